/*
 * Exercises moves between screens, the per-screen back steps, the header buttons and the opening
 * of outside addresses. A small screen application records each navigation and updates its current
 * view, so several moves in a row build a real history. Dialogs are replaced by mocks, shell
 * operations are registered as mocks, and the in-app browser is steered through the platform hooks
 * by emitting its load events. Configuration, header markup, history and platform are set up again
 * before each test, because the code under test reads them as shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AppObject } from '../../../www/app/app';
import { CreateConfiguration } from '../../../www/app/configuration';
import { createPage } from '../../../www/app/page';
import type { ScreenApplication } from '../../../www/app/screenApplication';
import { MessageBox, WindowConfirm } from '../../../www/app/genericFunctions/dialogs';
import {
  BackButtonClick,
  BackSteps,
  BrowserAddress,
  ClearViewParameter,
  NavigateBackInHistory,
  NavigateToAnyURL,
  NavigateToView,
  ResetNavigationHistory,
  SetHeaderActions,
  hiddenBrowserReopenings,
} from '../../../www/app/genericFunctions/navigation';
import { RegisterShellOperations, ResetShellOperations } from '../../../www/app/genericFunctions/shellOperations';
import { platformHooks } from '../../../www/platform';

// With the dialogs mocked no question appears; a test answers one by taking the callback out of
// the recorded call.
vi.mock('../../../www/app/genericFunctions/dialogs', () => ({ MessageBox: vi.fn(), WindowConfirm: vi.fn() }));
// Everything in the module stays real except the viewer address, which is fixed so that the
// expected PDF link can be written out.
vi.mock('../../../www/scripts/CUAppVersion', async (original) => ({
  ...(await original<object>()),
  GetPdfViewerUri: () => 'https://viewer.test/view',
}));

const page = () => createPage(document);
/**
 * The same mocks serve all tests, so their calls are cleared in the setup; otherwise the "called
 * once" checks would add up.
 */
const ops = { SetSessionTimeout: vi.fn(), StopScaCountdown: vi.fn(), LogoutClick: vi.fn(), AddMember: vi.fn() };
/**
 * Assigned by screenApplication, so it can be read only after that call, and a second call
 * replaces it with a mock that has no calls yet.
 */
let navigate: ReturnType<typeof vi.fn<(address: string) => void>>;
/**
 * Screens live directly on APP under their view id, which is how a back step finds the model of
 * its own or another screen.
 */
const setScreen = (viewId: string, model: object) => (APP[viewId] = { model, events: {} });

function screenApplication(current: string, params: Record<string, string> = {}): ScreenApplication {
  const state = { current, params };
  // Keeps just the view id: after 'loanApp?us=false' the current view is 'loanApp'. The parameters
  // stay as passed in and don't follow the address.
  navigate = vi.fn((address: string) => {
    state.current = address.split('?')[0];
  });
  return {
    // A getter, so that a reader sees the view set by the latest navigation rather than the one at
    // creation.
    get currentViewId() {
      return state.current;
    },
    get currentParams() {
      return state.params;
    },
    navigate,
    hasView: () => true,
    destroy() {},
  };
}

const waitPanel = () => document.getElementById('loadingPanel')!;

beforeEach(() => {
  // The back button starts with the class of the add-member button. On home the class decides what
  // a tap means, so tests that need the other meaning change it.
  document.body.innerHTML = `<div id="loadingPanel" hidden><div id="loadingText"></div><div id="loader"></div></div>
    <button id="mainLayoutBackButton" class="AddNewMemberButton"><span id="MainLayoutBackButtonText"></span></button>
    <button id="mainLayoutLogoutButton"><span id="MainLayoutLogoutButtonText"></span></button>`;
  // A new APP has no instance and no screens, so neither leaks from one test to the next. A test
  // that navigates must set APP.instance itself.
  globalThis.APP = { configuration: CreateConfiguration(), AppInMaintenance: false, init() {} } as AppObject;
  APP.configuration.AppInitialized = true;
  APP.configuration.DefaultTexts = JSON.stringify(
    ['HeaderBackButtonText', 'GotoMenuButtonText', 'HeaderLogoutButtonText'].map((id) => ({
      ViewID: 'all',
      PlaceholderID: id,
      HtmlText: `${id} &amp; more`,
      HtmlTextIrish: id,
    })),
  );
  Object.values(ops).forEach((op) => op.mockClear());
  vi.mocked(MessageBox).mockClear();
  vi.mocked(WindowConfirm).mockClear();
  RegisterShellOperations(ops);
  // The history is kept by the navigation module, not by APP, so a new APP doesn't empty it.
  ResetNavigationHistory();
  platformHooks.device.setPlatform('browser');
});

afterEach(() => {
  ResetShellOperations();
  vi.useRealTimers();
  // Puts back window.open, which the last test replaces.
  vi.restoreAllMocks();
});

describe('NavigateToView', () => {
  it('before the screen application exists nothing happens', () => {
    const lastUsed = APP.configuration.LastUsed;
    // LastUsed staying the same and no session timeout starting show that the call ends before any
    // side effect.
    NavigateToView('homeMenu');
    expect(APP.configuration.LastUsed).toBe(lastUsed);
    expect(ops.SetSessionTimeout).not.toHaveBeenCalled();
    expect(ops.StopScaCountdown).not.toHaveBeenCalled();
  });

  // The countdown goes on only when the address equals the current view exactly. Adding a
  // parameter to the same view already counts as a move, and so does arriving at scaList from
  // elsewhere.
  it.each([
    ['scaList', 'scaList', false],
    ['scaList', 'scaList?x=1', true],
    ['scaList', 'homeMenu', true],
    ['homeMenu', 'scaList', true],
  ])('from %s to %s stops the SCA countdown: %s', (from, to, stops) => {
    // The clock stands still at a known moment, so LastUsed can be compared to the millisecond.
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 12) });
    APP.instance = screenApplication(from);
    NavigateToView(to);
    expect(navigate).toHaveBeenCalledWith(to);
    expect(ops.StopScaCountdown).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(APP.configuration.LastUsed.getTime()).toBe(new Date(2024, 0, 1, 12).getTime());
    expect(ops.SetSessionTimeout).toHaveBeenCalledOnce();
  });
});

describe('ClearViewParameter', () => {
  it('takes the parameter out of the current parameters and of the address a back step returns to', () => {
    const params = { us: 'false', rc: '3' };
    APP.instance = screenApplication('loanApp', params);
    // This move puts the address with both parameters into the history, and the detour over
    // docUpload gives the back step somewhere to return from.
    NavigateToView('loanApp?us=false&rc=3');
    NavigateToView('docUpload');
    NavigateBackInHistory();
    // Both places must change. If just the current parameters were cleared, the next back step
    // would return to the old address and bring them back.
    ClearViewParameter('us');
    ClearViewParameter('rc');
    expect(params).toEqual({});
    NavigateToView('docUpload');
    NavigateBackInHistory();
    // With the last parameter gone the question mark has to go as well.
    expect(navigate).toHaveBeenLastCalledWith('loanApp');
  });
});

describe('SetHeaderActions', () => {
  // One button serves as back and as menu button. It is hidden only in the row that asks for
  // neither; the menu row shows it with another class and text.
  it.each([
    [true, false, false, false, true, 'alternativeBackButton', 'HeaderBackButtonText & more'],
    [false, true, true, false, false, 'alternativeMenuButton', 'GotoMenuButtonText & more'],
    [false, false, false, true, true, 'alternativeBackButton', 'HeaderBackButtonText & more'],
  ])('back %s, logout %s, menu %s', (back, logout, menu, backHidden, logoutHidden, className, text) => {
    const model: Record<string, unknown> = {};
    SetHeaderActions(page(), model, back, logout, menu);
    const button = document.getElementById('mainLayoutBackButton')!;
    expect(button.hidden).toBe(backHidden);
    expect(document.getElementById('mainLayoutLogoutButton')!.hidden).toBe(logoutHidden);
    expect(button.className).toBe(className);
    // The element shows a decoded ampersand, while the model keeps the HTML form with the entity.
    expect(document.getElementById('MainLayoutBackButtonText')!.textContent).toBe(text);
    expect(model).toEqual({
      alternativeBackButtonClassName: className,
      HeaderBackButtonText: text.replace('&', '&amp;'),
      HeaderLogoutButtonText: 'HeaderLogoutButtonText &amp; more',
    });
  });
});

describe('back step', () => {
  // The origin is read from another screen's model, where the flag may be the text 'true' or a
  // boolean. The same form returns to currentAccounts or to its settings view depending on it.
  it.each([
    ['cards', {}, 'homeMenu'],
    ['card-notification-settings-view', {}, 'cards'],
    ['card-notification-settings-form', { cards: { isFromCa: 'true' } }, 'currentAccounts?isFromNotif=true&back=true'],
    ['card-notification-settings-form', { cards: { isFromCa: false } }, 'card-notification-settings-view?back=true'],
    ['share-transactions-view', { accounts: { currAccReqOrigin: 'true' } }, 'currentAccounts?bfca=true'],
  ])('on %s (%j) goes to %s', (current, models, address) => {
    for (const [viewId, model] of Object.entries(models)) setScreen(viewId, model);
    APP.instance = screenApplication(current);
    BackButtonClick(page());
    expect(navigate).toHaveBeenCalledWith(address);
  });

  it.each([
    [false, 'accounts'],
    [true, null],
  ])('on info with an invalid activation %s goes back to %s', (invalid, previous) => {
    APP.instance = screenApplication('accounts');
    NavigateToView('accounts');
    NavigateToView('info?tid=x');
    // The two moves that built the history were recorded too and would otherwise appear among the
    // calls.
    navigate.mockClear();
    APP.configuration.InvalidActivation = invalid;
    BackButtonClick(page());
    // An invalid activation blocks the step although the history does hold an earlier screen.
    expect(navigate.mock.calls).toEqual(previous ? [[previous]] : []);
  });

  // Adding a member wins over the bilingual setting in the first row. With one language and no
  // member being added there is nowhere to go, so no navigation is expected.
  it.each([
    ['a member being added', { AddMemberInProgress: true, MultiLanguage: true }, 'home', 'EN'],
    ['a bilingual credit union', { AddMemberInProgress: false, MultiLanguage: true }, 'langSelector', null],
    ['a credit union of one language', { AddMemberInProgress: false, MultiLanguage: false }, null, 'EN'],
  ])('on termsAndConditions for %s goes to %s', (_case, config, address, language) => {
    Object.assign(APP.configuration, config, { Language: 'EN' });
    APP.instance = screenApplication('termsAndConditions');
    BackButtonClick(page());
    expect(navigate.mock.calls).toEqual(address ? [[address]] : []);
    // the language selector asks again rather than passing on with the stored choice
    expect(APP.configuration.Language).toBe(language);
  });

  // While a temporary PIN must be changed, back is ignored instead of offering a way out.
  it.each([
    [false, 1],
    [true, 0],
  ])('on homeMenu with a temporary PIN to change %s asks to log out %d times', (force, calls) => {
    APP.configuration.MemberSettingsInCU = { ForcePINUpdate: force } as never;
    APP.instance = screenApplication('homeMenu');
    BackButtonClick(page());
    expect(ops.LogoutClick).toHaveBeenCalledTimes(calls);
  });

  it('on home only the add-member button with several members allowed adds a member', () => {
    APP.instance = screenApplication('home');
    const button = document.getElementById('mainLayoutBackButton')!;
    // Going through a dispatched event gives the handler a real target, from which it can tell
    // that this button was tapped.
    button.addEventListener('pointerdown', (e) => BackButtonClick(page(), e));
    button.dispatchEvent(new Event('pointerdown'));
    expect(ops.AddMember).not.toHaveBeenCalled();
    APP.configuration.AllowMultipleMembers = true;
    button.dispatchEvent(new Event('pointerdown'));
    // The first tap had no permission and this call has no event, so of the three attempts just
    // the second one counts.
    BackButtonClick(page()); // the phone's back key: no button tapped
    expect(ops.AddMember).toHaveBeenCalledOnce();
  });

  it('on home the back button left by a refused challenge leads to the start screen as a further member', () => {
    APP.instance = screenApplication('home');
    const button = document.getElementById('mainLayoutBackButton')!;
    button.className = 'alternativeBackButton';
    button.addEventListener('pointerdown', (e) => BackButtonClick(page(), e));
    setScreen('home', { loginDisabled: false });
    button.dispatchEvent(new Event('pointerdown'));
    expect(ops.AddMember).not.toHaveBeenCalled();
    // Class and tap are the same as before; the disabled login on the home model is what turns the
    // back button into a way to add a member.
    setScreen('home', { loginDisabled: true });
    button.dispatchEvent(new Event('pointerdown'));
    expect(ops.AddMember).toHaveBeenCalledOnce();
  });

  // These screens step back inside their own form, so the work is handed to the model.
  // LoanAppBackButton receives the event, the other two are called without arguments.
  it.each([
    ['loanApp', 'LoanAppBackButton', true],
    ['cardPayments', 'cPayFormPreviousStep', false],
    ['currentAccounts', 'caFormPreviousStep', false],
  ])('on %s runs the model operation %s', (viewId, operation, withEvent) => {
    const step = vi.fn();
    setScreen(viewId, { [operation]: step });
    APP.instance = screenApplication(viewId);
    const e = new Event('backbutton');
    BackButtonClick(page(), e);
    expect(step).toHaveBeenCalledOnce();
    expect(step.mock.calls[0]).toEqual(withEvent ? [e] : []);
  });

  it('on membership at the start of the form asks, and on Yes returns to startup', () => {
    setScreen('membership', { CommonBondVis: true, currentMemFormStep: 1 });
    // Needs to be in place before the question is answered, because the Yes callback empties the
    // member number of this other screen.
    const startup = reactive({ MemberNumber: '123' });
    setScreen('startup', startup);
    APP.configuration.AddMemberInProgress = true;
    APP.instance = screenApplication('membership');
    BackButtonClick(page());
    expect(navigate).not.toHaveBeenCalled();
    // The third argument of the confirmation is the Yes callback. Until it runs there must be no
    // navigation.
    vi.mocked(WindowConfirm).mock.calls[0][2]?.();
    expect(navigate).toHaveBeenCalledWith('startup');
    expect(APP.configuration.AddMemberInProgress).toBe(false);
    expect(startup.MemberNumber).toBe('');
  });

  it('while the wait panel shows, or on the out-of-band requests, no screen has a back step', () => {
    waitPanel().hidden = false;
    // Gives termsAndConditions a destination, so that a missing navigation there is due to the
    // wait panel and not to an empty back step.
    APP.configuration.AddMemberInProgress = true;
    // Walks the table itself, so a screen added to it later is covered without changing this test.
    for (const viewId of Object.keys(BackSteps)) {
      APP.instance = screenApplication(viewId);
      BackButtonClick(page());
      expect(navigate).not.toHaveBeenCalled();
    }
    // The panel is hidden again, so the out-of-band screen has to refuse the step on its own
    // account.
    waitPanel().hidden = true;
    APP.instance = screenApplication('oobAuthRequests');
    BackButtonClick(page());
    expect(navigate).not.toHaveBeenCalled();
    expect(ops.LogoutClick).not.toHaveBeenCalled();
    expect(WindowConfirm).not.toHaveBeenCalled();
  });
});

describe('addresses outside the app', () => {
  // A missing scheme becomes https and a leading http is replaced in any letter case, but an http
  // inside the query stays. The viewer is used on Android when the address ends in .pdf; one
  // followed by a query opens directly, as does a PDF on iOS.
  it.each([
    ['browser', 'example.com/a', 'https://example.com/a'],
    ['browser', 'http://example.com/a?back=http://app.test/', 'https://example.com/a?back=http://app.test/'],
    ['browser', 'HTTP://example.com', 'https://example.com'],
    ['browser', 'https://example.com', 'https://example.com'],
    ['iOS', 'https://example.com/terms.PDF', 'https://example.com/terms.PDF'],
    [
      'Android',
      'example.com/terms.pdf',
      'https://viewer.test/view?url=https%3A%2F%2Fexample.com%2Fterms.pdf&embedded=true',
    ],
    ['Android', 'https://example.com/terms.pdf?v=1', 'https://example.com/terms.pdf?v=1'],
  ])('on %s %s opens %s', (platformName, address, url) => {
    platformHooks.device.setPlatform(platformName);
    expect(BrowserAddress(address)).toBe(url);
  });

  it('an empty address opens nothing', () => {
    expect(NavigateToAnyURL('', '_blank')).toBeNull();
    // The empty address has to be turned away before the wait panel is raised, as no browser event
    // would ever take it down.
    expect(waitPanel().hidden).toBe(true);
  });

  it('a hidden page shows once it has started and stopped loading', () => {
    const ref = NavigateToAnyURL('app.test/pay', '_blank')!;
    const opening = platformHooks.inAppBrowser.last()!;
    expect(opening.options.hidden).toBe(true);
    expect(waitPanel().hidden).toBe(false);
    const stops: string[] = [];
    ref.on('loadstop', (e) => stops.push(e.url));
    // The order matters: a stop that follows a start shows the page, while a stop without a start
    // counts as a failed opening.
    opening.emit('loadstart');
    opening.emit('loadstop', 'https://app.test/pay/done');
    expect(opening.visible).toBe(true);
    expect(waitPanel().hidden).toBe(true);
    expect(stops).toEqual(['https://app.test/pay/done']);
    opening.handle.close();
  });

  it('a page that stops without having started is opened again, keeping the caller listeners, then fails', () => {
    const ref = NavigateToAnyURL('app.test/pay', '_blank')!;
    const stops: string[] = [];
    ref.on('loadstop', (e) => stops.push(e.url));
    // The hooks keep openings from earlier tests. This count already includes the opening just
    // made, so slicing from first - 1 starts with it: with 5 recorded, index 4 is ours.
    const first = platformHooks.inAppBrowser.opened.length;
    // Runs once for the first opening and once for each reopening. last() is read anew every time
    // because each failed stop but the final one brings a new browser.
    for (let i = 0; i <= hiddenBrowserReopenings; i++) platformHooks.inAppBrowser.last()!.emit('loadstop');
    const openings = platformHooks.inAppBrowser.opened.slice(first - 1);
    expect(openings).toHaveLength(hiddenBrowserReopenings + 1);
    expect(openings.every((o) => o.closed)).toBe(true);
    // The listener was added once, to the reference returned first, yet it hears the stop of every
    // opening, so it must be carried over to each new browser.
    expect(stops).toHaveLength(hiddenBrowserReopenings + 1);
    expect(vi.mocked(MessageBox).mock.calls.map((c) => c[1])).toEqual([expect.any(String)]);
    expect(waitPanel().hidden).toBe(true);
  });

  it('a load error closes the browser and shows the message', () => {
    NavigateToAnyURL('app.test/pay', '_blank');
    const opening = platformHooks.inAppBrowser.last()!;
    opening.emit('loadstart');
    opening.emit('loaderror');
    // A stop may still arrive after the error. It must neither show the closed page nor bring a
    // second message.
    opening.emit('loadstop');
    expect(opening.closed).toBe(true);
    expect(opening.visible).toBe(false);
    expect(MessageBox).toHaveBeenCalledOnce();
  });

  it('shown at once, the wait panel goes after 3000 ms; on Android with the location bar unless refused', () => {
    vi.useFakeTimers();
    platformHooks.device.setPlatform('Android');
    // The third argument is the location bar, left undefined to get the platform's default, and
    // the fourth shows the page at once.
    NavigateToAnyURL('app.test/info', '_blank', undefined, true);
    const opening = platformHooks.inAppBrowser.last()!;
    opening.handle.close(); // keeps the stand-in from loading the address
    expect(opening.options).toEqual({ hidden: false, location: true });
    // The panel is still up at 2999 ms although the browser is already closed, so here the timer
    // takes it down.
    vi.advanceTimersByTime(2999);
    expect(waitPanel().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(waitPanel().hidden).toBe(true);
    NavigateToAnyURL('app.test/info', '_blank', false, true);
    platformHooks.inAppBrowser.last()!.handle.close();
    expect(platformHooks.inAppBrowser.last()!.options.location).toBe(false);
  });

  it('the system browser opens a new window and leaves no wait panel up', () => {
    // Returning null matches browsers, where window.open gives null under noopener. The result
    // therefore can't be used to detect a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    NavigateToAnyURL('http://example.com', '_system');
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
    expect(waitPanel().hidden).toBe(true);
  });
});
