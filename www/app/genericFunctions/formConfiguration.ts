// How a form's field configuration becomes model entries: per row prefix + name + `Label`, `OriginalInUse`,
// `InUse`, `OriginalRequired`, `Required` and `HelperVis`; the yes/no questions that show dependent fields;
// help texts; and the read-only twins of prefilled fields. The membership, current-account onboarding,
// loan and current-account forms all set themselves up through these.
import type { Page } from '../page';
import { GetDatePicker, SetDatePickerData } from './datePicker';
import { MessageBox } from './dialogs';
import { SetKBLookupDataSource, type LookupDataItem } from './formFields';
import { GetCurrentLanguage, GetDisplayText, IrishLanguage, ReplaceMetaTags } from './texts';
import { entriesOf } from './validation';
import { ParseBoolValue, TextOf } from './values';

/** One configured field, as the credit union sends it. */
export interface FormFieldConfigurationItem {
  Name: string;
  Label?: string | null;
  LabelIrish?: string | null;
  InUse?: unknown;
  Mandatory?: unknown;
  ParentFieldName?: string | null;
  Helper?: string | null;
  HelperIrish?: string | null;
}

/** The attribute of a field's container that names its field (the key without the form's prefix). */
export const fieldNameAttribute = 'fName';

// a configured name becomes a model entry only as a plain identifier; it is never a selector or a path
const plainIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The trimmed key of a row, or null for a name that cannot be a model entry. */
export function FieldKeyOf(row: FormFieldConfigurationItem | null | undefined): string | null {
  const key = TextOf(row?.Name).trim();
  return plainIdentifier.test(key) ? key : null;
}

const isTopLevel = (row: FormFieldConfigurationItem) => TextOf(row.ParentFieldName) === '';

export interface FormSetup {
  /** The form's prefix (`memForm`, `caoForm`, `loanAppForm`, `caForm`). */
  prefix: string;
  /** The ViewID of the form's texts for the lookup lists. */
  viewId: string;
  /** Keys beginning with one of these start hidden and not required (the previous address). */
  hiddenKeyPrefixes?: readonly string[];
  /** Use and obligation after the form's own widening (the membership form's common-bond rows). */
  widen?: (row: FormFieldConfigurationItem, key: string) => { use: boolean; mandatory: boolean };
  /** Date fields: the key and the selector of its control. */
  dateFields?: readonly { key: string; selector: string }[];
  /** Lookup lists: the model list, its items and the value entry emptied with it. */
  lists?: readonly { field: string; items: readonly LookupDataItem[] | null | undefined; valueField?: string }[];
}

/** Sets up every configured field of a form, then labels its date fields and fills its lookup lists. */
export function SetFormFieldsConfiguration(
  page: Page,
  model: object,
  rows: readonly FormFieldConfigurationItem[] | null | undefined,
  setup: FormSetup,
): void {
  const entries = entriesOf(model);
  const irish = GetCurrentLanguage() === IrishLanguage;
  for (const row of rows ?? []) {
    const key = FieldKeyOf(row);
    if (key === null) continue;
    const own = { use: ParseBoolValue(row.InUse), mandatory: ParseBoolValue(row.Mandatory) };
    const { use, mandatory } = setup.widen ? setup.widen(row, key) : own;
    const shown = isTopLevel(row) && !(setup.hiddenKeyPrefixes ?? []).some((start) => key.startsWith(start));
    const name = setup.prefix + key;
    entries[`${name}Label`] = ReplaceMetaTags(irish ? row.LabelIrish : row.Label);
    entries[`${name}OriginalInUse`] = use;
    entries[`${name}InUse`] = use && shown;
    entries[`${name}OriginalRequired`] = use && mandatory;
    entries[`${name}Required`] = use && mandatory && shown;
    entries[`${name}HelperVis`] = TextOf(row.Helper) !== '';
  }
  for (const { key, selector } of setup.dateFields ?? [])
    SetDatePickerData(page, model, setup.prefix, selector, rows, key);
  const noOptions = GetDisplayText(setup.viewId, 'GenericNoOptionsAvailableLabel');
  const choose = GetDisplayText(setup.viewId, 'GenericOptionLabel');
  for (const { field, items, valueField } of setup.lists ?? [])
    SetKBLookupDataSource(page, model, field, items, noOptions, choose, valueField);
}

/** Shows a field while the condition holds (within its configuration); hidden unpreserved answers are emptied. */
export function ShowFieldWhen(model: object, prefixedKey: string, condition: boolean, preserve: boolean): void {
  const entries = entriesOf(model);
  entries[`${prefixedKey}InUse`] = condition && entries[`${prefixedKey}OriginalInUse`] === true;
  entries[`${prefixedKey}Required`] = condition && entries[`${prefixedKey}OriginalRequired`] === true;
  if (!condition && !preserve) entries[`${prefixedKey}Value`] = '';
}

/** The date controls of a form's dependent date fields, by key. */
export type DateControlSelectors = Readonly<Record<string, string>>;

/**
 * A yes/no answer shows or hides the fields that depend on its question: those whose parent is the question,
 * shown when the answer equals the container's `data-rule-value`. Hidden answers are emptied unless the
 * container says `preserve-data`; a hidden date field is reset through its control. One level only.
 */
export function ApplyDependentFields(
  page: Page,
  model: object,
  rows: readonly FormFieldConfigurationItem[] | null | undefined,
  radio: HTMLInputElement,
  dateControls: DateControlSelectors,
): void {
  const onboarding = radio.name.startsWith('cao');
  const prefix = onboarding ? 'caoForm' : 'memForm';
  const container = radio.closest(`[${fieldNameAttribute}]`);
  const rule = container?.getAttribute('data-rule-value') ?? null;
  const shown = rule !== null && radio.value === rule;
  const preserve = TextOf(container?.getAttribute('preserve-data')) !== '';
  const entries = entriesOf(model);
  for (const row of rows ?? []) {
    const parent = TextOf(row.ParentFieldName);
    if (parent === '' || (onboarding ? parent : prefix + parent) !== radio.name) continue;
    const key = FieldKeyOf(row);
    if (key === null) continue;
    const name = prefix + key;
    const dateSelector = dateControls[key];
    ShowFieldWhen(model, name, shown, preserve || dateSelector !== undefined);
    if (dateSelector === undefined) continue;
    const control = GetDatePicker(page, dateSelector);
    if (!shown && !preserve) control?.reset();
    control?.setRequired(entries[`${name}Required`] === true);
  }
  for (const input of container?.querySelectorAll('.k-invalid') ?? []) input.classList.remove('k-invalid');
}

/**
 * A field's help: the row named by the nearest field container's `fName` and its help text, with the server
 * parameters filled. `HelperIrish` is read only by a form that keeps help texts per language (the loan form).
 */
export function ShowFieldHelp(
  page: Page,
  target: EventTarget | null,
  rows: readonly FormFieldConfigurationItem[] | null | undefined,
  helpPerLanguage = false,
): void {
  const container = (target as Element | null)?.closest?.(`[${fieldNameAttribute}]`);
  const name = container?.getAttribute(fieldNameAttribute);
  const row = name ? rows?.find((item) => item.Name === name) : undefined;
  if (!row) return;
  const help = helpPerLanguage && GetCurrentLanguage() === IrishLanguage ? row.HelperIrish : row.Helper;
  if (TextOf(help) !== '') MessageBox(page, ReplaceMetaTags(help));
}

/** Greys the drawn box of the selected radios or check boxes (inside the label that follows each). */
export function SetFakeCheckboxReadOnly(page: Page, selector: string, on: boolean): void {
  for (const input of page.queryAll(selector)) {
    const label = input.nextElementSibling;
    const box = label?.tagName === 'LABEL' ? label.querySelector<HTMLElement>('#chkFakeContainer') : null;
    if (box) box.style.backgroundColor = on ? 'lightgray' : '';
  }
}

/** A prefilled list or date field gives way to its read-only twin: the template renders one of the two by `Vis`. */
export function HideFieldAndShowReadOnlyDescription(_page: Page, model: object, prefix: string, key: string): void {
  entriesOf(model)[`${prefix}${key}Vis`] = true;
}
