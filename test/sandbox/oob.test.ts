// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { Digest } from '../../sandbox/shared/sessions.ts';
import { control, enrol as enrolPhone, serviceReply, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();
const CUID = 143;

const post = <T = Record<string, unknown>>(operation: string, body: unknown) =>
  serviceReply<T>(sandbox(), operation, body);

/** The ids the requests send; a test may pair the ids of two enrolments. */
interface Enrolled {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

const enrol = (memNo: string) => enrolPhone(sandbox(), memNo);

/**
 * Insists on a 200, so a failed set-up stops here and not in a later expectation. Tests that want
 * the order refused call the control directly.
 */
async function createRequest(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await control(sandbox(), 'oob-request', body);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Without a requestID it asks for the oldest pending request, with one for that request alone. The
 * two device ids are sent separately, so a test can pair ids that do not belong together.
 */
const pending = (device: Enrolled, requestID: unknown = '') =>
  post<{ Response: { ReturnedErrorCode: string }; PendingRequest: Record<string, unknown> | null }>(
    'GetNextPendingOOBRequest',
    {
      CUID,
      instanceGeneratedID: device.InstanceGeneratedID,
      selfGeneratedDeviceID: device.SelfGeneratedDeviceID,
      requestID,
    },
  );

/**
 * Sends an authResult of 0 with neither PIN nor biometric key unless told otherwise. The fields
 * are spread last, so each test names only what it changes.
 */
const answer = (device: Enrolled, id: unknown, fields: Record<string, unknown>) =>
  post<Record<string, unknown>>('ProcessOOBAuthorisationRequest', {
    CUID,
    selfGeneratedDeviceID: device.SelfGeneratedDeviceID,
    instanceGeneratedID: device.InstanceGeneratedID,
    oobRequestID: id,
    authResult: 0,
    authCode: '',
    bmk: '',
    ...fields,
  });

const db = () => sandbox().db;

describe('pending out-of-band requests', () => {
  it('gives the oldest pending request of the installation, one named by id, and null when none is pending', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    // A fresh enrolment has nothing pending, so what is found later was ordered by this test.
    expect((await pending(device)).PendingRequest).toBeNull();
    // The merchant's name holds markup on purpose: it must come back character for character,
    // neither escaped nor stripped.
    const first = await createRequest({
      device: device.SelfGeneratedDeviceID,
      amount: 12.5,
      merchant: 'Shop <b>A</b>',
    });
    const second = await createRequest({ device: device.SelfGeneratedDeviceID, kind: 'setup', expiresInSeconds: 150 });

    // Two requests are pending now, and the first one created must be given. It was ordered
    // without a kind and comes as type 01, while the setup request below comes as 04.
    const next = await pending(device);
    expect(next.Response.ReturnedErrorCode).toBe('0');
    expect(next.PendingRequest).toMatchObject({
      OOBRequestID: first.OOBRequestID,
      SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
      MerchantName: 'Shop <b>A</b>',
      TransactionAmount: 12.5,
      OOBRequestType: '01',
      CurTxn: 'EUR',
    });
    const named = await pending(device, String(second.OOBRequestID));
    expect(named.PendingRequest).toMatchObject({ OOBRequestID: second.OOBRequestID, OOBRequestType: '04' });
    // The request was made to live 150 seconds, so more than 140 leaves ten seconds for the steps
    // in between.
    expect(named.PendingRequest?.OOBRequestTTLSecs).toBeGreaterThan(140);
    // An unknown id gives null although two requests are pending: it does not fall back to the
    // oldest.
    expect((await pending(device, '999999')).PendingRequest).toBeNull();
  });

  it('refuses an activation that is not on the installation and leaves expired requests out', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const other = await enrol(DEMO_MEMBERS.sca.MemNo);
    // A lifetime of 0 seconds means the request has expired by the time it is asked for, so no
    // waiting is needed.
    await createRequest({ device: device.SelfGeneratedDeviceID, expiresInSeconds: 0 });
    expect((await pending(device)).PendingRequest).toBeNull();
    // Both ids are real, but they come from two enrolments; only the pairing is wrong.
    const mixed = {
      InstanceGeneratedID: other.InstanceGeneratedID,
      SelfGeneratedDeviceID: device.SelfGeneratedDeviceID,
    };
    expect((await pending(mixed)).Response.ReturnedErrorCode).toBe('1');
  });

  it('refuses an order for nobody', async () => {
    // Here the member does not exist; below the device is real and the kind is unknown. Both
    // orders end with a 400.
    expect((await control(sandbox(), 'oob-request', { member: 'nobody' })).status).toBe(400);
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    expect((await control(sandbox(), 'oob-request', { device: device.SelfGeneratedDeviceID, kind: 'x' })).status).toBe(
      400,
    );
  });
});

describe('answers to out-of-band requests', () => {
  it('confirms with the right PIN and hands over the next pending request; a second answer is already processed', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    // Ordered by member and not by device, yet the member's enrolled device can answer it.
    const first = await createRequest({ member: DEMO_MEMBERS.plain.MemNo });
    const second = await createRequest({ member: DEMO_MEMBERS.plain.MemNo });
    // The reply to the first answer already carries the second request, so the device need not ask
    // for it again. The next answer finds nothing left and gets null.
    expect(await answer(device, first.OOBRequestID, { authCode: DEMO_MEMBERS.plain.Pin })).toMatchObject({
      ReturnCode: 0,
      RequestStatus: 1,
      HasNextPendingRequest: true,
      NextPendingOOBRequest: { OOBRequestID: second.OOBRequestID },
    });
    // An authResult of 2 with the right PIN is processed as well, with ReturnCode 0, but leaves
    // the request in status 2 instead of 1.
    expect(
      await answer(device, second.OOBRequestID, { authResult: 2, authCode: DEMO_MEMBERS.plain.Pin }),
    ).toMatchObject({
      ReturnCode: 0,
      RequestStatus: 2,
      HasNextPendingRequest: false,
      NextPendingOOBRequest: null,
    });
    // The first request keeps the status of its first answer, 1, and the code 4 says that it was
    // processed before.
    expect(await answer(device, first.OOBRequestID, { authCode: DEMO_MEMBERS.plain.Pin })).toMatchObject({
      ReturnCode: 4,
      RequestStatus: 1,
    });
  });

  it('counts wrong PINs with the login attempts and blocks the activation at the limit', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const request = await createRequest({ device: device.SelfGeneratedDeviceID });
    // Three wrong PINs reach the limit: the first leaves 2 attempts, the second leaves 1, and the
    // third answers 3.
    expect(await answer(device, request.OOBRequestID, { authCode: '000000' })).toMatchObject({
      ReturnCode: 2,
      RemainingPINAttempts: 2,
    });
    // An empty PIN uses up an attempt just like a wrong one.
    expect(await answer(device, request.OOBRequestID, { authCode: '' })).toMatchObject({ RemainingPINAttempts: 1 });
    expect((await answer(device, request.OOBRequestID, { authCode: '111111' })).ReturnCode).toBe(3);
    // The right PIN no longer helps once the activation is blocked.
    expect((await answer(device, request.OOBRequestID, { authCode: DEMO_MEMBERS.plain.Pin })).ReturnCode).toBe(3);
  });

  it('resets the count after a right PIN', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    const a = await createRequest({ device: device.SelfGeneratedDeviceID });
    const b = await createRequest({ device: device.SelfGeneratedDeviceID });
    // One attempt is lost and then the right PIN is given. The wrong PIN on the second request
    // therefore leaves 2 attempts; without the reset it would leave 1.
    await answer(device, a.OOBRequestID, { authCode: '000000' });
    await answer(device, a.OOBRequestID, { authCode: DEMO_MEMBERS.plain.Pin });
    expect(await answer(device, b.OOBRequestID, { authCode: '000000' })).toMatchObject({ RemainingPINAttempts: 2 });
  });

  // Each row holds a name, a step that prepares the database, the fields to change in the answer,
  // and the expected ReturnCode. The temporary PINs differ only in their time: one set now gives
  // 5, while one set 25 * 3600_000 ms ago, which is 25 hours, counts as expired and gives 6.
  const refusals: Array<[string, (device: Enrolled, memberId: number) => void, Record<string, unknown>, number]> = [
    ['a blocked member', () => {}, {}, 3],
    [
      'a temporary PIN',
      (_d, id) => db().prepare('INSERT OR REPLACE INTO temporary_pins VALUES (?, ?)').run(id, Date.now()),
      {},
      5,
    ],
    [
      'an expired temporary PIN',
      (_d, id) =>
        db()
          .prepare('INSERT OR REPLACE INTO temporary_pins VALUES (?, ?)')
          .run(id, Date.now() - 25 * 3600_000),
      {},
      6,
    ],
    ['an unknown biometric key', () => {}, { bmk: 'not-the-key' }, 1],
    ['an authResult other than 0 and 2', () => {}, { authResult: 1 }, 1],
  ];
  it.each(refusals)('refuses %s', async (name, arrange, fields, code) => {
    // The first row needs no preparation because its member is blocked in the seed, so the row's
    // name picks the member.
    const member = name === 'a blocked member' ? DEMO_MEMBERS.blocked : DEMO_MEMBERS.sca;
    const device = await enrol(member.MemNo);
    arrange(device, member.MemberID);
    const request = await createRequest({ device: device.SelfGeneratedDeviceID });
    // The right PIN is sent in every row, so the refusal comes from what the row arranged. It also
    // shows that a right PIN does not make up for an unknown biometric key.
    expect((await answer(device, request.OOBRequestID, { authCode: member.Pin, ...fields })).ReturnCode).toBe(code);
    // The rows share one member, so a temporary PIN left behind would change the answer expected
    // in the next row.
    db().prepare('DELETE FROM temporary_pins').run();
  });

  it('accepts the biometric key of the activation in place of the PIN', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    // The table holds the digest of the key while the request sends the key itself, so the service
    // has to digest what it receives before comparing.
    db().prepare('INSERT INTO biometric_keys VALUES (?, ?)').run(device.SelfGeneratedDeviceID, Digest('bio-key'));
    const request = await createRequest({ device: device.SelfGeneratedDeviceID });
    // No PIN is sent here; the key alone carries the answer.
    expect(await answer(device, request.OOBRequestID, { authResult: 2, bmk: 'bio-key' })).toMatchObject({
      ReturnCode: 0,
      RequestStatus: 2,
    });
  });

  it('answers an expired request as already processed with the expired status, and refuses another device', async () => {
    const device = await enrol(DEMO_MEMBERS.plain.MemNo);
    // A second enrolment of the same member, so that below only the device differs and not the
    // person.
    const other = await enrol(DEMO_MEMBERS.plain.MemNo);
    const expired = await createRequest({ device: device.SelfGeneratedDeviceID, expiresInSeconds: 0 });
    // An expired request shares the code 4 with one answered before; the status 3 tells them
    // apart.
    expect(await answer(device, expired.OOBRequestID, { authCode: DEMO_MEMBERS.plain.Pin })).toMatchObject({
      ReturnCode: 4,
      RequestStatus: 3,
    });
    const live = await createRequest({ device: device.SelfGeneratedDeviceID });
    // The request is live and the PIN is right, but it was ordered for the other device, so the
    // answer is 1.
    expect((await answer(other, live.OOBRequestID, { authCode: DEMO_MEMBERS.plain.Pin })).ReturnCode).toBe(1);
  });
});
