// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely */
import { describe, expect, it } from 'vitest';
import { DemoAccountNumbers } from '../../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { serviceReply, SignedInSession, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();

const SignIn = (memberId: number) => SignedInSession(sandbox(), memberId);

const op = (operation: string, body: unknown) =>
  serviceReply<Record<string, any>>(sandbox(), operation, body, 'operationData');

const holiday = { LoanAccountID: 0, LoanPurposeID: '1', LoanAmount: '5000', LoanFrequency: 'M', LoanTerm: '24' };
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
    expect(await names('5000')).toContain('Holiday');
    expect(await names('5000.01')).not.toContain('Holiday');
    expect(await names('20000.01')).toEqual([]);
  });

  it('calculates a holiday loan, cutting a term longer than the purpose allows', async () => {
    const session = SignIn(DEMO_MEMBERS.plain.MemberID);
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
    if (loanAppRequest.LoanAccountID === -1) loanAppRequest.LoanAccountID = carLoanId(DEMO_MEMBERS.sca.MemberID);
    const reply = await op('LoanAppCalculation', { ...session, loanAppRequest });
    expect(reply.ReturnCode).toBe(20);
    expect(reply.ReturnMessage).not.toBe('');
  });

  it('refuses a top-up of a loan in arrears and tops it up once they are cleared', async () => {
    const memberId = DEMO_MEMBERS.plain.MemberID;
    const session = SignIn(memberId);
    const loanAppRequest = { ...holiday, LoanAccountID: carLoanId(memberId), LoanPurposeID: '2', LoanTerm: '36' };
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
    const tooLittle = await op('LoanAppRecalculation', { ...session, loanAppRequest: { ...car, LoanRepayment: '35' } });
    expect(tooLittle.ReturnCode).toBe(20);
    const tooLong = await op('LoanAppRecalculation', { ...session, loanAppRequest: { ...car, LoanRepayment: '90' } });
    expect(tooLong.ReturnCode).toBe(20);
  });
});
