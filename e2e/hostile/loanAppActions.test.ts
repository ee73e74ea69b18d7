// One action, one request on the loan application: every kind of impatient tap on a purpose, the
// recalculation and a decision's acknowledgement, counted in the sandbox's request log.
import { afterEach, describe, it } from 'node:test';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from '../harness.ts';
import { SignIn } from '../signIn.ts';
import { TapAndCount, TAPS } from './faults.ts';
import { ClearLoanState, LoanApplication, holiday, OpenLoanApp, ToPurposes } from './loanSteps.ts';

const app = useApp();

afterEach(() => ClearLoanState(app));

describe('one action, one request on the loan application', () => {
  // Each kind of tap gets its own two tests, with a fresh sign-in, so a count can't be mixed with
  // that of another kind.
  for (const [name, taps] of Object.entries(TAPS)) {
    it(`a purpose and the recalculation: ${name}`, async () => {
      const { context, page } = await SignIn(app);
      await ToPurposes(app, page);
      await TapAndCount(app, page, taps, holiday, 'LoanAppCalculation', () => waitVisible(page, '#loanAppCalcResult'));
      await WaitPanelDown(page);
      // Emptied first and then typed key by key, so the page receives the keystrokes of a real
      // change before the recalculation is tapped.
      await page.locator('#loanAppFormLoanRepayment').fill('');
      await page.locator('#loanAppFormLoanRepayment').pressSequentially('250');
      // No new element appears after a recalculation, so the button going disabled serves as the
      // sign that it is done.
      await TapAndCount(app, page, taps, '#btnLoanAppRecalc', 'LoanAppRecalculation', () =>
        page.locator('#btnLoanAppRecalc:disabled').waitFor(),
      );
      await context.close();
    });

    it(`the decision's acknowledgement: ${name}`, async () => {
      // Made anew for each kind of tap, because an acknowledged decision would no longer be
      // offered.
      await LoanApplication(app, 'R');
      const { context, page } = await SignIn(app);
      await OpenLoanApp(page);
      await waitVisible(page, '#btnLoanAppGoToMenuFromResult');
      await TapAndCount(app, page, taps, '#btnLoanAppGoToMenuFromResult', 'UpdateLoanApplicationInformedStatus', () =>
        waitForScreen(page, 'homeMenu'),
      );
      await context.close();
    });
  }
});
