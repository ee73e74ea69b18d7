/*
 * Walks a browser through the ways into and out of the membership screen: back from its panels,
 * the return from a failed upload, a configuration that is refused or fails, and showing the
 * screen a second time. Sandbox replies are set with app.control before the step that meets them,
 * and the hook that comes with membershipRoad.ts resets the form configuration and pending
 * failures after each test. Cases start with OpenMembership, which ends on the common-bond panel,
 * or open a page themselves where they must begin elsewhere.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForScreen, waitVisible } from './harness.ts';
import {
  app,
  AskForCode,
  back,
  OpenMembership,
  text,
  ToCodePanel,
  ToCodePanelFromNumber,
  ToMobileNumber,
  TypeCode,
} from './membershipRoad.ts';

/** Back asks to restart: No keeps the panel, Yes leads to the start screen. */
async function RestartAsked(page: Page, panel: string): Promise<void> {
  await back(page);
  await page.locator('#btnWindowConfirmNoButton').click();
  // The dialog has to be gone before the panel is judged and back is pressed again, or the second
  // press could meet the closing question.
  await page.locator('#modalview-confirm').waitFor({ state: 'hidden' });
  assert.equal(await page.locator(panel).isVisible(), true);
  await back(page);
  await page.locator('#btnWindowConfirmYesButton').click();
  await waitForScreen(page, 'startup');
}

describe('membership: back and entry', () => {
  it('goes back over every panel to the start screen, with the question on step 1', async () => {
    const { context, page } = await OpenMembership();
    await ToMobileNumber(page);
    await back(page);
    await waitVisible(page, '#requiredDocsContainer');
    await back(page);
    await waitVisible(page, '#cmBnContainer');
    // The bond chosen on the way out is still checked, so it can be confirmed without choosing it
    // again.
    assert.equal(await page.locator('#commonBond1').isChecked(), true);
    await page.locator('#btnConfirmCommonBond').click();
    await page.locator('#btnConfirmRequiredDocs').click();
    const sms = await ToCodePanelFromNumber(page);
    await TypeCode(page, sms.Code);
    await waitVisible(page, '#membershipFormGroup1');
    // Once the code is accepted, back does not step to the code panel: step 1 asks the question
    // instead.
    await RestartAsked(page, '#membershipFormGroup1');
    await context.close();
  });

  it('back on the common-bond panel asks to restart: No stays, Yes leads to the start screen', async () => {
    const { context, page } = await OpenMembership();
    await RestartAsked(page, '#cmBnContainer');
    await context.close();
  });

  it('a configuration without field rows ends on 2.05 when the code is accepted', async () => {
    // Set before the page opens, so that the app reads a configuration already without its rows.
    await app.control('onboarding-configuration', { change: { FormFieldsConfiguration: null } });
    const { context, page } = await OpenMembership();
    const sms = await ToCodePanel(page, '0874446666');
    await TypeCode(page, sms.Code);
    await waitForScreen(page, 'errors');
    assert.match(await text(page, '#errors'), /2\.05/);
    await context.close();
  });

  it('back on the code panel leads to the start screen without a question', async () => {
    const { context, page } = await OpenMembership();
    await ToCodePanel(page, '0874445555');
    // the header's buttons are hidden here: the device's back key
    await back(page);
    await waitForScreen(page, 'startup');
    await context.close();
  });

  it('a failed upload returns through errors: already uploaded (89) as a notice, another failure as an error', async () => {
    for (const [address, message] of [
      ['membership?us=false&rc=89', /already been uploaded/],
      ['membership?us=false', /could not be uploaded/],
    ] as const) {
      // the upload returns to a submitted application, which is read again
      const id = `applicant-upload-${message.source.length}`;
      await app.control('membership-application', { DeviceGeneratedID: id, Status: 'P', Answers: {} });
      // Storage carries the same id as the sandbox's application, so the app started here reads
      // that one as its own.
      const { context, page } = await app.newPage({
        storage: { DeviceGeneratedID: id, MembershipApplicationSubmitted: 'true' },
      });
      await waitForScreen(page, 'langSelector');
      await page.evaluate((to) => APP.instance?.navigate(to), address);
      await waitForScreen(page, 'errors');
      await page.locator('#errors').filter({ hasText: message }).waitFor();
      await context.close();
    }
  });

  it('a refused configuration (9.11) and a failed one (9.12) are asked again at the next showing', async () => {
    await app.control('membership-next-reply', { operation: 'GetOnboardingConfiguration', ReturnCode: 5 });
    // OpenMembership does not fit here: it waits for the common-bond panel, which a refused
    // configuration does not bring up.
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelector');
    await page.evaluate(() => APP.instance?.navigate('membership'));
    await waitForScreen(page, 'errors');
    assert.match(await text(page, '#errors'), /9\.11/);
    await app.control('fail', { operation: 'GetOnboardingConfiguration', status: 500, times: 1 });
    await page.evaluate(() => APP.instance?.navigate('membership'));
    // The errors screen is already up from the 9.11 reply, so waiting for the screen could pass
    // too early; the message itself tells the second failure from the first.
    await page.waitForFunction(() => APP.configuration.AppErrorMsg.includes('9.12'));
    // The failure was set for one time, so this third showing gets a normal reply and lists the
    // bonds.
    await page.evaluate(() => APP.instance?.navigate('membership'));
    await page.locator('.commonBondItemContainer').first().waitFor();
    await context.close();
  });

  it('a stored answer "1" to the current-account offer survives the set-up; "2" becomes "0"', async () => {
    for (const [stored, kept] of [
      ['1', '1'],
      ['2', '0'],
    ]) {
      const { context, page } = await OpenMembership({ CurrentAccountStatus: stored });
      // Polls instead of reading once, so a write that lands after the common-bond panel appears
      // is still seen.
      await page.waitForFunction((value) => localStorage.getItem('CurrentAccountStatus') === value, kept);
      await context.close();
    }
  });

  it('while the last request for a code was refused, showing the screen again changes nothing', async () => {
    const { context, page } = await OpenMembership();
    await ToMobileNumber(page);
    await AskForCode(page, '0870000223');
    // The pattern /./ asks for at least one character, so an empty message element does not end
    // the wait.
    await page.locator('.collectMobileNumberIncorrectMessage').filter({ hasText: /./ }).waitFor();
    await page.evaluate(() => APP.instance?.navigate('contacts'));
    await waitForScreen(page, 'contacts');
    await page.evaluate(() => APP.instance?.navigate('membership'));
    await waitVisible(page, '.collectMobileNumberIncorrectMessage');
    assert.equal(await page.locator('#cmBnContainer').isVisible(), false);
    await context.close();
  });
});
