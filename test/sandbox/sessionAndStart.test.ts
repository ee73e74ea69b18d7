// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Digest, IssueLoginToken } from '../../sandbox/shared/sessions.ts';
import { ServerParamNumber } from '../../sandbox/shared/serverParams.ts';
import { LOGOUT_GRACE_MS } from '../../sandbox/services/activation/Logout.ts';
import { control, enrol as enrolPhone, serviceReply, useSandbox } from '../fixtures/sandbox.ts';

/**
 * Checks the answers the app needs when it starts and while a session runs: device blocks, app
 * updates, token renewal, logout and terms. Most session tests enrol a member over HTTP, then
 * write directly to the sandbox database to reach states that would otherwise take waiting or
 * repeated failures. The service reads the same database, so the next request sees those changes.
 */
const sandbox = useSandbox();
const CUID = 143;

/**
 * The replies range from a number to a boolean to a record, so they stay unknown and each test
 * compares the whole value.
 */
const post = (operation: string, body: unknown) => serviceReply<unknown>(sandbox(), operation, body);

const enrol = (memNo: string, extra: Record<string, unknown> = {}) => enrolPhone(sandbox(), memNo, extra);

describe('CheckForBlockedUserDevice', () => {
  // The arguments fill the question marks in the order given.
  const sql = (text: string, ...args: unknown[]) =>
    sandbox()
      .db.prepare(text)
      .run(...args);

  // Rows three and four both have a blocked activation. The failed-attempt count of 3 is what
  // turns the answer from 2, blocked by the member, into 3, blocked by wrong PINs.
  it.each([
    ['a plain activation', '10143', {}, '', 0],
    ['a member blocked by the credit union', '30143', {}, '', 1],
    ['an activation blocked by the member', '10143', { Blocked: true }, '', 2],
    [
      'too many wrong PINs',
      '10143',
      {},
      'UPDATE activations SET Blocked = 1, FailedLoginAttempts = 3 WHERE SelfGeneratedDeviceID = ?',
      3,
    ],
  ])('%s gives %i', async (_, memNo, extra, update, expected) => {
    const { SelfGeneratedDeviceID } = await enrol(memNo, extra);
    if (update) sql(update, SelfGeneratedDeviceID);
    expect(await post('CheckForBlockedUserDevice', { CUID, SelfGeneratedDeviceID })).toBe(expected);
  });

  it('too many wrong SCA login codes gives 4; an unknown activation 0', async () => {
    const { SelfGeneratedDeviceID } = await enrol('20143');
    // The insert below copies TokenDigest from this token's row. Without an issued token its
    // SELECT would find nothing and no code row would be added.
    IssueLoginToken(sandbox().db, SelfGeneratedDeviceID, true);
    // ExpiresAt is 0, so the code itself expired long ago, and the three failed attempts must
    // still give 4. The first argument fills the new row's device id, the second selects the token
    // to copy from.
    sql(
      `INSERT INTO sca_login_codes (SelfGeneratedDeviceID, TokenDigest, CodeDigest, ExpiresAt, FailedAttempts)
       SELECT ?, TokenDigest, 'x', 0, 3 FROM login_tokens WHERE SelfGeneratedDeviceID = ?`,
      SelfGeneratedDeviceID,
      SelfGeneratedDeviceID,
    );
    expect(await post('CheckForBlockedUserDevice', { CUID, SelfGeneratedDeviceID })).toBe(4);
    // An unknown activation gets the same answer as one that is not blocked.
    expect(await post('CheckForBlockedUserDevice', { CUID, SelfGeneratedDeviceID: 'none' })).toBe(0);
  });
});

describe('NewAppVersion', () => {
  // The update setting stays in the server until it is cleared, and the first test expects to find
  // none.
  afterEach(async () => {
    await control(sandbox(), 'app-update', { clear: true });
  });
  const ask = (platform = 'android', version = '3.9.1') =>
    post('NewAppVersion', { CUID, AppVersion: version, DevicePlatform: platform });
  const none = { MandatoryUpdate: false, VersionNumber: null, StoreUrl: null };

  it('names no version until an update is set, then offers it only to older versions', async () => {
    expect(await ask()).toEqual(none);
    await control(sandbox(), 'app-update', {
      MandatoryUpdate: true,
      VersionNumber: '3.10.0',
      StoreUrl: 'https://store/app',
    });
    // The asking version is 3.9.1. Compared as text, '3.10.0' would sort before it and no update
    // would be offered, so the parts must be compared as numbers.
    expect(await ask()).toEqual({ MandatoryUpdate: true, VersionNumber: '3.10.0', StoreUrl: 'https://store/app' });
    // An app already at the offered version gets no offer.
    expect(await ask('ios', '3.10.0')).toEqual(none);
  });

  it('an update for one platform leaves the others alone; a null version number is sent as it is', async () => {
    // The platform is set as 'iOS' and asked for as 'ios', so letter case must not matter.
    await control(sandbox(), 'app-update', {
      MandatoryUpdate: false,
      VersionNumber: '4.0',
      StoreUrl: 's',
      DevicePlatform: 'iOS',
    });
    // 4.0 is newer than the 3.9.1 asked with, so only the platform keeps the offer away.
    expect(await ask('android')).toEqual(none);
    expect(await ask('ios')).toEqual({ MandatoryUpdate: false, VersionNumber: '4.0', StoreUrl: 's' });
    // Replaces the iOS update and names no platform, so android gets it too. With a null version
    // there is nothing to compare, and the update is offered anyway.
    await control(sandbox(), 'app-update', { MandatoryUpdate: true, VersionNumber: null });
    expect(await ask('android')).toEqual({ MandatoryUpdate: true, VersionNumber: null, StoreUrl: '' });
  });

  it('refuses a malformed control call', async () => {
    expect((await control(sandbox(), 'app-update', { MandatoryUpdate: 'yes' })).status).toBe(400);
  });
});

describe('RenewUserSession and Logout', () => {
  it('renew and logout need the token of the activation; after logout the token renews no more', async () => {
    const { SelfGeneratedDeviceID } = await enrol('10143');
    const LoginToken = IssueLoginToken(sandbox().db, SelfGeneratedDeviceID, false);
    const identity = { CUID, LoginToken, SelfGeneratedDeviceID };
    expect(await post('RenewUserSession', identity)).toBe(true);
    // The token is right but the activation is not. The refusal must leave the token alone, or the
    // logout on the next line would fail.
    expect(await post('Logout', { ...identity, SelfGeneratedDeviceID: 'other' })).toBe(false);
    expect(await post('Logout', identity)).toBe(true);
    expect(await post('RenewUserSession', identity)).toBe(false);
    // The first logout ended the token, so a repeated one is false, not an error.
    expect(await post('Logout', identity)).toBe(false);
  });

  // The five-second margin keeps the second row within the grace period while the requests run. A
  // null age stands for an ExpiresAt of 0.
  it.each([
    ['a second ago', 1000, true],
    ['just within the grace', LOGOUT_GRACE_MS - 5000, true],
    ['longer ago than the grace', LOGOUT_GRACE_MS + 1000, false],
    ['at the start of time', null, false],
  ])('a token that expired %s does not renew; it logs out: %s', async (_, agoMs, loggedOut) => {
    const { SelfGeneratedDeviceID } = await enrol('10143');
    const LoginToken = IssueLoginToken(sandbox().db, SelfGeneratedDeviceID, false);
    const expiresAt = agoMs === null ? 0 : Date.now() - agoMs;
    // There is no WHERE clause, so every token in the database gets this expiry, not just the new
    // one.
    sandbox().db.prepare('UPDATE login_tokens SET ExpiresAt = ?').run(expiresAt);
    const identity = { CUID, LoginToken, SelfGeneratedDeviceID };
    // Renewal runs first on purpose: a refused renewal must not revive the token, or the last two
    // rows would log out successfully.
    expect(await post('RenewUserSession', identity)).toBe(false);
    expect(await post('Logout', identity)).toBe(loggedOut);
  });
});

describe("the login token's life", () => {
  type Identity = { CUID: number; LoginToken: string; SelfGeneratedDeviceID: string };
  // The table is searched by digest, not by the token itself. A token without a row makes this
  // throw, so it also proves that the row exists.
  const expiresAt = (token: string) =>
    (
      sandbox().db.prepare('SELECT ExpiresAt FROM login_tokens WHERE TokenDigest = ?').get(Digest(token)) as {
        ExpiresAt: number;
      }
    ).ExpiresAt;
  // Sends a banking request to operationData and keeps only the error code: '0' when the token is
  // accepted, '401' when it is refused.
  const listAccounts = async (body: unknown) =>
    (await serviceReply<{ Response: { ReturnedErrorCode: string } }>(sandbox(), 'ListAccounts', body, 'operationData'))
      .Response.ReturnedErrorCode;

  /** A signed-in member whose token has `leftMs` to live (negative: expired that long ago). */
  async function TokenWithLeft(leftMs: number, scaPending = false): Promise<Identity> {
    const { SelfGeneratedDeviceID } = await enrol('10143');
    const LoginToken = IssueLoginToken(sandbox().db, SelfGeneratedDeviceID, scaPending);
    // Overwrites the expiry of this one token, so that other tokens in the database keep theirs.
    sandbox()
      .db.prepare('UPDATE login_tokens SET ExpiresAt = ? WHERE TokenDigest = ?')
      .run(Date.now() + leftMs, Digest(LoginToken));
    return { CUID, LoginToken, SelfGeneratedDeviceID };
  }

  it.each([
    ['a banking request', listAccounts],
    ['the renewal', (body: unknown) => post('RenewUserSession', body)],
  ])('every request accepted with the token gives it a full life from then on: %s', async (_, request) => {
    // The parameter is in minutes: 10 would give 600,000 ms.
    const lifetimeMs = ServerParamNumber(sandbox().db, 'logintokenexpiryinminutes', 10) * 60_000;
    const identity = await TokenWithLeft(5000);
    // The server sets the new expiry at some moment between sending and replying. The expiry must
    // therefore lie between sent plus the lifetime and the time after the reply plus the lifetime.
    const sent = Date.now();
    await request(identity);
    expect(expiresAt(identity.LoginToken)).toBeGreaterThanOrEqual(sent + lifetimeMs);
    expect(expiresAt(identity.LoginToken)).toBeLessThanOrEqual(Date.now() + lifetimeMs);
    expect(await listAccounts(identity)).toBe('0');
  });

  // In the first two rows the token is good and the request is altered; in the last two the
  // request is unaltered and the token is not usable.
  it.each<[string, number, boolean, (identity: Identity) => Identity]>([
    ['another activation', 5000, false, (identity) => ({ ...identity, SelfGeneratedDeviceID: 'other' })],
    ['another credit union', 5000, false, (identity) => ({ ...identity, CUID: 999 })],
    ['a token waiting for its SCA login code', 5000, true, (identity) => identity],
    ['an expired token', -1000, false, (identity) => identity],
  ])('a refused request leaves the token as it was: %s', async (_, leftMs, scaPending, change) => {
    const identity = await TokenWithLeft(leftMs, scaPending);
    const before = expiresAt(identity.LoginToken);
    expect(await listAccounts(change(identity))).toBe('401');
    // Exact equality shows that a refusal neither extends nor shortens the token's life, and that
    // even an expired token keeps its row.
    expect(expiresAt(identity.LoginToken)).toBe(before);
  });
});

describe('TermsAndConditions', () => {
  it('gives a record that a device without an activation must accept', async () => {
    expect(await post('TermsAndConditions', { CUID, SelfGeneratedDeviceID: '', PurposeID: 1 })).toMatchObject({
      MustAccept: true,
      TCID: 11,
    });
  });
});
