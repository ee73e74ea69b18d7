/*
 * Walks the current-account part of the membership onboarding in a browser, forwards to its lists
 * and back again. The first test follows what back and Cancel do to open sub-forms, list items and
 * the dependants; the second goes back past the terms, declines, and then accepts a second time.
 * Both start from `Restarted` and reach the income list through `ToIncome`. Locators look the page
 * up anew at each use, so the same ones serve before and after a move.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitVisible } from './harness.ts';
import { app, back } from './membershipRoad.ts';
import {
  AddIncome,
  Continue,
  Restarted,
  ToIncomeWithOverdraft,
  ToStep2,
  caoInput,
  step,
  storedStatus,
} from './currentAccountSteps.ts';

const incomeItems = (page: Page) => page.locator('#caoIncomeList .financialItem');
/**
 * The prefix match takes in the numbered date fields together, so their count is the number of
 * dependants on show.
 */
const dependantDates = (page: Page) => page.locator('#caoFormcaoGroup8 [fName^="memAppcaoMemberDepDOB"]');
const backTo = async (page: Page, target: number) => {
  await back(page);
  assert.equal(await step(page), target);
};

/** Yes, the terms, then steps 2 to 5 with the overdraft taken: the income list. */
async function ToIncome(page: Page): Promise<void> {
  await ToStep2(page);
  await ToIncomeWithOverdraft(page, '500');
  // Stops here if the walk ended elsewhere, since the counts of steps back below start from 6.
  assert.equal(await step(page), 6);
}

describe('current-account onboarding: the lists, the dependants and the way back', () => {
  it('the lists and dependants: sub-forms closed by back and by Cancel, an item deleted, the count emptied on the way back', async () => {
    const { context, page } = await Restarted();
    await ToIncome(page);
    // back with the add-income form open closes it and stays
    await page.locator('#caoIncomeList .caoAddInOut').click();
    // The form must be open before back is pressed; otherwise back would leave the list for step
    // 5.
    await waitVisible(page, '#btnCaoAddToListSave');
    await backTo(page, 6);
    assert.equal(await page.locator('#btnCaoAddToListSave').isVisible(), false);
    await waitVisible(page, '#caoIncomeList');
    await AddIncome(page);
    await AddIncome(page);
    await incomeItems(page).first().locator('.financialItemDelete').click();
    // Two incomes less one: the second position, index 1, disappears. The remaining one is counted
    // again at the end of the test.
    await incomeItems(page).nth(1).waitFor({ state: 'detached' });
    await Continue(page);
    assert.equal(await step(page), 7);
    // an outgoing begun and cancelled adds nothing
    await page.locator('#caoOutgoingList .caoAddInOut').click();
    await caoInput(page, 'OutAmount').fill('80');
    await page.locator('#btnCaoAddToListCancel').click();
    await waitVisible(page, '#caoOutgoingList');
    assert.equal(await page.locator('#caoOutgoingList .financialItem').count(), 0);
    // Moves on with no outgoings at all, so unlike the dependants' dates this list may stay empty.
    await Continue(page);
    assert.equal(await step(page), 8);
    const count = caoInput(page, 'Dependants');
    await count.fill('3');
    // The number takes effect when the field is left, so the dates are awaited after the blur.
    await count.blur();
    await dependantDates(page).nth(2).waitFor();
    assert.deepEqual(
      (await dependantDates(page).locator('.fieldLabel').allInnerTexts()).map((label) => /\d/.exec(label)?.[0]),
      ['1', '2', '3'],
    );
    await count.fill('1');
    await count.blur();
    await dependantDates(page).nth(1).waitFor({ state: 'detached' });
    // Leaving step 8 backwards empties the count and removes the dates, while the income entered
    // earlier stays.
    await backTo(page, 7);
    await Continue(page);
    assert.equal(await count.inputValue(), '');
    assert.equal(await dependantDates(page).count(), 0);
    assert.equal(await incomeItems(page).count(), 1);
    await context.close();
  });

  it('cancelled on the terms: the offer with "0", the form emptied; a second Yes shows the same terms unasked', async () => {
    const { context, page } = await Restarted();
    await ToIncome(page);
    // Puts an item in the list, so that the empty list checked at the end proves something.
    await AddIncome(page);
    // Five steps back, from 6 to 1. The next back, on the terms, asks for confirmation instead of
    // moving.
    for (const target of [5, 4, 3, 2, 1]) await backTo(page, target);
    await back(page);
    await page.locator('#btnWindowConfirmYesButton').click();
    await waitVisible(page, '#memCaoContainer');
    assert.equal(await storedStatus(page), '0');
    // Empties the request log, so that it shows just what the second Yes asks for. The terms were
    // fetched the first time and must not be requested again, whereas the token call must be made.
    await app.control('reset-requests', {});
    await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
    await waitVisible(page, '#caoFormcaoGroup1');
    assert.equal(await page.locator('#CAOConfirmTandCs').isChecked(), false);
    await page.locator('label[for="CAOConfirmTandCs"]').click();
    await page.locator('#btnCAOConfirmTAndC').click();
    await waitVisible(page, '#caoFormcaoGroup2');
    const asked = (await app.requests()).map((r) => r.operation);
    assert.equal(asked.includes('GetTermsAndConditions'), false);
    assert.equal(asked.includes('ManageCurrentAccountToken'), true);
    assert.equal(await caoInput(page, 'OccupationID').inputValue(), '');
    // Read from the model, because the income list is not on show at step 2.
    assert.equal(await page.evaluate(() => (APP.membership?.model.incomeDS as unknown[]).length), 0);
    await context.close();
  });
});
