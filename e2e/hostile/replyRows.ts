// The malformed replies every operation meets, and the check that a row ended on its numbered error.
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
  await waitForScreen(page, 'errors');
  await WaitPanelDown(page);
  const shown = await page.locator('#errors').innerText();
  assert.match(shown, code, `${row}: ${await DescribePage(page)}`);
}
