// The refusals and failures of the card payment's two requests, each ending where the member is told.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, WaitPanelDown, waitForScreen } from './harness.ts';
import { SignIn } from './signIn.ts';
import { accountsOf, FillPayer, OpenFromMenu, ToSummary } from './cardPaymentSteps.ts';

const app = useApp();
const plain = accountsOf('plain');

/**
 * The amount of 12.50 matters to a later test, which lowers the maximum to 10 so that this same
 * payment exceeds it.
 */
async function ToSummaryFromMenu(page: Page): Promise<void> {
  await OpenFromMenu(page);
  await FillPayer(page);
  await ToSummary(page, { [plain.share]: '12.50' });
}

/**
 * Two presses are needed, one on the summary and one in the confirmation window. A failure rule
 * for the payment request must be in place before this is called.
 */
async function Confirm(page: Page): Promise<void> {
  await page.locator('#cPayButtonYES').click();
  await page.locator('#btnWindowConfirmYesButton').click();
}

/**
 * Returns the text of the whole screen, so that the same helper serves both error codes and worded
 * messages.
 */
async function ErrorsText(page: Page): Promise<string> {
  await waitForScreen(page, 'errors');
  await WaitPanelDown(page);
  return page.locator('#errors').innerText();
}

/** Back to the menu after an errors screen, as the member would start again. */
async function BackToMenu(page: Page): Promise<void> {
  // Navigating without a reload keeps the login, so one sign-in serves every case of a loop.
  await page.evaluate(() => APP.instance?.navigate('homeMenu'));
  await waitForScreen(page, 'homeMenu');
  await WaitPanelDown(page);
}

describe('the lookup', () => {
  it('another code is 25.01, a reply that is no record too, a failed request 25.02', async () => {
    const { context, page } = await SignIn(app, 'plain');
    // The first two replies arrive with status 200 but hold no usable result, and both give 25.01.
    // Only the request that fails with status 500 gives 25.02.
    const cases: [object, RegExp][] = [
      [{ mode: 'body', status: 200, body: '{"ReturnCode":7}' }, /code 25\.01/],
      [{ mode: 'null', status: 200 }, /code 25\.01/],
      [{ mode: 'status', status: 500 }, /code 25\.02/],
    ];
    for (const [rule, text] of cases) {
      // With times set to 1 the rule is used up by its own case and does not reach the next. It
      // has to come before the press on the menu entry, which sends the lookup.
      await app.control('fail', { operation: 'GetCardPaymentLookup', times: 1, ...rule });
      await page.locator('#homeMenuList li', { hasText: 'Lodge by card' }).click();
      assert.match(await ErrorsText(page), text, JSON.stringify(rule));
      await BackToMenu(page);
    }
    await context.close();
  });
});

describe('the payment request', () => {
  it('each refusal and failure ends where the member is told', async () => {
    const { context, page } = await SignIn(app, 'plain');
    // A code inside the reply and the status of the reply are told apart: ReturnCode 500 in a 200
    // reply gives 25.04, while status 503 gives 25.03.
    const cases: [string, object, RegExp][] = [
      ['400', { mode: 'body', status: 200, body: '{"ReturnCode":400}' }, /payment details could not be accepted/],
      ['500', { mode: 'body', status: 200, body: '{"ReturnCode":500}' }, /code 25\.04/],
      ['failed', { mode: 'status', status: 503 }, /code 25\.03/],
      [
        'another code with its message',
        {
          mode: 'body',
          status: 200,
          body: '{"ReturnCode":9,"ReturnMessage":"<b>Closed</b> today<img src=x onerror=alert(1)>"}',
        },
        /Closed today/,
      ],
      [
        'another code without one',
        { mode: 'body', status: 200, body: '{"ReturnCode":9}' },
        /card payment was not made/,
      ],
      [
        '0 without an address',
        { mode: 'body', status: 200, body: '{"ReturnCode":0,"ReturnUrl":""}' },
        /card payment was not made/,
      ],
      [
        '0 with no web address',
        { mode: 'body', status: 200, body: '{"ReturnCode":0,"ReturnUrl":"javascript:alert(1)"}' },
        /card payment was not made/,
      ],
    ];
    for (const [name, rule, text] of cases) {
      await ToSummaryFromMenu(page);
      await app.control('fail', { operation: 'CardPaymentAccess', times: 1, ...rule });
      await Confirm(page);
      assert.match(await ErrorsText(page), text, name);
      // The message from the service contains an image tag, and no such element may come into
      // being on the errors screen. Its words, "Closed today", must still be readable.
      assert.equal(await page.locator('#errors img').count(), 0, name);
      // No refusal may open the payment page, including a ReturnCode of 0 whose address is empty
      // or not a web address.
      assert.equal(await page.locator('#inAppBrowserOverlay').count(), 0, name);
      await BackToMenu(page);
    }
    await context.close();
  });

  it('the maximum lowered after login: the service refuses with 400', async () => {
    const { MemNo } = DEMO_MEMBERS.plain;
    const { context, page } = await SignIn(app, 'plain');
    // Lowered only after the sign-in, so the page still lets 12.50 through to the summary and it
    // is the service that refuses it against the new maximum of 10.
    await app.control('card-payment-settings', { MemNo, MaxLodgementAmount: 10 });
    try {
      await ToSummaryFromMenu(page);
      await Confirm(page);
      assert.match(await ErrorsText(page), /payment details could not be accepted/);
    } finally {
      // The sandbox is shared, so the maximum is put back even when an assertion fails. Otherwise
      // later payments of 12.50 would be refused too.
      await app.control('card-payment-settings', { MemNo, MaxLodgementAmount: 2500 });
    }
    await context.close();
  });

  it('2 after three declined payments today: step 5 with the blocked message and Try again', async () => {
    const { MemberID } = DEMO_MEMBERS.plain;
    const insert = app.sandbox.db.prepare(
      `INSERT INTO card_payments (TokenDigest, MemberID, Distribution, TotalCents, FirstPayment, Status, CreatedAt, ExpiresAt)
       VALUES (?, ?, '[]', 100, 0, 'declined', ?, ?)`,
    );
    // The current time makes the three payments count as today's, and the common prefix of their
    // digests lets the clean-up find them.
    for (const n of [1, 2, 3]) insert.run(`declined-${n}`, MemberID, Date.now(), Date.now());
    try {
      const { context, page } = await SignIn(app, 'plain');
      await ToSummaryFromMenu(page);
      await Confirm(page);
      // This refusal is shown within the card payment screen, with a way to try again, and not on
      // the errors screen.
      const message = page.locator('#cardPayments .CPayValidationErrorMessageSelector');
      await message.waitFor({ state: 'visible' });
      await WaitPanelDown(page);
      assert.match(await message.innerText(), /cannot make card payments/);
      assert.equal(await page.locator('#btnCPayTryAgain').isVisible(), true);
      await context.close();
    } finally {
      // Left in place, the declined payments would keep this member blocked for the tests that
      // follow.
      app.sandbox.db.prepare("DELETE FROM card_payments WHERE TokenDigest LIKE 'declined-%'").run();
    }
  });

  it('401 ends on the login screen with the time-out notice', async () => {
    const { context, page } = await SignIn(app, 'plain');
    await ToSummaryFromMenu(page);
    // The 401 is in the body of a 200 reply and the login tokens stay in the database, so it is
    // the app that must end the login because of the code.
    await app.control('fail', {
      operation: 'CardPaymentAccess',
      times: 1,
      mode: 'body',
      status: 200,
      body: '{"ReturnCode":401}',
    });
    await Confirm(page);
    await waitForScreen(page, 'home');
    await page.getByText('You were logged out after a period without activity').waitFor();
    await context.close();
  });
});
