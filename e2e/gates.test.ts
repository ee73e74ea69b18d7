/*
 * Checks the gates that stand between a member and the usual screens: the forced PIN change, a
 * payment due, the CDD notice, and a membership application found at start-up. The login gates are
 * reached by signing in as a seeded member who is in the state concerned. The application tests
 * instead prepare a record in the sandbox and matching marks in the phone's storage, then send the
 * app to its start-up screen. All tests share one sandbox and its database, so changes to the
 * temporary-PIN member or the update settings are put back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, WaitPanelDown, waitForScreen } from './harness.ts';
import { SignIn } from './signIn.ts';

const app = useApp();

/**
 * Fills and presses, no more: a form that passes the page's checks then asks for confirmation,
 * which Yes answers. The confirmation field repeats the new PIN unless a fourth argument is given.
 */
async function ChangePin(page: Page, current: string, next: string, confirm = next): Promise<void> {
  await page.locator('#currentPIN').fill(current);
  await page.locator('#newPIN').fill(next);
  await page.locator('#confirmNewPIN').fill(confirm);
  await page.locator('#btnChangePIN').click();
}

/**
 * Both the page's own checks and the service's refusals are shown in this one place.
 */
const errorArea = (page: Page) => page.locator('#changePinSectionIncorrectMessage');

async function Yes(page: Page): Promise<void> {
  await page.locator('#btnWindowConfirmYesButton').click();
}

/**
 * Puts the member back behind the gate for the next test: the seeded PIN, and the row that marks
 * it as temporary. OR IGNORE skips the insert if it would clash with a row still there.
 */
function RestoreTemporaryPin(): void {
  const { MemberID, Pin } = DEMO_MEMBERS.temporaryPin;
  app.sandbox.db.prepare('UPDATE members SET Pin = ? WHERE MemberID = ?').run(Pin, MemberID);
  app.sandbox.db
    .prepare('INSERT OR IGNORE INTO temporary_pins (MemberID, IssuedAt) VALUES (?, ?)')
    .run(MemberID, Date.now());
}

describe('the temporary-PIN gate', () => {
  it('shows only the PIN form, checks it before sending, and reloads the app after the change', async () => {
    const { context, page } = await SignIn(app, 'temporaryPin');
    await page.locator('#changePinSection').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#homeMenuSection').isVisible(), false);

    // The confirmation matches, so the length of five digits is what is refused; no confirmation
    // window is answered here.
    await ChangePin(page, DEMO_MEMBERS.temporaryPin.Pin, '12345');
    assert.match(await errorArea(page).innerText(), /must have 6 digits/);
    assert.match((await page.locator('#newPIN').getAttribute('class')) ?? '', /k-invalid/);

    await ChangePin(page, DEMO_MEMBERS.temporaryPin.Pin, '908172');
    await Yes(page);
    await page.locator('#genericMessage').waitFor({ state: 'visible' });
    assert.match(await page.locator('#genericMessage').innerText(), /Your PIN has been changed/);
    await page.locator('#btnMessageBoxOkButton').click();
    // The message's button reloads the app. Either of the two first screens counts as a fresh
    // start.
    await page.waitForFunction(
      () => APP.instance?.currentViewId === 'langSelector' || APP.instance?.currentViewId === 'home',
    );
    // The log is the sandbox's, not this page's. A count of one shows that the five-digit attempt
    // was stopped in the page and that the valid one was sent once.
    const sent = (await app.requests()).filter((r) => r.operation === 'ChangeTempPin');
    assert.equal(sent.length, 1);
    await context.close();
    RestoreTemporaryPin();
  });

  it('a wrong current PIN shows the service message and the third locks the member', async () => {
    const { context, page } = await SignIn(app, 'temporaryPin');
    await page.locator('#changePinSection').waitFor({ state: 'visible' });
    // Two wrong attempts leave the member on the form with the service's message; the third, after
    // the loop, leads to the errors screen instead.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await ChangePin(page, '000000', '908172');
      await Yes(page);
      await errorArea(page).waitFor({ state: 'visible' });
      assert.match(await errorArea(page).innerText(), /temporary PIN is not correct/);
    }
    await ChangePin(page, '000000', '908172');
    await Yes(page);
    await waitForScreen(page, 'errors');
    assert.match(await page.locator('#errors').innerText(), /this phone has been locked/);
    await context.close();
    RestoreTemporaryPin();
  });
});

describe('the CDD and payment gates', () => {
  it('offers a member with a payment due the card payment right after login', async () => {
    const { context, page } = await SignIn(app, 'paymentRequired', {}, 'cardPayments');
    await page.locator('#cPayDetailsGroup0').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.match(await page.locator('.cPayAskUserMessage').innerText(), /first lodgement of at least €50\.00/);
    await context.close();
  });

  it('shows the notice in place of the menu; the acknowledgement shows the menu and is recorded', async () => {
    const { context, page } = await SignIn(app, 'cddNotice');
    await page.locator('#CDDLongMessageSection').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#homeMenuSection').isVisible(), false);
    assert.match(await page.locator('#CDDLongMessage').innerText(), /confirm your details/);
    await page.locator('#btnAcknowledgeCDD').click();
    await page.locator('#homeMenuSection').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#CDDLongMessageSection').isVisible(), false);
    // The menu's showing does not prove that the acknowledgement has been stored, so the row is
    // read once no request is in flight.
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    // Read straight from the sandbox's database, because the page alone could hide the notice
    // without anything being recorded.
    const row = app.sandbox.db
      .prepare('SELECT CDDAcknowledged FROM member_banking WHERE MemberID = ?')
      .get(DEMO_MEMBERS.cddNotice.MemberID) as { CDDAcknowledged: number };
    assert.equal(row.CDDAcknowledged, 1);
    await context.close();
  });
});

describe('a membership application of this phone at start-up', () => {
  // The order matters: the record must be in the sandbox before the app starts with the marks, and
  // the marks can be stored only once a page of the app's origin is open. The reload makes the app
  // start with them, and the last step goes to the start-up screen. The caller closes the returned
  // context.
  async function OpenWithApplication(status: string, deviceId: string, memberNumber = '') {
    await app.control('membership-application', {
      DeviceGeneratedID: deviceId,
      Status: status,
      MemberNumber: memberNumber,
    });
    // stored by hand, not by the harness's start script, which would store it again at the app's reload
    const opened = await app.newPage();
    await waitForScreen(opened.page, 'langSelector');
    // The function runs in the browser and cannot see deviceId, so the id is handed over as an
    // argument. It must equal the id of the sandbox's record for the two to match.
    await opened.page.evaluate((id) => {
      localStorage.setItem('MembershipApplicationSubmitted', 'true');
      localStorage.setItem('DeviceGeneratedID', id);
    }, deviceId);
    await opened.page.reload();
    await waitForScreen(opened.page, 'langSelector');
    await opened.page.evaluate(() => APP.instance?.navigate('startup'));
    return opened;
  }

  const panel = '.membershipApplicationFinalStatus';

  it('an open application offers its continue button, not the new-member button', async () => {
    const { context, page } = await OpenWithApplication('P', 'applicant-open');
    await page.locator('#onboarding').waitFor({ state: 'visible' });
    await page.locator('#btnOngoingMembership').waitFor({ state: 'visible' });
    // A count of 0 means that the button is not in the page at all, which is stricter than being
    // hidden.
    assert.equal(await page.locator('#btnNewMember').count(), 0);
    assert.equal(await page.locator(panel).isVisible(), false);
    await context.close();
  });

  // The status letter also goes into the applicant id and the expected class: "R" gives
  // MembershipApplicationRStatusText.
  for (const [status, text] of [
    ['R', /was not approved/],
    ['W', /has been withdrawn/],
  ] as const) {
    it(`"${status}" shows its status; the button restarts the app as on a phone that never applied`, async () => {
      const { context, page } = await OpenWithApplication(status, `applicant-${status}`);
      await page.locator(panel).waitFor({ state: 'visible' });
      assert.match(await page.locator('#membershipApplicationFinalStatusText').innerText(), text);
      assert.equal(
        await page.locator('#membershipApplicationFinalStatusText').getAttribute('class'),
        `MembershipApplication${status}StatusText`,
      );
      await page.locator('#membershipApplicationStartUpFinalStatusButton').click();
      // Storage holds text, so the cleared mark is the word false, not a missing entry.
      await page.waitForFunction(() => localStorage.getItem('MembershipApplicationSubmitted') === 'false');
      await waitForScreen(page, 'langSelector');
      // the next start takes a fresh applicant id
      const fresh = await page.evaluate(() => APP.configuration.DeviceGeneratedID);
      // The id must be present as well as different; an empty one would otherwise pass as a
      // change.
      assert.ok(fresh && fresh !== `applicant-${status}`);
      // With the mark cleared, the same start-up screen now offers the ordinary choice and no
      // status panel.
      await page.evaluate(() => APP.instance?.navigate('startup'));
      await page.locator('#btnAlreadyMember').waitFor({ state: 'visible' });
      assert.equal(await page.locator(panel).isVisible(), false);
      await context.close();
    });
  }

  it('under a mandatory update the status does not show: the update panel is the only one', async () => {
    // This setting applies to the whole sandbox, so it is cleared in the finally block even when
    // an assertion fails; otherwise later tests would start under a mandatory update.
    await app.control('app-update', { MandatoryUpdate: true, VersionNumber: '9.0.0', StoreUrl: 'https://s.example' });
    try {
      const { context, page } = await OpenWithApplication('V', 'applicant-update', '80144');
      await page.locator('#versionUpdate').waitFor({ state: 'visible' });
      // the application's record has come, whichever of the two answers came first
      await page.waitForFunction(
        () => APP.configuration.OnboardingData !== null && APP.configuration.LoadingData === 0,
      );
      // Runs in the browser, so the selectors are written out instead of using the constant above.
      // An element that is not rendered has no offsetParent and is left out; the rest are returned
      // by name, so a failure tells which panel was showing.
      const shown = await page.evaluate(() =>
        ['.membershipApplicationFinalStatus', '#onboarding', '#tandcV2Container', '#FirstLoginAuth']
          .map((selector) => document.querySelector<HTMLElement>(selector))
          .filter((panel): panel is HTMLElement => panel !== null && panel.offsetParent !== null)
          .map((panel) => panel.className || panel.id),
      );
      assert.deepEqual(shown, []);
      await context.close();
    } finally {
      await app.control('app-update', { clear: true });
    }
  });

  it('"V" names the new member number; the button opens the activation for it', async () => {
    // The member number is given here because this status names it in the text and passes it on to
    // the activation.
    const { context, page } = await OpenWithApplication('V', 'applicant-V', '80143');
    await page.locator(panel).waitFor({ state: 'visible' });
    assert.match(await page.locator('#membershipApplicationFinalStatusText').innerText(), /membership number is 80143/);
    assert.match(
      await page.locator('#membershipApplicationStartUpFinalStatusButton').innerText(),
      /Register this phone/,
    );
    // The fake clock is installed after start-up, which therefore runs in real time. After the
    // tap, running it for 1000 ms fires the page's timers due in that second without waiting for
    // them.
    await page.clock.install();
    await page.locator('#membershipApplicationStartUpFinalStatusButton').click();
    await page.clock.runFor(1000);
    await page.locator('#MemberNumberTextbox').waitFor({ state: 'visible' });
    // The number comes from the application's record, not from typing: 80143 went into the sandbox
    // and must arrive in the activation's field.
    assert.equal(await page.locator('#MemberNumberTextbox').inputValue(), '80143');
    assert.equal(await page.locator(panel).isVisible(), false);
    await context.close();
  });
});
