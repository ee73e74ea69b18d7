import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { EnrolledPhone } from './signIn.ts';

const app = useApp();

describe('start screen with SCA codes waiting', () => {
  it('opens the codes list before the login, and its button goes on to the login', async () => {
    const storage = await EnrolledPhone(app, 'plain');
    const { context, page } = await app.newPage({ storage: { ...storage, Language: 'EN' } });
    // let the walk of first screens settle before a code exists, so only the start screen can find it
    await page.waitForFunction(
      () =>
        !['', 'oobAuthRequests', 'langSelector', 'pnPermission'].includes(APP.instance?.currentViewId ?? '') &&
        APP.configuration.LoadingData === 0,
    );
    const text = '<p>Code for the start screen: <strong>424242</strong></p>';
    await app.control('sca-code', { SelfGeneratedDeviceID: storage.SelfGeneratedDeviceID, ttl: 120, text });

    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
    await waitForScreen(page, 'scaList');
    const entry = page.locator('#scaListView li.scaListItem');
    await entry.getByText('Code for the start screen: 424242').waitFor();
    assert.equal(await entry.count(), 1);
    assert.ok(await page.locator('#btnGoToLogin').isVisible());

    // the list's way on skips the codes, or the start screen would open the list again
    await WaitPanelDown(page);
    await page.locator('#btnGoToLogin').click();
    await waitForScreen(page, 'home');
    await context.close();
  });
});
