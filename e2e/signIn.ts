// Signing a demo member in through the app: an enrolled phone walks the start screen to the login and types
// the asked digits of the PIN.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { type AppSession, FillInput, type OpenOptions, waitForScreen, WaitPanelDown } from './harness.ts';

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

/**
 * Types the asked positions of the PIN into the pad. A new challenge (another member chosen, a retry) keeps the
 * former asked inputs on show until its key exchange is done, so the typing waits for the challenge's
 * connection to be trusted. The pad can also show its asked inputs while the wait panel still covers it (a
 * request of the screen is in flight), and the panel takes the focus from an input being typed into, so the
 * typing waits for the panel to go too.
 */
export async function FillPinPad(page: Page, padId: string, pin: string): Promise<void> {
  await page.waitForFunction(() => APP.configuration.TrustableConnection === true);
  const asked = page.locator(`#${padId} input.PinDigitRequired`);
  await asked.first().waitFor({ state: 'visible' });
  await WaitPanelDown(page);
  const digitOf = (id: string | null) => pin[Number(id?.replace('pinDigit', '')) - 1];
  // the whole pad is read back, so that a digit lost to a focus move, or a pad made again, is typed again
  for (let attempt = 1; attempt <= 3; attempt++) {
    for (const input of await asked.all()) await FillInput(input, digitOf(await input.getAttribute('id')));
    const typed = await asked.evaluateAll((inputs) =>
      inputs.map((input) => [input.id, (input as HTMLInputElement).value]),
    );
    if (typed.length > 0 && typed.every(([id, value]) => value === digitOf(id))) return;
  }
  throw new Error(`the pad ${padId} would not take the PIN`);
}

/** Types the asked digits of the member's PIN on the login screen and taps the login button. */
export async function TypePin(page: Page, member: DemoMember): Promise<void> {
  await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS[member].Pin);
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
