// The steps of the current-accounts screen that its browser tests share: opening it from the menu, an account's
// detail, the question dialog's Yes, the page title and the generic error message of a code.
import type { Page } from 'playwright-core';
import { type AppSession, waitForScreen, WaitPanelDown } from './harness.ts';
import { SignIn, type DemoMember } from './signIn.ts';

export const GenericError = (code: string) => `An error has occurred (code ${code}). Please try again later.`;
export const step = (n: number) => `#caDetailsGroup${n}`;

export async function OpenCurrentAccounts(app: AppSession, member: DemoMember = 'plain') {
  const opened = await SignIn(app, member);
  await opened.page.locator('#homeMenuList').getByRole('button', { name: 'Current accounts', exact: true }).click();
  await waitForScreen(opened.page, 'currentAccounts');
  await opened.page.locator(step(1)).waitFor({ state: 'visible' });
  await WaitPanelDown(opened.page);
  return opened;
}

export async function OpenAccount(page: Page, name = 'Everyday Current Account') {
  await page.locator('.caAccountEntry', { hasText: name }).click();
  await page.locator(step(3)).waitFor({ state: 'visible' });
  await WaitPanelDown(page);
}

export async function Confirm(page: Page) {
  await page.locator('#btnWindowConfirmYesButton').click();
}

export const title = (page: Page) => page.locator('.currentAccountsPageTitle .caPageTitleText').innerText();
