import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// without the original: loading it would load the lifecycle module first, before this mock exists
vi.mock('../../../www/app/genericFunctions/session', () => ({
  ManageLivePersonActiveInLogout: vi.fn(),
  LogoutAndRedirect: vi.fn(),
  SessionIdentity: () => ({}),
  ServerTimeout: vi.fn(),
  SetSessionTimeout: vi.fn(),
}));
vi.mock('../../../www/app/genericFunctions/errors', async (original) => ({
  ...(await original<typeof import('../../../www/app/genericFunctions/errors')>()),
  MainReloadApp: vi.fn(),
}));

import { platformHooks } from '../../../www/platform';
import * as errors from '../../../www/app/genericFunctions/errors';
import type { ScreenApplication } from '../../../www/app/screenApplication';
import { createPage } from '../../../www/app/page';
import * as session from '../../../www/app/genericFunctions/session';
import { RegisterShellOperations, ResetShellOperations } from '../../../www/app/genericFunctions/shellOperations';
import { dialogs } from '../../../www/app/genericFunctions/dialogs';
import { RefreshSCAData } from '../../../www/app/genericFunctions/scaCodes';
import {
  AppOffline,
  AppResume,
  handleOpenURL,
  lifecycleSteps,
  PushBackgroundHandler,
  PushForegroundHandler,
  PushNotificationButtonClose,
  RegisterLifecycleSteps,
  ResumeWithStoredValues,
} from '../../../www/app/genericFunctions/lifecycle';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

const page = createPage(document);
const navigated: string[] = [];
const steps = {
  CheckForOOBRequest: vi.fn((_p: unknown, _m: unknown, onEnd?: () => void) => onEnd?.()),
  GetMembershipApplication: vi.fn(),
  CheckSCA: vi.fn(),
  FadeInSCAButton: vi.fn(),
  lpStartConversation: vi.fn(),
  // as the list's screen registers it
  RefreshSCAData,
};

function StartScreens(current: string): void {
  APP.instance = {
    currentViewId: current,
    currentParams: {},
    navigate: (address: string) => navigated.push(address),
    hasView: () => true,
    destroy: () => {},
  } as ScreenApplication;
  for (const id of ['oobAuthRequests', 'membership', 'homeMenu', 'scaList', 'docUpload', 'settings'])
    APP[id] = { model: id === 'scaList' ? { scaListDS: [] } : {}, events: {} };
}

const checkToken = vi.fn();
const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  SetUpApp({}, { base: CreateConfiguration() });
  navigated.length = 0;
  ResetShellOperations();
  RegisterShellOperations({ IsFirstTimeRun: () => false, CheckMembershipTokenOnResume: checkToken });
  for (const key of Object.keys(lifecycleSteps)) delete lifecycleSteps[key as keyof typeof lifecycleSteps];
  RegisterLifecycleSteps(steps);
  vi.clearAllMocks();
  StartScreens('homeMenu');
  document.body.innerHTML = '<div id="loadingPanel"><div id="loadingText"></div></div>';
  Object.assign(APP.configuration, { SelfGeneratedDeviceID: 'act-1', InstanceGeneratedID: 'inst-1' });
  // no codes waiting, unless a test says otherwise
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('[]')),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the resume, its rules in order', () => {
  const cases: Array<{
    name: string;
    away: number;
    waiting?: boolean;
    activation?: string;
    setUp?: () => void;
    expect: 'idle logout' | 'membership logout' | 'oob check' | 'membership refresh' | 'first run' | 'errors';
  }> = [
    { name: 'after 91 s with an activation', away: 91, expect: 'idle logout' },
    { name: 'after 89 s', away: 89, expect: 'oob check' },
    { name: 'while an activation SMS is awaited', away: 91, waiting: true, expect: 'oob check' },
    { name: 'without a stored activation id', away: 91, activation: '', expect: 'oob check' },
    {
      name: 'after a background out-of-band push',
      away: 600,
      setUp: () => (APP.configuration.OOBRequestNotificationReceived = true),
      expect: 'oob check',
    },
    {
      name: 'while a membership application is filled, after 301 s',
      away: 301,
      activation: '',
      setUp: () => (APP.configuration.MembershipApplicationInProgress = true),
      expect: 'membership logout',
    },
    {
      name: 'on membership with a submitted application',
      away: 10,
      setUp: () => {
        APP.configuration.MembershipApplicationSubmitted = true;
        StartScreens('membership');
      },
      expect: 'membership refresh',
    },
    {
      name: 'on a first run',
      away: 10,
      activation: '',
      setUp: () => RegisterShellOperations({ IsFirstTimeRun: () => true }),
      expect: 'first run',
    },
    { name: 'offline', away: 10, setUp: () => platformHooks.device.setOnline(false), expect: 'errors' },
  ];
  afterEach(() => platformHooks.device.setOnline(true));

  for (const c of cases) {
    it(`${c.name}: ${c.expect}`, () => {
      APP.configuration.LastUsed = secondsAgo(c.away);
      c.setUp?.();
      ResumeWithStoredValues(page, c.waiting ?? false, c.activation ?? 'act-1');
      const outcome = {
        'idle logout': vi.mocked(session.ManageLivePersonActiveInLogout).mock.calls.length,
        'membership logout': vi.mocked(session.LogoutAndRedirect).mock.calls.length,
        'oob check': steps.CheckForOOBRequest.mock.calls.length,
        'membership refresh': steps.GetMembershipApplication.mock.calls.length,
        'first run': 0,
        errors: navigated.includes('errors') ? 1 : 0,
      };
      for (const [name, count] of Object.entries(outcome)) {
        if (name !== 'first run') expect(count, name).toBe(name === c.expect ? 1 : 0);
      }
      const idle = c.expect === 'idle logout' || c.expect === 'membership logout';
      // only a resume that logs out for inactivity leaves the time of last use alone
      expect(Date.now() - APP.configuration.LastUsed.getTime() < 1000).toBe(!idle);
      if (c.expect === 'membership logout') expect(session.LogoutAndRedirect).toHaveBeenCalledWith(page, true);
    });
  }

  it('after the out-of-band check, waiting SCA codes open the list; the walk restarts when interrupted', async () => {
    APP.configuration.InterruptedStartUp = true;
    const codes = [{ CodeTTLInSeconds: 30, CodeValidUntil: '', SCAText: 'x' }];
    const fetch = vi.fn(async (_url: unknown) => new Response(JSON.stringify(codes)));
    vi.stubGlobal('fetch', fetch);
    ResumeWithStoredValues(page, false, 'act-1');
    // the walk restarts before the codes have come
    expect(navigated).toEqual(['langSelector']);
    await vi.advanceTimersByTimeAsync(0);
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/SCAVerificationCodesList$/);
    expect(navigated).toEqual(['langSelector', 'scaList']);
  });

  it('a resume during the start-up check restarts the walk once; the next resume does not restart it', () => {
    // the check keeps one continuation, as the out-of-band check does: the resume's replaces the hand-over
    let held: (() => void) | undefined;
    steps.CheckForOOBRequest.mockImplementation((_p, _m, onEnd) => {
      held = onEnd ?? held;
    });
    const handOver = vi.fn();
    APP.configuration.InterruptedStartUp = true;
    steps.CheckForOOBRequest(page, {}, handOver);
    ResumeWithStoredValues(page, false, 'act-1');
    held?.();
    expect(handOver).not.toHaveBeenCalled();
    expect(navigated).toEqual(['langSelector']);
    expect(APP.configuration.InterruptedStartUp).toBe(false);

    // later, signed in on the home menu: a short absence leaves the member where they were
    StartScreens('homeMenu');
    ResumeWithStoredValues(page, false, 'act-1');
    held?.();
    expect(navigated).toEqual(['langSelector']);
  });

  it('skips the main handling while a request is in flight or a companion had the screen, clearing the mark', async () => {
    APP.configuration.LastUsed = secondsAgo(600);
    APP.configuration.LoadingData = 1;
    AppResume(page);
    APP.configuration.LoadingData = 0;
    APP.configuration.CompanionApp = 'camera';
    AppResume(page);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.ManageLivePersonActiveInLogout).not.toHaveBeenCalled();
    expect(APP.configuration.CompanionApp).toBe('');
    // the next resume is handled normally
    localStorage.setItem('SelfGeneratedDeviceID', 'act-1');
    AppResume(page);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.ManageLivePersonActiveInLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['membership', true, false, 1],
    ['membership', false, true, 1],
    ['membership', false, false, 0],
    ['homeMenu', true, false, 0],
  ])('a resume on %s (form %s, current account %s) checks the token %d time(s)', (screen, form, cao, checks) => {
    StartScreens(screen);
    Object.assign(APP.configuration, { MembershipApplicationInProgress: form, IsCurrentAccountOngoing: cao });
    ResumeWithStoredValues(page, false, '');
    expect(checkToken).toHaveBeenCalledTimes(checks);
  });
});

describe('push messages', () => {
  it('store every foreground type and act by it', () => {
    PushForegroundHandler(page, { type: '3', title: 'ignored', gcm: { title: 'Hello' }, html: '<b>x</b>' });
    expect(APP.configuration.NotificationTypeReceived).toBe('3');
    expect(dialogs.pushNotification.title).toBe('Hello');
    PushForegroundHandler(page, { type: '0' });
    expect(steps.FadeInSCAButton).toHaveBeenCalledTimes(1);
    PushForegroundHandler(page, { type: '2' });
    expect(steps.CheckForOOBRequest).toHaveBeenCalledTimes(1);
    APP.configuration.VisibleOOBRequest = 4;
    PushForegroundHandler(page, { type: '2' });
    expect(steps.CheckForOOBRequest).toHaveBeenCalledTimes(1);
    PushForegroundHandler(page, { type: '9', aps: { alert: { title: 'From iOS' } } });
    expect(dialogs.pushNotification.title).toBe('From iOS');
  });

  it('from the background: mark, navigate, or keep a notice for after the start', () => {
    PushBackgroundHandler(page, { type: '2' });
    expect(APP.configuration.OOBRequestNotificationReceived).toBe(true);
    PushBackgroundHandler(page, {});
    expect(navigated.at(-1)).toBe('scaList');
    APP.configuration.OnboardingData = {};
    PushBackgroundHandler(page, { type: '1' });
    expect([APP.configuration.OnboardingData, navigated.at(-1)]).toEqual([null, 'startup']);
    PushBackgroundHandler(page, { type: '5' });
    expect(APP.configuration.LivePersonMessageReceiveInBackground).toBe(true);
    APP.instance = undefined;
    PushBackgroundHandler(page, { type: '3', title: 'Later', html: 'body' });
    expect(APP.configuration.AfterAppInitialized).toBeTypeOf('function');
    expect(APP.configuration.NotificationTypeReceived).toBeNull();
  });

  it('closing a notice acts on the last foreground type and the screen showing, then forgets the type', () => {
    APP.configuration.NotificationTypeReceived = '0';
    PushNotificationButtonClose(page);
    expect(steps.CheckSCA).toHaveBeenCalledTimes(1);
    expect(APP.configuration.NotificationTypeReceived).toBeNull();
    APP.configuration.NotificationTypeReceived = '1';
    StartScreens('docUpload');
    Object.assign((APP['docUpload'] as { model: object }).model, { controlMode: 1, controlOwner: 'membership' });
    PushNotificationButtonClose(page);
    expect(steps.GetMembershipApplication).toHaveBeenCalledTimes(1);
    APP.configuration.NotificationTypeReceived = '1';
    StartScreens('accounts');
    PushNotificationButtonClose(page);
    vi.advanceTimersByTime(10);
    expect(navigated.at(-1)).toBe('startup');
    APP.configuration.NotificationTypeReceived = '3';
    PushNotificationButtonClose(page);
    vi.advanceTimersByTime(10);
    expect(navigated).toEqual(['startup']);
  });
});

describe('offline', () => {
  it('shows errors each time and reloads once when the connection returns', () => {
    AppOffline();
    AppOffline();
    expect(navigated).toEqual(['errors', 'errors']);
    platformHooks.shell.emit('online');
    expect(errors.MainReloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('deep links', () => {
  it.each([
    ['tessardcu://0/1234', '1234'],
    ['tessardcu://0/12a', ''],
    ['tessardcu://0/1234/5', ''],
    ['tessardcu://0', ''],
    ['tessardcu://0/', ''],
  ])('%s selects "%s"', (address, selected) => {
    globalThis.globalSelectedOOBId = '99';
    handleOpenURL(address);
    expect(globalThis.globalSelectedOOBId).toBe('99');
    vi.advanceTimersByTime(1);
    expect(globalThis.globalSelectedOOBId).toBe(selected);
  });

  it.each(['tessardcu://1/1234', 'no scheme at all'])('%s leaves the selection alone', (address) => {
    globalThis.globalSelectedOOBId = '99';
    handleOpenURL(address);
    vi.advanceTimersByTime(1);
    expect(globalThis.globalSelectedOOBId).toBe('99');
  });
});
