// The application token's warning and expiry on the phone, with the browser's clock: the countdown's message,
// OK that only closes it, and the reload at the end.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitVisible } from './harness.ts';
import { OpenMembership, ToCodePanel, TypeCode } from './membershipRoad.ts';

const alertText = '#genericAlertMessage';

/** Stops the clock just after the warning's time (3000 s after the arming), which fires it. */
async function PauseAtWarning(page: Page): Promise<void> {
  const armed = await page.evaluate(() => new Date(APP.configuration.ApplicationStartDate ?? 0).getTime());
  await page.clock.pauseAt(armed + 3000 * 1000 + 10);
}

describe('membership: the application token timer', () => {
  it('warns 10 minutes before the token runs out, counts down, and OK only closes the warning', async () => {
    const { context, page } = await OpenMembership(undefined, { clock: true });
    const sms = await ToCodePanel(page, '0872223333');
    await TypeCode(page, sms.Code);
    await waitVisible(page, '#membershipFormGroup1');
    await PauseAtWarning(page);
    await page.locator(alertText).filter({ hasText: '10 min 00 sec' }).waitFor();
    await page.clock.runFor(61 * 1000);
    await page.locator(alertText).filter({ hasText: '8 min 59 sec' }).waitFor();
    // OK closes the warning; the count goes on underneath
    await page.locator('#btnAlertMessageBoxOkButton').click();
    await page.locator('#modalview-alert-message').waitFor({ state: 'hidden' });
    await page.clock.runFor(60 * 1000);
    assert.match((await page.locator(alertText).textContent()) ?? '', /7 min 59 sec/);
    await context.close();
  });

  it('the expiry tells the applicant and its OK reloads the app', async () => {
    const { context, page } = await OpenMembership(undefined, { clock: true });
    const sms = await ToCodePanel(page, '0872224444');
    await TypeCode(page, sms.Code);
    await waitVisible(page, '#membershipFormGroup1');
    await PauseAtWarning(page);
    await page.locator(alertText).filter({ hasText: '10 min 00 sec' }).waitFor();
    await page.clock.runFor(600 * 1000);
    await page
      .locator(alertText)
      .filter({ hasText: /expired/ })
      .waitFor();
    const reloaded = page.waitForEvent('load');
    await page.locator('#btnAlertMessageBoxOkButton').click();
    await reloaded;
    await context.close();
  });
});
