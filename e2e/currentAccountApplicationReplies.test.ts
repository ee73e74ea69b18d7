/*
 * Checks how the application behaves when the server refuses or fails, and how a member leaves it.
 * Faults are set through the app's control calls just before the action that meets them. A refusal
 * must leave the member on the same sub-step with a message, a failure leads to the errors screen
 * with its code, and an expired session leads home. Faults live outside the browser context, so
 * they are cleared between cases and after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { boxText, DebitCardAtSave, operation, Save, ShownSubStep, subStep } from './currentAccountApplicationSteps.ts';
import { Confirm, GenericError, OpenAccount, OpenCurrentAccounts, step } from './currentAccountsScreen.ts';
import { PressBackKey, useApp, waitForScreen } from './harness.ts';

const app = useApp();

afterEach(async () => {
  await app.control('clear-failures', {});
});

describe('the current-account application’s replies and ways out', () => {
  it('the replies: 400, 413 and 414 and those statuses, a refusal with its message, 26.04 and 401', async () => {
    // One wizard serves the whole table. That works because a refusal keeps it on sub-step 4, from
    // where Save can be tapped again.
    const { context, page } = await DebitCardAtSave(app, 'cardHolder');
    const generic = 'Some of your answers could not be accepted. Please check them and save again.';
    // Each row pairs a fault with the text expected. 413 and 414 give the same text as a code in
    // the record and as an HTTP status. Code 7 shows the server's own message, or the standard
    // sentence when that message is empty.
    for (const [fault, shown] of [
      [{ ResponseCode: 400 }, generic],
      [{ ResponseCode: 413 }, generic],
      [{ ResponseCode: 414 }, generic],
      [{ ResponseCode: 7, ReturnMessage: 'Applications are closed today' }, 'Applications are closed today'],
      [{ ResponseCode: 7, ReturnMessage: '' }, 'Your request could not be completed. Please try again later.'],
      [{ status: 413 }, generic],
      [{ status: 414 }, generic],
      // a reply that is no record, or whose code is no whole number, is a refusal
      [{ mode: 'body', body: [] }, 'Your request could not be completed. Please try again later.'],
      [{ mode: 'body', body: { ResponseCode: '0x' } }, 'Your request could not be completed. Please try again later.'],
    ] as const) {
      // Rows with a status or a raw body replace the whole reply; the others set fields of the
      // next application reply.
      if ('status' in fault || 'mode' in fault) await app.control('fail', { operation, ...fault });
      else await app.control('ca-next-reply', { operation, ...fault });
      // `Save` returns once the request is sent, not when it is answered, so the fault must be in
      // place beforehand and `boxText` waits for the outcome.
      await Save(page);
      // The fault is the assertion's message, so a failure names its row.
      assert.equal(await boxText(page), shown, JSON.stringify(fault));
      assert.equal(await ShownSubStep(page), 4);
      await app.control('clear-failures', {});
    }
    // Unlike 413 and 414, a 500 does not count as a refusal: the wizard is left for the errors
    // screen, and the next case needs a new page.
    await app.control('fail', { operation, status: 500 });
    await Save(page);
    await waitForScreen(page, 'errors');
    assert.equal(await page.locator('#errorsMessage').innerText(), GenericError('26.04'));
    await context.close();
    await app.control('clear-failures', {});

    const again = await DebitCardAtSave(app, 'cardHolder');
    await app.control('ca-next-reply', { operation, ResponseCode: 401 });
    await Save(again.page);
    await waitForScreen(again.page, 'home');
    await again.page.getByText('Session expired').waitFor();
    // Expects null exactly. Were `currentAccounts` itself missing, the result would be undefined
    // and the check would fail.
    assert.equal(await again.page.evaluate(() => APP.currentAccounts?.model.selectedCa), null);
    await again.context.close();
  });

  it('abandoning from sub-step 1: No keeps the form, Yes returns to the account', async () => {
    const { context, page } = await OpenCurrentAccounts(app);
    await OpenAccount(page);
    await page.locator('#btnApplyForDC').click();
    await page.locator(subStep(1)).waitFor({ state: 'visible' });
    // Gives the form something to lose, so that No can be seen to keep it.
    await page.locator('#caFormConfirmTandCs').check();
    await PressBackKey(page);
    await page.locator('#btnWindowConfirmNoButton').click();
    assert.equal(await page.locator(subStep(1)).isVisible(), true);
    assert.equal(await page.locator('#caFormConfirmTandCs').isChecked(), true);
    await PressBackKey(page);
    await Confirm(page);
    await page.locator(step(3)).waitFor({ state: 'visible' });
    assert.equal(await page.locator(step(2)).isVisible(), false);
    await context.close();
  });

  it('the application does not open without its terms (26.05, 9.13) or its record (26.01, 26.02)', async () => {
    // The same call gives different codes by the way it fails: terms without an id 26.05 but a 500
    // gives 9.13, and a refused record 26.01 but a 500 gives 26.02.
    for (const [failed, fault, code] of [
      ['TermsAndConditions', { mode: 'body', body: { TCID: null } }, '26.05'],
      ['TermsAndConditions', { status: 500 }, '9.13'],
      ['GetCurrentAccountConfigurationData', { mode: 'body', body: { ResponseCode: 3 } }, '26.01'],
      ['GetCurrentAccountConfigurationData', { status: 500 }, '26.02'],
    ] as const) {
      const { context, page } = await OpenCurrentAccounts(app);
      await OpenAccount(page);
      // Set after the account is open, so that the fault meets the opening of the application and
      // not the screens before it. Each row needs a fresh page because the one before ended on the
      // errors screen.
      await app.control('fail', { operation: failed, ...fault });
      await page.locator('#btnApplyForDC').click();
      await waitForScreen(page, 'errors');
      assert.equal(await page.locator('#errorsMessage').innerText(), GenericError(code), code);
      await app.control('clear-failures', {});
      await context.close();
    }
  });
});
