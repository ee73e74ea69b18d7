// The configuration-driven fields of the application forms: each field keeps prefix + name + `Value`,
// `InUse`, `OriginalInUse`, `Required` and `OriginalRequired` in its screen's model. Also the small value
// tests and lookup lists that the forms share (the membership application's state and its token timer are
// in membershipState.ts and membershipTimer.ts).
import type { Page } from '../page';
import { CheckForContent } from './inputFilter';
import { optionClass_Initial, optionClass_Value } from './optionClasses';
import { LaterInAction } from './actionGuard';
import { entriesOf } from './validation';
import { GetDisplayText } from './texts';
import { ShowWait } from './wait';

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
