// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely */
import { describe, expect, it } from 'vitest';
import { DemoAccountNumbers } from '../../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { YearsSince } from '../../sandbox/shared/currentAccountApplications.ts';
import { control, servicePost, SignedInSession, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();

const { plain, cardHolder, caApplicant, caOverdrawn } = DEMO_MEMBERS;
/**
 * Worked out from the member id without asking the sandbox, so the case table can use it while the
 * file loads. It also gives the applicant's number before that account exists, and the approval
 * test expects the new account to carry it.
 */
const accountId = (memberId: number) => Number(DemoAccountNumbers(memberId).current);

/**
 * A refusal is a `ResponseCode` in the body of an HTTP 200 reply. The 400, 401 and 413 expected
 * below are therefore body codes, unlike the statuses read from `decide`.
 */
async function op(operation: string, body: unknown) {
  const response = await servicePost(sandbox(), 'operationData', operation, body);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, any>;
}

/**
 * Signs the member in anew for each application; the form travels nested under `caAppRequest`,
 * beside the session fields.
 */
const apply = (memberId: number, caAppRequest: Record<string, unknown>) =>
  op('CreateMemberCurrentAccountApplication', { ...SignedInSession(sandbox(), memberId), caAppRequest });

/**
 * Both parts count: the cases below are refused for another `TCID` as well as for an unticked
 * confirmation.
 */
const terms = { TCID: 41, ConfirmTAndCsValue: true };
// the answers of sub-steps 2 and 3 that the form's configuration makes mandatory
const answers = {
  DateOfBirth: '1994-03-18',
  OccupationID: '1',
  AddressCountryOfResidenceID: '372',
  Address1: '4 Quay Street',
  AccomodationTypeID: '1',
  DateOfResidency: '2015-06-01',
  EmailAddress: 'roisin.farrell@example.ie',
  CurrentAccountPurposeID: '1',
  IsBeneficialOwnerMember: 'true',
  SourceOfFundsTypeID: '1',
  EmploymentStatusID: '1',
  IsEverydayBankingAccount: 'true',
  TransactToHigherRiskCountries: 'false',
  NationalityId: '1',
  CountryOfTaxResidenceID: '372',
  PPSNumber: '1234567TW',
  CountryOfBirth: '372',
  IsUSCitizen: 'false',
  IsPEP: 'false',
};
/**
 * An application asks for one product at a time, so exactly one Subscribe flag is true. The
 * account id is 0 because there is no account yet; cards and overdrafts name an existing one.
 */
const account = {
  ...terms,
  ...answers,
  SubscribeAccount: true,
  SubscribeDebitCard: false,
  SubscribeOverdraft: false,
  CurrentAccountApplicationID: 0,
};
const card = (memberId: number) => ({
  ...terms,
  ...answers,
  SubscribeAccount: false,
  SubscribeDebitCard: true,
  SubscribeOverdraft: false,
  CurrentAccountApplicationID: accountId(memberId),
});
/**
 * Starts from the card request and moves the flag to the overdraft. The amount is text, so a case
 * can send '2000.00' or '2000.01' exactly as typed. The income row is required: one case empties
 * the list and is refused.
 */
const overdraft = (memberId: number, amount: string) => ({
  ...card(memberId),
  SubscribeDebitCard: false,
  SubscribeOverdraft: true,
  OverdraftAmount: amount,
  EmployerName: 'Templeogue College',
  EmployerAddress1: 'Templeville Road',
  HasDebtArrangementHistory: 'false',
  FinancialDetailsIn: [{ FinancialDetailsTypeID: 1, FrequencyID: 3, Amount: '3100', PaymentMethodID: 3 }],
});

/**
 * A pending application is addressed by member and kind ('CA', 'DC' or 'OD'), not by its
 * reference. The raw response is returned because some tests expect a 404 or a 400.
 */
const decide = (MemberID: number, Kind: string, Approve: boolean) =>
  control(sandbox(), 'ca-decision', { MemberID, Kind, Approve });

const configuration = async (memberId: number) =>
  op('GetCurrentAccountConfigurationData', SignedInSession(sandbox(), memberId));

describe('an application the service does not take', () => {
  // Each row takes a request that would pass and breaks it in one respect. 413 concerns the
  // amount, 414 the dates, 6 the account and 2 a member who may not apply. The limits are tried
  // one cent over: 2000.01 against 2000, and 3000.01 against 2000 plus the holder's current 1000.
  // For the PPS number, the digits 1234567 weighted 8 down to 2 add up to 112, which leaves 20
  // modulo 23, the letter T; X therefore fails.
  it.each([
    ['no product asked', caApplicant, { ...account, SubscribeAccount: false }, 400],
    ['a card and an overdraft at once', plain, { ...card(plain.MemberID), SubscribeOverdraft: true }, 400],
    ['a card on an account not the member’s', plain, card(cardHolder.MemberID), 6],
    [
      'an overdraft on the member’s share account',
      plain,
      {
        ...overdraft(plain.MemberID, '10'),
        CurrentAccountApplicationID: Number(DemoAccountNumbers(plain.MemberID).share),
      },
      6,
    ],
    ['the terms unticked', caApplicant, { ...account, ConfirmTAndCsValue: false }, 400],
    ['other terms', caApplicant, { ...account, TCID: 21 }, 400],
    ['a mandatory field missing', caApplicant, { ...account, Address1: ' ' }, 400],
    ['the PPS number missing while none is known', caApplicant, { ...account, PPSNumber: '' }, 400],
    ['an overdraft without an income', plain, { ...overdraft(plain.MemberID, '10'), FinancialDetailsIn: [] }, 400],
    ['a PPS number failing its check', caApplicant, { ...account, PPSNumber: '1234567XW' }, 400],
    ['a future date of birth', caApplicant, { ...account, DateOfBirth: '2999-01-01' }, 414],
    ['a residency before birth', caApplicant, { ...account, DateOfResidency: '1990-01-01' }, 414],
    ['an overdraft of 0', plain, overdraft(plain.MemberID, '0'), 413],
    ['an overdraft a cent above the limit', plain, overdraft(plain.MemberID, '2000.01'), 413],
    [
      'an amendment a cent above the limit plus the current one',
      cardHolder,
      overdraft(cardHolder.MemberID, '3000.01'),
      413,
    ],
    ['an applicant under 18', caApplicant, { ...account, DateOfBirth: '2015-01-01', DateOfResidency: '2015-01-02' }, 2],
    ['a second current account while barred', plain, account, 2],
    ['a card while barred from cards', caOverdrawn, card(caOverdrawn.MemberID), 2],
  ])('%s: refused with a message and the settings fields', async (_case, member, request, code) => {
    const reply = await apply(member.MemberID, request);
    expect([reply.ResponseCode, reply.ReturnMessage]).toEqual([code, expect.any(String)]);
    expect(reply.ReturnMessage).not.toBe('');
    // A refusal carries the settings fields as well. Only their presence is checked, because their
    // values differ from member to member.
    expect(reply).toHaveProperty('PreventCurrentAccountApplications');
    expect(reply).toHaveProperty('OverdraftApplicationStatus');
  });

  it('answers 401 to a login token it does not know, and trusts no joint flag from the app', async () => {
    // Everything but the token belongs to a real member, and the application itself is complete,
    // so only the token can cause the 401.
    const stranger = { ...SignedInSession(sandbox(), caApplicant.MemberID), LoginToken: 'not-a-token' };
    const reply = await op('CreateMemberCurrentAccountApplication', { ...stranger, caAppRequest: account });
    expect(reply.ResponseCode).toBe(401);
    // the member is no joint second member, so the terms alone do not make an application
    expect(
      (await apply(caApplicant.MemberID, { ...terms, SubscribeAccount: true, IsJointSecondMember: true })).ResponseCode,
    ).toBe(400);
  });

  it('counts a birth date by the calendar', () => {
    // The day before the eighteenth birthday still counts 17, and the birthday itself counts 18.
    // Dividing a number of days by an average year could slip at exactly this point.
    expect(YearsSince('2008-06-15', '2026-06-14')).toBe(17);
    expect(YearsSince('2008-06-15', '2026-06-15')).toBe(18);
  });
});

describe('a pending application and the credit union’s decision', () => {
  it('a current account: Received with its reference, barring another until approved with its IBAN and no money', async () => {
    // Needs a member with nothing pending. The refused cases above use the same applicant, so none
    // of them may leave an application behind.
    const reply = await apply(caApplicant.MemberID, account);
    expect(reply).toMatchObject({
      ResponseCode: 0,
      CurrentAccountApplicationPending: true,
      CurrentAccountApplicationStatus: 'Received',
      PreventCurrentAccountApplications: true,
    });
    // Only the shape of the reference is fixed, two letters and six digits, so the test does not
    // depend on how many applications came before.
    expect(reply.ReturnMessage).toMatch(/^Your application reference is CA-\d{6}\.$/);
    expect((await apply(caApplicant.MemberID, account)).ResponseCode).toBe(2);
    // Applying opens nothing by itself: the list stays empty until the decision.
    expect((await configuration(caApplicant.MemberID)).CurrentAccountList).toEqual([]);

    expect((await decide(caApplicant.MemberID, 'CA', true)).status).toBe(200);
    const [opened] = (await configuration(caApplicant.MemberID)).CurrentAccountList;
    expect(opened.CADetails).toMatchObject({
      ID: accountId(caApplicant.MemberID),
      AccountBalance: 0,
      AvailableBalance: 0,
      IBAN: expect.stringMatching(/^IE29TSRD/),
    });
    // The request left the card flag false, so the new account comes without one.
    expect(opened.DCDetails).toEqual([]);
    // The decision consumed the application. A second one finds nothing pending, which is a 404
    // and not a repeated approval.
    expect((await decide(caApplicant.MemberID, 'CA', true)).status).toBe(404);
  });

  it('a debit card: issued "Requested" on the account when approved', async () => {
    const reply = await apply(cardHolder.MemberID, card(cardHolder.MemberID));
    expect(reply).toMatchObject({ ResponseCode: 0, CardApplicationPending: true, CardApplicationStatus: 'Received' });
    // One pending card application bars the next, although the same request was accepted a moment
    // ago.
    expect((await apply(cardHolder.MemberID, card(cardHolder.MemberID))).ResponseCode).toBe(2);
    await decide(cardHolder.MemberID, 'DC', true);
    const cards = (await configuration(cardHolder.MemberID)).CurrentAccountList[0].DCDetails as any[];
    // The holder already has cards, so the new one is looked for at the end of the list. The
    // request carried no name for the card, yet the issued card bears one.
    expect(cards.at(-1)).toMatchObject({ CardStatus: 'Requested', NameOnCard: 'TADHG MURPHY' });
  });

  it('an overdraft: the limit equal to the maximum passes and is set for a year; an amendment adds the current limit; a decline clears', async () => {
    // The limit is inclusive: 2000.00 passes here, while the table above refuses 2000.01.
    expect((await apply(plain.MemberID, overdraft(plain.MemberID, '2000.00'))).ResponseCode).toBe(0);
    await decide(plain.MemberID, 'OD', true);
    const [entry] = (await configuration(plain.MemberID)).CurrentAccountList;
    // The new limit is the amount applied for, as a number. The expiry is checked for its
    // day/month/year form only, since its value moves with the date of the run.
    expect(entry.ODDetails).toMatchObject({
      OverdraftLimit: 2000,
      ExpiryDate: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });

    // 2,000.00 allowed plus the current 1,000.00
    expect((await apply(cardHolder.MemberID, overdraft(cardHolder.MemberID, '3000'))).ResponseCode).toBe(0);
    expect((await decide(cardHolder.MemberID, 'OD', false)).status).toBe(200);
    const after = await configuration(cardHolder.MemberID);
    // Declining ends the pending state and leaves the old limit of 1000 in place; the 3000 applied
    // for is dropped.
    expect(after.OverdraftApplicationPending).toBe(false);
    expect(after.CurrentAccountList[0].ODDetails.OverdraftLimit).toBe(1000);
  });

  it('refuses a decision request that names no kind', async () => {
    // A kind outside the known ones is a bad request (400), distinct from a known kind with
    // nothing pending (404).
    expect((await decide(plain.MemberID, 'XX', true)).status).toBe(400);
  });
});
