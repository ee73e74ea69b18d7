// @vitest-environment node
import { constants, publicEncrypt } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AesDecrypt, AesEncrypt, SandboxPublicKeyPem } from '../../sandbox/shared/crypto.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { PIN_CHALLENGE_LIFETIME_MS } from '../../sandbox/shared/pinChallenge.ts';
import { MemberOfSession } from '../../sandbox/shared/sessions.ts';
import { CODE_RESENDS } from '../../sandbox/shared/throttle.ts';
import { TAndCPurpose_V1 } from '../../www/app/termsPurposes.ts';
import type { CreatedActivation as Enrolled } from '../../sandbox/shared/activation.ts';
import { control, enrol as enrolPhone, refData, serviceReply, servicePost, useSandbox } from '../fixtures/sandbox.ts';

/**
 * Plays the app's side of signing in. An activation asks which PIN positions are wanted, answers
 * with only those digits, and for some members confirms a code sent by SMS; with encryption on, a
 * handshake hands over a key before the login. The server remembers the challenge, key, failed
 * attempts and codes between requests, so the order of calls within a test matters. Whether a
 * token is usable is checked by asking MemberOfSession on the sandbox database.
 */
const sandbox = useSandbox();
const CUID = 143;

const post = <T = Record<string, unknown>>(operation: string, body: unknown) =>
  serviceReply<T>(sandbox(), operation, body);

const enrol = (memNo: string, extra: Record<string, unknown> = {}) => enrolPhone(sandbox(), memNo, extra);

/**
 * Asks for the challenge of an existing activation, found by its installation and device ids. The
 * test of the check at activation sends a member number and date of birth instead. The Mdaid is
 * kept because it tells one challenge from the next.
 */
const askChallenge = (device: Enrolled) =>
  post<{ PinLoginDigits: number[]; Mdaid: number }>('GetPinLoginDigits', {
    CUID,
    MemNo: '',
    DOB: '',
    InstanceGeneratedID: device.InstanceGeneratedID,
    SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
  });

async function challenge(device: Enrolled): Promise<number[]> {
  return (await askChallenge(device)).PinLoginDigits;
}

/**
 * Positions count from 1, hence i + 1. A PIN of 123456 asked for positions 1, 3 and 6 becomes
 * 1#3##6.
 */
const pinString = (pin: string, asked: number[]) =>
  [...pin].map((digit, i) => (asked.includes(i + 1) ? digit : '#')).join('');

/**
 * EncryptedPIN carries whatever the caller built: the masked PIN as it is when encryption is off,
 * its AES form when it is on.
 */
async function login(device: Enrolled, encryptedPin: string) {
  return post<Record<string, unknown>>('DeviceLogin', {
    CUID,
    SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
    EncryptedPIN: encryptedPin,
  });
}

/**
 * Fetches the server's public key, encrypts the text of the AES key with it and posts the result
 * as base64. The reply is returned still encrypted, so the caller can test it with the key. The
 * RSA padding has to match what the server decrypts with.
 */
async function handshake(device: Enrolled, key: string): Promise<string> {
  const publicKey = await post<string>('GetPublicKey', { CUID });
  const wrapped = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key)).toString(
    'base64',
  );
  return post<string>('Handshake', {
    CUID,
    MemNo: '',
    SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
    HandshakeKey: wrapped,
  });
}

// Turns encryption off so that most tests can send the PIN string as typed. It also undoes the
// tests that switch it on.
beforeEach(async () => {
  await control(sandbox(), 'params', { encryptionenabled: 'false' });
});

describe('PIN challenge and login', () => {
  it('with encryption on: the handshake proves the key, and the login takes the PIN string encrypted under it', async () => {
    await control(sandbox(), 'params', { encryptionenabled: 'true' });
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const asked = await challenge(device);
    expect(asked).toHaveLength(3);
    // 20 characters plus 22 pairs make a key of 64 characters.
    const key = 'k'.repeat(20) + 'Z9'.repeat(22);
    // The server answers with the key encrypted under itself. Getting the same key back proves
    // that it unwrapped exactly what was sent.
    expect(AesDecrypt(await handshake(device, key), key)).toBe(key);

    // The server can read this only with the key from the handshake above, so the handshake must
    // come before the login.
    const reply = await login(device, AesEncrypt(pinString(DEMO_MEMBERS.plain.Pin, asked), key));
    expect(reply).toMatchObject({ DeviceLogin: true, DeviceBlocked: false, SCACodeRequired: false });
    // The token appears twice in the reply, and both places must carry the same one.
    expect(reply.MemberLoginDetails).toMatchObject({ DeviceLogin: true, UserLoginToken: reply.UserLoginToken });
    expect(MemberOfSession(sandbox().db, { LoginToken: reply.UserLoginToken })?.MemNo).toBe(DEMO_MEMBERS.plain.MemNo);
  });

  it('with encryption on, a PIN string sent as typed is a wrong PIN', async () => {
    await control(sandbox(), 'params', { encryptionenabled: 'true' });
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const asked = await challenge(device);
    await handshake(device, 'A'.repeat(64));
    const reply = await login(device, pinString(DEMO_MEMBERS.plain.Pin, asked));
    // Two attempts left out of three: the unencrypted string is counted as a wrong PIN instead of
    // raising an error.
    expect(reply).toMatchObject({ DeviceLogin: false, AttemptsLeftUntilBlock: 2 });
  });

  it('refuses a handshake key that does not decrypt', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    await challenge(device);
    // Uses servicePost because the status matters here, not the reply body. The key is valid
    // base64, but its bytes were never encrypted with the public key.
    const response = await servicePost(sandbox(), 'activation', 'Handshake', {
      CUID,
      MemNo: '',
      SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
      HandshakeKey: Buffer.alloc(256, 7).toString('base64'),
    });
    expect(response.status).toBe(400);
  });

  // Each builder gets the PIN and the asked positions. The first fills one masked position with
  // its true digit, so 1#3##6 becomes 123##6: correct digits, but more than were asked for. The
  // third adds one modulo 10, so a 9 becomes 0 and the string keeps its length. The last drops the
  // sixth character.
  it.each([
    [
      'a digit at a position not asked',
      (pin: string, asked: number[]) => pinString(pin, asked).replace(/#/, (_, i: number) => pin[i]),
    ],
    ['the whole PIN', (pin: string) => pin],
    [
      'one asked digit changed',
      (pin: string, asked: number[]) =>
        pinString(pin, asked).replace(pin[asked[0] - 1], String((Number(pin[asked[0] - 1]) + 1) % 10)),
    ],
    ['a string one character short', (pin: string, asked: number[]) => pinString(pin, asked).slice(0, 5)],
  ])('counts %s as a wrong PIN', async (_, build) => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const asked = await challenge(device);
    const reply = await login(device, build(DEMO_MEMBERS.plain.Pin, asked));
    expect(reply).toMatchObject({ DeviceLogin: false, DeviceBlocked: false, UserLoginToken: null });
    // Login details that are not null show that a challenge was found and the PIN was judged
    // against it. Where no challenge exists, the tests below expect null.
    expect(reply.MemberLoginDetails).not.toBeNull();
  });

  it('keeps the challenge after a wrong PIN and blocks the activation at the third', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    // One challenge serves all four logins. If a wrong PIN ended it, the later attempts would not
    // be counted.
    const asked = await challenge(device);
    expect((await login(device, '######')).AttemptsLeftUntilBlock).toBe(2);
    expect((await login(device, '######')).AttemptsLeftUntilBlock).toBe(1);
    expect(await login(device, '######')).toMatchObject({ DeviceBlocked: true, AttemptsLeftUntilBlock: 0 });
    // blocked: the right PIN no longer helps
    expect(await login(device, pinString(DEMO_MEMBERS.plain.Pin, asked))).toMatchObject({
      DeviceLogin: false,
      DeviceBlocked: true,
    });
  });

  it('a right PIN resets the count and ends the challenge', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const asked = await challenge(device);
    // A wrong PIN first, so that there is a count for the right one to reset.
    await login(device, '######');
    expect((await login(device, pinString(DEMO_MEMBERS.plain.Pin, asked))).DeviceLogin).toBe(true);
    // The same correct answer a second time finds no challenge, so a PIN string cannot be used
    // again after it succeeded.
    expect((await login(device, pinString(DEMO_MEMBERS.plain.Pin, asked))).MemberLoginDetails).toBeNull();
    await challenge(device);
    // Without the reset this would be the second failure and leave 1 attempt, not 2.
    expect((await login(device, '######')).AttemptsLeftUntilBlock).toBe(2);
  });

  it('asks the same positions again until a right PIN answers them or they expire', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const first = await askChallenge(device);
    await login(device, '######');
    // Compares the whole reply, so both the positions and the Mdaid must have survived the wrong
    // PIN.
    expect(await askChallenge(device)).toEqual(first);
    await login(device, pinString(DEMO_MEMBERS.plain.Pin, first.PinLoginDigits));
    const second = await askChallenge(device);
    // Compares the Mdaid and not the positions, since nothing here requires a new challenge to ask
    // for different ones.
    expect(second.Mdaid).not.toBe(first.Mdaid);
    const now = Date.now();
    // Freezes the clock one millisecond past the challenge's lifetime. This works only while the
    // server runs in the test's own process, because the spy replaces that process's Date.now.
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + PIN_CHALLENGE_LIFETIME_MS + 1);
    try {
      // an answer after the expiry finds no challenge
      expect(
        (await login(device, pinString(DEMO_MEMBERS.plain.Pin, second.PinLoginDigits))).MemberLoginDetails,
      ).toBeNull();
      expect((await askChallenge(device)).Mdaid).not.toBe(second.Mdaid);
    } finally {
      // Restores the clock even when an expectation fails; otherwise later tests would run at the
      // shifted time.
      later.mockRestore();
    }
  });

  it('records terms accepted at the login, so they are not asked again', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    // A function, because the same question is asked before and after the login.
    const terms = () =>
      post<{ MustAccept: boolean; TCID: number }>('TermsAndConditions', {
        CUID,
        SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
        PurposeID: TAndCPurpose_V1,
      });
    const before = await terms();
    expect(before.MustAccept).toBe(true);
    const asked = await challenge(device);
    // Posts directly because the login helper has no fields for terms. The TCID comes from the
    // earlier reply, so the acceptance refers to the record that was shown.
    await post('DeviceLogin', {
      CUID,
      SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
      EncryptedPIN: pinString(DEMO_MEMBERS.plain.Pin, asked),
      AcceptedTerms: true,
      TermsAndConditionsId: before.TCID,
    });
    expect((await terms()).MustAccept).toBe(false);
  });

  it('a member blocked by the credit union gets settings marked blocked and no token', async () => {
    const device = await enrol(DEMO_MEMBERS.blocked.MemNo);
    const asked = await challenge(device);
    const reply = await login(device, pinString(DEMO_MEMBERS.blocked.Pin, asked));
    // The PIN itself is right, so DeviceLogin is true. The credit union's block shows in the
    // member settings and in the null token.
    expect(reply).toMatchObject({ DeviceLogin: true, UserLoginToken: null, MemberSettingsInCU: { Blocked: true } });
  });

  it('declares an activation unknown to the installation invalid, and sends no login details for it', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    // The device id is real and only the installation differs, so the two must belong together for
    // a challenge to be given.
    const stranger = { ...device, InstanceGeneratedID: 'another-installation' };
    expect(await post('GetPinLoginDigits', { CUID, MemNo: '', ...stranger })).toMatchObject({
      InvalidActivation: true,
      PinLoginDigits: [],
    });
    expect((await login({ ...device, SelfGeneratedDeviceID: 'unknown' }, '######')).MemberLoginDetails).toBeNull();
  });

  it('at activation checks the member: blocked, already on this installation, or asked for digits', async () => {
    // Clears the throttle counts, so that attempts made earlier cannot change the answers below.
    await control(sandbox(), 'reset-throttles');
    // All the questions here come from one installation. The duplicate check near the end depends
    // on that.
    const base = { CUID, InstanceGeneratedID: 'inst-a', SelfGeneratedDeviceID: '' };
    const { blocked, plain } = DEMO_MEMBERS;
    const blockedReply = await post('GetPinLoginDigits', { ...base, MemNo: blocked.MemNo, DOB: blocked.DOB });
    expect(blockedReply).toMatchObject({ MemberBlockedOrInactive: true, UserDescription: '' });
    // A wrong date of birth gives no positions, and the reply does not mark the member as blocked.
    expect(await post('GetPinLoginDigits', { ...base, MemNo: plain.MemNo, DOB: '2000-01-01' })).toMatchObject({
      PinLoginDigits: [],
      MemberBlockedOrInactive: false,
    });
    // The member number carries a trailing letter and must still find the member.
    const fresh = await post<{ PinLoginDigits: number[]; Mdaid: number }>('GetPinLoginDigits', {
      ...base,
      MemNo: `${plain.MemNo}J`,
      DOB: plain.DOB,
    });
    expect(fresh.PinLoginDigits).toHaveLength(3);
    expect(fresh.Mdaid).toBeGreaterThan(0);
    // asking again shows the same positions
    expect(await post('GetPinLoginDigits', { ...base, MemNo: `${plain.MemNo}J`, DOB: plain.DOB })).toEqual(fresh);
    // Activating the member on inst-a is what turns the next question into a duplicate, so it has
    // to come after the questions that expect digits.
    await enrol(plain.MemNo, { InstanceGeneratedID: 'inst-a' });
    const duplicate = await post('GetPinLoginDigits', { ...base, MemNo: plain.MemNo, DOB: plain.DOB });
    expect(duplicate).toMatchObject({ DuplicateMemberInInstance: true });
    // nothing of the member before any PIN: the flags the app acts on, no name
    for (const [reply, member] of [
      [blockedReply, blocked],
      [fresh, plain],
      [duplicate, plain],
    ] as const) {
      // Searching the serialised reply finds a first or last name in any field, however deeply
      // nested.
      expect(JSON.stringify(reply)).not.toMatch(new RegExp(`${member.FirstName}|${member.LastName}`));
    }
  });
});

describe('SCA login code', () => {
  // Signs in up to the point where the SMS code is awaited. The code is read from the last SMS the
  // sandbox holds, so it must be fetched before another is sent; the number check confirms that it
  // went to this member.
  async function scaLogin() {
    const device = await enrol(DEMO_MEMBERS.sca.MemNo);
    const asked = await challenge(device);
    const reply = await login(device, pinString(DEMO_MEMBERS.sca.Pin, asked));
    expect(reply).toMatchObject({ DeviceLogin: true, SCACodeRequired: true });
    const sms = (await (await fetch(`${sandbox().url}/__sandbox/last-sms`)).json()) as {
      Code: string;
      MobileNumber: string;
    };
    expect(sms.MobileNumber).toBe(DEMO_MEMBERS.sca.MobileNumber);
    return { device, token: reply.UserLoginToken as string, scaId: reply.SCAId as number, code: sms.Code };
  }
  // A code is checked together with the SCAId it was issued under, and the tests below depend on
  // that pairing.
  const check = (device: Enrolled, scaId: number, code: string) =>
    post('CheckLoginSCACode', {
      CUID,
      SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
      ScaId: scaId,
      ActivationCode: code,
    });
  // Always differs from the right code: 000041 gives 000042, and 999999 wraps round to 000000.
  // Number drops leading zeros, so padStart restores the six digits.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('refuses the token until the right code is accepted', async () => {
    const { device, token, scaId, code } = await scaLogin();
    // The login has already handed out the token, but it opens no session while the code is
    // outstanding.
    expect(MemberOfSession(sandbox().db, { LoginToken: token })).toBeNull();
    // A single wrong code does not end the login; the right one is still accepted on the next
    // line.
    expect(await check(device, scaId, wrong(code))).toMatchObject({ ReturnCode: 2 });
    expect(await check(device, scaId, code)).toMatchObject({ ReturnCode: 0 });
    expect(
      MemberOfSession(sandbox().db, { LoginToken: token, SelfGeneratedDeviceID: device.SelfGeneratedDeviceID })?.MemNo,
    ).toBe(DEMO_MEMBERS.sca.MemNo);
    // The same token with another activation's id finds no session, so the token is bound to its
    // own activation.
    expect(MemberOfSession(sandbox().db, { LoginToken: token, SelfGeneratedDeviceID: 'other' })).toBeNull();
  });

  it('answers 1 for an expired code, and a resent code replaces it', async () => {
    const { device, scaId, code } = await scaLogin();
    // Expires the codes through the control API instead of waiting.
    await control(sandbox(), 'expire-sca-codes');
    // The code is the right one, so the 1 is due to its age alone.
    expect(await check(device, scaId, code)).toMatchObject({ ReturnCode: 1 });
    const resent = await post<{ ActivationCodeSent: boolean; SCAId: number }>('SendActivationCode', {
      CUID,
      SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
      Action: 1,
    });
    expect(resent.ActivationCodeSent).toBe(true);
    const sms = (await (await fetch(`${sandbox().url}/__sandbox/last-sms`)).json()) as { Code: string };
    // The new code under the old SCAId counts as wrong; it works only with the SCAId that came
    // with the resend.
    expect(await check(device, scaId, sms.Code)).toMatchObject({ ReturnCode: 2 });
    expect(await check(device, resent.SCAId, sms.Code)).toMatchObject({ ReturnCode: 0 });
  });

  it('answers 3 at the third wrong code and then refuses the right one', async () => {
    const { device, scaId, code } = await scaLogin();
    expect((await check(device, scaId, wrong(code))).ReturnCode).toBe(2);
    expect((await check(device, scaId, wrong(code))).ReturnCode).toBe(2);
    // The third failure changes the answer from 2 to 3, and from then on even the right code gets
    // 3.
    expect((await check(device, scaId, wrong(code))).ReturnCode).toBe(3);
    expect((await check(device, scaId, code)).ReturnCode).toBe(3);
  });

  it('sends at most three new codes per login, then answers with the limit result "241"', async () => {
    const { device } = await scaLogin();
    const resend = () =>
      post('SendActivationCode', { CUID, SelfGeneratedDeviceID: device.SelfGeneratedDeviceID, Action: 1 });
    // Every resend is awaited, so they reach the limit one after another and the next call is the
    // first one over it.
    for (let i = 0; i < CODE_RESENDS.attempts; i++) expect((await resend()).ActivationCodeSent).toBe(true);
    expect(await resend()).toMatchObject({ ActivationCodeSent: false, SMSResults: expect.stringMatching(/^241 /) });
    // a new login may ask again
    await login(device, pinString(DEMO_MEMBERS.sca.Pin, await challenge(device)));
    expect((await resend()).ActivationCodeSent).toBe(true);
  });

  it('sends no login code to an activation without a pending login', async () => {
    // Enrolled but never logged in, so there is no login for a code to belong to.
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    expect(
      await post('SendActivationCode', { CUID, SelfGeneratedDeviceID: device.SelfGeneratedDeviceID, Action: 1 }),
    ).toMatchObject({ ActivationCodeSent: false });
  });
});

describe('login token expiry', () => {
  it('refuses a token older than logintokenexpiryinminutes', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const asked = await challenge(device);
    const { UserLoginToken } = await login(device, pinString(DEMO_MEMBERS.plain.Pin, asked));
    const db = sandbox().db;
    // Shows that the token works before its expiry is changed, so the null below can only come
    // from the expiry.
    expect(MemberOfSession(db, { LoginToken: UserLoginToken })).not.toBeNull();
    // Moves the expiry of every token one millisecond into the past instead of waiting out the
    // lifetime.
    db.prepare('UPDATE login_tokens SET ExpiresAt = ?').run(Date.now() - 1);
    expect(MemberOfSession(db, { LoginToken: UserLoginToken })).toBeNull();
  });
});

describe('reference data', () => {
  it('gives the platform login menu and the contacts', async () => {
    const menu = (await (await refData(sandbox(), 'MobileMenus?ContainerID=LoginInMenu&CUID=-1')).json()) as Array<
      Record<string, unknown>
    >;
    // Fixes the order of the entries as well as their number.
    expect(menu.map((m) => m.TargetViewID)).toEqual(['login', 'homeContacts']);
    // Must be a real false; a 0 or the text 'false' would fail.
    expect(menu[0].DisplayOnSingleItem).toBe(false);
    const contacts = (await (await refData(sandbox(), `Contacts?CUID=${CUID}`)).json()) as unknown[];
    expect(contacts.length).toBeGreaterThan(0);
  });
});

it('GetPublicKey sends the PEM text the app parses', async () => {
  // The text must match exactly, line breaks included, since the handshake helper passes it
  // straight to publicEncrypt.
  expect(await post<string>('GetPublicKey', { CUID })).toBe(SandboxPublicKeyPem());
});
