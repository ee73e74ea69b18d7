// Values kept on the device between runs, and the two session flags of the running app.
import { platform } from '../../platform';
import { HoldRunningAction } from './actionGuard';
import { NavigateToError, NavigateToGenericError } from './errors';
import { GetDisplayText } from './texts';
import { ParseBoolValue } from './values';

/** Every device-storage key; all are fixed names, none is built at run time. */
export const StorageKey = {
  InstanceGeneratedID: 'InstanceGeneratedID',
  SelfGeneratedDeviceID: 'SelfGeneratedDeviceID',
  SelfGeneratedDeviceIDList: 'SelfGeneratedDeviceIDList',
  DeviceGeneratedID: 'DeviceGeneratedID',
  MembershipApplicationSubmitted: 'MembershipApplicationSubmitted',
  Language: 'Language',
  TermsAndConditionsAccepted: 'TermsAndConditionsAccepted',
  bmst: 'bmst',
  bioprsnt: 'bioprsnt',
  bmmd: 'bmmd',
  CurrentAccountStatus: 'CurrentAccountStatus',
  InvalidActivation: 'InvalidActivation',
  ViewedTavrinAlertList: 'ViewedTavrinAlertList',
  WaitingOnActivationSMS: 'WaitingOnActivationSMS',
  CurrentUserDescription: 'CurrentUserDescription',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** The web view's session-storage flags. */
export const SessionKey = {
  LoggedIn: 'LoggedIn',
  FromMenu: 'FromMenu',
} as const;

/** What the native store reports for a key it does not hold; both read as a missing value, not a failure. */
export const storageFailure_ItemNotFound = 'ItemNotFound';
export const storageFailure_NullReference = 'NullReference';

export const storageErrorCode_Write = '9.08';
export const storageErrorCode_Read = '9.09';
export const storageErrorCode_Clear = '9.10';

/** A value the callers hand to the store; records are stored by the caller as JSON text. */
export type LocalValue = string | number | boolean | null | undefined | readonly (string | number)[];

function ToStoredText(value: LocalValue): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.join(',');
  return String(value);
}

// Before the screens exist the failure ends the start on `errors`; afterwards it navigates there. The write
// failure's generic text needs the display texts, so before they are loaded the fixed message stands in.
function ShowStorageFailure(code: string): void {
  if (code === storageErrorCode_Write && GetDisplayText('all', 'GenericAjaxCallErrorMessage') !== '') {
    NavigateToGenericError(code);
  } else {
    NavigateToError(`Error ${code} has occurred`);
  }
  if (!APP.configuration.AppInitialized) APP.init(false);
}

/** Stores the value as text; the follow-up receives the value that was passed in. */
export function SetLocalValue<T extends LocalValue>(
  key: StorageKeyName,
  value: T,
  followUp?: (value: T) => void,
  ignoreFailure = false,
): void {
  // a write inside a screen action is part of it: the action stays blocked until the write has ended, and a
  // request its follow-up sends counts for the action
  const end = HoldRunningAction();
  platform.storage.setItem(
    key,
    ToStoredText(value),
    () => end(() => followUp?.(value)),
    () =>
      end(() => {
        if (ignoreFailure) followUp?.(value);
        else ShowStorageFailure(storageErrorCode_Write);
      }),
  );
}

/** Reads the key's text; a missing key and the stored text "null" both give null. */
export function GetLocalValue(key: StorageKeyName, followUp: (value: string | null) => void): void {
  platform.storage.getItem(
    key,
    (text) => followUp(text === null || text === 'null' ? null : text),
    (error) => {
      if (error === storageFailure_ItemNotFound || error === storageFailure_NullReference) followUp(null);
      else ShowStorageFailure(storageErrorCode_Read);
    },
  );
}

/** Removes every key; callers do not wait for it (the store keeps the order of later requests). */
export function ResetLocalValues(): void {
  platform.storage.clear(
    () => {},
    () => ShowStorageFailure(storageErrorCode_Clear),
  );
}

export function SetLoggedIn(loggedIn: boolean): void {
  platform.session.setItem(SessionKey.LoggedIn, String(loggedIn));
}

export function IsLoggedIn(): boolean {
  return ParseBoolValue(platform.session.getItem(SessionKey.LoggedIn));
}

export function SetFromMenu(fromMenu: boolean): void {
  platform.session.setItem(SessionKey.FromMenu, String(fromMenu));
}

export function IsFromMenu(): boolean {
  return ParseBoolValue(platform.session.getItem(SessionKey.FromMenu));
}

/** Clears the session storage (both flags). */
export function ClearSession(): void {
  platform.session.clear();
}
