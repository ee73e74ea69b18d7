// A login that expires in the middle of a member's flow: the next request is answered 401 and the app ends on
// the login screen's time-out notice, with nothing shown as done.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DescribePage, useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { SignIn } from '../signIn.ts';

const app = useApp();

async function OpenFromMenu(page: Page, caption: string): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#homeMenuList').getByRole('button', { name: caption, exact: true }).click();
}

async function FillTransfer(page: Page, caption: string, to: [string, string], amount: string): Promise<void> {
  await OpenFromMenu(page, caption);
  await page.locator('#transferForm').waitFor();
  await WaitPanelDown(page);
  for (const [selector, fragment] of [['#fromAccount', 'Regular Share Sa'], to]) {
    const value = await page.locator(`${selector} option`, { hasText: fragment }).first().getAttribute('value');
    await page.locator(selector).selectOption(value ?? '');
  }
  if (to[0] === '#toExternalOrPayeeAccount') await page.locator('#fromAccountMessage').fill('rent');
  await page.locator('#trfAmount').fill(amount);
  await page.locator('#initTransferButton').click();
  await page.locator('#confirmationPanel').waitFor();
}

/** Each flow walks to its step; then the login expires and the step's action runs. */
const FLOWS: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['opening the accounts', async () => {}, (page) => OpenFromMenu(page, 'Accounts')],
  [
    "opening an account's transactions",
    async (page) => {
      await OpenFromMenu(page, 'Accounts');
      await page.locator('.accountEntry').first().waitFor();
      await WaitPanelDown(page);
    },
    (page) => page.locator('.accountEntry').first().click(),
  ],
  ['opening the payee transfer', async () => {}, (page) => OpenFromMenu(page, 'Pay a payee')],
  [
    'a transfer between own accounts',
    (page) => FillTransfer(page, 'Transfer between my accounts', ['#toAccount', 'Everyday Current'], '1'),
    (page) => page.locator('#doTransferButton').click(),
  ],
  [
    'a payee transfer',
    (page) => FillTransfer(page, 'Pay a payee', ['#toExternalOrPayeeAccount', 'Mary Kelly'], '5'),
    (page) => page.locator('#doTransferButton').click(),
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
      assert.doesNotMatch(state, /has been made|Reference: \d/, state);
      await context.close();
    });
  }
});
