// The current-account application form as the credit union configures it and as the member's known answers
// fill it: the prefill, the labels in Irish, one field's configuration changed, and the addresses with the
// address lookup.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { IECountryID } from '../www/app/genericFunctions/countryIds.ts';
import { AnswerShown, Continue, ContinueUntil, field, subStep } from './currentAccountApplicationSteps.ts';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { Confirm, OpenAccount, OpenCurrentAccounts, step } from './currentAccountsScreen.ts';
import { PressBackKey, useApp, waitForScreen, WaitPanelDown, WithServerParams } from './harness.ts';
import { FillDate, YearsAgo } from './membershipForm.ts';
import { EnrolledPhone, ToLogin, TypePin } from './signIn.ts';

/**
 * One app serves the tests below, so a test that changes the server's parameters, the form's
 * fields or the member's stored data must restore them.
 */
const app = useApp();
/** France in the sandbox's countries list: not looked up, and a tax residence abroad. */
const FRCountryID = '250';

/** The plain member's debit-card application, on its sub-step 2 (the terms ticked). */
async function PlainMemberCardApplication() {
  const opened = await OpenCurrentAccounts(app, 'plain');
  await OpenAccount(opened.page);
  await opened.page.locator('#btnApplyForDC').click();
  await ContinueUntil(opened.page, 2, {});
  return opened;
}

/** Answers what the sub-step on show still asks and goes on to the next one, n. */
async function OnTo(page: Page, n: number) {
  // The answers come before Continue, because the next sub-step is expected to open at the first
  // tap.
  await AnswerShown(page, {});
  await page.locator('#btnCaAppContinue').click();
  await page.locator(subStep(n)).waitFor({ state: 'visible' });
  await WaitPanelDown(page);
}

const valueOf = (page: Page, id: string) => page.locator(`#${id}`).inputValue();
/**
 * Reads the five lines of an address in order: 'Address' gives the ids caFormAddress1 to
 * caFormAddress5. Promise.all keeps the order, so the result can be compared with a plain list.
 */
const lines = (page: Page, address: string) =>
  Promise.all([1, 2, 3, 4, 5].map((n) => valueOf(page, `caForm${address}${n}`)));

describe('the application form', () => {
  it("holds the plain member's known answers: his address, masked mobile, no e-mail confirmation nor PPS number, the card question answered and locked", async () => {
    const { context, page } = await PlainMemberCardApplication();
    assert.deepEqual(await lines(page, 'Address'), [
      '14 Orwell Park',
      'Templeogue',
      'Dublin 6W',
      'Co. Dublin',
      'D6W K2X4',
    ]);
    assert.equal(await valueOf(page, 'caFormEmailAddress'), 'aoife.byrne@example.ie');
    // The confirmation is asked only when the e-mail differs from the known one, so the prefilled
    // address shows none.
    assert.equal(await field(page, 'ConfirmEmailAddress').isVisible(), false);
    // Of the known mobile number only the last four digits reach the form.
    assert.equal(await valueOf(page, 'caFormMobileNumber'), 'XXXXXXXX0001');
    assert.equal(await page.locator('#caFormDateOfBirth .MAYearTextbox').inputValue(), '1985');
    assert.equal(await field(page, 'PreviousAddress1').isVisible(), false);
    // another e-mail asks for its confirmation, empty
    await page.locator('#caFormEmailAddress').fill('aoife@work.ie');
    // A browser fires a field's change event when the focus leaves it, so the edit is ended here
    // before the form's reaction is checked.
    await page.locator('#caFormHomePhoneNumber').focus();
    assert.equal(await field(page, 'ConfirmEmailAddress').isVisible(), true);
    assert.equal(await valueOf(page, 'caFormConfirmEmailAddress'), '');
    // With the known address typed back, the confirmation disappears again.
    await page.locator('#caFormEmailAddress').fill('aoife.byrne@example.ie');
    await page.locator('#caFormHomePhoneNumber').focus();
    assert.equal(await field(page, 'ConfirmEmailAddress').isVisible(), false);

    await OnTo(page, 3);
    // This member's number is already known, so the form does not ask for it; the Irish test below
    // has a member for whom it does.
    assert.equal(await field(page, 'PPSNumber').isVisible(), false);
    assert.equal(await page.locator('#caFormCountryOfTaxResidenceID').inputValue(), IECountryID);
    assert.equal(await field(page, 'TIN').isVisible(), false);
    // Only a tax residence abroad asks for the TIN, and going back to Ireland hides the field
    // again.
    await page.locator('#caFormCountryOfTaxResidenceID').selectOption(FRCountryID);
    assert.equal(await field(page, 'TIN').isVisible(), true);
    await page.locator('#caFormCountryOfTaxResidenceID').selectOption(IECountryID);
    assert.equal(await field(page, 'TIN').isVisible(), false);
    // the questions always asked afresh
    for (const name of ['IsBeneficialOwnerMember', 'TransactToHigherRiskCountries', 'IsUSCitizen', 'IsPEP'])
      assert.equal(await page.locator(`${subStep(3)} input[name="caForm${name}"]:checked`).count(), 0, name);

    await OnTo(page, 4);
    // The application was opened from the debit card's own button, so the answer is already yes
    // and cannot be changed. The overdraft question is locked as well.
    assert.equal(await page.locator('#caFormSubscribeDebitCardYes').isChecked(), true);
    assert.equal(await page.locator('#caFormSubscribeDebitCardYes').isDisabled(), true);
    assert.equal(await page.locator('#caFormSubscribeOverdraftNo').isDisabled(), true);
    // The name on the card is asked because a card is being taken.
    assert.equal(await field(page, 'CardName').isVisible(), true);
    await context.close();
  });

  it('speaks Irish: the labels, lists and answers of the form, and the PPS number asked when unknown', async () => {
    // Language is spread in after the enrolled phone's storage, so it wins over a language stored
    // there. The sign-in is spelled out here because the menu button has to be found by its Irish
    // name.
    const { context, page } = await app.newPage({
      storage: { ...(await EnrolledPhone(app, 'caApplicant')), Language: 'IE' },
    });
    await ToLogin(page);
    await TypePin(page, 'caApplicant');
    await waitForScreen(page, 'homeMenu');
    await page.locator('#homeMenuList').getByRole('button', { name: 'Cuntais reatha', exact: true }).click();
    await waitForScreen(page, 'currentAccounts');
    // This member starts at step 1 and applies for the account itself, unlike the plain member,
    // who applies for a card to an account he has.
    await page.locator(step(1)).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    await page.locator('#btnApplyForCA').click();
    await ContinueUntil(page, 2, {});
    // \s*\* takes in the star that follows the label, whatever white space lies between them.
    assert.match(await field(page, 'DateOfBirth').innerText(), /Dáta breithe\s*\*/);
    assert.equal(await page.locator('#caFormContactHoursID option').first().innerText(), 'Roghnaigh, le do thoil');
    // Only the form's own texts are in Irish; the member's known answers appear as they are
    // stored.
    assert.equal(await valueOf(page, 'caFormAddress1'), 'Apartment 7');
    await OnTo(page, 3);
    assert.match(await field(page, 'PPSNumber').innerText(), /Uimhir PSP/);
    assert.match(await field(page, 'IsPEP').innerText(), /Tá[\s\S]*Níl/);
    await context.close();
  });
});

describe("the credit union's configuration of a field", () => {
  it('a row changed reaches the form at the next application; its label goes through the sanitiser', async () => {
    // Both rows are changed before the application is opened, since the form picks its
    // configuration up when an application starts.
    await app.control('ca-form-field', { Name: 'HomePhoneNumber', InUse: false });
    await app.control('ca-form-field', {
      Name: 'OccupationID',
      Label: 'Your <b>job</b><img src="x" onerror="window.__labelRan = true">',
    });
    try {
      const { context, page } = await PlainMemberCardApplication();
      assert.equal(await field(page, 'HomePhoneNumber').isVisible(), false);
      const occupation = field(page, 'OccupationID');
      // Anchored at both ends, so nothing may be left of the image or its handler in the text
      // beside the label and its star.
      assert.match(await occupation.locator('label').innerText(), /^Your job\s*\*$/);
      // The sanitiser is selective: the harmless bold stays as a real element, while the image is
      // dropped.
      assert.equal(await occupation.locator('label b').count(), 1);
      assert.equal(await occupation.locator('img').count(), 0);
      // The image's onerror would have set this property, so undefined shows that the handler
      // never ran.
      assert.equal(await page.evaluate(() => (window as { __labelRan?: boolean }).__labelRan), undefined);
      await context.close();
    } finally {
      // In finally, so that a failed assertion does not leave the changed rows to the tests that
      // follow.
      await app.control('ca-form-field', { Name: 'HomePhoneNumber', InUse: true });
      await app.control('ca-form-field', { Name: 'OccupationID', Label: 'Occupation' });
    }
  });
});

describe('the addresses with the address lookup', () => {
  it('a known address is locked until unlocked; its country switches the lookup, which fills the lines; a recent residency asks for the previous address', async () => {
    // The parameter has to be set before the application is opened, as it decides whether the form
    // offers the lookup.
    await WithServerParams(app, { caappusesautoaddress: 'true' }, async () => {
      const { context, page } = await PlainMemberCardApplication();
      const line1 = page.locator('#caFormAddress1');
      // The lock is read from the line's readOnly class. getAttribute gives null when there is no
      // class at all, which counts as open.
      const locked = async () => (await line1.getAttribute('class'))?.includes('readOnly') ?? false;
      const country = page.locator('#caFormAddressCountryOfResidenceID');
      const lookup = page.locator('#caFormAddressAutoAdd');
      const unlock = page.locator(`${subStep(2)} [data-address="Address"]`);
      // In order: lines locked, country disabled, lookup shown, unlock button shown. A known
      // address starts as true, true, false, true.
      assert.deepEqual(
        [await locked(), await country.isDisabled(), await lookup.isVisible(), await unlock.isVisible()],
        [true, true, false, true],
      );

      // Unlocking turns all four round: the lines and the country open, the lookup appears and the
      // button goes.
      await unlock.click();
      assert.deepEqual(
        [await locked(), await country.isDisabled(), await lookup.isVisible(), await unlock.isVisible()],
        [false, false, true, false],
      );

      // A country without the lookup also empties the lines, so no Irish address stays behind
      // under France, and they are left open for typing.
      await country.selectOption(FRCountryID);
      assert.equal(await lookup.isVisible(), false);
      assert.deepEqual(await lines(page, 'Address'), ['', '', '', '', '']);
      assert.equal(await locked(), false);
      await country.selectOption(IECountryID);
      // Back in Ireland the lines are locked again, this time because the lookup is to fill them.
      assert.equal(await locked(), true);
      await lookup.locator('.addressLookupInput').fill('D02 XH46');
      await lookup.locator('.addressLookupOption').first().click();
      // The lines are filled some time after the tap, so the read waits for the fifth, which holds
      // the postcode. The fourth stays empty for this address and could not be waited for.
      await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#caFormAddress5')?.value !== '');
      assert.deepEqual(await lines(page, 'Address'), ['Apartment 7', 'Hanover Quay', 'Dublin 2', '', 'D02 XH46']);

      // Two years at the address is recent enough to ask for the previous one and four is not, so
      // the limit lies between them.
      await FillDate(page, 'caFormDateOfResidency', YearsAgo(2));
      await field(page, 'PreviousAddress1').waitFor({ state: 'visible' });
      // The previous address starts with Ireland chosen, which is why its lookup is there at once.
      assert.equal(await valueOf(page, 'caFormPreviousAddressCountryOfResidenceID'), IECountryID);
      assert.equal(await page.locator('#caFormPreviousAddressAutoAdd').isVisible(), true);
      await FillDate(page, 'caFormDateOfResidency', YearsAgo(4));
      await field(page, 'PreviousAddress1').waitFor({ state: 'hidden' });
      await context.close();
    });
  });

  it("a new application opens an address that an earlier one's prefill locked, when it is no longer known", async () => {
    await app.control('params', { caappusesautoaddress: 'true' });
    const { db } = app.sandbox;
    const { MemberID } = DEMO_MEMBERS.plain;
    // The stored text is kept as it is, so that the finally block can write back exactly the same
    // row.
    const known = (db.prepare('SELECT Data FROM ca_app_data WHERE MemberID = ?').get(MemberID) as { Data: string })
      .Data;
    try {
      const { context, page } = await PlainMemberCardApplication();
      const country = page.locator('#caFormAddressCountryOfResidenceID');
      const unlock = page.locator(`${subStep(2)} [data-address="Address"]`);
      // In order: line locked, country disabled, unlock button shown.
      const state = async () => [
        (await page.locator('#caFormAddress1').getAttribute('class'))?.includes('readOnly') ?? false,
        await country.isDisabled(),
        await unlock.isVisible(),
      ];
      assert.deepEqual(await state(), [true, true, true]);

      // the credit union no longer knows the address; the application is abandoned and started again
      const answers = JSON.parse(known) as Record<string, unknown>;
      // The keys are removed rather than emptied, so the stored data holds no address at all.
      for (const key of ['AddressCountryOfResidenceID', 'Address1', 'Address2', 'Address3', 'Address4', 'Address5'])
        delete answers[key];
      db.prepare('UPDATE ca_app_data SET Data = ? WHERE MemberID = ?').run(JSON.stringify(answers), MemberID);
      // The first back goes from sub-step 2 to 1. The second leaves the application, which has to
      // be confirmed, and ends on the step with the card button.
      await PressBackKey(page);
      await page.locator(subStep(1)).waitFor({ state: 'visible' });
      await PressBackKey(page);
      await Confirm(page);
      await page.locator(step(3)).waitFor({ state: 'visible' });
      await page.locator('#btnApplyForDC').click();
      await ContinueUntil(page, 1, {});
      await Continue(page);
      await page.locator(subStep(2)).waitFor({ state: 'visible' });
      // The page was not reloaded, so the lock left by the first prefill had to be undone by the
      // form itself. With nothing locked, the unlock button is gone too.
      assert.deepEqual(await state(), [false, false, false]);
      assert.equal(await valueOf(page, 'caFormAddressCountryOfResidenceID'), '');
      // Choosing Ireland by hand brings the lookup, so the address can be filled as for a member
      // whose address was never known.
      await country.selectOption(IECountryID);
      assert.equal(await page.locator('#caFormAddressAutoAdd').isVisible(), true);
      await context.close();
    } finally {
      // Both the member's data and the parameter are restored even when an assertion fails.
      db.prepare('UPDATE ca_app_data SET Data = ? WHERE MemberID = ?').run(known, MemberID);
      await app.control('params', { caappusesautoaddress: 'false' });
    }
  });
});
