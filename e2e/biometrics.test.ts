import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen } from './harness.ts';
import { SignIn } from './signIn.ts';

const app = useApp();
const withFingerprint = {
  setup: (hooks: import('../www/platform/index.ts').PlatformHooks) => hooks.biometrics.setAvailable('finger'),
};
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function ConfirmRequestAtStart(page: Page, device: string): Promise<string> {
  await app.control('oob-request', { device, merchant: 'Corner Shop', amount: 9.5 });
  await page.reload();
  await page.locator('#oobAuthRequests-popup').waitFor({ state: 'visible' });
  await page.locator('#confirmTransactionButton').click();
  const message = page.locator('#genericMessage');
  await message.waitFor({ state: 'visible' });
  return message.innerText();
}

describe('biometric set-up', () => {
  it('is offered after login, set up, then confirms a request; a changed enrolment refuses the key', async () => {
    const { context, page } = await SignIn(app, 'cardHolder', withFingerprint);
    await page.locator('#bmCfgSection').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#homeMenuSection').isVisible(), false);
    await page.locator('#btnEnableBmtrc').click();
    await page.locator('#bmCfgSuccessSection').waitFor({ state: 'visible' });
    assert.match(await page.locator('#bmCfgSuccessText').innerText(), /approve requests with your fingerprint/);
    await page.locator('#btnSuccessEnableBmtrc').click();
    await page.locator('#homeMenuSection').waitFor({ state: 'visible' });
    assert.deepEqual([await stored(page, 'bmst'), await stored(page, 'bmmd')], ['true', 'finger']);
    const device = (await stored(page, 'SelfGeneratedDeviceID'))!;
    assert.match(await ConfirmRequestAtStart(page, device), /Your answer to the card payment has been sent/);
    const prompts = await page.evaluate(() =>
      window.__platform!.biometrics.prompts.map((p) => [p.kind, p.disableBackup]),
    );
    assert.deepEqual(prompts, [['load', true]]);

    await page.evaluate(() => window.__platform!.biometrics.changeEnrolment());
    assert.match(await ConfirmRequestAtStart(page, device), /set up again/);
    await context.close();
  });

  it('declined with the skip link is stored and not offered again', async () => {
    const { context, page } = await SignIn(app, 'cardHolder', withFingerprint);
    await page.locator('#bmCfgSection').waitFor({ state: 'visible' });
    await page.locator('#btnSkipBmtrc').click();
    await page.locator('#homeMenuSection').waitFor({ state: 'visible' });
    assert.equal(await stored(page, 'bmst'), 'false');
    await page.evaluate(() => APP.instance?.navigate('accounts'));
    await waitForScreen(page, 'accounts');
    await page.evaluate(() => APP.instance?.navigate('homeMenu'));
    await page.locator('#homeMenuSection').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#bmCfgSection').isVisible(), false);
    await context.close();
  });

  it('a dismissed prompt shows nothing and leaves the enable button usable', async () => {
    const { context, page } = await SignIn(app, 'cardHolder', {
      setup: (hooks) => {
        hooks.biometrics.setAvailable('face');
        hooks.biometrics.failNextPrompt(-108);
      },
    });
    await page.locator('#bmCfgSection').waitFor({ state: 'visible' });
    await page.locator('#btnEnableBmtrc').click();
    await page.waitForFunction(() => window.__platform!.biometrics.prompts.length === 1);
    assert.equal(await page.locator('#biometricsErrorMessage').isVisible(), false);
    assert.equal(await page.locator('#btnEnableBmtrc').isEnabled(), true);
    assert.equal(await stored(page, 'bmst'), null);
    await context.close();
  });
});
