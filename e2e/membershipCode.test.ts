/*
 * Covers the code panel, from a code that is too short to one that is wrong, expired or tried too
 * often. ToCodePanel asks for a code and returns the text message, so a test knows the right code
 * and can choose a wrong one. What matters is which way out each refusal leaves: another try, a
 * new code, or only a retry that reloads the app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitForScreen, waitVisible } from './harness.ts';
import { app, lastSms, OpenMembership, sentOperations, text, ToCodePanel, TypeCode } from './membershipRoad.ts';

describe('membership: the one-time code', () => {
  it('a resend refused with 409 leaves only its refusal', async () => {
    const { context, page } = await OpenMembership();
    await ToCodePanel(page, '0873334444');
    // Once the codes have expired the digits typed do not matter: the reply is about the expiry,
    // and that is what brings the button for a new code.
    await app.control('membership-expire-codes', {});
    await TypeCode(page, '000000');
    await waitVisible(page, '#btnRequestOTPCodeButton');
    // A resend uses the same operation as the first request for a code. The reply is therefore set
    // only now, as ToCodePanel would have met it earlier.
    await app.control('membership-next-reply', {
      operation: 'ValidateMobileNumberForMembershipApplication',
      ReturnCode: 409,
    });
    await page.locator('#btnRequestOTPCodeButton').click();
    await page
      .locator('.collectOTPInvalidResendMessage')
      .filter({ hasText: /too many codes/ })
      .waitFor();
    await page.locator('#membershipCollectOTP').waitFor({ state: 'hidden' });
    await context.close();
  });

  it('refuses codes: too short, wrong then right', async () => {
    const { context, page } = await OpenMembership();
    const sms = await ToCodePanel(page, '0875556666');
    await app.control('reset-requests', {});
    await TypeCode(page, '12345');
    await page.locator('.InvalidOTPMessage').filter({ hasText: '6 digits' }).waitFor();
    // Five digits are refused on the page, so nothing may reach the service.
    assert.ok(!(await sentOperations()).includes('ValidateOTPForMembershipApplication'));
    // The code sent could itself be 000000; in that case 111111 is typed, so the attempt is wrong
    // in every run.
    const wrong = sms.Code === '000000' ? '111111' : '000000';
    await TypeCode(page, wrong);
    await page.locator('.collectOTPCodeInvalidMessage').filter({ hasText: /./ }).waitFor();
    // A wrong code does not offer a new one; only the right code is needed, and it still works
    // after this failed try.
    assert.equal(await page.locator('#btnRequestOTPCodeButton').isVisible(), false);
    await TypeCode(page, sms.Code);
    await waitVisible(page, '#membershipFormGroup1');
    await context.close();
  });

  it('an expired code offers a new one, which comes with its note and an empty input', async () => {
    const { context, page } = await OpenMembership();
    await ToCodePanel(page, '0877778888');
    await app.control('membership-expire-codes', {});
    await TypeCode(page, '123456');
    await page
      .locator('.collectOTPCodeInvalidMessage')
      .filter({ hasText: /expired/ })
      .waitFor();
    await page.locator('#btnRequestOTPCodeButton').click();
    await page.locator('.collectOTPCodeResentMessage').filter({ hasText: /./ }).waitFor();
    // The old digits must be gone, or the new code would be typed into a field that is not empty.
    assert.equal(await page.locator('#OTPNumberTextbox').inputValue(), '');
    // Reads the text message again, because the resend sent a new code.
    await TypeCode(page, (await lastSms()).Code);
    await waitVisible(page, '#membershipFormGroup1');
    await context.close();
  });

  it('three wrong codes leave only the retry, which reloads the app', async () => {
    const { context, page } = await OpenMembership();
    const sms = await ToCodePanel(page, '0879990000');
    const wrong = sms.Code === '000000' ? '111111' : '000000';
    // The same wrong code three times: repeats count as separate tries.
    for (let i = 0; i < 3; i++) await TypeCode(page, wrong);
    await waitVisible(page, '#btnRetryMembership');
    assert.equal(await page.locator('#OTPNumberTextbox').isVisible(), false);
    await page.locator('#btnRetryMembership').click();
    // The language choice is where the app starts, so reaching it shows that the page was loaded
    // anew.
    await waitForScreen(page, 'langSelector');
    await context.close();
  });

  it('a code reply outside the table shows its message alone; a failed request ends on 23.02', async () => {
    const { context, page } = await OpenMembership();
    await ToCodePanel(page, '0871231231');
    await app.control('membership-next-reply', {
      operation: 'ValidateOTPForMembershipApplication',
      ReturnCode: 7,
      ReturnMessage: 'Service resting',
    });
    await TypeCode(page, '123456');
    await page.locator('.collectOTPCodeInvalidMessage').filter({ hasText: 'Service resting' }).waitFor();
    // A code without an entry of its own has no heading, and the service's message stands alone.
    // Neither the retry nor the new code is offered, so the input remains for the next try.
    assert.equal(await page.locator('.collectOTPCodeInvalidMessage .errorMessageHeader').innerText(), '');
    assert.equal(await page.locator('#btnRetryMembership').isVisible(), false);
    assert.equal(await page.locator('#btnRequestOTPCodeButton').isVisible(), false);
    await app.control('fail', { operation: 'ValidateOTPForMembershipApplication', status: 500 });
    await TypeCode(page, '123456');
    await waitForScreen(page, 'errors');
    assert.match(await text(page, '#errors'), /23\.02/);
    await context.close();
  });
});
