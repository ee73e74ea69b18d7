// The current-account onboarding's browser-test steps: a submitted application of a 30-year-old with the
// offer switched on, and the moves through the onboarding's steps.
import { afterEach, beforeEach } from 'node:test';
import type { Page } from 'playwright-core';
import { WaitPanelDown, waitVisible } from './harness.ts';
import { app } from './membershipRoad.ts';
import { FillLaterSteps, FillStep1, Next, OpenForm, Save } from './membershipForm.ts';

beforeEach(async () => {
  await app.control('params', { currentaccountinmemberonboarding: 'true' });
});
afterEach(async () => {
  await app.control('params', { currentaccountinmemberonboarding: 'false' });
});

export const caoInput = (page: Page, key: string) => page.locator(`#caoFormcao${key}`);
export const answer = (page: Page, key: string, yes: boolean) =>
  page.locator(`label[for="caoFormcao${key}${yes ? 'Yes' : 'No'}"]`).click();
export const step = (page: Page) => page.evaluate(() => Number(APP.membership?.model.currentCaoFormStep));
export const applicantId = (page: Page) => page.evaluate(() => String(APP.configuration.DeviceGeneratedID));

/** A submitted application of a 30-year-old, the offer showing. */
export async function AtOffer() {
  const opened = await OpenForm();
  const { page } = opened;
  await FillStep1(page);
  await Next(page);
  await FillLaterSteps(page);
  await Save(page);
  await waitVisible(page, '#memCaoContainer');
  await WaitPanelDown(page);
  return opened;
}

export async function Continue(page: Page): Promise<void> {
  await page.locator('#btnCaoAppContinue').click();
  await WaitPanelDown(page);
}

export async function ToStep2(page: Page): Promise<void> {
  await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
  await waitVisible(page, '#caoFormcaoGroup1');
  await WaitPanelDown(page);
  await page.locator('label[for="CAOConfirmTandCs"]').click();
  await page.locator('#btnCAOConfirmTAndC').click();
  await waitVisible(page, '#caoFormcaoGroup2');
}
