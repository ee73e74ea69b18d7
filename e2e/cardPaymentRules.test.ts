// The required first payment (skippable and enforced, and after the due-diligence notice), and the members
// whom the credit union refuses card payments.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { PressBackKey, useApp, WaitPanelDown, waitForScreen } from './harness.ts';
import { SignIn } from './signIn.ts';
import { accountsOf, AtStep, FillPayer, MessageItems, TypeAmount } from './cardPaymentSteps.ts';

/**
 * Both suites share this handle, so a parameter or member setting changed through it has to be put
 * back by the test that changed it. That is why those tests do their resetting in a finally block.
 */
const app = useApp();
const backButton = (page: Page) => page.locator('#mainLayoutBackButton');
/**
 * allInnerTexts reads whatever is there at that moment and does not wait. An unfilled list would
 * give an empty array, so a caller that asserts an entry's absence has to wait for the first item
 * beforehand.
 */
const menuTexts = (page: Page) => page.locator('#homeMenuList li').allInnerTexts();

/**
 * The parameter is a bypass, so its sense is inverted: Enforced(true) sends 'false' and
 * Enforced(false) sends 'true', both as strings. The tests call it before SignIn, so that the
 * login starts under the new rule.
 */
async function Enforced(on: boolean): Promise<void> {
  await app.control('params', { onlinepaymentsrequiredbypass: on ? 'false' : 'true' });
}

describe('the required first payment', () => {
  it('skippable: the offer names the minimum, back does nothing, Skip leaves for a menu without card payments', async () => {
    // No menu tap follows: a member who owes the required payment is at the offer, group 0,
    // straight after signing in.
    const { context, page } = await SignIn(app, 'paymentRequired', {}, 'cardPayments');
    await AtStep(page, 0);
    assert.match(await page.locator('.cPayAskUserMessage').innerText(), /at least €50\.00/);
    assert.equal(await backButton(page).isVisible(), false);
    // The key is pressed although the button is hidden, because hiding the button alone would not
    // stop the device's back key. Group 0 must still show afterwards.
    await PressBackKey(page);
    assert.equal(await page.locator('#cPayDetailsGroup0').isVisible(), true);
    // Pay now: the payer's form, whose back returns to the offer
    await page.locator('#btnCPayGoToCardPayment').click();
    await AtStep(page, 1);
    assert.equal(await page.locator('.cPayMandatoryUserMessage').isVisible(), false);
    await PressBackKey(page);
    await AtStep(page, 0);
    await page.locator('#btnCPaySkipCardPayment').click();
    await waitForScreen(page, 'homeMenu');
    // The absence check below proves something only once the list has been filled.
    await page.locator('#homeMenuList li').first().waitFor();
    await WaitPanelDown(page);
    assert.equal((await menuTexts(page)).includes('Lodge by card'), false);
    // the home menu sends the member here no more during this login
    await page.evaluate(() => APP.instance?.navigate('accounts'));
    await waitForScreen(page, 'accounts');
    // Leaving for the accounts and coming back enters the home menu a second time, which is when a
    // repeated redirect to the payment would happen.
    await page.evaluate(() => APP.instance?.navigate('homeMenu'));
    await waitForScreen(page, 'homeMenu');
    await WaitPanelDown(page);
    assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'homeMenu');
    await context.close();
  });

  it('enforced: the mandatory message, no back, primary savings only, and the minimum', async () => {
    await Enforced(true);
    try {
      const { context, page } = await SignIn(app, 'paymentRequired', {}, 'cardPayments');
      // Under enforcement the login opens on the payer's form, group 1, without passing through
      // the offer of group 0.
      await AtStep(page, 1);
      assert.match(await page.locator('.cPayMandatoryUserMessage').innerText(), /at least €50\.00/);
      assert.equal(await backButton(page).isVisible(), false);
      await FillPayer(page);
      await page.locator('#btnCPayContinue').click();
      await AtStep(page, 2);
      const share = accountsOf('paymentRequired').share;
      assert.deepEqual(await page.locator('.cPayAccListRow label').allInnerTexts(), ['Regular Share Savings']);
      // One cent below the minimum is refused, and the 50 typed next is accepted, so the limit of
      // €50.00 is inclusive.
      await TypeAmount(page, share, '49.99');
      await page.locator('#btnCPayMakePayment').click();
      assert.deepEqual(await MessageItems(page), ['The total must be at least €50.00.']);
      await TypeAmount(page, share, '50');
      await page.locator('#btnCPayMakePayment').click();
      await AtStep(page, 3);
      await context.close();
    } finally {
      await Enforced(false);
    }
  });

  it('after the due-diligence notice is acknowledged', async () => {
    const { MemNo } = DEMO_MEMBERS.cddNotice;
    // The requirement is added to a member who also has the notice, to prove the order: the notice
    // comes first, and acknowledging it leads to the payment offer instead of the menu.
    await app.control('card-payment-settings', { MemNo, IsPaymentRequired: true });
    try {
      const { context, page } = await SignIn(app, 'cddNotice');
      await page.locator('#CDDLongMessageSection').waitFor({ state: 'visible' });
      await page.locator('#btnAcknowledgeCDD').click();
      await waitForScreen(page, 'cardPayments');
      await AtStep(page, 0);
      await context.close();
    } finally {
      await app.control('card-payment-settings', { MemNo, IsPaymentRequired: false });
      // Acknowledging is recorded for the member, so the flag is set back to 0 in the database
      // along with the setting. Otherwise a later sign-in by this member might not meet the
      // notice.
      app.sandbox.db
        .prepare('UPDATE member_banking SET CDDAcknowledged = 0 WHERE MemberID = ?')
        .run(DEMO_MEMBERS.cddNotice.MemberID);
    }
  });
});

describe('members refused card payments', () => {
  const notAllowed = (page: Page) => page.locator('#cPayNoPaymentAllowed');

  it('PreventCardPaymentsAtCULevel: from the menu the not-allowed message, and back leaves', async () => {
    const { context, page } = await SignIn(app, 'noCardPayments');
    // The menu still lists the entry for this member; the refusal comes only after it is opened.
    await page.locator('#homeMenuList li', { hasText: 'Lodge by card' }).click();
    await notAllowed(page).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.match(await notAllowed(page).innerText(), /not available for your membership/);
    assert.equal(await page.locator('#cardPaymentsContent').isVisible(), false);
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');
    await context.close();
  });

  it('PreventCardPaymentsAtCULevel with a required payment: the offer, Pay now refused, back to the offer; enforced, no back', async () => {
    const { MemNo } = DEMO_MEMBERS.noCardPayments;
    await app.control('card-payment-settings', { MemNo, IsPaymentRequired: true });
    try {
      // Declared with let because the second half of the test signs in again and reuses both
      // names.
      let { context, page } = await SignIn(app, 'noCardPayments', {}, 'cardPayments');
      await AtStep(page, 0);
      await page.locator('#btnCPayGoToCardPayment').click();
      await notAllowed(page).waitFor({ state: 'visible' });
      // Here back leads to the offer, not to the home menu, because the skippable payment is still
      // pending.
      await PressBackKey(page);
      await AtStep(page, 0);
      await context.close();

      await Enforced(true);
      // The parentheses are needed: a statement that begins with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ context, page } = await SignIn(app, 'noCardPayments', {}, 'cardPayments'));
      await notAllowed(page).waitFor({ state: 'visible' });
      await WaitPanelDown(page);
      assert.equal(await backButton(page).isVisible(), false);
      // With the back button hidden and the payment refused, logging out must remain possible, or
      // the member would have no way off this screen.
      assert.equal(await page.locator('#mainLayoutLogoutButton').isVisible(), true);
      await context.close();
    } finally {
      await Enforced(false);
      await app.control('card-payment-settings', { MemNo, IsPaymentRequired: false });
    }
  });

  it('CDDBlocked: the blocked message at once, no Try again, back returns', async () => {
    const { context, page } = await SignIn(app, 'cddBlocked');
    // Counts the lookup requests in the sandbox's log. The log may already hold some, so the test
    // compares the number before and after the tap.
    const lookups = async () => (await app.requests()).filter((r) => r.operation === 'GetCardPaymentLookup').length;
    const before = await lookups();
    await page.locator('#homeMenuList li', { hasText: 'Lodge by card' }).click();
    const message = page.locator('#cardPayments .CPayValidationErrorMessageSelector');
    await message.waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.match(await message.innerText(), /cannot make card payments/);
    assert.equal(await page.locator('#btnCPayTryAgain').isVisible(), false);
    assert.equal(await backButton(page).isVisible(), true);
    // An unchanged count shows that the block is decided without asking the server for the lookup.
    assert.equal(await lookups(), before);
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');
    await context.close();
  });
});
