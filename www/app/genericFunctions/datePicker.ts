// The forms' date control: a day input, a month list and a four-digit year input with an error line. The
// control object holds the parts' state (the Vue component `MobileAppDatePicker` binds to it) and is found
// from its container element, which carries the control mark.
import { reactive } from 'vue';
import type { Page } from '../page';
import { ParseDateValue } from './cultureFormats';
import { GetCurrentLanguage, GetDisplayText, IrishLanguage, StripTags } from './texts';
import { ValidateDate, entriesOf } from './validation';
import { ParseBoolValue } from './values';

/** The mark of a container that holds a date control. */
export const DatePickerRole = 'mobileappdatepicker';
export const DatePickerMinimumDate = (): Date => new Date(1890, 0, 1);

/** The change handlers that date controls may name; the application forms register theirs. */
export const DatePickerChangeHandlerNames = [
  'MembershipDOBChange',
  'MembershipDateOfResidencyChange',
  'caoDateOfResidencyChange',
  'caDateOfResidencyChange',
] as const;
export type DatePickerChangeHandlerName = (typeof DatePickerChangeHandlerNames)[number];
export type DatePickerChangeHandler = (page: Page, e: Event) => void;

const changeHandlers = new Map<string, DatePickerChangeHandler>();

/** A form registers its change handler under one of the fixed names; other names are refused. */
export function RegisterDatePickerChangeHandler(
  name: DatePickerChangeHandlerName,
  handler: DatePickerChangeHandler,
): void {
  if ((DatePickerChangeHandlerNames as readonly string[]).includes(name)) changeHandlers.set(name, handler);
}

/** The handler registered under the name; a name nobody registered finds nothing. */
export function FindDatePickerChangeHandler(name: string | undefined): DatePickerChangeHandler | undefined {
  return name ? changeHandlers.get(name) : undefined;
}

export interface DatePickerOptions {
  ariaLabel?: string;
  emptyMessage?: string;
  invalidMessage?: string;
  /** The latest allowed date; only its day counts. */
  maxValue?: Date | string | null;
  /** The element that takes the focus when the year is complete. */
  afterFocusSelector?: string;
  /** Required from the start (a dependant's date of birth). */
  required?: boolean;
  events?: { change?: string };
}

export interface DatePickerParts {
  day: string;
  month: string;
  year: string;
  message: string;
  invalid: boolean;
  required: boolean;
  labels: { day: string; month: string; year: string };
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const two = (n: number) => String(n).padStart(2, '0');

export class MobileAppDatePicker {
  readonly parts: DatePickerParts;
  readonly options: DatePickerOptions;
  /** The latest allowed day, fixed at creation. */
  readonly maxDate: Date | null;
  /** The error line, for the focus. */
  errorLine: HTMLElement | null = null;

  constructor(options: DatePickerOptions = {}) {
    this.options = options;
    const max = options.maxValue ? ParseDateValue(options.maxValue) : null;
    this.maxDate = max ? midnight(max) : null;
    this.parts = reactive({
      day: '',
      month: '',
      year: '',
      message: '',
      invalid: false,
      required: options.required === true,
      labels: { day: '', month: '', year: '' },
    });
    this.setAriaLabel(options.ariaLabel ?? '');
  }

  reset(): this {
    Object.assign(this.parts, { day: '', month: '', year: '', message: '', invalid: false });
    return this;
  }

  setAriaLabel(label: string | null | undefined): this {
    // accessible labels are English only; in Irish the page carries none
    const irish = GetCurrentLanguage() === IrishLanguage;
    const of = (word: string) => (irish ? '' : StripTags(`${label ?? ''} ${word}`).trim());
    this.parts.labels = {
      day: of(GetDisplayText('all', 'Day')),
      month: of(GetDisplayText('all', 'Month')),
      year: of(GetDisplayText('all', 'Year')),
    };
    return this;
  }

  setRequired(required: boolean): this {
    this.parts.required = required;
    return this;
  }

  private filled(): boolean[] {
    return [this.parts.day, this.parts.month, this.parts.year].map((part) => String(part ?? '') !== '');
  }

  hasValue(): boolean {
    return this.filled().every(Boolean);
  }

  isInvalid(): boolean {
    const filled = this.filled();
    return filled.some(Boolean) && !filled.every(Boolean);
  }

  private realDate(): Date | null {
    const { day, month, year } = this.parts;
    if (!this.hasValue() || !ValidateDate(year, Number(month) - 1, day)) return null;
    return new Date(Number(year), Number(month) - 1, Number(day));
  }

  /** The date as "yyyy-MM-dd", or the empty text when the parts make none; with parts, sets a real date. */
  value(): string;
  value(year: number | string, month: number | string, day: number | string): this;
  value(year?: number | string, month?: number | string, day?: number | string): string | this {
    if (year === undefined) {
      const date = this.realDate();
      return date
        ? `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
        : '';
    }
    if (!ValidateDate(year, Number(month) - 1, day ?? '')) return this;
    Object.assign(this.parts, {
      year: String(Number(year)),
      month: String(Number(month)),
      day: String(Number(day)),
      message: '',
      invalid: false,
    });
    return this;
  }

  setValid(valid: boolean): this {
    this.parts.invalid = !valid;
    return this;
  }

  /** True when the date is real, not before 1 January 1890 and not after the latest allowed day. */
  validate(showMessage = false): boolean {
    const date = this.realDate();
    if (date) {
      // Out of bounds the message stays as it is, but the parts are marked: a refusal never goes unseen.
      if (date < DatePickerMinimumDate() || (this.maxDate && date > this.maxDate)) {
        this.setValid(false);
        return false;
      }
      this.setValid(true);
      this.parts.message = '';
      return true;
    }
    this.setValid(false);
    if (showMessage) {
      const { day, month, year } = this.parts;
      const missing = [day, month, year].some((part) => String(part ?? '') === '');
      this.parts.message = (missing ? this.options.emptyMessage : this.options.invalidMessage) ?? '';
    }
    this.errorLine?.focus();
    return false;
  }
}

const controls = new WeakMap<Element, MobileAppDatePicker>();

/** Ties a control to its container (the component does this when it mounts). */
export function AttachDatePicker(container: Element, control: MobileAppDatePicker): void {
  container.setAttribute('data-role', DatePickerRole);
  controls.set(container, control);
}

/** The control at the selector: the container itself or the first control inside it. */
export function GetDatePicker(page: Page, selector: string): MobileAppDatePicker | null {
  const element = page.query<Element>(selector);
  if (!element) return null;
  const container =
    element.getAttribute('data-role') === DatePickerRole
      ? element
      : element.querySelector(`[data-role="${DatePickerRole}"]`);
  return (container && controls.get(container)) ?? null;
}

export function IsDatePicker(container: Element | null | undefined): boolean {
  return !!container?.querySelector(`[data-role="${DatePickerRole}"]`);
}

/** The control's value; an empty value gives the fallback when one is passed (null gives null). */
export function GetDatePickerValue(page: Page, selector: string): string;
export function GetDatePickerValue<F>(page: Page, selector: string, fallback: F): string | F;
export function GetDatePickerValue<F>(page: Page, selector: string, ...fallback: [F?]): string | F {
  const value = GetDatePicker(page, selector)?.value() ?? '';
  return value === '' && fallback.length > 0 ? (fallback[0] as F) : value;
}

export function SetDatePickerValue(
  page: Page,
  selector: string,
  year: number | string,
  month: number | string,
  day: number | string,
): void {
  GetDatePicker(page, selector)?.value(year, month, day);
}

interface FieldConfigurationRow {
  Name: string;
  Label?: string | null;
  InUse?: unknown;
  Mandatory?: unknown;
  ParentFieldName?: string | null;
}

/** Labels a configuration-driven date field and sets whether it is required, on the control and the model. */
export function SetDatePickerData(
  page: Page,
  model: object,
  prefix: string,
  selector: string,
  rows: readonly FieldConfigurationRow[] | null | undefined,
  fieldName: string,
): void {
  const control = GetDatePicker(page, selector);
  const row = rows?.find((item) => item.Name === fieldName);
  if (!control || !row) return;
  control.setAriaLabel(row.Label ?? '');
  const required = ParseBoolValue(row.InUse) && ParseBoolValue(row.Mandatory) && !row.ParentFieldName;
  control.setRequired(required);
  entriesOf(model)[`${prefix}${fieldName}Required`] = required;
}
