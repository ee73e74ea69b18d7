// What the loan form sends: the request record `loanAppRequest` rebuilt from the model at every call, and
// the purposes for the chosen loan, amount, frequency and term.
import { GetDatePickerValue } from '../genericFunctions/datePicker';
import { SetFocus } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { SessionIdentity } from '../genericFunctions/sessionState';
import { GetDisplayText } from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, ParseReplyCode, RecordsOf, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { loanAppDateControls, loanAppFormPrefix, loanFields, type LoanAppModel, type LoanPurposeItem } from './model';

/**
 * Form entries are held under one flat key per field and aspect, built as prefix, field name, then
 * "Value" or "InUse". Everything below that asks about a field goes through this key, so a field
 * renamed in the form must be renamed here too.
 */
const entry = (model: LoanAppModel, name: string, suffix: string) =>
  entriesOf(model)[`${loanAppFormPrefix}${name}${suffix}`];
/**
 * Trimmed before use, so a field holding only spaces counts as empty in each test below.
 */
export const FieldValue = (model: LoanAppModel, name: string): string => TextOf(entry(model, name, 'Value')).trim();
export const FieldInUse = (model: LoanAppModel, name: string): boolean => ParseBoolValue(entry(model, name, 'InUse'));

/** The chosen method's web code of a method list. */
function ChosenWebCode(
  model: LoanAppModel,
  field: string,
  list: 'drawdownMethodDS' | 'paymentMethodDS',
): string | null {
  // Null tells the caller to leave the member out of the request. That happens when the field is
  // not in use, nothing is chosen, the chosen ID is not in the list, or the item found has an
  // empty WebCode. IDs are compared as text because the form holds the choice as text: an ID of 3
  // matches the value "3".
  const value = FieldValue(model, field);
  if (!FieldInUse(model, field) || value === '') return null;
  return TextOf(model[list].find((item) => String(item.ID) === value)?.WebCode) || null;
}

// a value is sent only when it says something: not empty, not 0 and not false
const meaningful = (value: string) => value !== '' && value !== '0' && value !== 'false';

/** The SessionIdentity and `loanAppRequest`, its members in their order with their inclusion rules. */
export function GetLoanApplicationParams(page: Page, model: LoanAppModel): Record<string, unknown> {
  // These two ids go in without a test, so they are present even when the model holds null for
  // them.
  const request: Record<string, unknown> = { LoanAccountID: model.loanAccountID, LoanPurposeID: model.loanPurposeID };
  // Only null means "not set" in these three tests, so a false or a 0 held by the model is still
  // sent.
  if (model.enforceEmploymentDetails !== null) request.EnforceEmploymentDetails = model.enforceEmploymentDetails;
  if (model.confirmedMemberAddress !== null) request.ConfirmedAddress = model.confirmedMemberAddress;
  if (model.maxPaymentStartDate !== null) request.MaxPaymentStartDate = model.maxPaymentStartDate;
  const drawdown = ChosenWebCode(model, 'DrawdownMethodID', 'drawdownMethodDS');
  if (drawdown !== null) request.DrawdownMethodWebCode = drawdown;
  const payment = ChosenWebCode(model, 'PaymentMethodID', 'paymentMethodDS');
  if (payment !== null) request.PaymentMethodWebCode = payment;
  // Dates are read from the picker on the page, not from the form entries. A date field in use
  // with nothing picked is sent as null, unlike the plain fields below, which are dropped.
  for (const [name, selector] of Object.entries(loanAppDateControls))
    if (FieldInUse(model, name)) request[name] = GetDatePickerValue(page, selector, null) || null;
  // Only fields without a kind are copied here. Values go out as text: "250" is sent as "250",
  // while "", "0" and "false" leave the member out altogether.
  for (const [name, , kind] of loanFields) {
    if (kind !== undefined || !FieldInUse(model, name)) continue;
    const value = FieldValue(model, name);
    if (meaningful(value)) request[name] = value;
  }
  // This has to follow the loop, because it looks at what the loop put into the request. An email
  // address sent without its confirmation gets the address held in the member settings as the
  // confirmation.
  if ('EmailAddress' in request && !('ConfirmEmailAddress' in request))
    request.ConfirmEmailAddress = TextOf((APP.configuration.MemberSettingsInCU || {}).MemberEmail);
  if (model.LoanTermsAndConditionsId !== null) request.TCID = model.LoanTermsAndConditionsId;
  // A confirmation needs both its field in use and an answer; an answer of false is still sent,
  // since only null counts as unanswered.
  if (model.ConfirmDPSInUse && model.ConfirmDPSValue !== null) request.ConfirmDPSValue = model.ConfirmDPSValue;
  if (model.ConfirmTandCsInUse && model.ConfirmTandCsValue !== null)
    request.ConfirmTAndCsValue = model.ConfirmTandCsValue;
  if (model.ConfirmAgeInUse && model.ConfirmAgeValue !== null) request.ConfirmAgeValue = model.ConfirmAgeValue;
  // One date per dependant, in the order of the rows. Each row's FieldName serves as the id of its
  // picker, so the two must stay equal.
  if (model.dependantsDS.length > 0)
    request.DependantsDOB = model.dependantsDS.map((row) => GetDatePickerValue(page, `#${row.FieldName}`, ''));
  if (model.incomeDS.length > 0) request.Income = model.incomeDS;
  if (model.outgoingDS.length > 0) request.Expenditure = model.outgoingDS;
  return { ...SessionIdentity(), loanAppRequest: request };
}

interface PurposesReply {
  ReturnCode?: unknown;
  LoanPurposes?: LoanPurposeItem[] | null;
}

/** The purposes into `purposeDS` (24.4 for a refusal, 24.5 for a failed request); an empty list is said. */
export function GetApplicationPurposes(page: Page, model: LoanAppModel): void {
  // The wait shown here is ended below only on success; both error paths leave for the error view
  // instead.
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  RequestAjaxPostAction<PurposesReply | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/GetLoanApplicationPurposes`,
    {
      ...SessionIdentity(),
      accountNumber: model.loanAccountNumber,
      loanAmount: FieldValue(model, 'LoanAmount'),
      loanFrequency: FieldValue(model, 'LoanFrequency'),
      loanTerm: FieldValue(model, 'LoanTerm'),
    },
    (reply) => {
      // The reply's shape is tested before ReturnCode is read, so a null or plain-text reply ends
      // as 24.4 rather than throwing inside the callback.
      if (reply === null || typeof reply !== 'object' || ParseReplyCode(reply.ReturnCode) !== 0) {
        NavigateToGenericError('24.4', reply);
        return;
      }
      // The list is replaced, not added to, so purposes for an earlier amount or term do not
      // linger.
      model.purposeDS = RecordsOf<LoanPurposeItem>(reply.LoanPurposes);
      model.emptyPurposesVisible = model.purposeDS.length === 0;
      if (model.emptyPurposesVisible) SetFocus(page, '#loanAppEmptyPurposesText');
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('24.5', failure),
  );
}
