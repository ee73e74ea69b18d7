/*
 * Checks two sides of the membership form: what the final request carries, and which messages a
 * step shows when its answers do not pass. The helpers fill the steps and move between them, so a
 * test changes only the fields it is about. The request is read as the browser sent it, and the
 * messages as the list on the page shows them, in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PressBackKey, WaitPanelDown, WithServerParams } from './harness.ts';
import { app } from './membershipRoad.ts';
import {
  Answer,
  FillDate,
  FillLaterSteps,
  FillStep1,
  Next,
  OpenForm,
  Save,
  ToStep,
  visibleStep,
  YearsAgo,
} from './membershipForm.ts';

describe('membership: the request', () => {
  it('sends hidden fields that hold a value, not the employer country out of use, and the shared answer', async () => {
    // The form is opened and saved inside the callback, so that the whole walk runs with this
    // parameter on.
    await WithServerParams(app, { memberonboardingusesautoaddress: 'true' }, async () => {
      const { context, page } = await OpenForm();
      await FillStep1(page, '250');
      await ToStep(page, 7);
      await page.locator('label[for="memFormConfirmBeneficialOwnerMember"]').click();
      await WaitPanelDown(page);
      await FillLaterSteps(page);
      // Save hands back the request itself, so the checks below see the body that left the page
      // and not the model behind it.
      const request = (await Save(page)).postDataJSON() as { membershipAppRequest: Record<string, unknown> };
      const sent = request.membershipAppRequest;
      // the family member's country is out of use for this bond, but the lookup's reset put the own country there
      assert.equal(sent.FamilyMemberCountryOfResidenceID, '372');
      // The in operator tells a key that is absent from one sent with null. NominationDateOfBirth
      // below is the other case: it must be there and hold null.
      assert.equal('EmployerAddressCountryID' in sent, false);
      // The answer given in memFormConfirmBeneficialOwnerMember travels under
      // IsBeneficialOwnerMember, as the text true, and its own name must not be sent as well.
      assert.equal(sent.IsBeneficialOwnerMember, 'true');
      assert.equal('ConfirmBeneficialOwnerMember' in sent, false);
      // Tests the shape only, four digits, two and two; it would not notice a day that does not
      // exist.
      assert.match(String(sent.DateOfBirth), /^\d{4}-\d{2}-\d{2}$/);
      assert.match(String(sent.DateOfResidency), /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(sent.NominationDateOfBirth, null);
      assert.equal(sent.MobileNumber, '353871234567');
      await context.close();
    });
  });
});

describe('membership: the step check in the browser', () => {
  it('shows each message once in a list, and the generic one for a lone required answer', async () => {
    const { context, page } = await OpenForm();
    await FillStep1(page);
    // A locator looks the page up at each use, so this one serves all the rows and the checks
    // after them.
    const errors = page.locator('.membershipFormValidationErrorMessage li');
    for (const [row, change, expected] of [
      ['e-mails differing only in case and blanks', [' AOIFE.BYRNE@example.ie ', 'aoife.byrne@EXAMPLE.ie'], []],
      ['two bad e-mails', ['aoife@', 'aoife@'], ['Please enter a valid e-mail address.']],
      ['e-mails that differ', ['aoife@example.ie', 'orla@example.ie'], ['The e-mail addresses do not match.']],
    ] as const) {
      // The first row differs only in case and outer blanks and must count as equal. In the second
      // both fields are wrong, yet the message may appear only once.
      await page.locator('#memFormEmailAddress').fill(change[0]);
      await page.locator('#memFormConfirmEmailAddress').fill(change[1]);
      await page.locator('#btnMembershipNext').click();
      await WaitPanelDown(page);
      if (expected.length === 0) {
        // Passing step 1 shows step 3 here, not step 2. The back key then returns to step 1, where
        // the next row needs its fields.
        assert.equal(await visibleStep(page), 3, row);
        await page.locator('#btnMembershipNext').waitFor();
        await PressBackKey(page);
        await WaitPanelDown(page);
      } else assert.deepEqual(await errors.allInnerTexts(), expected, row);
    }
    // Equal and valid addresses again, so that the three faults set below are the only ones left
    // to report.
    await page.locator('#memFormEmailAddress').fill('aoife@example.ie');
    await page.locator('#memFormConfirmEmailAddress').fill('aoife@example.ie');
    await page.locator('#memFormAddress5').fill('XYZ');
    await page.locator('#memFormPPSNumber').fill('1234567TX');
    await FillDate(page, 'membershipDOB', YearsAgo(-1));
    await page.locator('#btnMembershipNext').click();
    // The PPS number is filled in before the date of birth but reported after it, so the list does
    // not follow the order of typing.
    assert.deepEqual(await errors.allInnerTexts(), [
      'Please enter a valid Eircode.',
      'Your date of birth is not a valid date.',
      'Please enter a valid PPS number.',
    ]);
    await context.close();
  });

  it('a step whose only failure is a required radio shows the generic message', async () => {
    const { context, page } = await OpenForm();
    await FillStep1(page);
    await ToStep(page, 9);
    await page.locator('#btnMembershipNext').click();
    assert.deepEqual(await page.locator('.membershipFormValidationErrorMessage li').allInnerTexts(), [
      'Please answer the question before you go on.',
    ]);
    // Answering the one open question is enough to pass, which shows that nothing else held step 9
    // back.
    await Answer(page, 'MemberTaxResident', true);
    await Next(page);
    assert.equal(await visibleStep(page), 10);
    await context.close();
  });
});
