// Script and markup in every server text the app shows: display texts (and with them terms, SCA texts and
// wait texts), menu labels, CDD notices, push notices, out-of-band merchant and amount, reply messages.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { useApp, waitForScreen, WaitPanelDown } from '../harness.ts';
import { EnrolledPhone, SignIn, ToLogin } from '../signIn.ts';
import { AssertHeld, HOSTILE, READABLE } from './payloads.ts';
import { accountsOf, FillPayer, messageList, AtStep, OpenHostedPage, ToSummary } from '../cardPaymentSteps.ts';

/**
 * Puts HOSTILE into the sandbox, through its database or its control calls, then opens the screens
 * that show it and has AssertHeld inspect each one. Fields meant as plain text must show the
 * markup literally, while fields meant as HTML may keep only what the profile allows. The planted
 * database texts stay for the rest of the file, so later tests meet them too; the onboarding
 * configuration and the alerts are put back in finally blocks. The last test leaves the sanitiser
 * aside and adds forbidden elements to the page directly.
 */
const app = useApp();

/**
 * The updates append to the texts, so a second run would double the payloads in them.
 */
let planted = false;

/** The payloads in every display text, menu label and CDD notice of the sandbox (once per file). */
function Plant(): void {
  if (planted) return;
  planted = true;
  const { db } = app.sandbox;
  // The || operator joins strings in SQL: the display texts and menu labels keep their own wording
  // and gain the payloads at the end. The CDD messages are replaced outright, and for every
  // member, as there is no WHERE.
  db.prepare('UPDATE display_texts SET HtmlText = HtmlText || ?, HtmlTextIrish = HtmlTextIrish || ?').run(
    HOSTILE,
    HOSTILE,
  );
  db.prepare('UPDATE mobile_menus SET DisplayText = DisplayText || ?').run(HOSTILE);
  db.prepare('UPDATE member_banking SET CDDWarningMessage = ?, CDDWarningMessageShort = ?').run(HOSTILE, HOSTILE);
}

/**
 * Plants before the page opens, so that the app's first reads already carry the payloads. Tests
 * that open their page through SignIn call Plant themselves, for the same reason.
 */
async function OpenPlanted(storage: Record<string, string>): Promise<{ page: Page; close: () => Promise<void> }> {
  Plant();
  const { context, page } = await app.newPage({ storage });
  return { page, close: () => context.close() };
}

describe('script in server HTML', () => {
  it('holds in the out-of-band request (merchant and amount)', async () => {
    const storage = await EnrolledPhone(app, 'plain');
    await app.control('oob-request', { device: storage.SelfGeneratedDeviceID, merchant: HOSTILE });
    // The control call sets the merchant only; the amount is written into the request's row, so
    // this has to come after that call and before the page opens.
    app.sandbox.db
      .prepare('UPDATE oob_requests SET TransactionAmount = ? WHERE SelfGeneratedDeviceID = ?')
      .run(HOSTILE, storage.SelfGeneratedDeviceID);
    const { page, close } = await OpenPlanted(storage);
    await page.locator('#oobAuthRequests-popup').waitFor({ state: 'visible' });
    // innerText contains the tag itself only if the markup was put in as text; a parsed script
    // element would not show it. Such text yields no element titled hostile-link, and AssertHeld
    // demands at least one, so another server text on the page has to supply it.
    assert.ok((await page.locator('#oobMerchantName').innerText()).includes('<script>'), 'the merchant is text');
    await AssertHeld(page, 'out-of-band request');
    await close();
  });

  it('holds on the first-run screens and the terms', async () => {
    // Empty storage is a phone that was never enrolled, which is why the app opens on the language
    // selector.
    const { page, close } = await OpenPlanted({});
    await waitForScreen(page, 'langSelector');
    await WaitPanelDown(page);
    await AssertHeld(page, 'language selector');
    await page.evaluate(() => APP.instance?.navigate('startup'));
    await waitForScreen(page, 'startup');
    await WaitPanelDown(page);
    await AssertHeld(page, 'start screen and terms');
    await close();
  });

  it('holds on the membership screen: bonds and prefixes as text, the code refusal through the sanitiser', async () => {
    // The lookup list is replaced by a single bond with ID 1, and that ID is part of the selectors
    // below: #commonBond1 and its label.
    await app.control('onboarding-configuration', {
      change: { ReferenceData: { CommonBondLookupData: [{ ID: 1, Desc: HOSTILE }] } },
    });
    try {
      const { page, close } = await OpenPlanted({});
      await waitForScreen(page, 'langSelector');
      await page.evaluate(() => APP.instance?.navigate('membership'));
      await page.locator('#commonBond1').waitFor();
      await WaitPanelDown(page);
      assert.ok((await page.locator('label[for="commonBond1"]').innerText()).includes('<script>'), 'the bond is text');
      await AssertHeld(page, 'common bond');
      await page.locator('#commonBond1').check();
      await page.locator('#btnConfirmCommonBond').click();
      await page.locator('#btnConfirmRequiredDocs').click();
      await page.locator('#memberMobileNumber').fill('0871234567');
      await page.locator('#btnAcceptMobileNumber').click();
      await page.locator('#OTPNumberTextbox').waitFor();
      // Set before the code is accepted, because it answers the next request of that operation.
      // The digits typed below therefore need not be the code that was sent.
      await app.control('membership-next-reply', {
        operation: 'ValidateOTPForMembershipApplication',
        ReturnCode: 7,
        ReturnMessage: HOSTILE,
      });
      await page.locator('#OTPNumberTextbox').fill('123456');
      await page.locator('#btnAcceptOTP').click();
      // Filtering by the readable sentence waits until the refusal has arrived, not merely until
      // the message element exists.
      await page.locator('.collectOTPCodeInvalidMessage').filter({ hasText: READABLE }).waitFor();
      await WaitPanelDown(page);
      await AssertHeld(page, 'code refusal');
      await close();
    } finally {
      // A null change takes the hostile bond away again even if the test failed, so that later
      // tests get the usual configuration.
      await app.control('onboarding-configuration', { change: null });
    }
  });

  it('holds in the CDD notices, the menu labels, the SCA texts and a push notice', async () => {
    Plant();
    const { context, page } = await SignIn(app, 'cddNotice');
    await page.locator('#CDDLongMessageSection').waitFor({ state: 'visible' });
    await AssertHeld(page, 'long CDD notice');
    // The long notice stands before the home menu, and acknowledging it leads there, where the
    // short notice is shown. One sign-in thus covers both messages.
    await page.locator('#btnAcknowledgeCDD').click();
    await page.locator('#homeMenuSection').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    await AssertHeld(page, 'home menu and short CDD notice');

    await page.evaluate(() => APP.instance?.navigate('scaList'));
    await waitForScreen(page, 'scaList');
    await WaitPanelDown(page);
    await AssertHeld(page, 'SCA codes list');

    // The function runs in the page and can't see this module's constants, so HOSTILE is handed
    // over as an argument. It goes into the title as well as the body of the notice.
    await page.evaluate((html) => window.__platform?.push.deliver({ type: '3', gcm: { title: html }, html }), HOSTILE);
    await page.locator('[id="modalview-pushnotification"]').waitFor();
    await AssertHeld(page, 'push notice');
    await context.close();
  });
});

describe('script in an in-app alert', () => {
  it('holds in the alert dialog, with the images and buttons alerts may carry', async () => {
    // The payloads sit inside the wrapper classes that the alert profile lists. The same content
    // serves as both language versions, so the language in use makes no difference.
    const content = `<div class="TavrinAlertBody" headerTitle="Notice"><div class="TavrinAlertContent" id="h1">${HOSTILE}</div></div>`;
    await app.control('alerts', { alerts: [{ ID: 'hostile', Target: 1, Type: 2, HTML: content, HTMLLang2: content }] });
    try {
      const { page, close } = await OpenPlanted(await EnrolledPhone(app, 'plain'));
      await ToLogin(page);
      await page.locator('[id="modalview-mobileAlerts"]').waitFor({ state: 'visible' });
      // The alert profile also admits IMG and BUTTON and a few size and margin styles, so the
      // payload image may stay here, though the text profile would report it. Position is not
      // among those styles, so a fixed cover is still a fault.
      await AssertHeld(page, 'in-app alert', 'alert');
      await close();
    } finally {
      await app.control('alerts', { alerts: [] });
    }
  });
});

describe("script in server HTML and in the member's own input", () => {
  it('holds on the document upload (type descriptions, file names) and on a server-defined form and its answer', async () => {
    Plant();
    // Plant does not touch the document types, so they get the payloads here; this runs in one
    // test only and can't append twice.
    app.sandbox.db.prepare('UPDATE document_types SET Description = Description || ?').run(HOSTILE);
    const { context, page } = await SignIn(app);
    await page.evaluate(() => APP.instance?.navigate('docUpload'));
    await waitForScreen(page, 'docUpload');
    await WaitPanelDown(page);
    assert.ok((await page.locator('#docType option').nth(1).innerText()).includes('<script>'), 'the type is text');
    // The file name is markup itself, and only its ending and the MIME type present it as a PDF.
    const name = `<img src=x onerror="window.__hostile='file'">.pdf`;
    // The wait for the file chooser has to be running before the click, or the event could pass
    // unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#btnSelectFile').click()]);
    await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    await page.locator('#docUploadPages .docUploadPageName').waitFor();
    assert.equal(await page.locator('#docUploadPages .docUploadPageName').innerText(), name);
    await AssertHeld(page, 'document upload');

    await page.evaluate(() => APP.instance?.navigate('forms?fk=ContactUs'));
    await page.locator('#ContactUs #submit').waitFor();
    await WaitPanelDown(page);
    await AssertHeld(page, 'server-defined form');
    // The member's own markup has no hostile title, so the checks that go by title pass over it.
    // AssertHeld would notice it through window.__hostile, or as an element with onerror or a
    // script left in the body.
    await page.locator('#fullName').fill(`<img src=x onerror="window.__hostile='answer'">`);
    await page.locator('#email').fill('aoife@example.ie');
    await page.locator('#topic').selectOption('TopicLoans');
    await page.locator('#message').fill('<script>window.__hostile="answer"</script>');
    await page.locator('#submit').click();
    await page.locator('#submissionResult').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    await AssertHeld(page, 'form answer');
    await context.close();
  });
});

describe("script in the member's card data", () => {
  it('holds on the debit cards: names, numbers and expiry dates shown as text, the texts through the sanitiser', async () => {
    Plant();
    const holder = DEMO_MEMBERS.cardHolder.MemberID;
    // Only this member's cards change. The name keeps its start, while the number and the expiry
    // date become markup altogether.
    app.sandbox.db
      .prepare('UPDATE debit_cards SET CardName = CardName || ?, Pan = ?, ExpiryDate = ? WHERE MemberID = ?')
      .run(HOSTILE, `<img src=x onerror="window.__hostile='pan'">`, '<b>09/28</b>', holder);
    const { context, page } = await SignIn(app, 'cardHolder');
    await page.evaluate(() => APP.instance?.navigate('cards'));
    await waitForScreen(page, 'cards');
    await WaitPanelDown(page);
    const first = page.locator('.debitCardButton').first();
    assert.ok((await first.innerText()).includes('<script>'), 'the name is text');
    // Parsed as HTML, the date would read 09/28 without its tags.
    assert.ok((await first.innerText()).includes('<b>09/28</b>'), 'the expiry date is text');
    // The label is an attribute, a second place where the number appears. The markup contains
    // double quotes, and the pattern expects it to follow the prefix unchanged.
    assert.match((await first.getAttribute('aria-label')) ?? '', /^Card Number: <img src=x onerror=/);
    await AssertHeld(page, 'debit cards');
    await first.click();
    await waitForScreen(page, 'card-notification-settings-view');
    await AssertHeld(page, 'card settings');
    await page.locator('#modifyNotificationSettingsButton').click();
    await waitForScreen(page, 'card-notification-settings-form');
    await AssertHeld(page, 'card notification form');
    await context.close();
  });
});

describe("script in server HTML and in the hosted card page's closing address", () => {
  it('holds on the card payments: the texts of the steps, and the message of the closing address stays text', async () => {
    Plant();
    const { context, page } = await SignIn(app, 'plain');
    await page.evaluate(() => APP.instance?.navigate('cardPayments'));
    await AtStep(page, 1);
    await AssertHeld(page, 'card payer form');
    await FillPayer(page);
    await ToSummary(page, { [accountsOf('plain').share]: '5' });
    await AssertHeld(page, 'card payment summary');
    await OpenHostedPage(page);
    // Plays the hosted page's part by reporting that its closing address has loaded in the in-app
    // browser opened last. encodeURIComponent keeps the quotes, brackets and spaces of HOSTILE
    // within the one parameter m.
    await page.evaluate(
      (m) =>
        window.__platform?.inAppBrowser
          .last()
          ?.emit('loadstop', `https://pay.example/mobile/close/error?m=${encodeURIComponent(m)}`),
      HOSTILE,
    );
    await messageList(page).locator('li').nth(1).waitFor();
    await AssertHeld(page, 'card payment failure');
    // Equality with the whole of HOSTILE shows that the message was neither parsed nor cut; a
    // sanitised version would differ.
    assert.equal(await messageList(page).locator('li').nth(1).innerText(), HOSTILE);
    await context.close();
  });
});

describe('the content-security policy', () => {
  // the harness's watch would fail the test on the very violations it provokes: a context of its own
  it('refuses forms, a base address and plug-ins even if markup got past the sanitiser', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the listener is in place from the
    // start.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__cspViolations', { value: seen });
      document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
    });
    await page.goto(`${app.sandbox.url}/`);
    await waitForScreen(page, 'langSelector');
    const directives = await page.evaluate(async () => {
      const form = document.createElement('form');
      form.action = 'https://outside.example/';
      document.body.append(form);
      const base = document.createElement('base');
      base.href = 'https://outside.example/';
      document.head.append(base);
      const plugin = document.createElement('object');
      // The address is on the app's own origin, so the refusal concerns plug-ins as such and not a
      // foreign source.
      plugin.data = '/favicon.ico';
      document.body.append(plugin);
      form.submit();
      const seen = (window as unknown as { __cspViolations: string[] }).__cspViolations;
      // Violation events arrive asynchronously, so the loop looks every 10 ms until all three are
      // in. Their order is not fixed, hence the sorted copy.
      while (seen.length < 3) await new Promise((resolve) => setTimeout(resolve, 10));
      return seen.slice().sort();
    });
    assert.deepEqual(directives, ['base-uri', 'form-action', 'object-src']);
    // The address is unchanged, so the submitted form did not take the page elsewhere.
    assert.equal(page.url(), `${app.sandbox.url}/`);
    await context.close();
  });
});
