// The identity-verification page that the app's SDK stand-in frames: it takes its one-time token from the app
// by a message (never in its address), redeems it once, and lets the person walking it choose a document,
// capture it and a selfie, and pick the outcome (pass, or fail with a reason); or cancel, or refuse the camera.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { IdentityVerificationPagePath } from '../../www/platform/identityVerificationPath.ts';
import { RedeemSdkToken, ReportPageOutcome } from '../shared/membershipApplication.ts';

/**
 * Drops one trailing slash so that paths can be appended: "/a/b/" gives "/a/b", and the redeem
 * route becomes "/a/b/redeem" without a double slash.
 */
export const IDV_PREFIX = IdentityVerificationPagePath.replace(/\/$/, '');

/**
 * The steps start hidden and Finish starts disabled; the script opens them once a token is
 * redeemed. Cancel and the camera refusal sit outside the hidden block, so they can be used before
 * that. A module script runs after the document is parsed, so it finds these elements by their
 * ids.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Identity verification</title><script type="module" src="./page.js"></script>
<style>body{font-family:sans-serif;margin:1rem}section{margin:1rem 0}button{margin:.25rem;padding:.5rem 1rem}</style>
</head><body>
<h1>Identity verification</h1>
<p id="idvState">Waiting for the app…</p>
<div id="idvSteps" hidden>
  <section><h2>Your document</h2>
    <label><input type="radio" name="idvDocument" id="idvDocPassport" value="PASSPORT" /> Passport</label>
    <label><input type="radio" name="idvDocument" id="idvDocDrivingLicence" value="DRIVING_LICENSE" /> Driving licence</label>
    <label><input type="radio" name="idvDocument" id="idvDocIdCard" value="ID_CARD" /> ID card</label>
    <div><button type="button" id="idvCaptureDocument">Capture the document</button>
    <button type="button" id="idvCaptureSelfie">Take a selfie</button></div>
    <p id="idvCaptured"></p>
  </section>
  <section><h2>Outcome</h2>
    <label><input type="radio" name="idvOutcome" id="idvOutcomePass" value="pass" checked /> Pass</label>
    <label><input type="radio" name="idvOutcome" id="idvOutcomeFail" value="fail" /> Fail, because</label>
    <input type="text" id="idvFailureReason" maxlength="100" />
  </section>
  <button type="button" id="idvFinish" disabled>Finish</button>
</div>
<div><button type="button" id="idvCancel">Cancel</button><button type="button" id="idvRefuseCamera">Refuse the camera</button></div>
</body></html>
`;

/**
 * The script posts "ready" last, once its message listener is in place, so a token sent in answer
 * is not missed. It listens only to the framing window on its own origin, and ignores further
 * tokens once it holds a session. Redeeming swaps the token for that session, which the report
 * must carry. Finish needs the session, a chosen document and both captures; refresh() works this
 * out again after each change. post() gives null for any failed status, which the callers turn
 * into an error message to the app.
 */
const SCRIPT = `const prefix = ${JSON.stringify(IDV_PREFIX)};
const byId = (id) => document.getElementById(id);
const tell = (message) => parent.postMessage(message, location.origin);
let session = null;
const captured = { document: false, selfie: false };
function refresh() {
  const chosen = document.querySelector('input[name="idvDocument"]:checked');
  byId('idvCaptured').textContent = [captured.document ? 'Document captured' : '', captured.selfie ? 'Selfie taken' : '']
    .filter(Boolean).join(', ');
  byId('idvFinish').disabled = !(session && chosen && captured.document && captured.selfie);
}
async function post(path, body) {
  const response = await fetch(prefix + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.ok ? response.json() : null;
}
window.addEventListener('message', async (e) => {
  if (e.source !== parent || e.origin !== location.origin || e.data?.type !== 'token' || session) return;
  const redeemed = await post('/redeem', { token: e.data.token });
  if (!redeemed) {
    byId('idvState').textContent = 'This verification can no longer be used.';
    tell({ type: 'error', errorCode: 'J10401', errorMessage: 'The verification token was refused' });
    return;
  }
  session = redeemed.session;
  byId('idvState').textContent = 'Choose your document.';
  byId('idvSteps').hidden = false;
  refresh();
});
for (const radio of document.querySelectorAll('input[name="idvDocument"]')) radio.addEventListener('change', refresh);
byId('idvCaptureDocument').addEventListener('click', () => { captured.document = true; refresh(); });
byId('idvCaptureSelfie').addEventListener('click', () => { captured.selfie = true; refresh(); });
byId('idvFinish').addEventListener('click', async () => {
  const outcome = document.querySelector('input[name="idvOutcome"]:checked').value;
  const reported = await post('/report', { session, outcome, reason: byId('idvFailureReason').value });
  if (reported) tell({ type: 'finished' });
  else tell({ type: 'error', errorCode: 'J10402', errorMessage: 'The outcome was refused' });
});
byId('idvCancel').addEventListener('click', () => tell({ type: 'cancelled' }));
byId('idvRefuseCamera').addEventListener('click', () => tell({ type: 'cameraRefused' }));
tell({ type: 'ready' });
`;

/**
 * The page's script drives these routes in order: redeem gives a session, and report spends it on
 * an outcome. The posts are JSON, which Fastify parses by itself, so no form parser is registered
 * here.
 */
export function registerIdentityVerificationPage(app: FastifyInstance, db: Database): void {
  // The trailing slash matters: the page loads "./page.js", which the browser resolves against the
  // folder of the address. Without the slash it would look one level too high.
  app.get(`${IDV_PREFIX}/`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
  app.get(`${IDV_PREFIX}/page.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.post(`${IDV_PREFIX}/redeem`, async (request, reply) => {
    // The body has no schema, so it may be null or lack a token; whatever was sent goes on
    // untyped, and the redeeming function decides.
    const session = RedeemSdkToken(db, (request.body as Record<string, unknown> | null)?.token);
    // The 400 makes the page's post() return null, so it tells the person that the verification
    // can no longer be used and keeps the steps hidden.
    return session ? { session } : reply.code(400).send({ error: 'token refused' });
  });
  app.post(`${IDV_PREFIX}/report`, async (request, reply) => {
    // A missing or null body becomes an empty record, which then fails the outcome check with a
    // 400 instead of throwing.
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Only the exact texts count: "PASS" or a missing value gives null and is refused before the
    // session is looked at.
    const outcome = b.outcome === 'fail' ? 'fail' : b.outcome === 'pass' ? 'pass' : null;
    if (!outcome) return reply.code(400).send({ error: 'outcome is pass or fail' });
    // The input's maxlength of 100 binds only the browser, so the limit is applied again here. The
    // page sends the field with a pass too, so a reason can arrive with either outcome.
    const reason = typeof b.reason === 'string' ? b.reason.slice(0, 100) : '';
    // The page tests only whether it got a reply body: the object leads to its "finished" message,
    // the 400 to its error message.
    return ReportPageOutcome(db, b.session, outcome, reason)
      ? { ok: true }
      : reply.code(400).send({ error: 'session refused' });
  });
}
