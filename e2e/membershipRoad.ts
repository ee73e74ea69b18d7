// The membership road's browser-test steps: a fresh phone from the new-member button to the common bond, the
// number and the code, with the sandbox's last text and its controls reset after each test.
import { afterEach } from 'node:test';
import type { Page } from 'playwright-core';
import { PressBackKey, useApp, waitForScreen, waitVisible, type OpenOptions } from './harness.ts';

export const app = useApp();

afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('membership-texts-limit', { limit: null });
  await app.control('onboarding-configuration', { change: null });
  for (const operation of ['ValidateMobileNumberForMembershipApplication', 'ValidateOTPForMembershipApplication'])
    await app.control('membership-next-reply', { operation, clear: true });
});

export interface Sms {
  MobileNumber: string;
  Code: string;
}
export const lastSms = async () => (await app.control('last-sms')) as Sms;
export const text = (page: Page, selector: string) => page.locator(selector).innerText();
export const sentOperations = async () => (await app.requests()).map((r) => r.operation);

/** A fresh phone from the start screen's new-member button to the membership screen's common bond. */
export async function OpenMembership(storage?: Record<string, string>, options: OpenOptions = {}) {
  const opened = await app.newPage({ storage, ...options });
  await waitForScreen(opened.page, 'langSelector');
  await opened.page.evaluate(() => APP.instance?.navigate('startup?b=b'));
  await opened.page.locator('#btnNewMember').click();
  await waitVisible(opened.page, '#cmBnContainer');
  return opened;
}

/** On to the mobile-number panel with the first common bond. */
export async function ToMobileNumber(page: Page): Promise<void> {
  await page.locator('#commonBond1').check();
  await page.locator('#btnConfirmCommonBond').click();
  await page.locator('#btnConfirmRequiredDocs').click();
  await waitVisible(page, '#memberMobileNumber');
}

export async function AskForCode(page: Page, number: string): Promise<void> {
  await page.locator('#memberMobileNumber').fill(number);
  await page.locator('#btnAcceptMobileNumber').click();
}

export async function ToCodePanel(page: Page, number = '0871234567'): Promise<Sms> {
  await ToMobileNumber(page);
  await AskForCode(page, number);
  await waitVisible(page, '#OTPNumberTextbox');
  return lastSms();
}

export async function TypeCode(page: Page, code: string): Promise<void> {
  await page.locator('#OTPNumberTextbox').fill(code);
  await page.locator('#btnAcceptOTP').click();
}

export const back = (page: Page) => PressBackKey(page);

export async function ToCodePanelFromNumber(page: Page): Promise<Sms> {
  await waitVisible(page, '#memberMobileNumber');
  await AskForCode(page, '0876667777');
  await waitVisible(page, '#OTPNumberTextbox');
  return lastSms();
}

/**
 * The phone sleeps until the moment and wakes: the clock jumps without running the timers that were due (a
 * sleeping phone runs none) and is held there, then the resume runs to its end (a real task after its storage
 * reads).
 */
export async function SleepUntil(page: Page, at: number): Promise<void> {
  await page.evaluate(() => window.__platform?.shell.emit('pause'));
  // held still, so that the seconds left are those of the moment woken; the margin is one that the time
  // between reading the page's clock and holding it never reaches, however loaded the machine
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
  await page.clock.setSystemTime(at);
  await page.evaluate(async () => {
    window.__platform?.shell.emit('resume');
    await new Promise<void>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(0);
    });
  });
}
