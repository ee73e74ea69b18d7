// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { IssueLoginToken } from '../../sandbox/shared/sessions.ts';
import { control, enrol, servicePost, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();

/** A one-time code and subject id for a signed-in member of a fresh activation. */
async function CodeFor(memNo: string): Promise<{ Code: string; SubjectID: string }> {
  // Every call enrols anew, so two calls for one member give two different codes but the same
  // subject. The reconnection test depends on this.
  const device = await enrol(sandbox(), memNo);
  // The login token is written straight to the database instead of going through a sign-in. It is
  // bound to the device enrolled above, so the request below must name that same device.
  const LoginToken = IssueLoginToken(sandbox().db, device.SelfGeneratedDeviceID, false);
  const response = await servicePost(sandbox(), 'oauth', 'api/auth/app_authorize', {
    CUID: 143,
    LoginToken,
    SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
    ResponseType: 'code',
    Scope: 'openid',
  });
  return (await response.json()) as { Code: string; SubjectID: string };
}

/**
 * Returns the status next to the body instead of asserting it, since many cases expect a refusal.
 * The body is parsed whatever the status, so refusals have to answer in JSON too.
 */
async function Chat(path: string, body: Record<string, unknown>) {
  const response = await control(sandbox(), `chat/${path}`, body);
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

/**
 * `openings` is one flat list over all conversations, which is why callers filter it by token;
 * `messages` is keyed by token. Each test uses a token of its own, so their records do not mix.
 */
async function Record() {
  const response = await fetch(`${sandbox().url}/__sandbox/chat/conversations`);
  return (await response.json()) as {
    openings: { token: string; kind: string; authenticated: boolean; subjectId: string | null }[];
    messages: Record<string, { from: string; text: string }[]>;
  };
}

/**
 * The token goes into the query string unescaped, so test tokens keep to letters and hyphens.
 */
const unread = async (token: string) =>
  ((await (await fetch(`${sandbox().url}/__sandbox/chat/unread?token=${token}`)).json()) as { unreadMessages: number })
    .unreadMessages;

describe('the chat back end', () => {
  it('opens an anonymous conversation per installation: the member writes, the agent answers, both kept', async () => {
    const token = 'token-anonymous';
    expect(await Chat('open', { token, entryPoints: 'visitors' })).toEqual({
      status: 200,
      reply: { messages: [], started: true },
    });
    expect((await Chat('send', { token, text: 'Hi' })).status).toBe(200);
    const again = await Chat('open', { token });
    // The same token finds the same conversation: `started` is true only for the first opening,
    // and the second one returns what was written in between.
    expect(again.reply.started).toBe(false);
    expect((again.reply.messages as { from: string }[]).map((m) => m.from)).toEqual(['member', 'agent']);
    // `toMatchObject` also compares the length of an array, so this asks for exactly two openings,
    // though there is only one conversation.
    expect((await Record()).openings.filter((o) => o.token === token)).toMatchObject([
      { kind: 'open', authenticated: false, subjectId: null },
      { kind: 'open', authenticated: false },
    ]);
  });

  it('authenticates with a code the OAuth service issued, once, for its own subject only', async () => {
    const { Code, SubjectID } = await CodeFor(DEMO_MEMBERS.plain.MemNo);
    // A real, unused code, but of another member: the first refusal below must come from the
    // mismatch with the subject, not from a bad code.
    const other = await CodeFor(DEMO_MEMBERS.sca.MemNo);
    const token = 'token-signed-in';
    expect((await Chat('open', { token, openIdCode: other.Code, subjectId: SubjectID })).status).toBe(403);
    expect((await Chat('open', { token, openIdCode: 'made-up', subjectId: SubjectID })).status).toBe(403);
    // Spends the code. The identical request on the next line is then refused, which separates
    // "already used" from "wrong".
    expect((await Chat('open', { token, openIdCode: Code, subjectId: SubjectID })).status).toBe(200);
    expect((await Chat('open', { token, openIdCode: Code, subjectId: SubjectID })).status).toBe(403);
    const opened = (await Record()).openings.filter((o) => o.token === token);
    // One entry only, since array lengths are compared: the three refused attempts left no opening
    // behind.
    expect(opened).toMatchObject([{ authenticated: true, subjectId: SubjectID }]);
  });

  it('an expired code opens nothing', async () => {
    const { Code, SubjectID } = await CodeFor(DEMO_MEMBERS.plain.MemNo);
    // Moves the expiry one millisecond into the past instead of waiting. There is no WHERE, so
    // every code issued so far expires with it.
    sandbox()
      .db.prepare('UPDATE oauth_codes SET ExpiresAt = ?')
      .run(Date.now() - 1);
    expect((await Chat('open', { token: 'token-late', openIdCode: Code, subjectId: SubjectID })).status).toBe(403);
  });

  it('an expired authentication refuses messages until a fresh code reconnects the same subject', async () => {
    const token = 'token-expiring';
    const first = await CodeFor(DEMO_MEMBERS.plain.MemNo);
    await Chat('open', { token, openIdCode: first.Code, subjectId: first.SubjectID });
    expect((await Chat('expire-authentication', { token })).status).toBe(200);
    // The conversation exists but its authentication has lapsed, hence 409 and not the 403 given
    // for a bad code.
    expect((await Chat('send', { token, text: 'Still there?' })).status).toBe(409);
    // This code is valid for its own subject, yet a conversation stays with the subject that
    // opened it.
    const stranger = await CodeFor(DEMO_MEMBERS.sca.MemNo);
    expect((await Chat('reconnect', { token, openIdCode: stranger.Code, subjectId: stranger.SubjectID })).status).toBe(
      403,
    );
    // The first code was spent by the opening, so a second one is needed. It works because both
    // carry the same subject id.
    const fresh = await CodeFor(DEMO_MEMBERS.plain.MemNo);
    expect((await Chat('reconnect', { token, openIdCode: fresh.Code, subjectId: fresh.SubjectID })).status).toBe(200);
    expect((await Chat('send', { token, text: 'Still there?' })).status).toBe(200);
  });

  it("counts an agent's messages unread while the window is closed; the next opening reads them", async () => {
    const token = 'token-unread';
    // The agent cannot write to a token that was never opened.
    expect((await Chat('agent-message', { token, text: 'Hello' })).status).toBe(404);
    await Chat('open', { token });
    expect((await Chat('agent-message', { token, text: 'While open' })).reply).toEqual({ unread: false });
    await Chat('close', { token });
    expect((await Chat('agent-message', { token, text: 'While closed' })).reply).toEqual({ unread: true });
    // One and not two: the message sent while the window was open was never counted.
    expect(await unread(token)).toBe(1);
    await Chat('open', { token });
    expect(await unread(token)).toBe(0);
    expect((await Chat('clear', { token })).status).toBe(200);
    // Clearing empties the conversation but keeps its entry, so an empty list is expected rather
    // than undefined.
    expect((await Record()).messages[token]).toEqual([]);
  });
});
