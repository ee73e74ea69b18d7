// The current-account onboarding's browser-test steps: a submitted application with the offer switched on (made
// through the form, or at the sandbox for a phone restarted through the start screen), and the moves through the
// onboarding's steps.
import { afterEach, beforeEach } from 'node:test';
import type { Page } from 'playwright-core';
import { WaitPanelDown, waitForScreen, waitVisible, type OpenOptions } from './harness.ts';
import { app } from './membershipRoad.ts';
import { FillLaterSteps, FillStep1, Next, OpenForm, Save, YearsAgo } from './membershipForm.ts';

/** The switches a test may change, with the sandbox's own values. */
const switches = {
  currentaccountinmemberonboardingmandatory: 'false',
  debitcardincurrentaccount: 'true',
  overdraftincurrentaccount: 'true',
};

beforeEach(async () => {
  await app.control('params', { currentaccountinmemberonboarding: 'true' });
});
afterEach(async () => {
  await app.control('params', { currentaccountinmemberonboarding: 'false', ...switches });
});

export const caoInput = (page: Page, key: string) => page.locator(`#caoFormcao${key}`);
export const answer = (page: Page, key: string, yes: boolean) =>
  page.locator(`label[for="caoFormcao${key}${yes ? 'Yes' : 'No'}"]`).click();
/** A field's head as the applicant meets it: its label, "*" shown, help button shown, the input's accessible label. */
export async function head(page: Page, key: string) {
  const field = page.locator(`[fName="cao${key}"]`);
  return [
    await page.locator(`#caoFormcao${key}Label > span`).first().innerText(),
    await field.locator('.requiredIndicator').isVisible(),
    await field.locator('.helpButton').isVisible(),
    await caoInput(page, key).getAttribute('aria-label'),
  ];
}
export const step = (page: Page) => page.evaluate(() => Number(APP.membership?.model.currentCaoFormStep));
export const applicantId = (page: Page) => page.evaluate(() => String(APP.configuration.DeviceGeneratedID));
export const storedStatus = (page: Page) => page.evaluate(() => String(APP.configuration.CurrentAccountStatus));
export const saveShown = (page: Page) => page.locator('#btnCaoAppSave').isVisible();
export const received = async (page: Page) =>
  (
    (await app.control(`cao-application?deviceGeneratedID=${encodeURIComponent(await applicantId(page))}`)) as {
      application: Record<string, unknown> | null;
    }
  ).application;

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

export interface RestartOptions extends Pick<OpenOptions, 'clock' | 'beforeOpen'> {
  /** The applicant's whole years (30 by default). */
  age?: number;
  /** The stored answer to the offer ("0" by default). */
  status?: string;
  /** The screen the start leads to ("membership" by default). */
  screen?: string;
  /** Answers beyond those of the form's applicant. */
  answers?: Record<string, unknown>;
}

let made = 0;

/**
 * An application submitted with its token live (made at the sandbox with the answers that the form sends), and
 * the phone started again on it: through the start screen's continue button to the membership screen.
 */
export async function Restarted(options: RestartOptions = {}) {
  const id = `cao-applicant-${process.pid}-${++made}`;
  const born = YearsAgo(options.age ?? 30, 10);
  await app.control('membership-application', {
    DeviceGeneratedID: id,
    Status: 'P',
    Token: true,
    Answers: {
      MemberTitleID: '2',
      FirstName: 'Aoife',
      Surname: 'Byrne',
      AddressCountryOfResidenceID: '372',
      Address1: '1 Main Street',
      Address2: 'Dublin',
      Address5: 'D02 X285',
      AccomodationTypeID: '1',
      EmailAddress: 'aoife.byrne@example.ie',
      ConfirmEmailAddress: 'aoife.byrne@example.ie',
      MobileNumber: '353871234567',
      CountryOfBirth: '372',
      NationalityId: '1',
      PPSNumber: '1234567TW',
      CommonBondID: '1',
      DateOfResidency: `${YearsAgo(5).year}-01-15`,
      DateOfBirth: `${born.year}-${born.month.padStart(2, '0')}-${born.day.padStart(2, '0')}`,
      ...options.answers,
    },
  });
  const opened = await app.newPage({
    storage: {
      DeviceGeneratedID: id,
      MembershipApplicationSubmitted: 'true',
      CurrentAccountStatus: options.status ?? '0',
    },
    clock: options.clock,
    beforeOpen: options.beforeOpen,
  });
  const { page } = opened;
  await waitForScreen(page, 'langSelector');
  await page.evaluate(() => APP.instance?.navigate('startup'));
  await page.locator('#btnOngoingMembership').click();
  await waitForScreen(page, options.screen ?? 'membership');
  await WaitPanelDown(page);
  return { ...opened, id };
}

export async function Continue(page: Page): Promise<void> {
  await page.locator('#btnCaoAppContinue').click();
  await WaitPanelDown(page);
}

/** Yes, then the terms confirmed: the personal details. */
export async function ToStep2(page: Page): Promise<void> {
  await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
  await waitVisible(page, '#caoFormcaoGroup1');
  await WaitPanelDown(page);
  await page.locator('label[for="CAOConfirmTandCs"]').click();
  await page.locator('#btnCAOConfirmTAndC').click();
  await waitVisible(page, '#caoFormcaoGroup2');
}

/** The personal details (the rest prefilled) and the account details answered; on to what follows step 3. */
export async function FillDetails(page: Page): Promise<void> {
  await caoInput(page, 'OccupationID').selectOption('2');
  await Continue(page);
  await caoInput(page, 'CurrentAccountPurposeID').selectOption('1');
  await answer(page, 'IsBeneficialOwnerMember', true);
  await answer(page, 'IsEverydayBankingAccount', true);
  await answer(page, 'IsPEP', false);
}

/** One income item through the add-income sub-form. */
export async function AddIncome(page: Page): Promise<void> {
  await page.locator('#caoIncomeList .caoAddInOut').click();
  await caoInput(page, 'InInOutID').selectOption('1');
  await caoInput(page, 'InFrequency').selectOption('3');
  await caoInput(page, 'InAmount').fill('2000');
  await caoInput(page, 'InPaymentMethod').selectOption('1');
  await page.locator('#btnCaoAddToListSave').click();
  await page.locator('#caoIncomeList .financialItem').first().waitFor();
}

/** From the personal details, both sub-offers offered: the card answered, the overdraft taken; the income list. */
export async function ToIncomeWithOverdraft(page: Page, amount: string, card = false): Promise<void> {
  await FillDetails(page);
  await Continue(page);
  await answer(page, 'SubscribeDebitCard', card);
  await Continue(page);
  await answer(page, 'SubscribeOverdraft', true);
  await caoInput(page, 'OverdraftAmount').fill(amount);
  await answer(page, 'HasDebtArrangementHistory', false);
  await Continue(page);
}

/** From the income list: one income, no outgoings, no dependants; the last step. */
export async function ToLastStep(page: Page): Promise<void> {
  await AddIncome(page);
  await Continue(page);
  await Continue(page);
  await caoInput(page, 'Dependants').fill('0');
  await Continue(page);
}

/** Save, and Yes to the question. */
export async function SaveApplication(page: Page): Promise<void> {
  await page.locator('#btnCaoAppSave').click();
  await page.locator('#btnWindowConfirmYesButton').click();
}

/** The code panel after Yes: the token expired long after the number was proved. */
export async function ToCodePanel(page: Page, id: string): Promise<void> {
  await app.control('cao-expire-token', { deviceGeneratedID: id, proof: 'old' });
  await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
  await waitVisible(page, '#OTPNumberTextbox');
  await WaitPanelDown(page);
}
