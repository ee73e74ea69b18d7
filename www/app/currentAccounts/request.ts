// The application record `caAppRequest`, rebuilt from the form at every submission: every field with an
// input of its own by name (trimmed, empty ones left out), the dates, the counts, the three lists, the terms
// and the kind. It is sent and never kept, logged or traced.
import type { Page } from '../page';
import { GetDatePickerValue } from '../genericFunctions/datePicker';
import { FinancialDetailsOf } from '../genericFunctions/formPieces';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { caDateControls } from './form';
import { caFields, caFormPrefix as P, type CurrentAccountsModel } from './model';

// fields without an input of their own, and those the record carries otherwise
const notSent = new Set(['ConfirmTandCs', 'PEPDisclaimer', 'IncomeList', 'OutgoingList', 'UnlockEmployerAddress']);
const sentOtherwise = new Set([
  'DateOfBirth',
  'DateOfResidency',
  'MobileNumber',
  'SubscribeDebitCard',
  'SubscribeOverdraft',
  'NumDependants',
  'EmploymentLength',
]);

/** "0" unless the text begins with a number other than 0 (a whole one for a count); the model takes 0 too. */
function CountText(model: CurrentAccountsModel, name: string, whole: boolean): string {
  const key = `${P}${name}Value`;
  const entries = entriesOf(model);
  const value = TextOf(entries[key]).trim();
  const leading = whole ? parseInt(value, 10) : parseFloat(value);
  if (Number.isNaN(leading) || leading === 0) {
    entries[key] = 0;
    return '0';
  }
  return value;
}

export function BuildCurrentAccountRequest(page: Page, model: CurrentAccountsModel): Record<string, unknown> {
  const entries = entriesOf(model);
  const request: Record<string, unknown> = {};
  for (const [name] of caFields) {
    if (notSent.has(name) || sentOtherwise.has(name)) continue;
    const value = TextOf(entries[`${P}${name}Value`]).trim();
    if (value !== '') request[name] = value;
  }
  request.NumDependants = CountText(model, 'NumDependants', true);
  request.EmploymentLength = CountText(model, 'EmploymentLength', false);
  for (const [name, selector] of Object.entries(caDateControls))
    request[name] = GetDatePickerValue(page, selector, null);
  const settings = (APP.configuration.MemberSettingsInCU ?? {}) as Record<string, unknown>;
  request.MobileNumber = TextOf(settings.MemberMobileNumber).trim();
  Object.assign(request, FinancialDetailsOf(model.incomeDS, model.outgoingDS));
  request.DependantList = model.dependantsDS.map((dependant) => ({
    DateOfBirth: GetDatePickerValue(page, `#${dependant.FieldName}`, ''),
  }));
  request.TCID = model.ConfirmTandCsIDValue;
  request.ConfirmTAndCsValue = ParseBoolValue(model.ConfirmTandCsValue);
  request.CurrentAccountApplicationID = model.CurrentAccountID;
  request.SubscribeAccount = ParseBoolValue(model.caFormSubscribeCAValue);
  request.SubscribeDebitCard = ParseBoolValue(model.caFormSubscribeDebitCardValue);
  request.SubscribeOverdraft = ParseBoolValue(model.caFormSubscribeOverdraftValue);
  request.IsJointSecondMember = settings.IsJointSecondMember;
  return request;
}
