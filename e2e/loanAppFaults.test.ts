/*
 * Makes the server calls up to the start of an application fail one by one and checks how the app
 * ends. Each row of the table becomes a test in which EndsOnFailure walks to the step that sends
 * the operation, injects the failure and reads the code on the errors screen. The last test covers
 * a refusal that carries a message, which keeps the member in the form.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { waitVisible } from './harness.ts';
import {
  EndsOnFailure,
  FailureRowName,
  Messages,
  Next,
  OnStep,
  OpenLoanApp,
  WalkTo,
  type FailureRow,
  useLoanApp,
} from './loanAppSteps.ts';
import { SignIn } from './signIn.ts';

const app = useLoanApp();

describe('loan application: refusals and failures up to the start of the application', () => {
  // every road here applies for a new loan
  before(() => app.control('params', { allownewloanaccountinloanapp: 'true' }));

  // One operation can end on several codes. A reply with an error code and a failed request
  // differ, and a reply with ReturnCode 0 still ends in an error when it names account 999 or
  // purpose 999.
  const rows: readonly FailureRow[] = [
    ['GetLoanApplicationConfiguration', { mode: 'body', body: { ReturnCode: 5 } }, 0, '24.1'],
    ['GetLoanApplicationConfiguration', { status: 500 }, 0, '24.2'],
    ['LoanAppBegin', { status: 500 }, 5, '24.3'],
    ['GetLoanApplicationPurposes', { mode: 'body', body: { ReturnCode: 5 } }, 3, '24.4'],
    ['GetLoanApplicationPurposes', { status: 500 }, 3, '24.5'],
    ['LoanAppCalculation', { status: 500 }, 4, '24.6'],
    ['LoanAppRecalculation', { status: 500 }, 5, '24.7'],
    ['LoanAppCalculation', { mode: 'body', body: { ReturnCode: 500 } }, 4, '24.8'],
    ['LoanAppCalculation', { mode: 'body', body: { ReturnCode: 0, LoanAccountID: 999, LoanPurposeID: 1 } }, 4, '24.9'],
    ['LoanAppCalculation', { mode: 'body', body: { ReturnCode: 0, LoanAccountID: 0, LoanPurposeID: 999 } }, 4, '24.10'],
  ];
  for (const row of rows) it(FailureRowName(row), () => EndsOnFailure(app, () => SignIn(app), row));

  it('a refused Begin shows its message and walks back to step 5', async () => {
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 5);
    await app.control('fail', {
      operation: 'LoanAppBegin',
      mode: 'body',
      body: { ReturnCode: 3, ReturnMessage: 'Not <b>today</b>' },
    });
    await Next(page);
    await waitVisible(page, '#loanAppFormValidationErrorMessage');
    await OnStep(page, 5);
    // The reply held tags around one word; none of them appears as text in the message.
    assert.deepEqual(await Messages(page), ['Not today']);
  });
});
