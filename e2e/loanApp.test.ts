/*
 * Drives the loan screen in a browser and then reads through app.control what the server stored.
 * The first test answers the steps by hand and makes wrong entries on the way, so it also shows
 * which entries hold the member on a step. The two later suites let WalkTo answer the steps they
 * are not about. Tests share state through the server: the parameters set here are put back by the
 * afterEach below, the injected failures and the member's applications by the hook inside
 * useLoanApp.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import {
  AddFinancialItem,
  Applications,
  ConfirmYes,
  DaysOn,
  EnterLoanDetails,
  EnterPaymentDetails,
  FillDate,
  Messages,
  Next,
  OnStep,
  OpenLoanApp,
  Save,
  Step,
  WalkTo,
  useLoanApp,
  loanMember,
} from './loanAppSteps.ts';
import { SignIn } from './signIn.ts';

const app = useLoanApp();
const member = loanMember;

// Parameters outlive a test on the server, and the hook in useLoanApp does not touch them. The
// last suite sets none and relies on new loans being off again.
afterEach(async () => {
  await app.control('params', { allownewloanaccountinloanapp: 'false', allowalternativetaxnumber: 'false' });
});

describe('loan application', () => {
  it('a new loan from the menu to the saved status through every step', async () => {
    await app.control('params', { allownewloanaccountinloanapp: 'true', allowalternativetaxnumber: 'true' });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await OnStep(page, 1);
    await Next(page);

    await OnStep(page, 2);
    await Step(page, 2)
      .getByRole('button', { name: /New loan/ })
      .click();

    await OnStep(page, 3);
    // Both entries are out of range, 100 below 500 and 70 above 60, yet only the amount is
    // reported. The term keeps its 70 and is reported at the next tap, so the messages come one at
    // a time and in this order.
    await EnterLoanDetails(page, '100', '70');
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
    // 24 repayments of 227.28 make 5,454.72, of which 454.72 is the cost of the 5,000 borrowed.
    assert.equal(await page.locator('#resultRepaymentValue').textContent(), '€227.28');
    assert.equal(await page.locator('#resultAPRValue').textContent(), '8.84%');
    // the repayment is selected whole as it takes the focus, so the typed amount replaces it; typing enables
    // Recalculate
    await page.locator('#loanAppFormLoanRepayment').click();
    // Real key presses go to whatever has the focus. With fill the old value would be replaced in
    // any case, and the selection on focus would go untested.
    await page.keyboard.type('250');
    assert.equal(await page.locator('#loanAppFormLoanRepayment').inputValue(), '250');
    await Next(page);
    assert.deepEqual(await Messages(page), ['Recalculate with your new repayment before you go on.']);
    await page.locator('#btnLoanAppRecalc').click();
    await WaitPanelDown(page);
    // Paying 250 instead of 227.28 shortens the term from 24 months to 22, the figure the saved
    // application must carry below.
    assert.equal(await page.locator('#resultTermValue').textContent(), '22');
    await Next(page);

    await OnStep(page, 6);
    // Next on step 5 is what sends LoanAppBegin. The count is 1 although Next was tapped twice
    // there, because the tap before the recalculation was refused and began nothing.
    assert.equal((await Applications(app)).begun.length, 1);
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
    await page.locator('#loanAppFormAccomodationTypeID').selectOption({ label: 'Renting' });
    await page.locator('#loanAppFormMaritalStatusID').selectOption({ label: 'Single' });
    await page.locator('#loanAppFormEmploymentStatusID').selectOption({ label: 'Retired' });
    // a UK number in place of the PPS number
    assert.equal(await page.locator('#loanAppFormPPSNumberTIN').isVisible(), false);
    await page.locator('#AlternativePPSTaxNumber').click();
    // The two number fields replace each other, and the hidden one stays out of the request: the
    // saved PPSNumber is undefined below.
    assert.equal(await page.locator('#loanAppFormPPSNumber').isVisible(), false);
    await page.locator('#loanAppFormPPSNumberTIN').fill('AB123456C');
    await page.locator('#loanAppFormDependants').fill('2');
    await page.locator('label[for="loanAppFormIncomeMandatedToCUYes"]').click();
    // another e-mail address than the member's asks for its confirmation, without regard to case
    assert.equal(await page.locator('#loanAppFormConfirmEmailAddress').isVisible(), false);
    await page.locator('#loanAppFormEmailAddress').fill('other@example.ie');
    await page.locator('#loanAppFormEmailAddress').blur();
    await page.locator('#loanAppFormConfirmEmailAddress').fill('another@example.ie');
    await Next(page);
    assert.deepEqual(await Messages(page), ['The e-mail addresses do not match.']);
    await page.locator('#loanAppFormConfirmEmailAddress').fill('Other@Example.ie');
    await Next(page);

    await OnStep(page, 12);
    const dependants = page.locator('#loanAppFormGroup12 .MADayTextbox');
    assert.equal(await dependants.count(), 2);
    await FillDate(page, '#loanAppMemberDepDOB1', { day: '4', month: '5', year: '2015' });
    await Next(page);
    // Only the first date has been filled, so this message comes from the second, which is still
    // empty.
    assert.deepEqual(await Messages(page), ['A dependant’s date of birth is not a valid date.']);
    await FillDate(page, '#loanAppMemberDepDOB2', { day: '30', month: '9', year: '2018' });
    await Next(page);

    await OnStep(page, 13);
    await AddFinancialItem(page, 'In', 'Salary', '2500');
    await Next(page);

    await OnStep(page, 14);
    await AddFinancialItem(page, 'Out', 'Household bills', '300');
    await Next(page);
    // renting needs the rent among the outgoings
    assert.deepEqual(await Messages(page), ['For your accommodation, also add: Rent.']);
    await AddFinancialItem(page, 'Out', 'Rent', '900', { agency: 'Quay Lettings', balance: '1800' });
    // the card's agency, and its balance after the balance field's label
    const rent = page.locator('#loanAppOutgoingList .financialItem').nth(1);
    assert.equal(await rent.locator('.financialItemAgency').innerText(), 'Quay Lettings');
    assert.equal(await rent.locator('.financialItemBalance').innerText(), 'Balance €1,800.00');
    await Next(page);
    // fewer outgoings than the credit union expects: the member is asked
    await waitVisible(page, '#genericConfirmationMessage');
    assert.match((await page.locator('#genericConfirmationMessage').textContent()) ?? '', /You listed 2 outgoings/);
    await ConfirmYes(page);

    await OnStep(page, 15);
    // Today is one day too early. DaysOn lets Date carry over the end of a month, so one day on
    // from 31 January gives day 1, month 2.
    await EnterPaymentDetails(page, DaysOn(0));
    await Next(page);
    const [message] = await Messages(page);
    assert.match(message ?? '', /^The first repayment must be from tomorrow to \d\d\/\d\d\/\d{4}\.$/);
    await FillDate(page, '#loanAppPMStartDate', DaysOn(1));
    // Empties the list of recorded requests, so that a RenewUserSession found later was sent by
    // the move to the last step and not by an earlier one.
    await app.control('reset-requests', {});
    // Read before the tap, since afterwards the reply may already have moved it. A time not yet
    // set counts as 0.
    const alertAt = await page.evaluate(() => APP.configuration.TimeoutAlertAt?.getTime() ?? 0);
    await Next(page);

    // Step 16 is passed over for 5,000; the suite below reaches it with 12,000.
    await OnStep(page, 17);
    // the last step renews the session on the server, whose reply restarts the session's timer
    await page.waitForFunction((before) => (APP.configuration.TimeoutAlertAt?.getTime() ?? 0) > before, alertAt);
    assert.ok((await app.requests()).some((r) => r.operation === 'RenewUserSession'));
    await page.locator('#loanAppFormNotes').fill('For a family holiday');
    await page.locator('#btnLoanAppSave').click();
    await ConfirmYes(page);
    await waitVisible(page, '#loanAppSuccesSavedText');
    await WaitPanelDown(page);
    assert.equal(await page.locator('#loanAppStatusAmountFieldValue').textContent(), '€5,000.00');

    const [saved] = (await Applications(app)).applications;
    assert.equal(saved?.Status, 'A');
    assert.equal(saved?.Term, 22);
    // Object.keys gives the keys in the order they stand in the stored request, and deepEqual
    // compares arrays by position, so the order of the first five is fixed here. The keys after
    // them are left free.
    assert.deepEqual(Object.keys(saved!.Request).slice(0, 5), [
      'LoanAccountID',
      'LoanPurposeID',
      'EnforceEmploymentDetails',
      'ConfirmedAddress',
      'MaxPaymentStartDate',
    ]);
    // The answers are stored as typed: the confirmation keeps its capitals and the 2 dependants
    // stay a string, which strict deepEqual tells from a number. The dates are turned round, day
    // 4, month 5, 2015 becoming 2015-05-04.
    assert.deepEqual(
      [
        saved?.Request.EmailAddress,
        saved?.Request.ConfirmEmailAddress,
        saved?.Request.PPSNumberTIN,
        saved?.Request.PPSNumber,
        saved?.Request.Dependants,
        saved?.Request.DependantsDOB,
        saved?.Request.PaymentMethodWebCode,
        saved?.Request.Notes,
      ],
      [
        'other@example.ie',
        'Other@Example.ie',
        'AB123456C',
        undefined,
        '2',
        ['2015-05-04', '2018-09-30'],
        'PM',
        'For a family holiday',
      ],
    );
    assert.deepEqual(
      (saved?.Request.Expenditure as { Type: string }[]).map((item) => item.Type),
      ['Household bills', 'Rent'],
    );

    // the home menu counts the documents still needed
    await page.locator('#mainLayoutBackButton').click();
    await waitForScreen(page, 'homeMenu');
    assert.equal(await page.locator('#homeMenuList .loanDocsBadge').textContent(), '2 documents needed');
  });
});

describe('loan application: a large loan', () => {
  it('asks the declarations before the notes and sends the answers that say yes', async () => {
    await app.control('params', { allownewloanaccountinloanapp: 'true' });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    // Stops at step 3 because WalkTo's own answer there would enter 5,000 and not the large
    // amount.
    await WalkTo(page, 3);
    await EnterLoanDetails(page, '12000', '36');
    await Next(page);
    await OnStep(page, 4);
    await Step(page, 4).getByRole('button', { name: 'Car' }).click();
    await OnStep(page, 5);
    await WalkTo(page, 16);
    await Next(page);
    assert.deepEqual(await Messages(page), ['Please check the fields marked.']);
    const answers = {
      MemberInGoodHealth: 'Yes',
      MemberFitForOccupation: 'Yes',
      InReceiptOfInsuranceBenefit: 'No',
      RecentlyReferredToSpecialist: 'No',
      MemberHealthClaimHasOccurred: 'No',
    };
    // Name and answer together make the label's target, for example
    // loanAppFormMemberInGoodHealthYes. The consent after the loop is a single box without such an
    // ending.
    for (const [name, answer] of Object.entries(answers))
      await page.locator(`label[for="loanAppForm${name}${answer}"]`).click();
    await page.locator('label[for="loanAppFormDeclarationConsent"]').click();
    await Next(page);
    await OnStep(page, 17);
    await Save(page);
    await waitVisible(page, '#loanAppSuccesSavedText');
    const [saved] = (await Applications(app)).applications;
    // A Yes is stored as the string 'true'. A No is not stored as 'false': its key is undefined.
    assert.deepEqual(
      [...Object.keys(answers), 'DeclarationConsent'].map((name) => saved?.Request[name]),
      ['true', 'true', undefined, undefined, undefined, 'true'],
    );
  });
});

describe('loan application: the member’s one loan', () => {
  // WalkTo would also get through if step 2 came up, since it has an answer for it. Back from step
  // 3 landing on step 1 is what shows that no choice of loan lies between them.
  it('steps 1 and 3 follow each other both ways with the one loan, which is the one applied for', async () => {
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 3);
    await page.locator('#mainLayoutBackButton').click();
    await OnStep(page, 1);
    await WalkTo(page, 4);
    const asked = await page.evaluate(() => APP.loanApp!.model.loanAccountNumber);
    assert.equal(asked, `${member.MemberID}4001430`);
  });

  it('tops up the one loan: refused while in arrears with Next hidden, then shown with the top-up panel', async () => {
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 4);
    await Step(page, 4).getByRole('button', { name: 'Car' }).click();
    await waitVisible(page, '#loanAppCalErrorText');
    assert.match((await page.locator('#loanAppCalErrorText').textContent()) ?? '', /arrears/);
    assert.equal(await page.locator('#btnLoanAppNext').isVisible(), false);
    // The arrears are cleared on the server while the screen stays open. The purpose is then
    // tapped again because that tap sends the calculation, which now brings a result where it
    // brought a refusal.
    await app.control('loan-settings', { MemNo: member.MemNo, ClearArrears: true });
    await page.locator('#mainLayoutBackButton').click();
    await OnStep(page, 4);
    await Step(page, 4).getByRole('button', { name: 'Car' }).click();
    await waitVisible(page, '#loanAppCalcResult');
    // isVisible answers at once without waiting, so the wait for the result has to come first.
    assert.equal(await page.locator('.loanAppTopUpInfo').isVisible(), true);
    assert.equal(await page.locator('#resultCurrentBalanceValue').textContent(), '€4,200.00');
    assert.equal(await page.locator('#btnLoanAppNext').isVisible(), true);
  });
});
