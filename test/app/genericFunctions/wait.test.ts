/*
 * Checks how the loading panel is shown and hidden, on fake timers. A request to hide is held back
 * and tried again every 2000 ms while LoadingData is above zero or AppInitialized is false. The
 * tests steer this by changing APP.configuration between steps of the clock, so the order of those
 * lines matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../../www/app/page';
import { DefferedShowWait, IsWaitShowing, ShowWait } from '../../../www/app/genericFunctions/wait';
import { SetUpApp } from '../../fixtures/app';

const page = createPage(document);
/**
 * Looks the element up on each call, because every test gets a new body.
 */
const text = () => document.getElementById('loadingText')!.innerHTML;

beforeEach(() => {
  // Has to come before any call under test, so that the timers it sets are the ones the tests
  // advance.
  vi.useFakeTimers();
  SetUpApp();
  document.body.innerHTML =
    '<div id="loadingPanel" hidden><div id="loadingText" tabindex="-1"></div><div id="loader" hidden></div></div>';
});
afterEach(() => vi.useRealTimers());

describe('ShowWait', () => {
  // The number is added only in review mode, and a trace of 0 counts as none. A missing text
  // empties the line, so in review mode ' (12)' can stand alone.
  it.each([
    ['a text', 'Loading', false, 5, 'Loading'],
    ['no text', undefined, false, 5, ''],
    ['a trace number in review mode', 'Loading', true, 5, 'Loading (5)'],
    ['only the number in review mode without a text', undefined, true, 12, ' (12)'],
    ['no number for trace 0 in review mode', 'Loading', true, 0, 'Loading'],
  ])('shows %s', (_case, label, review, trace, expected) => {
    APP.configuration.AppInReview = review;
    ShowWait(page, true, label, trace);
    expect(IsWaitShowing(page)).toBe(true);
    expect(document.getElementById('loader')!.hidden).toBe(false);
    expect(text()).toBe(expected);
  });

  // Null and undefined differ: null keeps the text on show, undefined clears it. Sanitising
  // removes the image with its handler but leaves harmless markup such as bold.
  it('keeps the previous text when shown with null, and sanitises the text', () => {
    ShowWait(page, true, 'First <img src=x onerror=alert(1)><b>now</b>');
    expect(text()).toBe('First <b>now</b>');
    ShowWait(page, true, null, 3);
    expect(text()).toBe('First <b>now</b>');
  });

  // The hide is asked at 0 ms and tried again at 2000 and 4000 ms, while the count is 2 and then
  // 1. The count reaching 0 does not hide the panel by itself; that waits for the next try at 6000
  // ms, hence the steps of 1999 and 1.
  it('waits for every request in flight, retrying every 2000 ms', () => {
    ShowWait(page, true, 'Busy');
    APP.configuration.LoadingData = 2;
    ShowWait(page, false);
    vi.advanceTimersByTime(2000);
    APP.configuration.LoadingData = 1;
    vi.advanceTimersByTime(2000);
    expect(IsWaitShowing(page)).toBe(true);
    APP.configuration.LoadingData = 0;
    vi.advanceTimersByTime(1999);
    expect(IsWaitShowing(page)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(IsWaitShowing(page)).toBe(false);
  });

  // The tries at 2000 and 4000 ms find the app not started. The one at 6000 ms succeeds and also
  // hides the panel that was shown again in between.
  it('postpones a hide asked before the app has started, and a later show does not cancel it', () => {
    APP.configuration.AppInitialized = false;
    ShowWait(page, true, 'Start');
    ShowWait(page, false);
    vi.advanceTimersByTime(4000);
    ShowWait(page, true, 'Again');
    APP.configuration.AppInitialized = true;
    vi.advanceTimersByTime(2000);
    expect(IsWaitShowing(page)).toBe(false);
  });

  // The clock is not advanced here, so the hide has to happen within the call itself.
  it('hides at once when nothing is in flight, also when the count went below zero', () => {
    ShowWait(page, true, 'x');
    APP.configuration.LoadingData = -1;
    ShowWait(page, false);
    expect(IsWaitShowing(page)).toBe(false);
  });

  it('DefferedShowWait hides after the delay, then runs the follow-up', () => {
    // The check sits inside the follow-up because only there can it prove the order: the panel
    // must already be hidden when this runs.
    const followUp = vi.fn(() => expect(IsWaitShowing(page)).toBe(false));
    ShowWait(page, true, 'x');
    DefferedShowWait(page, false, 500, null, followUp);
    vi.advanceTimersByTime(499);
    expect(IsWaitShowing(page)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(followUp).toHaveBeenCalledOnce();
  });
});
