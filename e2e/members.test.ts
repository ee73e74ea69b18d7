/*
 * Checks a phone that holds two members: switching between them, a blocked one, and adding
 * another. TwoMemberPhone enrols both under one instance and opens the login with the first as the
 * current member, and each test starts from there. Results are compared on several sides: the
 * page, the app's configuration and local storage, and the sandbox's request log and database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen } from './harness.ts';
import { TypePin } from './signIn.ts';

const app = useApp();

interface Activation {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

/** A phone with the plain demo member (current) and the card holder, optionally blocked. */
async function TwoMemberPhone(options: { secondBlocked?: boolean } = {}) {
  // This activation has to come first, because its InstanceGeneratedID is passed to the second one
  // to tie both members to the same phone.
  const first = (await app.control('activation', {
    MemNo: DEMO_MEMBERS.plain.MemNo,
    UserDescription: 'Aoife',
  })) as Activation;
  // The description contains markup on purpose, so the tests can tell whether it is shown as plain
  // text.
  const second = (await app.control('activation', {
    MemNo: DEMO_MEMBERS.cardHolder.MemNo,
    InstanceGeneratedID: first.InstanceGeneratedID,
    UserDescription: 'Tadhg <b>phone</b>',
    Blocked: options.secondBlocked === true,
  })) as Activation;
  // SelfGeneratedDeviceID decides who is current, while the list names both devices as a JSON
  // string.
  const storage = {
    InstanceGeneratedID: first.InstanceGeneratedID,
    SelfGeneratedDeviceID: first.SelfGeneratedDeviceID,
    SelfGeneratedDeviceIDList: JSON.stringify([first.SelfGeneratedDeviceID, second.SelfGeneratedDeviceID]),
  };
  const opened = await app.newPage({ storage });
  await waitForScreen(opened.page, 'langSelector');
  // The app may have reached the login by itself, and then it is not sent through the start again.
  if ((await opened.page.evaluate(() => APP.instance?.currentViewId)) !== 'home')
    await opened.page.evaluate(() => APP.instance?.navigate('startup?b=b'));
  await waitForScreen(opened.page, 'home');
  await opened.page.locator('#dynHomePinContainer input.PinDigitRequired').first().waitFor({ state: 'visible' });
  return { ...opened, first, second };
}

/**
 * The locator is resolved at each use, so calling this after a switch finds the buttons of the new
 * state.
 */
const memberButtons = (page: import('playwright-core').Page) => page.locator('#multipleMembersContainer button');

describe('several members on one phone', () => {
  it('lists the other member, switches to them and, once they accept the terms, signs them in', async () => {
    const { context, page, first, second } = await TwoMemberPhone();
    await page.locator('#multipleMembersContainer').waitFor({ state: 'visible' });
    // Two members are enrolled but there is one button, since the current member is not offered.
    assert.equal(await memberButtons(page).count(), 1);
    const button = memberButtons(page).first();
    assert.equal(await button.getAttribute('aria-label'), 'Tadhg <b>phone</b>');
    assert.equal(await button.getAttribute('deviceBlocked'), 'false');
    // innerText contains the tags literally, which shows the description was not rendered as HTML.
    assert.match(await button.innerText(), /Tadhg <b>phone<\/b>\n\(Activated on \d\d\/\d\d\/\d{4} at \d\d:\d\d\)/);
    assert.equal(await page.locator('#SelectedUserDescription').innerText(), 'Aoife');

    await button.click();
    // The function runs inside the page and cannot see the test's variables, so the id is passed
    // as an argument.
    await page.waitForFunction((id) => APP.configuration.SelfGeneratedDeviceID === id, second.SelfGeneratedDeviceID);
    // the card holder has not accepted the credit union's terms: they come first, as on a first run
    await waitForScreen(page, 'termsAndConditions');
    await page.locator('#termsButtonAcceptAtTandC').click();
    await waitForScreen(page, 'home');
    await page.locator('#SelectedUserDescription').getByText('Tadhg').waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.getItem('SelfGeneratedDeviceID')),
      second.SelfGeneratedDeviceID,
    );
    // The roles are now reversed: the member who was current before is the one offered.
    assert.equal(await memberButtons(page).first().getAttribute('aria-label'), 'Aoife');
    // the switch leaves the stored list alone
    assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('SelfGeneratedDeviceIDList')))!), [
      first.SelfGeneratedDeviceID,
      second.SelfGeneratedDeviceID,
    ]);
    await TypePin(page, 'cardHolder');
    await waitForScreen(page, 'homeMenu');
    // the login carried the acceptance
    const accepted = app.sandbox.db
      .prepare('SELECT 1 FROM terms_acceptances WHERE MemberID = ? AND TCID = 11')
      .get(DEMO_MEMBERS.cardHolder.MemberID);
    // get returns undefined when no row matches, so a truthy value means the acceptance was stored
    // for this member.
    assert.ok(accepted);
    await context.close();
  });

  it("a blocked member's button shows the blocked line and does nothing", async () => {
    const { context, page, first } = await TwoMemberPhone({ secondBlocked: true });
    const button = memberButtons(page).first();
    await button.waitFor({ state: 'visible' });
    assert.equal(await button.getAttribute('deviceBlocked'), 'true');
    assert.match(await button.innerText(), /blocked/i);
    // The number of requests is taken just before the tap. An unchanged count and an unchanged
    // current device together show that the button did nothing.
    const before = (await app.requests()).length;
    await button.click();
    assert.equal(await page.evaluate(() => APP.configuration.SelfGeneratedDeviceID), first.SelfGeneratedDeviceID);
    assert.equal((await app.requests()).length, before);
    await context.close();
  });

  it('the header button adds a member through the terms, and cancelling returns to the login', async () => {
    const { context, page } = await TwoMemberPhone();
    const add = page.locator('#mainLayoutBackButton.AddNewMemberButton');
    await add.waitFor({ state: 'visible' });
    assert.match(await add.innerText(), /Add member/);
    await add.click();
    // Either view is accepted because the app may still be passing through the start on its way to
    // the terms.
    await page.waitForFunction(
      () => APP.instance?.currentViewId === 'termsAndConditions' || APP.instance?.currentViewId === 'startup',
    );
    assert.equal(await page.evaluate(() => APP.configuration.AddMemberInProgress), true);
    assert.equal(await page.evaluate(() => APP.instance?.currentParams.am), 'true');
    // The same header button that added a member on the login now cancels, and the flag set by
    // adding must be cleared again.
    await page.locator('#mainLayoutBackButton').click();
    await waitForScreen(page, 'home');
    assert.equal(await page.evaluate(() => APP.configuration.AddMemberInProgress), false);
    await context.close();
  });
});
