// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely */
import { describe, expect, it } from 'vitest';
import { DemoAccountNumbers } from '../../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { control, serviceReply, SignedInSession, useSandbox } from '../fixtures/sandbox.ts';

/**
 * Runs the loan operations and the decisions on loan applications against one sandbox for the
 * whole file. op posts a session's request to operationData, where a refusal shows as a ReturnCode
 * in the reply; control makes and decides applications; direct SQL sets up or reads account rows.
 * The tests share that database and depend on their order: the first list must be read before an
 * approval adds a loan, and balances carry over.
 */
const sandbox = useSandbox();

const SignIn = (memberId: number) => SignedInSession(sandbox(), memberId);

const op = (operation: string, body: unknown) =>
  serviceReply<Record<string, any>>(sandbox(), operation, body, 'operationData');

/**
 * Base request that tests override by spreading. LoanAccountID 0 means a new loan, and 5000 over
 * 24 months is the most purpose 1 allows.
 */
const holiday = { LoanAccountID: 0, LoanPurposeID: '1', LoanAmount: '5000', LoanFrequency: 'M', LoanTerm: '24' };
/**
 * The operations' LoanAccountID is the rowid of the accounts row. It is looked up when a test runs
 * because the database is not open earlier.
 */
const carLoanId = (memberId: number) =>
  (
    sandbox()
      .db.prepare('SELECT rowid AS id FROM accounts WHERE AccountNumber = ?')
      .get(DemoAccountNumbers(memberId).loan) as {
      id: number;
    }
  ).id;

describe('loan operations', () => {
  it('each refuses an expired login with 401', async () => {
    // One body carries the fields of all four operations, so a missing field cannot be what gets
    // refused.
    const stale = { CUID: 143, LoginToken: 'nope', SelfGeneratedDeviceID: null, loanAppRequest: holiday };
    for (const operation of [
      'GetLoanApplicationConfiguration',
      'GetLoanApplicationPurposes',
      'LoanAppCalculation',
      'LoanAppRecalculation',
    ])
      expect((await op(operation, { ...stale, loanAmount: '5000' })).ReturnCode, operation).toBe(401);
  });

  it('the configuration offers the new loan first, then the member’s own loans only', async () => {
    const reply = await op('GetLoanApplicationConfiguration', SignIn(DEMO_MEMBERS.plain.MemberID));
    expect(reply.ReturnCode).toBe(0);
    expect(reply.ReferenceData.LoanAccountsLookupData).toEqual([
      expect.objectContaining({ LoanAccountID: 0 }),
      expect.objectContaining({
        LoanAccountID: carLoanId(DEMO_MEMBERS.plain.MemberID),
        AccountName: 'Car Loan',
        Repayment: 250,
        Frequency: 'Monthly',
      }),
    ]);
    expect(reply.FormFieldsConfiguration.find((f: any) => f.Name === 'PreviousAddress1').ParentFieldName).toBe(
      'YearsAtCurrentAddress',
    );
  });

  it('purposes are those whose largest amount covers the amount', async () => {
    const session = SignIn(DEMO_MEMBERS.plain.MemberID);
    const names = async (loanAmount: string) =>
      ((await op('GetLoanApplicationPurposes', { ...session, loanAmount })).LoanPurposes as any[]).map((p) => p.Desc);
    // The purpose's ceiling is inclusive: 5000 passes and one cent more does not. An amount above
    // every ceiling gives an empty list, not an error.
    expect(await names('5000')).toContain('Holiday');
    expect(await names('5000.01')).not.toContain('Holiday');
    expect(await names('20000.01')).toEqual([]);
  });

  it('calculates a holiday loan, cutting a term longer than the purpose allows', async () => {
    const session = SignIn(DEMO_MEMBERS.plain.MemberID);
    // The asked 36 months are cut to the purpose's 24, and the repayment follows the cut term:
    // 227.28, where 36 months would give 157.84.
    const asked = await op('LoanAppCalculation', { ...session, loanAppRequest: { ...holiday, LoanTerm: '36' } });
    expect(asked).toMatchObject({
      ReturnCode: 0,
      LoanTerm: 24,
      Amount: 5000,
      NewLoanBalance: 5000,
      ExistingLoanBalance: 0,
    });
    expect(asked.LoanRepayment).toBe(227.28);
    expect(asked.APR).toBe('8.84');
  });

  // A row changes one field of a valid request. 61 months pass the general limit and are refused,
  // unlike the 36 above, which pass just the purpose's limit and are cut.
  it.each([
    ['an unknown purpose', { LoanPurposeID: '99' }],
    ['an amount below the member’s least', { LoanAmount: '499.99' }],
    ['an amount above the purpose’s largest', { LoanAmount: '5000.01' }],
    ['a term below the least', { LoanTerm: '5' }],
    ['a term above the greatest', { LoanTerm: '61' }],
    ['another member’s loan', { LoanAccountID: -1 }],
  ])('refuses %s with a message', async (_case, change) => {
    const session = SignIn(DEMO_MEMBERS.plain.MemberID);
    const loanAppRequest = { ...holiday, ...change };
    // -1 marks the row that needs the id of another member's loan; the table is built before the
    // sandbox runs, so the id is read here.
    if (loanAppRequest.LoanAccountID === -1) loanAppRequest.LoanAccountID = carLoanId(DEMO_MEMBERS.sca.MemberID);
    const reply = await op('LoanAppCalculation', { ...session, loanAppRequest });
    expect(reply.ReturnCode).toBe(20);
    expect(reply.ReturnMessage).not.toBe('');
  });

  it('refuses a top-up of a loan in arrears and tops it up once they are cleared', async () => {
    const memberId = DEMO_MEMBERS.plain.MemberID;
    const session = SignIn(memberId);
    const loanAppRequest = { ...holiday, LoanAccountID: carLoanId(memberId), LoanPurposeID: '2', LoanTerm: '36' };
    // The same request is sent twice, so clearing the arrears is the one thing that turns 20 into
    // 0. The balance is then 4200 + 5000 = 9200. Nothing puts the arrears back, so they stay
    // cleared for later tests.
    expect((await op('LoanAppCalculation', { ...session, loanAppRequest })).ReturnCode).toBe(20);
    sandbox()
      .db.prepare('UPDATE accounts SET ArrearsCents = 0 WHERE AccountNumber = ?')
      .run(DemoAccountNumbers(memberId).loan);
    const reply = await op('LoanAppCalculation', { ...session, loanAppRequest });
    expect(reply).toMatchObject({
      ReturnCode: 0,
      ExistingLoanBalance: 4200,
      NewLoanBalance: 9200,
      CollectMemberDebtCheck: true,
    });
  });

  it('recalculates the least term for a chosen repayment and refuses one that never repays', async () => {
    const session = SignIn(DEMO_MEMBERS.plain.MemberID);
    const car = { ...holiday, LoanPurposeID: '2', LoanTerm: '24' };
    const reply = await op('LoanAppRecalculation', { ...session, loanAppRequest: { ...car, LoanRepayment: '157.84' } });
    expect(reply).toMatchObject({ ReturnCode: 0, LoanTerm: 36, LoanRepayment: 157.84 });
    // 35 is below the first month's interest of about 35.42, so the debt would never shrink. 90
    // does repay it, but in about 71 months, beyond the greatest term of 60.
    const tooLittle = await op('LoanAppRecalculation', { ...session, loanAppRequest: { ...car, LoanRepayment: '35' } });
    expect(tooLittle.ReturnCode).toBe(20);
    const tooLong = await op('LoanAppRecalculation', { ...session, loanAppRequest: { ...car, LoanRepayment: '90' } });
    expect(tooLong.ReturnCode).toBe(20);
  });
});

describe('a decision', () => {
  const member = DEMO_MEMBERS.plain;
  const loans = () =>
    sandbox()
      .db.prepare(
        "SELECT AccountNumber, AccountDescription, BalanceCents FROM accounts WHERE MemberID = ? AND AccountType = 'L' ORDER BY SortOrder",
      )
      .all(member.MemberID) as { AccountNumber: string; AccountDescription: string; BalanceCents: number }[];
  const lastEntry = (accountNumber: string) =>
    sandbox()
      .db.prepare(
        'SELECT TransactionDescription, AmountCents, BalanceCents FROM account_entries WHERE AccountNumber = ? ORDER BY EntryID DESC',
      )
      .get(accountNumber);
  // The control makes an application for a new loan; setting its LoanAccountID to the car loan
  // turns it into a top-up.
  async function Applied(topUp: boolean): Promise<number> {
    const made = await control(sandbox(), 'loan-application', { MemNo: member.MemNo });
    const { ApplicationID } = (await made.json()) as { ApplicationID: number };
    if (topUp)
      sandbox()
        .db.prepare('UPDATE loan_applications SET LoanAccountID = ? WHERE ApplicationID = ?')
        .run(carLoanId(member.MemberID), ApplicationID);
    return ApplicationID;
  }
  // When left out, ApprovedCents is undefined and drops out of the JSON; the top-up test shows
  // that the amount applied for is then lent.
  const decide = (ApplicationID: number, Status: string, ApprovedCents?: number) =>
    control(sandbox(), 'loan-decision', { ApplicationID, Status, ApprovedCents });

  it('approving a new loan opens its account with the approved amount lent, once', async () => {
    const id = await Applied(false);
    expect((await decide(id, 'V', 400_000)).status).toBe(200);
    // 400,000 differs from the 500,000 applied for, so the balance proves that the approved amount
    // is what gets lent.
    const opened = loans().find((loan) => loan.AccountDescription === 'Holiday Loan')!;
    expect(opened.BalanceCents).toBe(400_000);
    expect(lastEntry(opened.AccountNumber)).toEqual({
      TransactionDescription: 'Loan drawdown',
      AmountCents: 400_000,
      BalanceCents: 400_000,
    });
    // a decided application is decided no more
    expect((await decide(id, 'V')).status).toBe(400);
    const config = await op('GetLoanApplicationConfiguration', SignIn(member.MemberID));
    expect(config.ReferenceData.LoanAccountsLookupData.map((loan: any) => loan.AccountName)).toEqual([
      'New loan',
      'Car Loan',
      'Holiday Loan',
    ]);
  });

  it('approving a top-up lends the amount applied for on top of the loan; a refusal lends nothing', async () => {
    const refused = await Applied(true);
    expect((await decide(refused, 'R')).status).toBe(200);
    // The car loan sorts first, ahead of the Holiday Loan opened by the test before, and the
    // refusal leaves its balance untouched.
    expect(loans().map((loan) => loan.BalanceCents)[0]).toBe(420_000);
    const approved = await Applied(true);
    await decide(approved, 'V');
    // The 420,000 still owed after the refusal plus the 500,000 applied for makes 920,000.
    expect(lastEntry(DemoAccountNumbers(member.MemberID).loan)).toEqual({
      TransactionDescription: 'Loan top-up',
      AmountCents: 500_000,
      BalanceCents: 920_000,
    });
  });
});
