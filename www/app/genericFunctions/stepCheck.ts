// The step check that the DOM-built application forms share: every enabled input of a step's panel whose field
// is in use is checked by its standard constraints (required, pattern, e-mail form, minimum, step) and by its
// `data-validation-type` rule (e-mail, Eircode by the address's country, PPS or NI number); a required yes/no
// question needs an answer; date controls are checked by the form's own rule. Messages are gathered once each,
// in page order.
import type { Page } from '../page';
import { IECountryID } from './countryIds';
import { DatePickerRole, GetDatePicker, type MobileAppDatePicker } from './datePicker';
import { fieldNameAttribute } from './formConfiguration';
import { AddUniqueTextToArray } from './formFields';
import { EmailPattern, ValidateEirCode, ValidateNINumber, ValidatePPSNumber, entriesOf } from './validation';
import { ParseBoolValue, TextOf } from './values';

export const invalidClass = 'k-invalid';

export type FormInput = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The kinds of `data-validation-type` with a rule of their own. */
export type RuleKind = 'email' | 'eircode' | 'PPSNumber' | 'NINumber';

export interface StepResult {
  valid: boolean;
  messages: string[];
}

export interface StepCheckRules {
  /** The form's model prefix, for the country entry an Eircode's `data-validation-parent` names. */
  modelPrefix: string;
  /** The message of a failed rule of the kind. */
  ruleMessage(kind: RuleKind): string;
  /** The form's rule of a date control (its holder has the control's id): false with a message, or true. */
  checkDate(holder: HTMLElement, control: MobileAppDatePicker): { valid: boolean; message: string | null };
}

export const FieldContainerOf = (input: Element) => input.closest(`[${fieldNameAttribute}]`);

/** A field whose container is out of use keeps its value but is not checked: the applicant cannot see it. */
function InUse(input: Element): boolean {
  const container = FieldContainerOf(input);
  return !container || !container.hasAttribute('InUse') || ParseBoolValue(container.getAttribute('InUse'));
}

const blank = (input: FormInput) => input.value.trim() === '';

/** The standard constraints of an input (its required state, pattern, e-mail form, minimum and step). */
function MeetsConstraints(input: FormInput): boolean {
  if (input instanceof HTMLInputElement && input.type === 'checkbox') return !input.required || input.checked;
  if (input.required && blank(input)) return false;
  if (input.value === '' || input instanceof HTMLSelectElement) return true;
  const pattern = input.getAttribute('pattern');
  if (pattern && !new RegExp(`^(?:${pattern})$`).test(input.value)) return false;
  if (input instanceof HTMLInputElement && input.type === 'email' && !EmailPattern.test(input.value.trim()))
    return false;
  if (input instanceof HTMLInputElement && input.type === 'number') {
    const value = Number(input.value);
    const min = input.min === '' ? null : Number(input.min);
    const max = input.max === '' ? null : Number(input.max);
    if (Number.isNaN(value) || (min !== null && value < min) || (max !== null && value > max)) return false;
    const step = Number(input.step);
    if (input.step !== '' && input.step !== 'any' && step > 0) {
      const steps = (value - (min ?? 0)) / step;
      if (Math.abs(steps - Math.round(steps)) > 1e-7) return false;
    }
  }
  return true;
}

/** The kind of an input's rule when it fails, null when it holds or has none. */
function RuleFailure(input: FormInput, modelPrefix: string, model: object): RuleKind | null {
  const kind = input.getAttribute('data-validation-type');
  const value = input.value.trim();
  if (!kind || value === '') return null;
  if (kind === 'email') return EmailPattern.test(value) ? null : kind;
  if (kind === 'eircode') {
    const parent = input.getAttribute('data-validation-parent') ?? '';
    const country = TextOf(entriesOf(model)[`${modelPrefix}${parent}Value`]);
    return country !== IECountryID || ValidateEirCode(value) ? null : kind;
  }
  if (kind === 'PPSNumber') return ValidatePPSNumber(value) ? null : kind;
  if (kind === 'NINumber') return ValidateNINumber(value) ? null : kind;
  return null;
}

export function MarkInvalid(element: Element | null | undefined): void {
  element?.classList.add(invalidClass);
}

/** A date control's check, at its year input: the form's rule marks the parts and may give a message. */
function CheckDateControl(page: Page, year: Element, rules: StepCheckRules, result: StepResult): void {
  const holder = year.closest(`[data-role="${DatePickerRole}"]`)?.parentElement;
  const control = holder?.id ? GetDatePicker(page, `#${holder.id}`) : null;
  if (!holder || !control) return;
  const { valid, message } = rules.checkDate(holder, control);
  control.setValid(valid);
  if (valid) return;
  result.valid = false;
  if (message) AddUniqueTextToArray(result.messages, message);
}

/** Checks the panel's inputs; radios once per group, date parts once per control. */
export function CheckFieldGroup(page: Page, model: object, group: Element, rules: StepCheckRules): StepResult {
  const result: StepResult = { valid: true, messages: [] };
  const radiosSeen = new Set<string>();
  for (const input of group.querySelectorAll<FormInput>('input, select, textarea')) {
    if (input.disabled || !InUse(input)) continue;
    if (input.closest(`[data-role="${DatePickerRole}"]`)) {
      if (input.getAttribute('data-validation-type') === 'date') CheckDateControl(page, input, rules, result);
      continue;
    }
    if (input instanceof HTMLInputElement && input.type === 'radio') {
      if (!input.required || radiosSeen.has(input.name)) continue;
      radiosSeen.add(input.name);
      const scope = FieldContainerOf(input) ?? group;
      const radios = [...scope.querySelectorAll<HTMLInputElement>(`input[type="radio"]`)].filter(
        (radio) => radio.name === input.name,
      );
      if (radios.some((radio) => radio.checked)) continue;
      result.valid = false;
      radios.forEach(MarkInvalid);
      continue;
    }
    const failure = RuleFailure(input, rules.modelPrefix, model);
    if (MeetsConstraints(input) && failure === null) continue;
    result.valid = false;
    MarkInvalid(input);
    if (failure) AddUniqueTextToArray(result.messages, rules.ruleMessage(failure));
  }
  return result;
}

/** The messages as a bulleted list, or the one generic message when none was gathered. */
export function BulletedList(messages: readonly string[], generic: string): string {
  const items = messages.length > 0 ? messages : [generic];
  return `<ul>${items.map((message) => `<li>${message}</li>`).join('')}</ul>`;
}
