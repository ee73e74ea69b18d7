/*
 * Takes a fresh phone through device activation and through the terms and conditions, in a browser
 * page served by the sandbox that `app` controls. Most activation tests follow one road:
 * ToActivationForm reaches step 1, EnterDetailsAndPin sends the details and the asked PIN digits,
 * and ValidateCode enters the code that lastCode reads back from the sandbox. The sandbox is
 * shared, so settings made through app.control outlive the page that used them and are put back
 * after each test. Each test opens its own page and closes its context as its last step.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import { FillDetails, OpenInEnglish, ToActivationForm } from './activationSteps.ts';
import { FillPinPad, TypePin, type DemoMember } from './signIn.ts';

const app = useApp();

// These settings live in the sandbox, not in the page, so closing a context does not undo them.
// Left in place, a text limit of 0 would stop the next activation at the errors screen, and
// second-version terms would skip the terms screen that ToActivationForm waits for.
afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('activation-texts-limit', { limit: 5 });
  await app.control('params', { termsandconditionsv2: 'false' });
});

const shown = (page: Page, selector: string) => waitVisible(page, selector);

/** Step 1 with the member's number and date of birth. */
async function EnterDetails(page: Page, member: DemoMember): Promise<void> {
  await FillDetails(page, member);
  // Returns right after the click without waiting for a PIN step, because a blocked member never
  // gets one; the caller waits for the outcome it expects.
  await page.locator('#btnInitFirstLoginAuth').click();
}

/** Step 1 with the member's details, then the asked digits of the PIN. */
async function EnterDetailsAndPin(page: Page, member: DemoMember, pin = DEMO_MEMBERS[member].Pin): Promise<void> {
  await EnterDetails(page, member);
  await FillPinPad(page, 'dynStartupPinContainer', pin);
  await page.locator('#btnInitFirstLoginAuth2').click();
}

/**
 * Used for refused codes as well as good ones, several times on one page, so the panel wait is
 * made on each call. fill replaces what the field holds, so an earlier code needs no clearing.
 */
async function ValidateCode(page: Page, code: string): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#txtStartupSCACode').fill(code);
  await page.locator('#btnValidateCode').click();
}

/**
 * Reads the latest text the sandbox sent; no member is named. Call it only once the page shows
 * that a code has gone out, or it may give back an older code.
 */
const lastCode = async () => ((await app.control('last-sms')) as { Code: string }).Code;
const errorText = (page: Page) => page.locator('#errors').innerText();

describe('device activation', () => {
  it('a fresh phone walks the first run, activates with the SMS code and signs in', async () => {
    const page = await ToActivationForm(app);
    await EnterDetailsAndPin(page, 'plain');
    await shown(page, '#txtStartupSCACode');
    assert.match(await page.locator('#ActivationCode').innerText(), /ending in 0001/);
    // The flag is a string that goes from 'true' while the code is awaited to 'false' after
    // activation; it is not removed, as the check on `stored.waiting` below shows.
    assert.equal(await page.evaluate(() => localStorage.getItem('WaitingOnActivationSMS')), 'true');
    await ValidateCode(page, await lastCode());
    await shown(page, '#ActivationComplete');
    const complete = await page.locator('#ActivationComplete').innerText();
    assert.match(complete, /Your device is now activated/);
    assert.doesNotMatch(complete, /temporary PIN/);
    // All four values are read in one evaluate, so they belong to the same moment.
    const stored = await page.evaluate(() => ({
      instance: localStorage.getItem('InstanceGeneratedID'),
      id: localStorage.getItem('SelfGeneratedDeviceID'),
      list: localStorage.getItem('SelfGeneratedDeviceIDList'),
      waiting: localStorage.getItem('WaitingOnActivationSMS'),
    }));
    assert.ok(stored.instance && stored.id);
    // The list must hold this device's ID and nothing else. A missing list becomes '', which
    // JSON.parse refuses, so the test fails in that case too.
    assert.deepEqual(JSON.parse(stored.list ?? ''), [stored.id]);
    assert.equal(stored.waiting, 'false');
    // The configuration keeps the list as JSON text, not as an array: for an ID of abc it holds
    // '["abc"]'. Hence the stringify on the expected side.
    assert.deepEqual(
      await page.evaluate(() => APP.configuration.SelfGeneratedDeviceIDList),
      JSON.stringify([stored.id]),
    );
    await page.locator('#btnActivationComplete').click();
    await waitForScreen(page, 'home');
    await TypePin(page, 'plain');
    await waitForScreen(page, 'homeMenu');
    await page.context().close();
  });

  it('refuses wrong details in step 1, and a blocked member', async () => {
    const page = await ToActivationForm(app);
    await page.locator('#btnInitFirstLoginAuth').click();
    assert.match(await page.locator('#FirstLoginAuthRequiredMessage').innerText(), /member number/);
    // a wrong PIN: the form is emptied and the failure box shows
    await EnterDetailsAndPin(page, 'plain', '999999');
    await shown(page, '#FirstLoginAuthFailed');
    assert.match(await page.locator('#FirstLoginAuthFailed').innerText(), /do not match/);
    assert.equal(await page.locator('#MemberNumberTextbox').inputValue(), '');
    // the member blocked by the credit union never gets the PIN step
    await EnterDetails(page, 'blocked');
    // The failure box may still be showing the wrong-PIN message from the attempt before, so
    // waiting for it to be visible could pass on the old text. The wait is on the new wording
    // instead.
    await page.waitForFunction(() =>
      /blocked|inactive/i.test(document.getElementById('FirstLoginAuthFailed')?.innerText ?? ''),
    );
    assert.ok(await page.locator('#FirstLoginAuth').isVisible());
    await page.context().close();
  });

  it('stops on the errors screen at the daily text limit', async () => {
    // With a limit of 0 the first text is already one too many, so no codes have to be used up
    // beforehand.
    await app.control('activation-texts-limit', { limit: 0 });
    const page = await ToActivationForm(app);
    await EnterDetailsAndPin(page, 'plain');
    await waitForScreen(page, 'errors');
    assert.match(await errorText(page), /too many codes today/);
    await page.context().close();
  });

  it('without a push token Validate shows "17.14" and sends nothing', async () => {
    // The token fails from the moment the page opens, yet the code step is still reached: the
    // token only matters when Validate is pressed.
    const page = await ToActivationForm(app, { setup: (hooks) => hooks.push.failToken(true) });
    await EnterDetailsAndPin(page, 'plain');
    await shown(page, '#txtStartupSCACode');
    // Empties the request log after the code has been sent, so that the check at the end sees only
    // what Validate causes.
    await app.control('reset-requests', {});
    await ValidateCode(page, await lastCode());
    await waitForScreen(page, 'errors');
    assert.match(await errorText(page), /17\.14/);
    // Looked at only after the errors screen shows. Any sooner, the request could be absent merely
    // because it had not been sent yet.
    assert.ok(!(await app.requests()).some((r) => r.operation === 'CompleteAppActivation'));
    await page.context().close();
  });

  it('a wrong code keeps the code step and the back key dead; an expired one offers a new code', async () => {
    const page = await ToActivationForm(app);
    await EnterDetailsAndPin(page, 'plain');
    await shown(page, '#txtStartupSCACode');
    const code = await lastCode();
    // Picks a code that is certain to be wrong: 000000 for nearly every real code, and 111111 when
    // the real one happens to be 000000.
    await ValidateCode(page, code === '000000' ? '111111' : '000000');
    await shown(page, '#ActivationCodeInvalid');
    assert.match(await page.locator('#ActivationCodeInvalid').innerText(), /Wrong code/);
    assert.equal(await page.locator('#txtStartupSCACode').inputValue(), '');
    assert.equal(await page.evaluate(() => APP.startup?.model.PreventBackBt), true);
    // A wrong code alone does not offer a new one; the button is used further down, once the code
    // has expired.
    assert.ok(!(await page.locator('#RequestActivationCodeButton').isVisible()));

    // Expires the code already sent, so the right code entered next is refused for its age and not
    // for its digits.
    await app.control('expire-activation-codes', {});
    await ValidateCode(page, code);
    // The message box is already open with "Wrong code", so the wait is for its text to change.
    await page.waitForFunction(() => /expired/.test(document.getElementById('ActivationCodeInvalid')?.innerText ?? ''));
    await page.locator('#RequestActivationCodeButton').click();
    // The resent message must appear before lastCode is called again below, or the expired code
    // could be read a second time.
    await page.waitForFunction(() =>
      /new code/.test(document.getElementById('ActivationCodeResentMessage')?.innerText ?? ''),
    );
    assert.ok(!(await page.locator('#ActivationCodeInvalid').isVisible()));
    await ValidateCode(page, await lastCode());
    await shown(page, '#ActivationComplete');
    await page.context().close();
  });
});

describe('terms and conditions', () => {
  it('Decline only shows its message; Accept is stored on a device without an activation', async () => {
    const { page, context } = await OpenInEnglish(app);
    await shown(page, '#termsButtonDeclineAtTandC');
    await page.locator('#termsButtonDeclineAtTandC').click();
    await shown(page, '#genericMessage');
    assert.match(await page.locator('#genericMessage').innerText(), /must accept/);
    await page.locator('#btnMessageBoxOkButton').click();
    await page.locator('#modalview-message').waitFor({ state: 'hidden' });
    // Declining leads nowhere: the same screen stays current, so Accept can still be pressed.
    assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'termsAndConditions');
    await page.locator('#termsButtonAcceptAtTandC').click();
    await waitForScreen(page, 'startup');
    assert.equal(await page.evaluate(() => localStorage.getItem('TermsAndConditionsAccepted')), '11');
    // after a restart the accepted terms are not asked again
    await page.reload();
    // The reload drops the page's memory but keeps the context's local storage, and the phone now
    // reaches the start screen without passing the terms.
    await waitForScreen(page, 'startup');
    await context.close();
  });

  it('the second version asks its confirmations on the start screen before step 1', async () => {
    // With this setting the language selector leads straight to the start screen. ToActivationForm
    // waits for the terms screen in between, so this test walks the steps itself.
    await app.control('params', { termsandconditionsv2: 'true' });
    const { page, context } = await OpenInEnglish(app);
    await waitForScreen(page, 'startup');
    await page.locator('#btnAlreadyMember').click();
    await shown(page, '#tandcV2Container');
    // Compares the IDs in page order, so an added, missing or moved checkbox fails here.
    assert.deepEqual(
      await page.locator('#tandcV2Container input[type=checkbox]').evaluateAll((boxes) => boxes.map((b) => b.id)),
      ['ConfirmTandCs', 'ConfirmAge'],
    );
    await page.locator('#ConfirmTandCs').check();
    await page.locator('#btnConfirmTAndCV2').click();
    // One of the two boxes is still unticked, so confirming shows the error instead of going on to
    // step 1.
    await shown(page, '.startUpTANDCValidationErrorMessageSelector');
    await page.locator('#ConfirmAge').check();
    await page.locator('#btnConfirmTAndCV2').click();
    await shown(page, '#FirstLoginAuth');
    // ConfirmDPSValue stays null because no checkbox for it was shown; null keeps "not asked"
    // apart from a refusal.
    assert.deepEqual(await page.evaluate(() => APP.configuration.TAndCV2Data), {
      ConfirmDPSValue: null,
      ConfirmTandCsValue: true,
      ConfirmAgeValue: true,
    });
    await context.close();
  });
});
