/*
 * Checks that screens are loaded as separate script chunks when needed, and what the member sees
 * while a chunk is late or cannot be fetched. Apart from the first test, which reads the browser's
 * own resource timings, the tests park a chunk's request in the network layer, act while it is
 * pending, and then let it through or abort it. The hold must be in place before the page opens,
 * since chunks are also fetched in idle time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { useApp, waitForScreen, waitVisible } from './harness.ts';
import { EnrolledPhone, SignIn } from './signIn.ts';

const app = useApp();

/**
 * Matches a built file such as /assets/accounts-Ab3_x.js: the name, a hyphen, a hash and the
 * ending. The end anchor leaves out addresses with anything after ".js".
 */
const chunkOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
const current = (page: Page) => page.evaluate(() => APP.instance?.currentViewId);
const tapAccounts = (page: Page) =>
  page.locator('#homeMenuList').getByRole('button', { name: 'Accounts', exact: true }).click();

/** Holds every fetch of the chunk until the test lets it go. */
function HoldChunk(name: string) {
  // The routes parked so far. A handler that neither continues nor aborts its route leaves the
  // browser's request pending.
  const waiting: Route[] = [];
  // Starts as an empty function to have a value at once. The promise's executor runs
  // synchronously, so the real resolver is in place before any route can call it.
  let arrived = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  return {
    held,
    route: (page: Page) =>
      page.route(chunkOf(name), (route) => {
        waiting.push(route);
        // Resolves the promise at the first request; further calls change nothing.
        arrived();
      }),
    // Taking the routes out of the list means each is answered once, as Playwright refuses a
    // second answer. A request arriving later is parked again.
    release: () => waiting.splice(0).forEach((route) => void route.continue()),
    // An aborted route looks to the page like a failed network fetch.
    fail: () => waiting.splice(0).forEach((route) => void route.abort()),
  };
}

describe('screens on demand', () => {
  it('the first screen shows with no screen chunk fetched before it; the rest come in idle time after it', async () => {
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelector');
    const { entry, before, after } = await page.evaluate(() => {
      // Without the mark the time is 0, so no script counts as earlier. The comparison with the
      // entry script then fails instead of passing by accident.
      const shown = performance.getEntriesByName('firstScreenShown')[0]?.startTime ?? 0;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js'))
        .map((r) => ({ file: new URL(r.name).pathname.split('/').pop() ?? '', at: r.startTime }));
      return {
        entry: (document.querySelector('script[type="module"]') as HTMLScriptElement).src.split('/').pop(),
        before: scripts.filter((s) => s.at < shown).map((s) => s.file),
        after: scripts.filter((s) => s.at >= shown).map((s) => s.file),
      };
    });
    // Compares the whole list, so one extra script begun before the first screen fails the test,
    // even if it finished later.
    assert.deepEqual(before, [entry]);
    assert.ok(
      after.some((file) => file.startsWith('startup-')),
      `the start screen's chunk follows: ${after.join()}`,
    );
    await context.close();
  });

  it('a navigation started while a chunk is on its way, then another, ends on the second', async () => {
    const accounts = HoldChunk('accounts');
    const { context, page } = await SignIn(app, 'plain', { beforeOpen: accounts.route });
    await tapAccounts(page);
    // May already be resolved by now, because idle-time loading can ask for the chunk before the
    // tap does.
    await accounts.held;
    // past 300 ms the wait panel shows
    await waitVisible(page, '#loadingPanel');
    await page.evaluate(() => APP.instance?.navigate('contacts'));
    await waitForScreen(page, 'contacts');
    accounts.release();
    // Waits until the late chunk has really run. Checked sooner, the lines below would pass simply
    // because nothing had arrived.
    await page.waitForFunction(() => APP.accounts !== undefined);
    assert.equal(await current(page), 'contacts');
    assert.equal(await page.locator('[id="accounts"]').count(), 0);
    // The late screen must not only stay unseen: no service call for its data may go out either.
    assert.ok(!(await app.requests()).some((r) => r.operation === 'ListAccounts'));
    await context.close();
  });

  const failures: Array<[string, boolean, RegExp]> = [
    ['online: the generic error with its code and a reload', true, /An error has occurred \(code 9\.15\)/],
    ['offline: the offline form, and a reload when the connection returns', false, /You need an internet connection/],
  ];
  for (const [name, online, message] of failures) {
    it(`a chunk that cannot be fetched ends on the errors screen, ${name}`, async () => {
      const accounts = HoldChunk('accounts');
      const { context, page } = await SignIn(app, 'plain', { beforeOpen: accounts.route });
      await tapAccounts(page);
      await accounts.held;
      // the connection goes while the chunk is on its way
      if (!online) await page.evaluate(() => window.__platform?.device.setOnline(false));
      // Comes after the connection is switched off, so the failure is handled with the device
      // already offline.
      accounts.fail();
      await waitForScreen(page, 'errors');
      assert.match(await page.locator('#errorsMessage').innerText(), message);
      assert.equal(await page.locator(online ? '#btnReloadApp' : '#btnRetryConnection').isVisible(), true);
      if (!online) {
        // Listening starts before the connection returns, because that alone sets off the reload,
        // without a tap.
        const reloaded = page.waitForEvent('load');
        await page.evaluate(() => window.__platform?.device.setOnline(true));
        await reloaded;
      }
      await context.close();
    });
  }

  it('the out-of-band pop-up comes with the first request; one that cannot be fetched ends on 9.15', async () => {
    const popup = HoldChunk('oobPopup');
    const storage = await EnrolledPhone(app, 'plain');
    await app.control('oob-request', { device: storage.SelfGeneratedDeviceID, merchant: 'Shop', amount: 5 });
    const { context, page } = await app.newPage({ storage, beforeOpen: popup.route });
    await popup.held;
    // The request has been found and its chunk asked for, yet nothing may show while the chunk is
    // held.
    assert.equal(await page.locator('#oobAuthRequests-popup').isVisible(), false);
    popup.fail();
    await waitForScreen(page, 'errors');
    assert.match(await page.locator('#errorsMessage').innerText(), /An error has occurred \(code 9\.15\)/);
    await context.close();
  });
});
