// The rules of single loan fields: lists and their dependent fields (the cascade), the frequency and its term,
// the employment details, the previous address, the disclaimers of yes/no answers, the alternative tax
// numbers, the e-mail confirmation, the member's own term and the help texts.
import { ShowFieldHelp } from '../genericFunctions/formConfiguration';
import { ResetInUse, ResetMetadataField, SetClassNameOnChange } from '../genericFunctions/formFields';
import { GetDatePicker } from '../genericFunctions/datePicker';
import { SetFocus } from '../genericFunctions/dialogs';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, ParseIntegerValue, RecordsOf, TextOf } from '../genericFunctions/values';
import type { Page } from '../page';
import { LoanConfigurationOf, LoanConfiguredRows, MemberSettingsOf, type CustomValidationFieldItem } from './config';
import {
  enforceEmploymentDetails,
  LoanFieldName,
  loanAppDateControls,
  loanAppFormPrefix,
  loanFields,
  loanShowRules,
  type LoanAppModel,
} from './model';
import { FieldValue } from './request';
import { ClearLoanAppFormErrors, ShowLoanAppStep } from './steps';

const key = (name: string, suffix: string) => `${loanAppFormPrefix}${name}${suffix}`;
const readOnlyFields = new Set(['DDFrequency', 'DDAmount', 'SOFrequency', 'SOAmount', 'PMFrequency', 'PMAmount']);

/** The field of a control: its container's field name. */
const FieldNameOf = (target: EventTarget | null): string =>
  TextOf((target as Element | null)?.closest?.('[fName]')?.getAttribute('fName'));

/** The fields whose configured parent is the field, in screen order. */
const ChildrenOf = (model: LoanAppModel, parent: string): string[] =>
  loanFields.map(([name]) => name).filter((name) => TextOf(entriesOf(model)[key(name, 'Parent')]) === parent);

/** Whether the code chosen in the parent shows the field. */
export function MatchesShowRule(field: string, code: string): boolean {
  const rule = loanShowRules[field];
  if (!rule || code === '') return false;
  return 'equals' in rule ? code === rule.equals : code !== rule.notEquals;
}

function HideField(page: Page, model: LoanAppModel, field: string): void {
  const entries = entriesOf(model);
  entries[key(field, 'InUse')] = false;
  entries[key(field, 'Required')] = false;
  if (!readOnlyFields.has(field)) entries[key(field, 'Value')] = '';
  if (`${field}DisclaimerVis` in model) entries[`${field}DisclaimerVis`] = false;
  const date = (loanAppDateControls as Record<string, string>)[field];
  if (date) {
    const control = GetDatePicker(page, date);
    control?.setRequired(false);
    control?.reset();
  }
}

/**
 * A parent's code changed: each child hides (and its own children, recursively) and shows again with its
 * configured marks when the code matches its rule. Each field is visited once, so a loop of parents ends.
 */
export function ManageParentFieldChange(
  page: Page,
  model: LoanAppModel,
  children: readonly string[],
  code: string,
  visited: Set<string> = new Set(),
): void {
  for (const child of children) {
    if (visited.has(child)) continue;
    visited.add(child);
    HideField(page, model, child);
    ClearLoanAppFormErrors(page, model);
    ManageParentFieldChange(page, model, ChildrenOf(model, child), '', visited);
    if (!MatchesShowRule(child, code)) continue;
    ResetInUse(page, model, child, loanAppFormPrefix);
    const date = (loanAppDateControls as Record<string, string>)[child];
    if (date) GetDatePicker(page, date)?.setRequired(entriesOf(model)[key(child, 'Required')] === true);
  }
}

/** A frequency chosen: its plural after the term, and the term shown empty. */
export function ManageLoanFrequencyPlural(page: Page, model: LoanAppModel, frequencyId: string): void {
  const entry = model.frequencyDS.find((item) => String(item.ID) === frequencyId);
  if (!entry) return;
  model.loanAppFrequencyPluralText = TextOf(entry.Plural);
  const entries = entriesOf(model);
  entries[key('LoanTerm', 'InUse')] = true;
  entries[key('LoanTerm', 'Value')] = '';
  page.byId(key('LoanTerm', ''))?.classList.remove('k-invalid');
  SetFocus(page, `#${key('LoanTerm', '')}`);
}

const employmentRules = () =>
  RecordsOf<CustomValidationFieldItem>(
    LoanConfigurationOf()?.ReferenceData?.CustomValidationFieldsConfiguration,
  ).filter((rule) => Number(rule.ValidationType) === enforceEmploymentDetails && LoanFieldName(rule.FormFieldName));

/** Hides, frees and empties each employment rule's field. */
export function ResetEmploymentDetails(_page: Page, model: LoanAppModel, rules = employmentRules()): void {
  const entries = entriesOf(model);
  for (const rule of rules) {
    const name = LoanFieldName(rule.FormFieldName)!;
    entries[key(name, 'InUse')] = false;
    entries[key(name, 'Required')] = false;
    entries[key(name, 'Value')] = '';
  }
}

/** An employment status chosen: its flag asks for the employment details as each rule says. */
export function ManageEmploymentStatusFields(page: Page, model: LoanAppModel, statusId: string): void {
  const rules = employmentRules();
  const id = ParseIntegerValue(statusId);
  const status = model.employmentStatusDS.find((item) => id !== null && Number(item.ID) === id);
  if (status) model.enforceEmploymentDetails = ParseBoolValue(status.EnforceEmploymentDetails);
  if (!status || !model.enforceEmploymentDetails) {
    ResetEmploymentDetails(page, model, rules);
    return;
  }
  const entries = entriesOf(model);
  for (const rule of rules) {
    const name = LoanFieldName(rule.FormFieldName)!;
    entries[key(name, 'InUse')] = ParseBoolValue(rule.InUse);
    entries[key(name, 'Required')] = ParseBoolValue(rule.InUse) && ParseBoolValue(rule.Mandatory);
  }
}

/** The previous address's fields shown (as configured) or hidden and emptied. */
export function TileLoanAppPreviousAddress(
  _page: Page,
  model: LoanAppModel,
  show: boolean,
  prefix: string,
  parentName: string,
): void {
  const entries = entriesOf(model);
  for (const row of LoanConfiguredRows()) {
    if (TextOf(row.ParentFieldName).trim() !== parentName) continue;
    const name = `${prefix}${row.Name}`;
    entries[`${name}InUse`] = show && entries[`${name}OriginalInUse`] === true;
    entries[`${name}Required`] = show && entries[`${name}OriginalRequired`] === true;
    if (!show) entries[`${name}Value`] = '';
  }
}

export function LoanAppYearsAtCurrentAddressChange(page: Page, model: LoanAppModel): void {
  const years = ParseIntegerValue(FieldValue(model, 'YearsAtCurrentAddress'));
  const threshold = Number(APP.configuration.LoanAppPreviousAddressRequiredInYears ?? 3);
  const show = years !== null && years >= 0 && years < threshold;
  TileLoanAppPreviousAddress(page, model, show, loanAppFormPrefix, 'YearsAtCurrentAddress');
}

const bankDisclaimers: Readonly<Record<string, string>> = {
  DrawdownMemberBankID: 'DrawdownMemberBankIDDisclaimerVis',
  DDMemberBankID: 'DDMemberBankIDDisclaimerVis',
  SOMemberBankID: 'SOMemberBankIDDisclaimerVis',
};

/** A list changed: its style, its own rule, then its dependent fields by the chosen code. */
export function SelectChangeEvent(page: Page, model: LoanAppModel, e: Event): void {
  SetClassNameOnChange(page, e);
  const field = FieldNameOf(e.target);
  const value = TextOf((e.target as HTMLSelectElement | null)?.value);
  if (field === 'LoanFrequency') ManageLoanFrequencyPlural(page, model, value);
  if (field === 'EmploymentStatusID') ManageEmploymentStatusFields(page, model, value);
  const disclaimer = bankDisclaimers[field];
  if (disclaimer) entriesOf(model)[disclaimer] = value === '0';
  const list =
    field === 'DrawdownMethodID' ? model.drawdownMethodDS : field === 'PaymentMethodID' ? model.paymentMethodDS : [];
  const code = TextOf(list.find((item) => String(item.ID) === value)?.WebCode) || value;
  ManageParentFieldChange(page, model, ChildrenOf(model, field), code);
}

export function RadioChange(_page: Page, model: LoanAppModel, e: Event): void {
  const field = FieldNameOf(e.target);
  const on = ParseBoolValue((e.target as HTMLInputElement | null)?.value);
  if (field === 'IncludePartnerDetails') model.includePartnerDetailsDisclaimerTextVis = on;
  if (field === 'PPIRequest') model.ppiRequestDisclaimerTextVis = on;
}

/** A tax-number link: all four out of use and emptied, then the one the link names back as configured. */
export function AlternateTaxNumber(page: Page, model: LoanAppModel, show: string): void {
  for (const name of ['PPSNumber', 'PPSNumberTIN', 'NINumber', 'NINumberTIN'])
    ResetMetadataField(page, model, key(name, ''), false);
  ResetMetadataField(page, model, key(show, ''), true);
}

/** Leaving the e-mail field: the confirmation is asked only for an address other than the member's. */
export function EmailAddressBlur(_page: Page, model: LoanAppModel): void {
  const memberEmail = TextOf(MemberSettingsOf().MemberEmail);
  const email = TextOf(entriesOf(model)[key('EmailAddress', 'Value')]);
  const entries = entriesOf(model);
  const differs = email !== memberEmail;
  entries[key('ConfirmEmailAddress', 'InUse')] = differs;
  entries[key('ConfirmEmailAddress', 'Required')] =
    differs && entries[key('ConfirmEmailAddress', 'OriginalRequired')] === true;
  if (!differs) entries[key('ConfirmEmailAddress', 'Value')] = memberEmail;
  else if (TextOf(entries[key('ConfirmEmailAddress', 'Value')]) !== email)
    entries[key('ConfirmEmailAddress', 'Value')] = '';
}

export function UserSelectTerm(_page: Page, model: LoanAppModel): void {
  model.userSelectedTermValue = FieldValue(model, 'LoanTerm');
}

export function ShowHelperText(page: Page, e: Event): void {
  ShowFieldHelp(page, e.target, LoanConfiguredRows(), true);
}

/** A loan of step 2 chosen: the details start again and the walk goes on. */
export function SelectLoanAccount(page: Page, model: LoanAppModel, loanAccountId: number, accountNumber: string): void {
  model.loanAccountID = loanAccountId;
  model.loanAccountNumber = accountNumber;
  model.userSelectedLoanAccountID = loanAccountId;
  const entries = entriesOf(model);
  for (const name of ['LoanAmount', 'LoanFrequency', 'LoanDetailID', 'LoanTerm']) entries[key(name, 'Value')] = '';
  entries[key('LoanTerm', 'InUse')] = false;
  ShowLoanAppStep(page, model, 1);
}
