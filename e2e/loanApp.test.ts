import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import { SignIn } from './signIn.ts';

const app = useApp();
const member = DEMO_MEMBERS.plain;

afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('loan-applications/remove', { MemNo: member.MemNo });
  await app.control('params', { allownewloanaccountinloanapp: 'false' });
});

interface StoredApplication {
  Status: string;
  AmountCents: number;
  Term: number;
  Request: Record<string, unknown>;
}

const Applications = async () =>
  (await app.control('loan-applications')) as { applications: StoredApplication[]; begun: unknown[] };

async function OpenLoanApp(page: Page): Promise<void> {
  await page.locator('#homeMenuList').getByRole('button', { name: 'Apply for a loan', exact: true }).click();
  await waitForScreen(page, 'loanApp');
  await WaitPanelDown(page);
}

const Step = (page: Page, n: number) => page.locator(`#loanAppFormGroup${n}`);
const Next = (page: Page) => page.locator('#btnLoanAppNext').click();
const Messages = (page: Page) => page.locator('#loanAppFormValidationErrorMessage li').allTextContents();

async function OnStep(page: Page, n: number): Promise<void> {
  await waitVisible(page, `#loanAppFormGroup${n}`);
  await WaitPanelDown(page);
}

/** Tomorrow's date in the date control's parts. */
function Tomorrow() {
  const date = new Date();
  date.setDate(date.getDate() + 1);
  return { day: String(date.getDate()), month: String(date.getMonth() + 1), year: String(date.getFullYear()) };
}

describe('loan application', () => {
  it('a new loan from the menu to the saved status through every step', async () => {
    await app.control('params', { allownewloanaccountinloanapp: 'true' });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await OnStep(page, 1);
    await Next(page);

    await OnStep(page, 2);
    await Step(page, 2)
      .getByRole('button', { name: /New loan/ })
      .click();

    await OnStep(page, 3);
    await page.locator('#loanAppFormLoanAmount').fill('100');
    await page.locator('#loanAppFormLoanFrequency').selectOption('M');
    await page.locator('#loanAppFormLoanTerm').fill('70');
    await Next(page);
    assert.deepEqual(await Messages(page), ['Enter an amount from €500.00 to €25,000.00.']);
    await page.locator('#loanAppFormLoanAmount').fill('5000');
    await Next(page);
    assert.deepEqual(await Messages(page), ['Enter a term from 6 to 60 months.']);
    await page.locator('#loanAppFormLoanTerm').fill('36');
    await Next(page);

    await OnStep(page, 4);
    await Step(page, 4).getByRole('button', { name: 'Holiday' }).click();

    await OnStep(page, 5);
    // the holiday loan is cut to its longest term of 24 months
    assert.equal(await page.locator('#resultTermValue').textContent(), '24');
    assert.match((await page.locator('#loanAppCalcResultTerm').getAttribute('class')) ?? '', /loanAppRecalcResultTerm/);
    assert.equal(await page.locator('#resultRepaymentValue').textContent(), '€227.28');
    assert.equal(await page.locator('#resultAPRValue').textContent(), '8.84%');
    // typing a repayment of one's own enables Recalculate
    await page.locator('#loanAppFormLoanRepayment').fill('');
    await page.locator('#loanAppFormLoanRepayment').pressSequentially('250');
    await Next(page);
    assert.deepEqual(await Messages(page), ['Recalculate with your new repayment before you go on.']);
    await page.locator('#btnLoanAppRecalc').click();
    await WaitPanelDown(page);
    assert.equal(await page.locator('#resultTermValue').textContent(), '22');
    await Next(page);

    await OnStep(page, 6);
    assert.equal((await Applications()).begun.length, 1);
    await page.locator('#btnLoanAppCorrectAddress').click();

    await OnStep(page, 9);
    for (const box of ['ConfirmTandCs', 'ConfirmDPS', 'ConfirmAge']) await page.locator(`label[for="${box}"]`).click();
    await Next(page);

    await OnStep(page, 10);
    await page.locator('label[for="loanAppFormAllowICBUpdate"]').click();
    await page.locator('label[for="loanAppFormOpenBankingConsentGivenYes"]').click();
    await Next(page);

    await OnStep(page, 11);
    await page.locator('#loanAppFormYearsAtCurrentAddress').fill('5');
    await page.locator('#loanAppFormAccomodationTypeID').selectOption({ label: 'Owner' });
    await page.locator('#loanAppFormMaritalStatusID').selectOption({ label: 'Single' });
    await page.locator('#loanAppFormEmploymentStatusID').selectOption({ label: 'Retired' });
    await page.locator('#loanAppFormPPSNumber').fill('1234567T');
    await page.locator('#loanAppFormDependants').fill('0');
    await page.locator('label[for="loanAppFormIncomeMandatedToCUYes"]').click();
    await Next(page);

    await OnStep(page, 13);
    await page.locator('#loanAppAddNewIncome').click();
    await page.locator('#loanAppFormInInOutID').selectOption({ label: 'Salary' });
    await page.locator('#loanAppFormInFrequency').selectOption({ label: 'Monthly' });
    await page.locator('#loanAppFormInAmount').fill('2500');
    await page.locator('#btnLoanAppAddToListSave').click();
    await page.locator('.loanAppIncomeList .financialItem').waitFor();
    await Next(page);

    await OnStep(page, 14);
    await page.locator('#loanAppAddNewExpenditure').click();
    await page.locator('#loanAppFormOutInOutID').selectOption({ label: 'Household bills' });
    await page.locator('#loanAppFormOutFrequency').selectOption({ label: 'Monthly' });
    await page.locator('#loanAppFormOutAmount').fill('300');
    await page.locator('#btnLoanAppAddToListSave').click();
    await page.locator('.loanAppOutgoingList .financialItem').waitFor();
    await Next(page);
    // fewer outgoings than the credit union expects: the member is asked
    await waitVisible(page, '#genericConfirmationMessage');
    assert.match((await page.locator('#genericConfirmationMessage').textContent()) ?? '', /You listed 1 outgoings/);
    await page.locator('#btnWindowConfirmYesButton').click();

    await OnStep(page, 15);
    await page.locator('#loanAppFormDrawdownMethodID').selectOption({ label: 'Transfer to my bank account' });
    await page.locator('#loanAppFormDrawdownMemberBankID').selectOption({ label: 'Current account IE29 …1430' });
    await page.locator('#loanAppFormPaymentMethodID').selectOption({ label: 'From my credit union account' });
    const { day, month, year } = Tomorrow();
    await page.locator('#loanAppPMStartDate .MADayTextbox').fill(day);
    await page.locator('#loanAppPMStartDate .MAMonthDropdown').selectOption(month);
    await page.locator('#loanAppPMStartDate .MAYearTextbox').fill(year);
    await Next(page);

    await OnStep(page, 17);
    await page.locator('#loanAppFormNotes').fill('For a family holiday');
    await page.locator('#btnLoanAppSave').click();
    await page.locator('#btnWindowConfirmYesButton').click();
    await waitVisible(page, '#loanAppSuccesSavedText');
    await WaitPanelDown(page);
    assert.equal(await page.locator('#loanAppStatusAmountFieldValue').textContent(), '€5,000.00');

    const [saved] = (await Applications()).applications;
    assert.equal(saved?.Status, 'A');
    assert.equal(saved?.Term, 22);
    assert.deepEqual(Object.keys(saved!.Request).slice(0, 5), [
      'LoanAccountID',
      'LoanPurposeID',
      'EnforceEmploymentDetails',
      'ConfirmedAddress',
      'MaxPaymentStartDate',
    ]);
    // the e-mail left as the member's: sent with the member's own as its confirmation
    const email = await page.evaluate(() => (APP.configuration.MemberSettingsInCU || {}).MemberEmail);
    assert.match(String(email), /@/);
    assert.equal(saved?.Request.EmailAddress, email);
    assert.equal(saved?.Request.ConfirmEmailAddress, email);
    assert.equal(saved?.Request.PaymentMethodWebCode, 'PM');
    assert.equal(saved?.Request.Notes, 'For a family holiday');
  });
});
