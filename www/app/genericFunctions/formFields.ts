// The configuration-driven fields of the application forms: each field keeps prefix + name + `Value`,
// `InUse`, `OriginalInUse`, `Required` and `OriginalRequired` in its screen's model. Also the small value
// tests, lookup lists, the membership application state and its token timer that the forms share.
import type { Page } from '../page';
import { AlertMessageBox, dialogs } from './dialogs';
import { ConvertToMinutes } from './formatting';
import { CheckForContent } from './inputFilter';
import { optionClass_Initial, optionClass_Value } from './optionClasses';
import { shellOperations } from './shellOperations';
import { InternetConnectionActive } from './platformState';
import { LaterInAction } from './actionGuard';
import { FillPlaceholders, GetDisplayText } from './texts';
import { entriesOf } from './validation';
import { ParseBoolValue } from './values';
import { ShowWait } from './wait';

export const membershipApplicationStatus_Applied = 'P';
export const membershipApplicationStatus_Completed = 'V';
export const membershipApplicationStatus_Rejected = 'R';
export const membershipApplicationStatus_Withdrawn = 'W';

/** The `InOrOut` kinds of the service's income and outgoing lookup data. */
export const inOutType_Income = 'I';
export const inOutType_Outgoing = 'O';

export interface LookupDataItem {
  ID: string | number;
  Desc: string;
  Designation: string;
  WebCode: string;
  CC: string;
  [field: string]: unknown;
}

const headItem = (text: string): LookupDataItem => ({ ID: '', Desc: text, Designation: text, WebCode: '', CC: '' });

/** Fills a lookup list: the items headed by the inviting entry, or the one "nothing available" entry. */
export function SetKBLookupDataSource(
  _page: Page,
  model: object,
  listField: string,
  items: readonly LookupDataItem[] | null | undefined,
  emptyText: string,
  chooseText: string,
  valueField?: string,
): void {
  const copy = [...(items ?? [])];
  const entries = entriesOf(model);
  entries[listField] = copy.length === 0 ? [headItem(emptyText)] : [headItem(chooseText), ...copy];
  if (valueField) entries[valueField] = '';
}

/** Restyles a changed list by whether a value is chosen, keeping its invalid mark until CheckForContent. */
export function SetClassNameOnChange(_page: Page, e: Event): void {
  const list = e.target as HTMLSelectElement | null;
  if (!list) return;
  const invalid = list.classList.contains('k-invalid');
  list.className = (list.value === '' ? optionClass_Initial : optionClass_Value) + (invalid ? ' k-invalid' : '');
  CheckForContent(list);
}

/** Restores a field's use and obligation from its configuration. */
export function ResetInUse(_page: Page, model: object, fieldName: string, prefix: string): void {
  const entries = entriesOf(model);
  const key = prefix + fieldName.trim();
  entries[`${key}InUse`] = entries[`${key}OriginalInUse`];
  // set to false first so that a binding watching the flag sees the change even when it comes back true
  entries[`${key}Required`] = false;
  entries[`${key}Required`] = entries[`${key}OriginalRequired`];
}

/** Restores a field (prefix already joined to the name), or switches it off and empties it. */
export function ResetMetadataField(_page: Page, model: object, prefixedKey: string, restore: boolean): void {
  const entries = entriesOf(model);
  if (restore) {
    entries[`${prefixedKey}InUse`] = entries[`${prefixedKey}OriginalInUse`];
    entries[`${prefixedKey}Required`] = entries[`${prefixedKey}OriginalRequired`];
    return;
  }
  entries[`${prefixedKey}InUse`] = false;
  entries[`${prefixedKey}Required`] = false;
  entries[`${prefixedKey}Value`] = '';
}

function markReadOnly(page: Page, selector: string, on: boolean, className: string): void {
  for (const element of page.queryAll(selector)) {
    element.classList.toggle(className, on);
    if (on) element.setAttribute('data-readonly', '');
    else element.removeAttribute('data-readonly');
  }
}

/** Read-only fields refuse the focus and pointer (the style sheet greys them). */
export function SetReadOnly(page: Page, selector: string, on: boolean): void {
  markReadOnly(page, selector, on, 'readOnly');
}

/** The same for the container of a radio group. */
export function SetOptionReadOnly(page: Page, selector: string, on: boolean): void {
  markReadOnly(page, selector, on, 'readOnlyOption');
}

/**
 * Puts a value into a field; a lookup field shows the list entry's `Desc` and keeps the id in `ValueID`. An id
 * that the list lacks sets nothing and gives false, so that a prefill leaves that field editable and empty.
 */
export function SetFieldValue(
  model: object,
  prefix: string,
  key: string,
  value: unknown,
  isLookup: boolean,
  listName?: string,
): boolean {
  const entries = entriesOf(model);
  if (!isLookup) {
    entries[`${prefix}${key}Value`] = value;
    return true;
  }
  const list = (listName ? entries[listName] : undefined) as LookupDataItem[] | undefined;
  const entry = list?.find((item) => String(item.ID) === String(value));
  if (!entry) return false;
  entries[`${prefix}${key}Value`] = entry.Desc;
  entries[`${prefix}${key}ValueID`] = value;
  return true;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The value itself when present; false for absent, null or the empty text. */
export function ContainsValue<T>(value: T | null | undefined): T | false {
  return absent(value) ? false : (value as T);
}

export function AddUniqueTextToArray(list: string[], text: string): void {
  if (!list.includes(text)) list.push(text);
}

/** The value, or the fallback for an absent, null or empty value (0 and false pass). */
export function SafeRead<T, F>(value: T | null | undefined, fallback: F): T | F {
  return absent(value) ? fallback : (value as T);
}

interface ScrollingModel {
  Scroller?(page: Page): void;
}

/** Scrolls the form, shows the wait panel and runs the follow-up 500 ms later (it hides the panel). */
export function DelayOnScroll<A>(page: Page, followUp: (arg: A) => void, arg: A, model: object): void {
  (model as ScrollingModel).Scroller?.(page);
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), 14);
  // the pause is part of the action: a second tap meanwhile sends nothing more
  LaterInAction(500, () => followUp(arg));
}

/** True when a membership application was submitted from this device. */
export function OnboardingRunning(): boolean {
  return ParseBoolValue(APP.configuration.MembershipApplicationSubmitted);
}

/** True for a final status: completed, rejected or withdrawn. */
export function MembershipComplete(status: string | null | undefined): boolean {
  return (
    status === membershipApplicationStatus_Completed ||
    status === membershipApplicationStatus_Rejected ||
    status === membershipApplicationStatus_Withdrawn
  );
}

/**
 * The membership application token timer: the pending warning, the countdown with its seconds left, and the
 * armed expiry (null when nothing is armed in this run, or the timer was stopped since).
 */
export const membershipTimers: {
  memAppTimeout?: ReturnType<typeof setTimeout> | number;
  memAppTimeoutInterval?: ReturnType<typeof setInterval> | number;
  secondsLeft: number;
  expiresAt: number | null;
} = { secondsLeft: 0, expiresAt: null };

const alertWindowSeconds = () => 60 * Number(APP.configuration.MembershipApplicationTokenAlertInMinutes ?? 10);
// whole seconds, counted up: a warning that fires a few milliseconds after its time still shows the full window
const secondsUntilExpiry = (expiresAt: number) => Math.ceil((expiresAt - Date.now()) / 1000);
const alertText = (seconds: number) =>
  FillPlaceholders(GetDisplayText('all', 'MembershipApplicationTokenAlertMessage'), {
    refSeconds: ConvertToMinutes(seconds),
  });

function StopMembershipTimers(): void {
  clearTimeout(membershipTimers.memAppTimeout);
  clearInterval(membershipTimers.memAppTimeoutInterval);
  membershipTimers.memAppTimeout = undefined;
  membershipTimers.memAppTimeoutInterval = undefined;
}

/**
 * Arms the token timer for a lifetime in seconds (online only). A new token replaces the old one's timers,
 * a running countdown included, or that countdown would reload the app while the new token is valid.
 */
export function SetMembershipTimeout(page: Page, lifetimeSeconds: number | string): void {
  if (!InternetConnectionActive()) return;
  StopMembershipTimers();
  const lifetime = Math.floor(Number(lifetimeSeconds)) || 0;
  const expiresAt = Date.now() + lifetime * 1000;
  membershipTimers.expiresAt = expiresAt;
  APP.configuration.ApplicationStartDate = new Date();
  membershipTimers.memAppTimeout = setTimeout(
    () => {
      membershipTimers.memAppTimeout = undefined;
      // the seconds really left (a phone that slept fires late), never more than the window or a running count
      const running = membershipTimers.memAppTimeoutInterval !== undefined;
      const left = Math.min(
        alertWindowSeconds(),
        secondsUntilExpiry(expiresAt),
        running ? membershipTimers.secondsLeft : Infinity,
      );
      if (left > 0) MembershipInactivityAlert(page, left);
      else MembershipTimeoutExpired(page);
    },
    Math.max(0, (lifetime - alertWindowSeconds()) * 1000),
  );
}

/** Opens the warning with the seconds left and counts them down once a second. */
export function MembershipInactivityAlert(page: Page, secondsLeft: number): void {
  StopMembershipTimers();
  membershipTimers.secondsLeft = secondsLeft;
  AlertMessageBox(page, alertText(secondsLeft));
  membershipTimers.memAppTimeoutInterval = setInterval(() => CheckMembershipTimeout(page), 1000);
}

/** One tick of the countdown (offline ticks pause it); the message is rewritten, open or closed. */
export function CheckMembershipTimeout(page: Page): void {
  if (!InternetConnectionActive()) return;
  membershipTimers.secondsLeft = Math.max(0, membershipTimers.secondsLeft - 1);
  if (membershipTimers.secondsLeft === 0) {
    MembershipTimeoutExpired(page);
    return;
  }
  dialogs.alertMessage.html = alertText(membershipTimers.secondsLeft);
}

/** Stops the warning timer and the countdown; a later resume has nothing to measure. */
export function ClearMembershipInactivityAlert(): void {
  StopMembershipTimers();
  membershipTimers.expiresAt = null;
}

/** The token ran out: stop the timer, tell the applicant and reload on OK. */
export function MembershipTimeoutExpired(page: Page): void {
  ClearMembershipInactivityAlert();
  AlertMessageBox(page, GetDisplayText('all', 'MembershipApplicationTokenExpiredMessage'), () =>
    shellOperations.MainReloadApp?.(),
  );
}

/** At a resume: the warning or the expiry that the phone's sleep held back, measured from the armed expiry. */
export function CheckMembershipTokenOnResume(page: Page): void {
  const expiresAt = membershipTimers.expiresAt;
  if (expiresAt === null) return;
  const left = expiresAt - Date.now();
  if (left > 0 && left < alertWindowSeconds() * 1000) MembershipInactivityAlert(page, Math.floor(left / 1000));
  else if (left < 0) MembershipTimeoutExpired(page);
}
