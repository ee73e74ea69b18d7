import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './harness.ts';
import { type DemoMember, EnrolledPhone } from './signIn.ts';

const app = useApp();

/**
 * Opens the app on an enrolled phone, waits for the walk of first screens to settle, stops the clock, creates
 * the codes (the sandbox counts their time in real time) and opens the list. Codes belong to the member,
 * so each test takes a member of its own.
 */
async function openListWithCodes(member: DemoMember, ttls: number[]): Promise<{ context: BrowserContext; page: Page }> {
  const storage = await EnrolledPhone(app, member);
  const { context, page } = await app.newPage({ storage: { ...storage, Language: 'EN' }, clock: true });
  await page.waitForFunction(
    () =>
      !['', 'oobAuthRequests', 'langSelector', 'pnPermission'].includes(APP.instance?.currentViewId ?? '') &&
      APP.configuration.LoadingData === 0,
  );
  await page.clock.pauseAt(Date.now() + 60_000);
  for (const ttl of ttls) await app.control('sca-code', { SelfGeneratedDeviceID: storage.SelfGeneratedDeviceID, ttl });
  await page.evaluate(() => APP.instance?.navigate('scaList'));
  return { context, page };
}

const entry = (page: Page, n: number) => page.locator('#scaListView li.scaListItem').nth(n);

describe('SCA codes list', () => {
  it('counts each code down every second, marks an expired one and fades it 10 s later', async () => {
    const { context, page } = await openListWithCodes('plain', [65, 3]);
    // the sandbox lists the codes soonest first
    await entry(page, 1).locator('.scaCountdown').getByText('01m:04s').waitFor();
    assert.equal(await entry(page, 0).locator('.scaCountdown').innerText(), '00m:02s');

    await page.clock.runFor(1000);
    assert.equal(await entry(page, 1).locator('.scaCountdown').innerText(), '01m:03s');
    await page.clock.runFor(1000);
    await page.clock.runFor(600);
    const label = entry(page, 0).locator('.scaExpiryLabel');
    assert.equal(await label.innerText(), 'Expired');
    assert.match((await label.getAttribute('class')) ?? '', /SCACodeExpired/);

    await page.clock.runFor(10_000);
    await entry(page, 0).waitFor({ state: 'hidden', timeout: 2000 });
    // the other code still has time, so no no-codes text
    assert.equal(await page.locator('#scaListNoCodes').isVisible(), false);
    assert.ok(await entry(page, 1).isVisible());
    await context.close();
  });

  it('shows the no-codes text 500 ms after the last code has faded', async () => {
    const { context, page } = await openListWithCodes('sca', [1]);
    await entry(page, 0).waitFor();
    await page.clock.runFor(600);
    assert.equal(await entry(page, 0).locator('.scaExpiryLabel').innerText(), 'Expired');
    await page.clock.runFor(9_400);
    assert.equal(await page.locator('#scaListNoCodes').isVisible(), false);
    await page.clock.runFor(500);
    await page.locator('#scaListNoCodes').waitFor({ timeout: 2000 });
    await context.close();
  });
});
