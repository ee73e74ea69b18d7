/*
 * Follows a signed-in member through the ways a login ends or goes on: time-out, renewal, a login
 * the service no longer knows, and the logout button. The timed tests sign in with a driven clock
 * and jump to the moments of interest, while the sandbox's request log tells what was really sent.
 * The outcome is read from the page's state as well as from the screen, since the same notice can
 * appear on different screens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { SignIn, WaitSessionRenewed } from './signIn.ts';

const app = useApp();

// the sandbox's login lasts 10 minutes and the renewal dialog opens 1 minute before the end
const untilAlertMs = 9 * 60_000;

const renewDialog = (page: Page) => page.locator('[id="modalview-sessionrenew"]');
const operations = async () => (await app.requests()).map((r) => r.operation);
/**
 * Session storage holds strings, so the tests compare with 'true' and 'false' in quotes, not with
 * booleans.
 */
const signedIn = (page: Page) => page.evaluate(() => sessionStorage.getItem('LoggedIn'));
const current = (page: Page) =>
  page.evaluate(() => ({ id: APP.instance?.currentViewId, params: APP.instance?.currentParams }));

describe('session', () => {
  it('the renewal dialog counts down and logs out with the time-out notice at zero', async () => {
    const { context, page } = await SignIn(app, 'plain', { clock: true });
    // Drops the sign-in's calls, so the list holds only what the timer causes.
    await app.control('reset-requests', {});
    // Stops 1 s short of the 9 minutes. The dialog must be absent here and open after one more
    // second, which fixes its moment from both sides.
    await page.clock.runFor(untilAlertMs - 1000);
    assert.equal(await renewDialog(page).isVisible(), false);
    await page.clock.runFor(1000);
    await renewDialog(page).waitFor({ state: 'visible' });
    assert.match(await page.locator('#renewText').innerText(), /1 min 00 sec/);
    // Half of the dialog's 60 s: the text drops the minutes and no logout may have gone out yet.
    // The next 30 s bring it to zero.
    await page.clock.runFor(30_000);
    assert.match(await page.locator('#renewText').innerText(), /30 sec/);
    assert.ok(!(await operations()).includes('Logout'));
    await page.clock.runFor(30_000);
    await waitForScreen(page, 'termsAndConditions');
    // The m parameter is what tells a time-out from a logout by choice, which reaches the same
    // screen with no parameters.
    assert.deepEqual(await current(page), { id: 'termsAndConditions', params: { m: 'timeout' } });
    assert.ok((await operations()).includes('Logout'));
    assert.equal(await signedIn(page), 'false');
    assert.equal(await page.evaluate(() => APP.configuration.LoginToken), '');
    await context.close();
  });

  it('renewing keeps the member signed in with a fresh timer', async () => {
    const { context, page } = await SignIn(app, 'plain', { clock: true });
    await app.control('reset-requests', {});
    await page.clock.runFor(untilAlertMs);
    await renewDialog(page).waitFor({ state: 'visible' });
    // two taps on the button itself: the second must not send a second renewal
    await page.locator('#btnSessionRenew').evaluate((button: HTMLElement) => {
      // Both clicks run in one script call, before any reply can arrive. Two Playwright clicks
      // would each wait for the button to be ready, so the second might come too late to test
      // this.
      button.click();
      button.click();
    });
    await renewDialog(page).waitFor({ state: 'hidden' });
    await WaitSessionRenewed(page);
    assert.deepEqual(
      (await operations()).filter((o) => o === 'RenewUserSession'),
      ['RenewUserSession'],
    );
    // the old countdown would have ended the login by now
    await page.clock.runFor(60_000);
    // The renewed login is just 1 minute old here, well short of the 9 after which its own dialog
    // would open.
    assert.equal(await renewDialog(page).isVisible(), false);
    assert.equal((await current(page)).id, 'homeMenu');
    assert.equal(await signedIn(page), 'true');
    await context.close();
  });

  it('after an expired login the session-expired notice keeps the focus once the pad is ready', async () => {
    const { context, page } = await SignIn(app, 'plain', { clock: true });
    // Ends the login in the sandbox only. The page still believes it is signed in and learns
    // otherwise from its next call, made by the tap below.
    app.sandbox.db.prepare('DELETE FROM login_tokens').run();
    await page.locator('#homeMenuList').getByRole('button', { name: 'Accounts', exact: true }).click();
    await waitForScreen(page, 'home');
    // Carries the same m value as the dialog's time-out, but on the home screen, where the member
    // can enter the PIN again.
    assert.deepEqual((await current(page)).params, { m: 'timeout' });
    // The pad's first input must exist before the focus is judged, since it is the rival for it.
    await page.locator('#dynHomePinContainer input.PinDigitRequired').first().waitFor();
    await WaitPanelDown(page);
    // both the notice and the prepared pad ask for the focus 800 ms after their turn
    await page.clock.runFor(1000);
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'loginFailedErrorText');
    await context.close();
  });

  it("the header's logout button asks first; No stays, Yes logs out to the terms screen", async () => {
    const { context, page } = await SignIn(app);
    const question = page.locator('[id="modalview-logout"]');
    await page.locator('#mainLayoutLogoutButton').click();
    await question.waitFor({ state: 'visible' });
    await page.locator('#btnLogoutNo').click();
    // The closed dialog matters for the second round: were it still open, the next wait for the
    // question could pass on the old one.
    await question.waitFor({ state: 'hidden' });
    assert.equal((await current(page)).id, 'homeMenu');

    await page.locator('#mainLayoutLogoutButton').click();
    await question.waitFor({ state: 'visible' });
    await page.locator('#btnLogoutYes').click();
    await waitForScreen(page, 'termsAndConditions');
    // Empty parameters: a logout the member chose must not show the time-out notice.
    assert.deepEqual((await current(page)).params, {});
    assert.equal(await signedIn(page), 'false');
    await context.close();
  });
});
