// The steps of the transfers screen's browser tests: the menu, the form, the SMS code, the failures made in the
// sandbox, and the reset after each test.
import assert from 'node:assert/strict';
import { afterEach, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppSession, useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { openFromMenu, SignIn } from './signIn.ts';

/** The file's sandbox and browser; after each test no failure stays set and no transfer lock stays on. */
export function useTransfersApp(): AppSession {
  const app = useApp();
  afterEach(async () => {
    await app.control('clear-failures', {});
    app.sandbox.db.prepare('UPDATE member_banking SET TransfersLockedUntil = 0').run();
  });
  return app;
}

/** The SMS code the sandbox sent last, and a code that is not it. */
export const lastCode = async (app: AppSession) => ((await app.control('last-sms')) as { Code: string }).Code;
export const wrongCode = async (app: AppSession) => ((await lastCode(app)) === '000000' ? '111111' : '000000');

/** Chooses the option whose text contains the fragment. */
export async function choose(page: Page, selector: string, fragment: string): Promise<void> {
  const value = await page.locator(`${selector} option`, { hasText: fragment }).first().getAttribute('value');
  await page.locator(selector).selectOption(value ?? '');
}

export interface TransferFields {
  from: string;
  to?: string;
  payee?: string;
  message?: string;
  reference?: string;
  amount: string;
  cents?: string;
}

export async function fillForm(page: Page, fields: TransferFields) {
  await page.locator('#transferForm').waitFor();
  await WaitPanelDown(page);
  await choose(page, '#fromAccount', fields.from);
  if (fields.to) await choose(page, '#toAccount', fields.to);
  if (fields.payee) await choose(page, '#toExternalOrPayeeAccount', fields.payee);
  if (fields.message) await page.locator('#fromAccountMessage').fill(fields.message);
  if (fields.reference) await page.locator('#toAccountMessage').fill(fields.reference);
  await page.locator('#trfAmount').fill(fields.amount);
  if (fields.cents) {
    await page.locator('#trfAmountDecimal').click();
    await page.locator('#trfAmountDecimal').fill(fields.cents);
  }
  await page.locator('#initTransferButton').click();
  await page.locator('#confirmationPanel').waitFor();
}

/** Types the SMS code once the wait panel is down and taps Validate. */
export async function TypeCode(page: Page, code: string): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#txtETSCACode').fill(code);
  await page.locator('#btnETValidateCode').click();
}

/** The two transfers most tests walk: between the member's own accounts, and to a payee from the share account. */
const transferKinds = {
  own: { caption: 'Transfer between my accounts', fields: { from: 'Regular Share Sa', to: 'Everyday Current' } },
  payee: { caption: 'Pay a payee', fields: { from: 'Regular Share Sa', payee: 'Mary Kelly', message: 'Rent' } },
};

/** Opens the transfer from the home menu and fills it up to its confirmation; the fields given replace the kind's. */
export async function FillTransfer(
  page: Page,
  kind: keyof typeof transferKinds,
  fields: Partial<TransferFields> & { amount: string },
): Promise<void> {
  const { caption, fields: usual } = transferKinds[kind];
  await openFromMenu(page, caption, 'transfers');
  await fillForm(page, { ...usual, ...fields });
}

/** Fills a payee transfer, taps Transfer and waits for the SMS code's input. */
export async function PayeeTransferToCode(page: Page, fields: Partial<TransferFields> & { amount: string }) {
  await FillTransfer(page, 'payee', fields);
  await page.locator('#doTransferButton').click();
  await page.locator('#txtETSCACode').waitFor();
}

export async function balanceOf(page: Page, description: string): Promise<string> {
  const entry = page.locator('.accountEntry', { hasText: description });
  return (await entry.locator('.balance').innerText()).replace(/^.*: /, '');
}

/** The generic error of a code, as the errors screen shows it. */
export const generic = (code: string) => `An error has occurred (code ${code}). Please try again later.`;

/** Makes the sandbox fail the operation's next request (a transport failure). */
export const fail = (app: AppSession, operation: string, extra: Record<string, unknown> = {}) =>
  app.control('fail', { operation, status: 500, ...extra });

/** A walk that makes one request fail: what fails, the message the errors screen shows, and the walk. */
export type FailureRow = [string, string, (page: Page) => Promise<void>];

/** One test per row: the member signs in, walks, and the errors screen shows the row's message. */
export function EndsOnErrors(app: AppSession, rows: FailureRow[]): void {
  for (const [what, message, walk] of rows) {
    it(`shows "${message}" when ${what}`, async () => {
      const { context, page } = await SignIn(app);
      await walk(page);
      await waitForScreen(page, 'errors');
      assert.equal(await page.locator('#errorsMessage').innerText(), message);
      await context.close();
    });
  }
}
