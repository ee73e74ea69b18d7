/*
 * Follows a signed-in session from its alert to its end, with a fake clock and a fake server.
 * SetSessionTimeout starts the alert timer; the alert opens the renewal dialog and a countdown;
 * the countdown ends in a logout, or in a renewal while a chat is active. Requests are gathered in
 * `sent` and answered from `replies`, and opened screens are gathered in `navigated`. The timers,
 * the dialog flags and the time-out note live in modules, not in a test, so the setup and cleanup
 * put back what the next test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../../../www/platform/http';
import { platform, platformHooks } from '../../../www/platform';
import { createPage } from '../../../www/app/page';
import { IsLoggedIn, SetLoggedIn } from '../../../www/app/genericFunctions/storage';
import * as session from '../../../www/app/genericFunctions/session';
import { LastLogoutTimedOut, RegisterMemberLists, ServerTimeout } from '../../../www/app/genericFunctions/sessionState';
import { IsModalOpen, dialogs } from '../../../www/app/genericFunctions/dialogs';
import { RegisterShellOperations } from '../../../www/app/genericFunctions/shellOperations';
import { SetUpApp } from '../../fixtures/app';

/**
 * Hoisted because the mock below uses it before ordinary constants exist.
 */
const navigated = vi.hoisted(() => [] as string[]);
vi.mock('../../../www/app/genericFunctions/navigation', () => ({
  // Notes the address with its query, since ?m=timeout is what tells a timed-out logout from a
  // plain one.
  NavigateToView: (address: string) => navigated.push(address),
  NavigateToAnyURL: () => undefined,
}));

const reload = vi.hoisted(() => vi.fn());
vi.mock('../../../www/app/genericFunctions/errors', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  MainReloadApp: reload,
}));
// the maintenance question answered by the test
const maintenance = vi.hoisted(() => ({ on: false, asked: 0 }));
vi.mock('../../../www/app/genericFunctions/maintenance', () => ({
  // Answers within the call, so the steps after the question run without a further wait. Each
  // question is counted, which lets a test show that none was asked.
  CheckMaintenanceMode: (_page: unknown, inMaintenance: (a: boolean) => void, available: (a: boolean) => void) => {
    maintenance.asked += 1;
    if (maintenance.on) inMaintenance(true);
    else available(false);
  },
}));
const clearMembershipTimers = vi.fn();

const { sessionDialogs } = session;

const renewOpen = () => IsModalOpen('modalview-sessionrenew');
const logoutOpen = () => IsModalOpen('modalview-logout');
/**
 * A list, so that no message and a given message can be compared in the same expectation.
 */
const messageShown = () => (IsModalOpen('modalview-message') ? [dialogs.message.html] : []);

// the dialogs as the login screen declares them
const dialogMarkup = `
  <div class="modalView" id="modalview-sessionrenew"><div id="renewText"></div><button id="btnSessionRenew"></button></div>
  <div class="modalView" id="modalview-logout"><button id="btnLogoutYes"></button><button id="btnLogoutNo"></button></div>
  <div class="modalView" id="modalview-message"></div>`;

const page = createPage(document);

/** Replies by operation name; the value is sent as JSON, a number as an HTTP failure status. */
let replies: Record<string, unknown>;
/**
 * Bodies are parsed back into objects; a request without a body is noted as undefined.
 */
let sent: Array<{ operation: string; body: Record<string, unknown> | undefined }>;

function fakeSend(request: HttpRequest): Promise<HttpReply> {
  const operation = request.url.split('/').pop()!.split('?')[0];
  sent.push({ operation, body: request.body === undefined ? undefined : JSON.parse(request.body) });
  const reply = replies[operation];
  if (typeof reply === 'number') return Promise.resolve({ status: reply, text: '' });
  // An operation with no reply set answers null; JSON.stringify(undefined) would give no text at
  // all.
  return Promise.resolve({ status: 200, text: JSON.stringify(reply ?? null) });
}

const operations = () => sent.map((s) => s.operation);
/**
 * Runs the promise steps that are due without moving the clock, so the countdown stays where it
 * is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const texts = JSON.stringify([
  { ViewID: 'all', PlaceholderID: 'TimeoutAlert', HtmlText: 'Ends in {refSeconds}.', HtmlTextIrish: '' },
  { ViewID: 'all', PlaceholderID: 'RenewSessionError', HtmlText: 'Could not renew.', HtmlTextIrish: '' },
  { ViewID: 'all', PlaceholderID: 'GenericErrorMessage', HtmlText: 'Something went wrong.', HtmlTextIrish: '' },
]);

/**
 * 300 s of session with an alert 180 s before the end put the dialog at 120 s, the figure most
 * tests below count from. Fields passed in come last and win.
 */
function signIn(fields: Record<string, unknown> = {}) {
  SetUpApp({
    TavrinActivationUri: 'https://host/act',
    TavrinRefDataUri: 'https://host/ref',
    CUID: 143,
    SessionTimeout: 300,
    SessionTimeoutAlert: 180,
    LoginToken: 'token-1',
    SelfGeneratedDeviceID: 'device-1',
    LivePersonActive: false,
    DefaultTexts: texts,
    ...fields,
  });
  // CheckRequiredFeatures reloads the app when there is no instance, so an object with an idle
  // navigate is enough here.
  APP.instance = { navigate: () => {} } as unknown as typeof APP.instance;
  SetLoggedIn(true);
}

beforeEach(() => {
  // Comes first, so that timers started in a test run on the fake clock.
  vi.useFakeTimers();
  navigated.length = 0;
  sent = [];
  document.body.innerHTML = dialogMarkup;
  // These flags are held by the module and outlast the markup replaced above, so an open dialog
  // would carry over to the next test.
  for (const id of Object.keys(dialogs.open)) dialogs.open[id] = false;
  // The replies of a smooth run; a test overrides the one it is about.
  replies = { RenewUserSession: true, Logout: true, CreditUnions: null, DisplayTexts: [] };
  Object.assign(maintenance, { on: false, asked: 0 });
  // Both transports share one fake, so no test depends on which of them a request takes.
  vi.spyOn(platform.http, 'sendPinned').mockImplementation(fakeSend);
  vi.spyOn(platform.http, 'sendPlain').mockImplementation(fakeSend);
  platformHooks.device.setOnline(true);
  RegisterShellOperations({ ClearMembershipInactivityAlert: clearMembershipTimers });
  signIn();
});

afterEach(() => {
  // Clears the timers while the fake clock that made them is still in place.
  session.ClearTimeoutManagement();
  session.CloseModalLogout(page);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('session alert timer and countdown', () => {
  it('opens the dialog after timeout minus alert, counts down and logs out at zero', async () => {
    const start = Date.now();
    session.SetSessionTimeout(page);
    expect(APP.configuration.TimeoutAlertAt).toEqual(new Date(start + 120_000));

    // One millisecond short of 120 s, so the next step pins the exact moment of opening.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(renewOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(renewOpen()).toBe(true);
    // The dialog opens with the full 180 s; the first second is taken off one tick later.
    expect(sessionDialogs.renewText).toBe('Ends in 3 min 00 sec.');

    await vi.advanceTimersByTimeAsync(1000);
    expect(sessionDialogs.renewText).toBe('Ends in 2 min 59 sec.');
    // 1 + 178 = 179 s into the countdown, so 1 s is left. Below a minute the minutes are left out
    // of the text.
    await vi.advanceTimersByTimeAsync(178_000);
    expect(sessionDialogs.renewText).toBe('Ends in 1 sec.');
    expect(operations()).not.toContain('Logout');

    // 120 + 180 = 300 s since the start, the whole session time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(operations()).toContain('Logout');
    expect(LastLogoutTimedOut()).toBe(true);
    expect(navigated).toContain('termsAndConditions?m=timeout');
  });

  it('uses the server parameters: 10 minutes with a 1-minute alert opens at 9 minutes', async () => {
    // 600 - 60 = 540 s until the alert.
    signIn({ SessionTimeout: 600, SessionTimeoutAlert: 60 });
    session.SetSessionTimeout(page);
    await vi.advanceTimersByTimeAsync(539_000);
    expect(renewOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sessionDialogs.renewText).toBe('Ends in 1 min 00 sec.');
  });

  it('a restart while the dialog is open re-arms the alert but leaves the countdown running', async () => {
    session.SetSessionTimeout(page);
    await vi.advanceTimersByTimeAsync(120_000 + 10_000);
    expect(session.SessionSecondsLeft()).toBe(170);
    // A new countdown would start at 180 again. Going on from 170 for 5 s gives 165.
    session.SetSessionTimeout(page);
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.SessionSecondsLeft()).toBe(165);
    expect(session.SessionTimersRunning()).toEqual({ alert: true, countdown: true });
  });

  it('starts no timer for a signed-out device, and stops both when offline', async () => {
    SetLoggedIn(false);
    session.SetSessionTimeout(page);
    expect(session.SessionTimersRunning()).toEqual({ alert: false, countdown: false });

    SetLoggedIn(true);
    session.SetSessionTimeout(page);
    // One second past the alert, so the countdown is running when the device goes offline.
    await vi.advanceTimersByTimeAsync(121_000);
    platformHooks.device.setOnline(false);
    // The next tick finds the device offline and stops both timers; no logout is sent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.SessionTimersRunning()).toEqual({ alert: false, countdown: false });
    expect(operations()).not.toContain('Logout');
  });

  it('renews quietly at the alert while the chat is active', async () => {
    APP.configuration.LivePersonActive = true;
    session.SetSessionTimeout(page);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(renewOpen()).toBe(false);
    expect(operations()).toEqual(['RenewUserSession']);
    // The flag is used up by the renewal, so the next alert opens the dialog unless the chat sets
    // it again.
    expect(APP.configuration.LivePersonActive).toBe(false);
  });

  it('at zero with an active chat closes the dialogs and renews instead of logging out', async () => {
    session.SetSessionTimeout(page);
    await vi.advanceTimersByTimeAsync(120_000);
    // Set after the dialog has opened, so it is the check at zero that is tested here and not the
    // one at the alert.
    APP.configuration.LivePersonActive = true;
    await vi.advanceTimersByTimeAsync(180_000);
    // The whole list is compared, which also shows that no logout was sent.
    expect(operations()).toEqual(['RenewUserSession']);
    expect(renewOpen()).toBe(false);
    expect(APP.configuration.LivePersonActive).toBe(false);
  });
});

describe('renewal', () => {
  async function openDialog() {
    session.SetSessionTimeout(page);
    await vi.advanceTimersByTimeAsync(120_000);
  }

  it('a true reply stops the countdown and re-arms the alert; a double tap sends one request', async () => {
    await openDialog();
    sessionDialogs.onRenew();
    // Comes before the first request has been answered and must be dropped.
    sessionDialogs.onRenew();
    await settle();
    expect(operations()).toEqual(['RenewUserSession']);
    expect(sent[0].body).toEqual({ CUID: 143, LoginToken: 'token-1', SelfGeneratedDeviceID: 'device-1' });
    expect(renewOpen()).toBe(false);
    expect(session.SessionTimersRunning()).toEqual({ alert: true, countdown: false });
    // The alert is armed from the reply onwards, so a full 120 s pass before the dialog opens
    // again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(renewOpen()).toBe(true);
  });

  // Neither outcome extends the session: after 3 s the countdown stands at 177. They differ in the
  // message, which is shown for a failed request and not for a false reply.
  it.each([
    ['a false reply', false, []],
    ['a failed request', 500, ['Could not renew.']],
  ])('%s leaves the countdown running', async (_, reply, shown) => {
    replies.RenewUserSession = reply;
    await openDialog();
    sessionDialogs.onRenew();
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.SessionSecondsLeft()).toBe(177);
    expect(messageShown()).toEqual(shown);
  });

  it('a new opening replaces the handlers of the earlier one', async () => {
    await openDialog();
    // The dialog's handlers are fields that each opening overwrites, so they have to be read again
    // after an opening and not kept.
    const first = sessionDialogs.onRenew;
    session.RenewSessionAlert(page, 'again');
    expect(sessionDialogs.onRenew).not.toBe(first);
  });
});

describe('logout', () => {
  // Fills the same five fields that `dropped` lists with their values after a logout.
  function memberState() {
    Object.assign(APP.configuration, {
      LoanAppConfiguration: { a: 1 },
      MemberSettingsInCU: { Blocked: false },
      OnboardingData: { b: 2 },
      AcceptedTermsAndConditions: true,
      LivePersonActive: true,
    });
  }
  const dropped = {
    LoanAppConfiguration: null,
    MemberSettingsInCU: null,
    OnboardingData: null,
    AcceptedTermsAndConditions: false,
    LivePersonActive: false,
  };

  it('drops the member state while the request is in flight, then ends the session and opens the terms', async () => {
    memberState();
    APP.configuration.ClientKey = 'session-key-1';
    session.SetSessionTimeout(page);
    session.LogoutAndRedirect(page, false);
    // Checked before the reply: the member's data goes at once, while the device stays signed in
    // until the request has ended.
    expect(APP.configuration).toMatchObject(dropped);
    expect(IsLoggedIn()).toBe(true);
    await settle();
    // The body still holds the token that is blank a few lines below, so it must be built before
    // the token is cleared.
    expect(sent[0]).toEqual({
      operation: 'Logout',
      body: { CUID: 143, LoginToken: 'token-1', SelfGeneratedDeviceID: 'device-1' },
    });
    expect(IsLoggedIn()).toBe(false);
    expect(APP.configuration.LoginToken).toBe('');
    expect(APP.configuration.ClientKey).toBe('');
    expect(session.SessionTimersRunning()).toEqual({ alert: false, countdown: false });
    expect(clearMembershipTimers).toHaveBeenCalled();
    expect(maintenance.asked).toBe(1);
    expect(operations()).toContain('CreditUnions');
    // (the refresh that follows reads an empty record here and reports it on errors)
    expect(navigated[0]).toBe('termsAndConditions');
    expect(LastLogoutTimedOut()).toBe(false);
  });

  it('a failed request still ends the session on the device and goes on', async () => {
    // The device must not stay signed in because the server could not be reached, so a failure
    // leads on like a true reply.
    replies.Logout = 503;
    session.LogoutAndRedirect(page, true);
    await settle();
    expect(IsLoggedIn()).toBe(false);
    expect(APP.configuration.LoginToken).toBe('');
    expect(navigated[0]).toBe('termsAndConditions?m=timeout');
  });

  it('in maintenance it ends on errors without reading the record again', async () => {
    maintenance.on = true;
    session.LogoutAndRedirect(page, false);
    // The whole list of addresses is compared: errors is opened and the terms screen is not.
    await settle();
    expect(navigated).toEqual(['errors']);
    expect(operations()).not.toContain('CreditUnions');
  });

  // only a true reply is done; a reply without a message of its own shows the generic one, never a blank
  it.each([
    [false, 'Something went wrong.'],
    ['false', 'Something went wrong.'],
    [null, 'Something went wrong.'],
    [[], 'Something went wrong.'],
    [{}, 'Something went wrong.'],
    ['', 'Something went wrong.'],
    ['  ', 'Something went wrong.'],
    ['Your session could not be closed.', 'Your session could not be closed.'],
  ])('the reply %j ends on errors with "%s", the session ended on the device', async (reply, message) => {
    // The text "false" and a text of blanks do not count as messages. Any other text is shown as
    // it came.
    replies.Logout = reply;
    session.SetSessionTimeout(page);
    session.LogoutAndRedirect(page, false);
    await settle();
    expect(navigated).toEqual(['errors']);
    expect(APP.configuration.AppErrorMsg).toBe(message);
    // The question about maintenance belongs to the path of a completed logout and is not asked
    // here.
    expect(maintenance.asked).toBe(0);
    expect(IsLoggedIn()).toBe(false);
    expect(APP.configuration.LoginToken).toBe('');
    expect(session.SessionTimersRunning()).toEqual({ alert: false, countdown: false });
  });

  it('with nobody signed in it sends nothing; offline it opens errors', async () => {
    APP.configuration.LoginToken = '';
    memberState();
    // Without a token this call does nothing: it sends no request, opens no screen and keeps the
    // member's data.
    session.LogoutAndRedirect(page, false);
    platformHooks.device.setOnline(false);
    // The token is still empty, yet errors opens, so being offline is checked before the token.
    session.LogoutAndRedirect(page, false);
    await settle();
    expect(sent).toEqual([]);
    expect(navigated).toEqual(['errors']);
    expect(APP.configuration.OnboardingData).toEqual({ b: 2 });
  });

  it('the question opens with Yes logging out and No only closing', async () => {
    session.LogoutClick(page);
    expect(logoutOpen()).toBe(true);
    // No leaves the session alone; the single Logout counted below comes from Yes.
    sessionDialogs.onLogoutNo();
    expect(logoutOpen()).toBe(false);
    session.LogoutClick(page);
    sessionDialogs.onLogoutYes();
    // A second tap before the reply sends nothing.
    sessionDialogs.onLogoutYes();
    await settle();
    expect(operations().filter((o) => o === 'Logout')).toHaveLength(1);
  });
});

describe('expired login and the signed-in guard', () => {
  it('ServerTimeout signs out on the device without a request and keeps the token', async () => {
    session.SetSessionTimeout(page);
    // Past the alert at 120 s, so there is a running countdown for ServerTimeout to stop.
    await vi.advanceTimersByTimeAsync(121_000);
    ServerTimeout();
    expect(IsLoggedIn()).toBe(false);
    expect(session.SessionTimersRunning().countdown).toBe(false);
    // Unlike a logout, which blanks the token, this path leaves it as it was.
    expect(APP.configuration.LoginToken).toBe('token-1');
    expect(navigated).toEqual(['home?m=timeout']);
    expect(sent).toEqual([]);
  });

  it('ServerTimeout notes a time-out for the login screen, as a timed-out logout does; a plain logout clears it', async () => {
    session.LogoutAndRedirect(page, false);
    await settle();
    expect(LastLogoutTimedOut()).toBe(false);
    // Signs in again for a second ending; the note is not read before that ending has set it.
    signIn();
    ServerTimeout();
    expect(LastLogoutTimedOut()).toBe(true);
    signIn();
    session.LogoutAndRedirect(page, false);
    // Read without waiting for the reply: the note is cleared as soon as the logout starts.
    expect(LastLogoutTimedOut()).toBe(false);
  });

  it.each([
    ['a logout', () => session.LogoutAndRedirect(page, false)],
    ['a timed-out logout', () => session.LogoutAndRedirect(page, true)],
    ['an expired login', () => ServerTimeout()],
  ])("empties the screens' lists of member data and drops their records at %s, and only those", async (_case, end) => {
    const statement = {
      rows: [{ Amount: 1 }],
      accounts: [{ AccountNumber: '1' }],
      chosen: { AccountNumber: '1' } as { AccountNumber: string } | null,
      title: 'Statement',
    };
    // The first list names the fields to empty, the second those to set to null. title is in
    // neither and must keep its value.
    RegisterMemberLists(statement, ['rows', 'accounts'], ['chosen']);
    end();
    await settle();
    expect(statement).toEqual({ rows: [], accounts: [], chosen: null, title: 'Statement' });
  });

  const view = (id: string) => ({ view: { id, params: {} } });
  // Signed out, docUpload and contacts may open, and info may when the activation is invalid;
  // accounts may not in either case. An undefined address means that no screen was opened, since
  // the first entry of an empty list is undefined.
  it.each([
    ['accounts', false, false, false, 'termsAndConditions?m=timeout'],
    ['accounts', false, true, false, 'termsAndConditions?m=timeout'],
    ['docUpload', false, false, true, undefined],
    ['contacts', false, false, true, undefined],
    ['info', false, true, true, undefined],
    ['info', false, false, false, 'termsAndConditions?m=timeout'],
    ['accounts', true, false, true, undefined],
  ])('%s (signed in %s, invalid activation %s) gives %s', (id, signedIn, invalid, result, address) => {
    SetLoggedIn(signedIn);
    APP.configuration.InvalidActivation = invalid;
    expect(session.CheckRequiredFeatures(view(id))).toBe(result);
    expect(navigated[0]).toBe(address);
  });

  it('offline a signed-in screen goes to errors', () => {
    // Being signed in is not enough: the missing connection is reported on errors and the screen
    // is refused.
    platformHooks.device.setOnline(false);
    expect(session.CheckRequiredFeatures(view('accounts'))).toBe(false);
    expect(navigated).toEqual(['errors']);
  });

  it('reloads the app when the screens do not exist', () => {
    // Takes away the instance given by signIn. The guard then refuses the screen and reloads once.
    APP.instance = undefined;
    expect(session.CheckRequiredFeatures(view('accounts'))).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
  });
});
