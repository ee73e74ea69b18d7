// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { CA_REFERENCE_DATA } from '../../sandbox/seed/currentAccountForm.ts';
import { control, serviceReply, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();
const CUID = 143;

/**
 * The operations for the token and the code answer in `ReturnCode`, while those for the
 * configuration and the application answer in `ResponseCode`, which is why the latter is optional.
 * For a live token `ReturnDescription` holds the seconds left, as text.
 */
interface Reply {
  ReturnCode: number;
  ReturnMessage: string;
  ReturnDescription?: string;
  ResponseCode?: number;
}
/**
 * No session is sent: an applicant is not a member yet and is known by `deviceGeneratedID` alone.
 */
const post = <T = Reply>(operation: string, body: Record<string, unknown>) =>
  serviceReply<T>(sandbox(), operation, { CUID, ...body }, 'operationData');
/**
 * The endpoint answers null while nothing has been texted; the fallback keeps the result a string
 * for the callers.
 */
const lastSms = async () =>
  ((await (await fetch(`${sandbox().url}/__sandbox/last-sms`)).json()) as { Code: string } | null)?.Code ?? '';

/**
 * The outbox keeps the messages of earlier tests, so callers compare the count before and after a
 * step and never the total.
 */
const textsSent = () => (sandbox().db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n;

/**
 * Goes ten days beyond the full years, so the age is safely reached and the shift to UTC in
 * `toISOString` cannot undo it. On 20 March 2026, `yearsAgo(17)` gives 10 March 2009: seventeen,
 * and not yet eighteen.
 */
const yearsAgo = (years: number) => {
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  date.setDate(date.getDate() - 10);
  return date.toISOString().slice(0, 10);
};

/**
 * Keeps applicants apart in both their id and their mobile number. The third one is `cao-unit-3`
 * with the number 353872000003, so blocks and refresh counts set for one do not touch another.
 */
let made = 0;
/** A submitted application with its token live, of an applicant so many years old. */
async function Applicant(age = 30, answers: Record<string, unknown> = {}): Promise<string> {
  const id = `cao-unit-${++made}`;
  // The control puts the application in place directly, without walking through the membership
  // form. `answers` is spread last, so a test can override any of the defaults.
  await control(sandbox(), 'membership-application', {
    DeviceGeneratedID: id,
    Status: 'P',
    Token: true,
    Answers: {
      FirstName: 'Aoife',
      Surname: 'Byrne',
      MobileNumber: `35387200${String(made).padStart(4, '0')}`,
      AccomodationTypeID: '1',
      PPSNumber: '1234567TW',
      DateOfBirth: yearsAgo(age),
      ...answers,
    },
  });
  return id;
}
/**
 * Ends the token and also sets how long ago the mobile number was proved. With 'recent' the token
 * can be refreshed silently; with 'old' a code has to be texted first.
 */
const expire = (id: string, proof: 'old' | 'recent') =>
  control(sandbox(), 'cao-expire-token', { deviceGeneratedID: id, proof });
/**
 * Sets the state kept for the applicant's number: refreshes used today, blocked, or no longer
 * accepted.
 */
const number = (id: string, state: Record<string, unknown>) =>
  control(sandbox(), 'cao-number', { deviceGeneratedID: id, ...state });

// The feature is switched on for the whole file, so a test that turns it off must turn it on
// again.
beforeAll(async () => {
  await control(sandbox(), 'params', { currentaccountinmemberonboarding: 'true' });
});

// the onboarding's form reads the thirteen lists of the current-account form
const lists = Object.keys(CA_REFERENCE_DATA);

describe('the onboarding record', () => {
  it('carries the lists, the rows, the applicant’s answers under the onboarding’s keys and the minimum ages', async () => {
    const id = await Applicant(30, { OccupationID: '' });
    const record = await post<Record<string, unknown>>('GetCurrentAccountConfiguration', { deviceGeneratedID: id });
    expect(record.ResponseCode).toBe(0);
    // The thirteen lists must be there, and the onboarding may add others.
    expect(Object.keys(record.ReferenceData as object)).toEqual(expect.arrayContaining(lists));
    expect((record.FormFieldsConfiguration as { Name: string }[]).every((row) => row.Name.startsWith('cao'))).toBe(
      true,
    );
    const data = record.CurrentAccountAppData as Record<string, unknown>;
    // The date of birth goes in as year-month-day and must come back as day/month/year.
    const [y, m, d] = yearsAgo(30).split('-');
    expect([data.DateOfBirth, data.AccomodationTypeID, data.OccupationID, data.EmailAddress]).toEqual([
      `${d}/${m}/${y}`,
      '1',
      0,
      '',
    ]);
    // The age cases of the application table follow from these: at 17 the account is possible but
    // not the card, and at 20 not the overdraft.
    expect(record.SystemSettings).toEqual({
      MinAgeCreationForCurrentAccount: 17,
      MinAgeForDebitCard: 18,
      MinAgeForOverdraft: 21,
    });
  });

  it.each([
    ['without an application', false, true],
    ['with the feature off', true, false],
  ])('answers 1 %s', async (_, withApplication, on) => {
    // Each case has a single reason for its 1: no application while the feature is on, or a real
    // application while it is off.
    const id = withApplication ? await Applicant() : 'nobody';
    await control(sandbox(), 'params', { currentaccountinmemberonboarding: String(on) });
    const record = await post('GetCurrentAccountConfiguration', { deviceGeneratedID: id });
    // Restored before the assertion, so that a failure here does not leave the feature off for the
    // tests after it.
    await control(sandbox(), 'params', { currentaccountinmemberonboarding: 'true' });
    expect(record.ResponseCode).toBe(1);
  });
});

describe('the application token and the code', () => {
  // The second column is a function because the applicant is only created inside the test, and the
  // id is handed to it there. The live token needs no preparation, since `Applicant` starts with
  // one.
  it.each([
    ['a live token: 0 with the seconds left', async () => {}, 0],
    ['expired, the number proved an hour ago: 1, refreshed', (id: string) => expire(id, 'recent'), 1],
    ['expired, proved two days ago: 2, a code texted', (id: string) => expire(id, 'old'), 2],
    [
      'expired after the day’s three refreshes: 241',
      async (id: string) => {
        // A recent proof alone would lead to a silent refresh (1). Starting from it shows that the
        // used-up refreshes cause the 241; the blocked and refused cases below are built the same
        // way.
        await expire(id, 'recent');
        await number(id, { refreshes: 3 });
      },
      241,
    ],
    [
      'expired, the number blocked today: 409',
      async (id: string) => {
        await expire(id, 'recent');
        await number(id, { blocked: true });
      },
      409,
    ],
    [
      'expired, the number no longer accepted: 223',
      async (id: string) => {
        await expire(id, 'recent');
        await number(id, { refused: true });
      },
      223,
    ],
  ])('ManageCurrentAccountToken, %s', async (_, prepare, code) => {
    const id = await Applicant();
    await prepare(id);
    // Counted after the preparation, so only a text sent by the call itself makes a difference.
    const before = textsSent();
    const reply = await post('ManageCurrentAccountToken', { deviceGeneratedID: id });
    expect(reply.ReturnCode).toBe(code);
    // The token was made moments ago, so most of an hour must remain; the margin allows for the
    // time the test takes.
    if (code === 0) expect(Number(reply.ReturnDescription)).toBeGreaterThan(3500);
    if (code === 241) expect(reply.ReturnMessage.startsWith('241')).toBe(true);
    // Only an old proof costs a text. A silent refresh and the refusals send none.
    expect(textsSent() - before).toBe(code === 2 ? 1 : 0);
    // a refreshed token lives again
    if (code === 1) expect((await post('ManageCurrentAccountToken', { deviceGeneratedID: id })).ReturnCode).toBe(0);
  });

  it('the code: wrong 2, 2, then 3 spends it; the right one refreshes the token; an old one is 1', async () => {
    const id = await Applicant();
    await expire(id, 'old');
    const check = async (otp: string) =>
      (await post('ValidateOTPForCurrentAccountApplication', { deviceGeneratedID: id, otp })).ReturnCode;
    await post('ManageCurrentAccountToken', { deviceGeneratedID: id });
    const code = await lastSms();
    // Makes sure the wrong code really is wrong, even if the texted one happens to be '00000'.
    const wrong = code === '00000' ? '11111' : '00000';
    // The awaits run from left to right, so this is a sequence. The third wrong try answers 3 and
    // spends the code, after which even the right one answers 1.
    expect([await check(wrong), await check(wrong), await check(wrong), await check(code)]).toEqual([2, 2, 3, 1]);
    // The token is still expired, as no attempt succeeded, so a new code is texted. It starts with
    // its own count of tries.
    await post('ManageCurrentAccountToken', { deviceGeneratedID: id });
    const fresh = await lastSms();
    expect(fresh).toHaveLength(5);
    expect(await check(fresh)).toBe(0);
    // Shows that the accepted code refreshed the token and did not merely answer 0.
    expect((await post('ManageCurrentAccountToken', { deviceGeneratedID: id })).ReturnCode).toBe(0);
    await expire(id, 'old');
    await post('ManageCurrentAccountToken', { deviceGeneratedID: id });
    // Expires only this applicant's code. The right digits then get the same 1 as a spent code.
    sandbox()
      .db.prepare('UPDATE cao_codes SET ExpiresAt = ? WHERE DeviceGeneratedID = ?')
      .run(Date.now() - 1, id);
    expect(await check(await lastSms())).toBe(1);
  });

  // The reverse of the operation above: here a live token is the refusal (11), and an expired one
  // is what allows a code to be requested.
  it.each([
    ['while the token lives: 11', async () => {}, 11],
    ['once it expired: 0, a code texted and the token refreshed', (id: string) => expire(id, 'old'), 0],
    [
      'with the day’s refreshes used: 241',
      async (id: string) => {
        await expire(id, 'old');
        await number(id, { refreshes: 3 });
      },
      241,
    ],
    [
      'for a number no longer accepted: 223',
      async (id: string) => {
        await expire(id, 'old');
        await number(id, { refused: true });
      },
      223,
    ],
  ])('RequestVerificationCodeForCurrentAccount %s', async (_, prepare, code) => {
    const id = await Applicant();
    await prepare(id);
    const before = textsSent();
    expect((await post('RequestVerificationCodeForCurrentAccount', { deviceGeneratedID: id })).ReturnCode).toBe(code);
    // In this operation 0 means that a text was sent, whereas for `ManageCurrentAccountToken` 0
    // means that none was needed.
    expect(textsSent() - before).toBe(code === 0 ? 1 : 0);
    // The token lives as soon as the code is requested; the test does not enter the code first.
    if (code === 0) expect((await post('ManageCurrentAccountToken', { deviceGeneratedID: id })).ReturnCode).toBe(0);
  });
});

/** An application as the app sends it: everything asked answered, no sub-offer taken. */
const application = (more: Record<string, unknown> = {}) => ({
  caoDateOfBirth: yearsAgo(30),
  caoOccupationID: '2',
  caoAddressCountryOfResidenceID: '372',
  caoAddress1: '1 Main Street',
  caoAccomodationTypeID: '1',
  caoDateOfResidency: yearsAgo(5),
  caoEmailAddress: 'aoife.byrne@example.ie',
  caoConfirmEmailAddress: 'aoife.byrne@example.ie',
  caoCurrentAccountPurposeID: '1',
  caoIsBeneficialOwnerMember: 'true',
  caoIsEverydayBankingAccount: 'true',
  caoNationalityId: '1',
  caoCountryOfBirth: '372',
  caoIsPEP: 'false',
  caoSubscribeDebitCard: 'false',
  caoSubscribeOverdraft: 'false',
  caoDependants: '0',
  caoEmploymentLength: '0',
  FinancialDetailsIn: [],
  FinancialDetailsOut: [],
  Dependants: [],
  TCID: 41,
  ConfirmTAndCsValue: true,
  ...more,
});
/**
 * Holds only the fields that differ, to be spread into `application`, where its income row
 * replaces the empty list.
 */
const overdraft = (amount: string) => ({
  caoSubscribeOverdraft: 'true',
  caoOverdraftAmount: amount,
  caoHasDebtArrangementHistory: 'false',
  FinancialDetailsIn: [{ FinancialDetailsTypeID: '1', FrequencyID: '3', Amount: '2000', PaymentMethodID: '1' }],
});

describe('the application', () => {
  // The last column is a piece of the message, so a 400 must also name the right cause. Overdrafts
  // run from €100.00 to €1,500.00 with both ends allowed, and 250.005 is refused inside that range
  // because it is no whole number of cents. `undefined` replaces the default 'false': that passes
  // at 17, where the question is not asked, and fails at 30. The count of dependants and the list
  // of their dates must agree in both directions.
  it.each([
    ['complete, no sub-offer', 30, application(), 0, ''],
    [
      'a 17-year-old, not asked the sub-offers',
      17,
      application({ caoSubscribeDebitCard: undefined, caoSubscribeOverdraft: undefined }),
      0,
      '',
    ],
    ['without the onboarding terms', 30, application({ TCID: 7 }), 400, 'terms'],
    ['without the terms confirmed', 30, application({ ConfirmTAndCsValue: false }), 400, 'terms'],
    ['a mandatory answer missing', 30, application({ caoIsPEP: '' }), 400, 'caoIsPEP'],
    [
      'an overdraft question not answered',
      30,
      application({ caoSubscribeOverdraft: undefined }),
      400,
      'caoSubscribeOverdraft',
    ],
    ['a debit card for a 17-year-old', 17, application({ caoSubscribeDebitCard: 'true' }), 400, 'debit card'],
    ['an overdraft for a 20-year-old', 20, application(overdraft('500')), 400, 'overdraft'],
    ['an overdraft of €100.00', 30, application(overdraft('100')), 0, ''],
    ['an overdraft of €1,500.00', 30, application(overdraft('1500.00')), 0, ''],
    ['an overdraft of €99.99', 30, application(overdraft('99.99')), 117, '€100.00 and €1,500.00'],
    ['an overdraft of €1,500.01', 30, application(overdraft('1500.01')), 117, '€1,500.00'],
    ['an overdraft in parts of a cent', 30, application(overdraft('250.005')), 117, '€100.00'],
    ['an overdraft without an income', 30, application({ ...overdraft('500'), FinancialDetailsIn: [] }), 400, 'income'],
    [
      'its details missing with an overdraft',
      30,
      application({ ...overdraft('500'), caoHasDebtArrangementHistory: '' }),
      400,
      'caoHasDebtArrangementHistory',
    ],
    ['a count of dependants without their dates', 30, application({ caoDependants: '1' }), 400, 'caoDependants'],
    [
      'dates of dependants under a count of 0',
      30,
      application({ Dependants: [{ DateOfBirth: yearsAgo(4) }] }),
      400,
      'caoDependants',
    ],
  ])('%s: %s', async (_, age, request, code, message) => {
    // The age is set on the membership application. The request itself states a birth date 30
    // years back in every row, so the refusals at 17 and 20 show that the stored answer decides,
    // not the form.
    const id = await Applicant(age);
    const reply = await post('CreateCurrentAccountApplication', { deviceGeneratedID: id, caoAppRequest: request });
    expect(reply.ResponseCode).toBe(code);
    expect(reply.ReturnMessage).toContain(message);
    const received = (await (
      await fetch(`${sandbox().url}/__sandbox/cao-application?deviceGeneratedID=${id}`)
    ).json()) as {
      application: unknown;
    };
    // An application is kept exactly when the answer is 0; after a refusal the sandbox has none.
    expect(received.application !== null).toBe(code === 0);
  });

  it('needs a live token (406)', async () => {
    const id = await Applicant();
    // The proof is recent, so a refresh would have been possible. Submitting does not do that
    // itself: the app has to renew the token first.
    await expire(id, 'recent');
    const reply = await post('CreateCurrentAccountApplication', {
      deviceGeneratedID: id,
      caoAppRequest: application(),
    });
    expect(reply.ResponseCode).toBe(406);
  });

  it('an overdraft asks a proof of income; "V" opens the member’s account with the card and the overdraft', async () => {
    const id = await Applicant();
    const db = sandbox().db;
    const request = application({ ...overdraft('400'), caoSubscribeDebitCard: 'true', caoCardName: 'Aoife Byrne' });
    expect(
      (await post('CreateCurrentAccountApplication', { deviceGeneratedID: id, caoAppRequest: request })).ResponseCode,
    ).toBe(0);
    // The entry is looked up right after the application, before any decision, because the
    // overdraft adds the proof of income to the documents asked for.
    const pack = db
      .prepare(
        "SELECT DocumentTypeName FROM document_pack_entries WHERE Owner = 'membership' AND DeviceGeneratedID = ?",
      )
      .all(id) as { DocumentTypeName: string }[];
    expect(pack.map((entry) => entry.DocumentTypeName)).toContain('Proof of income');
    // These two updates write the identity status and the receipt of the documents straight into
    // the tables, in place of the steps that would normally set them, before the final status is
    // given.
    db.prepare('UPDATE membership_application_details SET IdentityStatus = 0 WHERE DeviceGeneratedID = ?').run(id);
    db.prepare('UPDATE document_pack_entries SET Received = 1 WHERE DeviceGeneratedID = ?').run(id);
    const { MemberNumber } = (await (
      await control(sandbox(), 'membership-final-status', { DeviceGeneratedID: id, Status: 'V' })
    ).json()) as { MemberNumber: string };
    // The control answers with the member number, while accounts and cards are stored under the
    // member id.
    const { MemberID } = db.prepare('SELECT MemberID FROM members WHERE MemNo = ?').get(MemberNumber) as {
      MemberID: number;
    };
    const account = db
      .prepare(
        'SELECT AccountNumber, BalanceCents, AvailableCents FROM accounts WHERE MemberID = ? AND IsCurrentAccount = 1',
      )
      .get(MemberID) as { AccountNumber: string; BalanceCents: number; AvailableCents: number };
    // Amounts are kept in cents: the '400' applied for becomes 40,000. The balance is 0, so what
    // is available is the overdraft alone.
    expect([account.BalanceCents, account.AvailableCents]).toEqual([0, 40_000]);
    expect(
      db.prepare('SELECT LimitCents FROM ca_overdrafts WHERE AccountNumber = ?').get(account.AccountNumber),
    ).toEqual({
      LimitCents: 40_000,
    });
    // Exactly one card, bearing the name given in `caoCardName` and tied to the new current
    // account.
    expect(db.prepare('SELECT NameOnCard, AccountNumber FROM debit_cards WHERE MemberID = ?').all(MemberID)).toEqual([
      { NameOnCard: 'Aoife Byrne', AccountNumber: account.AccountNumber },
    ]);
  });

  // The counterpart of the test above, with the same steps but no application: membership alone
  // must not bring a current account.
  it('"V" without a current-account application opens none', async () => {
    const id = await Applicant();
    const db = sandbox().db;
    db.prepare('UPDATE membership_application_details SET IdentityStatus = 0 WHERE DeviceGeneratedID = ?').run(id);
    db.prepare('UPDATE document_pack_entries SET Received = 1 WHERE DeviceGeneratedID = ?').run(id);
    const { MemberNumber } = (await (
      await control(sandbox(), 'membership-final-status', { DeviceGeneratedID: id, Status: 'V' })
    ).json()) as { MemberNumber: string };
    const current = db
      .prepare(
        'SELECT COUNT(*) AS n FROM accounts JOIN members USING (MemberID) WHERE MemNo = ? AND IsCurrentAccount = 1',
      )
      .get(MemberNumber) as { n: number };
    expect(current.n).toBe(0);
  });
});
