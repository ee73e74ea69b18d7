// Malformed replies of the card payment's two requests: the lookup ends on 25.01 or 25.02, the request for the
// hosted page on 25.03 or the failure text; no reply but a code 0 with an https address opens the hosted page.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { SignIn } from '../signIn.ts';
import { accountsOf, FillPayer, OpenFromMenu, ToSummary } from '../cardPaymentSteps.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';

const app = useApp();

// Each rule that Answer arms is meant for one request. If a test fails before its request goes
// out, the rule is still waiting, and without this it would answer a request of the next test.
afterEach(() => app.control('clear-failures', {}));

describe('malformed replies of the card payment', () => {
  it('of the lookup end on 25.01 or 25.02', async () => {
    const { context, page } = await SignIn(app);
    // Malformed yields ten rows: six broken replies that never call this builder, and four bad
    // codes put into a record that is otherwise well formed, so there the code alone is at fault.
    for (const [row, reply] of Malformed((code) => ({ ReturnCode: code, ReferenceData: {}, AccountData: [] }))) {
      await Answer(app, 'GetCardPaymentLookup', reply);
      await page.locator('#homeMenuList li', { hasText: 'Lodge by card' }).click();
      await AssertError(page, /\b25\.0[12]\b/, row);
      // All rows share one session, so each must go back to the home menu, where the next row
      // looks for its entry.
      await page.evaluate(() => APP.instance?.navigate('homeMenu'));
      await waitForScreen(page, 'homeMenu');
      await WaitPanelDown(page);
    }
    await context.close();
  });

  it('of the request end on 25.03 or the failure text, never on the hosted page', async () => {
    const { context, page } = await SignIn(app);
    // The malformed rows carry a good https address, so only their code can stop them; the two
    // added rows turn this round, with code 0 and an address that is not https.
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ ReturnCode: code, ReturnUrl: 'https://pay.example/card' })),
      ['0 with a relative address', { body: { ReturnCode: 0, ReturnUrl: '/mobile/close/success' } }],
      ['0 with a data address', { body: { ReturnCode: 0, ReturnUrl: 'data:text/html,<p>x</p>' } }],
    ];
    for (const [row, reply] of rows) {
      await OpenFromMenu(page);
      await FillPayer(page);
      await ToSummary(page, { [accountsOf('plain').share]: '5' });
      await Answer(app, 'CardPaymentAccess', reply);
      await page.locator('#cPayButtonYES').click();
      await page.locator('#btnWindowConfirmYesButton').click();
      await AssertError(page, /\b25\.03\b|card payment was not made/, row);
      // count() does not wait, so this must follow AssertError, which has already waited for the
      // outcome.
      assert.equal(await page.locator('#inAppBrowserOverlay').count(), 0, row);
      await page.evaluate(() => APP.instance?.navigate('homeMenu'));
      await waitForScreen(page, 'homeMenu');
      await WaitPanelDown(page);
    }
    await context.close();
  });
});
