// The step check of the membership form and of the current-account onboarding inside the same screen: every
// enabled input of the step's group in use is checked, its rule's message gathered once in page order, then
// the form's extra checks; the failures show as one bulleted list above the form.
import type { Page } from '../page';
import { DatePickerRole, GetDatePicker, type MobileAppDatePicker } from '../genericFunctions/datePicker';
import { SetFocus } from '../genericFunctions/dialogs';
import { fieldNameAttribute } from '../genericFunctions/formConfiguration';
import { ResetInUse } from '../genericFunctions/formFields';
import { GetFullYearsSince } from '../genericFunctions/cultureFormats';
import { Scroller } from '../genericFunctions/inputFilter';
import { FillPlaceholders, GetDisplayText } from '../genericFunctions/texts';
import {
  BulletedList,
  CheckFieldGroup,
  FieldContainerOf,
  type FormInput,
  invalidClass,
  MarkInvalid,
  type RuleKind,
  type StepResult,
} from '../genericFunctions/stepCheck';
import { entriesOf } from '../genericFunctions/validation';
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

/** A date control's rules: required, a real date in bounds, and the minimum age. */
function CheckDate(holder: HTMLElement, control: MobileAppDatePicker): { valid: boolean; message: string | null } {
  // an incomplete date fails only a required control (its empty parts); the date rule needs a complete date
  if (!control.hasValue()) return { valid: !control.parts.required, message: null };
  if (!control.validate(false)) {
    const placeholder = DateMessageFor(holder.id);
    return { valid: false, message: placeholder ? Text(placeholder) : null };
  }
  if (holder.id === 'membershipDOB') {
    const minimum = APP.configuration.MembershipApplicationMinimumAge ?? 16;
    if (!(GetFullYearsSince(control.value()) >= minimum)) return { valid: false, message: MinimumAgeMessage() };
  }
  return { valid: true, message: null };
}

const Text = (placeholder: string) => GetDisplayText(VIEW_membership, placeholder);

const ruleMessages: Record<RuleKind, string> = {
  email: 'MembershipFormValidationInvalidEmail',
  eircode: 'MembershipFormValidationInvalidEircode',
  PPSNumber: 'MembershipFormValidationInvalidPPSNumber',
  NINumber: 'MembershipFormValidationInvalidNINumber',
};

/** Checks the group's inputs by the shared step check with the membership screen's messages and dates. */
const CheckGroup = (page: Page, model: MembershipModel, group: Element, modelPrefix: string): StepResult =>
  CheckFieldGroup(page, model, group, {
    modelPrefix,
    ruleMessage: (kind) => Text(ruleMessages[kind]),
    checkDate: CheckDate,
  });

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
export const ErrorListOf = (messages: readonly string[]): string =>
  BulletedList(messages, Text('MembershipFormValidationErrorMessage'));

/** Restores the onboarding's list-item fields while an item is added; otherwise a step move ignores them. */
function PrepareListItemFields(page: Page, model: MembershipModel, listItemMode: boolean): void {
  for (const input of page.queryAll<FormInput>(`#${VIEW_membership} [${fieldNameAttribute}] [tplItem="true"]`)) {
    const key = FieldContainerOf(input)?.getAttribute(fieldNameAttribute);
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
