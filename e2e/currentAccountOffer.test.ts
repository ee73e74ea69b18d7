/*
 * Browser tests of what follows the offer panel: declining it and coming back, accepting it on an
 * expired token, and accepting it while the mobile number is refused. AtOffer first submits a
 * membership application through the form; sandbox controls then change that applicant's token or
 * number before Yes is pressed, because the press is what brings the next panel up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WaitPanelDown, waitForScreen, waitVisible } from './harness.ts';
import { app, back, lastSms, TypeCode } from './membershipRoad.ts';
import { AtOffer, applicantId } from './currentAccountSteps.ts';

describe('current-account onboarding: the offer, the token and a restart', () => {
  it('No: the documents panel with the still-apply link, which brings the offer back', async () => {
    const { context, page } = await AtOffer();
    await page.locator('#membershipCurrentAccountOnboardingButtonNO').click();
    await waitVisible(page, '#membershipCollectDocuments');
    // Status 1 is a declined offer and 0 an open one. The link has to set it back to 0, since a
    // restart on 1 resumes on the documents panel.
    assert.equal(await page.evaluate(() => String(APP.configuration.CurrentAccountStatus)), '1');
    await page.locator('#caoStillApplyLink').click();
    await waitVisible(page, '#memCaoContainer');
    assert.equal(await page.evaluate(() => String(APP.configuration.CurrentAccountStatus)), '0');
    await context.close();
  });

  it('an expired token with an old proof asks for the code: a wrong one is refused, the right one opens the terms', async () => {
    const { context, page } = await AtOffer();
    await app.control('cao-expire-token', { deviceGeneratedID: await applicantId(page), proof: 'old' });
    await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
    await waitVisible(page, '#OTPNumberTextbox');
    await WaitPanelDown(page);
    const sms = await lastSms();
    assert.equal(sms.Code.length, 5);
    // The wrong code must differ from the one sent: 00000 serves unless the SMS holds just that,
    // and then 11111 is typed.
    await TypeCode(page, sms.Code === '00000' ? '11111' : '00000');
    // The pattern needs at least one character, so an empty message element does not end the wait.
    await page.locator('.collectOTPCodeInvalidMessage').filter({ hasText: /./ }).waitFor();
    await WaitPanelDown(page);
    await TypeCode(page, sms.Code);
    await waitVisible(page, '#caoFormcaoGroup1');
    await context.close();
  });

  it('223: the mobile-number panel with its message, and back leaves for the start screen', async () => {
    const { context, page } = await AtOffer();
    const id = await applicantId(page);
    await app.control('cao-expire-token', { deviceGeneratedID: id, proof: 'recent' });
    await app.control('cao-number', { deviceGeneratedID: id, refused: true });
    await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
    await page.locator('.collectMobileNumberIncorrectMessage').filter({ hasText: /./ }).waitFor();
    await WaitPanelDown(page);
    await back(page);
    await waitForScreen(page, 'startup');
    await context.close();
  });
});
