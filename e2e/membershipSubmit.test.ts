/*
 * Covers three ways the service refuses a finished form. Each case brings an applicant to the Save
 * step, arranges the refusal and saves. A refused date of birth (412) keeps the applicant on the
 * form with a message, while an expired token (406) and a second application (409) end on the
 * errors screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForScreen, WaitPanelDown } from './harness.ts';
import { app } from './membershipRoad.ts';
import { AtSave, FillDate, FillLaterSteps, FillStep1, Next, OpenForm, Save, YearsAgo } from './membershipForm.ts';

const applicantId = (page: Page) => page.evaluate(() => String(APP.configuration.DeviceGeneratedID));
const errorText = (page: Page) => page.locator('#errors').innerText();

describe('membership: the submission refused', () => {
  it("412: a date of birth the app's 365-day years let through is refused in calendar years, in place", async () => {
    // AtSave would leave step 1 with its 30-year date, so this case goes through the steps itself
    // and changes the date in between.
    const opened = await OpenForm();
    const { page } = opened;
    await FillStep1(page);
    // the 16th birthday is tomorrow: 16 whole 365-day years have passed, 16 calendar years have not
    await FillDate(page, 'membershipDOB', YearsAgo(16, -1));
    // The app's own check passes: 16 calendar years are 5844 days, one less is 5843, and 16 times
    // 365 is only 5840.
    await Next(page);
    await FillLaterSteps(page);
    await Save(page);
    await page.locator('.membershipFormValidationErrorMessage').filter({ hasText: 'at least 16 years' }).waitFor();
    await WaitPanelDown(page);
    assert.equal(await page.locator('#btnMembershipSave').isVisible(), true);
    assert.equal(await page.evaluate(() => APP.configuration.MembershipApplicationSubmitted), false);
    await opened.context.close();
  });

  it('406: the application token has expired', async () => {
    const { context, page } = await AtSave();
    // Expired only once the form stands at Save, so it is the submission that meets the ended
    // session.
    await app.control('membership-token', { deviceGeneratedID: await applicantId(page), expire: true });
    await Save(page);
    await waitForScreen(page, 'errors');
    assert.match(await errorText(page), /application session has ended/);
    assert.equal(await page.evaluate(() => APP.configuration.MembershipApplicationSubmitted), false);
    await context.close();
  });

  it('409: one application per applicant id ends on the generic refusal', async () => {
    const { context, page } = await AtSave();
    await app.control('membership-application', { DeviceGeneratedID: await applicantId(page), Status: 'P' });
    await Save(page);
    await waitForScreen(page, 'errors');
    assert.match(await errorText(page), /could not accept your application/);
    await context.close();
  });
});
