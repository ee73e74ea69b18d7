/*
 * Walks a fresh phone through the first screens: choosing a language, explaining push
 * notifications, and going on to whatever follows. The phone's platform, version and permission
 * status are set in the page before the app starts, since they decide which screens appear. The
 * results are read from local storage, the app's configuration and the recorded calls of the
 * platform hooks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen, WaitPanelDown, WithServerParams } from './harness.ts';

const app = useApp();

/**
 * An empty string means that the app has no instance or no current screen yet.
 */
const current = (page: Page) => page.evaluate(() => APP.instance?.currentViewId ?? '');

/** Waits until the walk has passed the language and permission screens. */
async function waitPastFirstScreens(page: Page): Promise<void> {
  // Any screen outside this list ends the wait, so the tests do not depend on which one comes
  // next. The empty id is listed because a page that is still starting has not passed anything.
  await page.waitForFunction(
    () => !['', 'oobAuthRequests', 'langSelector', 'pnPermission'].includes(APP.instance?.currentViewId ?? ''),
  );
}

interface PlatformCase {
  platform: string;
  version: string;
  status: string;
}

/** A fresh phone of the platform, its language already chosen, at the given permission status. */
async function openPhone(c: PlatformCase) {
  // Navigation is held back until the phone's data is in place. The language is stored beforehand
  // so that the selector does not stand in the way.
  const { context, page } = await app.newPage({
    storage: { Language: 'EN' },
    noNavigate: true,
    setup: (hooks) => {
      // The hook runs inside the page and cannot reach the case object of the test, so it reads
      // the copy left on window.
      const phone = (window as unknown as { __phone: PlatformCase }).__phone;
      hooks.device.setPlatform(phone.platform);
      hooks.device.setVersion(phone.version);
      hooks.notificationPermission.setStatus(phone.status);
    },
  });
  // Registered before goto, because an init script takes effect with the next load. Playwright
  // passes the case into the page as serialised data.
  await page.addInitScript((phone) => ((window as unknown as { __phone: unknown }).__phone = phone), c);
  await page.goto(`${app.sandbox.url}/`);
  return { context, page };
}

/**
 * Empty until the app has fetched a token, which lets a test check that none was fetched too
 * early.
 */
const pushToken = (page: Page) => page.evaluate(() => window.__platform?.push.token ?? '');

describe('language selector', () => {
  it('asks a bilingual credit union, each language in its own words, and Irish drops the labels at once', async () => {
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelectorIrish');
    assert.equal((await page.locator('#langSelectorEnglish').innerText()).trim(), 'English');
    assert.equal((await page.locator('#langSelectorIrish').innerText()).trim(), 'Gaeilge');
    assert.match(await page.locator('#langSelectorHeaderIE').innerText(), /Lean ar aghaidh i nGaeilge/);
    assert.match(await page.locator('#langSelectorHeaderEN').innerText(), /Continue in English/);
    assert.ok((await page.locator('[aria-label]').count()) > 0);

    // The tap and the count share one evaluate, so no timer or request can run between them. A
    // count of zero thus proves that the labels go during the tap itself, not some time later.
    const labelsAfterTap = await page.evaluate(() => {
      document.getElementById('langSelectorIrish')?.click();
      return document.querySelectorAll('[aria-label]').length;
    });
    assert.equal(labelsAfterTap, 0);
    await waitPastFirstScreens(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('Language')), 'IE');

    // the next start goes straight on
    await page.reload();
    // Nothing is tapped after the reload, so the wait can end only if the stored language spares
    // the member the question.
    await waitPastFirstScreens(page);
    await context.close();
  });

  it('stores English when chosen', async () => {
    const { context, page } = await app.newPage();
    await page.locator('#langSelectorEnglish').click();
    await waitPastFirstScreens(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('Language')), 'EN');
    await context.close();
  });

  it("the terms screen's Back returns to the choice, and the terms follow the language chosen then", async () => {
    const { context, page } = await app.newPage();
    await page.locator('#langSelectorEnglish').click();
    await waitForScreen(page, 'termsButtonAcceptAtTandC');
    await WaitPanelDown(page);
    // English was stored by the first choice. Going back and choosing Irish has to replace both
    // the stored value and the text of the terms button.
    await page.locator('#mainLayoutBackButton').click();
    await page.locator('#langSelectorIrish').click();
    await page.locator('#termsButtonAcceptAtTandC:has-text("Glac leis")').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('Language')), 'IE');
    await context.close();
  });

  it('stores the default language without asking when the credit union has one', async () => {
    // With several languages switched off the selector is not needed, yet a language still has to
    // be stored for the later screens.
    await WithServerParams(app, { multilanguage: 'false' }, async () => {
      const { context, page } = await app.newPage();
      await waitPastFirstScreens(page);
      assert.equal(await page.evaluate(() => localStorage.getItem('Language')), 'EN');
      await context.close();
    });
  });
});

describe('push permission', () => {
  // The phones on which the explanation has to come before the system's own question.
  const asks: Array<[string, PlatformCase]> = [
    ['Android 13, never requested', { platform: 'android', version: '13', status: 'NOT_REQUESTED' }],
    ['iOS, not determined', { platform: 'ios', version: '17.2', status: 'NOT_REQUESTED' }],
  ];
  for (const [name, phone] of asks) {
    it(`${name}: explains, asks on the button, then goes on with a token`, async () => {
      const { context, page } = await openPhone(phone);
      await waitForScreen(page, 'btnPNPermNext');
      // the credit union offers membership onboarding
      assert.match(await page.locator('#pnPermissionContent').innerText(), /membership application/);
      // The token must wait for the button: fetching it earlier could bring up the system's
      // question before the explanation was read.
      assert.equal(await pushToken(page), '');
      await page.locator('#btnPNPermNext').click();
      await waitPastFirstScreens(page);
      assert.notEqual(await pushToken(page), '');
      const asked = await page.evaluate(() => ({
        ios: window.__platform?.push.permissionRequests ?? [],
        android: window.__platform?.notificationPermission.requests ?? 0,
        enabled: APP.configuration.PushNotificationsEnabled,
      }));
      // The two platforms ask by different routes. On iOS the request goes along with the push
      // registration and is recorded as true; on Android 13 it is a separate call that is counted.
      // Checking both records shows that the other route stayed unused.
      assert.deepEqual(
        asked,
        phone.platform === 'ios' ? { ios: [true], android: 0, enabled: true } : { ios: [], android: 1, enabled: true },
      );
      await context.close();
    });
  }

  it('offline when the screen is first set up: the errors screen shows with its offline message instead', async () => {
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelectorEnglish');
    // the connection drops between the tap and the stored language, so the permission screen's set-up finds
    // the phone offline after the offline event has already shown the errors screen; each navigation is
    // recorded with the screen that is current once it has returned
    const addresses = () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
    await page.evaluate(() => {
      const screens = APP.instance!;
      const seen: string[] = [];
      (window as unknown as { __addresses: string[] }).__addresses = seen;
      const navigate = screens.navigate.bind(screens);
      // The entry is written after the original call returns, so it shows where the navigation
      // ended and not merely where it was headed.
      screens.navigate = (address) => {
        navigate(address);
        seen.push(`${address} -> ${screens.currentViewId}`);
      };
      document.getElementById('langSelectorEnglish')?.click();
      window.__platform!.device.setOnline(false);
    });
    await page.waitForFunction(() => localStorage.getItem('Language') === 'EN');
    // The last entry is the point of the test: the app was sent to pnPermission, but errors was
    // current once the call returned. Had the permission screen opened, the entry would read
    // 'pnPermission -> pnPermission'.
    assert.deepEqual(await addresses(), ['errors -> errors', 'errors -> errors', 'pnPermission -> errors']);
    await waitForScreen(page, 'errors');
    assert.equal(await page.locator('#pnPermission').isVisible(), false);
    assert.match(await page.locator('#errors').innerText(), /You need an internet connection/);
    await context.close();
  });

  // The last value is the expected PushNotificationsEnabled. The denied phone expects false but
  // still has to obtain a token.
  const passes: Array<[string, PlatformCase, boolean | null]> = [
    // nothing is asked there, so the permission is known once the token has answered
    ['Android 12', { platform: 'android', version: '12.1', status: 'NOT_REQUESTED' }, true],
    ['Android 13, already denied', { platform: 'android', version: '13', status: 'DENIED_ALWAYS' }, false],
    ['iOS, granted', { platform: 'ios', version: '17', status: 'GRANTED' }, true],
  ];
  for (const [name, phone, enabled] of passes) {
    it(`${name}: no screen, the token is still fetched`, async () => {
      const { context, page } = await openPhone(phone);
      await waitPastFirstScreens(page);
      // Leaving the first screens could also mean that the permission screen was passed, so its
      // button is checked as well.
      assert.notEqual(await current(page), 'pnPermission');
      assert.notEqual(await pushToken(page), '');
      assert.equal(await page.evaluate(() => APP.configuration.PushNotificationsEnabled), enabled);
      assert.equal(await page.locator('#btnPNPermNext').isVisible(), false);
      await context.close();
    });
  }
});
