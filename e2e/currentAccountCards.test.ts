/*
 * Drives the debit-card part of the current account's screen in a browser: the list of cards, a
 * card's detail, suspending and reactivating it, and the way to its alerts form. A test signs a
 * member in, opens the account and then a card, acts on it, and compares the page with the seeded
 * cards or with the reply it has staged. The tests share one app and its database, so a card whose
 * status is changed has to be back as it was before the next test opens it.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_CARDS } from '../sandbox/seed/cards.ts';
import { PressBackKey, useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { SignIn, type DemoMember } from './signIn.ts';

const app = useApp();

// Runs after a failed test as well, so a failure staged by one test does not outlive it and hit
// the requests of the next.
afterEach(async () => {
  await app.control('clear-failures', {});
});

const GenericError = (code: string) => `An error has occurred (code ${code}). Please try again later.`;
/**
 * Compared with the whole text of the error box, so a server's own ReturnMessage, such as the 'x'
 * staged further down, showing up there would fail the test.
 */
const generic = 'Your request could not be completed. Please try again later.';
const { holderActive, holderSuspended, holderLost } = DEMO_CARDS;

/** Signs the member in and opens the current account's detail. */
async function OpenAccount(member: DemoMember) {
  const opened = await SignIn(app, member);
  const { page } = opened;
  // Without exact, a name matches as a substring, and a longer button name containing these words
  // would match too.
  await page.locator('#homeMenuList').getByRole('button', { name: 'Current accounts', exact: true }).click();
  await page.locator('.caAccountEntry').first().click();
  await page.locator('#caDetailsGroup3').waitFor({ state: 'visible' });
  await WaitPanelDown(page);
  // The context goes back to the caller with the page, and the caller closes it when the test is
  // done.
  return opened;
}

async function OpenCard(page: Page, name: string) {
  // hasText matches a substring whatever its case, and a click needs exactly one match, so the
  // name given must single out one card in the list.
  await page.locator('.caDebitCardEntry', { hasText: name }).click();
  await page.locator('#caDetailsGroup4').waitFor({ state: 'visible' });
  await WaitPanelDown(page);
}

const status = (page: Page) => page.locator('.caDCDetailsStatus td').innerText();
/**
 * isVisible answers at once without waiting. Callers first wait for the screen or the panel to
 * settle, otherwise a false could just mean "not yet".
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

async function Confirm(page: Page) {
  // Suspending and reactivating both ask through this same dialog, so one helper serves the two.
  await page.locator('#btnWindowConfirmYesButton').click();
}

describe("the current account's debit cards", () => {
  it('shows each card by its status: number, name on card and the buttons it allows', async () => {
    const { context, page } = await OpenAccount('cardHolder');
    const entries = page.locator('.caDebitCardEntry');
    assert.equal(await entries.count(), 3);
    // innerText puts the parts on separate lines; [\s\S]* runs across the line breaks but still
    // holds name, number and expiry date to this order.
    assert.match(
      await entries.first().innerText(),
      /Everyday Debit[\s\S]*Card number: \*\*\*\* \*\*\*\* \*\*\*\* 4821[\s\S]*Expiry Date: 09\/28/,
    );
    assert.equal(
      await entries.first().getAttribute('aria-label'),
      'Card Number: **** **** **** 4821. Tap to load card notification settings details.',
    );
    // Each row gives the card, its status word and whether suspend, unsuspend and alerts are
    // shown. An activated card offers suspend and alerts, a suspended one only unsuspend, a lost
    // one none of the three.
    for (const [card, word, suspend, unsuspend, alerts] of [
      [holderActive, 'Activated', true, false, true],
      [holderSuspended, 'Suspended', false, true, false],
      [holderLost, 'Lost', false, false, false],
    ] as const) {
      await OpenCard(page, card.CardName);
      assert.equal(await status(page), word);
      assert.equal(await page.locator('.caDCDetailsNumber td').innerText(), card.Pan);
      assert.equal(await page.locator('.caDCDetailsName td').innerText(), 'TADHG MURPHY');
      assert.equal(await visible(page, '#caSuspendCardButton'), suspend, `${word}: suspend`);
      assert.equal(await visible(page, '#caUnsuspendCardPanel'), unsuspend, `${word}: unsuspend`);
      assert.equal(await visible(page, '#caModifyNotificationSettingsButton'), alerts, `${word}: alerts`);
      // The next round picks its card from the list, so the detail has to be left first.
      await PressBackKey(page);
      await page.locator('#caDetailsGroup3').waitFor({ state: 'visible' });
    }
    await context.close();
  });

  it('suspends a card (the back key waits for Continue, the cards screen agrees) and reactivates it', async () => {
    const { context, page } = await OpenAccount('cardHolder');
    await OpenCard(page, holderActive.CardName);
    await page.locator('#caSuspendCardButton').click();
    assert.match(await page.locator('#genericConfirmationMessage').innerText(), /Suspend this card/);
    await Confirm(page);
    await page.locator('#btnDCActionContinue').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    // The result takes the place of the card's details, which come back only after Continue.
    assert.equal(await visible(page, '.caDCDetails'), false);
    await PressBackKey(page);
    assert.equal(await visible(page, '#btnDCActionContinue'), true, 'the back key does nothing after the result');
    await page.locator('#btnDCActionContinue').click();
    await page.locator('.caDCDetails').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    // Read from the detail as shown after Continue, so it proves that the screen took over the new
    // status and not just that the request was accepted.
    assert.equal(await status(page), 'Suspended');
    assert.equal(await visible(page, '#caUnsuspendCardPanel'), true);

    // The way back checks the reactivation and also leaves the card activated, as the later tests
    // that open it expect.
    await page.locator('#caUnsuspendCardPanel button').click();
    await Confirm(page);
    await page.locator('#btnDCActionContinue').waitFor({ state: 'visible' });
    await page.locator('#btnDCActionContinue').click();
    await page.locator('.caDCDetails').waitFor({ state: 'visible' });
    assert.equal(await status(page), 'Activated');
    await context.close();
  });

  it('a suspension made on the cards screen shows here', async () => {
    // Written to the database before the sign-in, so the page can only learn of the suspension
    // from the server.
    app.sandbox.db.prepare("UPDATE debit_cards SET CardStatus = 'S' WHERE ATMCard_ID = ?").run(holderActive.ATMCard_ID);
    const { context, page } = await OpenAccount('cardHolder');
    await OpenCard(page, holderActive.CardName);
    assert.equal(await status(page), 'Suspended');
    await context.close();
    // Puts the card back, because the tests below start from its suspend button, which a suspended
    // card does not show.
    app.sandbox.db.prepare("UPDATE debit_cards SET CardStatus = 'V' WHERE ATMCard_ID = ?").run(holderActive.ATMCard_ID);
  });

  it("refuses to reactivate a card the credit union suspended, with the credit union's message", async () => {
    // This member's card is suspended from the start, so nothing has to be staged: the refusal is
    // the sandbox's own answer.
    const { context, page } = await OpenAccount('caOverdrawn');
    await OpenCard(page, 'Everyday Debit');
    assert.equal(await status(page), 'Suspended');
    await page.locator('#caUnsuspendCardPanel button').click();
    await Confirm(page);
    const box = page.locator('.caDCErrorMessageSelector');
    await box.waitFor({ state: 'visible' });
    assert.match(await box.innerText(), /suspended by the credit union/);
    // A refusal leaves the details on show with the message, whereas a successful action replaces
    // them with the result.
    assert.equal(await visible(page, '.caDCDetails'), true);
    await context.close();
  });

  it('shows the generic message for codes 6 and 99, ends the login at 401 and shows 26.06 when the request fails', async () => {
    const { context, page } = await OpenAccount('cardHolder');
    await OpenCard(page, holderActive.CardName);
    const box = page.locator('.caDCErrorMessageSelector');
    // A refused suspension leaves the card activated, so the second round finds the same button
    // and can send the request again.
    for (const code of [6, 99]) {
      await app.control('ca-next-reply', {
        operation: 'MemberSuspendDebitCard',
        ResponseCode: code,
        ReturnMessage: 'x',
      });
      await page.locator('#caSuspendCardButton').click();
      await Confirm(page);
      // The function runs inside the browser, where the test's constants do not exist, so the
      // expected text is handed over as an argument.
      await page.waitForFunction(
        (m) => document.querySelector('.caDCErrorMessageSelector')?.textContent === m,
        generic,
      );
      assert.equal(await box.isVisible(), true);
    }
    // Here the request itself fails with status 500 instead of being answered with a code, and the
    // member ends on the errors screen rather than back at the card.
    await app.control('fail', { operation: 'MemberSuspendDebitCard', status: 500 });
    await page.locator('#caSuspendCardButton').click();
    await Confirm(page);
    await waitForScreen(page, 'errors');
    assert.equal(await page.locator('#errorsMessage').innerText(), GenericError('26.06'));
    await context.close();
    // Cleared before the second sign-in, so that the 401 staged next is what answers the
    // suspension.
    await app.control('clear-failures', {});

    // The first session ended on the errors screen, so the 401 case starts from a new sign-in.
    const again = await OpenAccount('cardHolder');
    await OpenCard(again.page, holderActive.CardName);
    await app.control('ca-next-reply', { operation: 'MemberSuspendDebitCard', ResponseCode: 401 });
    await again.page.locator('#caSuspendCardButton').click();
    await Confirm(again.page);
    await waitForScreen(again.page, 'home');
    await again.page.getByText('Session expired').waitFor();
    await again.context.close();
  });

  it("opens the card's alerts with its values; back shows the card as it was; switching them off shows the result or the error", async () => {
    const { context, page } = await OpenAccount('cardHolder');
    await OpenCard(page, holderActive.CardName);
    await page.locator('#caModifyNotificationSettingsButton').click();
    await waitForScreen(page, 'card-notification-settings-form');
    // Checks the parameters the form was opened with; deepEqual would also fail on an extra one.
    assert.deepEqual(await page.evaluate(() => APP.instance?.currentParams), { fca: 'true' });
    assert.equal(await page.locator('#notificationAmountThreshold').inputValue(), '100');
    await PressBackKey(page);
    await waitForScreen(page, 'currentAccounts');
    await page.locator('.caDCDetails').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    // Leaving by the back key changes nothing, so no result may appear over the card.
    assert.equal(await visible(page, '.caDCActionResult'), false);

    await app.control('card-next-reply', { operation: 'DisableTransactionNotification', ReturnedErrorCode: '1' });
    await page.locator('#caModifyNotificationSettingsButton').click();
    await waitForScreen(page, 'card-notification-settings-form');
    await page.locator('#disableAlertsButton').click();
    await waitForScreen(page, 'currentAccounts');
    await page.locator('.caDCErrorMessageSelector').waitFor({ state: 'visible' });
    assert.equal(await page.locator('.caDCErrorMessageSelector').innerText(), generic);

    // The staged reply served the first attempt. This one gets the sandbox's own answer, so the
    // result with its Continue button appears instead of the error.
    await page.locator('#caModifyNotificationSettingsButton').click();
    await waitForScreen(page, 'card-notification-settings-form');
    await page.locator('#disableAlertsButton').click();
    await waitForScreen(page, 'currentAccounts');
    await page.locator('#btnDCActionContinue').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    await PressBackKey(page);
    assert.equal(await visible(page, '#btnDCActionContinue'), true);
    await context.close();
  });
});
