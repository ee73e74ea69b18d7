/*
 * Checks how codes with a time to live in seconds are listed, counted down and removed.
 * ParseSCAList fills the model and starts an interval that belongs to the module, not to the
 * model; RefreshSCAData reaches it with codes from a request or with those still held. Time is a
 * fake clock, so a test moves it and then reads the entries and ScaCountdownRunning. Since the
 * interval outlives a model, it is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createPage } from '../../../www/app/page';
import {
  ParseSCAList,
  RefreshSCAData,
  ScaCountdownRunning,
  scaClass_Expired,
  scaClass_WillExpire,
  StopScaCountdown,
  type ScaListModel,
} from '../../../www/app/genericFunctions/scaCodes';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

const page = createPage(document);

/**
 * The no-codes text starts hidden, so a later true must come from the code under test.
 */
function Model(): ScaListModel {
  return {
    ScaListViewTitle: '',
    ScaListTopPH: '',
    ScaListBottomPH: '',
    btnGoToLoginText: '',
    NoSCACodesText: '',
    scaListDS: [],
    NoSCACodesTextVisibility: false,
    LoginButtonVisibility: true,
    GoToLogin: () => {},
  };
}

/**
 * The end date is the same for all codes, so what differs between two entries comes from ttl.
 */
const code = (ttl: number) => ({
  CodeTTLInSeconds: ttl,
  CodeValidUntil: '2030-01-01T00:00:00Z',
  SCAText: `code ${ttl}`,
});

beforeEach(() => {
  // The fake clock has to be in place before a list is parsed, or its interval would run in real
  // time.
  vi.useFakeTimers();
  SetUpApp({}, { base: CreateConfiguration() });
  APP.configuration.SelfGeneratedDeviceID = 'act-1';
});
afterEach(() => {
  // The interval belongs to the fake clock, so it is cleared while that clock is still installed.
  StopScaCountdown();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the codes countdown', () => {
  it('shows one second less at once and counts down each second', () => {
    const model = Model();
    ParseSCAList(page, model, [code(65), code(3700)]);
    // 65 becomes 64 s, which is 1 min 4 s. 3700 becomes 3699 s: 3600 for the hour, and the 99 left
    // are 1 min 39 s.
    expect(model.scaListDS.map((e) => e.CountdownText)).toEqual(['01m:04s', '01h:01m:39s']);
    vi.advanceTimersByTime(1000);
    expect(model.scaListDS[0].CountdownText).toBe('01m:03s');
    expect(model.scaListDS[0].LabelClass).toBe(scaClass_WillExpire);
  });

  it('marks a 1-second code expired at once, fades it 10 s later and shows the no-codes text 500 ms after', () => {
    const model = Model();
    // One second less at once makes 0, so this code is expired from the start and the 10 s run
    // from here.
    ParseSCAList(page, model, [code(1)]);
    const [entry] = model.scaListDS;
    expect(entry.CountdownShown).toBe(false);
    vi.advanceTimersByTime(600);
    expect(entry.LabelClass).toBe(scaClass_Expired);
    // the interval started for the list stops at its first tick
    vi.advanceTimersByTime(400);
    expect(ScaCountdownRunning()).toBe(false);
    // 600 + 400 + 8999 = 9999 ms, the last moment at which the entry is still shown.
    vi.advanceTimersByTime(9000 - 1);
    expect(entry.EntryShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(entry.EntryShown).toBe(false);
    // 10,499 ms since the start; the text is due at 10,500.
    vi.advanceTimersByTime(499);
    expect(model.NoSCACodesTextVisibility).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.NoSCACodesTextVisibility).toBe(true);
  });

  it('with codes of 3 and 30 s the first fades but the no-codes text waits, and the interval runs on', () => {
    const model = Model();
    ParseSCAList(page, model, [code(3), code(30)]);
    // The first code shows 2 at once, 1 after one second and 0 after two, so its fade is due at 12
    // s.
    vi.advanceTimersByTime(2000);
    expect(model.scaListDS[0].SecondsLeft).toBe(0);
    // Now at 13 s: the first code is gone, while the other has 29 - 13 = 16 s left and keeps the
    // interval going.
    vi.advanceTimersByTime(11_000);
    expect(model.scaListDS[0].EntryShown).toBe(false);
    expect(model.NoSCACodesTextVisibility).toBe(false);
    expect(ScaCountdownRunning()).toBe(true);
    // At 29 s the second code reaches 0 too, and the same tick ends the interval.
    vi.advanceTimersByTime(16_000);
    expect(ScaCountdownRunning()).toBe(false);
  });

  it.each([
    ['a fresh list', (model: ScaListModel) => ParseSCAList(page, model, [code(60)]), [true]],
    ['the list emptied by the go-to-login', (model: ScaListModel) => (model.scaListDS = []), []],
  ])('the timers of an expired code leave %s alone', (_case, replace, shown) => {
    // Entries read back from a reactive model are proxies, so a test of whether an entry is still
    // listed must not compare a raw object with a proxy.
    const model = reactive(Model());
    ParseSCAList(page, model, [code(1)]);
    // Still before the fade at 10 s, so the old entry's timers are pending when the list is
    // replaced.
    vi.advanceTimersByTime(3000);
    replace(model);
    // 14 s in all, past both the fade and the no-codes text of the old entry.
    vi.advanceTimersByTime(11_000);
    expect(model.NoSCACodesTextVisibility).toBe(false);
    expect(model.scaListDS.map((e) => e.EntryShown)).toEqual(shown);
  });

  it('the timers of a held list that is shown again still remove its expired code', () => {
    const model = reactive(Model());
    ParseSCAList(page, model, [code(2), code(1)]);
    vi.advanceTimersByTime(1000);
    // the list screen opened again: the codes held are shown without asking
    ParseSCAList(page, model, model.scaListDS);
    // The clock stands at 11.6 s. The codes ran out at 1 s and 0 s, so the later fade falls at 11
    // s and the text at 11.5 s.
    vi.advanceTimersByTime(10_600);
    expect(model.scaListDS.map((e) => e.EntryShown)).toEqual([false, false]);
    expect(model.NoSCACodesTextVisibility).toBe(true);
  });
});

describe('RefreshSCAData', () => {
  it('reuses live codes without asking, and asks again when all have run out', async () => {
    // Builds a new Response for each call, because a body can be read once.
    const fetch = vi.fn(async () => new Response(JSON.stringify([code(20)])));
    vi.stubGlobal('fetch', fetch);
    const model = Model();
    const then = vi.fn();
    RefreshSCAData(page, model, then);
    // Moving the clock by 0 lets the pending promise steps of the request run without a countdown
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    RefreshSCAData(page, model, then);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Once after the reply and once for the codes held, which are handed over within the call
    // itself.
    expect(then).toHaveBeenCalledTimes(2);
    for (const entry of model.scaListDS) entry.SecondsLeft = 0;
    RefreshSCAData(page, model, then);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // A null reply counts as an empty list and still reaches the callback; an object is not taken
  // for a list, and the callback stays silent.
  it.each([
    ['null', 'null', []],
    ['not a list', '{"a":1}', null],
  ])('a reply that is %s', async (_case, reply, list) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(reply)),
    );
    const then = vi.fn();
    RefreshSCAData(page, Model(), then);
    await vi.advanceTimersByTimeAsync(0);
    if (list === null) expect(then).not.toHaveBeenCalled();
    else expect(then).toHaveBeenCalledWith(list);
  });

  it('sends nothing without an activation id', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // Overrides the id given in the setup; an empty one has to stop the request before fetch.
    APP.configuration.SelfGeneratedDeviceID = '';
    RefreshSCAData(page, Model());
    expect(fetch).not.toHaveBeenCalled();
  });
});
