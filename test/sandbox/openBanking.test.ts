// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { control, serviceReply, SignedInSession, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();
const plain = DEMO_MEMBERS.plain;
const sca = DEMO_MEMBERS.sca;

const op = (operation: string, body: unknown) =>
  serviceReply<Record<string, any>>(sandbox(), operation, body, 'operationData');

/**
 * Makes an application with two documents, of which only the second has a provider. The detail ids
 * come back in the same order, so index 1 is the bank statements; a test below relies on that.
 */
async function Application(memNo: string, provider: string) {
  const made = await control(sandbox(), 'loan-application', {
    MemNo: memNo,
    Pack: [{ DocumentTypeName: 'Proof of income' }, { DocumentTypeName: 'Bank statements', Provider: provider }],
  });
  return (await made.json()) as { ApplicationID: number; DocumentPackDetailIDs: number[] };
}

/** The sandbox serves http: an address it names over https is fetched over http, redirects not followed. */
const visit = (address: string, init: RequestInit = {}) =>
  fetch(address.replace(/^https:/, 'http:'), { redirect: 'manual', ...init });

/**
 * Plays the form on the provider's page: it takes the token out of the address's query and posts
 * it in the body, to the same path without the query.
 */
const answer = (address: string, choice: 'share' | 'cancel') =>
  visit(new URL(address).origin + new URL(address).pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: new URL(address).searchParams.get('token')!, choice }).toString(),
  });

/**
 * Signs the member in anew for each read. A read is not free of effect: NestEgg's address appears
 * only after a set number of them.
 */
const status = (memberId: number, id: number) =>
  op('GetLoanApplication', { ...SignedInSession(sandbox(), memberId), LoanApplicationID: id });

const bankStatements = (record: Record<string, any>) =>
  (record.OutStandingDocumentPack as any[]).find((item) => item.DocumentTypeName === 'Bank statements');

// Removes the applications of both members and puts the NestEgg reads back to 2, because one test
// sets them to -1 and the next would inherit that.
afterEach(async () => {
  for (const memNo of [plain.MemNo, sca.MemNo]) await control(sandbox(), 'loan-applications/remove', { MemNo: memNo });
  await control(sandbox(), 'open-banking', { NestEggReads: 2 });
});

describe('ConnectToCRIF', () => {
  // The pack id is the application's id unless a test passes another one to make the two disagree.
  const connect = (session: Record<string, unknown>, id: unknown, pack: unknown = id) =>
    op('ConnectToCRIF', { ...session, DocPackId: pack, DeviceOS: 'android', LoanAppId: id });

  it('names Crif’s page on the requesting host; sharing there marks the statements received, once', async () => {
    const { ApplicationID } = await Application(plain.MemNo, 'Crif');
    const reply = await connect(SignedInSession(sandbox(), plain.MemberID), ApplicationID);
    expect(reply.ResponseCode).toBe(0);
    const host = new URL(sandbox().url).host;
    expect(reply.ReturnUrl).toMatch(new RegExp(`^https://${host.replace(/[.]/g, '\\.')}/openBanking/crif\\?token=`));
    const page = await visit(reply.ReturnUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('id="openBankingShare"');
    // The choice is answered with a redirect, which is not followed, so its target can be read
    // from the location header.
    const shared = await answer(reply.ReturnUrl, 'share');
    expect(shared.headers.get('location')).toBe('/openBanking/mobile/close?r=ok');
    const record = await status(plain.MemberID, ApplicationID);
    // After sharing, the document counts as received, status 1, and the record no longer offers
    // open banking.
    expect([bankStatements(record).DocumentStatus, record.ContainsAllowOpenBankingDocumentation]).toEqual([1, false]);
    // the token is spent: neither the page nor a second answer takes it
    expect((await visit(reply.ReturnUrl)).headers.get('location')).toBe('/openBanking/mobile/close?r=error');
    // Posting again is tested apart from opening the page again, as each is a request of its own
    // that has to refuse the spent token.
    expect((await answer(reply.ReturnUrl, 'share')).headers.get('location')).toBe('/openBanking/mobile/close?r=error');
  });

  it('cancelling on the page receives nothing', async () => {
    const { ApplicationID } = await Application(plain.MemNo, 'Crif');
    const reply = await connect(SignedInSession(sandbox(), plain.MemberID), ApplicationID);
    expect((await answer(reply.ReturnUrl, 'cancel')).headers.get('location')).toBe(
      '/openBanking/mobile/close?r=cancel',
    );
    // The document stays at status 0, as outstanding as before the visit.
    expect(bankStatements(await status(plain.MemberID, ApplicationID)).DocumentStatus).toBe(0);
  });

  it('refuses what the app cannot vouch for', async () => {
    // Three applications are set up so that each refusal below has one cause: a foreign
    // application, a pack that does not match, and a pack whose provider is not Crif.
    const own = await Application(plain.MemNo, 'Crif');
    const others = await Application(sca.MemNo, 'Crif');
    const metamo = await Application(sca.MemNo, 'Metamo');
    const session = SignedInSession(sandbox(), plain.MemberID);
    // A login token that was not issued; it gives 401, while a good login with wrong ids gives
    // 400.
    const stale = { CUID: 143, LoginToken: 'nope', SelfGeneratedDeviceID: null };
    expect((await connect(stale, own.ApplicationID)).ResponseCode).toBe(401);
    // The reason is put on both sides of the comparison, so a failure shows which case broke. The
    // last case signs in as the application's owner, so that only the missing Crif item can refuse
    // it.
    for (const [why, reply] of [
      ['another member’s application', await connect(session, others.ApplicationID)],
      ['another pack', await connect(session, own.ApplicationID, others.ApplicationID)],
      ['no Crif item', await connect(SignedInSession(sandbox(), sca.MemberID), metamo.ApplicationID)],
    ] as const)
      expect([why, reply.ResponseCode, reply.ReturnUrl]).toEqual([why, 400, '']);
  });

  it('an expired token or another provider’s page refuses the page', async () => {
    const { ApplicationID } = await Application(plain.MemNo, 'Crif');
    const reply = await connect(SignedInSession(sandbox(), plain.MemberID), ApplicationID);
    // Carries Crif's token to Metamo's page, with the device and application id that page
    // requires, so that the refusal can only come from the token.
    const elsewhere = reply.ReturnUrl.replace('/crif?', '/metamo?') + `&md=android&lAppId=${ApplicationID}`;
    expect((await visit(elsewhere)).headers.get('location')).toBe('/openBanking/mobile/close?r=error');
    // Sets the expiry of all stored tokens one millisecond into the past, which saves waiting. It
    // comes after the check above, which needs a token that is still in date.
    sandbox()
      .db.prepare('UPDATE open_banking_tokens SET ExpiresAt = ?')
      .run(Date.now() - 1);
    expect((await visit(reply.ReturnUrl)).headers.get('location')).toBe('/openBanking/mobile/close?r=error');
  });
});

describe('the other providers’ addresses', () => {
  it('NestEgg’s appears after the set reads, with its decision id first', async () => {
    const { ApplicationID, DocumentPackDetailIDs } = await Application(plain.MemNo, 'NestEgg');
    // With the reads set to 2, the first read still gives an empty address and the second gives
    // the real one.
    expect(bankStatements(await status(plain.MemberID, ApplicationID)).OpenBankingRedirectUrl).toBe('');
    const address = bankStatements(await status(plain.MemberID, ApplicationID)).OpenBankingRedirectUrl as string;
    // The id in the address is that of the bank statements, the second item of the pack, and it
    // must stand before the token.
    expect(address).toMatch(new RegExp(`/openBanking/nestegg\\?dId=${DocumentPackDetailIDs[1]}&token=`));
    // The address is not complete as given: without the device in md the page refuses, and with
    // md=ios it opens. The refused visit does not spend the token, or the second could not answer
    // 200.
    expect((await visit(address)).headers.get('location')).toBe('/openBanking/mobile/close?r=error');
    expect((await visit(`${address}&md=ios`)).status).toBe(200);
  });

  it('a NestEgg pack set never to be ready is prepared by the control call', async () => {
    // With -1 no number of reads makes the address appear. Four are tried below, twice the usual
    // 2.
    await control(sandbox(), 'open-banking', { NestEggReads: -1 });
    const { ApplicationID } = await Application(plain.MemNo, 'NestEgg');
    for (let read = 0; read < 4; read++)
      expect(bankStatements(await status(plain.MemberID, ApplicationID)).OpenBankingRedirectUrl).toBe('');
    // Makes the pack ready at once, so the very next read has the address.
    await control(sandbox(), 'open-banking/ready', { ApplicationID });
    expect(bankStatements(await status(plain.MemberID, ApplicationID)).OpenBankingRedirectUrl).toMatch(/nestegg/);
  });

  // The page opens only for android or ios together with a real application id. A missing part,
  // another device or the id 0 is answered with a redirect, seen as 303 because it is not
  // followed.
  it.each([
    ['md=android&lAppId={id}', 200],
    ['md=ios&lAppId={id}', 200],
    ['md=browser&lAppId={id}', 303],
    ['lAppId={id}', 303],
    ['md=android', 303],
    ['md=android&lAppId=0', 303],
  ])('Metamo’s page with %s answers %i', async (query, code) => {
    const { ApplicationID } = await Application(plain.MemNo, 'Metamo');
    // Metamo's address is there on the first read, unlike NestEgg's.
    const address = bankStatements(await status(plain.MemberID, ApplicationID)).OpenBankingRedirectUrl as string;
    expect(address).toMatch(/\/openBanking\/metamo\?token=/);
    // The application exists only once the test runs, so its id is filled into the table's {id}
    // here.
    expect((await visit(`${address}&${query.replace('{id}', String(ApplicationID))}`)).status).toBe(code);
  });
});

describe('LogAction', () => {
  it('stores the message at a known level; another level or an expired login is refused', async () => {
    const session = SignedInSession(sandbox(), plain.MemberID);
    expect(
      (await op('LogAction', { ...session, Msg: 'started', Level: 'Information' })).Response.ReturnedErrorCode,
    ).toBe('0');
    // The login is good and only the level is unknown, so the code is 1; the unknown login below
    // gives 401.
    expect((await op('LogAction', { ...session, Msg: 'x', Level: 'Loud' })).Response.ReturnedErrorCode).toBe('1');
    const stale = { CUID: 143, LoginToken: 'nope', SelfGeneratedDeviceID: null, Msg: 'x', Level: 'Information' };
    expect((await op('LogAction', stale)).Response.ReturnedErrorCode).toBe('401');
    // Three messages were sent and one is stored, so the refused ones left no trace in the log.
    const logged = (await (await fetch(`${sandbox().url}/__sandbox/open-banking`)).json()) as { actions: any[] };
    expect(logged.actions.map((a) => [a.MemberID, a.Msg, a.Level])).toEqual([
      [plain.MemberID, 'started', 'Information'],
    ]);
  });
});
