/*
 * Exercises the login in a browser: the PIN pad with its three asked positions, refusals and
 * blocking, and the one-time code that a second kind of member must also enter. Most tests enrol a
 * phone and reach the pad through loginScreen, then type through enterPin; the code tests build on
 * both. They share one app and its request log, so a test that judges which operations were sent
 * resets the log first. Backend settings are shared too and are restored after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { EnrolledPhone, FillPinPad } from './signIn.ts';

const app = useApp();

/**
 * For the plain member a correct PIN leads straight to the menu, while for the sca member it leads
 * to the code step.
 */
const MEMBERS = {
  plain: { MemNo: '10143', Pin: '142857' },
  sca: { MemNo: '20143', Pin: '271828' },
} as const;

// The app outlives the single test, so a leftover failure or the encryption switched off below
// would change the tests that follow. The hook also runs after a failed test.
afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('params', { encryptionenabled: 'true' });
});

interface Activation {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

/** Opens the app on a phone enrolled for the member and walks the start screen to the login with its pad ready. */
async function loginScreen(memNo: string): Promise<Page> {
  // The backend creates the enrolment first, and the same identifiers then go into the phone's
  // storage, so both sides know the same device.
  const activation = (await app.control('activation', { MemNo: memNo })) as Activation;
  const { page } = await app.newPage({
    storage: {
      InstanceGeneratedID: activation.InstanceGeneratedID,
      SelfGeneratedDeviceID: activation.SelfGeneratedDeviceID,
      SelfGeneratedDeviceIDList: JSON.stringify([activation.SelfGeneratedDeviceID]),
    },
  });
  await waitForScreen(page, 'langSelector');
  await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
  await waitForScreen(page, 'home');
  // The home screen can be up before the challenge has filled the pad, so its first asked input is
  // awaited as well. The caller closes the page's context.
  await page.locator('#dynHomePinContainer .PinDigitRequired').first().waitFor();
  return page;
}

/** Types the asked positions of the PIN (each digit shifted by one when wrong) and taps the login button. */
async function enterPin(page: Page, pin: string, wrong = false): Promise<void> {
  // count does not wait, so the pad must already be filled when this is called, as loginScreen
  // ensures.
  assert.equal(await page.locator('#dynHomePinContainer .PinDigitRequired').count(), 3);
  // Shifting each digit, 8 to 9 and 9 to 0, makes all positions differ from the real PIN. The
  // entry is therefore wrong whichever three positions are asked.
  const typed = wrong ? [...pin].map((digit) => String((Number(digit) + 1) % 10)).join('') : pin;
  await FillPinPad(page, 'dynHomePinContainer', typed);
  await page.locator('#btnLogin').click();
}

/**
 * Names are kept in log order with repeats, so callers can count an operation as well as look for
 * it.
 */
const operationsSent = async () => (await app.requests()).map((r) => r.operation);

/**
 * Gives the latest message at the time of the call, so it must run after the step that sends the
 * code, and again after a new one is requested.
 */
async function lastSmsCode(): Promise<string> {
  return ((await app.control('last-sms')) as { Code: string }).Code;
}

describe('PIN login', () => {
  for (const encryption of ['true', 'false']) {
    it(`signs in with the asked digits with encryption ${encryption === 'true' ? 'on' : 'off'}`, async () => {
      // Set before the page opens, so that the app starts under this setting.
      await app.control('params', { encryptionenabled: encryption });
      await app.control('reset-requests', {});
      const page = await loginScreen(MEMBERS.plain.MemNo);
      // With the three asked positions checked in enterPin, this makes a pad of six.
      assert.equal(await page.locator('#dynHomePinContainer .PinDigitNotRequired').count(), 3);
      assert.match(
        await page.locator('#dynHomePinContainerLabel').innerText(),
        /Please enter the \d+(st|nd|rd|th), \d+(st|nd|rd|th) and \d+(st|nd|rd|th) digits/,
      );
      await enterPin(page, MEMBERS.plain.Pin);
      await waitForScreen(page, 'homeMenu');
      assert.equal(await page.evaluate(() => sessionStorage.getItem('LoggedIn')), 'true');
      const sent = await operationsSent();
      // The exchange counts as done when both operations were sent, and that must agree with the
      // setting.
      const exchanged = sent.includes('GetPublicKey') && sent.includes('Handshake');
      assert.equal(exchanged, encryption === 'true');
      await page.context().close();
    });
  }

  it('a wrong PIN shows the attempts left and keeps the challenge; the third blocks the device', async () => {
    await app.control('reset-requests', {});
    const page = await loginScreen(MEMBERS.plain.MemNo);
    // Two refusals count down from 2 to 1, and the third attempt after the loop ends on the errors
    // screen.
    for (const left of [2, 1]) {
      await enterPin(page, MEMBERS.plain.Pin, true);
      await page.locator('#loginFailedErrorText').getByText(`Attempts left: ${left}`).waitFor();
      // The pad is emptied after a refusal. Typing before that is finished could lose digits of
      // the next attempt.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLInputElement>('#dynHomePinContainer input')].every((i) => i.value === ''),
      );
    }
    // The log was reset before the login opened, so a single request for digits means both wrong
    // attempts used the same challenge.
    assert.equal((await operationsSent()).filter((o) => o === 'GetPinLoginDigits').length, 1);
    await enterPin(page, MEMBERS.plain.Pin, true);
    await waitForScreen(page, 'errors');
    assert.match(await page.locator('#errors').innerText(), /This phone is blocked/);
    await page.context().close();
  });

  it('asks for the missing digits without sending anything', async () => {
    await app.control('reset-requests', {});
    const page = await loginScreen(MEMBERS.plain.MemNo);
    await page.locator('#btnLogin').click();
    await page.locator('#LoginRequiredMessage').getByText('Please enter the requested PIN digits.').waitFor();
    // Checked after the message has appeared, when the tap has already been handled.
    assert.ok(!(await operationsSent()).includes('DeviceLogin'));
    await page.context().close();
  });

  it('a member who types before the pad label takes the focus keeps the focus and every typed digit', async () => {
    const storage = await EnrolledPhone(app, 'plain');
    // The page is opened without navigating, so the route below is in place before the app sends
    // its first request. The controllable clock lets the test decide when timers fire.
    const { page } = await app.newPage({ storage, clock: true, noNavigate: true });
    // the challenge's reply is held until the clock stands still, so the label's focus move is still to come
    let release = () => {};
    // The promise's resolver is taken out so the test can open the gate later. The executor runs
    // at once, so release is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const challengeAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/GetPinLoginDigits', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto(`${app.sandbox.url}/`);
    await waitForScreen(page, 'langSelector');
    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
    // Pausing before the request is under way could stop the timers that lead to it, so the test
    // waits until the route has caught it.
    await challengeAsked;
    // The clock can only be paused at a time not yet passed, hence the second added to the page's
    // own time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    release();
    const digits = page.locator('#dynHomePinContainer input.PinDigitRequired');
    await digits.first().waitFor();
    await WaitPanelDown(page);
    const ids = await digits.evaluateAll((inputs) => inputs.map((input) => input.id));
    // Input ids count from 1 and the string from 0, so 'pinDigit3' takes the character at index 2.
    const digitOf = (id: string) => MEMBERS.plain.Pin[Number(id.replace('pinDigit', '')) - 1];
    await digits.first().click();
    await page.keyboard.type(digitOf(ids[0]));
    // Running one second fires the pending focus move after the member has begun typing. Focus
    // must then be on the second asked input, where the first digit sent it, and not on the label.
    await page.clock.runFor(1000);
    assert.equal(await page.evaluate(() => document.activeElement?.id), ids[1]);
    await page.clock.resume();
    // The remaining digits go to whichever input has the focus, so they land correctly only if the
    // focus moves on after each one.
    for (const id of ids.slice(1)) await page.keyboard.type(digitOf(id));
    await page.locator('#btnLogin').click();
    await waitForScreen(page, 'homeMenu');
    await page.context().close();
  });

  it('a blocked or inactive member cannot log in: the reason shows, and Back leads to the start screen', async () => {
    const { context, page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
    await waitForScreen(page, 'langSelector');
    // the sandbox checks a member's standing at the PIN login itself; a service may refuse at the challenge
    await page.route('**/GetPinLoginDigits', (route) =>
      route.fulfill({
        json: { MemberBlockedOrInactive: true, PinLoginDigits: [], UserDescription: 'Aoife', Mdaid: null },
      }),
    );
    // This navigation leads to the challenge, so the substitute reply had to be routed before it.
    await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
    await waitForScreen(page, 'home');
    const reason = page.locator('#currentAccountBlocked');
    await reason.waitFor({ state: 'visible' });
    assert.match(await reason.innerText(), /This membership is blocked or inactive/);
    assert.equal(await page.locator('#btnLogin').isDisabled(), true);
    // The refusal carries an empty list of positions, so no input is asked for.
    assert.equal(await page.locator('#dynHomePinContainer .PinDigitRequired').count(), 0);

    const back = page.locator('#mainLayoutBackButton');
    assert.match(await back.innerText(), /Back/);
    await back.click();
    // as a further member: the first version of the terms first, then the start screen's choice
    await waitForScreen(page, 'termsAndConditions');
    await page.locator('#termsButtonAcceptAtTandC').click();
    await page.locator('#onboarding').waitFor({ state: 'visible' });
    await context.close();
  });

  it('shows the session-expired notice for home?m=timeout', async () => {
    const page = await loginScreen(MEMBERS.plain.MemNo);
    await page.evaluate(() => APP.instance?.navigate('home?m=timeout'));
    await page.locator('#loginFailedErrorText').getByText('Session expired').waitFor();
    await page.context().close();
  });
});

describe('SCA login code', () => {
  // Once the code area is shown the PIN has been accepted and the message sent, so callers can
  // read the code straight away.
  async function scaStep(): Promise<Page> {
    const page = await loginScreen(MEMBERS.sca.MemNo);
    await enterPin(page, MEMBERS.sca.Pin);
    await page.locator('#scaArea').waitFor();
    assert.equal(await page.locator('#login').isVisible(), false);
    return page;
  }
  async function typeCode(page: Page, code: string): Promise<void> {
    // fill replaces the earlier content, so a second attempt needs no clearing.
    await page.locator('#txtHomeSCACode').fill(code);
    await page.locator('#btnHomeValidateCode').click();
  }
  // The next number, wrapped at a million and padded back to six digits: 000041 gives 000042 and
  // 999999 gives 000000. It is well formed but never the right code.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('a wrong code is refused, the right one signs in', async () => {
    const page = await scaStep();
    const code = await lastSmsCode();
    await app.control('reset-requests', {});
    // Five digits are refused on the phone itself, which the absence of CheckLoginSCACode
    // confirms.
    await typeCode(page, code.slice(0, 5));
    await page.locator('#InvalidOTPMessage').getByText('Please enter the 6-digit code').waitFor();
    assert.ok(!(await operationsSent()).includes('CheckLoginSCACode'));
    await typeCode(page, wrong(code));
    await page.locator('#LoginSCACodeInvalidMessage').getByText('Wrong code').waitFor();
    // The same code still works after a wrong attempt, so a refusal does not use it up.
    await typeCode(page, code);
    await waitForScreen(page, 'homeMenu');
    assert.equal(await page.evaluate(() => localStorage.getItem('WaitingOnActivationSMS')), 'false');
    await page.context().close();
  });

  it('an expired code offers a new one, which then signs in', async () => {
    const page = await scaStep();
    const first = await lastSmsCode();
    // The code is expired after it was read, so the right digits are refused for their age and not
    // for their value.
    await app.control('expire-sca-codes', {});
    await typeCode(page, first);
    await page.locator('#LoginSCACodeInvalidMessage').getByText('Code expired').waitFor();
    await page.locator('#RequestLoginSCACodeButton').click();
    await page.locator('#LoginSCACodeResentMessage').getByText('A new code has been sent').waitFor();
    assert.equal(await page.locator('#RequestLoginSCACodeButton').isVisible(), false);
    // Read again after the resend notice, since the first code has expired.
    await typeCode(page, await lastSmsCode());
    await waitForScreen(page, 'homeMenu');
    await page.context().close();
  });
});
