/*
 * Tests the debit card screens in the browser: the list, suspending and reactivating a card, its
 * notification settings, and what happens when the server refuses or fails. Most tests begin with
 * SignInToCards and go on through OpenCard and OpenForm, each of which needs the screen the
 * previous one reached. Replies are forced in two ways: nextReply gives an operation's next answer
 * a chosen code, while the fail control makes the request itself fail. Either has to be set just
 * before the action it is meant for. Request counts show when the app does, or does not, go to the
 * server.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_CARDS } from '../sandbox/seed/cards.ts';
import { PressBackKey, useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { SignIn } from './signIn.ts';

const app = useApp();

// A failure set up by a test that stopped early would otherwise be waiting for the next one.
afterEach(async () => {
  await app.control('clear-failures', {});
});

/**
 * The one wording shared by the error screens checked below; the code is the only part that tells
 * the failed operations apart.
 */
const GenericError = (code: string) => `An error has occurred (code ${code}). Please try again later.`;
const { holderActive, holderSuspended, holderLost } = DEMO_CARDS;
const settingsView = 'card-notification-settings-view';
const form = 'card-notification-settings-form';

/**
 * Starts from the home menu. The wait panel has to be down before the tap as well as after it,
 * since a covered button cannot be clicked.
 */
async function OpenCards(page: Page): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#homeMenuList').getByRole('button', { name: 'Debit cards', exact: true }).click();
  await waitForScreen(page, 'cards');
  await WaitPanelDown(page);
}

/**
 * Hands back a close function in place of the context, so that a test ends its login with one
 * call.
 */
async function SignInToCards(): Promise<{ close: () => Promise<void>; page: Page }> {
  const { context, page } = await SignIn(app, 'cardHolder');
  await OpenCards(page);
  return { close: () => context.close(), page };
}

/**
 * Picks the card by a part of the button's text, which must match a single button: Playwright
 * refuses to click when a locator finds several.
 */
async function OpenCard(page: Page, name: string): Promise<void> {
  await page.locator('.debitCardButton').filter({ hasText: name }).click();
  await waitForScreen(page, settingsView);
  await WaitPanelDown(page);
}

async function OpenForm(page: Page): Promise<void> {
  await page.locator('#modifyNotificationSettingsButton').click();
  await waitForScreen(page, form);
}

/**
 * Uses the device's back key, and the caller names the screen that has to follow, so each use also
 * tests where back leads.
 */
async function Back(page: Page, viewId: string): Promise<void> {
  await PressBackKey(page);
  await waitForScreen(page, viewId);
  await WaitPanelDown(page);
}

async function ConfirmYes(page: Page): Promise<void> {
  await page.locator('#btnWindowConfirmYesButton').click();
}

/**
 * Totals an operation's requests in the sandbox's log, for comparison before and after a step.
 */
const sent = async (operation: string) => (await app.requests()).filter((r) => r.operation === operation).length;
const threshold = (page: Page) => page.locator('#notificationAmountThreshold');
/**
 * Gives the ids of the checked radio buttons in document order, the location first and then the
 * channel. Two ids are expected, one for each group.
 */
const checkedOptions = (page: Page) =>
  page
    .locator('#card-notification-settings-form input[type=radio]:checked')
    .evaluateAll((radios) => radios.map((radio) => radio.id));
const shown = (page: Page, selector: string) => page.locator(selector).waitFor({ state: 'visible' });
/**
 * Chooses the code that the operation's next reply carries. In these tests '0' is success and
 * other values are refusals. It is set after signing in and right before the action that sends the
 * request.
 */
const nextReply = (operation: string, ReturnedErrorCode: string) =>
  app.control('card-next-reply', { operation, ReturnedErrorCode });

describe('the card list', () => {
  it("shows each card's name, number and expiry with its label, and the member's own cards only", async () => {
    const { close, page } = await SignInToCards();
    const buttons = page.locator('.debitCardButton');
    // Line breaks and runs of spaces are folded into one space, so the comparison does not depend
    // on the layout. The order of the cards is checked too, and a fourth card would fail it.
    assert.deepEqual(
      (await buttons.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')),
      [holderActive, holderSuspended, holderLost].map(
        (c) => `${c.CardName} Card number: ${c.Pan} Expiry Date: ${c.ExpiryDate}`,
      ),
    );
    assert.equal(
      await buttons.first().getAttribute('aria-label'),
      `Card Number: ${holderActive.Pan}. Tap to load card notification settings details.`,
    );
    assert.match(await page.locator('#cards').innerText(), /Choose a card[\s\S]*report a lost or stolen card/);
    await close();
  });

  it('without cards shows the title and the no-cards text alone', async () => {
    const { context, page } = await SignIn(app, 'cardHolder');
    // A successful reply forced this way brings no cards, which leaves the app with an empty list
    // and not with an error.
    await nextReply('GetDebitCardList', '0');
    await OpenCards(page);
    assert.equal(
      (await page.locator('#cards').innerText()).replace(/\s+/g, ' ').trim(),
      'Debit cards You have no debit cards.',
    );
    await context.close();
  });

  it('an address naming no card of the list leaves for the list', async () => {
    const { close, page } = await SignInToCards();
    // Navigates through the app object because no button leads to a card outside the list.
    await page.evaluate(() => APP.instance?.navigate('card-notification-settings-view?cn=9100001'));
    await page.waitForFunction(() => APP.instance?.currentViewId === 'cards');
    await close();
  });
});

describe('suspension and reactivation', () => {
  it('swap the buttons without reading the list again; the list read afresh shows the new status', async () => {
    const { close, page } = await SignInToCards();
    await OpenCard(page, holderActive.CardName);
    const reads = await sent('GetDebitCardList');
    await page.locator('#suspendCardButton').click();
    assert.match(await page.locator('#genericConfirmationMessage').innerText(), /Suspend this card/);
    await ConfirmYes(page);
    await shown(page, '#cardSuspendStatusSavedSuccessSelector');
    await shown(page, '#unSuspendCardButton');
    assert.equal(await page.locator('#suspendCardButton').isVisible(), false);
    // The new button and the message come from the reply to the suspension alone; the list has not
    // been requested again.
    assert.equal(await sent('GetDebitCardList'), reads);

    await Back(page, 'cards');
    // Going back does request it, exactly once. The card opened next therefore shows the status
    // held by the server and not one remembered by the page.
    assert.equal(await sent('GetDebitCardList'), reads + 1);
    await OpenCard(page, holderActive.CardName);
    await shown(page, '#unSuspendCardButton');
    // The success message belongs to the action just taken and must not reappear when the card is
    // opened again.
    assert.equal(await page.locator('#cardSuspendStatusSavedSuccessSelector').isVisible(), false);
    await page.locator('#unSuspendCardButton').click();
    await ConfirmYes(page);
    await shown(page, '#cardReactivatedStatusSavedSuccessSelector');
    await shown(page, '#suspendCardButton');
    // An absolute count: the suspend button has been confirmed once so far, and reactivation must
    // not be sent under the same operation.
    assert.equal(await sent('SuspendDebitCard'), 1);
    await close();
  });

  it('a lost card refuses: the failure message, and the suspend button stays', async () => {
    const { close, page } = await SignInToCards();
    await OpenCard(page, holderLost.CardName);
    await page.locator('#suspendCardButton').click();
    await ConfirmYes(page);
    await shown(page, '#cardSuspendStatusSavedUnsuccessfulSelector');
    assert.match(
      await page.locator('#cardSuspendStatusSavedUnsuccessfulSelector').innerText(),
      /could not be suspended/,
    );
    // After a refusal the buttons stay as they were, since the card's status has not changed.
    assert.equal(await page.locator('#suspendCardButton').isVisible(), true);
    assert.equal(await page.locator('#unSuspendCardButton').isVisible(), false);
    await close();
  });
});

describe('the notification form', () => {
  it('enable only reveals the fields at the starting values; back drops it unsaved', async () => {
    const { close, page } = await SignInToCards();
    // the card viewed before has its own settings: a card without any starts from 0, all, all
    await OpenCard(page, holderActive.CardName);
    // Viewing another card first matters: had its values been left in the shared model, the form
    // of the second card would start with them and not with 0 and the two ALL options.
    await Back(page, 'cards');
    await OpenCard(page, holderSuspended.CardName);
    await OpenForm(page);
    await shown(page, '#enableAlertsButton');
    assert.equal(await threshold(page).isVisible(), false);
    const saves = await sent('EnableCardTransactionNotification');
    await page.locator('#enableAlertsButton').click();
    await shown(page, '#notificationAmountThreshold');
    assert.equal(await threshold(page).inputValue(), '0');
    assert.deepEqual(await checkedOptions(page), ['notificationLocationALL', 'notificationChannelALL']);
    assert.equal(await page.locator('#enableAlertsButton').isVisible(), false);
    // Enabling has sent nothing to the server; the settings are stored only by the save button.
    assert.equal(await sent('EnableCardTransactionNotification'), saves);

    await Back(page, settingsView);
    // The view learns from this parameter that it was reached by back. After a successful
    // disabling, by contrast, the parameters are empty.
    assert.deepEqual(await page.evaluate(() => APP.instance?.currentParams), { back: 'true' });
    await OpenForm(page);
    await shown(page, '#enableAlertsButton');
    // The revealed fields were never saved, so the form again offers enabling with the threshold
    // hidden.
    assert.equal(await threshold(page).isVisible(), false);
    await close();
  });

  it('saves; an edit left by back is dropped, as is a refused save; an empty threshold is refused', async () => {
    const { close, page } = await SignInToCards();
    await OpenCard(page, holderActive.CardName);
    await OpenForm(page);
    // The value stored for this card, which no test above has saved over. Because settings exist,
    // the form opens with its fields filled and offers disabling.
    assert.equal(await threshold(page).inputValue(), '100');
    await shown(page, '#disableAlertsButton');
    await threshold(page).fill('250');
    await page.locator('#notificationLocationDomestic').check();
    await page.locator('#notificationChannelCardPresent').check();
    await page.locator('#saveSettingsButton').click();
    await shown(page, '#notifSettingSavedSuccessSelector');
    await WaitPanelDown(page);

    // Edits made after the save, and left by the back key, must not survive: the form opened next
    // shows 250 and the two options saved before.
    await threshold(page).fill('999');
    await page.locator('#notificationChannelCardNotPresent').check();
    await Back(page, settingsView);
    await OpenForm(page);
    assert.equal(await threshold(page).inputValue(), '250');
    assert.deepEqual(await checkedOptions(page), ['notificationLocationDomestic', 'notificationChannelCardPresent']);
    assert.equal(await page.locator('#notifSettingSavedSuccessSelector').isVisible(), false);

    await threshold(page).fill('777');
    await nextReply('EnableCardTransactionNotification', '1');
    await page.locator('#saveSettingsButton').click();
    await shown(page, '#notifSettingSavedUnsuccessfulSelector');
    await WaitPanelDown(page);
    // A refused save leaves the typed 777 in the form, so the member can try again without
    // retyping. Only leaving the form brings back the stored 250.
    assert.equal(await threshold(page).inputValue(), '777');
    await Back(page, settingsView);
    await OpenForm(page);
    assert.equal(await threshold(page).inputValue(), '250');

    // No reply is forced this time: the empty threshold alone causes the refusal.
    await threshold(page).fill('');
    await page.locator('#saveSettingsButton').click();
    await shown(page, '#notifSettingSavedUnsuccessfulSelector');
    await WaitPanelDown(page);
    await close();
  });

  it('takes digits only, five at most', async () => {
    const { close, page } = await SignInToCards();
    await OpenCard(page, holderActive.CardName);
    await OpenForm(page);
    await threshold(page).fill('');
    // Typed key by key, because fill would set the value in one go and pass by the rules that act
    // on single keys.
    await threshold(page).pressSequentially('12a');
    // a refused character may explain the allowed ones in a message
    const ok = page.locator('#btnMessageBoxOkButton');
    // The message would cover the form and take the keys that follow, so it is closed if it has
    // appeared.
    if (await ok.isVisible()) await ok.click();
    await threshold(page).pressSequentially('3456789');
    // The a was refused, leaving 12. Of the seven digits typed after it, 3, 4 and 5 fit within the
    // limit of five and the rest are dropped.
    assert.equal(await threshold(page).inputValue(), '12345');
    // a change that slips past the typing rules (an autofill, a keyboard's suggestion) is cleaned too
    await threshold(page).evaluate((input: HTMLInputElement) => {
      // Sets the value by script, so no key event occurs and only the input event can trigger the
      // cleaning. From 9x8.5 the letter and the point are removed, which leaves 985.
      input.value = '9x8.5';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    assert.equal(await threshold(page).inputValue(), '985');
    // The model has to hold the cleaned value as well, not just the visible input.
    assert.equal(await page.evaluate(() => APP.cards?.model.AmountThresholdValue), '985');
    await close();
  });

  it("disables on the list's path: the result on the settings view, the form offering enable next", async () => {
    const { close, page } = await SignInToCards();
    await OpenCard(page, holderActive.CardName);
    await OpenForm(page);
    await page.locator('#disableAlertsButton').click();
    await waitForScreen(page, settingsView);
    await shown(page, '#notifSettingDisabledSuccessfulSelector');
    assert.deepEqual(await page.evaluate(() => APP.instance?.currentParams), {});
    await OpenForm(page);
    await shown(page, '#enableAlertsButton');
    assert.equal(await threshold(page).isVisible(), false);
    // and a refusal shows its message there too
    await page.locator('#enableAlertsButton').click();
    // Disabling was successful just before, so the alerts are enabled and saved again to bring
    // back the disable button for the refusal.
    await page.locator('#saveSettingsButton').click();
    await shown(page, '#notifSettingSavedSuccessSelector');
    await WaitPanelDown(page);
    await Back(page, settingsView);
    await OpenForm(page);
    await nextReply('DisableTransactionNotification', '1');
    await page.locator('#disableAlertsButton').click();
    await shown(page, '#notifSettingDisabledUnsuccessfulSelector');
    await close();
  });

  it('disables from the current-accounts hub and returns there with notifError false or true', async () => {
    const { close, page } = await SignInToCards();
    // Each pair is the forced reply code and the notifError expected from it. Both outcomes return
    // to the hub, which is told of a refusal by the parameter and not by a message on the form.
    for (const [code, notifError] of [
      ['0', 'false'],
      ['1', 'true'],
    ]) {
      // the hub's hand-over: the card and its values, then the form with fca
      await page.evaluate(() => {
        // Sets by hand what the form needs when it is not reached through a card's settings view:
        // the chosen card, here the first of the list, and which of the two panels shows.
        const model = APP.cards!.model;
        model.debitCardData = model.debitCardsListDS[0];
        model.displayNotificationSettingsForm = true;
        model.disableAlertsPanelVis = true;
        model.enableAlertsPanelVis = false;
        APP.instance?.navigate('card-notification-settings-form?fca=true');
      });
      await waitForScreen(page, form);
      await nextReply('DisableTransactionNotification', code);
      await page.locator('#disableAlertsButton').click();
      await page.waitForFunction(() => APP.instance?.currentViewId === 'currentAccounts');
      // Here back is 'false' because the form was left by an action. Leaving with the back key,
      // tested after the loop, gives 'true' and no notifError.
      assert.deepEqual(await page.evaluate(() => APP.instance?.currentParams), {
        isFromNotif: 'true',
        back: 'false',
        notifError,
      });
    }
    await page.evaluate(() => APP.instance?.navigate('card-notification-settings-form?fca=true'));
    await waitForScreen(page, form);
    await PressBackKey(page);
    await page.waitForFunction(() => APP.instance?.currentViewId === 'currentAccounts');
    assert.deepEqual(await page.evaluate(() => APP.instance?.currentParams), { isFromNotif: 'true', back: 'true' });
    await close();
  });
});

describe('the card errors', () => {
  it('ends the login on a 401 of the list', async () => {
    const { context, page } = await SignIn(app, 'cardHolder');
    await nextReply('GetDebitCardList', '401');
    // Tapped directly and not through OpenCards, which would wait for the card list, a screen that
    // is not reached here.
    await page.locator('#homeMenuList').getByRole('button', { name: 'Debit cards', exact: true }).click();
    await page.waitForFunction(() => APP.instance?.currentViewId === 'home');
    // The member lands on the start screen with the timeout reason, so a 401 on the list is
    // treated as an expired login and not as an error with a code.
    assert.deepEqual(await page.evaluate(() => APP.instance?.currentParams), { m: 'timeout' });
    await context.close();
  });

  it('ends on the error screen: 21.05 for the list refused or failed, 21.03, 21.02 and 21.01 for a failed action', async () => {
    const errorIs = async (page: Page, code: string) => {
      await page.waitForFunction(() => APP.instance?.currentViewId === 'errors');
      assert.equal(await page.locator('#errorsMessage').innerText(), GenericError(code));
    };
    // The two ways to fail, a reply with an unexpected code and a request that fails, must end on
    // the same code. They are functions so that each is set up only after its own sign-in.
    for (const fault of [
      () => nextReply('GetDebitCardList', '7'),
      () => app.control('fail', { operation: 'GetDebitCardList', times: 1 }),
    ]) {
      const { context, page } = await SignIn(app, 'cardHolder');
      await fault();
      await page.locator('#homeMenuList').getByRole('button', { name: 'Debit cards', exact: true }).click();
      await errorIs(page, '21.05');
      await context.close();
    }
    for (const [operation, code, act] of [
      [
        'SuspendDebitCard',
        '21.03',
        async (page: Page) => {
          await page.locator('#suspendCardButton').click();
          await ConfirmYes(page);
        },
      ],
      [
        'EnableCardTransactionNotification',
        '21.02',
        async (page: Page) => {
          await OpenForm(page);
          await page.locator('#saveSettingsButton').click();
        },
      ],
      [
        'DisableTransactionNotification',
        '21.01',
        async (page: Page) => {
          await OpenForm(page);
          await page.locator('#disableAlertsButton').click();
        },
      ],
    ] as const) {
      const { close, page } = await SignInToCards();
      await OpenCard(page, holderActive.CardName);
      // Set after the card is open and for one request only, so that the failure strikes the
      // action under test and not the steps leading to it.
      await app.control('fail', { operation, status: 500, times: 1 });
      await act(page);
      await errorIs(page, code);
      await close();
    }
  });
});
