// The debit cards against malformed replies and impatient taps: a card list that is no list shows no cards, a
// card action's reply that is not a success is its refusal in place, and one tap sends one request.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_CARDS } from '../../sandbox/seed/cards.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from '../harness.ts';
import { ReopenFromMenu, SignIn } from '../signIn.ts';
import { Answer, AssertError, Malformed, TapAndCount, TAPS } from './faults.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

/** The settings view of the card holder's active card, which starts active with its notifications on. */
async function ToCardSettings(page: Page): Promise<void> {
  await ReopenFromMenu(page, 'Debit cards');
  await waitForScreen(page, 'cards');
  await WaitPanelDown(page);
  await page.locator('.debitCardButton', { hasText: DEMO_CARDS.holderActive.CardName }).click();
  await waitForScreen(page, 'card-notification-settings-view');
}

/**
 * A suspension that succeeds stays in the sandbox's database, beyond the page and its session.
 * Each test that suspends calls this first, otherwise it could find the card as an earlier one
 * left it.
 */
function ResetActiveCard(): void {
  app.sandbox.db
    .prepare("UPDATE debit_cards SET CardStatus = 'V', NotificationsEnabled = 1 WHERE ATMCard_ID = ?")
    .run(DEMO_CARDS.holderActive.ATMCard_ID);
}

describe('malformed replies of the debit cards', () => {
  it('of the card list end on 21.05; the code 0 without a list, or with no list, shows no cards', async () => {
    const { context, page } = await SignIn(app, 'cardHolder');
    for (const [row, reply] of Malformed((code) => ({ Response: { ReturnedErrorCode: code }, DebitCardList: [] }))) {
      await Answer(app, 'GetDebitCardList', reply);
      await ReopenFromMenu(page, 'Debit cards');
      await AssertError(page, /\b21\.05\b/, row);
    }
    // Four replies with a success code and no usable card: the field left undefined, a record, a
    // string, and a list whose entries are null, a string, a number and a record without an
    // ATMCard_ID. For the undefined row JSON.stringify returns undefined, so assert falls back on
    // its own message.
    for (const DebitCardList of [undefined, {}, 'cards', [null, 'x', 7, { CardName: 'no id' }]]) {
      await Answer(app, 'GetDebitCardList', { body: { Response: { ReturnedErrorCode: '0' }, DebitCardList } });
      await ReopenFromMenu(page, 'Debit cards');
      await waitForScreen(page, 'cards');
      await WaitPanelDown(page);
      assert.match(await page.locator('#cards').innerText(), /You have no debit cards/, JSON.stringify(DebitCardList));
    }
    await context.close();
  });

  it('of a suspension end on 21.03 when no reply is read, else show the refusal in place, never the success', async () => {
    ResetActiveCard();
    const { context, page } = await SignIn(app, 'cardHolder');
    for (const [row, reply] of Malformed((code) => ({ Response: { ReturnedErrorCode: code } }))) {
      // The previous row ended either on the errors screen or on a refusal within the settings
      // view, so each row walks in again from the menu.
      await ToCardSettings(page);
      await Answer(app, 'SuspendDebitCard', reply);
      await page.locator('#suspendCardButton').click();
      await page.locator('#btnWindowConfirmYesButton').click();
      // HTTP 500, the empty body and the body that is not JSON end on the numbered error. The mode
      // null is left out because null is valid JSON: it is read, and like the rows with a body it
      // takes the refusal path below.
      if ('mode' in reply && reply.mode !== 'null') {
        await AssertError(page, /\b21\.03\b/, row);
        continue;
      }
      await waitVisible(page, '#cardSuspendStatusSavedUnsuccessfulSelector');
      await WaitPanelDown(page);
      // isVisible() answers at once, so both checks come after the wait for the refusal. The
      // button still on offer shows that the page did not take the card as suspended.
      assert.equal(await page.locator('#cardSuspendStatusSavedSuccessSelector').isVisible(), false, row);
      assert.equal(await page.locator('#suspendCardButton').isVisible(), true, row);
    }
    await context.close();
  });
});

describe('one action, one request on the debit cards', () => {
  // Each kind of tap becomes a test of its own, with a fresh session and a reset card, since a run
  // ends with the card suspended and its notification settings saved.
  for (const [name, taps] of Object.entries(TAPS)) {
    it(`suspension and notification save: ${name}`, async () => {
      ResetActiveCard();
      const { context, page } = await SignIn(app, 'cardHolder');
      await ToCardSettings(page);
      await page.locator('#suspendCardButton').click();
      // The question must be open before TapAndCount starts, because the taps begin as soon as it
      // has set up its hold and emptied the request log.
      await waitVisible(page, '#btnWindowConfirmYesButton');
      // The request is held in the browser until the last tap is done, so every tap falls while
      // the first is unanswered. The count is read after the success text shows and must be
      // exactly one.
      await TapAndCount(app, page, taps, '#btnWindowConfirmYesButton', 'SuspendDebitCard', () =>
        waitVisible(page, '#cardSuspendStatusSavedSuccessSelector'),
      );
      await page.locator('#modifyNotificationSettingsButton').click();
      await waitForScreen(page, 'card-notification-settings-form');
      await TapAndCount(app, page, taps, '#saveSettingsButton', 'EnableCardTransactionNotification', () =>
        waitVisible(page, '#notifSettingSavedSuccessSelector'),
      );
      await context.close();
    });
  }
});
