/*
 * Checks where a phone that is started again lands. Restarted puts the stored answer into the
 * page's storage and goes through the start screen; the tests then read the panel shown, the
 * still-apply link and the status left in the configuration. A second table makes the
 * configuration request fail and expects the error screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitVisible } from './harness.ts';
import { app } from './membershipRoad.ts';
import { Restarted, storedStatus } from './currentAccountSteps.ts';

describe('current-account onboarding after a restart', () => {
  // The last column is the status after the start: 2 is the one value that changes, back to 0.
  for (const [status, shown, link, stored] of [
    ['0', '#memCaoContainer', false, '0'],
    ['1', '#membershipCollectDocuments', true, '1'],
    // an onboarding left unfinished starts again from the offer
    ['2', '#memCaoContainer', false, '0'],
    ['3', '#membershipCollectDocuments', false, '3'],
  ] as const)
    it(`the stored answer "${status}" resumes on ${shown}`, async () => {
      const { context, page } = await Restarted({ status });
      await waitVisible(page, shown);
      assert.equal(await page.locator('#memCaoContainer').isVisible(), shown === '#memCaoContainer');
      assert.equal(await page.locator('#caoStillApplyLink').isVisible(), link);
      assert.equal(await storedStatus(page), stored);
      // no onboarding screen runs, so the back key keeps to the membership screen's own rules
      assert.equal(await page.evaluate(() => APP.configuration.IsCurrentAccountOngoing), false);
      await context.close();
    });

  for (const [row, rule, code] of [
    ['a refused onboarding record ends on 23.13', { mode: 'body', body: { ResponseCode: 5 } }, /23\.13/],
    ['a failed onboarding record ends on 23.14', { status: 500 }, /23\.14/],
  ] as const)
    it(row, async () => {
      // Planted before Restarted because the failure must be met during the start, which then ends
      // on the error screen instead of the membership screen.
      await app.control('fail', { operation: 'GetCurrentAccountConfiguration', times: 1, ...rule });
      const { context, page } = await Restarted({ screen: 'errors' });
      assert.match(await page.locator('#errors').innerText(), code);
      await context.close();
    });
});
