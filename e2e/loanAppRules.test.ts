/*
 * Checks the ways through the loan form other than straight ahead: going back, marking the address
 * wrong, and using the form in Irish. The before hook switches new loans on for the whole suite,
 * while the two parameters that single tests change are put back after each test. WalkTo brings
 * the page to the step in question, except in Irish, where its answer for step 2 would look for an
 * English caption.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForScreen, waitVisible } from './harness.ts';
import {
  Back,
  ConfirmYes,
  EnterLoanDetails,
  Next,
  OnStep,
  OpenLoanApp,
  Step,
  WalkTo,
  useLoanApp,
} from './loanAppSteps.ts';
import { EnrolledPhone, SignIn, ToLogin, TypePin } from './signIn.ts';

const app = useLoanApp();

afterEach(() =>
  app.control('params', { allowloanapplicationincorrectaddress: 'true', newloanoptionlastposition: 'false' }),
);

/**
 * Answers at once and does not wait, so callers first wait for something that shows the screen has
 * settled.
 */
const Visible = (page: Page, selector: string) => page.locator(selector).isVisible();

describe('loan application: back steps, the address and the Irish form', () => {
  // every road here applies for a new loan
  before(() => app.control('params', { allownewloanaccountinloanapp: 'true' }));

  it('back cancels an open entry, passes the steps without content, stops at the address with a question and leaves from step 1', async () => {
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 13);
    await page.locator('#loanAppAddNewIncome').click();
    await waitVisible(page, '#btnLoanAppAddToListSave');
    await Back(page);
    // the entry is cancelled: the list and the step buttons are back on the same step
    await waitVisible(page, '#loanAppAddNewIncome');
    assert.equal(await Visible(page, '#btnLoanAppNext'), true);
    await OnStep(page, 13);
    // no dependants: step 12 is passed over
    await Back(page);
    await OnStep(page, 11);
    await Back(page);
    await OnStep(page, 10);
    await Back(page);
    await OnStep(page, 9);
    // never back onto the address's endings
    await Back(page);
    await OnStep(page, 6);
    // Leaving step 5 began the application, so going back from here would give it up and the
    // member is asked first. No stays on the step, Yes returns to step 1.
    await Back(page);
    await waitVisible(page, '#genericConfirmationMessage');
    assert.match((await page.locator('#genericConfirmationMessage').textContent()) ?? '', /Leave this application\?/);
    await page.locator('#btnWindowConfirmNoButton').click();
    await OnStep(page, 6);
    await Back(page);
    await ConfirmYes(page);
    await OnStep(page, 1);
    // After Yes the form starts afresh: the 5000 that WalkTo typed is gone. The field can be read
    // although step 3 is not on show.
    assert.equal(await page.locator('#loanAppFormLoanAmount').inputValue(), '');
    await Back(page);
    await waitForScreen(page, 'homeMenu');
  });

  it('offers the new loan last when asked; an address marked wrong goes on through step 8 when allowed', async () => {
    await app.control('params', { newloanoptionlastposition: 'true' });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 2);
    assert.deepEqual(
      (await Step(page, 2).locator('.loanAccountName').allTextContents()).map((name) => name.trim()),
      ['Top up Car Loan', 'New loan'],
    );
    // The walk finds New loan by its name, so it does not matter that the choice now stands last.
    await WalkTo(page, 6);
    await page.locator('#btnLoanAppIncorrectAddress').click();
    await OnStep(page, 8);
    await Next(page);
    await OnStep(page, 9);
  });

  it('an address marked wrong ends on step 7 with only the way to the menu otherwise', async () => {
    await app.control('params', { allowloanapplicationincorrectaddress: 'false' });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await WalkTo(page, 6);
    await page.locator('#btnLoanAppIncorrectAddress').click();
    await OnStep(page, 7);
    assert.equal(await Visible(page, '#btnLoanAppNext'), false);
    // Step 7 can still be left backwards, which lets the member answer the address question again.
    await Back(page);
    await OnStep(page, 6);
    await page.locator('#btnLoanAppIncorrectAddress').click();
    await OnStep(page, 7);
    await page.locator('#btnLoanAppGoToMenu').click();
    await waitForScreen(page, 'homeMenu');
  });

  it('shows the form in Irish: step titles, labels, help and messages', async () => {
    // Signs in by hand in place of SignIn, so that the page starts with the language already in
    // its storage. Language stands after the spread so that it wins over one in the enrolled
    // phone's storage.
    const { page } = await app.newPage({ storage: { ...(await EnrolledPhone(app, 'plain')), Language: 'IE' } });
    await ToLogin(page);
    await TypePin(page, 'plain');
    await waitForScreen(page, 'homeMenu');
    await OpenLoanApp(page, 'Iarr iasacht');
    await OnStep(page, 1);
    assert.equal(await page.locator('#loanAppFormGroup1Header').textContent(), 'Fáilte');
    await Next(page);
    await OnStep(page, 2);
    // Taken by position, since the English caption that WalkTo looks for cannot be relied on here.
    await Step(page, 2).locator('.loanAccountItem').first().click();
    await OnStep(page, 3);
    assert.equal(await page.locator('#loanAppFormLoanAmountLabel').textContent(), 'Méid*');
    await Step(page, 3).locator('[fName="LoanAmount"] .helpButton').first().click();
    await waitVisible(page, '#genericMessage');
    assert.equal(await page.locator('#genericMessage').innerText(), 'Méid: cabhair');
    await page.locator('#btnMessageBoxOkButton').click();
    // 24 months is within the range, so the amount alone is wrong and one message is expected.
    await EnterLoanDetails(page, '100', '24');
    await Next(page);
    assert.deepEqual(await page.locator('#loanAppFormValidationErrorMessage li').allTextContents(), [
      'Cuir isteach méid ó €500.00 go €25,000.00.',
    ]);
  });
});
