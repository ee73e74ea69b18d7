// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { TAndCPurpose_ActivationAndLogin, TAndCPurpose_V1 } from '../../www/app/termsPurposes.ts';
import { ACTIVATION_GUESSES } from '../../sandbox/shared/throttle.ts';
import { control, enrol, serviceReply, servicePost, useSandbox } from '../fixtures/sandbox.ts';

/**
 * A function, called anew at each use, and not the sandbox itself. The tests share one sandbox and
 * its database, so whatever a test changes there lasts until it is set back.
 */
const sandbox = useSandbox();
const CUID = 143;
const plain = DEMO_MEMBERS.plain;

const post = (operation: string, body: unknown) => serviceReply(sandbox(), operation, body);

/**
 * Just the latest text can be read, so a test must fetch a code before it causes another to be
 * sent.
 */
async function lastSms(): Promise<{ Code: string; MobileNumber: string; Purpose: string }> {
  return (await fetch(`${sandbox().url}/__sandbox/last-sms`)).json();
}

/** The challenge and the PIN string that answers it (plain text: encryption is switched off here). */
async function challenge(member = plain, instance = '') {
  const reply = await post('GetPinLoginDigits', {
    CUID,
    MemNo: member.MemNo,
    DOB: member.DOB,
    InstanceGeneratedID: instance,
    SelfGeneratedDeviceID: '',
  });
  // The digits asked for are positions counted from 1, hence i + 1. For a PIN of 123456 and
  // positions [1, 3, 6] the answer is 1#3##6.
  const digits = reply.PinLoginDigits as number[];
  const pin = [...member.Pin].map((d, i) => (digits.includes(i + 1) ? d : '#')).join('');
  return { mdaID: reply.Mdaid, pin };
}

/**
 * Goes through the first two steps, challenge and PIN. The mdaID ties the steps together, so it is
 * returned for the completion, along with the reply that holds the SCAId.
 */
async function codeSent(member = plain) {
  const { mdaID, pin } = await challenge(member);
  const reply = await post('ProcessAppActivation', { CUID, mdaID, EncryptedPIN: pin, InstanceGeneratedID: '' });
  return { mdaID, reply };
}

/**
 * Extra fields are spread last and so override the defaults; a test passes an empty FCMToken or
 * accepted terms that way.
 */
const completion = (mdaID: unknown, ScaId: unknown, ActivationCode: string, extra = {}) =>
  post('CompleteAppActivation', {
    CUID,
    mdaID,
    ScaId,
    ActivationCode,
    InstanceGeneratedID: '',
    UserDescription: '',
    FCMToken: 'push-token',
    AcceptedTerms: false,
    TermsAndConditionsId: '',
    ...extra,
  });

// With encryption off the PIN string can be sent as it stands, and with the second version of the
// terms off a completion succeeds without accepting them.
beforeAll(async () => {
  await control(sandbox(), 'params', { encryptionenabled: 'false', termsandconditionsv2: 'false' });
});

// Undoes what single tests leave behind: a limit of 0 would stop the codes of the tests after it,
// and recorded PIN failures would keep the member locked.
beforeEach(async () => {
  await control(sandbox(), 'activation-texts-limit', { limit: 100 });
  sandbox().db.exec('DELETE FROM activation_pin_failures');
});

describe('activation protocol', () => {
  it('sends a six-digit code to the member and registers a new installation for it', async () => {
    const { mdaID, reply } = await codeSent();
    expect(reply).toMatchObject({
      ReturnCode: 0,
      MemberCredentialsValid: true,
      ActivationCodeSent: true,
      MemberMobileDetails: { memberDetailsField: { mobileNumberField: plain.MobileNumber } },
    });
    const sms = await lastSms();
    expect(sms).toMatchObject({ MobileNumber: plain.MobileNumber, Purpose: 'activation' });
    expect(sms.Code).toMatch(/^\d{6}$/);
    const done = await completion(mdaID, reply.SCAId, sms.Code);
    expect(done).toMatchObject({ ReturnCode: 0, UserDeviceAdded: true, AcceptedTermsRegistered: true });
    expect(done.InstanceGeneratedID).toEqual(expect.any(String));
    expect(done.SelfGeneratedDeviceID).toEqual(expect.any(String));
    // the device now signs in under the new activation
    const login = await post('GetPinLoginDigits', {
      CUID,
      MemNo: '',
      InstanceGeneratedID: done.InstanceGeneratedID,
      SelfGeneratedDeviceID: done.SelfGeneratedDeviceID,
    });
    expect(login.InvalidActivation).toBe(false);
    // the code is used up
    expect((await completion(mdaID, reply.SCAId, sms.Code)).ReturnCode).toBe(2);
  });

  it('the completion carries the member’s loan settings and applications, as the login does', async () => {
    const made = (body: object) =>
      control(sandbox(), 'loan-application', { MemNo: plain.MemNo, ...body }).then(
        async (r) => ((await r.json()) as { ApplicationID: number }).ApplicationID,
      );
    // The two applications must land in different fields: the one with status R as the decision
    // the member has not been told of, the open one as pending, with its single document counted.
    const decided = await made({ Status: 'R' });
    const open = await made({ Pack: [{ DocumentTypeName: 'Proof of income' }] });
    const { mdaID, reply } = await codeSent();
    const done = await completion(mdaID, reply.SCAId, (await lastSms()).Code);
    // Removed before the checks, so that a failing expectation does not leave the applications to
    // later tests.
    await control(sandbox(), 'loan-applications/remove', { MemNo: plain.MemNo });
    expect(done).toMatchObject({
      ReturnCode: 0,
      LoanApplicationIDMemberNotInformed: decided,
      MemberSettingsInCU: {
        MinLoanAmount: 500,
        MaxLoanTerm: 60,
        PendingLoanApplicationID: open,
        NumberOfPendingLoanApplicationDocuments: 1,
        ForcePINUpdate: false,
      },
    });
  });

  it('a resend replaces the code; the earlier one is refused', async () => {
    const { mdaID, reply } = await codeSent();
    const first = (await lastSms()).Code;
    // The resend takes a member number and no mdaID. Its reply has an SCAId of its own, which the
    // completion below combines with the mdaID of the original challenge.
    const resent = await post('SendActivationCode', { CUID, MemNo: plain.MemNo });
    expect(resent).toMatchObject({ ActivationCodeSent: true });
    expect((await completion(mdaID, reply.SCAId, first)).ReturnCode).toBe(2);
    expect((await completion(mdaID, resent.SCAId, (await lastSms()).Code)).ReturnCode).toBe(0);
  });

  it('refuses wrong codes (3 after three), expired codes and a missing push token', async () => {
    let { mdaID, reply } = await codeSent();
    const code = (await lastSms()).Code;
    // The missing push token is reported as 6 even though the code is right. It does not count as
    // a wrong code, since three wrong ones still fit after it.
    expect((await completion(mdaID, reply.SCAId, code, { FCMToken: '' })).ReturnCode).toBe(6);
    // Codes are random, so the wrong one is chosen to differ from the one sent.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await completion(mdaID, reply.SCAId, wrong)).ReturnCode);
    expect(codes).toEqual([2, 2, 3]);
    // After the third wrong try even the right code gives 3.
    expect((await completion(mdaID, reply.SCAId, code)).ReturnCode).toBe(3);

    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    // The new code starts with no wrong tries, so the result below is 1 for expired and not 3.
    ({ mdaID, reply } = await codeSent());
    await control(sandbox(), 'expire-activation-codes');
    expect((await completion(mdaID, reply.SCAId, (await lastSms()).Code)).ReturnCode).toBe(1);
  });

  it('stops sending at the daily limit with the provider result "241"', async () => {
    // With a limit of 0 the very first text is already refused. The PIN is still accepted, so the
    // reply separates valid credentials from a code that was not sent.
    await control(sandbox(), 'activation-texts-limit', { limit: 0 });
    const { reply } = await codeSent();
    expect(reply).toMatchObject({ MemberCredentialsValid: true, ActivationCodeSent: false });
    expect(String(reply.SMSResults)).toMatch(/^241/);
    expect(await post('SendActivationCode', { CUID, MemNo: plain.MemNo })).toMatchObject({
      ActivationCodeSent: false,
    });
  });

  it('locks the member for a while after three wrong PINs', async () => {
    const results = [];
    for (let i = 0; i < 4; i++) {
      // Each try gets a challenge of its own, and an answer of six '#' gives none of the digits
      // asked for. The third failure sets the block, and the fourth try finds it in place.
      const { mdaID } = await challenge();
      const reply = await post('ProcessAppActivation', {
        CUID,
        mdaID,
        EncryptedPIN: '######',
        InstanceGeneratedID: '',
      });
      results.push([reply.MemberCredentialsValid, reply.Blocked, reply.MinutesBlocked]);
    }
    expect(results).toEqual([
      [false, false, 0],
      [false, false, 0],
      [false, true, 30],
      [false, true, 30],
    ]);
  });

  it('an added member must name the device (at most 48 characters)', async () => {
    const { mdaID, pin } = await challenge(DEMO_MEMBERS.sca);
    // 49 is one more than the permitted length. The PIN is right in both rounds, so the
    // description is what gets the request refused.
    for (const UserDescription of ['', 'x'.repeat(49)]) {
      const reply = await post('ProcessAppActivation', {
        CUID,
        mdaID,
        EncryptedPIN: pin,
        InstanceGeneratedID: 'some-installation',
        UserDescription,
      });
      expect(reply.ReturnCode).toBe(1);
    }
  });
});

describe('guesses of member details', () => {
  // Wrong guesses are counted across requests, so each test has to start from zero.
  beforeEach(() => control(sandbox(), 'reset-throttles'));
  const { sca } = DEMO_MEMBERS;
  const guesses = ACTIVATION_GUESSES.attempts;
  // Returns the raw response and not the parsed reply, because the tests need the status of a
  // refusal.
  const ask = (MemNo: string, DOB: string, InstanceGeneratedID = '') =>
    servicePost(sandbox(), 'activation', 'GetPinLoginDigits', {
      CUID,
      MemNo,
      DOB,
      InstanceGeneratedID,
      SelfGeneratedDeviceID: '',
    });
  /** An installation the service knows. */
  const installation = async (name: string) =>
    (await enrol(sandbox(), sca.MemNo, { InstanceGeneratedID: name })).InstanceGeneratedID;
  // A different date for each try: i = 3 gives 1990-01-13. The result is a real date for i up to
  // 21.
  const wrongDob = (i: number) => `1990-01-${10 + i}`;

  async function ExpectRefused(response: Response): Promise<void> {
    expect(response.status).toBe(429);
    expect(((await response.json()) as { Message?: unknown }).Message).toEqual(expect.stringMatching(/\S/));
  }
  const ExpectAsked = async (response: Response) =>
    expect(((await response.json()) as { PinLoginDigits: number[] }).PinLoginDigits).toHaveLength(3);

  it('refuse a member number, from every installation, after a few wrong ones in a minute', async () => {
    // Each guess comes from a different known installation, so the member number is the only thing
    // the guesses have in common.
    for (let i = 0; i < guesses; i++) await ask(plain.MemNo, wrongDob(i), await installation(`guess-${i}`));
    // Refused although the date of birth is right and the installation is new. The added J shows
    // that a suffix does not make it another member number.
    await ExpectRefused(await ask(`${plain.MemNo}J`, plain.DOB, await installation('another')));
    await ExpectAsked(await ask(sca.MemNo, sca.DOB));
  });

  it('refuse an installation, for every member, after a few wrong ones in a minute', async () => {
    const known = await installation('guessing');
    // Here the member number changes with each guess (77770, 77771 and so on) and the installation
    // stays the same, so the count must be kept per installation.
    for (let i = 0; i < guesses; i++) await ask(`7777${i}`, plain.DOB, known);
    await ExpectRefused(await ask(plain.MemNo, plain.DOB, known));
    await ExpectAsked(await ask(plain.MemNo, plain.DOB, await installation('elsewhere')));
  });

  it('count against the address without a known installation, and end after the lock', async () => {
    for (let i = 0; i < guesses; i++) await ask(`7777${i}`, plain.DOB);
    await ExpectRefused(await ask(plain.MemNo, plain.DOB));
    // An installation id that the service does not know is treated like none at all, so inventing
    // one does not get round the count for the address.
    await ExpectRefused(await ask(plain.MemNo, plain.DOB, 'made-up'));
    const now = Date.now();
    // Moves the clock one millisecond past the lock without waiting. The sandbox sees the change
    // because it runs in this process; the clock is put back in the finally block so that later
    // tests get the real time.
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + ACTIVATION_GUESSES.lockMs + 1);
    try {
      await ExpectAsked(await ask(plain.MemNo, plain.DOB));
    } finally {
      later.mockRestore();
    }
  });

  it('never count right details', async () => {
    // Twice the permitted number of wrong guesses, so a count that included right details would
    // have refused some of these.
    for (let i = 0; i < guesses * 2; i++) await ExpectAsked(await ask(plain.MemNo, plain.DOB));
  });
});

describe('TermsAndConditions', () => {
  it('must be accepted without an activation, and by an activated member until accepted', async () => {
    const v1 = await post('TermsAndConditions', { CUID, SelfGeneratedDeviceID: '', PurposeID: TAndCPurpose_V1 });
    expect(v1).toMatchObject({ MustAccept: true, ConfirmTandCs: false, ConfirmDPS: false, ConfirmAge: false });

    await control(sandbox(), 'params', { termsandconditionsv2: 'true' });
    const { mdaID, reply } = await codeSent();
    const code = (await lastSms()).Code;
    const v2 = await post('TermsAndConditions', {
      CUID,
      SelfGeneratedDeviceID: '',
      PurposeID: TAndCPurpose_ActivationAndLogin,
    });
    expect(v2).toMatchObject({ MustAccept: true, ConfirmDPS: false, ConfirmTandCs: true, ConfirmAge: true });
    const accepting = { AcceptedTerms: true, TermsAndConditionsId: v2.TCID, ConfirmTandCsValue: true };
    // The terms ask for two confirmations and this completion gives one, so the result is 4. The
    // code is not used up by it: the next completion succeeds with the same one.
    expect((await completion(mdaID, reply.SCAId, code, accepting)).ReturnCode).toBe(4);
    const done = await completion(mdaID, reply.SCAId, code, { ...accepting, ConfirmAgeValue: true });
    expect(done.ReturnCode).toBe(0);
    await control(sandbox(), 'params', { termsandconditionsv2: 'false' });

    const again = (purpose: number) =>
      post('TermsAndConditions', { CUID, SelfGeneratedDeviceID: done.SelfGeneratedDeviceID, PurposeID: purpose });
    // Acceptance is kept per purpose: the terms accepted during activation need no second
    // acceptance, while those of the first version are still open for the same device.
    expect((await again(TAndCPurpose_ActivationAndLogin)).MustAccept).toBe(false);
    expect((await again(TAndCPurpose_V1)).MustAccept).toBe(true);
  });

  it('refuses an unknown purpose', async () => {
    const response = await servicePost(sandbox(), 'activation', 'TermsAndConditions', { CUID, PurposeID: 99 });
    expect(response.status).toBe(400);
  });
});
