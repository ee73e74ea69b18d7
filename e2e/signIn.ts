// Signing a demo member in through the app: an enrolled phone walks the start screen to the login and types
// the asked digits of the PIN.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { type AppSession, type OpenOptions, waitForScreen } from './harness.ts';

export type DemoMember = keyof typeof DEMO_MEMBERS;

/** Device storage of a phone on which the member was activated (a new installation each call). */
export async function EnrolledPhone(app: AppSession, member: DemoMember): Promise<Record<string, string>> {
  const activation = (await app.control('activation', { MemNo: DEMO_MEMBERS[member].MemNo })) as {
    InstanceGeneratedID: string;
    SelfGeneratedDeviceID: string;
  };
  return {
    InstanceGeneratedID: activation.InstanceGeneratedID,
    SelfGeneratedDeviceID: activation.SelfGeneratedDeviceID,
    SelfGeneratedDeviceIDList: JSON.stringify([activation.SelfGeneratedDeviceID]),
  };
}

/** Types the asked digits of the member's PIN on the login screen and taps the login button. */
export async function TypePin(page: Page, member: DemoMember): Promise<void> {
  const pad = page.locator('#dynHomePinContainer');
  await pad.locator('input.PinDigitRequired').first().waitFor({ state: 'visible' });
  const pin = DEMO_MEMBERS[member].Pin;
  for (const input of await pad.locator('input.PinDigitRequired').all()) {
    const position = Number((await input.getAttribute('id'))?.replace('pinDigit', ''));
    await input.fill(pin[position - 1]);
  }
  await page.locator('#btnLogin').click();
}

/** Opens the app on an enrolled phone, walks to the login and signs the member in, up to the home menu. */
export async function SignIn(
  app: AppSession,
  member: DemoMember = 'plain',
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const storage = { ...(await EnrolledPhone(app, member)), ...options.storage };
  const opened = await app.newPage({ ...options, storage });
  const { page } = opened;
  await waitForScreen(page, 'langSelector');
  // the first screens hand over to the start screen (its road is the terms screen's)
  if ((await page.evaluate(() => APP.instance?.currentViewId)) !== 'home') {
    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
  }
  await waitForScreen(page, 'home');
  await TypePin(page, member);
  await waitForScreen(page, 'homeMenu');
  return opened;
}
