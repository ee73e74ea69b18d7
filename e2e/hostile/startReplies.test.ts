// Malformed replies of the start-up's reads: each start ends on the errors screen with its numbered error and
// the wait panel down, never on a blank screen or a start without texts; a version reply that says nothing of
// an update lets the start go on, and none of them stops it on a made-up update.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DescribePage, useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { EnrolledPhone } from '../signIn.ts';
import { Answer, BAD_CODES, BROKEN, type Reply } from './faults.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

const texts = (row: string) => !row.startsWith('a list');
const READS: [string, string, Record<string, unknown>, RegExp, (row: string) => boolean][] = [
  ["the credit union's record", 'CreditUnions', {}, /Error 0\.0[12]|No CUID Found/, () => true],
  // an empty list of texts is a table without texts, not a malformed one
  ["the platform's texts", 'DisplayTexts', { query: { CUID: -1 } }, /Error 0\.04/, texts],
  ["the credit union's texts", 'DisplayTexts', { query: { CUID: 143 } }, /Error 0\.03/, texts],
  ['the maintenance question', 'InMaintenance', {}, /9\.07/, () => true],
];

/** The start's message on the errors screen, the wait panel down. */
async function StartError(page: Page, error: RegExp, row: string): Promise<void> {
  await waitForScreen(page, 'errors');
  await WaitPanelDown(page);
  const state = await DescribePage(page);
  assert.match(await page.evaluate(() => APP.configuration.AppErrorMsg ?? ''), error, `${row}: ${state}`);
}

describe('malformed replies at start-up', () => {
  for (const [read, operation, rule, error, applies] of READS) {
    it(`end on the errors screen: ${read}`, async () => {
      // the maintenance answer is a flag: a text that is none cannot say either way
      const rows: [string, Reply][] =
        operation === 'InMaintenance'
          ? [...BROKEN, ['an empty text', { body: '' }], ['a word', { body: 'abc' }]]
          : BROKEN;
      for (const [row, reply] of rows.filter(([row]) => applies(row))) {
        await Answer(app, operation, reply, rule);
        const { context, page } = await app.newPage();
        await StartError(page, error, row);
        await context.close();
      }
    });
  }

  it('of the version question end on 17.07 or 17.08; a record without an update goes on to the login', async () => {
    const storage = await EnrolledPhone(app, 'plain');
    const unreadable: [string, Reply][] = [
      ...BROKEN.filter(([row]) => row !== 'a record without its fields'),
      ['a text', { body: 'abc' }],
    ];
    const noUpdate: [string, Reply][] = [
      ['a record without its fields', { body: {} }],
      ...BAD_CODES.map((code): [string, Reply] => [
        `the update flag ${JSON.stringify(code)}`,
        { body: { MandatoryUpdate: code, VersionNumber: '9.9.9', StoreUrl: 'https://store.example/' } },
      ]),
    ];
    for (const [row, reply] of [...unreadable, ...noUpdate]) {
      await Answer(app, 'NewAppVersion', reply);
      const { context, page } = await app.newPage({ storage });
      await waitForScreen(page, 'langSelector');
      await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
      if (unreadable.some(([name]) => name === row)) {
        await waitForScreen(page, 'errors');
        await WaitPanelDown(page);
        assert.match(await page.locator('#errors').innerText(), /\b17\.0[78]\b/, row);
      } else {
        await waitForScreen(page, 'home');
        assert.equal(await page.locator('#versionUpdate').isVisible(), false, `${row}: an update panel`);
      }
      await context.close();
    }
  });
});
