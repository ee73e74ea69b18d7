// The application token's warning and expiry on the phone, with the browser's clock: the countdown's message,
// OK that only closes it, and the reload at the end.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForScreen, waitVisible } from './harness.ts';
import { back, OpenMembership, SleepUntil, ToCodePanel, TypeCode } from './membershipRoad.ts';

/**
 * Message text and dialog have separate selectors because the text is also read while the dialog
 * is closed, whereas visibility is asked of the dialog itself.
 */
const alertText = '#genericAlertMessage';
const alertDialog = '#modalview-alert-message';
const minutes = 60 * 1000;

/** A fresh applicant on form step 1, the token timer armed; gives the arming time. */
async function ArmedOnStep1(number: string) {
  // The clock option lets the test drive the page's time; without it, the waits of 50 minutes and
  // more would be real ones.
  const opened = await OpenMembership(undefined, { clock: true });
  const sms = await ToCodePanel(opened.page, number);
  await TypeCode(opened.page, sms.Code);
  await waitVisible(opened.page, '#membershipFormGroup1');
  // Read from the page rather than taken from the test's own clock, because the times in the tests
  // are offsets from exactly this moment.
  const armed = await opened.page.evaluate(() => new Date(APP.configuration.ApplicationStartDate ?? 0).getTime());
  return { ...opened, armed };
}

/** Stops the clock just after the warning's time (3000 s after the arming), which fires it. */
async function PauseAtWarning(page: Page): Promise<void> {
  const armed = await page.evaluate(() => new Date(APP.configuration.ApplicationStartDate ?? 0).getTime());
  // 3000 s is 50 minutes, so 600 s of the 60-minute token remain and the message starts at "10 min
  // 00 sec". The extra 10 ms puts the paused clock just past the due time, and from then on page
  // time moves only when the test moves it.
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
    // 600 s less 61 s leaves 539 s, which reads "8 min 59 sec". Passing a full minute also checks
    // the step from minutes to seconds.
    await page.clock.runFor(61 * 1000);
    await page.locator(alertText).filter({ hasText: '8 min 59 sec' }).waitFor();
    // OK closes the warning; the count goes on underneath
    await page.locator('#btnAlertMessageBoxOkButton').click();
    // The dialog has to be gone before time moves on, so that the next reading is one taken
    // underneath a closed warning.
    await page.locator('#modalview-alert-message').waitFor({ state: 'hidden' });
    await page.clock.runFor(60 * 1000);
    // 539 s less another 60 s leaves 479 s, "7 min 59 sec". textContent also returns the text of a
    // hidden element, which waiting for visible text would not.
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
    // Runs the whole remaining 10 minutes, which brings the countdown to zero.
    await page.clock.runFor(600 * 1000);
    await page
      .locator(alertText)
      .filter({ hasText: /expired/ })
      .waitFor();
    // The wait for the load event starts before the click; started afterwards, it could miss a
    // quick reload.
    const reloaded = page.waitForEvent('load');
    await page.locator('#btnAlertMessageBoxOkButton').click();
    await reloaded;
    await context.close();
  });

  it('offline the countdown pauses', async () => {
    const { context, page } = await ArmedOnStep1('0872229999');
    await PauseAtWarning(page);
    await page.locator(alertText).filter({ hasText: '10 min 00 sec' }).waitFor();
    // The connection goes only after the warning shows, so it is a running countdown that must
    // stop.
    await page.evaluate(() => window.__platform?.device.setOnline(false));
    await page.clock.runFor(5000);
    // Five seconds of counting would have given "9 min 55 sec"; the unchanged "10 min 00 sec"
    // shows that no second was taken off.
    assert.match((await page.locator(alertText).textContent()) ?? '', /10 min 00 sec/);
    await context.close();
  });

  it('a resume 55 minutes after the arming warns with the 5 minutes left, 61 minutes after it ends the token', async () => {
    const { context, page, armed } = await ArmedOnStep1('0872225555');
    // 55 minutes is past the 50-minute warning and short of the 60-minute end, so the message must
    // start from the 5 minutes really left, not from 10.
    await SleepUntil(page, armed + 55 * minutes);
    await page.locator(alertText).filter({ hasText: '5 min 00 sec' }).waitFor();
    // One more second shows that the count started by the resume is running, not just a fixed
    // text.
    await page.clock.runFor(1000);
    await page.locator(alertText).filter({ hasText: '4 min 59 sec' }).waitFor();
    await page.locator('#btnAlertMessageBoxOkButton').click();
    // 61 minutes is past the token's end, so this resume must give the expiry instead of a
    // countdown.
    await SleepUntil(page, armed + 61 * minutes);
    await page
      .locator(alertText)
      .filter({ hasText: /expired/ })
      .waitFor();
    await context.close();
  });

  it('a resume 20 minutes after the arming does nothing and leaves the token armed for a later one', async () => {
    const { context, page, armed } = await ArmedOnStep1('0872226666');
    // At 20 minutes the warning is still 30 minutes away, so the resume has nothing to show.
    await SleepUntil(page, armed + 20 * minutes);
    assert.equal(await page.locator(alertDialog).isVisible(), false);
    // At 52 minutes, 8 of the 60 are left. The message appears only if the earlier resume kept the
    // original arming time.
    await SleepUntil(page, armed + 52 * minutes);
    await page.locator(alertText).filter({ hasText: '8 min 00 sec' }).waitFor();
    await context.close();
  });

  it('a resume on another screen does nothing for the token; back on the screen the next resume warns', async () => {
    const { context, page, armed } = await ArmedOnStep1('0872227777');
    await page.evaluate(() => APP.instance?.navigate('contacts'));
    await waitForScreen(page, 'contacts');
    await SleepUntil(page, armed + 55 * minutes);
    assert.equal(await page.locator(alertDialog).isVisible(), false);
    // Lets page time flow by itself again, so timers that the way back to the screen may start can
    // fire.
    await page.clock.resume();
    await page.evaluate(() => APP.instance?.navigate('membership'));
    await waitForScreen(page, 'membership');
    // The minute figure follows the arming, not the return to the screen: 60 less 56 gives 4
    // minutes.
    await SleepUntil(page, armed + 56 * minutes);
    await page.locator(alertText).filter({ hasText: '4 min 00 sec' }).waitFor();
    await context.close();
  });

  it('after a confirmed restart nothing is armed: a later resume on the screen warns of nothing', async () => {
    const { context, page, armed } = await ArmedOnStep1('0872228888');
    await back(page);
    await page.locator('#btnWindowConfirmYesButton').click();
    await waitForScreen(page, 'startup');
    await page.locator('#btnNewMember').click();
    await waitVisible(page, '#cmBnContainer');
    // The two sleeps hit the moments that gave a warning and an expiry in the resume test above.
    // Nothing presses OK between them, so one check at the end covers both.
    await SleepUntil(page, armed + 55 * minutes);
    await SleepUntil(page, armed + 61 * minutes);
    assert.equal(await page.locator(alertDialog).isVisible(), false);
    await context.close();
  });
});
