// The steps of a fresh phone's activation that several browser files walk: the first screens to step 1, and
// step 1's details.
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { type AppSession, type OpenOptions, waitForScreen, waitVisible } from './harness.ts';
import type { DemoMember } from './signIn.ts';

/** A fresh phone opens the app and picks English on the language selector. */
export async function OpenInEnglish(app: AppSession, options: OpenOptions = {}) {
  const opened = await app.newPage(options);
  await waitForScreen(opened.page, 'langSelector');
  await opened.page.locator('#langSelectorEnglish').click();
  return opened;
}

/** A fresh phone walks the first screens, accepts the first-version terms and reaches step 1. */
export async function ToActivationForm(app: AppSession, options: OpenOptions = {}): Promise<Page> {
  const { page } = await OpenInEnglish(app, options);
  await waitForScreen(page, 'termsAndConditions');
  await waitVisible(page, '#termsButtonAcceptAtTandC');
  // the screen shows before the terms' reply fills the text
  await page.locator('#termsAndConditionsContainer', { hasText: /Tessard Credit Union apply/ }).waitFor();
  await page.locator('#termsButtonAcceptAtTandC').click();
  await waitForScreen(page, 'startup');
  await page.locator('#btnAlreadyMember').click();
  await waitVisible(page, '#FirstLoginAuth');
  return page;
}

/** Types step 1's member number and date of birth. */
export async function FillDetails(page: Page, member: DemoMember): Promise<void> {
  const { MemNo, DOB } = DEMO_MEMBERS[member];
  const [year, month, day] = DOB.split('-');
  await page.locator('#MemberNumberTextbox').fill(MemNo);
  await page.locator('#memberDOB .MADayTextbox').fill(String(Number(day)));
  await page.locator('#memberDOB .MAMonthDropdown').selectOption(String(Number(month)));
  await page.locator('#memberDOB .MAYearTextbox').fill(year ?? '');
}
