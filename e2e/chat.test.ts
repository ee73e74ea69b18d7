/*
 * Drives the live chat in a browser page against a sandbox back end: who may chat, how messages
 * arrive, and what closes the window. A test gets its page from FirstRunPhone (anonymous) or
 * SignIn (member), then uses OpenChat and Send for the visible side. The agent's side is steered
 * through app.control, with the page's push token naming the conversation. Outcomes are read from
 * the screen, from the page's APP and window.__platform objects, and from the sandbox's records.
 * The tests share one app, so a setting that one of them changes has to be undone before the next.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import { EnrolledPhone, ToLogin, TypePin, WaitSessionRenewed, type DemoMember } from './signIn.ts';

const app = useApp();

const button = '#mainLayoutStartConversation';
const AuthorizeOperation = 'api/auth/app_authorize';
const panel = '#liveChatPanel';

/**
 * The sandbox's view of the chat. The keys of messages are push tokens, and listening is above
 * zero once a stream is connected; openings holds reconnects as well as first opens, told apart by
 * kind.
 */
interface ChatRecord {
  openings: { token: string; kind: string; authenticated: boolean; subjectId: string | null; entryPoints: unknown }[];
  messages: Record<string, { from: string; text: string }[]>;
  listening: number;
}

/**
 * Falls back to an empty string when the page has no platform object or no token yet, so callers
 * should run after the push registration. It is read afresh on each use.
 */
const pushToken = (page: Page) => page.evaluate(() => window.__platform?.push.token ?? '');
const chatRecord = async (page: Page) =>
  (await app.control(`chat/conversations?token=${encodeURIComponent(await pushToken(page))}`)) as ChatRecord;
/**
 * The token goes in first and body is spread after it, so a token inside body would win. Commands
 * with nothing more to say still send an object, unlike the plain read in chatRecord.
 */
const chatControl = async (page: Page, path: string, body: Record<string, unknown> = {}) =>
  app.control(`chat/${path}`, { token: await pushToken(page), ...body });
const chatCalls = (page: Page) =>
  page.evaluate(() => window.__platform!.liveChat.calls.map((call) => call.operation) as string[]);

/** Taps the chat button and waits for the window with the back end's stream listening. */
async function OpenChat(page: Page): Promise<void> {
  await page.locator(button).click();
  await waitVisible(page, panel);
  await page.waitForFunction(() => APP.configuration.LivePersonActive === true);
}

async function Send(page: Page, text: string): Promise<void> {
  await page.locator(`${panel} .liveChatInput`).fill(text);
  await page.locator(`${panel} .liveChatSend`).click();
}

// the sandbox's login lasts 10 minutes and the renewal dialog opens 1 minute before the end
const untilAlertMs = 9 * 60_000;
const renewDialog = (page: Page) => page.locator('[id="modalview-sessionrenew"]');
const operations = async () => (await app.requests()).map((r) => r.operation);

/**
 * The texts come in document order, so the welcome is at index 0. Reading innerText means that
 * markup shown as text comes back character for character.
 */
const messages = (page: Page) => page.locator(`${panel} .liveChatMessage`).allInnerTexts();

/** A fresh phone that has walked its first screens to the start screen, where the anonymous chat is offered. */
async function FirstRunPhone() {
  // Only the language is stored and no enrolment, which is why the app begins at the terms instead
  // of the login.
  const opened = await app.newPage({ storage: { Language: 'EN' } });
  await waitForScreen(opened.page, 'termsAndConditions');
  await opened.page.locator('#termsButtonAcceptAtTandC').click();
  await waitForScreen(opened.page, 'startup');
  await waitVisible(opened.page, button);
  return opened;
}

/**
 * Signs the member in after the first screens' walk, in which the push permission becomes known (the chat is
 * offered only then).
 */
async function SignIn(member: DemoMember = 'plain', clock = false) {
  // Language is written after the spread, so English holds whatever the enrolment stores; the
  // tests compare English texts. The clock option is passed on for the test that moves page.clock
  // by hand.
  const opened = await app.newPage({ storage: { ...(await EnrolledPhone(app, member)), Language: 'EN' }, clock });
  const { page } = opened;
  await page.waitForFunction(() => APP.configuration.PushNotificationsEnabled !== null);
  await ToLogin(page);
  await TypePin(page, member);
  await waitForScreen(page, 'homeMenu');
  return opened;
}

// Runs after failed tests too, so a switched-off chat module or a failure still waiting to be
// served does not leak into the next test.
afterEach(async () => {
  await app.control('params', { appmodule_liveperson: 'true' });
  await app.control('clear-failures', {});
});

describe('live chat', () => {
  it('a first run chats anonymously: the welcome, a message and the answer as text; the window closes', async () => {
    const { context, page } = await FirstRunPhone();
    await OpenChat(page);
    assert.match(await page.locator(panel).innerText(), /How can we help you today\?/);
    await Send(page, 'Where is my nearest branch?');
    // Agent messages count from 0: the welcome is nth(0) and the automatic answer nth(1). Waiting
    // for the second one keeps the comparison below from running before the answer has arrived;
    // slice(1) then drops the welcome.
    await page.locator(`${panel} .fromAgent`).nth(1).waitFor();
    assert.deepEqual((await messages(page)).slice(1), [
      'Where is my nearest branch?',
      'Thank you for your message. One of our team will be with you shortly.',
    ]);
    const { openings } = await chatRecord(page);
    assert.deepEqual(
      openings.map(({ kind, authenticated, subjectId, entryPoints }) => ({
        kind,
        authenticated,
        subjectId,
        entryPoints,
      })),
      [{ kind: 'open', authenticated: false, subjectId: null, entryPoints: 'visitors-app' }],
    );
    // Reads the last recorded chat call, which has to be the one carrying the sign-in parameters.
    // A step that records another call must not be put before this line.
    const shown = await page.evaluate(() => window.__platform!.liveChat.calls.at(-1)!.params);
    assert.equal(shown.jwtIssuer, '');
    assert.equal(shown.openIdCode, '');
    await page.locator(`${panel} .liveChatClose`).click();
    await page.locator(panel).waitFor({ state: 'detached' });
    await WaitPanelDown(page);
    await page.waitForFunction(() => APP.configuration.LivePersonActive === false);
    await context.close();
  });

  it('a signed-in member chats authenticated with a one-time code; an agent message marks the button; logout closes it', async () => {
    const { context, page } = await SignIn();
    await waitVisible(page, button);
    await OpenChat(page);
    const { openings } = await chatRecord(page);
    // Takes the first opening that has the same token as the newest one. With no openings at all,
    // find gives undefined and the next line throws, so the test still fails.
    const opening = openings.find((o) => o.token === (openings.at(-1)?.token ?? ''))!;
    assert.equal(opening.authenticated, true);
    assert.match(opening.subjectId ?? '', /^[\w-]{20,}$/);
    assert.equal(opening.entryPoints, 'members-app');
    await page.locator(`${panel} .liveChatClose`).click();
    await WaitPanelDown(page);
    // closed: the agent's message waits unread, and its push marks the button
    assert.deepEqual(await chatControl(page, 'agent-message', { text: 'Your card is on its way.' }), { unread: true });
    // The mark arrives with the push, some time after the control call has returned, so it is
    // polled for instead of asserted at once.
    await page.waitForFunction(() =>
      document
        .getElementById('mainLayoutStartConversation')
        ?.classList.contains('btnMainLayoutStartConversationUnread'),
    );
    await OpenChat(page);
    assert.ok((await messages(page)).includes('Your card is on its way.'));
    assert.equal(
      await page.locator(button).evaluate((b) => b.classList.contains('btnMainLayoutStartConversationUnread')),
      false,
    );
    await page.locator(`${panel} .liveChatClose`).click();
    await WaitPanelDown(page);
    await page.locator('#mainLayoutLogoutButton').click();
    await page.locator('#btnLogoutYes').click();
    await waitForScreen(page, 'termsAndConditions');
    assert.equal(await page.locator(button).isVisible(), false);
    await context.close();
  });

  it("an agent's message while the app is away opens the conversation at the resume", async () => {
    const { context, page } = await SignIn();
    await OpenChat(page);
    await page.locator(`${panel} .liveChatClose`).click();
    await WaitPanelDown(page);
    // From here the app counts as being in the background, and it stays so until the resume event
    // below.
    await page.evaluate(() => window.__platform?.shell.emit('pause'));
    assert.deepEqual(await chatControl(page, 'agent-message', { text: 'We have an answer for you.' }), {
      unread: true,
    });
    // The push must already be held when the app resumes. Without this wait the resume could come
    // first, and the test would no longer cover a message received in the background.
    await page.waitForFunction(() => window.__platform?.push.held === 1);
    await page.evaluate(() => window.__platform?.shell.emit('resume'));
    await waitVisible(page, panel);
    await page.locator(`${panel} .fromAgent`, { hasText: 'We have an answer for you.' }).waitFor();
    assert.equal(await page.evaluate(() => APP.configuration.LivePersonMessageReceiveInBackground), false);
    await context.close();
  });

  it('a session end in a conversation renews once; the next end logs out and closes the window', async () => {
    const { context, page } = await SignIn('plain', true);
    await OpenChat(page);
    // Drops the requests of the sign-in and the chat's opening, so that the renewal is the only
    // operation the exact comparison below may find.
    await app.control('reset-requests', {});
    // Fires the page's timers up to the 9-minute mark, where the dialog would normally open.
    // Because a conversation is open, the session is renewed without asking, and the dialog stays
    // hidden.
    await page.clock.runFor(untilAlertMs);
    await page.waitForFunction(() => APP.configuration.LivePersonActive === false);
    await WaitSessionRenewed(page);
    assert.deepEqual(await operations(), ['RenewUserSession']);
    assert.equal(await renewDialog(page).isVisible(), false);
    // no chat event since: the next end asks, counts down and logs out
    await page.clock.runFor(untilAlertMs);
    await renewDialog(page).waitFor({ state: 'attached' });
    // Plays out the countdown: 9 minutes to the dialog plus these 60 seconds make up the full 10
    // minutes of the login.
    await page.clock.runFor(60_000);
    await waitForScreen(page, 'termsAndConditions');
    // An ordinary logout ends on the same screen, so the parameter is what shows that the time-out
    // caused this one.
    assert.equal(await page.evaluate(() => APP.instance?.currentParams.m), 'timeout');
    await page.locator(panel).waitFor({ state: 'detached' });
    assert.equal(await page.locator(button).isVisible(), false);
    await context.close();
  });

  it('a resolved conversation has its history cleared when the survey closes; an expired authentication reconnects', async () => {
    const { context, page } = await SignIn();
    await OpenChat(page);
    await Send(page, 'Hello');
    await page.locator(`${panel} .fromMember`).waitFor();
    await chatControl(page, 'expire-authentication');
    await page.waitForFunction(() => window.__platform!.liveChat.calls.some((c) => c.operation === 'reconnect'));
    // The wait above proves that the app asked for a reconnect; this one proves that the sandbox
    // recorded it. Reading the record straight after the first could find it still missing.
    await page.waitForFunction(async () => {
      const record = await (await fetch('/__sandbox/chat/conversations')).json();
      return record.openings.some((o: { kind: string }) => o.kind === 'reconnect');
    });
    const reconnected = (await chatRecord(page)).openings.filter((o) => o.kind === 'reconnect');
    assert.equal(reconnected.length, 1);
    assert.equal(reconnected[0]!.authenticated, true);
    await chatControl(page, 'resolve');
    await page.locator(`${panel} .liveChatSurvey`).waitFor();
    await page.locator(`${panel} .liveChatSurveyClose`).click();
    await page.locator(panel).waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.__platform!.liveChat.calls.some((c) => c.operation === 'clearHistory'));
    // A token with no entry gives undefined, not 0, so only a list that exists and is empty counts
    // as cleared. The token is passed as an argument because the function runs in the page and
    // cannot see the test's variables.
    await page.waitForFunction(
      async (token) => {
        const record = await (await fetch('/__sandbox/chat/conversations')).json();
        return record.messages[token]?.length === 0;
      },
      await pushToken(page),
    );
    await WaitPanelDown(page);
    await context.close();
  });

  it('an OAuth refusal with 401 logs out with the time-out notice; another code or a failed request leaves the chat closed', async () => {
    // Each entry holds a label for the assertion messages, the step that sets up the refusal, and
    // whether a logout must follow. The steps are functions so that each takes effect only after
    // its own sign-in, not while the list is built.
    const refusals: [string, () => Promise<unknown>, boolean][] = [
      ['ErrorCode 500', () => app.control('oauth-refusal', { ErrorCode: 500 }), false],
      [
        'HTTP 500',
        () => app.control('fail', { operation: AuthorizeOperation, mode: 'status', status: 500, times: 1 }),
        false,
      ],
      ['ErrorCode 401', () => app.control('oauth-refusal', { ErrorCode: 401 }), true],
    ];
    for (const [refusal, refuse, loggedOut] of refusals) {
      const { context, page } = await SignIn();
      await app.control('reset-requests', {});
      await refuse();
      await page.locator(button).click();
      // the request is sent with the wait panel up; its answer is handled once the panel is down
      await page.waitForFunction(
        async (operation) =>
          ((await (await fetch('/__sandbox/requests')).json()) as { operation: string }[]).some(
            (r) => r.operation === operation,
          ),
        AuthorizeOperation,
      );
      if (loggedOut) {
        await waitForScreen(page, 'termsAndConditions');
        assert.equal(await page.evaluate(() => APP.instance?.currentParams.m), 'timeout');
      } else {
        await WaitPanelDown(page);
        assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'homeMenu', refusal);
      }
      // An absence proves something only once the outcome has settled, so this stands after both
      // branches have done their waiting. Checked right after the tap, it would pass too early.
      assert.ok(!(await chatCalls(page)).includes('showConversation'), refusal);
      assert.equal(await page.locator(panel).count(), 0);
      await context.close();
    }
  });

  it('with the chat module off the button never shows and the chat is never prepared', async () => {
    // Has to be set before the sign-in, so that the app starts with the module already off;
    // afterEach turns it on again.
    await app.control('params', { appmodule_liveperson: 'false' });
    const { context, page } = await SignIn();
    assert.equal(await page.locator(button).isVisible(), false);
    assert.deepEqual(await chatCalls(page), []);
    await context.close();
  });

  it('the button follows a finger; let go with less than 20 px on screen, it goes back where it first showed', async () => {
    const { context, page } = await FirstRunPhone();
    const place = () =>
      page
        .locator(button)
        .evaluate((b) => ({ left: b.getBoundingClientRect().left, top: b.getBoundingClientRect().top }));
    const first = await place();
    // A plain Event has no touches, so the list is defined on it by hand. A touchend carries an
    // empty list, as on a real screen, so the button must settle by its last touchmove and the
    // coordinates given with touchend go unused.
    const touch = (type: string, x: number, y: number) =>
      page.locator(button).evaluate(
        (b, [type, x, y]) => {
          const event = new Event(type as string, { bubbles: true, cancelable: true });
          Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
          b.dispatchEvent(event);
        },
        [type, x, y] as const,
      );
    await touch('touchstart', first.left + 30, first.top + 40);
    // The finger took hold 30 px from the left edge and 40 px from the top, and that grip is kept:
    // 130 - 30 = 100 and 240 - 40 = 200.
    await touch('touchmove', 130, 240);
    await touch('touchend', 130, 240);
    assert.deepEqual(await place(), { left: 100, top: 200 });
    // 21 px of it left on screen: it stays
    await touch('touchstart', 130, 240);
    await touch('touchmove', -13, 240);
    await touch('touchend', -13, 240);
    assert.deepEqual(await place(), { left: -43, top: 200 });
    await touch('touchstart', -13, 240);
    // Two pixels further than before: left would be -15 - 30 = -45, which leaves 19 px on screen,
    // just under the limit of 20.
    await touch('touchmove', -15, 240);
    await touch('touchend', -15, 240);
    assert.deepEqual(await place(), first);
    await context.close();
  });

  it('messages with markup stay text: nothing in them runs or becomes an element', async () => {
    const { context, page } = await FirstRunPhone();
    await OpenChat(page);
    // Two probes that would leave a trace in __chatRan. A script element inserted through
    // innerHTML does not run, so the image's error handler is the one that would reveal such an
    // insertion, and the element count below catches the rest.
    const markup = '<img src=x onerror="window.__chatRan=1"><b>bold</b><script>window.__chatRan=2</script>';
    await Send(page, markup);
    await page.locator(`${panel} .fromMember`).waitFor();
    // Sends the agent's message only once the sandbox counts a listening stream, so that it
    // reaches the open window.
    await page.waitForFunction(
      async (token) => (await (await fetch(`/__sandbox/chat/conversations?token=${token}`)).json()).listening > 0,
      await pushToken(page),
    );
    await chatControl(page, 'agent-message', { text: markup });
    // The third agent message: after the welcome and the automatic answer to the member's own text
    // comes the one with markup.
    await page.locator(`${panel} .fromAgent`).nth(2).waitFor();
    const texts = await messages(page);
    // One copy was sent by the member and one by the agent, so both directions are covered.
    assert.equal(texts.filter((text) => text === markup).length, 2);
    assert.equal(await page.locator(`${panel} img, ${panel} b, ${panel} script`).count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { __chatRan?: number }).__chatRan), undefined);
    await context.close();
  });
});
