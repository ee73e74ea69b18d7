// What reaches the app from outside its pages: addresses of its URL scheme, and device storage changed between
// runs. A malformed link selects nothing; tampered storage is read as the app's readers decide, never a crash.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen } from '../harness.ts';
import { EnrolledPhone, SignIn } from '../signIn.ts';

const app = useApp();

/** Collects the page's errors from now on. */
function PageErrors(page: Page): string[] {
  // The returned array is live: the listener goes on pushing into it after the return, so callers
  // hold on to it and compare it with an empty list at the end of their test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('URL-scheme calls', () => {
  it('select nothing when malformed, and never another phone’s request', async () => {
    const other = await EnrolledPhone(app, 'sca');
    // This request belongs to the other enrolled phone, not to the one that signs in below. Its id
    // gives the test a well-formed link to a request that must not show here.
    const foreign = (await app.control('oob-request', {
      device: other.SelfGeneratedDeviceID,
      merchant: 'Foreign Merchant',
    })) as { OOBRequestID: number };
    const { context, page } = await SignIn(app);
    const errors = PageErrors(page);
    // Several rows would pass a lenient number reader: parseInt turns "12/34" into 12 and the 5000
    // nines into Infinity, and Number turns "1e3" into 1000. The javascript: row leaves a mark on
    // window if it is ever run, which is checked at the end.
    const links = [
      'tessardcu://0/abc',
      'tessardcu://0/12/34',
      'tessardcu://0/-5',
      'tessardcu://0/1e3',
      `tessardcu://0/${'9'.repeat(5000)}x`,
      'tessardcu://0/',
      'tessardcu:0/5',
      "javascript:window.__hostile='link'",
      'tessardcu://1/5',
      '',
    ];
    for (const link of links) {
      // The marker is set again for each link, so a choice cleared by one row cannot pass for the
      // effect of the next.
      await page.evaluate((address) => {
        globalThis.globalSelectedOOBId = 'untouched';
        window.__platform?.urlScheme.open(address);
      }, link);
      // a link of the request category clears the choice; any other is only written to the console
      await page
        .waitForFunction(() => globalThis.globalSelectedOOBId !== 'untouched', undefined, { timeout: 3000 })
        .catch(() => undefined);
      const selected = await page.evaluate(() => globalThis.globalSelectedOOBId);
      // Both outcomes count as selecting nothing: an empty choice, or the marker still in place
      // after the 3 s wait ran out. The link is cut to 40 characters to keep the message readable
      // for the 5000-digit row.
      assert.ok(selected === '' || selected === 'untouched', `${link.slice(0, 40)} selected ${selected}`);
    }
    // A well-formed link does set the choice, even to a foreign id; what must hold is that the
    // check on resume does not show that request.
    await page.evaluate((id) => window.__platform?.urlScheme.open(`tessardcu://0/${id}`), foreign.OOBRequestID);
    await page.waitForFunction((id) => globalThis.globalSelectedOOBId === String(id), foreign.OOBRequestID);
    await app.control('reset-requests', {});
    await page.evaluate(() => {
      window.__platform?.shell.emit('pause');
      window.__platform?.shell.emit('resume');
    });
    // The absence checks below mean something only once loading has finished; run earlier, they
    // could pass before a reply arrived.
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    const checked = (await app.requests()).filter((r) => r.operation === 'GetNextPendingOOBRequest');
    assert.ok(checked.length > 0, 'the resume checks for requests');
    assert.equal(await page.getByText('Foreign Merchant').count(), 0);
    assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'homeMenu');
    assert.equal(await page.evaluate(() => window.__hostile), undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('device storage tampered with between runs', () => {
  const TAMPERED: [string, Record<string, string>][] = [
    ['an unknown language', { Language: 'XX' }],
    ['a language that is JSON', { Language: '{"EN":1}' }],
    ['a device list that is not JSON', { SelfGeneratedDeviceIDList: '[1,2' }],
    ['a device list that is an object', { SelfGeneratedDeviceIDList: '{"a":1}' }],
    ['a device list of numbers', { SelfGeneratedDeviceIDList: '[1,2,3]' }],
    ['flags that are no flags', { InvalidActivation: 'maybe', MembershipApplicationSubmitted: '[]', bioprsnt: '{}' }],
    ['a viewed-alert list that is not JSON', { ViewedTavrinAlertList: 'nope' }],
    ['terms accepted as a list', { TermsAndConditionsAccepted: '[true]' }],
  ];

  for (const [row, values] of TAMPERED) {
    it(`starts on a screen of its own: ${row}`, async () => {
      const enrolled = await EnrolledPhone(app, 'plain');
      // The page opens without navigating so that the error listener is attached before the first
      // script runs. In the spread the row's values come last and replace the enrolled phone's own
      // entries.
      const { context, page } = await app.newPage({ storage: { ...enrolled, ...values }, noNavigate: true });
      const errors = PageErrors(page);
      await page.goto(`${app.sandbox.url}/`);
      await page.waitForFunction(
        () => (APP.instance?.currentViewId ?? '') !== '' && APP.configuration.AppInitialized === true,
      );
      await page.locator('#loadingPanel').waitFor({ state: 'hidden' });
      // No particular screen is demanded: whichever view the app settled on is read back, and that
      // screen has to come up.
      await waitForScreen(page, (await page.evaluate(() => APP.instance?.currentViewId)) ?? '');
      assert.deepEqual(errors, [], row);
      await context.close();
    });
  }
});
