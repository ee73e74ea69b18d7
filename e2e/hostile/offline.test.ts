// The network lost and back during the start-up, a sign-in and a transfer, also while a request is out: the
// errors screen while offline, one reload when the connection returns, no request sent twice and the phone's
// enrolment kept.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import type { PlatformHooks } from '../../www/platform/index.ts';
import { useApp, waitForScreen } from '../harness.ts';
import { EnrolledPhone, FillPinPad, SignIn, ToLogin } from '../signIn.ts';
import { FillTransfer } from '../transferSteps.ts';

const app = useApp();

const setOnline = (page: Page, online: boolean) =>
  page.evaluate((value) => window.__platform?.device.setOnline(value), online);

/** Goes offline (the errors screen shows), runs what happens meanwhile, then online again; one reload. */
async function OfflineAndBack(page: Page, meanwhile?: () => Promise<void>): Promise<void> {
  let loads = 0;
  page.on('load', () => (loads += 1));
  await setOnline(page, false);
  await waitForScreen(page, 'errors');
  await meanwhile?.();
  await waitForScreen(page, 'errors');
  const reloaded = page.waitForEvent('load');
  await setOnline(page, true);
  await reloaded;
  await page.waitForFunction(() => APP.configuration.AppInitialized === true && APP.configuration.LoadingData === 0);
  await waitForScreen(page, (await page.evaluate(() => APP.instance?.currentViewId)) ?? '');
  assert.equal(loads, 1, 'one reload');
}

/** An enrolled phone on the login screen with the asked digits typed. */
async function ToLoginTyped(storage: Record<string, string>): Promise<Page> {
  const { page } = await app.newPage({ storage });
  await ToLogin(page);
  await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS.plain.Pin);
  return page;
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
    const page = await ToLoginTyped(storage);
    await app.control('reset-requests', {});
    await OfflineAndBack(page);
    assert.equal(await count('DeviceLogin'), 0);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('SelfGeneratedDeviceID')),
      storage.SelfGeneratedDeviceID,
    );
    await page.context().close();
  });

  it('during a transfer: nothing is sent and the app starts again', async () => {
    const { context, page } = await SignIn(app);
    await FillTransfer(page, 'own', { amount: '3' });
    await app.control('reset-requests', {});
    await OfflineAndBack(page);
    assert.equal(await count('InterAccountTransfer'), 0);
    await context.close();
  });

  // the connection drops while the request is out: its reply lands offline, nothing is sent again
  const IN_FLIGHT: [string, () => Promise<Page>, string, string][] = [
    ['a sign-in', async () => ToLoginTyped(await EnrolledPhone(app, 'plain')), '#btnLogin', 'DeviceLogin'],
    [
      'a transfer',
      async () => {
        const { page } = await SignIn(app);
        await FillTransfer(page, 'own', { amount: '4' });
        return page;
      },
      '#doTransferButton',
      'InterAccountTransfer',
    ],
  ];
  for (const [flow, walk, button, operation] of IN_FLIGHT) {
    it(`with ${flow} in flight: sent once, the phone stays enrolled, one reload`, async () => {
      const page = await walk();
      const device = await page.evaluate(() => localStorage.getItem('SelfGeneratedDeviceID'));
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${operation}`, async (route) => {
        await released;
        await route.continue();
      });
      await app.control('reset-requests', {});
      const replied = page.waitForResponse((response) => response.url().endsWith(`/${operation}`));
      await page.locator(button).click();
      await OfflineAndBack(page, async () => {
        release();
        await replied;
        await page.waitForFunction(() => APP.configuration.LoadingData === 0);
      });
      assert.equal(await count(operation), 1);
      assert.equal(await page.evaluate(() => localStorage.getItem('SelfGeneratedDeviceID')), device);
      await page.context().close();
    });
  }
});
