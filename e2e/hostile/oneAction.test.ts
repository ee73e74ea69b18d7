// One action, one request: impatient taps on every button that sends a request, counted in the sandbox's log.
// The request is held in the browser until the taps are done, so that every tap lands while it is in flight.
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from '../harness.ts';
import { EnrolledPhone, FillPinPad, SignIn } from '../signIn.ts';
import { TAPS, TapAndCount } from './faults.ts';

const app = useApp();

afterEach(() => app.control('clear-failures', {}));

async function ToLogin(): Promise<Page> {
  const { page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
  await waitForScreen(page, 'langSelector');
  if ((await page.evaluate(() => APP.instance?.currentViewId)) !== 'home') {
    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
  }
  await waitForScreen(page, 'home');
  await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS.plain.Pin);
  return page;
}

async function ToTransferConfirmation(): Promise<Page> {
  const { page } = await SignIn(app);
  await page.locator('#homeMenuList').getByRole('button', { name: 'Transfer between my accounts' }).click();
  await waitForScreen(page, 'transfers');
  await page.locator('#transferForm').waitFor();
  await WaitPanelDown(page);
  for (const [selector, fragment] of [
    ['#fromAccount', 'Regular Share Sa'],
    ['#toAccount', 'Everyday Current'],
  ]) {
    const value = await page.locator(`${selector} option`, { hasText: fragment }).first().getAttribute('value');
    await page.locator(selector).selectOption(value ?? '');
  }
  await page.locator('#trfAmount').fill('1');
  await page.locator('#initTransferButton').click();
  await page.locator('#confirmationPanel').waitFor();
  return page;
}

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

const messageShown = (page: Page) => () => waitVisible(page, '#genericMessage');

describe('one action, one request', () => {
  for (const [name, taps] of Object.entries(TAPS)) {
    it(`login: ${name}`, async () => {
      const page = await ToLogin();
      await TapAndCount(app, page, taps, '#btnLogin', 'DeviceLogin', () => waitForScreen(page, 'homeMenu'));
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

  it('activation steps 1 and 2: three click events in one task', async () => {
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelector');
    await page.locator('#langSelectorEnglish').click();
    await waitForScreen(page, 'termsAndConditions');
    await page.locator('#termsButtonAcceptAtTandC').click();
    await waitForScreen(page, 'startup');
    await page.locator('#btnAlreadyMember').click();
    await waitVisible(page, '#FirstLoginAuth');
    const { MemNo, DOB, Pin } = DEMO_MEMBERS.plain;
    const [year, month, day] = DOB.split('-');
    await page.locator('#MemberNumberTextbox').fill(MemNo);
    await page.locator('#memberDOB .MADayTextbox').fill(String(Number(day)));
    await page.locator('#memberDOB .MAMonthDropdown').selectOption(String(Number(month)));
    await page.locator('#memberDOB .MAYearTextbox').fill(year ?? '');
    const taps = TAPS['three click events in one task'];
    await TapAndCount(app, page, taps, '#btnInitFirstLoginAuth', 'GetPinLoginDigits', () =>
      page.locator('#dynStartupPinContainer input.PinDigitRequired').first().waitFor(),
    );
    await FillPinPad(page, 'dynStartupPinContainer', Pin);
    await TapAndCount(app, page, taps, '#btnInitFirstLoginAuth2', 'ProcessAppActivation', () =>
      waitVisible(page, '#txtStartupSCACode'),
    );
    await context.close();
  });

  it('transfer code Validate: three click events in one task', async () => {
    const { page } = await SignIn(app);
    await page.locator('#homeMenuList').getByRole('button', { name: 'Pay a payee' }).click();
    await waitForScreen(page, 'transfers');
    await page.locator('#transferForm').waitFor();
    await WaitPanelDown(page);
    const from = await page.locator('#fromAccount option', { hasText: 'Regular Share Sa' }).getAttribute('value');
    await page.locator('#fromAccount').selectOption(from ?? '');
    const payee = await page
      .locator('#toExternalOrPayeeAccount option', { hasText: 'Mary Kelly' })
      .getAttribute('value');
    await page.locator('#toExternalOrPayeeAccount').selectOption(payee ?? '');
    await page.locator('#fromAccountMessage').fill('rent');
    await page.locator('#trfAmount').fill('120');
    await page.locator('#initTransferButton').click();
    await page.locator('#confirmationPanel').waitFor();
    await page.locator('#doTransferButton').click();
    await waitVisible(page, '#txtETSCACode');
    await WaitPanelDown(page);
    const { Code } = (await app.control('last-sms')) as { Code: string };
    await page.locator('#txtETSCACode').fill(Code);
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
