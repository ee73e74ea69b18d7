// Steps the loan application's browser tests share: opening the screen, the step on show, Next and the
// messages, and each step answered the plain way, so that a test walks to the step it is about.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterEach } from 'node:test';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { type AppSession, useApp, waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';

export const loanMember = DEMO_MEMBERS.plain;

/** The app of a loan test file; each test ends with the injected failures and the member's applications gone. */
export function useLoanApp(): AppSession {
  const app = useApp();
  afterEach(async () => {
    await app.control('clear-failures', {});
    await app.control('loan-applications/remove', { MemNo: loanMember.MemNo });
  });
  return app;
}

export interface StoredApplication {
  ApplicationID: number;
  Status: string;
  AmountCents: number;
  Term: number;
  Informed: number;
  Request: Record<string, unknown>;
}

export const Applications = async (app: AppSession) =>
  (await app.control('loan-applications')) as { applications: StoredApplication[]; begun: unknown[] };

/** Opens the loan screen from the home menu by the entry's caption. */
export async function OpenLoanApp(page: Page, caption = 'Apply for a loan'): Promise<void> {
  await page.locator('#homeMenuList').getByRole('button', { name: caption, exact: true }).click();
  await waitForScreen(page, 'loanApp');
  await WaitPanelDown(page);
}

export const Step = (page: Page, n: number) => page.locator(`#loanAppFormGroup${n}`);
export const Next = (page: Page) => page.locator('#btnLoanAppNext').click();
export const Back = (page: Page) => page.locator('#mainLayoutBackButton').click();
export const Messages = (page: Page) => page.locator('#loanAppFormValidationErrorMessage li').allTextContents();
const CurrentStep = (page: Page) => page.evaluate(() => APP.loanApp!.model.currentLoanAppFormStep);

export async function OnStep(page: Page, n: number): Promise<void> {
  await waitVisible(page, `#loanAppFormGroup${n}`);
  await WaitPanelDown(page);
}

/** A date some days from today, in the date control's parts. */
export function DaysOn(days: number) {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return { day: String(date.getDate()), month: String(date.getMonth() + 1), year: String(date.getFullYear()) };
}

/** Types a date into the date control of the host. */
export async function FillDate(page: Page, host: string, date: ReturnType<typeof DaysOn>): Promise<void> {
  await page.locator(`${host} .MADayTextbox`).fill(date.day);
  await page.locator(`${host} .MAMonthDropdown`).selectOption(date.month);
  await page.locator(`${host} .MAYearTextbox`).fill(date.year);
}

/** Step 3: the amount, monthly, and the term in months. */
export async function EnterLoanDetails(page: Page, amount = '5000', term = '36'): Promise<void> {
  await page.locator('#loanAppFormLoanAmount').fill(amount);
  await page.locator('#loanAppFormLoanFrequency').selectOption('M');
  await page.locator('#loanAppFormLoanTerm').fill(term);
}

const select = (page: Page, id: string, label: string) => page.locator(`#loanAppForm${id}`).selectOption({ label });

/** Step 11 answered for a retired owner without dependants who gave the PPS number. */
export async function EnterPersonalDetails(page: Page): Promise<void> {
  await page.locator('#loanAppFormYearsAtCurrentAddress').fill('5');
  await select(page, 'AccomodationTypeID', 'Owner');
  await select(page, 'MaritalStatusID', 'Single');
  await select(page, 'EmploymentStatusID', 'Retired');
  await page.locator('#loanAppFormPPSNumber').fill('1234567T');
  await page.locator('#loanAppFormDependants').fill('0');
  await page.locator('label[for="loanAppFormIncomeMandatedToCUYes"]').click();
}

/** Steps 13 and 14: opens the entry form, fills it (the agency and balance too, when given) and saves it,
 * waiting for its card. */
export async function AddFinancialItem(
  page: Page,
  kind: 'In' | 'Out',
  type: string,
  amount: string,
  more: { agency?: string; balance?: string } = {},
): Promise<void> {
  await page.locator(kind === 'In' ? '#loanAppAddNewIncome' : '#loanAppAddNewExpenditure').click();
  await select(page, `${kind}InOutID`, type);
  await select(page, `${kind}Frequency`, 'Monthly');
  await page.locator(`#loanAppForm${kind}Amount`).fill(amount);
  if (more.agency) await page.locator(`#loanAppForm${kind}Agency`).fill(more.agency);
  if (more.balance) await page.locator(`#loanAppForm${kind}Balance`).fill(more.balance);
  const cards = page.locator(`${kind === 'In' ? '#loanAppIncomeList' : '#loanAppOutgoingList'} .financialItem`);
  const before = await cards.count();
  await page.locator('#btnLoanAppAddToListSave').click();
  await cards.nth(before).waitFor();
}

/** Step 15: paid into the member's bank account, repaid from the credit union account from the given date. */
export async function EnterPaymentDetails(page: Page, firstRepayment = DaysOn(1)): Promise<void> {
  await select(page, 'DrawdownMethodID', 'Transfer to my bank account');
  await select(page, 'DrawdownMemberBankID', 'Current account IE29 …1430');
  await select(page, 'PaymentMethodID', 'From my credit union account');
  await FillDate(page, '#loanAppPMStartDate', firstRepayment);
}

/** Yes to the question on show. */
export async function ConfirmYes(page: Page): Promise<void> {
  await waitVisible(page, '#genericConfirmationMessage');
  await page.locator('#btnWindowConfirmYesButton').click();
}

/** The plain answer of each step, ending with the tap that leaves it. */
const plainAnswers: Readonly<Record<number, (page: Page) => Promise<void>>> = {
  1: Next,
  2: (page) =>
    Step(page, 2)
      .getByRole('button', { name: /New loan/ })
      .click(),
  3: async (page) => {
    await EnterLoanDetails(page);
    await Next(page);
  },
  4: (page) => Step(page, 4).getByRole('button', { name: 'Holiday' }).click(),
  5: Next,
  6: (page) => page.locator('#btnLoanAppCorrectAddress').click(),
  9: async (page) => {
    for (const box of ['ConfirmTandCs', 'ConfirmDPS', 'ConfirmAge']) await page.locator(`label[for="${box}"]`).click();
    await Next(page);
  },
  10: async (page) => {
    for (const consent of ['AllowICBUpdate', 'OpenBankingConsentGivenYes', 'SubmitCATransConsentGivenYes']) {
      const label = page.locator(`label[for="loanAppForm${consent}"]`);
      if (await label.isVisible()) await label.click();
    }
    await Next(page);
  },
  11: async (page) => {
    await EnterPersonalDetails(page);
    await Next(page);
  },
  13: async (page) => {
    await AddFinancialItem(page, 'In', 'Salary', '2500');
    await Next(page);
  },
  14: async (page) => {
    await AddFinancialItem(page, 'Out', 'Household bills', '300');
    await Next(page);
    // the credit union expects more outgoings than one
    await ConfirmYes(page);
  },
  15: async (page) => {
    await EnterPaymentDetails(page);
    await Next(page);
  },
};

/** Answers each step the plain way, from the step on show up to the target step. */
export async function WalkTo(page: Page, target: number): Promise<void> {
  await WaitPanelDown(page);
  for (let step = await CurrentStep(page); step !== target; step = await CurrentStep(page)) {
    const answer = plainAnswers[step];
    assert.ok(answer, `no plain answer for step ${step} on the way to step ${target}`);
    await answer(page);
    await page.waitForFunction((from) => APP.loanApp!.model.currentLoanAppFormStep !== from, step);
    await WaitPanelDown(page);
  }
  await OnStep(page, target);
}

/** Taps Save and answers Yes to its question. */
export async function Save(page: Page): Promise<void> {
  await page.locator('#btnLoanAppSave').click();
  await ConfirmYes(page);
}

export async function EndsOnError(page: Page, code: string): Promise<void> {
  await waitForScreen(page, 'errors');
  assert.match(await page.locator('#errors').innerText(), new RegExp(`code ${code.replace('.', '\\.')}\\)`));
}

/** The tap on the step on show that sends each operation. */
const sendingTaps: Readonly<Record<string, (page: Page) => Promise<unknown>>> = {
  GetLoanApplicationPurposes: async (page) => {
    await EnterLoanDetails(page);
    await Next(page);
  },
  LoanAppCalculation: (page) => Step(page, 4).getByRole('button', { name: 'Holiday' }).click(),
  LoanAppBegin: Next,
  LoanAppRecalculation: async (page) => {
    // typing enables the button
    await page.locator('#loanAppFormLoanRepayment').click();
    await page.keyboard.type('250');
    await page.locator('#btnLoanAppRecalc').click();
  },
  LoanAppSave: Save,
};

/** An operation, its injected failure, the step from which the member sends it (0: opening the screen), the code. */
export type FailureRow = readonly [operation: string, failure: Record<string, unknown>, step: number, code: string];

export const FailureRowName = ([operation, failure, , code]: FailureRow) =>
  `${operation} ${JSON.stringify(failure)} ends on ${code}`;

/** Signs in, walks to the row's step, makes the operation fail and sends it: the errors screen shows the code. */
export async function EndsOnFailure(
  app: AppSession,
  signIn: () => Promise<{ page: Page }>,
  [operation, failure, step, code]: FailureRow,
): Promise<void> {
  const { page } = await signIn();
  if (step !== 0) {
    await OpenLoanApp(page);
    await WalkTo(page, step);
  }
  await app.control('fail', { operation, ...failure });
  if (step === 0)
    await page.locator('#homeMenuList').getByRole('button', { name: 'Apply for a loan', exact: true }).click();
  else await sendingTaps[operation]!(page);
  await EndsOnError(page, code);
}
