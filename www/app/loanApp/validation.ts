// The checks of a loan step before the member goes on: the field rules of the step's group, then the step's
// own rule (amount and term limits, the recalculation, the e-mail confirmation, income and outgoings with the
// accommodation rule, the first repayment date).
import { GetDatePicker, GetDatePickerValue, type MobileAppDatePicker } from '../genericFunctions/datePicker';
import { TermsConfirmations } from '../genericFunctions/terms';
import { ResetInUse } from '../genericFunctions/formFields';
import { GetTomorrowDate } from '../genericFunctions/formatting';
import { FormatDateByPattern, ParseDateValue } from '../genericFunctions/cultureFormats';
import { FormatCurrencyValues } from '../genericFunctions/currencyFormatting';
import { AsMarkup, FillPlaceholders, GetDisplayText } from '../genericFunctions/texts';
import { EmailPattern, ValidateNINumber, ValidatePPSNumber, entriesOf } from '../genericFunctions/validation';
import { ParseIntegerValue, TextOf } from '../genericFunctions/values';
import type { Page } from '../page';
import { VIEW_loanApp } from '../viewIds';
import { MemberSettingsOf } from './config';
import {
  calcResultStep,
  daysInMonth,
  daysInQuarter,
  daysInWeek,
  daysInYear,
  incomeListStep,
  loanAppDateControls,
  loanAppFormPrefix,
  loanDetailsStep,
  loanEntryFields,
  loanFields,
  memberDependantsStep,
  outgoingListStep,
  paymentDetails,
  personalDetailsStep,
  type LoanAppModel,
} from './model';
import { FieldInUse, FieldValue } from './request';
import { ClearLoanAppFormErrors, ShowLoanAppValidationMessages } from './steps';

// days are kept in hundredths so that the decimal days of a period stay exact
const hundredths = (days: number) => Math.round(days * 100);
const daysPerPeriod: Readonly<Record<string, number>> = {
  D: 100,
  W: hundredths(daysInWeek),
  F: hundredths(2 * daysInWeek),
  '4': hundredths(4 * daysInWeek),
  M: hundredths(daysInMonth),
  Q: hundredths(daysInQuarter),
  H: hundredths(2 * daysInQuarter),
  Y: hundredths(daysInYear),
};

/** The days of one period of the frequency, in hundredths of a day (0 for a code outside the table). */
export const NumberOfDaysInFrequency = (frequency: string): number => daysPerPeriod[frequency] ?? 0;

/** Months as periods of the chosen frequency, as the exact fraction [numerator, denominator] (0 without days). */
export function ConvertMonthsValueToFrequency(_page: Page, model: LoanAppModel, months: number): [number, number] {
  const days = NumberOfDaysInFrequency(FieldValue(model, 'LoanFrequency'));
  return days === 0 ? [0, 1] : [months * hundredths(daysInMonth), days];
}

/** The least and greatest term in periods: the least rounded up, the greatest down. */
export function LoanTermLimits(page: Page, model: LoanAppModel): { least: number; greatest: number } {
  const settings = MemberSettingsOf();
  const [minN, minD] = ConvertMonthsValueToFrequency(page, model, Number(settings.MinLoanTerm ?? 0) || 0);
  const [maxN, maxD] = ConvertMonthsValueToFrequency(page, model, Number(settings.MaxLoanTerm ?? 0) || 0);
  return { least: Math.ceil(minN / minD), greatest: Math.floor(maxN / maxD) };
}

export function ValidateLoanTerm(page: Page, model: LoanAppModel): boolean {
  const term = ParseIntegerValue(FieldValue(model, 'LoanTerm'));
  const { least, greatest } = LoanTermLimits(page, model);
  return term !== null && term >= least && term <= greatest;
}

const cents = (value: unknown): number | null => {
  const text = TextOf(value).trim();
  const number = Number(text);
  return text === '' || !Number.isFinite(number) ? null : Math.round(number * 100);
};

const calendarDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** The first repayment date: the last start date in use, within tomorrow and the calculation's latest date. */
export function ValidatePaymentStartDate(page: Page, model: LoanAppModel): boolean {
  let selector: string | null = null;
  let required = false;
  for (const [name, control] of Object.entries(loanAppDateControls))
    if (FieldInUse(model, name)) {
      selector = control;
      required = entriesOf(model)[`${loanAppFormPrefix}${name}Required`] === true;
    }
  if (selector === null) return true;
  const value = GetDatePickerValue(page, selector, '');
  if (!required && value === '') return true;
  if (model.maxPaymentStartDate === null) return true;
  const date = ParseDateValue(value);
  const latest = ParseDateValue(model.maxPaymentStartDate);
  if (!date || !latest) return false;
  return calendarDay(date) >= calendarDay(GetTomorrowDate()) && calendarDay(date) <= calendarDay(latest);
}

const text = (id: string) => GetDisplayText(VIEW_loanApp, id);

const checkBoxes = new Set(['AllowICBUpdate', 'DeclarationConsent']);
// the lists are checked by their step's own rule
const listFields = new Set(['IncomeList', 'OutgoingList']);
/** The fields with a check of their kind: the message and the check. */
const kindChecks: Readonly<Record<string, readonly [message: string, check: (value: string) => boolean]>> = {
  EmailAddress: ['loanAppFormValidationInvalidEmail', (value) => EmailPattern.test(value)],
  ConfirmEmailAddress: ['loanAppFormValidationInvalidEmail', (value) => EmailPattern.test(value)],
  PPSNumber: ['loanAppFormValidationInvalidPPSNumber', ValidatePPSNumber],
  NINumberTIN: ['loanAppFormValidationInvalidPPSNumber', ValidatePPSNumber],
  NINumber: ['loanAppFormValidationInvalidNINumber', ValidateNINumber],
  PPSNumberTIN: ['loanAppFormValidationInvalidNINumber', ValidateNINumber],
};

/** A date passes with its parts all empty (unless required) or all filled as a real date. */
function DatePasses(control: MobileAppDatePicker, required: boolean): boolean {
  if (!control.hasValue() && !control.isInvalid()) {
    control.setValid(!required);
    return !required;
  }
  return control.validate();
}

/** The rules of every field of the step in use (the entry forms only in entry mode); invalid fields are marked. */
function CheckStepFields(page: Page, model: LoanAppModel, entryMode: boolean, messages: string[]): boolean {
  const step = model.currentLoanAppFormStep;
  const entries = entriesOf(model);
  let valid = true;
  const fail = (id: string, message?: string) => {
    (page.byId(id) ?? page.byId(`${id}Yes`))?.classList.add('k-invalid');
    if (message) messages.push(text(message));
    valid = false;
  };
  for (const [name, fieldStep, kind] of loanFields) {
    if (fieldStep !== step || kind === 'choice' || (kind === 'entry') !== entryMode || listFields.has(name)) continue;
    const id = `${loanAppFormPrefix}${name}`;
    if (entries[`${id}InUse`] !== true) continue;
    const required = entries[`${id}Required`] === true;
    const date = (loanAppDateControls as Record<string, string>)[name];
    if (date) {
      const control = GetDatePicker(page, date);
      if (control && !DatePasses(control, required)) valid = false;
      continue;
    }
    const value = TextOf(entries[`${id}Value`]).trim();
    if (required && (checkBoxes.has(name) ? value !== 'true' : value === '')) {
      fail(id);
      continue;
    }
    const check = kindChecks[name];
    if (check && value !== '' && !check[1](value)) fail(id, check[0]);
  }
  if (step === 9)
    for (const confirmation of TermsConfirmations)
      if (entries[`${confirmation}InUse`] === true && entries[`${confirmation}Value`] !== true) fail(confirmation);
  if (step === memberDependantsStep)
    for (const row of model.dependantsDS) {
      const control = GetDatePicker(page, `#${row.FieldName}`);
      if (control && !DatePasses(control, true)) {
        valid = false;
        messages.push(text('InvalidDependantDOBMessage'));
      }
    }
  return valid;
}

// the type names go into the message as text
const EscapeList = (names: readonly string[]) => FillPlaceholders('{List}', { List: names.join(', ') });

/** The outgoing types the chosen accommodation needs that no outgoing item names, in the list's order. */
export function MissingAccommodationOutgoings(model: LoanAppModel): string[] {
  const accommodation = ParseIntegerValue(FieldValue(model, 'AccomodationTypeID'));
  const needed = new Set(
    model.accExpListDS
      .filter(
        (link) =>
          link.TargetTableDescription === 'Expenditure' &&
          link.SourceTable === 'AccomodationType' &&
          accommodation !== null &&
          Number(link.SourceID) === accommodation,
      )
      .map((link) => String(link.TargetID)),
  );
  const listed = new Set(model.outgoingDS.map((item) => String(item.InOutID)));
  return model.inOutTypeOutDS
    .filter((type) => needed.has(String(type.ID)) && !listed.has(String(type.ID)))
    .map((type) => type.Desc);
}

/** The step's own rule; messages gathered in order. */
function CheckStepRule(
  page: Page,
  model: LoanAppModel,
  skipRecalc: boolean,
  entryMode: boolean,
  messages: string[],
): void {
  const step = model.currentLoanAppFormStep;
  const settings = MemberSettingsOf();
  if (step === loanDetailsStep) {
    const amount = cents(FieldValue(model, 'LoanAmount'));
    const min = cents(settings.MinLoanAmount) ?? 0;
    const max = cents(settings.MaxLoanAmount) ?? 0;
    if (amount === null || amount < min || amount > max) {
      messages.push(
        FillPlaceholders(text('loanAppInvalidAmount'), {
          MinLoanAmount: AsMarkup(FormatCurrencyValues(min / 100)),
          MaxLoanAmount: AsMarkup(FormatCurrencyValues(max / 100)),
        }),
      );
    } else if (!ValidateLoanTerm(page, model)) {
      const { least, greatest } = LoanTermLimits(page, model);
      messages.push(
        FillPlaceholders(text('loanAppInvalidTerm'), {
          MinLoanTerm: least,
          MaxLoanTerm: greatest,
          SelectedFrequency: model.loanAppFrequencyPluralText,
        }),
      );
    }
  }
  if (
    step === calcResultStep &&
    !skipRecalc &&
    cents(FieldValue(model, 'LoanRepayment')) !== cents(model.calculatedRepayment)
  )
    messages.push(text('loanAppFormMustRecalc'));
  if (step === personalDetailsStep) {
    const confirmation = FieldValue(model, 'ConfirmEmailAddress');
    if (confirmation !== '' && confirmation.toLowerCase() !== FieldValue(model, 'EmailAddress').toLowerCase())
      messages.push(text('loanAppFormValidationEmailsDontMatch'));
  }
  const entries = entriesOf(model);
  if (
    step === incomeListStep &&
    !entryMode &&
    entries[`${loanAppFormPrefix}IncomeListRequired`] === true &&
    model.incomeDS.length === 0
  )
    messages.push(text('loanAppFormValidationIncomeListRequired'));
  if (step === outgoingListStep && !entryMode) {
    if (entries[`${loanAppFormPrefix}OutgoingListRequired`] === true && model.outgoingDS.length === 0)
      messages.push(text('loanAppFormValidationExpenditureListRequired'));
    else if (model.accExpListDS.length > 0) {
      const missing = MissingAccommodationOutgoings(model);
      if (missing.length > 0)
        messages.push(
          text('loanAppFormValidationAccomodationTypeExpenditure').replace('{targetList}', () => EscapeList(missing)),
        );
    }
  }
  if (step === paymentDetails && !ValidatePaymentStartDate(page, model))
    messages.push(
      FillPlaceholders(text('loanAppFormValidationInvalidPaymentStartDate'), {
        MaxPaymentStartDate: FormatDateByPattern(model.maxPaymentStartDate, 'dd/MM/yyyy'),
      }),
    );
}

/** Validates the current step (or the open entry form) and shows the messages; whether it passed. */
export function ValidateLoanAppCurrentStep(
  page: Page,
  model: LoanAppModel,
  skipRecalc: boolean,
  entryMode: boolean,
): boolean {
  ClearLoanAppFormErrors(page, model);
  const entries = entriesOf(model);
  for (const name of loanEntryFields) {
    if (entryMode) ResetInUse(page, model, name, loanAppFormPrefix);
    else entries[`${loanAppFormPrefix}${name}Required`] = false;
  }
  const messages: string[] = [];
  const fieldsValid = CheckStepFields(page, model, entryMode, messages);
  if (fieldsValid && messages.length === 0) CheckStepRule(page, model, skipRecalc, entryMode, messages);
  const valid = fieldsValid && messages.length === 0;
  if (!valid) ShowLoanAppValidationMessages(page, model, messages);
  return valid;
}
