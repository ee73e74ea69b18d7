// The builder of the server-defined forms: the definition rows of `FormInfo` become sections of fields in the
// forms screen's model (the template renders them by kind, so no HTML is joined from the server's ids), with
// their defaults, checks and the readable summary of the answers that is sent to the service.
import { NavigateToGenericError } from './genericFunctions/errors';
import { GetCurrencySymbol } from './genericFunctions/currencyFormatting';
import { HandleBackspaceInTextarea, Scroller } from './genericFunctions/inputFilter';
import { SetHeaderActions } from './genericFunctions/navigation';
import { IsAndroid, IsIOS } from './genericFunctions/platformState';
import { EscapeHtml } from './genericFunctions/sanitizer';
import { RequestAjaxGetAction, RequestAjaxPostAction } from './genericFunctions/serviceClient';
import { SetSessionTimeout } from './genericFunctions/session';
import { FillPlaceholders, GetCurrentLanguage, GetDisplayText, StripHtml } from './genericFunctions/texts';
import { EmailPattern, ValidateDate } from './genericFunctions/validation';
import { ParseBoolValue, ParseIntegerValue, TextOf } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import type { Page } from './page';
import { VIEW_forms } from './viewIds';

/** One row of the definition: one element, with its form's and section's values. */
export interface FormInfoRow {
  FormId?: number | string;
  FormKey?: string;
  FormTitlePlaceholderID?: string;
  HeaderDisplayPlaceholderID?: string;
  FooterDisplayPlaceholderID?: string;
  StyleFileUrl?: string | null;
  ScriptFileUrl?: string | null;
  SectionName?: string;
  SecionClassName?: string;
  SecionTitleClassName?: string;
  SectionTitlePlaceholderID?: string;
  FormFieldKey?: string;
  FieldType?: string;
  LabelPlaceholderID?: string;
  LabelClassName?: string;
  FieldCssClassName?: string;
  Required?: boolean | string;
  DefaultValue?: string | null;
  MaxLength?: number | string | null;
  MinLength?: number | string | null;
  Options?: string | null;
}

/** The element kinds, by the field type in upper case. */
export const FieldKinds = [
  'TEXTBOX',
  'NUMERIC',
  'CURRENCY',
  'EMAIL',
  'PASSWORD',
  'TEXTAREA',
  'DATEPICKER',
  'HIDDEN',
  'TEXTPLACEHOLDER',
  'CHECKBOX',
  'RADIOBUTTON',
  'DROPDOWNLIST',
  'BUTTON',
  'RESETBUTTON',
  'SUBMITBUTTON',
] as const;
export type FieldKind = (typeof FieldKinds)[number];

export interface FormOption {
  value: string;
  /** The shown text as markup (a display text, or the option's own text escaped). */
  html: string;
  /** The shown text without markup: the option's `valueDescription`. */
  text: string;
}

export interface FormField {
  key: string;
  /** The type as sent (`fldType`). */
  type: string;
  kind: FieldKind;
  /** The label's display text (`fieldLabel`). */
  label: string;
  labelClass: string;
  cssClass: string;
  required: boolean;
  defaultValue: string;
  maxLength: number | null;
  minLength: number | null;
  options: FormOption[];
  /** The value of an input or list. */
  value: string;
  /** Which options of a check-box or radio group are chosen, by position. */
  chosen: boolean[];
  /** The error mark (`errorField`). */
  invalid: boolean;
}

export interface FormSection {
  name: string;
  className: string;
  titleClass: string;
  title: string;
}

export interface FormSectionBlock extends FormSection {
  fields: FormField[];
}

export interface FormsModel {
  formKey: string;
  formId: number;
  formTitle: string;
  formTopPH: string;
  formBottomPH: string;
  errorSummary: string;
  submissionResult: string;
  formInvalid: boolean;
  formSubmitted: boolean;
  /** The built form: the content of `formCnt`. */
  sections: FormSectionBlock[];
  /** The form's own style sheet, when its address may be used. */
  styleUrl: string;
}

/** A form screen's fields before a form is built. */
export function EmptyFormModel(): FormsModel {
  return {
    formKey: '',
    formId: 0,
    formTitle: '',
    formTopPH: '',
    formBottomPH: '',
    errorSummary: '',
    submissionResult: '',
    formInvalid: false,
    formSubmitted: false,
    sections: [],
    styleUrl: '',
  };
}

const formText = (key: string) => GetDisplayText(VIEW_forms, key);
/** The fixed hint after a date field's label. */
export const DateHint = '(dd-mm-yyyy)';
const WaitTrace_Submitting = 71;

const MinLengthKinds: readonly FieldKind[] = ['TEXTBOX', 'TEXTAREA', 'NUMERIC', 'EMAIL', 'PASSWORD'];
const MandatoryInputKinds: readonly FieldKind[] = [
  'TEXTBOX',
  'TEXTAREA',
  'NUMERIC',
  'CURRENCY',
  'EMAIL',
  'PASSWORD',
  'DATEPICKER',
];
const GroupKinds: readonly FieldKind[] = ['CHECKBOX', 'RADIOBUTTON'];
const NumberKinds: readonly FieldKind[] = ['NUMERIC', 'CURRENCY', 'DATEPICKER'];
const SummaryKinds: readonly FieldKind[] = [...MandatoryInputKinds, 'HIDDEN', 'DROPDOWNLIST', ...GroupKinds];

export const IsGroup = (field: FormField) => GroupKinds.includes(field.kind);
export const IsNumberField = (field: FormField) => NumberKinds.includes(field.kind);

/** An option of `Options` or of a default: "=" + key is the value key with the display text of the key. */
export function ParseFormOption(option: string): FormOption {
  if (!option.startsWith('=')) return { value: option, html: EscapeHtml(option), text: option };
  const value = option.slice(1);
  const html = formText(value);
  return { value, html, text: StripHtml(html) };
}

/** The first row of each section: a row whose section name differs from that of the last head. */
export function GetUniqueFormFieldSections(rows: readonly FormInfoRow[]): FormInfoRow[] {
  const heads: FormInfoRow[] = [];
  for (const row of rows) {
    const last = heads[heads.length - 1];
    if (!last || row.SectionName !== last.SectionName) heads.push(row);
  }
  return heads;
}

const WholeOrNull = (value: unknown) => ParseIntegerValue(value);

/** The field of a row, or null when its type is none of the builder's. */
export function BuildFormField(row: FormInfoRow): FormField | null {
  const type = TextOf(row.FieldType);
  const kind = FieldKinds.find((k) => k === type.toUpperCase());
  if (!kind) return null;
  const options = TextOf(row.Options) === '' ? [] : TextOf(row.Options).split('|').map(ParseFormOption);
  return {
    key: TextOf(row.FormFieldKey),
    type,
    kind,
    label: formText(TextOf(row.LabelPlaceholderID)),
    labelClass: TextOf(row.LabelClassName),
    cssClass: TextOf(row.FieldCssClassName),
    required: ParseBoolValue(row.Required),
    defaultValue: TextOf(row.DefaultValue),
    maxLength: WholeOrNull(row.MaxLength),
    minLength: kind === 'DATEPICKER' ? null : WholeOrNull(row.MinLength),
    options,
    value: '',
    chosen: options.map(() => false),
    invalid: false,
  };
}

/** The sections and their fields; each head takes the rows of its own run up to the next head. */
export function BuildSections(rows: readonly FormInfoRow[]): FormSectionBlock[] | null {
  const heads = new Set(GetUniqueFormFieldSections(rows));
  const sections: FormSectionBlock[] = [];
  for (const row of rows) {
    if (heads.has(row))
      sections.push({
        name: TextOf(row.SectionName),
        className: TextOf(row.SecionClassName),
        titleClass: TextOf(row.SecionTitleClassName),
        title: formText(TextOf(row.SectionTitlePlaceholderID)),
        fields: [],
      });
    const field = BuildFormField(row);
    if (!field) return null;
    sections[sections.length - 1]?.fields.push(field);
  }
  return sections;
}

export const FormFields = (model: Pick<FormsModel, 'sections'>) => model.sections.flatMap((s) => s.fields);

/** The address when it is a secure one on the reference-data service's host; else the empty text. */
export function FormResourceUrl(address: unknown): string {
  const text = TextOf(address).trim();
  if (text === '') return '';
  try {
    const url = new URL(text);
    const service = new URL(APP.configuration.TavrinRefDataUri, window.location.href);
    return url.protocol === 'https:' && url.host === service.host ? url.href : '';
  } catch {
    return '';
  }
}

// ------------------------------------------------------------------------------------------------
// Defaults

/** Today as day-month-year, two digits each for day and month. */
export function TodayText(today: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(today.getDate())}-${two(today.getMonth() + 1)}-${today.getFullYear()}`;
}

const KeyedText = (text: string) => (text.startsWith('=') ? formText(text.slice(1)) : text);

/** Applies the field's default by its notation. */
export function ApplyFieldDefault(field: FormField): void {
  const notation = field.defaultValue;
  switch (field.kind) {
    case 'TEXTBOX':
    case 'NUMERIC':
    case 'CURRENCY':
    case 'EMAIL':
    case 'TEXTAREA':
      field.value = KeyedText(notation);
      return;
    case 'HIDDEN':
      field.value = /^=SELFGENERATEDDEVICEID\(\)/i.test(notation)
        ? TextOf(APP.configuration.SelfGeneratedDeviceID)
        : KeyedText(notation);
      return;
    case 'DATEPICKER':
      if (/^=GETDATE\(\)/i.test(notation)) field.value = TodayText();
      else if (notation.startsWith('=')) field.value = notation.slice(1);
      return;
    case 'DROPDOWNLIST': {
      const wanted = notation.startsWith('=') ? notation.slice(1) : notation;
      const option = field.options.find((o) => o.value === wanted) ?? field.options[0];
      field.value = option?.value ?? '';
      return;
    }
    case 'CHECKBOX':
    case 'RADIOBUTTON': {
      field.chosen = field.options.map(() => false);
      for (const item of notation === '' ? [] : notation.split('|')) {
        const byValue = item.startsWith('=');
        const index = field.options.findIndex((o) => (byValue ? o.value === item.slice(1) : o.text === item));
        if (index < 0) continue;
        if (field.kind === 'RADIOBUTTON') field.chosen = field.options.map(() => false);
        field.chosen[index] = true;
      }
      return;
    }
    default:
  }
}

export function SetDefaultValues(_page: Page, model: Pick<FormsModel, 'sections'>): void {
  for (const field of FormFields(model)) ApplyFieldDefault(field);
}

// ------------------------------------------------------------------------------------------------
// Typing and leaving

const AllowedNumberChars = (isDate: boolean) => (isDate ? '0123456789-' : '0123456789.');

/** Whether the typed character may go into a number, amount or date field; a refusal cancels the typing. */
export function ValidateNumericValuesOnInput(_page: Page, typed: string, isDate: boolean, e?: Event): boolean {
  if (typed === '') return true;
  const current = (e?.target as HTMLInputElement | null)?.value ?? '';
  const allowed = AllowedNumberChars(isDate).includes(typed) && !(typed === '.' && current.includes('.'));
  if (!allowed) e?.preventDefault();
  return allowed;
}

/** Marks a number, amount or date field that holds a character the typing filter would refuse. */
export function ValidateNumericValuesOnBlur(_page: Page, field: FormField, isDate: boolean): void {
  field.invalid = false;
  const allowed = AllowedNumberChars(isDate);
  if (field.value !== '' && [...field.value].some((char) => !allowed.includes(char))) field.invalid = true;
}

/** Eight typed digits become a day-month-year date. */
export function RewriteDateDigits(value: string): string {
  return /^\d+$/.test(value) ? `${value.slice(0, 2)}-${value.slice(2, 4)}-${value.slice(4, 8)}` : value;
}

const OnPhone = () => IsAndroid() || IsIOS();

/** The typing filter of number, amount and date fields on phones: every character of the insertion must pass. */
export function FilterNumberTyping(page: Page, field: FormField, e: InputEvent): void {
  if (!OnPhone() || !IsNumberField(field) || e.data === null) return;
  for (const typed of e.data) if (!ValidateNumericValuesOnInput(page, typed, field.kind === 'DATEPICKER', e)) return;
}

/** Text areas handle the delete-back key themselves on phones. */
export function TextAreaKeyDown(page: Page, e: KeyboardEvent): void {
  if (OnPhone()) HandleBackspaceInTextarea(page, e.target as HTMLTextAreaElement, e);
}

export function FieldLeft(page: Page, field: FormField): void {
  if (field.kind === 'DATEPICKER') field.value = RewriteDateDigits(field.value);
  if (IsNumberField(field)) ValidateNumericValuesOnBlur(page, field, field.kind === 'DATEPICKER');
}

/** Chooses or clears an option of a group; a radio group keeps one choice. */
export function ChooseOption(field: FormField, index: number, checked: boolean): void {
  if (field.kind === 'RADIOBUTTON') field.chosen = field.options.map((_, i) => i === index && checked);
  else field.chosen[index] = checked;
}

export function ResetFormFields(page: Page, model: Pick<FormsModel, 'sections'>): void {
  for (const field of FormFields(model)) {
    if (field.kind === 'PASSWORD') field.value = '';
    field.invalid = false;
  }
  SetDefaultValues(page, model);
}

/** Binds nothing by hand (the template binds the filters and buttons to the model); applies the defaults. */
export function SetFormInputElements(page: Page, model: Pick<FormsModel, 'sections'>): void {
  SetDefaultValues(page, model);
}

// ------------------------------------------------------------------------------------------------
// Validation and submission

/** One item of the error summary. */
export function GetMessageError(label: string, message: string): string {
  return `<li>'${label}' ${message}</li>`;
}

const DecimalPattern = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

export const IsFormEmail = (value: string) => EmailPattern.test(value);

export function IsFormDate(value: string): boolean {
  const parts = value.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return false;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  return ValidateDate(year, month - 1, day);
}

export function ValidateFormData(_page: Page, model: FormsModel): boolean {
  model.errorSummary = '';
  const fields = FormFields(model);
  for (const field of fields) field.invalid = false;
  const items: string[] = [];
  const fail = (field: FormField, message: string) => {
    field.invalid = true;
    items.push(GetMessageError(field.label, message));
  };
  for (const field of fields)
    if (MinLengthKinds.includes(field.kind) && (field.minLength ?? 0) > 0 && field.value.length < field.minLength!)
      fail(field, FillPlaceholders(formText('errorMinLength'), { minLength: field.minLength }));
  for (const field of fields) {
    if (!field.required) continue;
    const empty = IsGroup(field)
      ? !field.chosen.includes(true)
      : field.kind === 'DROPDOWNLIST'
        ? field.options.length === 0 || field.value === field.options[0]?.value
        : MandatoryInputKinds.includes(field.kind) && field.value === '';
    if (empty) fail(field, formText('errorRequiredField'));
  }
  for (const field of fields) {
    if (field.value === '') continue;
    if (field.kind === 'NUMERIC' && !DecimalPattern.test(field.value)) fail(field, formText('errorInvalidNumeric'));
    if (field.kind === 'EMAIL' && !IsFormEmail(field.value)) fail(field, formText('errorInvalidEmail'));
    if (field.kind === 'DATEPICKER' && !IsFormDate(field.value)) fail(field, formText('errorInvalidDate'));
  }
  model.formInvalid = fields.some((field) => field.invalid);
  if (model.formInvalid) model.errorSummary = `${formText('errorHeader')}<ul>${items.join('')}</ul>`;
  return !model.formInvalid;
}

/** The member's answer of a field as text. */
function Answer(field: FormField): string {
  if (IsGroup(field))
    return field.options
      .filter((_, i) => field.chosen[i])
      .map((o) => o.text)
      .join(', ');
  if (field.kind === 'DROPDOWNLIST') return field.options.find((o) => o.value === field.value)?.text ?? '';
  return field.value;
}

/** The readable summary of the answers in form order; the answers are escaped, the labels are display texts. */
export function FormSummary(model: Pick<FormsModel, 'sections'>): string {
  return FormFields(model)
    .filter((field) => SummaryKinds.includes(field.kind))
    .map((field) => {
      // the sign is the app's own markup (an entity)
      const sign = field.kind === 'CURRENCY' ? GetCurrencySymbol() : '';
      return `${field.label}: <strong>${EscapeHtml(Answer(field))}${sign}</strong><br>`;
    })
    .join('');
}

export function ProcessSubmissionResult(page: Page, model: FormsModel, message: unknown): void {
  model.submissionResult = TextOf(message);
  model.formSubmitted = true;
  SetHeaderActions(page, null, false, true, true);
  ShowWait(page, false);
}

export function SubmitFormData(page: Page, model: FormsModel): void {
  if (!ValidateFormData(page, model)) {
    Scroller(page);
    return;
  }
  SetSessionTimeout(page);
  const config = APP.configuration;
  ShowWait(page, true, formText('ProcessingRequest'), WaitTrace_Submitting);
  RequestAjaxPostAction<{ ReturnMessage?: unknown } | null>(
    page,
    `${config.TavrinActivationUri}/ProcessFormSubmission`,
    {
      CUID: config.CUID,
      SelfGeneratedDeviceID: config.SelfGeneratedDeviceID,
      LoginToken: config.LoginToken,
      langId: GetCurrentLanguage(),
      formId: model.formId,
      formBody: FormSummary(model),
    },
    (reply) => ProcessSubmissionResult(page, model, reply?.ReturnMessage),
    () => {
      // the answers stay for another try
      ShowWait(page, false);
      model.errorSummary = FillPlaceholders(GetDisplayText('all', 'GenericErrorMessage'), { ErrorCode: '8.03' });
      model.formInvalid = true;
      Scroller(page);
    },
  );
}

// ------------------------------------------------------------------------------------------------
// Building

/** Loads the form's script into the container, when its address may be used. */
function LoadFormScript(page: Page, address: unknown): void {
  const url = FormResourceUrl(address);
  const holder = page.query('#formCnt .formResources');
  if (url === '' || !holder) return;
  const script = page.doc.createElement('script');
  script.src = url;
  holder.append(script);
}

export function BuildForm(page: Page, model: FormsModel, formKey: string): void {
  const config = APP.configuration;
  const url = `${config.TavrinRefDataUri}/FormInfo?CUID=${encodeURIComponent(config.CUID)}&FormKey=${encodeURIComponent(formKey)}`;
  RequestAjaxGetAction<FormInfoRow[] | null>(
    page,
    url,
    (rows) => {
      if (!Array.isArray(rows) || rows.length === 0) {
        ShowWait(page, false);
        return NavigateToGenericError('8.01');
      }
      const first = rows[0]!;
      const sections = BuildSections(rows);
      if (!sections) return NavigateToGenericError('8.02');
      model.formId = ParseIntegerValue(first.FormId) ?? 0;
      model.formKey = TextOf(first.FormKey);
      model.formTitle = formText(TextOf(first.FormTitlePlaceholderID));
      model.formTopPH = formText(TextOf(first.HeaderDisplayPlaceholderID));
      model.formBottomPH = formText(TextOf(first.FooterDisplayPlaceholderID));
      model.styleUrl = FormResourceUrl(first.StyleFileUrl);
      model.sections = sections;
      SetFormInputElements(page, model);
      LoadFormScript(page, first.ScriptFileUrl);
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('8.01', failure),
  );
}

/** A plain button of a form does nothing; it is there for the form's own script. */
export function FormButtonClick(page: Page, model: FormsModel, field: FormField): void {
  if (field.kind === 'RESETBUTTON') ResetFormFields(page, model);
  else if (field.kind === 'SUBMITBUTTON') SubmitFormData(page, model);
}
