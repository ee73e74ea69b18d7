// The network lost and back during the start-up, a sign-in and a transfer: the errors screen while offline,
// one reload when the connection returns, no request sent twice and the phone's enrolment kept.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import type { PlatformHooks } from '../../www/platform/index.ts';
import { useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { EnrolledPhone, FillPinPad, SignIn } from '../signIn.ts';

const app = useApp();

const setOnline = (page: Page, online: boolean) =>
  page.evaluate((value) => window.__platform?.device.setOnline(value), online);

/** Goes offline (the errors screen shows), then online again; the page reloads exactly once. */
async function OfflineAndBack(page: Page): Promise<void> {
  let loads = 0;
  page.on('load', () => (loads += 1));
  await setOnline(page, false);
  await waitForScreen(page, 'errors');
  const reloaded = page.waitForEvent('load');
  await setOnline(page, true);
  await reloaded;
  await page.waitForFunction(() => APP.configuration.AppInitialized === true && APP.configuration.LoadingData === 0);
  await waitForScreen(page, (await page.evaluate(() => APP.instance?.currentViewId)) ?? '');
  assert.equal(loads, 1, 'one reload');
}

const count = async (operation: string) =>
  (await app.requests()).filter((request) => request.operation === operation).length;

describe('offline and back', () => {
  it('during the start-up: the errors screen, then one reload that starts the app', async () => {
    const { context, page } = await app.newPage({
      storage: await EnrolledPhone(app, 'plain'),
      // offline at the first start only (the reload runs the set-up again; the window's name outlives it)
      setup: (hooks: PlatformHooks) => {
        if (window.name === 'started offline') return;
        window.name = 'started offline';
        hooks.device.setOnline(false);
      },
    });
    await waitForScreen(page, 'errors');
    let loads = 0;
    page.on('load', () => (loads += 1));
    await setOnline(page, true);
    await page.waitForFunction(() => APP.configuration.AppInitialized === true && APP.configuration.LoadingData === 0);
    await page.waitForFunction(() => !['', 'errors'].includes(APP.instance?.currentViewId ?? ''));
    assert.equal(loads, 1, 'one reload');
    await context.close();
  });

  it('during a sign-in: nothing is sent, the phone stays enrolled and the login shows again', async () => {
    const storage = await EnrolledPhone(app, 'plain');
    const { context, page } = await app.newPage({ storage });
    await waitForScreen(page, 'langSelector');
    if ((await page.evaluate(() => APP.instance?.currentViewId)) !== 'home') {
      await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
    }
    await waitForScreen(page, 'home');
    await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS.plain.Pin);
    await app.control('reset-requests', {});
    await OfflineAndBack(page);
    assert.equal(await count('DeviceLogin'), 0);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('SelfGeneratedDeviceID')),
      storage.SelfGeneratedDeviceID,
    );
    await context.close();
  });

  it('during a transfer: nothing is sent and the app starts again', async () => {
    const { context, page } = await SignIn(app);
    await WaitPanelDown(page);
    await page
      .locator('#homeMenuList')
      .getByRole('button', { name: 'Transfer between my accounts', exact: true })
      .click();
    await page.locator('#transferForm').waitFor();
    await WaitPanelDown(page);
    for (const [selector, fragment] of [
      ['#fromAccount', 'Regular Share Sa'],
      ['#toAccount', 'Everyday Current'],
    ]) {
      const value = await page.locator(`${selector} option`, { hasText: fragment }).first().getAttribute('value');
      await page.locator(selector).selectOption(value ?? '');
    }
    await page.locator('#trfAmount').fill('3');
    await page.locator('#initTransferButton').click();
    await page.locator('#confirmationPanel').waitFor();
    await app.control('reset-requests', {});
    await OfflineAndBack(page);
    assert.equal(await count('InterAccountTransfer'), 0);
    await context.close();
  });
});
