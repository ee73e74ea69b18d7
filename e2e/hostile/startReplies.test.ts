// Malformed replies of the start-up's reads: each start ends on the errors screen with its numbered error and
// the wait panel down, never on a blank screen or a start without texts.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DescribePage, useApp, waitForScreen, WaitPanelDown } from '../harness.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

const REPLIES: [string, Record<string, unknown>][] = [
  ['HTTP 500', { mode: 'status', status: 500 }],
  ['an empty body', { mode: 'empty' }],
  ['a body that is not JSON', { mode: 'notjson' }],
  ['null', { mode: 'null' }],
  ['a list where a record is due, or a record where a list is', { mode: 'body', body: [] }],
  ['a record without its fields', { mode: 'body', body: {} }],
];

const READS: [string, Record<string, unknown>, RegExp][] = [
  ["the credit union's record", { operation: 'CreditUnions' }, /Error 0\.0[12]|No CUID Found/],
  ["the platform's texts", { operation: 'DisplayTexts', query: { CUID: -1 } }, /Error 0\.04/],
  ["the credit union's texts", { operation: 'DisplayTexts', query: { CUID: 143 } }, /Error 0\.03/],
];

describe('malformed replies at start-up', () => {
  for (const [read, rule, error] of READS) {
    it(`end on the errors screen: ${read}`, async () => {
      for (const [row, reply] of REPLIES) {
        // an empty list of texts is a table without texts, not a malformed one
        if (row.startsWith('a list') && read.includes('texts')) continue;
        await app.control('fail', { ...rule, ...reply, times: 1 });
        const { context, page } = await app.newPage();
        await waitForScreen(page, 'errors');
        await WaitPanelDown(page);
        const state = await DescribePage(page);
        assert.match(await page.evaluate(() => APP.configuration.AppErrorMsg ?? ''), error, `${row}: ${state}`);
        await context.close();
      }
    });
  }
});
