// The check of the application form's shown sub-step, or of the income or outgoing item being entered: the
// fields of its panel by the shared step check (dates always complete and in bounds), then the form's own
// rules one after the other (the terms, the e-mail confirmation, the required lists, the dependants' count,
// the overdraft limit in whole cents); the failures show as one bulleted list in the form's error box.
import type { Page } from '../page';
import { SetFocus } from '../genericFunctions/dialogs';
import { fieldNameAttribute } from '../genericFunctions/formConfiguration';
import { ResetInUse } from '../genericFunctions/formFields';
import { FormatCurrencyValues } from '../genericFunctions/currencyFormatting';
import { BulletedList, CheckFieldGroup, MarkInvalid, type RuleKind } from '../genericFunctions/stepCheck';
import { AsMarkup, FillPlaceholders, GetDisplayText } from '../genericFunctions/texts';
import { AmountInCents } from '../genericFunctions/transferFunctions';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { VIEW_currentAccounts as V } from '../viewIds';
import { ClearCAFormErrors } from './hub';
import { caFields, caFormPrefix as P, stepValues, subStepValues, type CurrentAccountsModel } from './model';

const ruleMessages: Record<RuleKind, string> = {
  email: 'caFormValidationInvalidEmail',
  eircode: 'caFormValidationInvalidEircode',
  PPSNumber: 'caFormValidationInvalidPPSNumber',
  NINumber: 'caFormValidationInvalidPPSNumber',
};

/** The message of a date control's failure, by the id of its host. */
export function CADateMessage(hostId: string): string {
  if (hostId === `${P}DateOfBirth`) return 'caFormValidationDOBInvalidDate';
  if (hostId === `${P}DateOfResidency`) return 'caFormValidationDORInvalidDate';
  return 'caAppInvalidDependantDOBMessage';
}

/** The fields of an item's entry panel and the dependants' count. */
export const caListEntryFields = caFields.filter(([, , kind]) => kind === 'entry').map(([name]) => name);

/**
 * An item is checked with its entry fields as configured; a sub-step without their required marks. The inputs'
 * own marks follow at once, as the check reads them before the page is drawn again.
 */
function PrepareListEntryFields(page: Page, model: CurrentAccountsModel, isListItem: boolean): void {
  const entries = entriesOf(model);
  for (const name of caListEntryFields) {
    if (isListItem) ResetInUse(page, model, name, P);
    else entries[`${P}${name}Required`] = false;
    const required = entries[`${P}${name}Required`] === true;
    for (const input of page.queryAll<HTMLInputElement>(
      `#${V} [${fieldNameAttribute}="${name}"] input, #${V} [${fieldNameAttribute}="${name}"] select`,
    ))
      input.required = required;
  }
}

const sameEmail = (a: unknown, b: unknown) => TextOf(a).trim().toLowerCase() === TextOf(b).trim().toLowerCase();
const inputOf = (page: Page, key: string) =>
  page.query(`#${V} [${fieldNameAttribute}="${key}"] input, #${V} [${fieldNameAttribute}="${key}"] select`);

/** The overdraft limit in cents: the member's maximum, plus the current limit when amending; null for none. */
export function OverdraftLimitCents(model: CurrentAccountsModel): number | null {
  const settings = (APP.configuration.MemberSettingsInCU ?? {}) as Record<string, unknown>;
  const max = AmountInCents(settings.MaxOverdraftLimit);
  if (max === null || max <= 0) return null;
  return max + (model.caAmendOD ? (AmountInCents(model.caCurrOverdraftAmountValue) ?? 0) : 0);
}

/** The form's own rules after the fields passed, in order: the first failure's message ('' for none), or null. */
export function CAStepRuleFailure(page: Page, model: CurrentAccountsModel): string | null {
  const entries = entriesOf(model);
  const subStep = model.currentCAAppSubStep;
  const s = subStepValues;
  if (subStep === s.caTandCStep && model.caAppTandcInputContainerVis && model.ConfirmTandCsInUse) {
    if (model.ConfirmTandCsValue !== true) return '';
  }
  if (
    subStep === s.caPersDetailsStep &&
    entries[`${P}ConfirmEmailAddressValue`] !== undefined &&
    TextOf(entries[`${P}EmailAddressValue`]).trim() !== '' &&
    !sameEmail(entries[`${P}EmailAddressValue`], entries[`${P}ConfirmEmailAddressValue`])
  ) {
    MarkInvalid(inputOf(page, 'ConfirmEmailAddress'));
    return GetDisplayText(V, 'caFormValidationEmailsDontMatch');
  }
  const listMissing = (list: 'IncomeList' | 'OutgoingList', items: readonly unknown[], kind: string) =>
    entries[`${P}${list}Required`] === true && items.length === 0 && model.runningType !== kind;
  if (subStep === s.caInFinDetailsStep && listMissing('IncomeList', model.incomeDS, 'I'))
    return GetDisplayText(V, 'caAppFormValidationIncomeListRequired');
  if (subStep === s.caExpFinDetailsStep && listMissing('OutgoingList', model.outgoingDS, 'O'))
    return GetDisplayText(V, 'caAppFormValidationExpenditureListRequired');
  if (
    subStep === s.caOvDStep &&
    ParseBoolValue(model.caFormSubscribeOverdraftValue) &&
    entries[`${P}NumDependantsOriginalRequired`] === true &&
    TextOf(entries[`${P}NumDependantsValue`]).trim() === ''
  ) {
    MarkInvalid(inputOf(page, 'NumDependants'));
    return '';
  }
  const limit = subStep === s.caOvDStep ? OverdraftLimitCents(model) : null;
  const amount = AmountInCents(entries[`${P}OverdraftAmountValue`]);
  if (limit !== null && amount !== null && amount > limit) {
    MarkInvalid(inputOf(page, 'OverdraftAmount'));
    return FillPlaceholders(GetDisplayText(V, 'caInvalidODAmount'), {
      MaxOverdraftAmount: AsMarkup(FormatCurrencyValues(limit / 100)),
    });
  }
  return null;
}

/** The panel the check covers: the shown sub-step's, or on another step that step's. */
const panelOf = (page: Page, model: CurrentAccountsModel) =>
  page.byId(
    model.currentCAFormStep === stepValues.caCurrAccAppStep
      ? `caDetailsGroup2SubStep${model.currentCAAppSubStep}`
      : `caDetailsGroup${model.currentCAFormStep}`,
  );

/** Validates the shown sub-step (or the item being entered); on failure the error box shows with the focus. */
export function ValidateCurrentCAAppStep(page: Page, model: CurrentAccountsModel, isListItem: boolean): boolean {
  ClearCAFormErrors(page, model);
  PrepareListEntryFields(page, model, isListItem);
  const panel = panelOf(page, model);
  const result = panel
    ? CheckFieldGroup(page, model, panel, {
        modelPrefix: P,
        ruleMessage: (kind) => GetDisplayText(V, ruleMessages[kind]),
        // a shown date must be a real one in bounds, mandatory or not
        checkDate: (host, control) => {
          const valid = control.validate(false);
          return { valid, message: valid ? null : GetDisplayText(V, CADateMessage(host.id)) };
        },
      })
    : { valid: true, messages: [] };
  if (result.valid && model.caDetailsGroup2Vis) {
    const failure = CAStepRuleFailure(page, model);
    if (failure !== null) {
      result.valid = false;
      if (failure !== '') result.messages.push(failure);
    }
  }
  if (result.valid) return true;
  model.caValidationErrorMessage = BulletedList(result.messages, GetDisplayText(V, 'CAValidationErrorMessage'));
  model.caValidationErrorMessageVis = true;
  model.caValidationActionResultVis = true;
  SetFocus(page, '.caValidationErrorMessageSelector');
  model.Scroller(page);
  return false;
}
