// Signing a demo member in through the app: an enrolled phone walks the start screen to the login and types
// the asked digits of the PIN.
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { type AppSession, type OpenOptions, waitForScreen, WaitPanelDown, waitVisible } from './harness.ts';

export type DemoMember = keyof typeof DEMO_MEMBERS;

/** Device storage of a phone on which the member was activated (a new installation each call). */
export function EnrolledPhone(app: Pick<AppSession, 'control'>, member: DemoMember): Promise<Record<string, string>> {
  return EnrolledPhoneOf(app, DEMO_MEMBERS[member].MemNo);
}

/** The same for any member by number. */
export async function EnrolledPhoneOf(
  app: Pick<AppSession, 'control'>,
  memberNumber: string,
): Promise<Record<string, string>> {
  const activation = (await app.control('activation', { MemNo: memberNumber })) as {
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
 * request of the screen is in flight), and nobody types under the panel, so the typing waits for it to go too.
 */
export async function FillPinPad(page: Page, padId: string, pin: string): Promise<void> {
  await page.waitForFunction(() => APP.configuration.TrustableConnection === true);
  const asked = page.locator(`#${padId} input.PinDigitRequired`);
  await asked.first().waitFor({ state: 'visible' });
  await WaitPanelDown(page);
  for (const input of await asked.all()) {
    const position = Number((await input.getAttribute('id'))?.replace('pinDigit', ''));
    await input.fill(pin[position - 1]);
  }
}

/** Types the asked digits of the member's PIN on the login screen and taps the login button. */
export async function TypePin(page: Page, member: DemoMember): Promise<void> {
  await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS[member].Pin);
  await page.locator('#btnLogin').click();
}

/** From the first screen of a start (the language selector, the terms or the login) to the login. */
export async function ToLogin(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    ['langSelector', 'termsAndConditions', 'home'].includes(APP.instance?.currentViewId ?? ''),
  );
  // the first screens hand over to the start screen (its road is the terms screen's)
  if ((await page.evaluate(() => APP.instance?.currentViewId)) !== 'home') {
    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
  }
  await waitForScreen(page, 'home');
}

/**
 * Opens the app on an enrolled phone, walks to the login and signs the member in, up to the home menu (or the
 * screen that the home menu sends the member to at once).
 */
export async function SignIn(
  app: AppSession,
  member: DemoMember = 'plain',
  options: OpenOptions = {},
  landing = 'homeMenu',
): Promise<{ context: BrowserContext; page: Page }> {
  const storage = { ...(await EnrolledPhone(app, member)), ...options.storage };
  const opened = await app.newPage({ ...options, storage });
  const { page } = opened;
  await waitForScreen(page, 'langSelector');
  await ToLogin(page);
  await TypePin(page, member);
  await waitForScreen(page, landing);
  return opened;
}

/** Back to the home menu from wherever the member is (a table's next row starts there). */
export async function ToHomeMenu(page: Page): Promise<void> {
  await page.evaluate(() => APP.instance?.navigate('homeMenu'));
  await waitForScreen(page, 'homeMenu');
  await WaitPanelDown(page);
}

/** Taps the home menu's entry (screens read their data when opened from the menu), then waits for the screen. */
export async function openFromMenu(page: Page, caption: string, viewId?: string): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#homeMenuList').getByRole('button', { name: caption, exact: true }).click();
  if (viewId) await waitForScreen(page, viewId);
}

/** From wherever the member is, back to the home menu and its entry (a table's next row starts there). */
export async function ReopenFromMenu(page: Page, caption: string, viewId?: string): Promise<void> {
  await ToHomeMenu(page);
  await openFromMenu(page, caption, viewId);
}

/**
 * Waits until a renewal's reply has restarted the session's alert timer, which then lies ahead of the page's clock:
 * a clock moved on before the reply arrives would run out the old session.
 */
export async function WaitSessionRenewed(page: Page): Promise<void> {
  await page.waitForFunction(() => (APP.configuration.TimeoutAlertAt?.getTime() ?? 0) > Date.now());
}

/**
 * The first login with a temporary PIN, on the login screen: the PIN changed to the new one, then the member
 * signs in with it, up to the home menu.
 */
export async function ReplaceTemporaryPin(page: Page, temporaryPin: string, newPin: string): Promise<void> {
  await FillPinPad(page, 'dynHomePinContainer', temporaryPin);
  await page.locator('#btnLogin').click();
  await waitVisible(page, '#changePinSection');
  await page.locator('#currentPIN').fill(temporaryPin);
  await page.locator('#newPIN').fill(newPin);
  await page.locator('#confirmNewPIN').fill(newPin);
  await page.locator('#btnChangePIN').click();
  await page.locator('#btnWindowConfirmYesButton').click();
  await page.locator('#btnMessageBoxOkButton').click();
  await ToLogin(page);
  await FillPinPad(page, 'dynHomePinContainer', newPin);
  await page.locator('#btnLogin').click();
  await waitForScreen(page, 'homeMenu');
}
