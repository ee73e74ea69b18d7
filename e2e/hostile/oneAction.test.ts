// One action, one request: impatient taps on every button that sends a request, counted in the sandbox's log.
// The request is held in the browser until the taps are done, so that every tap lands while it is in flight.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { FillDetails, ToActivationForm } from '../activationSteps.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from '../harness.ts';
import { type DemoMember, EnrolledPhone, FillPinPad, SignIn, ToLogin as ToLoginScreen } from '../signIn.ts';
import { FillTransfer, lastCode, PayeeTransferToCode } from '../transferSteps.ts';
import { TapAndCount, TAPS } from './faults.ts';
import { accountsOf, FillPayer, OpenFromMenu as OpenCardPayments, ToSummary } from '../cardPaymentSteps.ts';

/**
 * Each test brings a page to the point where one button is ready to send its request. It then
 * gives TapAndCount the taps, the button, the operation to count and a wait for the screen that
 * shows the answer. The three local helpers do the shared preparation and stop short of the button
 * under test, so the counted request comes from the taps. Login, transfer and the two code screens
 * meet each kind of tap in TAPS; the other buttons meet three click events in one task. The tests
 * share one sandbox through app, while each opens pages of its own.
 */
const app = useApp();

// A failure rule that a broken test left unused would otherwise answer a request of the next test.
afterEach(() => app.control('clear-failures', {}));

/** An enrolled phone of the member on the login screen with the asked digits typed. */
async function ToLogin(member: DemoMember = 'plain'): Promise<Page> {
  // The imported ToLogin, renamed ToLoginScreen here, only reaches the screen; this one also types
  // the PIN, so that the next tap on the login button can send the request.
  const { page } = await app.newPage({ storage: await EnrolledPhone(app, member) });
  await ToLoginScreen(page);
  await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS[member].Pin);
  return page;
}

/**
 * Leaves the page with an own-account transfer of 1 filled in and #doTransferButton still
 * untapped.
 */
async function ToTransferConfirmation(): Promise<Page> {
  const { page } = await SignIn(app);
  await FillTransfer(page, 'own', { amount: '1' });
  return page;
}

/**
 * The request is made for the device ID in the storage before a page opens with that same storage,
 * so the popup belongs to this phone. The PIN is typed as well, which leaves only confirm or
 * reject to tap.
 */
async function ToOOBRequest(): Promise<Page> {
  const storage = await EnrolledPhone(app, 'plain');
  await app.control('oob-request', { device: storage.SelfGeneratedDeviceID, merchant: 'Corner Shop' });
  const { page } = await app.newPage({ storage });
  await page.locator('#oobAuthRequests-popup').waitFor({ state: 'visible' });
  const input = page.locator('#oobRequestPINValue');
  await input.click();
  await input.pressSequentially(DEMO_MEMBERS.plain.Pin);
  return page;
}

/**
 * Returns a function, not a running wait, so that the wait starts when TapAndCount calls it.
 */
const messageShown = (page: Page) => () => waitVisible(page, '#genericMessage');

describe('one action, one request', () => {
  // One test, and so one fresh page, for each kind of tap, because a successful login or transfer
  // leaves the screen that holds the button.
  for (const [name, taps] of Object.entries(TAPS)) {
    it(`login: ${name}`, async () => {
      const page = await ToLogin();
      await TapAndCount(app, page, taps, '#btnLogin', 'DeviceLogin', () => waitForScreen(page, 'homeMenu'));
      // The helpers hand back the page alone, so its context is closed through it.
      await page.context().close();
    });

    it(`transfer: ${name}`, async () => {
      const page = await ToTransferConfirmation();
      await TapAndCount(app, page, taps, '#doTransferButton', 'InterAccountTransfer', () =>
        page.locator('.trfSuccessful').waitFor(),
      );
      await page.context().close();
    });
  }

  // Both buttons send the same operation and end on the same message; only the selector differs.
  for (const [button, selector] of [
    ['out-of-band confirm', '#confirmTransactionButton'],
    ['out-of-band reject', '#rejectTransactionButton'],
  ]) {
    it(`${button}: three click events in one task`, async () => {
      const page = await ToOOBRequest();
      await TapAndCount(
        app,
        page,
        TAPS['three click events in one task'],
        selector,
        'ProcessOOBAuthorisationRequest',
        messageShown(page),
      );
      await page.context().close();
    });
  }

  it("card payment, the question's Yes: three click events in one task", async () => {
    const { page } = await SignIn(app);
    await OpenCardPayments(page);
    await FillPayer(page);
    await ToSummary(page, { [accountsOf('plain').share]: '5' });
    // This tap is a plain one: it brings up the question, whose Yes button sends the request that
    // is counted.
    await page.locator('#cPayButtonYES').click();
    await TapAndCount(
      app,
      page,
      TAPS['three click events in one task'],
      '#btnWindowConfirmYesButton',
      'CardPaymentAccess',
      () => page.frameLocator('#inAppBrowserOverlay iframe').locator('#cardNumber').waitFor(),
    );
    await page.context().close();
  });

  it('activation steps 1 and 2: three click events in one task', async () => {
    const page = await ToActivationForm(app);
    await FillDetails(page, 'plain');
    const taps = TAPS['three click events in one task'];
    // The digit fields that end step 1 are what step 2 fills, so the wait is also the precondition
    // of the next lines. Several fields match, and a Playwright wait on one locator accepts a
    // single element, hence first().
    await TapAndCount(app, page, taps, '#btnInitFirstLoginAuth', 'GetPinLoginDigits', () =>
      page.locator('#dynStartupPinContainer input.PinDigitRequired').first().waitFor(),
    );
    await FillPinPad(page, 'dynStartupPinContainer', DEMO_MEMBERS.plain.Pin);
    await TapAndCount(app, page, taps, '#btnInitFirstLoginAuth2', 'ProcessAppActivation', () =>
      waitVisible(page, '#txtStartupSCACode'),
    );
    await page.context().close();
  });

  // an expired code leaves the screen as it was, so every kind of tap meets both buttons on one page
  it('the activation code: Validate and a new code, every kind of tap', async () => {
    const page = await ToActivationForm(app);
    await FillDetails(page, 'plain');
    await page.locator('#btnInitFirstLoginAuth').click();
    await FillPinPad(page, 'dynStartupPinContainer', DEMO_MEMBERS.plain.Pin);
    await page.locator('#btnInitFirstLoginAuth2').click();
    await waitVisible(page, '#txtStartupSCACode');
    for (const [name, taps] of Object.entries(TAPS)) {
      // The new code asked for at the end of a round is valid, so it has to expire before the next
      // Validate. Otherwise the activation would succeed and the remaining kinds of tap would have
      // no button.
      await app.control('expire-activation-codes', {});
      await WaitPanelDown(page);
      await page.locator('#txtStartupSCACode').fill(await lastCode(app));
      // A refused code brings up the new-code button, and asking for a code hides it again, so
      // each round starts from the same state. The catch adds the button and the kind of tap to
      // the message, since one test covers them all.
      await TapAndCount(app, page, taps, '#btnValidateCode', 'CompleteAppActivation', () =>
        waitVisible(page, '#RequestActivationCodeButton'),
      ).catch((error: Error) => assert.fail(`Validate, ${name}: ${error.message}`));
      await WaitPanelDown(page);
      await TapAndCount(app, page, taps, '#RequestActivationCodeButton', 'SendActivationCode', () =>
        page.locator('#RequestActivationCodeButton').waitFor({ state: 'hidden' }),
      ).catch((error: Error) => assert.fail(`new code, ${name}: ${error.message}`));
    }
    await page.context().close();
  });

  // a login gets a few new codes only: two kinds of tap per login
  const kinds = Object.entries(TAPS);
  // Each kind of tap uses up one new code. slice(2) takes everything after the first two kinds, so
  // a fifth kind would make the second login ask for a third code.
  for (const pair of [kinds.slice(0, 2), kinds.slice(2)]) {
    it(`the SCA login code: Validate and a new code, ${pair.map(([name]) => name).join(' and ')}`, async () => {
      const page = await ToLogin('sca');
      // For this member the login button leads to the code area and not yet to the home menu.
      await page.locator('#btnLogin').click();
      await waitVisible(page, '#scaArea');
      for (const [name, taps] of pair) {
        await app.control('expire-sca-codes', {});
        await WaitPanelDown(page);
        await page.locator('#txtHomeSCACode').fill(await lastCode(app));
        await TapAndCount(app, page, taps, '#btnHomeValidateCode', 'CheckLoginSCACode', () =>
          waitVisible(page, '#RequestLoginSCACodeButton'),
        ).catch((error: Error) => assert.fail(`Validate, ${name}: ${error.message}`));
        await WaitPanelDown(page);
        await TapAndCount(app, page, taps, '#RequestLoginSCACodeButton', 'SendActivationCode', () =>
          waitVisible(page, '#LoginSCACodeResentMessage'),
        ).catch((error: Error) => assert.fail(`new code, ${name}: ${error.message}`));
      }
      await page.context().close();
    });
  }

  it('transfer code Validate: three click events in one task', async () => {
    const { page } = await SignIn(app);
    // This payee transfer of 120 stops at the one-time code, so the Validate button is what
    // completes it.
    await PayeeTransferToCode(page, { amount: '120' });
    await WaitPanelDown(page);
    await page.locator('#txtETSCACode').fill(await lastCode(app));
    await TapAndCount(
      app,
      page,
      TAPS['three click events in one task'],
      '#btnETValidateCode',
      'ExternalAccountTransferTFA',
      () => page.locator('.trfSuccessful').waitFor(),
    );
    await page.context().close();
  });
});
