// The membership form's browser-test steps: from the accepted code through the eleven steps to Save, with the
// answers of an applicant who passes every check; each step can be changed by the test before it moves on.
import type { Page, Request } from 'playwright-core';
import { WaitPanelDown, waitVisible } from './harness.ts';
import { AskForCode, lastSms, OpenMembership, TypeCode } from './membershipRoad.ts';

export const applicant = {
  firstName: 'Aoife',
  surname: 'Byrne',
  email: 'aoife.byrne@example.ie',
  pps: '1234567TW',
  eircode: 'D02 X285',
};

/** The date as the three parts of a date control, `years` whole years before today (minus `days` days). */
export function YearsAgo(years: number, days = 0): { day: string; month: string; year: string } {
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  date.setDate(date.getDate() - days);
  return { day: String(date.getDate()), month: String(date.getMonth() + 1), year: String(date.getFullYear()) };
}

export async function FillDate(page: Page, hostId: string, date: { day: string; month: string; year: string }) {
  const host = page.locator(`#${hostId}`);
  await host.locator('.MADayTextbox').fill(date.day);
  await host.locator('.MAMonthDropdown').selectOption(date.month);
  await host.locator('.MAYearTextbox').fill(date.year);
  await host.locator('.MAYearTextbox').blur();
}

const input = (page: Page, key: string) => page.locator(`#memForm${key}`);

export async function Choose(page: Page, key: string, value: string): Promise<void> {
  await input(page, key).selectOption(value);
}

export async function Answer(page: Page, key: string, yes: boolean): Promise<void> {
  await page.locator(`label[for="memForm${key}${yes ? 'Yes' : 'No'}"]`).click();
}

/** A fresh applicant on step 1 of the form, with the first (or the given) common bond. */
export async function OpenForm(bond = 1, storage?: Record<string, string>) {
  const opened = await OpenMembership(storage);
  const { page } = opened;
  await page.locator(`#commonBond${bond}`).check();
  await page.locator('#btnConfirmCommonBond').click();
  await page.locator('#btnConfirmRequiredDocs').click();
  await AskForCode(page, '0871234567');
  await waitVisible(page, '#OTPNumberTextbox');
  await TypeCode(page, (await lastSms()).Code);
  await waitVisible(page, '#membershipFormGroup1');
  await WaitPanelDown(page);
  return opened;
}

/** Step 1 with every required answer (an address in the country given); the residency date is over three years
 * back (no previous address). */
export async function FillStep1(page: Page, country = '372'): Promise<void> {
  await Choose(page, 'MemberTitleID', '2');
  await input(page, 'FirstName').fill(applicant.firstName);
  await input(page, 'Surname').fill(applicant.surname);
  await Choose(page, 'AddressCountryOfResidenceID', country);
  await input(page, 'Address1').fill('1 Main Street');
  await input(page, 'Address2').fill(country === '372' ? 'Dublin' : 'Paris');
  if (country === '372') await input(page, 'Address5').fill(applicant.eircode);
  await Choose(page, 'AccomodationTypeID', '1');
  await FillDate(page, 'membershipDateOfResidency', YearsAgo(5));
  await input(page, 'EmailAddress').fill(applicant.email);
  await input(page, 'ConfirmEmailAddress').fill(applicant.email);
  await FillDate(page, 'membershipDOB', YearsAgo(30));
  await Choose(page, 'CountryOfBirth', '372');
  await Choose(page, 'NationalityId', '1');
  await Choose(page, 'Gender', '1');
  await Choose(page, 'MaritalStatusID', '1');
  await input(page, 'PPSNumber').fill(applicant.pps);
}

export const visibleStep = (page: Page) => page.evaluate(() => APP.membership?.model.currentMemFormStep ?? 0);

export async function Next(page: Page): Promise<void> {
  await page.locator('#btnMembershipNext').click();
  await WaitPanelDown(page);
}

/** On with Next to the step, answering step 8's required list on the way; a step that does not pass fails. */
export async function ToStep(page: Page, target: number): Promise<void> {
  for (let step = await visibleStep(page); step < target;) {
    if (step === 8) await Choose(page, 'MemberJoinReasonID', '1');
    await Next(page);
    const reached = await visibleStep(page);
    if (reached === step) throw new Error(`step ${step} did not pass its check`);
    step = reached;
  }
}

/** The later steps' required answers, from step 2 on to the Save step. */
export async function FillLaterSteps(page: Page): Promise<void> {
  for (let moves = 0; moves < 11; moves++) {
    const step = await visibleStep(page);
    if (step === 8) await Choose(page, 'MemberJoinReasonID', '1');
    if (step === 9) await Answer(page, 'MemberTaxResident', true);
    if (step === 10) {
      await page.locator('label[for="memFormProcessingDataConsent"]').click();
      await page.locator('label[for="memFormTruthfulnessConfirmation"]').click();
    }
    if (await page.locator('#btnMembershipSave').isVisible()) return;
    await Next(page);
  }
  throw new Error(`no Save step reached (on step ${await visibleStep(page)})`);
}

/** Save, yes to the question, and the request it sends. */
export async function Save(page: Page): Promise<Request> {
  const sent = page.waitForRequest((r) => r.url().endsWith('/CreateMembershipApplication'));
  await page.locator('#btnMembershipSave').click();
  await page.locator('#btnWindowConfirmYesButton').click();
  return sent;
}

/** An applicant at the Save step with every answer given. */
export async function AtSave(): Promise<Awaited<ReturnType<typeof OpenForm>>> {
  const opened = await OpenForm();
  await FillStep1(opened.page);
  await Next(opened.page);
  await FillLaterSteps(opened.page);
  return opened;
}
