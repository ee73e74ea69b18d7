/*
 * Follows the submission past the confirm question: answered No, failing on the way, failing in
 * storage after the service accepted it, and succeeding. Each case starts from AtSave with a
 * filled form, and faults are set only then, so that they strike the submission and not the steps
 * before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForScreen, waitVisible } from './harness.ts';
import { app } from './membershipRoad.ts';
import { AtSave, Save } from './membershipForm.ts';

const errorText = (page: Page) => page.locator('#errors').innerText();

describe('membership: the submission failed, and accepted', () => {
  it('a failed request ends on 23.06; the answer No sends nothing', async () => {
    const { context, page } = await AtSave();
    // Empties the request record first, so that whatever is found after the answer No was sent
    // from here on.
    await app.control('reset-requests', {});
    await page.locator('#btnMembershipSave').click();
    await page.locator('#btnWindowConfirmNoButton').click();
    assert.ok(!(await app.requests()).some((r) => r.operation === 'CreateMembershipApplication'));
    await app.control('fail', { operation: 'CreateMembershipApplication', status: 500, times: 1 });
    // The answer No left the form at its Save step, so the same page can save again, this time
    // into the one failure set.
    await Save(page);
    await waitForScreen(page, 'errors');
    assert.match(await errorText(page), /23\.06/);
    await context.close();
  });

  it('a failed write after the service took the application ends on 9.08, the run following the application', async () => {
    const { context, page } = await AtSave();
    await page.evaluate(() => window.__platform?.storage.failOperation('set', true, 'MembershipApplicationSubmitted'));
    await Save(page);
    await waitForScreen(page, 'errors');
    assert.match(await errorText(page), /9\.08/);
    // The run's own flags follow the service and not the failed write: submitted, and no longer in
    // progress.
    assert.deepEqual(
      await page.evaluate(() => [
        APP.configuration.MembershipApplicationSubmitted,
        APP.configuration.MembershipApplicationInProgress,
      ]),
      [true, false],
    );
    await context.close();
  });

  it('shows the submitted panel; its button leads to the documents panel', async () => {
    const { context, page } = await AtSave();
    await Save(page);
    await waitVisible(page, '#membershipIdentificationButton');
    // Local storage holds strings, hence 'true' here where the configuration has a boolean.
    assert.equal(await page.evaluate(() => localStorage.getItem('MembershipApplicationSubmitted')), 'true');
    await page.locator('#membershipIdentificationButton').click();
    await waitVisible(page, '#btnIdentityVerificationLauncher');
    assert.deepEqual(await page.locator('.docPackItemButton').allInnerTexts(), [
      'Proof of address',
      'Photo identification',
    ]);
    await context.close();
  });
});
