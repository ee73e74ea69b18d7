// The faults that several files of the hostile suite inject: malformed replies of an operation, read back on the
// errors screen, and impatient taps on a button whose request is held until they are done, counted in the
// sandbox's request log.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppSession, DescribePage, waitForScreen, WaitPanelDown } from '../harness.ts';

export type Reply = { mode: 'status'; status: number } | { mode: 'empty' | 'notjson' | 'null' } | { body: unknown };

/** The codes a service may send in place of a number. */
export const BAD_CODES: unknown[] = ['', false, [], 'abc'];

/** The transport failures and the bodies of the wrong shape. */
export const BROKEN: [string, Reply][] = [
  ['HTTP 500', { mode: 'status', status: 500 }],
  ['an empty body', { mode: 'empty' }],
  ['a body that is not JSON', { mode: 'notjson' }],
  ['null', { mode: 'null' }],
  ['a list where a record is due', { body: [] }],
  ['a record without its fields', { body: {} }],
];

/** Every malformed reply; `record` builds one whose code is the given value. */
export function Malformed(record: (code: unknown) => unknown): [string, Reply][] {
  return [
    ...BROKEN,
    ...BAD_CODES.map((code): [string, Reply] => [`the code ${JSON.stringify(code)}`, { body: record(code) }]),
  ];
}

/** The operation's next request gets the reply (optionally only a request with the given query). */
export async function Answer(
  app: AppSession,
  operation: string,
  reply: Reply,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const rule = 'body' in reply ? { mode: 'body', body: reply.body } : reply;
  await app.control('fail', { operation, times: 1, ...rule, ...extra });
}

/** The errors screen with the numbered error, the wait panel down. */
export async function AssertError(page: Page, code: RegExp, row: string): Promise<void> {
  await waitForScreen(page, 'errors').catch((error: Error) => assert.fail(`${row}: ${error.message}`));
  await WaitPanelDown(page);
  const shown = await page.locator('#errors').innerText();
  assert.match(shown, code, `${row}: ${await DescribePage(page)}`);
}

export type Taps = (page: Page, selector: string) => Promise<void>;

// the wait panel may cover the button after the first tap: later taps land where the member's finger would
export const TAPS: Record<string, Taps> = {
  'three click events in one task': (page, selector) =>
    page.locator(selector).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    }),
  'a double tap': (page, selector) => page.locator(selector).dblclick(),
  'a triple tap': (page, selector) => page.locator(selector).click({ clickCount: 3 }),
  'Enter three times': async (page, selector) => {
    await page.locator(selector).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
  },
};

/**
 * The Yes tapped, then, while its request is in flight, the question asked again through the button that asks it
 * (behind the wait panel, which keeps no keyboard or screen reader out) and its Yes tapped once more.
 */
export const AskedAgain =
  (opener: string): Taps =>
  async (page, selector) => {
    await page.locator(selector).click();
    await page.locator(opener).evaluate((button: HTMLElement) => button.click());
    await page.locator(selector).click();
  };

/** Holds the operation's requests in the browser until the returned release runs. */
async function Hold(page: Page, operation: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${operation}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Taps the button, lets the held request go once the taps are done, waits for the outcome and counts. */
export async function TapAndCount(
  app: AppSession,
  page: Page,
  taps: Taps,
  selector: string,
  operation: string,
  outcome: () => Promise<void>,
): Promise<void> {
  const release = await Hold(page, operation);
  await app.control('reset-requests', {});
  const replied = page.waitForResponse((response) => response.url().endsWith(`/${operation}`));
  await taps(page, selector);
  release();
  await replied;
  await outcome();
  await page.waitForFunction(() => APP.configuration.LoadingData === 0);
  const sent = (await app.requests()).filter((r) => r.operation === operation).length;
  assert.equal(sent, 1, `${operation} sent ${sent} times`);
}
