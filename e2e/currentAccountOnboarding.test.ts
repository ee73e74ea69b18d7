/*
 * Walks the onboarding to completion with the overdraft taken and, in the first test, checks the
 * request that the sandbox received. That test starts from an application made in the form, the
 * second from a restarted one made at the sandbox. The shared helpers do the moves, and the step
 * number read from the page's model confirms a move before the next fields are touched.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WaitPanelDown, waitVisible } from './harness.ts';
import { FillDate, YearsAgo } from './membershipForm.ts';
import { back } from './membershipRoad.ts';
import {
  AddIncome,
  AtOffer,
  Continue,
  Restarted,
  ToIncomeWithOverdraft,
  ToLastStep,
  FillDetails,
  SaveApplication,
  ToStep2,
  answer,
  caoInput,
  head,
  received,
  step,
} from './currentAccountSteps.ts';

describe('current-account onboarding: the steps', () => {
  it('both sub-offers taken: the steps in order, the request as received, completion', async () => {
    const { context, page } = await AtOffer();
    await ToStep2(page);
    // prefilled from the membership application: read-only descriptions, the PPS number out of use
    assert.equal(await caoInput(page, 'AccomodationTypeIDReadOnly').inputValue(), 'Owner');
    assert.equal(await caoInput(page, 'PPSNumber').isVisible(), false);
    // FillDetails fills step 2, presses Continue once and answers step 3, so the Continue after it
    // is the one that leaves step 3.
    await FillDetails(page);
    await Continue(page);
    assert.equal(await step(page), 4);
    await answer(page, 'SubscribeDebitCard', true);
    assert.equal(await caoInput(page, 'CardName').inputValue(), 'Aoife Byrne');
    await Continue(page);
    assert.equal(await step(page), 5);
    await answer(page, 'SubscribeOverdraft', true);
    await caoInput(page, 'OverdraftAmount').fill('250');
    await answer(page, 'HasDebtArrangementHistory', false);
    await Continue(page);
    assert.equal(await step(page), 6);
    // the income list is required
    await Continue(page);
    // An empty income list holds the page on step 6, which is why AddIncome can follow directly.
    await waitVisible(page, '#CaoValidationErrorMessageSelector');
    await AddIncome(page);
    await Continue(page);
    assert.equal(await step(page), 7);
    // Step 7 is left without an entry: outgoings are optional where incomes are not, and
    // FinancialDetailsOut is then received as an empty list.
    await Continue(page);
    assert.equal(await step(page), 8);
    const dependants = 'Number of dependants';
    assert.deepEqual(await head(page, 'Dependants'), [dependants, true, false, dependants]);
    await caoInput(page, 'Dependants').fill('1');
    // The blur commits the count, as fill leaves the field focused; the birth date of dependant 1
    // is filled next.
    await caoInput(page, 'Dependants').blur();
    await FillDate(page, 'memAppcaoMemberDepDOB1', YearsAgo(4));
    await Continue(page);
    assert.equal(await step(page), 9);
    await SaveApplication(page);
    await waitVisible(page, '#caoCompleteTextContainer');
    assert.equal(await page.evaluate(() => String(APP.configuration.CurrentAccountStatus)), '3');
    const application = (await received(page))!;
    assert.equal(application.caoOccupationID, '2');
    assert.equal(application.caoAccomodationTypeID, '1');
    assert.match(String(application.caoDateOfBirth), /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(application.caoOverdraftAmount, '250');
    assert.equal(application.caoDependants, '1');
    // The PPS number was hidden on the form, so its key must be missing from the request, not sent
    // blank.
    assert.equal(application.caoPPSNumber, undefined);
    assert.deepEqual([application.TCID, application.ConfirmTAndCsValue], [41, true]);
    assert.equal((application.FinancialDetailsIn as unknown[]).length, 1);
    assert.deepEqual(application.FinancialDetailsOut, []);
    assert.equal((application.Dependants as unknown[]).length, 1);
    await context.close();
  });

  it('117: an overdraft out of bounds is shown as text in place, corrected and saved', async () => {
    const { context, page } = await Restarted();
    await ToStep2(page);
    await ToIncomeWithOverdraft(page, '2000');
    await ToLastStep(page);
    await SaveApplication(page);
    // 2000 passes the overdraft step and the steps after it; the limit shows up at Save. The same
    // limit, typed as 1500, is then accepted, so the bound is inclusive.
    await page.locator('#CaoValidationErrorMessageSelector').filter({ hasText: '€1,500.00' }).waitFor();
    await WaitPanelDown(page);
    // back to the overdraft: 9 to 8 with the overdraft taken, on to 5
    for (const target of [8, 7, 6, 5]) {
      await back(page);
      // The back key is pressed again after the model has reached the target step, so no press
      // lands during a move. The target goes in as an argument because the function runs in the
      // page, without the test's variables.
      await page.waitForFunction((s) => Number(APP.membership?.model.currentCaoFormStep) === s, target);
    }
    await caoInput(page, 'OverdraftAmount').fill('1500');
    for (let i = 0; i < 4; i++) await Continue(page);
    await caoInput(page, 'Dependants').fill('0');
    await Continue(page);
    await SaveApplication(page);
    await waitVisible(page, '#caoCompleteTextContainer');
    await context.close();
  });
});
