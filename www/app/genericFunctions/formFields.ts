// The configuration-driven fields of the application forms: each field keeps prefix + name + `Value`,
// `InUse`, `OriginalInUse`, `Required` and `OriginalRequired` in its screen's model. Also the small value
// tests, lookup lists, income/outgoing/dependant lists and the membership application state the forms share.
import type { Page } from '../page';
import { AlertMessageBox } from './dialogs';
import { CheckForContent } from './inputFilter';
import { optionClass_Initial, optionClass_Value } from './optionClasses';
import { ScreenModelOf, shellOperations } from './shellOperations';
import { GetDisplayText } from './texts';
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

export const IECountryCode = 'IE';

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

/** Puts a value into a field; a lookup field shows the list entry's `Desc` and keeps the id in `ValueID`. */
export function SetFieldValue(
  model: object,
  prefix: string,
  key: string,
  value: unknown,
  isLookup: boolean,
  listName?: string,
): void {
  const entries = entriesOf(model);
  if (!isLookup) {
    entries[`${prefix}${key}Value`] = value;
    return;
  }
  const list = (listName ? entries[listName] : undefined) as LookupDataItem[] | undefined;
  const entry = list?.find((item) => String(item.ID) === String(value));
  entries[`${prefix}${key}Value`] = entry?.Desc ?? '';
  entries[`${prefix}${key}ValueID`] = value;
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

interface IdentifiedItem {
  ID: unknown;
}

/** Removes the item from the income or outgoings list of the form's screen. */
export function DeleteItemFromFinancialInfo(id: unknown, kind: string, viewId: string): void {
  const model = ScreenModelOf(viewId);
  if (!model) return;
  const field = kind === inOutType_Income ? 'incomeDS' : 'outgoingDS';
  const list = (model[field] as IdentifiedItem[] | undefined) ?? [];
  model[field] = list.filter((item) => String(item.ID) !== String(id));
}

/** Removes `count` dependants from the end of the list (at most all). */
export function RemoveMemberDependants(_page: Page, model: object, count: number): void {
  const list = entriesOf(model).dependantsDS as unknown[] | undefined;
  if (!list || count <= 0) return;
  list.splice(Math.max(0, list.length - count));
}

export function ResetAddressFields(_page: Page, model: object, prefix: string): void {
  const entries = entriesOf(model);
  for (let line = 1; line <= 5; line++) entries[`${prefix}${line}Value`] = '';
}

export function GetAutoAddressCountryCode(isIreland: boolean): 'ie' | 'gb' {
  return isIreland ? 'ie' : 'gb';
}

interface ScrollingModel {
  Scroller?(page: Page): void;
}

/** Scrolls the form, shows the wait panel and runs the follow-up 500 ms later (it hides the panel). */
export function DelayOnScroll<A>(page: Page, followUp: (arg: A) => void, arg: A, model: object): void {
  (model as ScrollingModel).Scroller?.(page);
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), 14);
  setTimeout(() => followUp(arg), 500);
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

/** The membership application token timer: the alert and its one-second countdown (armed by membership). */
export const membershipTimers: {
  memAppTimeout?: ReturnType<typeof setTimeout> | number;
  memAppTimeoutInterval?: ReturnType<typeof setInterval> | number;
} = {};

export function ClearMembershipInactivityAlert(): void {
  clearTimeout(membershipTimers.memAppTimeout);
  clearInterval(membershipTimers.memAppTimeoutInterval);
  membershipTimers.memAppTimeout = undefined;
  membershipTimers.memAppTimeoutInterval = undefined;
}

/** The token ran out: stop the timer, tell the applicant and reload on OK. */
export function MembershipTimeoutExpired(page: Page): void {
  ClearMembershipInactivityAlert();
  AlertMessageBox(page, GetDisplayText('all', 'MembershipApplicationTokenExpiredMessage'), () =>
    shellOperations.MainReloadApp?.(),
  );
}
