// The step check of the membership form and of the current-account onboarding inside the same screen: every
// enabled input of the step's group in use is checked, its rule's message gathered once in page order, then
// the form's extra checks; the failures show as one bulleted list above the form.
import type { Page } from '../page';
import { IECountryID } from '../genericFunctions/countryIds';
import { DatePickerRole, GetDatePicker } from '../genericFunctions/datePicker';
import { SetFocus } from '../genericFunctions/dialogs';
import { fieldNameAttribute } from '../genericFunctions/formConfiguration';
import { AddUniqueTextToArray, ResetInUse } from '../genericFunctions/formFields';
import { GetFullYearsSince } from '../genericFunctions/formatting';
import { Scroller } from '../genericFunctions/inputFilter';
import { FillPlaceholders, GetDisplayText } from '../genericFunctions/texts';
import {
  EmailPattern,
  ValidateEirCode,
  ValidateNINumber,
  ValidatePPSNumber,
  entriesOf,
} from '../genericFunctions/validation';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { VIEW_membership } from '../viewIds';
import type { MembershipModel } from './model';

export type StepFormName = 'membershipForm' | 'caoFormcao';

/** The onboarding's steps with extra checks. */
export const caoPersDetailsStep = 2;
export const caoInFinDetailsStep = 6;
export const caoExpFinDetailsStep = 7;
export const caoDepStep = 8;

/** Elements the checks mark or focus, by id. */
export const StepCheckIds = {
  membershipList: 'membershipFormValidationErrorMessage',
  caoList: 'CaoValidationErrorMessageSelector',
  caoIncomeList: 'caoIncomeList',
  caoOutgoingList: 'caoOutgoingList',
} as const;

const invalidClass = 'k-invalid';

/** Per form: the model prefix, the date controls' id prefix, the step field and the error entries' head. */
const forms = {
  membershipForm: { model: 'memForm', step: 'currentMemFormStep', errors: 'MembershipForm' },
  caoFormcao: { model: 'caoForm', step: 'currentCaoFormStep', errors: 'CaoFormcao' },
} as const;

const FormOf = (name: string): StepFormName =>
  name.charAt(0).toLowerCase() + name.slice(1) === 'caoFormcao' ? 'caoFormcao' : 'membershipForm';

/** The message of a date control's own rule, by its id. */
export function DateMessageFor(controlId: string): string | null {
  if (controlId === 'membershipDateOfResidency' || controlId === 'caoFormcaoDateOfResidency')
    return 'MembershipFormValidationDORInvalidDate';
  if (controlId === 'membershipDOB') return 'MembershipFormValidationDOBInvalidDate';
  if (controlId === 'membershipBeneficialOwnerDOB') return 'MembershipFormValidationBeneficialOwnerDOBInvalidDate';
  if (controlId === 'membershipNominationDOB') return 'MembershipFormValidationNominationDOBInvalidDate';
  if (controlId.startsWith('memAppcaoMemberDepDOB')) return 'caoInvalidDependantDOBMessage';
  return null;
}

/** The minimum age at submission, with "{minAge}" filled. */
export function MinimumAgeMessage(): string {
  const age = APP.configuration.MembershipApplicationMinimumAge ?? 16;
  return FillPlaceholders(GetDisplayText(VIEW_membership, 'MembershipFormValidationInvalidAge'), { minAge: age });
}

/** Clears a form's error list (its name in either case), every invalid mark of the screen and two notes. */
export function ClearMembershipFormErrors(page: Page, model: MembershipModel, formName: string): void {
  for (const marked of page.queryAll(`#${VIEW_membership} .${invalidClass}`)) marked.classList.remove(invalidClass);
  for (const container of page.queryAll(`#${VIEW_membership} [data-role="${DatePickerRole}"]`))
    GetDatePicker(page, `#${container.parentElement?.id ?? ''}`)?.setValid(true);
  const head = forms[FormOf(formName)].errors;
  const entries = entriesOf(model);
  entries[`${head}ValidationErrorMessage`] = '';
  entries[`${head}ValidationErrorMessageVis`] = false;
  model.permissionErrorVis = false;
  entries.caoTAndCValidationErrorMessageVis = false;
}

type FormInput = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const containerOf = (input: Element) => input.closest(`[${fieldNameAttribute}]`);

/** A field whose container is out of use keeps its value but is not checked: the applicant cannot see it. */
function InUse(input: Element): boolean {
  const container = containerOf(input);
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
    if (Number.isNaN(value) || (min !== null && value < min)) return false;
    const step = Number(input.step);
    if (input.step !== '' && input.step !== 'any' && step > 0) {
      const steps = (value - (min ?? 0)) / step;
      if (Math.abs(steps - Math.round(steps)) > 1e-7) return false;
    }
  }
  return true;
}

/** The message of an input's validation rule when it fails, '' for a failure without one, null when it holds. */
function RuleFailure(input: FormInput, modelPrefix: string, model: MembershipModel): string | null {
  const kind = input.getAttribute('data-validation-type');
  const value = input.value.trim();
  if (!kind || value === '') return null;
  if (kind === 'email') return EmailPattern.test(value) ? null : 'MembershipFormValidationInvalidEmail';
  if (kind === 'eircode') {
    const parent = input.getAttribute('data-validation-parent') ?? '';
    const country = TextOf(entriesOf(model)[`${modelPrefix}${parent}Value`]);
    return country !== IECountryID || ValidateEirCode(value) ? null : 'MembershipFormValidationInvalidEircode';
  }
  if (kind === 'PPSNumber') return ValidatePPSNumber(value) ? null : 'MembershipFormValidationInvalidPPSNumber';
  if (kind === 'NINumber') return ValidateNINumber(value) ? null : 'MembershipFormValidationInvalidNINumber';
  return null;
}

interface StepResult {
  valid: boolean;
  messages: string[];
}

/** A date control's rules, at its year input: required, a real date in bounds, and the minimum age. */
function CheckDateControl(page: Page, year: Element, result: StepResult): void {
  const holder = year.closest(`[data-role="${DatePickerRole}"]`)?.parentElement;
  const control = holder?.id ? GetDatePicker(page, `#${holder.id}`) : null;
  if (!holder || !control) return;
  // an incomplete date fails only a required control (its empty parts); the date rule needs a complete date
  if (!control.hasValue()) {
    const valid = !control.parts.required;
    control.setValid(valid);
    if (!valid) result.valid = false;
    return;
  }
  let message: string | null = null;
  let valid = control.validate(false);
  if (!valid) {
    const placeholder = DateMessageFor(holder.id);
    message = placeholder ? Text(placeholder) : null;
  } else if (holder.id === 'membershipDOB') {
    const minimum = APP.configuration.MembershipApplicationMinimumAge ?? 16;
    if (!(GetFullYearsSince(control.value()) >= minimum)) {
      valid = false;
      message = MinimumAgeMessage();
    }
  }
  control.setValid(valid);
  if (valid) return;
  result.valid = false;
  if (message) AddUniqueTextToArray(result.messages, message);
}

const Text = (placeholder: string) => GetDisplayText(VIEW_membership, placeholder);

function MarkInvalid(element: Element | null | undefined): void {
  element?.classList.add(invalidClass);
}

/** Checks the group's inputs; radios once per group, date parts once per control. */
function CheckGroup(page: Page, model: MembershipModel, group: Element, modelPrefix: string): StepResult {
  const result: StepResult = { valid: true, messages: [] };
  const radiosSeen = new Set<string>();
  for (const input of group.querySelectorAll<FormInput>('input, select, textarea')) {
    if (input.disabled || !InUse(input)) continue;
    if (input.closest(`[data-role="${DatePickerRole}"]`)) {
      if (input.getAttribute('data-validation-type') === 'date') CheckDateControl(page, input, result);
      continue;
    }
    if (input instanceof HTMLInputElement && input.type === 'radio') {
      if (!input.required || radiosSeen.has(input.name)) continue;
      radiosSeen.add(input.name);
      const scope = containerOf(input) ?? group;
      const radios = [...scope.querySelectorAll<HTMLInputElement>(`input[type="radio"]`)].filter(
        (radio) => radio.name === input.name,
      );
      if (radios.some((radio) => radio.checked)) continue;
      result.valid = false;
      radios.forEach(MarkInvalid);
      continue;
    }
    const failure = RuleFailure(input, modelPrefix, model);
    if (MeetsConstraints(input) && failure === null) continue;
    result.valid = false;
    MarkInvalid(input);
    if (failure) AddUniqueTextToArray(result.messages, Text(failure));
  }
  return result;
}

const sameEmail = (a: unknown, b: unknown) => TextOf(a).trim().toLowerCase() === TextOf(b).trim().toLowerCase();

const inputOf = (page: Page, key: string) => page.query(`#${VIEW_membership} [${fieldNameAttribute}="${key}"] input`);

/** The form's extra checks after its group passed: a message (possibly '') when one fails, else null. */
export function ExtraCheckFailure(page: Page, model: MembershipModel, form: StepFormName, step: number): string | null {
  const entries = entriesOf(model);
  if (form === 'membershipForm') {
    const email = entries.memFormEmailAddressValue;
    const confirmation = entries.memFormConfirmEmailAddressValue;
    if ((TextOf(email) !== '' || TextOf(confirmation) !== '') && !sameEmail(email, confirmation)) {
      MarkInvalid(inputOf(page, 'ConfirmEmailAddress'));
      return Text('MembershipFormValidationEmailsDontMatch');
    }
    return null;
  }
  if (step === caoPersDetailsStep) {
    const email = entries.caoFormcaoEmailAddressValue;
    if ('caoFormcaoConfirmEmailAddressValue' in entries && TextOf(email) !== '') {
      if (!sameEmail(email, entries.caoFormcaoConfirmEmailAddressValue)) {
        MarkInvalid(inputOf(page, 'caoConfirmEmailAddress'));
        return Text('MembershipFormValidationEmailsDontMatch');
      }
    }
    return null;
  }
  const emptyList = (name: string) => !Array.isArray(entries[name]) || (entries[name] as unknown[]).length === 0;
  if (
    step === caoInFinDetailsStep &&
    entries.caoFormcaoIncomeListRequired === true &&
    !ParseBoolValue(entries.caoFormcaoIAddNewVis) &&
    emptyList('incomeDS')
  ) {
    MarkInvalid(page.byId(StepCheckIds.caoIncomeList));
    return Text('caoFormValidationIncomeListRequired');
  }
  if (
    step === caoExpFinDetailsStep &&
    entries.caoFormcaoOutgoingListRequired === true &&
    !ParseBoolValue(entries.caoFormcaoOAddNewVis) &&
    emptyList('outgoingDS')
  ) {
    MarkInvalid(page.byId(StepCheckIds.caoOutgoingList));
    return Text('caoFormValidationExpenditureListRequired');
  }
  if (
    step === caoDepStep &&
    entries.caoFormcaoDependantsOriginalRequired === true &&
    TextOf(entries.caoFormcaoDependantsValue) === ''
  ) {
    MarkInvalid(inputOf(page, 'caoDependants'));
    return '';
  }
  return null;
}

/** The list of messages, or the generic one when none was gathered. */
export function ErrorListOf(messages: readonly string[]): string {
  const items = messages.length > 0 ? messages : [Text('MembershipFormValidationErrorMessage')];
  return `<ul>${items.map((message) => `<li>${message}</li>`).join('')}</ul>`;
}

/** Restores the onboarding's list-item fields while an item is added; otherwise a step move ignores them. */
function PrepareListItemFields(page: Page, model: MembershipModel, listItemMode: boolean): void {
  for (const input of page.queryAll<FormInput>(`#${VIEW_membership} [${fieldNameAttribute}] [tplItem="true"]`)) {
    const key = containerOf(input)?.getAttribute(fieldNameAttribute);
    if (listItemMode) {
      if (key) ResetInUse(page, model, key, 'caoForm');
    } else {
      input.required = false;
      input.removeAttribute('required');
    }
  }
}

/** Validates the current step of the form; on failure the list shows with the focus and nothing moves on. */
export function ValidateCurrentStep(
  page: Page,
  model: MembershipModel,
  formName: string,
  listItemMode = false,
): boolean {
  const form = FormOf(formName);
  const setup = forms[form];
  ClearMembershipFormErrors(page, model, form);
  if (form === 'caoFormcao') PrepareListItemFields(page, model, listItemMode);
  const step = Number(entriesOf(model)[setup.step]);
  const group = page.byId(`${form}Group${step}`);
  const result = group ? CheckGroup(page, model, group, setup.model) : { valid: true, messages: [] };
  if (result.valid) {
    const failure = ExtraCheckFailure(page, model, form, step);
    if (failure === null) return true;
    result.valid = false;
    if (failure !== '') result.messages.push(failure);
  }
  const entries = entriesOf(model);
  entries[`${setup.errors}ValidationErrorMessage`] = ErrorListOf(result.messages);
  entries[`${setup.errors}ValidationErrorMessageVis`] = true;
  SetFocus(page, `#${form === 'membershipForm' ? StepCheckIds.membershipList : StepCheckIds.caoList}`);
  Scroller(page);
  return false;
}
