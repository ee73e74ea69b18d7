/*
 * Drives the settings screen in a browser page against the sandbox: language, description, removal
 * of a member and biometric confirmation. A test creates activations on the sandbox, puts them
 * into localStorage as an enrolled phone would hold them, signs in with the PIN and opens the
 * screen from the home menu. Outcomes are then read from the screen, from localStorage and from
 * the requests the sandbox recorded. A saved language or description and a removed member reload
 * the app, so those tests carry on from the login. The tests share one app session, but each opens
 * and closes its own browser context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import type { PlatformHooks } from '../www/platform/index.ts';
import { useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { type DemoMember, ToLogin, TypePin } from './signIn.ts';

const app = useApp();

interface Activation {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

/**
 * The key travels as an argument because the callback runs inside the page, where variables of the
 * test are out of reach. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Handed to failNextPrompt as the code with which the biometric prompt fails.
 */
const dismissed = -108;

/** Activations of the members on one new installation, in order; the first is current. */
async function Phone(members: DemoMember[], descriptions: string[] = []): Promise<Activation[]> {
  const list: Activation[] = [];
  for (const [i, member] of members.entries()) {
    // Activations are made one after another because the later ones reuse the first one's
    // InstanceGeneratedID, which is what puts them on the same installation. For two members, the
    // first request sends undefined there and the second sends list[0]'s value. A member without
    // an entry in descriptions gets a default such as "plain phone".
    list.push(
      (await app.control('activation', {
        MemNo: DEMO_MEMBERS[member].MemNo,
        InstanceGeneratedID: list[0]?.InstanceGeneratedID,
        UserDescription: descriptions[i] ?? `${member} phone`,
      })) as Activation,
    );
  }
  return list;
}

/**
 * Opens the app on the phone and signs the first member in. Storage is written once, by hand, so that the
 * reloads of the settings screen start from what the app itself stored.
 */
async function SignInOnPhone(
  activations: Activation[],
  member: DemoMember,
  extra: Record<string, string> = {},
  setup?: (hooks: PlatformHooks) => void,
) {
  const { context, page } = await app.newPage({ noNavigate: true, setup });
  // localStorage belongs to an origin, so a page of the sandbox must be open before it can be
  // written. This address shares the app's origin, and the app itself is opened only further down,
  // when the values are in place.
  await page.goto(`${app.sandbox.url}/__sandbox/requests`);
  // The first activation becomes the current one, while the list holds the device IDs of them all
  // in the same order. Since extra is spread last, it can add keys such as bmst or replace the
  // defaults. CurrentUserDescription is "plain phone" for plain, whatever descriptions were given
  // to Phone.
  await page.evaluate(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      InstanceGeneratedID: activations[0].InstanceGeneratedID,
      SelfGeneratedDeviceID: activations[0].SelfGeneratedDeviceID,
      SelfGeneratedDeviceIDList: JSON.stringify(activations.map((a) => a.SelfGeneratedDeviceID)),
      CurrentUserDescription: `${member} phone`,
      ...extra,
    },
  );
  await page.goto(`${app.sandbox.url}/`);
  await ToLogin(page);
  await TypePin(page, member);
  await waitForScreen(page, 'homeMenu');
  return { context, page };
}

async function OpenSettings(page: Page): Promise<void> {
  await WaitPanelDown(page);
  // The patterns are anchored so that only an entry with exactly this caption matches, in English
  // or in Irish, because the language test comes back here after switching. Taking the first match
  // keeps the click from failing when several list items match.
  await page
    .locator('#homeMenu li')
    .filter({ hasText: /^Settings$|^Socruithe$/ })
    .first()
    .click();
  await waitForScreen(page, 'settings');
  await WaitPanelDown(page);
}

/** Taps save or delete and the saved-settings message's OK; the app loads again. */
async function ConfirmAndReload(page: Page): Promise<void> {
  const ok = page.locator('#btnMessageBoxOkButton');
  await ok.waitFor({ state: 'visible' });
  // Checked before the tap, so that an OK button belonging to some other message cannot pass for a
  // successful save.
  assert.match(await page.locator('#genericMessage').innerText(), /saved|Sábháladh/);
  // The wait for the load is started before the tap. If the tap were awaited first, the reload
  // could be over before anyone listened, and the wait would run into its timeout.
  await Promise.all([page.waitForEvent('load'), ok.click()]);
}

/**
 * Counts over everything the sandbox has recorded so far, so a test compares the figure before and
 * after a step instead of expecting an absolute number.
 */
const operations = async (name: string) => (await app.requests()).filter((r) => r.operation === name).length;

describe('settings', () => {
  it('shows the member number and the description; Irish is stored and the app restarts in Irish', async () => {
    const { context, page } = await SignInOnPhone(await Phone(['plain']), 'plain');
    await OpenSettings(page);
    assert.equal(await page.locator('#memberNumberValue').innerText(), DEMO_MEMBERS.plain.MemNo);
    assert.equal(await page.locator('#currentMemberDescription').inputValue(), 'plain phone');
    // Removal is not offered while only one activation is listed; the test with two members sees
    // the button.
    assert.equal(await page.locator('#deleteCurrentMemberSection').isVisible(), false);
    assert.equal(await page.locator('#settingsErrorMessage').isVisible(), false);
    await page.locator('#languageSelect').selectOption('IE');
    const before = await operations('UpdateMemberDescription');
    await page.locator('#btnSaveSettings').click();
    await ConfirmAndReload(page);
    // an unchanged description is not posted
    assert.equal(await operations('UpdateMemberDescription'), before);
    assert.equal(await stored(page, 'Language'), 'IE');
    await ToLogin(page);
    // Storage alone would not prove the restart picked the language up, so the running
    // configuration is read as well.
    assert.equal(await page.evaluate(() => APP.configuration.Language), 'IE');
    await TypePin(page, 'plain');
    await waitForScreen(page, 'homeMenu');
    await OpenSettings(page);
    assert.equal(await page.locator('#settingsTitle').innerText(), 'Socruithe');
    assert.equal(await page.locator('#languageSelect').inputValue(), 'IE');
    await context.close();
  });

  it('a new description is saved, stored and listed at the login; an empty one asks for it', async () => {
    const { context, page } = await SignInOnPhone(await Phone(['plain']), 'plain');
    await OpenSettings(page);
    await page.locator('#currentMemberDescription').fill('');
    await page.locator('#btnSaveSettings').click();
    await page.locator('#settingsErrorMessage').getByText('fill in').waitFor();
    // No message box means the empty description was stopped on the screen and did not reach the
    // saved message.
    assert.equal(await page.locator('#btnMessageBoxOkButton').isVisible(), false);

    await page.locator('#currentMemberDescription').fill('Kitchen phone');
    await page.locator('#btnSaveSettings').click();
    await ConfirmAndReload(page);
    assert.equal(await stored(page, 'CurrentUserDescription'), 'Kitchen phone');
    await ToLogin(page);
    await page.locator('#SelectedUserDescription').getByText('Kitchen phone').waitFor();
    await context.close();
  });

  it("another member's description is refused with both texts, and nothing is stored", async () => {
    // The names Aoife and Tadhg go to the sandbox only; the phone's own storage still says "plain
    // phone", which is the value compared at the end.
    const { context, page } = await SignInOnPhone(await Phone(['plain', 'cardHolder'], ['Aoife', 'Tadhg']), 'plain');
    await OpenSettings(page);
    await page.locator('#currentMemberDescription').fill('Tadhg');
    await page.locator('#btnSaveSettings').click();
    const line = page.locator('#settingsErrorMessage');
    await line.getByText('Device name refused').waitFor();
    assert.match(await line.innerText(), /choose another name/);
    // Storage is read only after the panel has gone, so that a write made late in the refused save
    // would still be noticed.
    await WaitPanelDown(page);
    assert.equal(await stored(page, 'CurrentUserDescription'), 'plain phone');
    await context.close();
  });

  it('removes this member of two: the other is current after the reload; a failed removal shows 16.02', async () => {
    const phone = await Phone(['plain', 'cardHolder'], ['Aoife', 'Tadhg']);
    const { context, page } = await SignInOnPhone(phone, 'plain');
    await OpenSettings(page);
    const remove = page.locator('#btnDeleteCurrentMemberAccount');
    await remove.waitFor({ state: 'visible' });

    // The rule covers a single call: the first confirmed removal fails with 16.02 and the later
    // one gets through without clearing anything.
    await app.control('fail', { operation: 'DeleteActivation', times: 1 });
    await remove.click();
    await page.locator('#btnWindowConfirmYesButton').click();
    await page.locator('#settingsErrorMessage').getByText('16.02').waitFor();
    await WaitPanelDown(page);

    // Answering No must leave the member in place and the button usable, which the second tap
    // right after it relies on.
    await remove.click();
    await page.locator('#btnWindowConfirmNoButton').click();
    await remove.click();
    await page.locator('#btnWindowConfirmYesButton').click();
    await ConfirmAndReload(page);
    // The removed member's ID has to leave both the current slot and the list. "Tadhg" was never
    // written to this storage by the test, so the app must have put it there itself when it made
    // the other member current.
    assert.equal(await stored(page, 'SelfGeneratedDeviceID'), phone[1].SelfGeneratedDeviceID);
    assert.deepEqual(JSON.parse((await stored(page, 'SelfGeneratedDeviceIDList'))!), [phone[1].SelfGeneratedDeviceID]);
    assert.equal(await stored(page, 'CurrentUserDescription'), 'Tadhg');
    await ToLogin(page);
    await page.locator('#SelectedUserDescription').getByText('Tadhg').waitFor();
    await TypePin(page, 'cardHolder');
    await waitForScreen(page, 'homeMenu');
    await context.close();
  });

  it('biometric confirmation is switched on and off; a dismissed prompt puts the switch back silently', async () => {
    // Uses nothing but its parameter and a literal, since the set-up is carried into the page as
    // source text and could not reach variables of this test.
    const withFingerprint = (hooks: PlatformHooks) => hooks.biometrics.setAvailable('finger');
    const { context, page } = await SignInOnPhone(
      await Phone(['cardHolder']),
      'cardHolder',
      { bmst: 'false' },
      withFingerprint,
    );
    await OpenSettings(page);
    const toggle = page.locator('#biometricsStatus');
    await toggle.waitFor({ state: 'visible' });
    assert.equal(await toggle.isChecked(), false);

    await page.evaluate((code) => window.__platform!.biometrics.failNextPrompt(code), dismissed);
    await toggle.click();
    // The switch is off both before the tap and after the dismissal, so its state alone would
    // prove nothing. Waiting for one recorded prompt shows that the tap really asked.
    await page.waitForFunction(() => window.__platform!.biometrics.prompts.length === 1);
    await WaitPanelDown(page);
    assert.equal(await toggle.isChecked(), false);
    assert.equal(await page.locator('#settingsErrorMessage').isVisible(), false);
    assert.equal(await stored(page, 'bmst'), 'false');

    // The failure was set for one prompt only, so this second tap succeeds and bmst turns to
    // "true".
    await toggle.click();
    await page.waitForFunction(() => localStorage.getItem('bmst') === 'true');
    await WaitPanelDown(page);
    assert.equal(await toggle.isChecked(), true);

    // Switching off follows the same order: the stored value first, then the panel, then the
    // switch, so that the switch is not read halfway through.
    await toggle.click();
    await page.waitForFunction(() => localStorage.getItem('bmst') === 'false');
    await WaitPanelDown(page);
    assert.equal(await toggle.isChecked(), false);
    assert.equal(await page.locator('#settingsErrorMessage').isVisible(), false);
    await context.close();
  });
});
