/*
 * Drives the errors screen through its registered view events and checks what its model then
 * shows, along with the functions that open the screen or reload the app. Navigation, style
 * loading and the base view are replaced by mocks; the base view mock captures the model and
 * events that the screen registers when loaded. Each screen test sets the connection and
 * configuration first, then runs beforeShow and afterShow, and reads the one shared model. Timers
 * are faked, so delays pass only when a test advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewEvent } from '../../www/app/app';
import type { DisplayTextItem } from '../../www/app/genericFunctions/textTypes';
import { SetUpApp } from '../fixtures/app';

/**
 * Vitest moves the mock calls above the imports, so their factories run before this array exists.
 * That works because the array is touched only inside the arrow function, when a navigation really
 * happens.
 */
const navigated: string[] = [];
vi.mock('../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: (address: string) => navigated.push(address),
  NavigateToAnyURL: vi.fn(),
}));
vi.mock('../../www/app/appStart', () => ({ LoadCssFiles: vi.fn() }));
const registered: Record<string, unknown> = {};
vi.mock('../../www/app/baseView', () => ({
  baseView: class {
    /**
     * Stores the model and events under the view id in place of binding them to a page, which lets
     * the tests fire the events by hand.
     */
    init(viewId: string, _view: unknown, model: unknown, events: unknown) {
      registered[viewId] = { model, events };
    }
  },
}));

import { platform, platformHooks } from '../../www/platform';
import * as errorsScreen from '../../www/app/errors';
import { NavigateToError, NavigateToGenericError, ReloadApp } from '../../www/app/genericFunctions/errors';
import { LoadCssFiles } from '../../www/app/appStart';
type Entry = {
  model: import('../../www/app/errors').ErrorsModel;
  events: Required<import('../../www/app/app').ViewEvents>;
};

/**
 * Each row becomes a display text for the errors view, English before Irish. The last row has an
 * empty Irish text on purpose, for the case that needs the screen's fixed wording.
 */
const platformTexts: DisplayTextItem[] = [
  ['ErrorPageTitle', 'Error', 'Earráid'],
  ['ErrorPageTitle_Info', 'Information', 'Eolas'],
  ['ErrorTitle_Error', 'An error has occurred', 'Tharla earráid'],
  ['ErrorTitle_MaintenanceMode', 'Scheduled maintenance', 'Cothabháil'],
  ['btnRetryConnectionText', 'Try again', 'Arís'],
  ['btnReloadAppText', 'Reload', 'Athlódáil'],
  ['btnContinueButton', 'Continue', 'Lean ar aghaidh'],
  ['ErrorMessageNoInternetConnection', 'No connection.', ''],
].map(([PlaceholderID, HtmlText, HtmlTextIrish]) => ({ ViewID: 'errors', PlaceholderID, HtmlText, HtmlTextIrish }));
// The placeholder occurs twice so that a replacement of just the first occurrence would be
// noticed.
platformTexts.push({
  ViewID: 'all',
  PlaceholderID: 'GenericAjaxCallErrorMessage',
  HtmlText: 'Error {AjaxCallErrorCode} ({AjaxCallErrorCode})',
  HtmlTextIrish: null,
});

const event = (params: Record<string, string> = {}): ViewEvent => ({ view: { id: 'errors', params } });

/**
 * Runs both events in the order of a real page change. The returned model is the same object on
 * each call, so values read earlier must be compared before the screen is shown again.
 */
function show(params: Record<string, string> = {}): Entry['model'] {
  entry.events.beforeShow(event(params));
  entry.events.afterShow(event(params));
  return entry.model;
}

// Loading must come before the next line, because it is what fills the registered entry. It
// happens once for all tests, so the model outlives each of them.
errorsScreen.load();
const entry = registered.errors as Entry;

beforeEach(() => {
  vi.useFakeTimers();
  SetUpApp({ DefaultTexts: JSON.stringify(platformTexts), AppErrorMsg: 'Something failed' });
  // Rebuilds the layout elements that the screen hides or fills, which also drops anything a
  // previous test added to the body.
  document.body.innerHTML =
    '<span id="MainPoweredByText"></span><button id="mainLayoutBackButton"></button><button id="mainLayoutLogoutButton"></button>';
  // The connection state is held outside the app configuration, so a test that ended offline would
  // otherwise affect the next one.
  platformHooks.device.setOnline(true);
  // Empties the array in place, since the navigation mock keeps using this same array.
  navigated.length = 0;
});

describe('errors screen', () => {
  // Maintenance, or retry not being allowed, hides both buttons. Otherwise the connection chooses
  // between them: online offers reload, offline offers retry. The two layout buttons are hidden in
  // all six cases.
  it.each([
    // online, maintenance, allow retry -> retry, reload
    [true, false, true, false, true],
    [false, false, true, true, false],
    [true, true, true, false, false],
    [false, true, true, false, false],
    [true, false, false, false, false],
    [false, false, false, false, false],
  ])(
    'online %s, maintenance %s, retry allowed %s: retry %s, reload %s',
    (online, maintenance, allow, retry, reload) => {
      platformHooks.device.setOnline(online);
      APP.AppInMaintenance = maintenance;
      APP.configuration.AppErrorAllowRetry = allow;
      const model = show();
      expect([model.showRetry, model.showReload]).toEqual([retry, reload]);
      expect(document.getElementById('mainLayoutBackButton')!.hidden).toBe(true);
      expect(document.getElementById('mainLayoutLogoutButton')!.hidden).toBe(true);
    },
  );

  it('shows the error style online and the information style in maintenance', () => {
    let model = show();
    expect([model.title, model.header, model.message, model.messageClass, model.containerClass]).toEqual([
      'Error',
      'An error has occurred',
      'Something failed',
      'errorMessage errorText2',
      'errorMessageContainer',
    ]);
    // The same screen is shown a second time without a new setup, so the information classes must
    // replace the error ones left on the model.
    APP.AppInMaintenance = true;
    model = show();
    expect([model.title, model.header, model.headerClass, model.messageClass]).toEqual([
      'Information',
      'Scheduled maintenance',
      'infoMessageHeader',
      'infoMessage',
    ]);
  });

  it('falls back to "Oops" and "Retry" without display texts, and loads the styles when never loaded', () => {
    // Sets the app up again without display texts and with the styles marked as not loaded,
    // replacing what was prepared before the test.
    SetUpApp({ CssLoaded: false });
    const model = show();
    expect([model.title, model.retryText, model.reloadText]).toEqual(['Oops', 'Retry', 'Retry']);
    expect(LoadCssFiles).toHaveBeenCalled();
  });

  // The message has an empty Irish text, so the built-in Irish sentence appears instead of the
  // English one. The header has an Irish text and uses it, which shows that the fallback is
  // decided per text.
  it('offline in Irish with an empty text shows the fixed Irish texts', () => {
    APP.configuration.Language = 'IE';
    platformHooks.device.setOnline(false);
    const model = show();
    expect(model.message).toBe('Teastaíonn nasc idirlín uait chun leanúint ar aghaidh');
    expect(model.header).toBe('Tharla earráid');
    expect(document.getElementById('MainPoweredByText')!.textContent).toBe('Cumhachta ag');
  });

  it('eam true is a plain notice whose continue button opens membership with btm', () => {
    const model = show({ btm: 'true', eam: 'true' });
    expect([model.showTitle, model.messageClass, model.containerClass, model.reloadText]).toEqual([
      false,
      '',
      'errorPageGenericMessage',
      'Continue',
    ]);
    // With btm set to 'true', the button goes to the membership view rather than reloading the
    // page.
    model.ReloadClick();
    expect(navigated).toEqual(['membership']);
  });

  // The parameter is a text, so 'false' has to be compared as such; a plain truth test would take
  // it for true and show the notice style.
  it('eam false keeps the error style; the header line hides when the caller asked', () => {
    APP.configuration.AppErrorMsgHeaderHide = true;
    const model = show({ btm: 'true', eam: 'false' });
    expect([model.showTitle, model.showHeader, model.reloadText, model.messageClass]).toEqual([
      true,
      false,
      'Reload',
      'errorMessage errorText2',
    ]);
  });

  it('reloads once when the connection returns, and hides the wait panel after 500 ms', () => {
    const reload = vi.fn();
    vi.spyOn(window.location, 'reload').mockImplementation(reload);
    platform.session.setItem('LoggedIn', 'true');
    document.body.insertAdjacentHTML('beforeend', '<div id="loadingPanel"><div id="loadingText"></div></div>');
    // The screen must be shown while offline, so that the later return of the connection is a
    // change it can react to.
    platformHooks.device.setOnline(false);
    show();
    vi.advanceTimersByTime(500);
    expect(document.getElementById('loadingPanel')!.hidden).toBe(true);
    // The connection returns twice, yet one reload is expected: the first return must end the
    // waiting. The login mark set above must be gone from the session as well.
    platformHooks.device.setOnline(true);
    platformHooks.device.setOnline(false);
    platformHooks.device.setOnline(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(platform.session.getItem('LoggedIn')).toBeNull();
  });
});

describe('NavigateToGenericError and NavigateToError', () => {
  it('puts the whole code in every placeholder, or the ready message, and opens errors', () => {
    // The dotted code goes in whole, at both placeholders of the generic text. The ready message
    // below is stored unchanged, markup included.
    NavigateToGenericError('1.01.77', new Error('boom'));
    expect(APP.configuration.AppErrorMsg).toBe('Error 1.01.77 (1.01.77)');
    NavigateToError('Ready <b>text</b>');
    expect(APP.configuration.AppErrorMsg).toBe('Ready <b>text</b>');
    expect(navigated).toEqual(['errors', 'errors']);
  });

  it('ReloadApp without btm reloads the page', () => {
    const reload = vi.fn();
    vi.spyOn(window.location, 'reload').mockImplementation(reload);
    // The empty model is enough because this path depends on the event's parameters; 'false' must
    // lead to a reload and to no navigation.
    ReloadApp({} as never, event({ btm: 'false' }));
    expect(reload).toHaveBeenCalledOnce();
    expect(navigated).toEqual([]);
  });
});
