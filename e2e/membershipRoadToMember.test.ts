import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PushToken, WaitPanelDown, waitForScreen, waitVisible } from './harness.ts';
import { app, lastSms } from './membershipRoad.ts';
import { docButtons, GiveConsent, VerifyOnPage } from './membershipAfter.ts';
import { FillLaterSteps, FillStep1, Next, OpenForm, Save, visibleStep, YearsAgo } from './membershipForm.ts';
import { FillPinPad, ReplaceTemporaryPin } from './signIn.ts';

const pdf = (text: string) => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);

describe('membership: the whole road', () => {
  it('from the start screen to a new member signed in on the home menu', async () => {
    const { context, page } = await OpenForm();
    const id = await page.evaluate(() => String(APP.configuration.DeviceGeneratedID));
    // the push token, as the first screens' walk would have fetched it
    const pushToken = await PushToken(app, page);
    await page.evaluate((t) => (APP.configuration.FCMToken = t), pushToken);
    await FillStep1(page);
    await Next(page);
    // a step without a field in use is skipped: step 2 (the family member) for this bond
    assert.equal(await visibleStep(page), 3);
    await FillLaterSteps(page);
    assert.equal(await visibleStep(page), 11);
    await Save(page);
    await page.locator('#membershipIdentificationButton').click();

    // consent, then the verification on the sandbox's page
    await page.locator('#btnIdentityVerificationLauncher').click();
    await GiveConsent(page, true, true);
    await VerifyOnPage(page);
    await waitVisible(page, '#memIDVSuccessMessage');

    // both documents through the upload
    for (const name of ['Proof of address', 'Photo identification']) {
      await page.locator('.docPackItemButton', { hasText: name }).click();
      await waitForScreen(page, 'docUpload');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#btnSelectFile').click()]);
      await chooser.setFiles({ name: 'document.pdf', mimeType: 'application/pdf', buffer: pdf(name) });
      await page.locator('#btnSendPhoto').click();
      await waitForScreen(page, 'membership');
      await WaitPanelDown(page);
    }
    assert.deepEqual(await docButtons(page), []);

    // the decision, pushed to the application's token: the "P" text without a button
    await app.control('membership-verification-decision', { DeviceGeneratedID: id, outcome: 'pass' });
    await page.locator('#PushNotificationButtonClose').click();
    await page.locator('#memAppCompleteContainer').filter({ hasText: 'being reviewed' }).waitFor();
    assert.equal(await page.locator('#membershipApplicationFinalStatusButton').isVisible(), false);

    // completed: a member with a temporary PIN
    const { MemberNumber } = (await app.control('membership-final-status', { DeviceGeneratedID: id, Status: 'V' })) as {
      MemberNumber: string;
    };
    const temporaryPin = (await lastSms()).Code;
    await page.locator('#PushNotificationButtonClose').click();
    await page.locator('#memAppCompleteContainer').filter({ hasText: MemberNumber }).waitFor();
    await page.locator('#membershipApplicationFinalStatusButton').click();

    // the activation with the new member's number, date of birth and temporary PIN, then its SMS code
    await waitForScreen(page, 'startup');
    await waitVisible(page, '#MemberNumberTextbox');
    assert.equal(await page.locator('#MemberNumberTextbox').inputValue(), MemberNumber);
    const born = YearsAgo(30);
    await page.locator('#memberDOB .MADayTextbox').fill(born.day);
    await page.locator('#memberDOB .MAMonthDropdown').selectOption(born.month);
    await page.locator('#memberDOB .MAYearTextbox').fill(born.year);
    await page.locator('#btnInitFirstLoginAuth').click();
    await FillPinPad(page, 'dynStartupPinContainer', temporaryPin);
    await page.locator('#btnInitFirstLoginAuth2').click();
    await waitVisible(page, '#txtStartupSCACode');
    await WaitPanelDown(page);
    await page.locator('#txtStartupSCACode').fill((await lastSms()).Code);
    await page.locator('#btnValidateCode').click();
    await waitVisible(page, '#ActivationComplete');
    assert.match(await page.locator('#ActivationComplete').innerText(), /Sign in with the temporary PIN you were sent/);
    await page.locator('#btnActivationComplete').click();

    // the first login with the temporary PIN asks for a new one, then the member signs in with it
    await waitForScreen(page, 'home');
    await ReplaceTemporaryPin(page, temporaryPin, '908172');
    await context.close();
  });
});
