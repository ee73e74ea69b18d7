import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WaitPanelDown, waitForScreen, waitVisible } from './harness.ts';
import { app } from './membershipRoad.ts';
import { AtOffer, applicantId } from './currentAccountSteps.ts';

describe('current-account onboarding after a restart', () => {
  it('a restart resumes by the stored answer: "0" the offer, "1" and "3" the documents panel', async () => {
    const { context, page } = await AtOffer();
    const id = await applicantId(page);
    await context.close();
    for (const [status, shown] of [
      ['0', '#memCaoContainer'],
      ['1', '#membershipCollectDocuments'],
      ['3', '#membershipCollectDocuments'],
    ] as const) {
      const opened = await app.newPage({
        storage: { DeviceGeneratedID: id, MembershipApplicationSubmitted: 'true', CurrentAccountStatus: status },
      });
      await waitForScreen(opened.page, 'langSelector');
      await opened.page.evaluate(() => APP.instance?.navigate('membership'));
      await waitVisible(opened.page, shown);
      await WaitPanelDown(opened.page);
      assert.equal(await opened.page.locator('#memCaoContainer').isVisible(), status === '0', status);
      await opened.context.close();
    }
  });
});
