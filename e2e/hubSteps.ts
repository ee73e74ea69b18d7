// The current accounts hub's steps that several test files share.
import type { Page } from 'playwright-core';
import { WaitPanelDown } from './harness.ts';
import { ReopenFromMenu } from './signIn.ts';

/** From the menu to the first account's overdraft. */
export async function ToOverdraft(page: Page): Promise<void> {
  await ReopenFromMenu(page, 'Current accounts');
  await page.locator('.caAccountEntry').first().click();
  await page.locator('#btnViewOD').click();
  await page.locator('#caDetailsGroup5').waitFor({ state: 'visible' });
  await WaitPanelDown(page);
}
