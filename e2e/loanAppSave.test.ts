/*
 * Covers what happens when the server refuses or fails the save, and when it says the login has
 * expired. The outcome depends on the reply: the errors screen with a code, a message on step 17,
 * or the end of the login. Each test also asks the server afterwards, to see that no application
 * was left there.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { waitForScreen, waitVisible } from './harness.ts';
import {
  Applications,
  EndsOnFailure,
  FailureRowName,
  Messages,
  OnStep,
  OpenLoanApp,
  Save,
  Step,
  WalkTo,
  type FailureRow,
  useLoanApp,
} from './loanAppSteps.ts';
import { SignIn } from './signIn.ts';

const app = useLoanApp();

describe('loan application: the save refused or failed, and an expired login', () => {
  // every road here applies for a new loan
  before(() => app.control('params', { allownewloanaccountinloanapp: 'true' }));

  // ReturnCode 3 comes without a message here and ends on the errors screen; with a ReturnMessage,
  // as in the test below, the member stays on the step. ReturnCode 500 ends on the errors screen
  // even with one.
  const rows: readonly FailureRow[] = [
    ['LoanAppSave', { mode: 'body', body: { ReturnCode: 500, ReturnMessage: 'Down' } }, 17, '24.11'],
    ['LoanAppSave', { mode: 'body', body: { ReturnCode: 3 } }, 17, '24.11'],
    ['LoanAppSave', { status: 500 }, 17, '24.12'],
  ];
  for (const row of rows)
    it(FailureRowName(row), async () => {
      await EndsOnFailure(app, () => SignIn(app), row);
      assert.deepEqual((await Applications(app)).applications, []);
    });

  it('a refused save shows its message on the last step; a save answered 401 with a message ends the login', async () => {
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 17);
    // Limited to one use, so that this refusal meets the first save alone and the second save on
    // the same page can meet another failure.
    await app.control('fail', {
      operation: 'LoanAppSave',
      mode: 'body',
      body: { ReturnCode: 3, ReturnMessage: 'You have an open application.' },
      times: 1,
    });
    await Save(page);
    await waitVisible(page, '#loanAppFormValidationErrorMessage');
    assert.deepEqual(await Messages(page), ['You have an open application.']);
    await OnStep(page, 17);
    await app.control('fail', {
      operation: 'LoanAppSave',
      mode: 'body',
      body: { ReturnCode: 401, ReturnMessage: 'Your session has expired.' },
    });
    await Save(page);
    await waitForScreen(page, 'home');
    assert.deepEqual((await Applications(app)).applications, []);
  });

  it('a calculation answered 401 ends the login, and no Begin follows', async () => {
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 4);
    await app.control('fail', { operation: 'LoanAppCalculation', mode: 'body', body: { ReturnCode: 401 } });
    await Step(page, 4).getByRole('button', { name: 'Holiday' }).click();
    await waitForScreen(page, 'home');
    // Earlier tests here did begin applications, so the 0 also relies on useLoanApp removing them
    // after each test.
    assert.equal((await Applications(app)).begun.length, 0);
  });
});
