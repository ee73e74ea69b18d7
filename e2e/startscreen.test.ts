/*
 * Checks where the start screen sends a phone: on to the login, to the update panel, to the errors
 * screen or to the onboarding choice. A test prepares the sandbox's answers and the phone's
 * storage, waits for the first screen and then navigates to the start screen itself. The view that
 * the app ends on is the main evidence, backed by the texts shown and the recorded requests.
 * Failure rules and update answers live in the sandbox and outlast a page, so they are cleared
 * after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen } from './harness.ts';

const app = useApp();

afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('app-update', { clear: true });
});

interface Activation {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

/** Device storage of a phone on which the member was activated. */
async function enrolledPhone(memNo: string, options: { blocked?: boolean; listed?: boolean } = {}) {
  // Blocked concerns this one activation. A member can also be locked as such, like 30143 below,
  // whose phone is created with Blocked false.
  const activation = (await app.control('activation', {
    MemNo: memNo,
    Blocked: options.blocked === true,
  })) as Activation;
  // With listed false the list is stored as "[]", though SelfGeneratedDeviceID still names the
  // activation. That gives a phone with a current device and nothing listed, the case in which a
  // block ends on errors.
  return {
    InstanceGeneratedID: activation.InstanceGeneratedID,
    SelfGeneratedDeviceID: activation.SelfGeneratedDeviceID,
    SelfGeneratedDeviceIDList: JSON.stringify(options.listed === false ? [] : [activation.SelfGeneratedDeviceID]),
  };
}

/** Opens the start screen as the terms screen does once the first screens have been walked. */
async function openStartScreen(page: Page, address = 'startup?b=b'): Promise<void> {
  // The app must have reached its first screen before it is told to navigate; the optional call on
  // APP.instance would otherwise do nothing, silently.
  await waitForScreen(page, 'langSelector');
  await page.evaluate((to) => APP.instance?.navigate(to), address);
}

const operationsSent = async () => (await app.requests()).map((r) => r.operation);

describe('start screen', () => {
  it('sends an enrolled phone on to the login after the blocked and version checks', async () => {
    // Requests recorded by earlier tests would upset both the order and the count checked below.
    await app.control('reset-requests', {});
    const { context, page } = await app.newPage({ storage: await enrolledPhone('10143') });
    await openStartScreen(page);
    await waitForScreen(page, 'home');
    const sent = await operationsSent();
    assert.ok(sent.indexOf('CheckForBlockedUserDevice') < sent.indexOf('NewAppVersion'));
    // a second showing in the same run does not ask for the version again
    await page.evaluate(() => APP.instance?.navigate('startup?b=b&m=timeout'));
    // The login is already showing, so waiting for the view alone would succeed at once. The m
    // parameter tells the second arrival from the first.
    await page.waitForFunction(
      () => APP.instance?.currentViewId === 'home' && APP.instance.currentParams.m === 'timeout',
    );
    // Counted over both showings: the first one asks for the version, the second must add nothing.
    assert.equal((await operationsSent()).filter((o) => o === 'NewAppVersion').length, 1);
    await context.close();
  });

  it('a mandatory update stops the start at the update panel, also for a blocked member with listed activations', async () => {
    await app.control('app-update', {
      MandatoryUpdate: true,
      VersionNumber: '9.0.0',
      StoreUrl: 'https://store.example/app',
    });
    // The first phone is a plain enrolled one, the second belongs to the blocked member. Both must
    // stop at the same panel, so the block does not send the second one on to the login first.
    for (const phone of [await enrolledPhone('10143'), await enrolledPhone('30143')]) {
      const { context, page } = await app.newPage({
        storage: phone,
        // The platform decides which store the text names, and Google Play is expected further
        // down.
        setup: (hooks) => hooks.device.setPlatform('android'),
      });
      await openStartScreen(page);
      await page.locator('#versionUpdate').waitFor({ state: 'visible' });
      assert.match(await page.locator('#StartupViewTitle').innerText(), /Update required/);
      assert.match(await page.locator('#VersionUpdateContentPH').innerText(), /Google Play/);
      assert.ok(await page.locator('#btnRedirectOptionalUpdate').isVisible());
      // The view is checked only once the loading panel is hidden; checked earlier, "startup"
      // could simply mean that the start had not finished.
      await page.waitForFunction(() => document.getElementById('loadingPanel')?.hidden === true);
      assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'startup');
      await context.close();
    }
  });

  it('a mandatory answer without a version number shows no panel and the start goes on', async () => {
    await app.control('app-update', { MandatoryUpdate: true, VersionNumber: null });
    const { context, page } = await app.newPage({ storage: await enrolledPhone('10143') });
    await openStartScreen(page);
    await waitForScreen(page, 'home');
    await context.close();
  });

  it('a blocked activation with no listed activation ends on errors with the reason', async () => {
    const { context, page } = await app.newPage({
      storage: await enrolledPhone('10143', { blocked: true, listed: false }),
    });
    await openStartScreen(page);
    await waitForScreen(page, 'errors');
    assert.match(await page.locator('#errors').innerText(), /You blocked the app on this phone/);
    await context.close();
  });

  it('a blocked member with a listed activation goes on to the login, marked locked', async () => {
    // Same member number as in the update test, but without an update waiting, so this time the
    // start goes through.
    const { context, page } = await app.newPage({ storage: await enrolledPhone('30143') });
    await openStartScreen(page);
    await waitForScreen(page, 'home');
    assert.equal(await page.evaluate(() => APP.configuration.CurrentMemberAccountLocked), true);
    await context.close();
  });

  // A row holds the wording for the title, the rule given to the sandbox and the code expected on
  // the screen.
  const failures: Array<[string, Record<string, unknown>, string]> = [
    ['the blocked check fails', { operation: 'CheckForBlockedUserDevice', status: 500 }, '17.06'],
    ['the version check fails', { operation: 'NewAppVersion', status: 500 }, '17.07'],
    ['the version check answers null', { operation: 'NewAppVersion', mode: 'null' }, '17.08'],
  ];
  for (const [when, rule, code] of failures) {
    it(`shows ${code} when ${when}, and routes nowhere`, async () => {
      await app.control('fail', rule);
      const { context, page } = await app.newPage({ storage: await enrolledPhone('10143') });
      await openStartScreen(page);
      await waitForScreen(page, 'errors');
      // The dot is escaped so that it matches only itself: "17.06" becomes the pattern 17\.06. A
      // replace with a plain string changes the first dot only, which is enough for codes with one
      // dot.
      assert.match(await page.locator('#errors').innerText(), new RegExp(code.replace('.', '\\.')));
      assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'errors');
      await context.close();
    });
  }

  it('a phone never activated stays on the start screen with the onboarding choice', async () => {
    // No storage is passed, so the phone starts without any activation.
    const { context, page } = await app.newPage();
    await openStartScreen(page);
    await page.locator('#onboarding').waitFor({ state: 'visible' });
    assert.match(await page.locator('#StartupViewTitle').innerText(), /Register this phone/);
    // nothing was submitted from this phone: a new application is offered, no ongoing one
    await page.locator('#btnNewMember').waitFor({ state: 'visible' });
    // A count of zero asks that the button is absent from the page altogether, which is stricter
    // than being hidden. It is read after the other button has appeared, when the choice has been
    // drawn.
    assert.equal(await page.locator('#btnOngoingMembership').count(), 0);
    await page.locator('#btnAlreadyMember').click();
    await page.locator('#FirstLoginAuth').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#onboarding').isVisible(), false);
    await context.close();
  });
});
