// A login that expires in the middle of a member's flow: the next request is answered 401 and the app ends on
// the login screen's time-out notice, with nothing shown as done.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DescribePage, PressBackKey, useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { openFromMenu, SignIn } from '../signIn.ts';
import { FillTransfer } from '../transferSteps.ts';
import { accountsOf, FillPayer, OpenFromMenu as OpenCardPayments, ToSummary } from '../cardPaymentSteps.ts';

const app = useApp();

// a code left waiting would send the next start to the codes list
afterEach(async () => {
  await app.control('clear-failures', {});
  app.sandbox.db.prepare('DELETE FROM sca_verification_codes').run();
});

const device = (page: Page) => page.evaluate(() => APP.configuration.SelfGeneratedDeviceID);

/** Each flow walks to its step; then the login expires and the step's action runs. */
const FLOWS: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['opening the accounts', async () => {}, (page) => openFromMenu(page, 'Accounts')],
  [
    "opening an account's transactions",
    async (page) => {
      await openFromMenu(page, 'Accounts');
      await page.locator('.accountEntry').first().waitFor();
      await WaitPanelDown(page);
    },
    (page) => page.locator('.accountEntry').first().click(),
  ],
  ['opening the payee transfer', async () => {}, (page) => openFromMenu(page, 'Pay a payee')],
  [
    'a transfer between own accounts',
    (page) => FillTransfer(page, 'own', { amount: '1' }),
    (page) => page.locator('#doTransferButton').click(),
  ],
  [
    'a card payment',
    async (page) => {
      await OpenCardPayments(page);
      await FillPayer(page);
      await ToSummary(page, { [accountsOf('plain').share]: '5' });
    },
    async (page) => {
      await page.locator('#cPayButtonYES').click();
      await page.locator('#btnWindowConfirmYesButton').click();
    },
  ],
  [
    'a payee transfer',
    (page) => FillTransfer(page, 'payee', { amount: '5' }),
    (page) => page.locator('#doTransferButton').click(),
  ],
  [
    // the list itself is read without the login: the time-out shows at the next request that carries it
    'the SCA codes list, then back to the menu and the accounts',
    async (page) => {
      await app.control('sca-code', { SelfGeneratedDeviceID: await device(page), ttl: 120 });
      await page.evaluate(() => APP.instance?.navigate('homeMenu'));
      await page.locator('#btnSCAList').click();
      await waitForScreen(page, 'scaList');
      await page.locator('.scaListItem').first().waitFor();
    },
    async (page) => {
      await PressBackKey(page);
      await waitForScreen(page, 'homeMenu');
      await openFromMenu(page, 'Accounts');
    },
  ],
  [
    // the pending request's read answers that the login has expired: no request shows, nothing is answered
    'an out-of-band request at resume',
    async (page) => {
      await app.control('oob-request', { device: await device(page), merchant: 'Corner Shop' });
      await WaitPanelDown(page);
    },
    async (page) => {
      await app.control('fail', {
        operation: 'GetNextPendingOOBRequest',
        times: 1,
        mode: 'body',
        body: { Response: { ReturnedErrorCode: '401' }, PendingRequest: null },
      });
      await page.waitForFunction(() => APP.configuration.LoadingData === 0);
      await page.evaluate(() => {
        window.__platform?.shell.emit('pause');
        window.__platform?.shell.emit('resume');
      });
    },
  ],
];

describe('a login that expires mid-flow', () => {
  for (const [flow, walk, act] of FLOWS) {
    it(`ends on the time-out notice: ${flow}`, async () => {
      const { context, page } = await SignIn(app);
      await walk(page);
      app.sandbox.db.prepare('DELETE FROM login_tokens').run();
      await act(page);
      await waitForScreen(page, 'home');
      await page.getByText('You were logged out after a period without activity').waitFor();
      await WaitPanelDown(page);
      const state = await DescribePage(page);
      assert.doesNotMatch(state, /has been made|Reference: \d|successfully/, state);
      assert.equal(await page.locator('#oobAuthRequests-popup').isVisible(), false, state);
      await context.close();
    });
  }
});
