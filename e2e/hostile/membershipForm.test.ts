// The membership form against hostile input: labels and help texts of the credit union's configuration carry
// markup and script, and impatient taps on the form's request buttons send one request each.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FORM_FIELDS } from '../../sandbox/seed/membership.ts';
import { WaitPanelDown, waitVisible } from '../harness.ts';
import { OpenSubmitted } from '../membershipAfter.ts';
import { FillLaterSteps, FillStep1, Next, OpenForm } from '../membershipForm.ts';
import { app } from '../membershipRoad.ts';
import { AskedAgain, TapAndCount } from './faults.ts';
import { AssertHeld, HOSTILE, READABLE } from './payloads.ts';

/**
 * The three clicks run in one go, with no chance for a reply or a timer between them, so the
 * page's guard has to work from within the first click's handler. The function is sent to the page
 * by `evaluate` and so can't use variables of this file.
 */
const threeClicks = (button: HTMLElement) => {
  button.click();
  button.click();
  button.click();
};

/**
 * Counts from the sandbox's request log, which holds what arrived since the last reset, so the
 * tests reset it right before the taps they measure.
 */
const sent = async (operation: string) => (await app.requests()).filter((r) => r.operation === operation).length;

describe('the membership form against hostile input', () => {
  it("holds with markup in the configuration's labels and help texts", async () => {
    // FirstName gets the payload alone, as label and as help text; the other fields keep their
    // label with the payload behind it. The rows are copied, so the shared seed stays as it was.
    const fields = FORM_FIELDS.map((row) =>
      row.Name === 'FirstName'
        ? { ...row, Label: HOSTILE, Helper: HOSTILE }
        : { ...row, Label: `${row.Label}${HOSTILE}` },
    );
    // Changed before the form is opened, since the form takes its labels from the configuration it
    // loads.
    await app.control('onboarding-configuration', { change: { FormFieldsConfiguration: fields } });
    const { context, page } = await OpenForm();
    await AssertHeld(page, 'step 1 labels');
    await page.locator('[fName="FirstName"] .helpButton').click();
    // Readable words from the payload in the dialog show that the help text was displayed and not
    // just dropped.
    await page.locator('#genericMessage').filter({ hasText: READABLE }).waitFor();
    // the open dialog covers the form by design: the page is checked once it is closed
    await page.locator('#btnMessageBoxOkButton').click();
    await page.locator('#genericMessage').waitFor({ state: 'hidden' });
    await AssertHeld(page, 'help text');
    await context.close();
  });

  it('Save with three Yes click events in one task sends one application', async () => {
    const { context, page } = await OpenForm();
    await FillStep1(page);
    await Next(page);
    await FillLaterSteps(page);
    // The steps before Save send requests of their own; clearing the log here leaves just those
    // that follow the tap.
    await app.control('reset-requests', {});
    await page.locator('#btnMembershipSave').click();
    await page.locator('#btnWindowConfirmYesButton').evaluate(threeClicks);
    await waitVisible(page, '#memIdentificationCompleteContainer');
    // Counting waits until nothing is loading, so that a second request still on its way is not
    // missed.
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    assert.equal(await sent('CreateMembershipApplication'), 1);
    await context.close();
  });

  it('Save asked again while its answer is in flight sends one application', async () => {
    const { context, page } = await OpenForm();
    await FillStep1(page);
    await Next(page);
    await FillLaterSteps(page);
    await page.locator('#btnMembershipSave').click();
    // The taps start from an enabled Yes button: a click on a disabled one would do nothing and
    // the count would prove little.
    await page.locator('#btnWindowConfirmYesButton:enabled').waitFor({ state: 'visible' });
    // Here the repeat comes through the Save button while the first answer is still out, unlike
    // the test above, where Yes itself is clicked three times.
    await TapAndCount(
      app,
      page,
      AskedAgain('#btnMembershipSave'),
      '#btnWindowConfirmYesButton',
      'CreateMembershipApplication',
      () => waitVisible(page, '#memIdentificationCompleteContainer'),
    );
    await context.close();
  });

  it('the consent and the launcher: three click events in one task send one request each', async () => {
    const { context, page } = await OpenSubmitted();
    await page.locator('#btnIdentityVerificationLauncher').click();
    await page.locator('label[for="memFormExplicitDataConsentNO"]').click();
    // Reset after the launcher and the consent choice, so the log starts with the button being
    // measured.
    await app.control('reset-requests', {});
    await page.locator('#btnMembershipAcceptExplicitConsent').evaluate(threeClicks);
    await waitVisible(page, '#membershipCollectDocuments');
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    await WaitPanelDown(page);
    assert.equal(await sent('SaveExplicitConsent'), 1);
    await context.close();

    // A second session that starts with the consent given, so the launcher goes on to the
    // verification and not to the consent step.
    const consented = await OpenSubmitted({ ConsentGiven: true });
    await app.control('reset-requests', {});
    // The platform's answer is set before the click, because the verification asks for it as soon
    // as the launcher gets that far.
    await consented.page.evaluate(() =>
      window.__platform?.identityVerification.nextAnswer({ errorCode: 'G00000', errorMessage: '' }),
    );
    await consented.page.locator('#btnIdentityVerificationLauncher').evaluate(threeClicks);
    await consented.page.waitForFunction(() => APP.configuration.LoadingData === 0);
    await WaitPanelDown(consented.page);
    assert.equal(await sent('CreateOrUpdateJumioAccount'), 1);
    await consented.context.close();
  });
});
