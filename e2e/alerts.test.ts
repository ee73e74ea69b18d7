/*
 * Checks the alerts that the app shows in a dialog before and after login: paging, being seen once
 * or at every sign-in, session renewal, language, and what becomes of active content. The alerts
 * come from the sandbox, which gets the sample set again before each test; a test that needs
 * others replaces them before it opens its page. The small locator helpers read the one dialog,
 * and most of those reads do not wait, so the tests first wait for the dialog to show or hide.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SAMPLE_ALERTS } from '../sandbox/control/alerts.ts';
import { useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { EnrolledPhone, SignIn, ToLogin, TypePin } from './signIn.ts';

const app = useApp();

const dialog = (page: Page) => page.locator('[id="modalview-mobileAlerts"]');
const counter = (page: Page) => page.locator('#mobileAlertHeader .TavrinAlertHeaderCounterSelector');
const title = (page: Page) => page.locator('#mobileAlertHeader span').first();
/**
 * The `:visible` filter leaves the page being shown, as the alert's other pages are in the dialog
 * too but hidden.
 */
const visiblePage = (page: Page) => page.locator('#mobileAlertBody .TavrinAlertContent:visible');
/**
 * Returns the IDs in the order of this list, not in their order on the screen, so expected arrays
 * must follow it. It takes a snapshot, so call it once the dialog is up.
 */
const buttons = async (page: Page) => {
  const shown: string[] = [];
  for (const id of ['btnBackActionMobileAlert', 'btnCloseMobileAlert', 'btnBackMobileAlert', 'btnNextMobileAlert'])
    if (await page.locator(`#${id}`).isVisible()) shown.push(id);
  return shown;
};

/**
 * Target 2 alerts show after sign-in; the alert made with Target 1 in the last test shows before
 * it.
 */
const afterLogin = SAMPLE_ALERTS.filter((alert) => alert.Target === 2);

// Run before and not after each test, so alerts left by the test before are replaced whatever it
// did.
beforeEach(() => app.control('alerts', { samples: true }));

describe('in-app alerts', () => {
  it('a three-page notice before login: counter, next, back, close; seen once, not after a restart', async () => {
    const { context, page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
    await ToLogin(page);
    await dialog(page).waitFor({ state: 'visible' });
    assert.equal(await title(page).innerText(), 'New opening hours');
    assert.match((await title(page).getAttribute('class')) ?? '', /TavrinAlertHeaderTitle TavrinAlertHeaderAlert/);
    assert.equal(await page.locator('#mobileAlertHeader').getAttribute('pagecount'), '3');
    // Puts the counter, the text and the buttons together, so that each step checks that all three
    // moved to the same page.
    const state = async () => [
      await counter(page).innerText(),
      await visiblePage(page).innerText(),
      await buttons(page),
    ];
    // The first page has no way back and no close button: the notice has to be paged through.
    assert.deepEqual(await state(), ['1/3', 'From Monday our office opens at nine.', ['btnNextMobileAlert']]);
    await page.locator('#btnNextMobileAlert').click();
    assert.deepEqual(await state(), [
      '2/3',
      'On Saturdays we open from ten to one.',
      ['btnBackMobileAlert', 'btnNextMobileAlert'],
    ]);
    await page.locator('#btnBackMobileAlert').click();
    assert.deepEqual((await state())[0], '1/3');
    await page.locator('#btnNextMobileAlert').click();
    await page.locator('#btnNextMobileAlert').click();
    // On the last page Close and the action button take the place of Back and Next.
    assert.deepEqual(await state(), [
      '3/3',
      'The app is open all hours.',
      ['btnBackActionMobileAlert', 'btnCloseMobileAlert'],
    ]);
    // The notice is recorded as seen on reaching its last page, before Close is pressed.
    assert.equal(await page.evaluate(() => localStorage.getItem('ViewedTavrinAlertList')), '101');
    // the alert for a later version is not in the sequence: close ends it
    await page.locator('#btnCloseMobileAlert').click();
    await dialog(page).waitFor({ state: 'hidden' });

    await page.reload();
    await ToLogin(page);
    // isVisible looks only once, so the panel wait comes first; otherwise the check could pass
    // before the app had got as far as showing an alert.
    await WaitPanelDown(page);
    assert.equal(await dialog(page).isVisible(), false);
    await context.close();
  });

  it('a persistent offer after login at each sign-in; its action button opens the contacts', async () => {
    // The stored list marks the notice 101 as seen, so it does not come up before login and the
    // first dialog is the offer.
    const { context, page } = await SignIn(app, 'plain', { storage: { ViewedTavrinAlertList: '101' } });
    await dialog(page).waitFor({ state: 'visible' });
    assert.equal(await title(page).innerText(), 'Car loan offer');
    assert.match((await title(page).getAttribute('class')) ?? '', /TavrinAlertHeaderAds/);
    assert.deepEqual(await buttons(page), ['btnCloseMobileAlert']);
    // With a single page Close is the only button, and it then carries a class of its own.
    assert.match((await page.locator('#btnCloseMobileAlert').getAttribute('class')) ?? '', /btnCloseMobileAlertFull/);
    await page.locator('#btnCloseMobileAlert').click();
    await dialog(page).waitFor({ state: 'hidden' });

    await WaitPanelDown(page);
    await page.locator('#mainLayoutLogoutButton').click();
    await page.locator('#btnLogoutYes').click();
    await waitForScreen(page, 'termsAndConditions');
    // Goes back to the sign-in within the same page, without a reload. The offer shows again
    // although it was closed a moment ago, so closing it does not count as having seen it.
    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
    await waitForScreen(page, 'home');
    await TypePin(page, 'plain');
    await waitForScreen(page, 'homeMenu');
    await dialog(page).waitFor({ state: 'visible' });
    await page.locator('#offerContacts').click();
    await waitForScreen(page, 'contacts');
    // The action button leaves the dialog closed as well as changing the screen.
    assert.equal(await dialog(page).isVisible(), false);
    await context.close();
  });

  it('a renewal question closes the offer and a renewal shows it again from the first', async () => {
    // Without the notice that comes before login, nothing stands between the phone and its PIN,
    // and the first dialog is the offer.
    await app.control('alerts', { alerts: afterLogin });
    const { context, page } = await SignIn(app, 'plain', { clock: true });
    await dialog(page).waitFor({ state: 'visible' });
    // Moves the page's clock on by nine minutes, 540,000 ms, and fires the timers that fall due,
    // so the renewal question comes up without a real wait.
    await page.clock.runFor(9 * 60_000);
    await page.locator('[id="modalview-sessionrenew"]').waitFor({ state: 'visible' });
    assert.equal(await dialog(page).isVisible(), false);
    await page.locator('#btnSessionRenew').click();
    await dialog(page).waitFor({ state: 'visible' });
    assert.equal(await title(page).innerText(), 'Car loan offer');
    await page.locator('#btnCloseMobileAlert').click();
    await dialog(page).waitFor({ state: 'hidden' });
    await context.close();
  });

  it('shows the Irish content in Irish', async () => {
    // Language comes after the spread, so it wins over a language that the enrolled phone's
    // storage might hold.
    const { context, page } = await app.newPage({
      storage: { ...(await EnrolledPhone(app, 'plain')), Language: 'IE' },
    });
    await ToLogin(page);
    await dialog(page).waitFor({ state: 'visible' });
    assert.equal(await title(page).innerText(), 'Uaireanta oscailte nua');
    assert.equal(await visiblePage(page).innerText(), 'Ón Luan osclaíonn ár n-oifig ag a naoi.');
    await context.close();
  });

  it('runs no script or event attribute of the content, and shows its title as text', async () => {
    // Each place that could run code writes its own number: 1 from the title, 2 and 3 from the
    // scripts, 4 from the image, 5 from the button and 6 from the drawing. If the check fails, the
    // number tells which one ran last.
    const content =
      '<div class="TavrinAlertBody" headerTitle="<img src=x onerror=window.__hostile=1>">' +
      '<div class="TavrinAlertContent" id="h1"><p>Before</p><script>window.__hostile=2</script><p>Between</p>' +
      '<script>window.__hostile=3</script><img src="x" onerror="window.__hostile=4">' +
      '<button id="b" alertAction="NextPage" onclick="window.__hostile=5">b</button>' +
      '<svg onload="window.__hostile=6"></svg></div></div>';
    // The same content is given for both languages, so the result does not depend on the phone's
    // language.
    await app.control('alerts', { alerts: [{ ID: 'h', Target: 1, Type: 2, HTML: content, HTMLLang2: content }] });
    const { context, page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
    await ToLogin(page);
    await dialog(page).waitFor({ state: 'visible' });
    // The onclick attribute is the one trap that needs a user, so the button is pressed before the
    // value is read.
    await page.locator('#mobileAlertBody #b').click();
    assert.equal(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile), undefined);
    assert.equal(await title(page).innerText(), '<img src=x onerror=window.__hostile=1>');
    // The text on both sides of the scripts and the button's label must survive: removing the
    // active parts may not take the rest of the notice with it.
    assert.equal(await visiblePage(page).innerText(), 'Before\n\nBetween\n\nb');
    // The element selectors look inside the alert's body, but the two attribute selectors cover
    // the whole page, title included.
    assert.equal(await page.locator('#mobileAlertBody script, #mobileAlertBody svg, [onerror], [onclick]').count(), 0);
    await context.close();
  });
});
