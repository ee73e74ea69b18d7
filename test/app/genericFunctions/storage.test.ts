/*
 * Exercises the storage helpers against the platform store and browser storage: round trips of
 * values, the reaction to a failing store, and the session flags. The helpers report through
 * callbacks, so read and write wrap them in promises that the tests await. Before each test, new
 * navigate and init spies are made, the app is set up again and the failure switches are turned
 * off. A failure is then observed through one of two exits: navigate once the screens exist, init
 * with false before that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, platformHooks } from '../../../www/platform';
import {
  ClearSession,
  GetLocalValue,
  IsFromMenu,
  IsLoggedIn,
  ResetLocalValues,
  SetFromMenu,
  SetLocalValue,
  SetLoggedIn,
  StorageKey,
  storageFailure_ItemNotFound,
  storageFailure_NullReference,
  type LocalValue,
  type StorageKeyName,
} from '../../../www/app/genericFunctions/storage';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

/**
 * Resolves from the helper's callback. If the callback is not called, the promise stays pending
 * and the test ends by timeout, not by a failed comparison.
 */
const read = (key: StorageKeyName = StorageKey.Language) =>
  new Promise<string | null>((resolve) => GetLocalValue(key, resolve));
const write = <T extends LocalValue>(value: T, key: StorageKeyName = StorageKey.Language) =>
  new Promise<T>((resolve) => SetLocalValue(key, value, resolve));

/**
 * The Irish field is empty because the failure tests read the English text. The code in braces is
 * what a reported failure fills in, as in 'Failed (9.08)'.
 */
const genericText = [
  {
    ViewID: 'all',
    PlaceholderID: 'GenericAjaxCallErrorMessage',
    HtmlText: 'Failed ({AjaxCallErrorCode})',
    HtmlTextIrish: '',
  },
];
let navigate: ReturnType<typeof vi.fn>;
let init: ReturnType<typeof vi.fn<(succeeded: boolean) => void>>;

beforeEach(() => {
  navigate = vi.fn();
  init = vi.fn<(succeeded: boolean) => void>();
  SetUpApp({}, { base: CreateConfiguration(), members: { init } });
  // The switches live in the imported platform module, so a failure turned on by one test would
  // otherwise still be on in the next.
  for (const operation of ['get', 'set', 'clear'] as const) platformHooks.storage.failOperation(operation, false);
});

/**
 * Moves the app past start-up, so that a failure goes to the navigate spy and not to init. Without
 * texts, the message has to come from the built-in wording. The cast is needed because the
 * instance supplies navigate alone.
 */
function screensExist(withTexts: boolean): void {
  APP.configuration.AppInitialized = true;
  APP.instance = { navigate } as unknown as typeof APP.instance;
  if (withTexts) APP.configuration.DefaultTexts = JSON.stringify(genericText);
}

describe('device storage round trips', () => {
  // Columns are the value written, the string in the store and the value read back. Null and
  // undefined are stored as the empty string and come back as that, not as null. The text 'null'
  // is stored as it is but reads back as null. Other types come back as strings: 42 as '42', and
  // the array as '12,15'.
  it.each<[LocalValue, string, string | null]>([
    ['EN', 'EN', 'EN'],
    [null, '', ''],
    [undefined, '', ''],
    ['null', 'null', null],
    [true, 'true', 'true'],
    [false, 'false', 'false'],
    [42, '42', '42'],
    [['12', '15'], '12,15', '12,15'],
  ])('%j is stored as %j and reads back as %j', async (value, stored, readBack) => {
    // The follow-up gets the caller's own value, not the stored string. For the array, toBe
    // demands the same object.
    await expect(write(value)).resolves.toBe(value);
    expect(localStorage.getItem(StorageKey.Language)).toBe(stored);
    await expect(read()).resolves.toBe(readBack);
  });

  it('reads a key never written as null, without an error', async () => {
    await expect(read(StorageKey.bmst)).resolves.toBeNull();
    expect(APP.configuration.AppErrorMsg).toBe('');
    expect(init).not.toHaveBeenCalled();
  });

  it('reads null when the store reports the key as not found or as a null reference', async () => {
    // Both codes mean that there is no value, so they must end in the normal callback with null
    // and leave the error message empty.
    for (const code of [storageFailure_ItemNotFound, storageFailure_NullReference]) {
      const spy = vi.spyOn(platform.storage, 'getItem').mockImplementation((_key, _ok, failure) => failure(code));
      await expect(read()).resolves.toBeNull();
      // Puts the real getItem back, so that the replacement does not reach later reads.
      spy.mockRestore();
    }
    expect(APP.configuration.AppErrorMsg).toBe('');
  });

  it('lets a write made right after a clear land after it', async () => {
    localStorage.setItem(StorageKey.bmst, 'true');
    // Gives no callback to wait for, so the next write starts while the clear may still be
    // running. If the clear finished last, it would wipe the new value and the final read would
    // give null.
    ResetLocalValues();
    await write('true', StorageKey.InvalidActivation);
    await expect(read(StorageKey.bmst)).resolves.toBeNull();
    await expect(read(StorageKey.InvalidActivation)).resolves.toBe('true');
  });
});

describe('storage failures', () => {
  // Joins a name, the platform operation to break and the call that triggers it. The tables below
  // pick an entry by its name. The closures may mention followUp before its declaration, because
  // they run only inside the tests.
  const failures: Array<[string, 'get' | 'set' | 'clear', () => void]> = [
    ['read', 'get', () => GetLocalValue(StorageKey.Language, followUp)],
    ['write', 'set', () => SetLocalValue(StorageKey.Language, 'EN', followUp)],
    ['clear', 'clear', () => ResetLocalValues()],
  ];
  const followUp = vi.fn();
  // One spy serves the whole group, so calls counted in an earlier test must be dropped before its
  // absence of calls can be checked.
  beforeEach(() => followUp.mockReset());

  // Loaded texts change only the message of a write: it becomes 'Failed (9.08)', while read and
  // clear keep the built-in wording with their own codes.
  it.each([
    ['read', false, 'Error 9.09 has occurred'],
    ['write', false, 'Error 9.08 has occurred'],
    ['clear', false, 'Error 9.10 has occurred'],
    ['read', true, 'Error 9.09 has occurred'],
    ['write', true, 'Failed (9.08)'],
    ['clear', true, 'Error 9.10 has occurred'],
  ])('a %s failure after the screens exist (texts loaded: %s) shows %j on errors', async (name, withTexts, message) => {
    const [, operation, run] = failures.find(([n]) => n === name)!;
    screensExist(withTexts);
    platformHooks.storage.failOperation(operation, true);
    run();
    // The failure arrives asynchronously, so the test polls for the navigation first. Checking the
    // message or the missing follow-up earlier could pass before anything had happened.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('errors'));
    expect(APP.configuration.AppErrorMsg).toBe(message);
    expect(followUp).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
  });

  it.each([
    ['read', 'Error 9.09 has occurred'],
    ['write', 'Error 9.08 has occurred'],
    ['clear', 'Error 9.10 has occurred'],
  ])('a %s failure before the screens exist starts the failure set on %j', async (name, message) => {
    const [, operation, run] = failures.find(([n]) => n === name)!;
    platformHooks.storage.failOperation(operation, true);
    run();
    // With no screen to navigate to, start-up itself is told that it did not succeed. The message
    // is still recorded for it to show.
    await vi.waitFor(() => expect(init).toHaveBeenCalledWith(false));
    expect(APP.configuration.AppErrorMsg).toBe(message);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('runs the follow-up of a failed write when asked to ignore failures', async () => {
    platformHooks.storage.failOperation('set', true);
    // The fourth argument makes the follow-up run despite the failure, with the value that could
    // not be stored. No error is recorded and init stays uncalled.
    await expect(new Promise((resolve) => SetLocalValue(StorageKey.Language, 'IE', resolve, true))).resolves.toBe('IE');
    expect(APP.configuration.AppErrorMsg).toBe('');
    expect(init).not.toHaveBeenCalled();
  });
});

describe('session flags', () => {
  it('tells whether a member is signed in', () => {
    expect(IsLoggedIn()).toBe(false);
    SetLoggedIn(true);
    expect(IsLoggedIn()).toBe(true);
    SetLoggedIn(false);
    expect(IsLoggedIn()).toBe(false);
    // Signs in again so that ClearSession has a flag to remove. Without this, the last check would
    // hold even if it did nothing.
    SetLoggedIn(true);
    ClearSession();
    expect(IsLoggedIn()).toBe(false);
  });

  it('keeps the from-menu flag apart from the login flag', () => {
    SetFromMenu(true);
    expect([IsFromMenu(), IsLoggedIn()]).toEqual([true, false]);
    SetFromMenu(false);
    expect(IsFromMenu()).toBe(false);
    // Turning the flag off writes the string 'false' and does not remove the key. As a non-empty
    // string is truthy, a reader must compare the text.
    expect(sessionStorage.getItem('FromMenu')).toBe('false');
  });
});
