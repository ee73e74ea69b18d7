// @vitest-environment node
import { constants, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AesDecrypt, AesEncrypt } from '../../sandbox/shared/crypto.ts';
import { Digest } from '../../sandbox/shared/sessions.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { TWO_MEMBER_DEVICE } from '../../sandbox/seed/gates.ts';
import { control, serviceReply, useSandbox } from '../fixtures/sandbox.ts';

/**
 * Exercises sign-in and the operations around it against one running sandbox shared by the whole
 * file. signIn enrols a member, agrees a session key and logs in; tests then build further
 * requests from the device, token and key it returns. Each call makes a new activation, so a block
 * earned in one test does not reach the next, but changes to a member's rows do last and have to
 * be undone.
 */
const sandbox = useSandbox();
const CUID = 143;
type Member = (typeof DEMO_MEMBERS)[keyof typeof DEMO_MEMBERS];

/**
 * One installation can hold several activations: InstanceGeneratedID names the former and
 * SelfGeneratedDeviceID the latter, as the two-member list further down shows.
 */
interface Device {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

/**
 * The sandbox is fetched at each call because it is not running yet when this line is evaluated. T
 * is a cast, with no check of the reply's shape at run time.
 */
const post = <T = Record<string, unknown>>(
  operation: string,
  body: unknown,
  service: 'activation' | 'operationData' = 'activation',
) => serviceReply<T>(sandbox(), operation, body, service);

/** Enrols the member on a new installation and signs in with encryption on; gives the session key. */
async function signIn(
  member: Member,
): Promise<{ device: Device; token: string; key: string; settings: Record<string, unknown> }> {
  const device = (await (await control(sandbox(), 'activation', { MemNo: member.MemNo })).json()) as Device;
  const { PinLoginDigits: asked } = await post<{ PinLoginDigits: number[] }>('GetPinLoginDigits', {
    CUID,
    MemNo: '',
    DOB: '',
    ...device,
  });
  // A fixed key of 64 characters. It goes to the sandbox wrapped under the public key, and the
  // same text then encrypts the PINs here.
  const key = 'Q7'.repeat(32);
  const publicKey = await post<string>('GetPublicKey', { CUID });
  const wrapped = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key));
  // The handshake has to precede DeviceLogin, whose PIN is encrypted under the key agreed here.
  await post('Handshake', {
    CUID,
    MemNo: '',
    SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
    HandshakeKey: wrapped.toString('base64'),
  });
  // Asked positions count from 1. With PIN 123456 and positions 1, 3 and 5 the text is '1#3#5#':
  // full length, but with the unasked digits hidden.
  const pinString = [...member.Pin].map((d, i) => (asked.includes(i + 1) ? d : '#')).join('');
  const reply = await post('DeviceLogin', {
    CUID,
    SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
    EncryptedPIN: AesEncrypt(pinString, key),
  });
  return {
    device,
    token: String(reply.UserLoginToken),
    key,
    settings: reply.MemberSettingsInCU as Record<string, unknown>,
  };
}

describe('member settings of the gates', () => {
  it.each([
    ['temporaryPin', { ForcePINUpdate: true, HasKelvaneHubDebitCard: false, IsPaymentRequired: false }],
    ['cddNotice', { ForcePINUpdate: false, DisplayCDDWarningMessage: true }],
    ['paymentRequired', { IsPaymentRequired: true, ForcePINUpdate: false }],
    ['cardHolder', { HasKelvaneHubDebitCard: true, DisplayCDDWarningMessage: false }],
  ] as const)('the %s member signs in with its gates', async (name, expected) => {
    expect((await signIn(DEMO_MEMBERS[name])).settings).toMatchObject(expected);
  });
});

describe('ChangeTempPin', () => {
  // Callers whose new PINs match can leave confirm out. The PINs travel under the session key from
  // signIn. attemptNumber stays 1 on every try and the limit is still reached, so the count is the
  // sandbox's own.
  const change = (s: Awaited<ReturnType<typeof signIn>>, current: string, next: string, confirm = next) =>
    post<{ ReturnCode: number; ReturnMessage: string }>('ChangeTempPin', {
      CUID,
      selfGeneratedDeviceID: s.device.SelfGeneratedDeviceID,
      currentPIN: AesEncrypt(current, s.key),
      newPIN: AesEncrypt(next, s.key),
      confirmNewPIN: AesEncrypt(confirm, s.key),
      attemptNumber: 1,
    });

  it('refuses wrong current PINs with 401 and blocks the activation at the limit', async () => {
    const s = await signIn(DEMO_MEMBERS.temporaryPin);
    for (let i = 0; i < 2; i++)
      expect(await change(s, '000000', '123456')).toEqual({ ReturnCode: 401, ReturnMessage: 'IncorrectCurrentPIN' });
    expect((await change(s, '000000', '123456')).ReturnCode).toBe(401);
    // After three wrong tries even the right PIN gets 5, which tells the block apart from another
    // PIN error.
    expect(await change(s, DEMO_MEMBERS.temporaryPin.Pin, '123456')).toMatchObject({ ReturnCode: 5 });
  });

  it.each([
    ['differing new PINs', '123456', '123457', 'NoMatchingNewPINS'],
    ['a short new PIN', '12345', '12345', 'InvalidNewPinLength'],
    ['the temporary PIN again', DEMO_MEMBERS.temporaryPin.Pin, DEMO_MEMBERS.temporaryPin.Pin, 'NewPinSameAsTemporary'],
  ])('refuses %s with a message and no count', async (_, next, confirm, message) => {
    // The current PIN is right in every row, so the refusal comes from the new PIN or its
    // confirmation.
    const s = await signIn(DEMO_MEMBERS.temporaryPin);
    expect(await change(s, DEMO_MEMBERS.temporaryPin.Pin, next, confirm)).toEqual({
      ReturnCode: 2,
      ReturnMessage: message,
    });
  });

  it('changes the PIN once, after which the PIN is no longer temporary', async () => {
    const s = await signIn(DEMO_MEMBERS.temporaryPin);
    const db = sandbox().db;
    // signIn takes PINs from DEMO_MEMBERS, so a changed PIN left in the shared database would stop
    // later sign-ins of this member. The old value is read before the change and put back in
    // finally, which runs even when an assertion fails.
    const before = db.prepare('SELECT Pin FROM members WHERE MemberID = ?').get(DEMO_MEMBERS.temporaryPin.MemberID);
    try {
      expect((await change(s, DEMO_MEMBERS.temporaryPin.Pin, '908172')).ReturnCode).toBe(0);
      expect(
        db.prepare('SELECT 1 FROM temporary_pins WHERE MemberID = ?').get(DEMO_MEMBERS.temporaryPin.MemberID),
      ).toBeUndefined();
      // With the temporary_pins row gone, a second change gets 3 although its current PIN is
      // right.
      expect((await change(s, '908172', '111111')).ReturnCode).toBe(3);
    } finally {
      db.prepare('UPDATE members SET Pin = ? WHERE MemberID = ?').run(
        (before as { Pin: string }).Pin,
        DEMO_MEMBERS.temporaryPin.MemberID,
      );
      // OR IGNORE covers a failed change, where the row is still there.
      db.prepare('INSERT OR IGNORE INTO temporary_pins (MemberID, IssuedAt) VALUES (?, ?)').run(
        DEMO_MEMBERS.temporaryPin.MemberID,
        Date.now(),
      );
    }
  });
});

describe('ResetBMST', () => {
  const resetBody = (s: Awaited<ReturnType<typeof signIn>>) => ({
    CUID,
    LoginToken: s.token,
    SelfGeneratedDeviceID: s.device.SelfGeneratedDeviceID,
    InstanceGeneratedID: s.device.InstanceGeneratedID,
  });

  it('sets up a key sent under the session key, keeps only its digest, and forgets it when switched off', async () => {
    const s = await signIn(DEMO_MEMBERS.cardHolder);
    const body = resetBody(s);
    const reply = await post<{ ReturnCode: number; Bmk: string }>('ResetBMST', { ...body, InitSeed: true });
    expect(reply.ReturnCode).toBe(0);
    // Bmk is the new key encrypted under the session key; the table holds its digest, so the
    // comparison needs the decrypted key.
    const key = AesDecrypt(reply.Bmk, s.key)!;
    const stored = sandbox().db.prepare('SELECT KeyDigest FROM biometric_keys WHERE SelfGeneratedDeviceID = ?');
    expect(stored.get(s.device.SelfGeneratedDeviceID)).toEqual({ KeyDigest: Digest(key) });
    expect(await post('ResetBMST', { ...body, InitSeed: false })).toEqual({ ReturnCode: 0 });
    expect(stored.get(s.device.SelfGeneratedDeviceID)).toBeUndefined();
  });

  it.each([
    ['without a valid login token', { LoginToken: 'nope' }, 1],
    ['for another installation', { InstanceGeneratedID: 'other' }, 2],
  ])('refuses %s', async (_, change, code) => {
    const s = await signIn(DEMO_MEMBERS.cardHolder);
    const body = { ...resetBody(s), InitSeed: true };
    // change is spread last so that its field replaces the valid one; the rest of the request
    // stays good.
    expect(await post('ResetBMST', { ...body, ...change })).toEqual({ ReturnCode: code });
  });
});

describe('InstanceMembers and GetMembershipApplication', () => {
  it('lists the demo installation with two members in order of activation', async () => {
    const list = await post<Array<Record<string, unknown>>>('InstanceMembers', {
      CUID,
      InstanceGeneratedID: TWO_MEMBER_DEVICE.InstanceGeneratedID,
    });
    expect(list.map((m) => [m.SelfGeneratedDeviceID, m.UserDescription, m.DeviceBlocked])).toEqual([
      ['demo-activation-tadhg', 'Tadhg', false],
      ['demo-activation-darragh', 'Darragh', false],
    ]);
    expect(
      await post('InstanceMembers', { CUID: 1, InstanceGeneratedID: TWO_MEMBER_DEVICE.InstanceGeneratedID }),
    ).toEqual([]);
  });

  it('answers the application of the applicant device in the status the control set, or code 1 for none', async () => {
    const ask = () => post('GetMembershipApplication', { CUID, deviceGeneratedID: 'applicant-1' }, 'operationData');
    // Has to run before the control call below, which leaves an application for this device in the
    // shared sandbox.
    expect(await ask()).toMatchObject({ ResponseCode: 1 });
    await control(sandbox(), 'membership-application', {
      DeviceGeneratedID: 'applicant-1',
      Status: 'V',
      MemberNumber: '80143',
    });
    expect(await ask()).toMatchObject({
      ResponseCode: 0,
      MembershipAppData: { MembershipApplicationStatus: 'V', MemberNumber: '80143' },
    });
    expect(
      (await control(sandbox(), 'membership-application', { DeviceGeneratedID: 'applicant-1', Status: 'X' })).status,
    ).toBe(400);
  });
});
