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

/** From the menu to the purposes with the member's one loan (the new loan set aside): amount, monthly, 36 months. */
async function ToPurposes(page: Page): Promise<void> {
  await OpenLoanApp(page);
  await OnStep(page, 1);
  await Next(page);
  await OnStep(page, 3);
  await page.locator('#loanAppFormLoanAmount').fill('5000');
  await page.locator('#loanAppFormLoanFrequency').selectOption('M');
  await page.locator('#loanAppFormLoanTerm').fill('36');
  await Next(page);
  await OnStep(page, 4);
}

describe('loan application: refusals and failures', () => {
  it('tops up the one loan: refused while in arrears with Next hidden, then shown with the top-up panel', async () => {
    const { page } = await SignIn(app);
    await ToPurposes(page);
    await Step(page, 4).getByRole('button', { name: 'Car' }).click();
    await waitVisible(page, '#loanAppCalErrorText');
    assert.match((await page.locator('#loanAppCalErrorText').textContent()) ?? '', /arrears/);
    assert.equal(await page.locator('#btnLoanAppNext').isVisible(), false);
    await app.control('loan-settings', { MemNo: member.MemNo, ClearArrears: true });
    await page.locator('#mainLayoutBackButton').click();
    await OnStep(page, 4);
    await Step(page, 4).getByRole('button', { name: 'Car' }).click();
    await waitVisible(page, '#loanAppCalcResult');
    assert.equal(await page.locator('.loanAppTopUpInfo').isVisible(), true);
    assert.equal(await page.locator('#resultCurrentBalanceValue').textContent(), '€4,200.00');
    assert.equal(await page.locator('#btnLoanAppNext').isVisible(), true);
  });

  for (const [operation, failure, code] of [
    ['GetLoanApplicationConfiguration', { mode: 'body', body: { ReturnCode: 5 } }, '24.1'],
    ['GetLoanApplicationConfiguration', { status: 500 }, '24.2'],
    ['GetLoanApplicationPurposes', { mode: 'body', body: { ReturnCode: 5 } }, '24.4'],
    ['GetLoanApplicationPurposes', { status: 500 }, '24.5'],
    ['LoanAppCalculation', { status: 500 }, '24.6'],
    ['LoanAppCalculation', { mode: 'body', body: { ReturnCode: 500 } }, '24.8'],
    ['LoanAppCalculation', { mode: 'body', body: { ReturnCode: 0, LoanAccountID: 999, LoanPurposeID: 1 } }, '24.9'],
    ['LoanAppCalculation', { mode: 'body', body: { ReturnCode: 0, LoanAccountID: 0, LoanPurposeID: 999 } }, '24.10'],
  ] as const)
    it(`${operation} ${JSON.stringify(failure)} ends on ${code}`, async () => {
      await app.control('params', { allownewloanaccountinloanapp: 'true' });
      const { page } = await SignIn(app);
      await app.control('fail', { operation, ...failure });
      if (operation === 'GetLoanApplicationConfiguration') {
        await page.locator('#homeMenuList').getByRole('button', { name: 'Apply for a loan', exact: true }).click();
      } else {
        await OpenLoanApp(page);
        await Next(page);
        await OnStep(page, 2);
        await Step(page, 2)
          .getByRole('button', { name: /New loan/ })
          .click();
        await OnStep(page, 3);
        await page.locator('#loanAppFormLoanAmount').fill('5000');
        await page.locator('#loanAppFormLoanFrequency').selectOption('M');
        await page.locator('#loanAppFormLoanTerm').fill('24');
        await Next(page);
        if (operation === 'LoanAppCalculation') {
          await OnStep(page, 4);
          await Step(page, 4).getByRole('button', { name: 'Holiday' }).click();
        }
      }
      await waitForScreen(page, 'errors');
      assert.match(await page.locator('#errors').innerText(), new RegExp(`code ${code.replace('.', '\\.')}\\)`));
    });

  it('a calculation answered 401 ends the login, and no Begin follows', async () => {
    const { page } = await SignIn(app);
    await app.control('fail', { operation: 'LoanAppCalculation', mode: 'body', body: { ReturnCode: 401 } });
    await ToPurposes(page);
    await Step(page, 4).getByRole('button', { name: 'Holiday' }).click();
    await waitForScreen(page, 'home');
    assert.equal((await Applications()).begun.length, 0);
  });

  it('a refused Begin shows its message and walks back to step 5', async () => {
    const { page } = await SignIn(app);
    await app.control('loan-settings', { MemNo: member.MemNo, ClearArrears: true });
    await app.control('fail', {
      operation: 'LoanAppBegin',
      mode: 'body',
      body: { ReturnCode: 3, ReturnMessage: 'Not <b>today</b>' },
    });
    await ToPurposes(page);
    await Step(page, 4).getByRole('button', { name: 'Holiday' }).click();
    await OnStep(page, 5);
    await Next(page);
    await waitVisible(page, '#loanAppFormValidationErrorMessage');
    await OnStep(page, 5);
    assert.deepEqual(await Messages(page), ['Not today']);
  });
});
