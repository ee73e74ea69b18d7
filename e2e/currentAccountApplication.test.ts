/*
 * Drives the current-account application wizard in a browser: a debit card, a new account, an
 * overdraft, an amended overdraft and a joint second member. Each test opens its own browser
 * context, walks the sub-steps with the shared step helpers and checks the wizard's messages and
 * moves. Where a test saves, the request record is caught on its way out, so what was sent is
 * checked as well as what is shown. The application's state outlives a browser context: a test can
 * close its page, decide the application through `ca-decision` and sign in again to see the
 * result. Members are reused between tests, so order and clean-up matter.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DemoAccountNumbers } from '../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import {
  AnswerShown,
  boxText,
  Continue,
  ContinueToSave,
  ContinueUntil,
  field,
  ISODate,
  Save,
  SetField,
  ShownSubStep,
  subStep,
} from './currentAccountApplicationSteps.ts';
import { OpenAccount, OpenCurrentAccounts, step, title } from './currentAccountsScreen.ts';
import { PressBackKey, useApp, WaitPanelDown } from './harness.ts';
import { FillDate, YearsAgo } from './membershipForm.ts';

const app = useApp();

afterEach(async () => {
  await app.control('clear-failures', {});
});

describe('the current-account application', () => {
  it('a debit card: the terms must be ticked, Save on sub-step 4, the completion with back blocked, then approved', async () => {
    const { context, page } = await OpenCurrentAccounts(app);
    await OpenAccount(page);
    await page.locator('#btnApplyForDC').click();
    await page.locator(subStep(1)).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.equal((await title(page)).trim(), 'Apply for a debit card');
    assert.match(await page.locator('.caAppTermsText').innerText(), /Terms and conditions/);
    // Tapped with the terms still unticked: the wizard must name the fault and stay on sub-step 1.
    // `ContinueToSave` below ticks the terms itself, so this has to come first.
    await page.locator('#btnCaAppContinue').click();
    assert.equal(await boxText(page), 'Please complete the highlighted fields.');
    assert.equal(await ShownSubStep(page), 1);

    // The list holds each sub-step as it came on show, the one with Save included, so its last
    // entry tells where the wizard ended.
    const seen = await ContinueToSave(page);
    assert.equal(seen.at(-1), 4);
    const request = await Save(page);
    // Applying for a card alone sets one of the three subscribe flags and names the existing
    // account by its number. The new account further down sends 0 in the same field. `Number` is
    // needed because the strict comparison would not accept a string for a number.
    assert.deepEqual(
      {
        SubscribeAccount: request.SubscribeAccount,
        SubscribeDebitCard: request.SubscribeDebitCard,
        SubscribeOverdraft: request.SubscribeOverdraft,
        CurrentAccountApplicationID: request.CurrentAccountApplicationID,
        TCID: request.TCID,
        ConfirmTAndCsValue: request.ConfirmTAndCsValue,
        FinancialDetailsIn: request.FinancialDetailsIn,
        DependantList: request.DependantList,
      },
      {
        SubscribeAccount: false,
        SubscribeDebitCard: true,
        SubscribeOverdraft: false,
        CurrentAccountApplicationID: Number(DemoAccountNumbers(DEMO_MEMBERS.plain.MemberID).current),
        TCID: 41,
        ConfirmTAndCsValue: true,
        FinancialDetailsIn: [],
        DependantList: [],
      },
    );

    await page.locator(subStep(10)).waitFor({ state: 'visible' });
    assert.match(await page.locator(subStep(10)).innerText(), /Your application reference is DC-\d{6}\./);
    // A submitted application must not be walked back into. The button is hidden, and the key,
    // which works without the button, must leave the completion on show too.
    assert.equal(await page.locator('#mainLayoutBackButton').isVisible(), false);
    await PressBackKey(page);
    assert.equal(await page.locator(subStep(10)).isVisible(), true);

    await page.locator('#btnCaAppContinue').click();
    await page.locator(step(1)).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.equal(await page.locator('#mainLayoutBackButton').isVisible(), true);
    assert.match(await page.locator('.caDetailsDCStatus').innerText(), /Received/);

    // The decision is made outside the browser, so the old page is closed and a new one opened,
    // which loads the member's accounts afresh.
    await app.control('ca-decision', { MemberID: DEMO_MEMBERS.plain.MemberID, Kind: 'DC', Approve: true });
    await context.close();
    const again = await OpenCurrentAccounts(app);
    assert.equal(await again.page.locator('.caDetailsDCStatus').isVisible(), false);
    await OpenAccount(again.page);
    // Reads the page's own model for the card list. The new card is expected at the end, as
    // 'Requested': approval takes away the status line of the application but does not yet make
    // the card an active one.
    const cards = await again.page.evaluate(() =>
      APP.currentAccounts!.model.caDebitCardsListDS.map((c) => c.CardStatus),
    );
    assert.equal(cards.at(-1), 'Requested');
    await again.context.close();
  });

  it('a current account by the new member: prefill, the e-mail, Eircode, previous address, tax and PPS rules, Save on 5, then approved', async () => {
    const member = DEMO_MEMBERS.caApplicant.MemberID;
    const { context, page } = await OpenCurrentAccounts(app, 'caApplicant');
    assert.equal(await page.locator('.caDisclaimerGroup1').isVisible(), true);
    await page.locator('#btnApplyForCA').click();
    await page.locator(subStep(1)).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    await page.locator('#caFormConfirmTandCs').check();
    await Continue(page);
    assert.equal(await ShownSubStep(page), 2);
    // prefilled from what the credit union knows; the e-mail on file needs no confirmation
    assert.equal(await page.locator('#caFormAddress1').inputValue(), 'Apartment 7');
    assert.equal(await page.locator('#caFormEmailAddress').inputValue(), 'roisin.farrell@example.ie');
    // Hidden as long as the address is the one on file; it appears below once a different one is
    // entered.
    assert.equal(await field(page, 'ConfirmEmailAddress').isVisible(), false);
    await page.locator('#caFormEmailAddress').fill('roisin@example.org');
    // `fill` leaves the focus in the field. Leaving it is what commits the change, and the
    // confirmation field is awaited after that.
    await page.locator('#caFormEmailAddress').blur();
    await field(page, 'ConfirmEmailAddress').waitFor({ state: 'visible' });
    // The confirmation starts empty and is not prefilled with the new address. It is then given
    // .com against .org, a mismatch left in place on purpose until the Eircode has been dealt
    // with.
    assert.equal(await page.locator('#caFormConfirmEmailAddress').inputValue(), '');
    await page.locator('#caFormConfirmEmailAddress').fill('roisin@example.com');
    // the residency two years ago asks for the previous address, four years ago not
    await FillDate(page, 'caFormDateOfResidency', YearsAgo(2));
    await field(page, 'PreviousAddressCountryOfResidenceID').waitFor({ state: 'visible' });
    await FillDate(page, 'caFormDateOfResidency', YearsAgo(4));
    await field(page, 'PreviousAddressCountryOfResidenceID').waitFor({ state: 'hidden' });
    // One character short: an Eircode has seven, a routing key of three and four more, and this
    // has six. The e-mail mismatch is present at the same time, so the exact text expected below
    // also shows that the Eircode is reported first and alone.
    await page.locator('#caFormAddress5').fill('D02 XH4');
    // Fills just the required fields that are still empty, so the wrong Eircode and the mismatched
    // confirmation survive it.
    await AnswerShown(page, {});
    await Continue(page);
    assert.equal(await boxText(page), 'Please enter a valid Eircode.');
    await page.locator('#caFormAddress5').fill('D02 XH46');
    await Continue(page);
    assert.equal(await boxText(page), 'The e-mail addresses do not match.');
    await page.locator('#caFormConfirmEmailAddress').fill(' ROISIN@example.ORG ');
    await Continue(page);
    assert.equal(await ShownSubStep(page), 3);

    // the tax number only for a tax residence abroad; the PPS number checked
    await page.locator('#caFormCountryOfTaxResidenceID').selectOption('372');
    await field(page, 'TIN').waitFor({ state: 'hidden' });
    await page.locator('#caFormCountryOfTaxResidenceID').selectOption({ label: 'France' });
    await field(page, 'TIN').waitFor({ state: 'visible' });
    // Back to the first choice, so that the tax number is hidden again when the form is saved. The
    // record is later checked to have no `TIN` key at all.
    await page.locator('#caFormCountryOfTaxResidenceID').selectOption('372');
    await field(page, 'TIN').waitFor({ state: 'hidden' });
    // The seven digits weighted 8 down to 2 give 8+14+18+20+20+18+14 = 112, and 112 mod 23 is 20,
    // the letter T. A trailing W adds nothing to the sum. So X is a wrong check letter here and T,
    // entered below, is the right one.
    await page.locator('#caFormPPSNumber').fill('1234567XW');
    await AnswerShown(page, {});
    await Continue(page);
    assert.equal(await boxText(page), 'Please enter a valid PPS number.');
    await page.locator('#caFormPPSNumber').fill('1234567TW');
    await Continue(page);
    assert.equal(await ShownSubStep(page), 4);
    await SetField(page, 'SubscribeDebitCard', 'false');
    await Continue(page);
    assert.equal(await ShownSubStep(page), 5);
    // Whether sub-step 5 is the last one depends on the overdraft answer, so Save stays hidden
    // until the question is answered. A No ends the wizard here; a Yes leads on to the sub-steps
    // that the overdraft test walks through.
    assert.equal(await page.locator('#btnCaAppSave').isVisible(), false);
    await SetField(page, 'SubscribeOverdraft', 'false');
    await page.locator('#btnCaAppSave').waitFor({ state: 'visible' });

    const request = await Save(page);
    // Picks the named fields out of the large record. A field that was not sent comes out as
    // undefined and fails the strict comparison instead of passing unnoticed.
    const sent = (names: string[]) => Object.fromEntries(names.map((name) => [name, request[name]]));
    assert.deepEqual(
      sent(['SubscribeAccount', 'SubscribeDebitCard', 'SubscribeOverdraft', 'CurrentAccountApplicationID']),
      { SubscribeAccount: true, SubscribeDebitCard: false, SubscribeOverdraft: false, CurrentAccountApplicationID: 0 },
    );
    assert.deepEqual(sent(['EmailAddress', 'ConfirmEmailAddress', 'Address1', 'Address5', 'PPSNumber']), {
      EmailAddress: 'roisin@example.org',
      ConfirmEmailAddress: 'ROISIN@example.ORG',
      Address1: 'Apartment 7',
      Address5: 'D02 XH46',
      PPSNumber: '1234567TW',
    });
    // The last date entered counts, not the two-year one tried before it. `ISODate` pads day and
    // month, so day 5, month 3 of 2021 would be 2021-03-05.
    assert.equal(request.DateOfResidency, ISODate(YearsAgo(4)));
    // Nothing in this test types a mobile number, so this value shows that prefilled answers are
    // sent along with the typed ones.
    assert.equal(request.MobileNumber, DEMO_MEMBERS.caApplicant.MobileNumber);
    assert.equal((request.DependantList as unknown[]).length, 2);
    assert.equal('TIN' in request, false);

    await page.locator(subStep(10)).waitFor({ state: 'visible' });
    assert.match(await page.locator('.caAppCompleteText').innerText(), /CA-\d{6}/);
    await PressBackKey(page);
    assert.equal(await page.locator(subStep(10)).isVisible(), true);
    await page.locator('#btnCaAppContinue').click();
    await page.locator(step(1)).waitFor({ state: 'visible' });
    assert.match(await page.locator('.caDetailsCAStatus').innerText(), /Received/);
    // With an application pending, the member is not offered a second one.
    assert.equal(await page.locator('#btnApplyForCA').isVisible(), false);
    await context.close();

    await app.control('ca-decision', { MemberID: member, Kind: 'CA', Approve: true });
    const again = await OpenCurrentAccounts(app, 'caApplicant');
    // `[\s\S]*` also spans line breaks, because the name and the balance may stand on separate
    // lines of the entry.
    assert.match(await again.page.locator('.caAccountEntry').innerText(), /Everyday Current Account[\s\S]*€0\.00/);
    await again.context.close();
  });

  it('an overdraft: the limit in cents, dependants from 3 to 1, income and outgoings, sub-step 9 renews the session', async () => {
    const { context, page } = await OpenCurrentAccounts(app, 'plain');
    await OpenAccount(page);
    await page.locator('#btnApplyForOD').click();
    // Stops on sub-step 5 with its fields answered but Continue not yet tapped. The amount is one
    // cent over the maximum, which a check on whole euros would let through.
    await ContinueUntil(page, 5, { OverdraftAmount: '2000.01', NumDependants: '3' });
    // Must have been set by the way the application was opened: the helper answers an open yes/no
    // question of this name with No.
    assert.equal(await page.locator('#caFormSubscribeOverdraftYes').isChecked(), true);
    await Continue(page);
    assert.equal(await boxText(page), 'The overdraft may not be more than €2,000.00.');
    // Exactly the maximum is accepted, so the limit is inclusive.
    await page.locator('#caFormOverdraftAmount').fill('2000');
    for (const count of ['3', '1']) {
      await page.locator('#caFormNumDependants').fill(count);
      // `fill` by itself does not raise a change event for a text field, and the dependants follow
      // the count on change. Waiting for the panel after each count keeps the two updates from
      // overlapping.
      await page.locator('#caFormNumDependants').dispatchEvent('change');
      await WaitPanelDown(page);
    }
    await Continue(page);
    assert.equal(await ShownSubStep(page), 6);
    // Going from 3 to 1 drops the later dependants and keeps the first, so one date of birth
    // remains to be asked for.
    assert.deepEqual(await page.evaluate(() => APP.currentAccounts!.model.dependantsDS.map((d) => d.FieldName)), [
      'caAppMemberDepDOB1',
    ]);
    await Continue(page);
    assert.equal(await boxText(page), 'Please enter a valid date of birth.');
    await FillDate(page, 'caAppMemberDepDOB1', YearsAgo(6));
    await Continue(page);

    assert.equal(await ShownSubStep(page), 7);
    await Continue(page);
    assert.equal(await boxText(page), 'Please add at least one income.');
    // Incomes and outgoings share the item class, so the locator is tied to one sub-step to keep
    // the two counts apart.
    const items = (n: number) => page.locator(`${subStep(n)} .financialItem`);
    for (const amount of ['3100', '250']) {
      await page.locator(`${subStep(7)} .caAddInOut`).click();
      // Saved while still empty, for the second item as well as the first: the form must start
      // blank each time and not carry over the answers of the item before.
      await page.locator('#btnCaAppAddToListSave').click();
      assert.equal(await boxText(page), 'Please complete the highlighted fields.');
      await page.locator('#caFormInInOutID').selectOption({ index: 1 });
      await page.locator('#caFormInFrequency').selectOption({ index: 1 });
      await page.locator('#caFormInAmount').fill(amount);
      await page.locator('#caFormInPaymentMethod').selectOption({ index: 1 });
      await page.locator('#btnCaAppAddToListSave').click();
      // Continue on show again is the sign that the add form has closed and the list is back.
      await page.locator('#btnCaAppContinue').waitFor({ state: 'visible' });
    }
    assert.equal(await items(7).count(), 2);
    // `nth` counts from 0, so this deletes the second income, 250. The 3100 left over is the one
    // amount expected in the record sent.
    await items(7).nth(1).locator('.financialItemDelete').click();
    assert.equal(await items(7).count(), 1);
    await Continue(page);
    assert.equal(await ShownSubStep(page), 8);
    await page.locator(`${subStep(8)} .caAddInOut`).click();
    await page.locator('#caFormOutInOutID').selectOption({ index: 1 });
    await page.locator('#caFormOutFrequency').selectOption({ index: 1 });
    await page.locator('#caFormOutAmount').fill('400');
    await page.locator('#btnCaAppAddToListSave').click();
    await page.locator('#btnCaAppContinue').waitFor({ state: 'visible' });

    const renewals = async () => (await app.requests()).filter((r) => r.operation === 'RenewUserSession').length;
    // The request log may already hold renewals from earlier sub-steps, so the test compares the
    // count before and after this one move.
    const before = await renewals();
    await Continue(page);
    assert.equal(await ShownSubStep(page), 9);
    // the move renews the session, and sub-step 9 renews it again whatever the alert
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    assert.equal((await renewals()) - before, 2);
    const request = await Save(page);
    // The limit and the number of dependants travel as the text typed, whereas the amounts of the
    // income items below are numbers.
    assert.equal(request.OverdraftAmount, '2000');
    assert.equal(request.NumDependants, '1');
    assert.equal((request.DependantList as unknown[]).length, 1);
    assert.deepEqual(
      (request.FinancialDetailsIn as { Amount: unknown }[]).map((item) => item.Amount),
      [3100],
    );
    assert.equal((request.FinancialDetailsOut as unknown[]).length, 1);
    await page.locator(subStep(10)).waitFor({ state: 'visible' });
    await context.close();
    // Declines the application, so that it does not stay pending for a member whom other tests use
    // too.
    await app.control('ca-decision', { MemberID: DEMO_MEMBERS.plain.MemberID, Kind: 'OD', Approve: false });
  });

  it('an amended overdraft may reach the maximum plus the current limit', async () => {
    const { context, page } = await OpenCurrentAccounts(app, 'cardHolder');
    await OpenAccount(page);
    await page.locator('#btnViewOD').click();
    await page.locator(step(5)).waitFor({ state: 'visible' });
    await page.locator('#caAmendODButton').click();
    // An amendment may go beyond the €2,000.00 that stopped the previous test. With that maximum,
    // a bound of €3,000.00 means a current limit of €1,000.00. Again one cent over is refused and
    // the exact sum accepted.
    await ContinueUntil(page, 5, { OverdraftAmount: '3000.01', NumDependants: '0' });
    await Continue(page);
    assert.equal(await boxText(page), 'The overdraft may not be more than €3,000.00.');
    await page.locator('#caFormOverdraftAmount').fill('3000');
    await Continue(page);
    // no dependants: on to the income
    assert.equal(await ShownSubStep(page), 7);
    // Closed without saving, so there is no application to decide afterwards.
    await context.close();
  });

  it('a joint second member applies with the terms alone', async () => {
    const member = DEMO_MEMBERS.caApplicant.MemberID;
    // Set before the page is opened, so the member signs in already marked as the second holder.
    await app.control('ca-member', { MemberID: member, IsJointSecondMember: true });
    try {
      const { context, page } = await OpenCurrentAccounts(app, 'caApplicant');
      await page.locator('#btnApplyForCA').click();
      // Save is on show from sub-step 1, so the helper ticks the terms, never taps Continue and
      // reports that single sub-step.
      assert.deepEqual(await ContinueToSave(page), [1]);
      assert.equal((await title(page)).trim(), 'Joint current account');
      const request = await Save(page);
      assert.equal(request.IsJointSecondMember, true);
      // These values are sent although the member was asked about neither the account nor
      // dependants.
      assert.equal(request.SubscribeAccount, true);
      assert.equal(request.NumDependants, '0');
      await page.locator(subStep(10)).waitFor({ state: 'visible' });
      await context.close();
    } finally {
      // In `finally`, so a failed assertion cannot leave the member marked as a second holder or
      // with an application pending.
      await app.control('ca-member', { MemberID: member, IsJointSecondMember: false });
      await app.control('ca-decision', { MemberID: member, Kind: 'CA', Approve: false });
    }
  });
});
