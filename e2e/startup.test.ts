/*
 * Follows the app from opening its address to the first screen, or to the errors or info screen
 * when something stands in the way. Trouble comes from two sides: rules set on the sandbox make
 * its answers fail, and set-up hooks change the simulated device before the app runs. The normal
 * start is checked by the order and headers of its requests, the failing ones by the text they end
 * on. Sandbox rules and maintenance mode outlast a page and are reset after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { useApp, waitForScreen } from './harness.ts';
import type { Page } from 'playwright-core';
import type { PlatformHooks } from '../www/platform/index.ts';

const app = useApp();

afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('maintenance', { on: false });
});

/**
 * The errors screen's text once its message is in: as the first screen it shows before the sanitiser has
 * arrived and fills its message, buttons and version only after that.
 */
async function ErrorsText(page: Page): Promise<string> {
  await waitForScreen(page, 'errors');
  // The pattern asks for one character that is not white space, so an errors screen still waiting
  // for its message does not count as ready.
  await page.locator('#errorsMessage').filter({ hasText: /\S/ }).waitFor();
  return page.locator('#errors').innerText();
}

async function startExpectingError(expected: RegExp | string, storage?: Record<string, string>) {
  const { context, page } = await app.newPage({ storage });
  const text = await ErrorsText(page);
  // Plain strings are compared as contained text, so the dots in a code such as "9.07" stand for
  // themselves and need no escaping. The failed assertion then prints the whole screen text.
  if (typeof expected === 'string') assert.ok(text.includes(expected), `"${text}" should contain "${expected}"`);
  else assert.match(text, expected);
  await context.close();
}

describe('start-up', () => {
  it('reads the record, both text tables and the maintenance flag in order, then shows the first screens', async () => {
    await app.control('reset-requests', {});
    // The page is created without opening the app, because the listener below has to be in place
    // before the first request leaves.
    const { context, page } = await app.newPage({ noNavigate: true });
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Keeps the last part of the path only: an address ending in /styles/main.css is noted as
      // "main.css". Other requests are left out, so the list shows just how the styles and the
      // record follow one another.
      if (path.includes('/styles/') || path.endsWith('/CreditUnions')) asked.push(path.split('/').pop() ?? '');
    });
    await page.goto(`${app.sandbox.url}/`);
    await waitForScreen(page, 'langSelector');
    // the styles that are read as text after the record are asked for once, by the page, before the record
    assert.deepEqual(asked.slice(0, 2).sort(), ['framework.css', 'main.css']);
    // Everything after the first two must be the record alone, so a style file fetched a second
    // time would fail here.
    assert.deepEqual(asked.slice(2), ['CreditUnions']);
    const requests = await app.requests();
    // The query is part of the comparison because the two DisplayTexts requests differ only in it:
    // -1 comes first, then 143. Requests after the fourth are not held to an order.
    assert.deepEqual(
      requests.slice(0, 4).map((r) => `${r.operation}?CUID=${r.query.CUID}`),
      ['CreditUnions?CUID=143', 'DisplayTexts?CUID=-1', 'DisplayTexts?CUID=143', 'InMaintenance?CUID=143'],
    );
    // The sandbox reports for each header whether it was present and whether its value was right,
    // and this holds for whatever the start has sent, not only the first four.
    for (const request of requests) {
      for (const [name, check] of Object.entries(request.headers)) {
        assert.ok(check.present && check.right, `${request.operation}: header ${name}`);
      }
    }
    // the first screen showed before the hand-over
    const marks = await page.evaluate(() => performance.getEntriesByName('firstScreenShown').length);
    assert.equal(marks, 1);
    assert.equal(await page.locator('#mainLayoutTitle').innerText(), 'Tessard Credit Union');
    await context.close();
  });

  it('gives a member who chose Irish the Irish styles from the first screen', async () => {
    const { context, page } = await app.newPage({ storage: { Language: 'IE' } });
    await page.waitForFunction(() => APP.configuration.AppInitialized);
    const styles = await page.evaluate(() => [...document.head.querySelectorAll('style')].map((s) => s.textContent));
    // Exactly one style element is expected, so the Irish variant stands in place of another
    // inlined sheet and not beside it.
    assert.equal(styles.length, 1);
    assert.match(styles[0] ?? '', /The Irish variant of the main style/);
    await context.close();
  });

  // Some rows name a CUID in the rule's query. Both text tables come from the same operation, so
  // without it the rule could not tell which of them should fail, and the codes 0.03 and 0.04
  // could not be told apart.
  const failures: Array<[string, Record<string, unknown>, string]> = [
    ['the record request fails', { operation: 'CreditUnions', status: 500 }, 'Error 0.01 has occurred'],
    ['the record request answers 200 with no JSON', { operation: 'CreditUnions', mode: 'empty' }, 'No CUID Found !!!'],
    ['the record is empty', { operation: 'CreditUnions', mode: 'null' }, 'Error 0.02 has occurred'],
    [
      "the credit union's texts fail",
      { operation: 'DisplayTexts', status: 500, query: { CUID: '143' } },
      'Error 0.03 has occurred',
    ],
    [
      "the platform's texts fail",
      { operation: 'DisplayTexts', status: 500, query: { CUID: '-1' } },
      'Error 0.04 has occurred',
    ],
  ];
  // One test is registered per row, so a failing row is reported by its own name. The rule it sets
  // is removed by the clean-up before the next row runs.
  for (const [when, rule, message] of failures) {
    it(`ends on errors when ${when}`, async () => {
      await app.control('fail', rule);
      await startExpectingError(message);
    });
  }

  it('shows the generic error with 9.07 when the maintenance question fails', async () => {
    await app.control('fail', { operation: 'InMaintenance', status: 503 });
    await startExpectingError('9.07');
  });

  it('shows the maintenance text without buttons in maintenance', async () => {
    await app.control('maintenance', { on: true });
    const { context, page } = await app.newPage();
    assert.ok((await ErrorsText(page)).trim().length > 0);
    // Only visible buttons are counted, since the screen may hold hidden ones.
    assert.equal(await page.locator('#errors button:visible').count(), 0);
    await context.close();
  });

  it('starts offline on errors without reading anything', async () => {
    // Needed for the zero below: requests left by earlier tests would be counted too.
    await app.control('reset-requests', {});
    // The hook takes effect before the app starts, so the start finds the device offline from the
    // beginning.
    const { context, page } = await app.newPage({ setup: (hooks) => hooks.device.setOnline(false) });
    assert.match(await ErrorsText(page), /You need an internet connection to continue/);
    assert.equal((await app.requests()).length, 0);
    await context.close();
  });

  it('starts on the invalid-activation notice and never asks about maintenance', async () => {
    await app.control('reset-requests', {});
    const { context, page } = await app.newPage({ storage: { InvalidActivation: 'true' } });
    await waitForScreen(page, 'info');
    const operations = (await app.requests()).map((r) => r.operation);
    // The info screen has already been reached at this point, so a maintenance question belonging
    // to the way there would be in the list.
    assert.ok(!operations.includes('InMaintenance'));
    await context.close();
  });

  it('clears storage and offers no retry on a modified operating system', async () => {
    const { context, page } = await app.newPage({
      storage: { Language: 'EN' },
      setup: (hooks) => hooks.device.setIntegrity(false),
    });
    assert.match(await ErrorsText(page), /modified operating system/);
    assert.equal(await page.locator('#errors button:visible').count(), 0);
    // Language was stored as "EN" beforehand, so null here shows that the app removed it; an empty
    // storage at the start would prove nothing.
    assert.equal(await page.evaluate(() => localStorage.getItem('Language')), null);
    await context.close();
  });

  // the set-up runs in the page as source text, so each row spells its own
  const storageFailures: [string, (hooks: PlatformHooks) => void, RegExp][] = [
    ['read', (hooks) => hooks.storage.failOperation('get', true), /Error 9\.09 has occurred/],
    ['write', (hooks) => hooks.storage.failOperation('set', true), /Error 9\.08 has occurred/],
  ];
  // The expected codes differ by direction: a refused read gives 9.09, a refused write 9.08.
  for (const [operation, setup, message] of storageFailures) {
    it(`ends on errors when device storage refuses a ${operation} before the screens exist`, async () => {
      const { context, page } = await app.newPage({ setup });
      assert.match(await ErrorsText(page), message);
      await context.close();
    });
  }

  it('stops with the system alert when pinned trust cannot be set up on Android', async () => {
    const { context, page } = await app.newPage({
      setup: (hooks) => {
        hooks.device.setPlatform('android');
        hooks.http.failPinnedTrust(true);
      },
      noNavigate: true,
    });
    // the alert blocks the page's load, so it is answered as it comes
    const alert = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        // The dismissal is deliberately not awaited inside the handler; the message has already
        // been handed to the promise and is checked once the page has loaded.
        void dialog.dismiss();
      }),
    );
    await page.goto(`${app.sandbox.url}/`);
    assert.match(await alert, /could not start/);
    await context.close();
  });
});
