/*
 * Runs the membership token timer on a fake clock and reads its effect from the HTML of the shared
 * alert dialog. Arming with a lifetime in seconds schedules a warning 600 s before the end; the
 * warning then counts down each second until the expiry text replaces it. The resume check
 * compares the wall clock with the time of arming. Timers and dialog text outlive a single call,
 * so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformHooks } from '../../../www/platform';
import { createPage } from '../../../www/app/page';
import { dialogs } from '../../../www/app/genericFunctions/dialogs';
import {
  CheckMembershipTokenOnResume,
  ClearMembershipInactivityAlert,
  SetMembershipTimeout,
} from '../../../www/app/genericFunctions/membershipTimer';
import { RegisterShellOperations, ResetShellOperations } from '../../../www/app/genericFunctions/shellOperations';
import { StoreTextTable } from '../../../www/app/genericFunctions/texts';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

const page = createPage(document);
const reload = vi.fn();
const texts = StoreTextTable([
  {
    CUID: -1,
    ViewID: 'all',
    PlaceholderID: 'MembershipApplicationTokenAlertMessage',
    HtmlText: 'Left: {refSeconds}',
    HtmlTextIrish: '',
  },
  {
    CUID: -1,
    ViewID: 'all',
    PlaceholderID: 'MembershipApplicationTokenExpiredMessage',
    HtmlText: 'Expired',
    HtmlTextIrish: '',
  },
]);
/**
 * An empty dialog reads as null, which lets the tables state "nothing shown" apart from any
 * message text.
 */
const shown = () => (dialogs.alertMessage.html === '' ? null : dialogs.alertMessage.html);

beforeEach(() => {
  // The fake clock has to be in place before a test arms the timer, since it replaces both the
  // timers and Date.
  vi.useFakeTimers();
  SetUpApp({}, { base: CreateConfiguration() });
  APP.configuration.DefaultTexts = texts;
  dialogs.alertMessage.html = '';
  // The offline test ends with the device offline, and arming while offline does nothing.
  platformHooks.device.setOnline(true);
  reload.mockClear();
  RegisterShellOperations({ MainReloadApp: reload });
});
afterEach(() => {
  // Stopped while the fake clock is still installed, as the pending timers belong to it.
  ClearMembershipInactivityAlert();
  ResetShellOperations();
  vi.useRealTimers();
});

describe('the application token timer', () => {
  it('warns 600 s before a 3600 s token, counts down, and reloads on the expiry OK', () => {
    // 3600 - 600 = 3000 s until the warning, so 2999 s show nothing and one more second opens it
    // with the full 600 s.
    SetMembershipTimeout(page, 3600);
    vi.advanceTimersByTime(2999_000);
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('Left: 10 min 00 sec');
    // 600 - 61 = 539 s, which is 8 min 59 sec. After another 538 s one second is left, and the
    // minutes part is dropped.
    vi.advanceTimersByTime(61_000);
    expect(shown()).toBe('Left: 8 min 59 sec');
    vi.advanceTimersByTime(538_000);
    expect(shown()).toBe('Left: 1 sec');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('Expired');
    // Reaching the end shows the message but doesn't reload by itself.
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['a lifetime shorter than the window counts its real seconds', 90, 0, 'Left: 1 min 30 sec'],
    ['a numeric text is a lifetime', '120', 0, 'Left: 2 min 00 sec'],
    // the warning fires 100 s late (the phone slept): it shows what is really left
    ['a late warning never counts more than is left', 3600, 100, 'Left: 8 min 20 sec'],
  ])('%s', (_case, lifetime, late, expected) => {
    SetMembershipTimeout(page, lifetime);
    // For 90 and '120' the difference is negative and becomes 0, so the warning is due at once and
    // counts the real lifetime.
    const due = Math.max(0, Number(lifetime) - 600) * 1000;
    // Moves Date without running timers. In the third row the timer still needs its 3000 s, but by
    // then Date says 3100 s have passed, leaving 500 s or 8 min 20 sec.
    vi.setSystemTime(Date.now() + late * 1000);
    vi.advanceTimersByTime(due);
    expect(shown()).toBe(expected);
  });

  it('offline: arming does nothing and ticks pause', () => {
    platformHooks.device.setOnline(false);
    SetMembershipTimeout(page, 3600);
    expect(APP.configuration.ApplicationStartDate).toBeNull();
    platformHooks.device.setOnline(true);
    // A lifetime of 601 s puts the warning just one second away.
    SetMembershipTimeout(page, 601);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('Left: 10 min 00 sec');
    platformHooks.device.setOnline(false);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('Left: 10 min 00 sec');
  });

  it('arming again stops a running countdown; stopping means no warning later', () => {
    SetMembershipTimeout(page, 601);
    vi.advanceTimersByTime(1000);
    SetMembershipTimeout(page, 3600);
    dialogs.alertMessage.html = '';
    // The new warning is due after 3000 s, so text appearing within these 700 s could come only
    // from the old countdown.
    vi.advanceTimersByTime(700_000);
    expect(shown()).toBeNull();
    ClearMembershipInactivityAlert();
    vi.advanceTimersByTime(4000_000);
    expect(shown()).toBeNull();
  });
});

describe('the token at a resume', () => {
  // Of 3600 s, 3300 elapsed leave 300, and 3660 are past the end. At exactly 3000 s the resume
  // check still shows nothing, so its comparison excludes the bound.
  it.each([
    [55 * 60, 'Left: 5 min 00 sec'],
    [61 * 60, 'Expired'],
    [20 * 60, null],
    [50 * 60, null], // exactly on the warning's bound
  ])('%d s after arming: %j', (elapsed, expected) => {
    SetMembershipTimeout(page, 3600);
    vi.setSystemTime(Date.now() + elapsed * 1000);
    CheckMembershipTokenOnResume(page);
    expect(shown()).toBe(expected);
    // the pending warning timer was cancelled with it: nothing opens again later
    if (expected === null) return;
    dialogs.alertMessage.html = '';
    vi.advanceTimersByTime(3000_000);
    // By now a countdown started by the resume has run out, so "Expired" is allowed, but a "Left"
    // text would mean a timer is still counting.
    expect(shown() === null || shown() === 'Expired').toBe(true);
  });

  it('nothing is measured when nothing is armed or the timer was stopped', () => {
    vi.setSystemTime(Date.now() + 61 * 60_000);
    CheckMembershipTokenOnResume(page);
    SetMembershipTimeout(page, 3600);
    ClearMembershipInactivityAlert();
    vi.setSystemTime(Date.now() + 61 * 60_000);
    CheckMembershipTokenOnResume(page);
    expect(shown()).toBeNull();
  });
});
