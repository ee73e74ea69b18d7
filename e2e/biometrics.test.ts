/*
 * Checks the offer of biometric approval that follows a login: accepting it, skipping it,
 * dismissing the prompt and leaving it unanswered while another member signs in. A simulated
 * biometric device is set up through the platform hooks passed to SignIn, and the member's answer
 * is read back from local storage. Card payment requests are queued in the sandbox and picked up
 * by reloading the page, so the helpers depend on storage outlasting a reload. The switch between
 * members, by contrast, stays in one run of the app, so that panels left over from the member
 * before would show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { type DemoMember, SignIn, ToLogin, TypePin } from './signIn.ts';

const app = useApp();
/**
 * Options for SignIn, kept apart so that a test can spread them and add its own storage.
 */
const withFingerprint = {
  setup: (hooks: import('../www/platform/index.ts').PlatformHooks) => hooks.biometrics.setAvailable('finger'),
};
/**
 * Gives null for a key that was never written. For bmst the tests tell three states apart: 'true'
 * after the set-up, 'false' after a skip and null while the offer is unanswered.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Queues the request before the reload, so that the app finds it as it starts, then confirms it.
 * The message is returned rather than checked, because one caller expects success and the other a
 * refusal.
 */
async function ConfirmRequestAtStart(page: Page, device: string): Promise<string> {
  await app.control('oob-request', { device, merchant: 'Corner Shop', amount: 9.5 });
  await page.reload();
  await page.locator('#oobAuthRequests-popup').waitFor({ state: 'visible' });
  await page.locator('#confirmTransactionButton').click();
  const message = page.locator('#genericMessage');
  await message.waitFor({ state: 'visible' });
  return message.innerText();
}

/** Logs the member out and signs the other member of the phone in, in the same run of the app. */
async function SignInOtherMember(page: Page, member: DemoMember, deviceId: string): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#mainLayoutLogoutButton').click();
  await page.locator('#btnLogoutYes').click();
  // the logout lands on the terms, which pass straight on to the login once the member has accepted them
  await page.waitForFunction(
    () =>
      ['termsAndConditions', 'home'].includes(APP.instance?.currentViewId ?? '') &&
      document.getElementById('loadingPanel')?.hidden === true,
  );
  await ToLogin(page);
  // The same first button serves the switch in both directions on a phone with two members. The
  // wait for deviceId below makes sure it was the wanted one.
  await page.locator('#multipleMembersContainer button').first().click();
  await page.waitForFunction((id) => APP.configuration.SelfGeneratedDeviceID === id, deviceId);
  // the other member has not accepted the terms yet: they come before the login
  await waitForScreen(page, 'termsAndConditions');
  await page.locator('#termsButtonAcceptAtTandC').click();
  await waitForScreen(page, 'home');
  await TypePin(page, member);
  await waitForScreen(page, 'homeMenu');
  await WaitPanelDown(page);
}

describe('biometric set-up', () => {
  it('is offered after login, set up, then confirms a request; a changed enrolment refuses the key', async () => {
    const { context, page } = await SignIn(app, 'cardHolder', withFingerprint);
    await page.locator('#bmCfgSection').waitFor({ state: 'visible' });
    // The offer takes the place of the menu, which comes back only once the member has answered.
    assert.equal(await page.locator('#homeMenuSection').isVisible(), false);
    await page.locator('#btnEnableBmtrc').click();
    await page.locator('#bmCfgSuccessSection').waitFor({ state: 'visible' });
    assert.match(await page.locator('#bmCfgSuccessText').innerText(), /approve requests with your fingerprint/);
    await page.locator('#btnSuccessEnableBmtrc').click();
    await page.locator('#homeMenuSection').waitFor({ state: 'visible' });
    assert.deepEqual([await stored(page, 'bmst'), await stored(page, 'bmmd')], ['true', 'finger']);
    const device = (await stored(page, 'SelfGeneratedDeviceID'))!;
    assert.match(await ConfirmRequestAtStart(page, device), /Your answer to the card payment has been sent/);
    // The helper reloaded the page, so the record covers only the current run: the one prompt that
    // loaded the key to confirm the request. The prompt of the set-up is no longer in it.
    const prompts = await page.evaluate(() =>
      window.__platform!.biometrics.prompts.map((p) => [p.kind, p.disableBackup]),
    );
    assert.deepEqual(prompts, [['load', true]]);

    // The helper reloads the page again, so the changed enrolment has to outlast the reload for
    // the key to be refused.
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
    // Leaving for another screen and coming back makes the home menu show anew, which is when a
    // second offer would appear.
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
    // Waiting for the recorded prompt proves that the press got that far. Without it the checks
    // below could pass before anything had happened.
    await page.waitForFunction(() => window.__platform!.biometrics.prompts.length === 1);
    assert.equal(await page.locator('#biometricsErrorMessage').isVisible(), false);
    assert.equal(await page.locator('#btnEnableBmtrc').isEnabled(), true);
    // A dismissal is not an answer, so neither 'true' nor 'false' may be stored.
    assert.equal(await stored(page, 'bmst'), null);
    await context.close();
  });

  it('an offer left unanswered does not stay for the next member, nor the CDD notice for the next offer', async () => {
    // Called without an InstanceGeneratedID for the first member, then with the first reply's
    // value, so that both activations share one phone.
    const activate = (member: DemoMember, InstanceGeneratedID?: string) =>
      app.control('activation', { MemNo: DEMO_MEMBERS[member].MemNo, InstanceGeneratedID }) as Promise<{
        InstanceGeneratedID: string;
        SelfGeneratedDeviceID: string;
      }>;
    const holder = await activate('cardHolder');
    const notified = await activate('cddNotice', holder.InstanceGeneratedID);
    const { context, page } = await SignIn(app, 'cardHolder', {
      ...withFingerprint,
      storage: {
        InstanceGeneratedID: holder.InstanceGeneratedID,
        SelfGeneratedDeviceID: holder.SelfGeneratedDeviceID,
        SelfGeneratedDeviceIDList: JSON.stringify([holder.SelfGeneratedDeviceID, notified.SelfGeneratedDeviceID]),
      },
    });
    // Reads all three panels together, so that each comparison also proves the other two are
    // hidden. It does not wait, so a panel must have settled before the call.
    const panels = async () => ({
      offer: await page.locator('#bmCfgSection').isVisible(),
      notice: await page.locator('#CDDLongMessageSection').isVisible(),
      menu: await page.locator('#homeMenuSection').isVisible(),
    });
    await page.locator('#bmCfgSection').waitFor({ state: 'visible' });
    assert.deepEqual(await panels(), { offer: true, notice: false, menu: false });

    // The first member's offer is still open at this point. It must give way to the notice,
    // although the page was never reloaded.
    await SignInOtherMember(page, 'cddNotice', notified.SelfGeneratedDeviceID);
    assert.deepEqual(await panels(), { offer: false, notice: true, menu: false });

    await SignInOtherMember(page, 'cardHolder', holder.SelfGeneratedDeviceID);
    assert.deepEqual(await panels(), { offer: true, notice: false, menu: false });
    // Two logins with the offer shown and no answer given must leave nothing stored.
    assert.equal(await stored(page, 'bmst'), null);
    await context.close();
  });
});
