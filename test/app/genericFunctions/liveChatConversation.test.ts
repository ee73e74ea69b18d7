/*
 * Drives the conversation code against a stubbed chat component, a fake service and fake timers.
 * Calls to the component land in `calls`, and its answers run back through the success or failure
 * callback, so a test can follow an event from the component to the configuration flags, the
 * badge, the wait panel or a further component call. Sign-in codes come from replies queued on the
 * service before the call under test. Initialisation is remembered by the module between tests, so
 * the order of tests matters unless the module is imported anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetOAuthUri } from '../../../www/scripts/CUAppVersion';
import { chatButtonClass_Unread, LiveChatIds, lpLOG } from '../../../www/app/genericFunctions/liveChat';
import {
  AuthorizePath,
  ChatInactiveDelayMs,
  lpCheckUnreadMessagesCount,
  lpInitialize,
  lpParams,
  lpProcessEvent,
  lpShowConversation,
  RequestNewLPOpenIDAccessCode,
} from '../../../www/app/genericFunctions/liveChatConversation';
import { JsLogger } from '../../../www/app/genericFunctions/platformState';
import { LogoutAndRedirect } from '../../../www/app/genericFunctions/session';
import { SetLoggedIn } from '../../../www/app/genericFunctions/storage';
import { ShowWait } from '../../../www/app/genericFunctions/wait';
import { createPage } from '../../../www/app/page';
import { platform } from '../../../www/platform';
import { LiveChatEvent, type LiveChatAnswer, type LiveChatOperation } from '../../../www/platform/liveChat';
import { DisplayText, SetUpApp } from '../../fixtures/app';
import { UseFakeService, type FakeService } from '../../fixtures/fakeService';

vi.mock('../../../www/app/genericFunctions/session', () => ({ LogoutAndRedirect: vi.fn() }));
vi.mock('../../../www/app/genericFunctions/wait', () => ({ ShowWait: vi.fn() }));
// Only the logger is replaced and the rest of the module stays real, so the tests can read the
// trace lines while the other functions work as usual.
vi.mock('../../../www/app/genericFunctions/platformState', async (original) => ({
  ...(await original<object>()),
  JsLogger: vi.fn(),
}));

const page = createPage(document);
/**
 * The account number is a number here, not text, to show that lpParams hands it on without
 * converting it.
 */
const Params = {
  appmodule_liveperson: 'true',
  livepersonaccountnumber: 80417732,
  livepersonappinstalationid: 'app-1',
  livepersonjwtissuername: 'https://issuer.example',
  livepersonhistoryconversationsmaxdays: '30',
  livepersonauthenticatedentrypointkeys: 'members',
  livepersonunauthenticatedentrypointkeys: 'visitors',
};

/**
 * The operations that beforeEach stubs. One left out would reach the real platform object and
 * would not be recorded in `calls`.
 */
const Operations: LiveChatOperation[] = [
  'initialize',
  'showConversation',
  'reconnect',
  'hideConversation',
  'clearHistory',
  'getUnreadMessagesCount',
];

/** Every call to the chat component; each answers as the test sets in `answers` (success by default). */
const calls: { operation: LiveChatOperation; params: Record<string, unknown> }[] = [];
/**
 * Replaces the default answer of an operation for one test. beforeEach deletes the keys, so an
 * answer does not leak into the next test.
 */
const answers: Partial<Record<LiveChatOperation, (success: LiveChatAnswer, failure: LiveChatAnswer) => void>> = {};
let service: FakeService;

beforeEach(() => {
  vi.useFakeTimers();
  SetUpApp({
    Params: { ...Params },
    FCMToken: 'push-token-1',
    CUID: 143,
    LoginToken: 'login-token-1',
    SelfGeneratedDeviceID: 'device-1',
    LivePersonActive: false,
    LivePersonMustClearHistory: false,
    LivePersonMessageReceiveInBackground: true,
    DefaultTexts: JSON.stringify([
      DisplayText('all', 'WelcomeMessageText', '<p>Hello <b>there</b></p>'),
      DisplayText('all', 'WelcomeMessageButtonText', 'Ask'),
    ]),
  });
  SetLoggedIn(false);
  // The button starts with the unread class, so a test that expects no badge proves that the class
  // was taken off.
  document.body.innerHTML = `<button id="${LiveChatIds.button}" class="${chatButtonClass_Unread}"></button>`;
  calls.length = 0;
  for (const key of Object.keys(answers)) delete answers[key as LiveChatOperation];
  for (const operation of Operations) {
    // Records the call first and then answers synchronously, within the call itself. Tests
    // therefore need no waiting after a component call, only after a service request.
    vi.spyOn(platform.liveChat, operation).mockImplementation((params, success, failure) => {
      calls.push({ operation, params });
      (answers[operation] ?? ((ok) => ok({ event: `${operation} done` })))(success, failure);
    });
  }
  service = UseFakeService();
  // The module mocks are shared by the whole file, and several tests compare their complete list
  // of calls, so the calls of the test before must go.
  vi.mocked(LogoutAndRedirect).mockClear();
  vi.mocked(ShowWait).mockClear();
  vi.mocked(JsLogger).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const operations = () => calls.map((call) => call.operation);
/**
 * Joins the first argument of each logger call, one trace per line, so that a pattern with the m
 * flag can match the start of a single trace.
 */
const traces = () =>
  vi
    .mocked(JsLogger)
    .mock.calls.map(([line]) => line)
    .join('\n');

describe('lpParams', () => {
  // In the first row the empty array leaves code and subject undefined, and lpParams must turn
  // both into empty strings. The sign-in state alone selects the entry points and the issuer.
  it.each([
    [
      'nobody signed in: the visitors entry points, no issuer, no code',
      false,
      [],
      { jwtIssuer: '', entryPoints: 'visitors', openIdCode: '', subjectId: '' },
    ],
    [
      'a member signed in, with a code: the members entry points, the issuer, code and subject',
      true,
      ['c0de', 'subject-1'],
      { jwtIssuer: 'https://issuer.example', entryPoints: 'members', openIdCode: 'c0de', subjectId: 'subject-1' },
    ],
  ])('%s', (_case, signedIn, [code, subject], expected) => {
    SetLoggedIn(signedIn);
    expect(lpParams(page, code, subject)).toEqual({
      brandName: 'Tessard Credit Union',
      // the server parameters as they arrive, a number staying a number
      accountId: 80417732,
      appInstalationId: 'app-1',
      fcmToken: 'push-token-1',
      maxHistDays: '30',
      // the welcome texts reach the chat as plain text
      welcomeMessage: 'Hello there',
      welcomeButton: 'Ask',
      ...expected,
    });
  });
});

describe('lpProcessEvent', () => {
  const config = () => APP.configuration;

  // Both flags are false after the set-up, so a true value can only come from the event. An
  // unknown event must leave them as they were, and none of these events may call the component.
  it.each([
    [LiveChatEvent.WindowActive, { LivePersonActive: true }],
    [LiveChatEvent.Started, { LivePersonActive: true }],
    [LiveChatEvent.Resolved, { LivePersonActive: false, LivePersonMustClearHistory: true }],
    ['someOtherEvent', { LivePersonActive: false, LivePersonMustClearHistory: false }],
  ])('%s', (event, state) => {
    lpProcessEvent(page, { event });
    expect(config()).toMatchObject(state);
    expect(operations()).toEqual([]);
  });

  it('token expired: active at once, a new code, then a reconnection with it whose answers come back here', async () => {
    service.replies.push({ Code: 'fresh-code', SubjectID: 'subject-1', ErrorCode: 0 });
    answers.reconnect = (ok) => ok({ event: LiveChatEvent.Started });
    lpProcessEvent(page, { event: LiveChatEvent.TokenExpired });
    expect(config().LivePersonActive).toBe(true);
    // Put back to false on purpose: the true expected at the end can then come only from the
    // Started answer to the reconnection, not from the expiry event.
    config().LivePersonActive = false;
    // Advancing by 0 ms passes no real delay but lets the pending promises of the service request
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toMatchObject([
      { operation: 'reconnect', params: { openIdCode: 'fresh-code', subjectId: 'subject-1' } },
    ]);
    expect(config().LivePersonActive).toBe(true);
  });

  it.each([
    ['a resolved conversation has its history cleared', true, ['clearHistory']],
    ['an unresolved one keeps it', false, []],
  ])('window closed: %s; active for one more second; the wait panel goes', (_case, resolved, cleared) => {
    config().LivePersonActive = true;
    config().LivePersonMustClearHistory = resolved;
    lpProcessEvent(page, { event: LiveChatEvent.WindowClosed });
    expect(operations()).toEqual(cleared);
    // The flag is down in both rows: a resolved conversation uses it up, so a later closing does
    // not clear the history again.
    expect(config().LivePersonMustClearHistory).toBe(false);
    expect(ShowWait).toHaveBeenCalledWith(page, false);
    // Checks both sides of the limit: still active one millisecond before the delay ends, inactive
    // once the last millisecond has passed.
    vi.advanceTimersByTime(ChatInactiveDelayMs - 1);
    expect(config().LivePersonActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(config().LivePersonActive).toBe(false);
  });

  it('an error shows its message in a system alert', () => {
    const alert = vi.spyOn(platform.device, 'systemAlert').mockImplementation(() => {});
    lpProcessEvent(page, { event: LiveChatEvent.Error, message: 'The chat is unavailable.' });
    expect(alert).toHaveBeenCalledWith('The chat is unavailable.');
  });

  it('the survey closed hides the window once the chat is initialised', async () => {
    // Nothing has been initialised yet, so the event is ignored. This holds only while no earlier
    // test in the file initialises the chat, because the module keeps that state.
    lpProcessEvent(page, { event: LiveChatEvent.SurveyClosed });
    expect(operations()).toEqual([]);
    lpInitialize(page);
    lpProcessEvent(page, { event: LiveChatEvent.SurveyClosed });
    expect(operations()).toEqual(['initialize', 'hideConversation']);
  });
});

describe('RequestNewLPOpenIDAccessCode', () => {
  it('asks for an OpenID code with the session identity and hands on code and subject id', async () => {
    // The reply has to be queued before the request is made, as the fake service answers from this
    // list.
    service.replies.push({ Code: 'c0de', SubjectID: 'subject-1', ErrorCode: 0 });
    const then = vi.fn();
    RequestNewLPOpenIDAccessCode(page, then);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent).toEqual([
      {
        url: `${GetOAuthUri()}${AuthorizePath}`,
        body: {
          CUID: 143,
          LoginToken: 'login-token-1',
          SelfGeneratedDeviceID: 'device-1',
          ResponseType: 'code',
          Scope: 'openid',
        },
      },
    ]);
    expect(then).toHaveBeenCalledWith('c0de', 'subject-1');
  });

  // The rows without a usable code. ErrorCode 401 ends the session whether it arrives as a number
  // or as text; everything else, including an empty code and a request that fails with an Error,
  // just lowers the wait panel.
  it.each([
    ['no code, ErrorCode 401: logged out with the time-out notice', { Code: null, ErrorCode: 401 }, true],
    ['no code, ErrorCode "401" as text', { Code: null, SubjectID: null, ErrorCode: '401' }, true],
    ['no code, another ErrorCode: the wait panel goes', { Code: null, ErrorCode: 500 }, false],
    ['an empty code', { Code: '', ErrorCode: 0 }, false],
    ['an empty reply', null, false],
    ['a failed request', new Error('HTTP 500'), false],
  ])('%s', async (_case, reply, loggedOut) => {
    service.replies.push(reply);
    const then = vi.fn();
    RequestNewLPOpenIDAccessCode(page, then);
    await vi.advanceTimersByTimeAsync(0);
    expect(then).not.toHaveBeenCalled();
    // Comparing whole call lists shows that exactly one way out is taken: either one logout with
    // the time-out flag, or one lowering of the wait panel, and the continuation is not called in
    // either case.
    expect(vi.mocked(LogoutAndRedirect).mock.calls).toEqual(loggedOut ? [[page, true]] : []);
    expect(vi.mocked(ShowWait).mock.calls).toEqual(loggedOut ? [] : [[page, false]]);
  });
});

describe('opening and the unread count', () => {
  it('a signed-in member: the code goes to the component and to no trace; the waiting push is cleared', async () => {
    SetLoggedIn(true);
    service.replies.push({ Code: 'SECRET-CODE', SubjectID: 'SECRET-SUBJECT', ErrorCode: 0 });
    // The component echoes the code in its answer, so the trace check below covers what comes back
    // as well as what is sent.
    answers.showConversation = (ok) => ok({ event: LiveChatEvent.WindowActive, openIdCode: 'SECRET-CODE' });
    lpShowConversation(page);
    // Checked before any timer advance: the waiting push is cleared at once, without waiting for
    // the code.
    expect(APP.configuration.LivePersonMessageReceiveInBackground).toBe(false);
    expect(ShowWait).toHaveBeenCalledWith(page, true, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toMatchObject([{ operation: 'showConversation', params: { openIdCode: 'SECRET-CODE' } }]);
    expect(APP.configuration.LivePersonActive).toBe(true);
    expect(document.getElementById(LiveChatIds.button)!.classList.contains(chatButtonClass_Unread)).toBe(false);
    expect(traces()).not.toMatch(/SECRET|push-token-1|login-token-1/);
    // Makes sure something was traced at all; with an empty log the check above would pass without
    // proving anything.
    expect(traces()).toMatch(/^LivePerson :: event /m);
  });

  it('a failed showing lowers the wait panel', () => {
    // Nobody is signed in here, so no code is requested and the failure arrives before
    // lpShowConversation returns. That is why this test does not advance the timers.
    answers.showConversation = (_ok, fail) => fail({ event: LiveChatEvent.Error, message: 'no' });
    // The Error event also shows its message, so the alert is stubbed to do nothing.
    vi.spyOn(platform.device, 'systemAlert').mockImplementation(() => {});
    lpShowConversation(page);
    expect(vi.mocked(ShowWait).mock.calls.at(-1)).toEqual([page, false]);
  });

  // The count may be text or a number. Since the badge is on from the start, the rows "0" and
  // "many" show that zero and an unreadable count take it off, while 3 and 2 must leave it on.
  it.each([
    ['"3"', '3', true],
    ['2', 2, true],
    ['"0"', '0', false],
    ['no number', 'many', false],
  ])('an unread count of %s: badge %s', (_case, unreadMessages, badge) => {
    answers.getUnreadMessagesCount = (ok) => ok({ event: LiveChatEvent.UnreadCount, unreadMessages });
    lpCheckUnreadMessagesCount(page);
    expect(document.getElementById(LiveChatIds.button)!.classList.contains(chatButtonClass_Unread)).toBe(badge);
  });
});

describe('lpLOG', () => {
  it('writes its line without the code, subject id, push token or login token, at any depth', () => {
    // The secret fields appear at the top level and, in another spelling, inside `reply`. Only
    // ErrorCode survives there, so the nested record is still written, just without them.
    lpLOG('event', {
      event: 'x',
      openIdCode: 'a',
      subjectId: 'b',
      fcmToken: 'c',
      reply: { Code: 'd', SubjectID: 'e', LoginToken: 'f', ErrorCode: 0 },
    });
    // Without data the line holds the name alone, with no "undefined" after it.
    lpLOG('initialised');
    expect(vi.mocked(JsLogger).mock.calls).toEqual([
      ['LivePerson :: event {"event":"x","reply":{"ErrorCode":0}}'],
      ['LivePerson :: initialised'],
    ]);
  });
});

describe('lpTavrinReady', () => {
  it('initialises once; a failed initialisation hides the button and shows its message', async () => {
    // a fresh run, with nothing initialised
    vi.resetModules();
    // The platform is imported again as well, because the new chat module uses this new instance.
    // The stubs set in beforeEach sit on the old one and would not be seen.
    const fresh = await import('../../../www/platform');
    const chat = await import('../../../www/app/genericFunctions/liveChatConversation');
    const alert = vi.spyOn(fresh.platform.device, 'systemAlert').mockImplementation(() => {});
    const initialize = vi
      .spyOn(fresh.platform.liveChat, 'initialize')
      .mockImplementation((_params, _ok, fail) => fail({ event: LiveChatEvent.Error, message: 'Not now.' }));
    APP.configuration.PushNotificationsEnabled = true;
    const button = document.getElementById(LiveChatIds.button)!;
    chat.lpTavrinReady(page);
    expect(button.hidden).toBe(true);
    expect(alert).toHaveBeenCalledWith('Not now.');
    // The failure did not count as initialised, so the next call tries again and succeeds, and the
    // third does nothing: two calls in all.
    initialize.mockImplementation((_params, ok) => ok({ event: LiveChatEvent.Initialized }));
    chat.lpTavrinReady(page);
    chat.lpTavrinReady(page);
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});
