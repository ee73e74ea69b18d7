/*
 * Checks how one answer on the membership form changes other fields: whether they are in use,
 * required, locked or emptied. A case changes a control on the page and then compares the model's
 * entries, what is visible, or both, since a field can be hidden while its value still matters.
 * Special set-ups come from a changed configuration or from server parameters, and both must be in
 * place before the page is opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { FORM_FIELDS } from '../sandbox/seed/membership.ts';
import { PressBackKey, waitVisible, WithServerParams } from './harness.ts';
import { app, OpenMembership } from './membershipRoad.ts';
import { Choose, FillDate, FillStep1, OpenForm, ToStep, YearsAgo } from './membershipForm.ts';

/**
 * The names go in as an argument because the function runs in the page and cannot see the test's
 * variables. Without a membership screen each entry is undefined, so the strict comparisons fail
 * instead of passing by chance.
 */
const entries = (page: Page, names: string[]) =>
  page.evaluate((keys) => keys.map((key) => APP.membership?.model[key]), names);
/**
 * Looks once, without waiting, at the first element with that name, so the rule must already have
 * run when this is called.
 */
const shown = (page: Page, key: string) => page.locator(`[fName="${key}"]`).first().isVisible();

describe('membership: the rules between fields', () => {
  it('the residency date: 2 years ask for the previous address at the own country, 3 years and none do not', async () => {
    const { context, page } = await OpenForm();
    await FillDate(page, 'membershipDateOfResidency', YearsAgo(2));
    assert.equal(await shown(page, 'PreviousAddress1'), true);
    assert.deepEqual(await entries(page, ['memFormPreviousAddressCountryOfResidenceIDValue']), ['372']);
    await page.locator('#memFormPreviousAddress1').fill('2 Old Road');
    await FillDate(page, 'membershipDateOfResidency', YearsAgo(3));
    assert.equal(await shown(page, 'PreviousAddress1'), false);
    // Hiding the previous address also empties it: the "2 Old Road" typed above must not stay in
    // the model.
    assert.deepEqual(await entries(page, ['memFormPreviousAddress1Value']), ['']);
    // Brings the previous address back first, so that its hiding below comes from the emptied year
    // and not from the three-year date.
    await FillDate(page, 'membershipDateOfResidency', YearsAgo(2));
    await page.locator('#membershipDateOfResidency .MAYearTextbox').fill('');
    // fill raises only an input event and leaves the box focused, so the change event is sent by
    // hand.
    await page.locator('#membershipDateOfResidency .MAYearTextbox').dispatchEvent('change');
    assert.equal(await shown(page, 'PreviousAddress1'), false);
    await context.close();
  });

  it('the prize draw is asked above 18 whole years, and every change of the date empties its answer', async () => {
    const { context, page } = await OpenForm();
    // The ten extra days keep the date clear of the birthday. This one gives 18 whole years, which
    // is not above 18, so the draw is not asked; the next gives 19, and it is.
    await FillDate(page, 'membershipDOB', YearsAgo(18, 10));
    assert.deepEqual(await entries(page, ['memFormPromotionInUse']), [false]);
    await FillDate(page, 'membershipDOB', YearsAgo(19, 10));
    assert.deepEqual(await entries(page, ['memFormPromotionInUse']), [true]);
    await page.evaluate(() => APP.membership && (APP.membership.model.memFormPromotionValue = 'true'));
    // From 19 to 20 years the question stays in use, so an emptied answer can only come from the
    // change of date itself.
    await FillDate(page, 'membershipDOB', YearsAgo(20, 10));
    assert.deepEqual(await entries(page, ['memFormPromotionInUse', 'memFormPromotionValue']), [true, '']);
    await context.close();
  });

  it('the tax links swap the PPS and NI numbers; the NI number typed becomes the locked TIN of step 9', async () => {
    // Changed rows are copies, which leaves the imported seed as it was for the other tests.
    const fields = FORM_FIELDS.map((row) =>
      ['NINumber', 'NINumberTIN'].includes(row.Name as string) ? { ...row, InUse: true, Mandatory: false } : row,
    );
    await app.control('onboarding-configuration', { change: { FormFieldsConfiguration: fields } });
    await WithServerParams(app, { allowalternativetaxnumber: 'true' }, async () => {
      const { context, page } = await OpenForm();
      await FillStep1(page);
      await page.getByText('I have a UK National Insurance number instead').click();
      assert.equal(await shown(page, 'PPSNumber'), false);
      assert.equal(await shown(page, 'PPSNumberTIN'), true);
      // The link also answers the tax questions: not tax resident, country 826, and the TIN field
      // in use.
      assert.deepEqual(
        await entries(page, [
          'memFormMemberTaxResidentValue',
          'memFormCountryOfTaxResidenceIDValue',
          'memFormTINInUse',
        ]),
        ['false', '826', true],
      );
      await page.getByText('I have a PPS number').click();
      assert.equal(await shown(page, 'PPSNumber'), true);
      // The way back undoes those answers, and the PPS number that FillStep1 typed is gone as
      // well.
      assert.deepEqual(
        await entries(page, ['memFormPPSNumberValue', 'memFormCountryOfTaxResidenceIDInUse', 'memFormTINInUse']),
        ['', false, false],
      );
      await page.getByText('I have a UK National Insurance number instead').click();
      await page.locator('#memFormPPSNumberTIN').fill('AB123456C');
      // ToStep presses Next from step 1 on and throws if a step does not pass, so arriving here
      // also shows that the NI number is accepted in place of a PPS number.
      await ToStep(page, 9);
      assert.equal(await page.locator('#memFormTIN').inputValue(), 'AB123456C');
      assert.match((await page.locator('#memFormTIN').getAttribute('class')) ?? '', /readOnly/);
      await context.close();
    });
  });

  it('a family bond makes its fields required; confirming another releases them', async () => {
    const { context, page } = await OpenMembership();
    await page.locator('#commonBond3').check();
    await page.locator('#btnConfirmCommonBond').click();
    // Waits for exactly true, as the rows may change only after the click has returned.
    await page.waitForFunction(() => APP.membership?.model.memFormFamilyMemberNumberRequired === true);
    assert.deepEqual(await entries(page, ['memFormFamilyMemberFirstNameRequired', 'memFormFamilyMemberSurnameInUse']), [
      true,
      true,
    ]);
    // Confirming the bond led to the required documents, so one press of back returns to the
    // choice.
    await PressBackKey(page);
    await waitVisible(page, '#cmBnContainer');
    await page.locator('#commonBond1').check();
    await page.locator('#btnConfirmCommonBond').click();
    await page.waitForFunction(() => APP.membership?.model.memFormFamilyMemberNumberRequired === false);
    assert.deepEqual(await entries(page, ['memFormFamilyMemberNumberInUse']), [false]);
    await context.close();
  });

  it('with the lookup on, a country outside it opens the lines for typing; Ireland locks them again', async () => {
    await WithServerParams(app, { memberonboardingusesautoaddress: 'true' }, async () => {
      const { context, page } = await OpenForm();
      const line = page.locator('#memFormAddress1');
      assert.match((await line.getAttribute('class')) ?? '', /readOnly/);
      await Choose(page, 'AddressCountryOfResidenceID', '250');
      assert.doesNotMatch((await line.getAttribute('class')) ?? '', /readOnly/);
      await line.fill('12 rue de la Paix');
      await Choose(page, 'AddressCountryOfResidenceID', '372');
      // The French line is emptied on the return, so text typed by hand does not stay behind in a
      // locked field.
      assert.equal(await line.inputValue(), '');
      assert.match((await line.getAttribute('class')) ?? '', /readOnly/);
      await context.close();
    });
  });
});
