/*
 * Checks which buttons and texts the errors screen offers for the reason it was shown, that the
 * app reloads when the connection returns, and what the invalid-activation notice displays. Each
 * state is arranged before the page opens, either in the sandbox or through the platform hooks,
 * because the app meets it while starting.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { PlatformHooks } from '../www/platform/index.ts';
import { useApp, waitForScreen, WaitPanelDown, type OpenOptions } from './harness.ts';

const app = useApp();

// Both settings belong to the shared sandbox and would otherwise still hold when the next test
// opens its page.
afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('maintenance', { on: false });
});

async function buttons(page: Page): Promise<{ retry: boolean; reload: boolean }> {
  return {
    retry: await page.locator('#btnRetryConnection').isVisible(),
    reload: await page.locator('#btnReloadApp').isVisible(),
  };
}

describe('errors screen', () => {
  // Each case holds its name, the sandbox set-up, the page options, the expected buttons and a
  // text to find. Phone states go into the options because they are set inside the page, service
  // states into the set-up.
  const cases: Array<[string, () => Promise<unknown>, OpenOptions, { retry: boolean; reload: boolean }, RegExp]> = [
    [
      'offline',
      async () => {},
      { setup: (hooks: PlatformHooks) => hooks.device.setOnline(false) },
      { retry: true, reload: false },
      /You need an internet connection/,
    ],
    // the texts are in: the credit union's own title shows
    [
      'online after a failure',
      () => app.control('fail', { operation: 'InMaintenance', status: 503 }),
      {},
      { retry: false, reload: true },
      /Something went wrong[\s\S]*9\.07/,
    ],
    [
      'in maintenance',
      () => app.control('maintenance', { on: true }),
      {},
      { retry: false, reload: false },
      /Information/,
    ],
    [
      'with retrying switched off',
      async () => {},
      { setup: (hooks: PlatformHooks) => hooks.device.setIntegrity(false) },
      { retry: false, reload: false },
      /./,
    ],
  ];
  for (const [state, arrange, options, expected, text] of cases) {
    it(`shows the buttons of its state: ${state}`, async () => {
      // Has to come before newPage, which loads the app: a failure ordered later could miss the
      // start.
      await arrange();
      const { context, page } = await app.newPage(options);
      await waitForScreen(page, 'errors');
      // Attached is enough, since the buttons and the text of the whole screen are what is
      // compared.
      await page.locator('#errorsMessage').waitFor({ state: 'attached' });
      assert.deepEqual(await buttons(page), expected);
      assert.match(await page.locator('#errors').innerText(), text);
      await context.close();
    });
  }

  it('reloads the app once when the connection returns', async () => {
    const { context, page } = await app.newPage({
      noNavigate: true,
      // offline only on the first load: the reload starts online
      setup: (hooks: PlatformHooks) => {
        // window.name survives a reload of the same tab while the script's variables do not, so
        // the second load sees the mark and stays online.
        if (window.name === 'reloaded') return;
        window.name = 'reloaded';
        hooks.device.setOnline(false);
      },
    });
    let loads = 0;
    page.on('load', () => (loads += 1));
    // Navigation was held back so that the load listener is in place first. The count is then 2:
    // this load and the one reload.
    await page.goto(`${app.sandbox.url}/`);
    await waitForScreen(page, 'errors');
    await page.evaluate(() => window.__platform!.device.setOnline(true));
    await waitForScreen(page, 'langSelector');
    assert.equal(loads, 2);
    await context.close();
  });
});

describe('invalid-activation notice', () => {
  it('shows without the back and logout buttons, which would lead nowhere', async () => {
    const { context, page } = await app.newPage({ storage: { InvalidActivation: 'true' } });
    await waitForScreen(page, 'info');
    await WaitPanelDown(page);
    assert.match(await page.locator('#info').innerText(), /no longer registered/);
    assert.equal(await page.locator('#mainLayoutBackButton').isVisible(), false);
    assert.equal(await page.locator('#mainLayoutLogoutButton').isVisible(), false);
    await context.close();
  });

  it('says why in a fixed text when the display texts cannot be fetched', async () => {
    // The query narrows the failure to the request for texts with CUID -1.
    await app.control('fail', { operation: 'DisplayTexts', status: 500, query: { CUID: '-1' } });
    const { context, page } = await app.newPage({ storage: { InvalidActivation: 'true' } });
    await waitForScreen(page, 'info');
    await WaitPanelDown(page);
    assert.match(await page.locator('#infoText').innerText(), /This phone is no longer registered for the app/);
    await context.close();
  });
});
