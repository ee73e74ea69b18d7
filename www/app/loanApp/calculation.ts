// The loan's calculation (started by choosing a purpose), the recalculation for a repayment of the member's
// own, how a result is shown and what it changes in the later steps, and the save of the application.
import { SetFocus, WindowConfirm } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { FormatCurrencyValues } from '../genericFunctions/currencyFormatting';
import { EnableButton, Scroller } from '../genericFunctions/inputFilter';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { ServerTimeout } from '../genericFunctions/sessionState';
import { GetDisplayText, UpdateHTMLAnchorElements } from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { IsRecord, ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_loanApp } from '../viewIds';
import { MemberSettingsOf } from './config';
import { loanAppFormPrefix, type DocumentPackItem, type LoanAppModel } from './model';
import { FieldValue, GetLoanApplicationParams } from './request';
import { ShowLoanAppStep, ShowLoanAppValidationMessages } from './steps';
import { ValidateLoanAppCurrentStep } from './validation';

/** A calculation result, the reply of `/LoanAppCalculation` and `/LoanAppRecalculation`. */
export interface LoanCalculationResult {
  /**
   * The values are typed unknown because the reply is not checked as a whole; each reader converts
   * its own with `ParseReplyCode`, `TextOf`, `Number` or `ParseBoolValue`.
   */
  ReturnCode?: unknown;
  ReturnMessage?: unknown;
  LoanAccountID?: unknown;
  LoanPurposeID?: unknown;
  Amount?: unknown;
  LoanTerm?: unknown;
  LoanRepayment?: unknown;
  NewLoanBalance?: unknown;
  ExistingLoanBalance?: unknown;
  APR?: unknown;
  TotalInterest?: unknown;
  TotalCostOfLoan?: unknown;
  TermsAndConditions?: string | null;
  MaxPaymentStartDate?: string | null;
  IsCUNA?: unknown;
  OpenBankingConsentText?: string | null;
  /**
   * The flags that switch the declaration fields on and off; the `declarations` table says which
   * flag rules which field.
   */
  [flag: `Collect${string}`]: unknown;
}

const text = (id: string) => GetDisplayText(VIEW_loanApp, id);
/**
 * A missing or non-numeric amount is formatted as 0 instead of NaN.
 */
const money = (value: unknown) => FormatCurrencyValues(Number(value) || 0);
/**
 * Zero counts as not set, as a number or as text: 0 and "0" give false, 36 and "36" give true.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;
/** Stops the walk: the reply ended on another screen. */
type Outcome = 'shown' | 'left';

/** A field in use and required as configured when on, else out of use and free. */
export function SetInUseAndRequired(_page: Page, model: LoanAppModel, field: string, on: boolean): void {
  const entries = entriesOf(model);
  const key = `${loanAppFormPrefix}${field}`;
  // The `Original` flags are only read here, so a field switched off by one result gets its
  // configured state back when a later one switches it on. A field without an `Original` flag of
  // true stays off even with `on`.
  entries[`${key}InUse`] = on && entries[`${key}OriginalInUse`] === true;
  entries[`${key}Required`] = on && entries[`${key}OriginalRequired`] === true;
}

/** The result's loan: listed, or the new loan set aside; "24.9" when none. */
export function ParseResultLoanAccount(_page: Page, model: LoanAppModel, loanAccountId: unknown): boolean {
  // `Number(null)` is 0, so a null id is taken as the new loan, while a missing id becomes NaN,
  // matches no entry and ends in the error. The list is searched first; `newAccountItem` serves id
  // 0 when `OfferedLoans` has taken that entry out of the list.
  const id = Number(loanAccountId);
  const entry =
    model.loanAccountsDS.find((loan) => Number(loan.LoanAccountID) === id) ??
    (id === 0 && model.newAccountItem ? model.newAccountItem : undefined);
  if (!entry) {
    NavigateToGenericError('24.9');
    return false;
  }
  // Written only once the entry is found, so a failed lookup leaves the loan fields of the model
  // as they were.
  model.loanAccountID = id;
  model.loanAccountNumber = entry.AccountNumber;
  model.resultCurrentLoanAccount = entry.AccountName;
  model.resultCurrentRepaymentValue = money(entry.Repayment);
  model.resultCurrentFrequencyValue = entry.Frequency;
  return true;
}

/** The result's purpose from the purpose list; "24.10" when it is not there. */
export function ParseResultPurpose(_page: Page, model: LoanAppModel, purposeId: unknown): boolean {
  // Compared as text, so an id of 7 in the list matches "7" in the reply.
  const purpose = model.purposeDS.find((item) => String(item.ID) === TextOf(purposeId));
  if (!purpose) {
    NavigateToGenericError('24.10');
    return false;
  }
  model.loanPurposeID = String(purpose.ID);
  model.resultPurpose = purpose.Desc;
  return true;
}

/**
 * Each field with the test that says whether the result asks for it. `DeclarationConsent` follows
 * two flags, as it belongs to both the declaration options and the health claim: either one brings
 * it up.
 */
const declarations: readonly [field: string, collected: (r: LoanCalculationResult) => boolean][] = [
  ['MemberInGoodHealth', (r) => ParseBoolValue(r.CollectMemberDeclarationOptions)],
  ['MemberHealthClaimHasOccurred', (r) => ParseBoolValue(r.CollectMemberHealthClaimHasOccurred)],
  ['MemberFitForOccupation', (r) => ParseBoolValue(r.CollectMemberDeclarationOptions)],
  [
    'DeclarationConsent',
    (r) => ParseBoolValue(r.CollectMemberDeclarationOptions) || ParseBoolValue(r.CollectMemberHealthClaimHasOccurred),
  ],
  ['InReceiptOfInsuranceBenefit', (r) => ParseBoolValue(r.CollectReceiptOfInsuranceBenefit)],
  ['RecentlyReferredToSpecialist', (r) => ParseBoolValue(r.CollectSpecialistDeclaration)],
  ['MemberDebtCheck', (r) => ParseBoolValue(r.CollectMemberDebtCheck)],
  ['IncomeMandatedToCU', (r) => ParseBoolValue(r.CollectIncomeMandatedToCU)],
  ['OpenBankingConsentGiven', (r) => ParseBoolValue(r.CollectOpenBankingConsent)],
  ['SubmitCATransConsentGiven', (r) => ParseBoolValue(r.CollectCurrentAccountTransConsent)],
];

/** Shows a result and applies it to the form; 'left' when it ended on another screen. */
export function ParseCalculationResult(page: Page, model: LoanAppModel, result: LoanCalculationResult | null): Outcome {
  // A reply that is null or no object is read as an empty record, so the reads below cannot throw;
  // the error screen still gets the reply as it came.
  const record = result !== null && typeof result === 'object' ? result : {};
  const code = ParseReplyCode(record.ReturnCode);
  const ok = code === 0;
  const prevent = ParseBoolValue(MemberSettingsOf().PreventLoanApplication);
  model.resultSucessVis = ok;
  model.resultErrorVis = !ok;
  // With `PreventLoanApplication` on, the member still sees the result but gets no button to go on
  // with it.
  model.btnLoanAppNextVis = ok && !prevent;
  // Disabled after every result, good or bad, since the figures shown now answer the values that
  // were sent.
  EnableButton(page, '#btnLoanAppRecalc', false);
  if (!ok) {
    SetFocus(page, '#loanAppCalErrorText');
    // Codes 500 and 401 leave the screen. Any other failure is shown in place with the service's
    // message and returns 'shown', so the callers carry on and drop the wait display.
    if (code === 500) {
      NavigateToGenericError('24.8', result);
      return 'left';
    }
    if (code === 401) {
      ServerTimeout();
      return 'left';
    }
    model.loanAppCalErrorText = TextOf(record.ReturnMessage);
    return 'shown';
  }
  // Id 0 is the new loan and picks the new-loan titles and class; any other id is a top-up of an
  // existing loan.
  const isNew = Number(record.LoanAccountID) === 0;
  model.toppingUpInfoVis = !isNew;
  model.resultContainerClass = isNew ? 'loanAppCalcResultISNewLoan' : 'loanAppCalcResultISTopUpLoan';
  model.resultRepaymentTitle = text(isNew ? 'resultRepaymentTitle' : 'resultTopUpRepaymentTitle');
  model.resultCurrentFrequencyTitle = text('resultCurrentFrequencyTitle');
  model.resultCurrentBalanceTitle = text('resultCurrentBalanceTitle');
  model.resultNewBalanceTitle = text(isNew ? 'resultLoanBalanceTitle' : 'resultTopUpLoanBalanceTitle');
  model.resultNewTitle = text(isNew ? 'loanAppCalcResultLoanTitle' : 'loanAppCalcResultTopUpLoanTitle');
  model.resultAmountValue = money(record.Amount);
  model.resultTermValue = TextOf(record.LoanTerm);
  // Marks a term that differs from the one the member asked for: 36 chosen and 48 in the reply
  // gives the recalculated class; 36 and 36, or no term chosen, gives the plain one.
  model.loanAppCalcResultTermClass =
    isSet(model.userSelectedTermValue) && String(model.userSelectedTermValue) !== TextOf(record.LoanTerm)
      ? 'loanAppRecalcResultTerm'
      : 'loanAppCalcResultTerm';
  model.resultFrequencyValue = model.loanAppFrequencyPluralText;
  // Both lookups navigate to the error screen themselves when they fail, so the caller must only
  // stop. They run before the form values are written, which keeps a result with an unknown loan
  // or purpose out of the request fields below.
  if (!ParseResultLoanAccount(page, model, record.LoanAccountID)) return 'left';
  if (!ParseResultPurpose(page, model, record.LoanPurposeID)) return 'left';
  const entries = entriesOf(model);
  const field = (name: string) => `${loanAppFormPrefix}${name}Value`;
  const repayment = Number(record.LoanRepayment) || 0;
  // The calculated term replaces the one in the form. That is why `CalculationParams` keeps the
  // member's own choice apart, in `userSelectedTermValue`.
  entries[field('LoanTerm')] = TextOf(record.LoanTerm);
  model.calculatedRepayment = repayment;
  model.resultRepaymentValue = money(repayment);
  model.resultNewBalanceValue = money(record.NewLoanBalance);
  model.resultCurrentBalanceValue = money(record.ExistingLoanBalance);
  const frequency = FieldValue(model, 'LoanFrequency');
  // All three kinds start with the same repayment and frequency, so the later step is filled in
  // whichever the member picks. The form gets the plain number as text, "152.5", while
  // `resultRepaymentValue` gets the formatted amount.
  for (const kind of ['DD', 'SO', 'PM']) {
    entries[field(`${kind}Amount`)] = String(repayment);
    entries[field(`${kind}Frequency`)] = frequency;
  }
  entries[field('LoanRepayment')] = String(repayment);
  model.resultAPRValue = TextOf(record.APR);
  model.resultTotalCostValue = money(record.TotalInterest);
  model.resultTotalRepayableValue = money(record.TotalCostOfLoan);
  model.loanAppProductTypeTermsAndConditions = TextOf(record.TermsAndConditions);
  model.loanAppProductTypeTermsAndConditionsVis = model.loanAppProductTypeTermsAndConditions !== '';
  // A result without a date keeps the one already in the model.
  if (TextOf(record.MaxPaymentStartDate) !== '') model.maxPaymentStartDate = TextOf(record.MaxPaymentStartDate);
  const country = TextOf(APP.configuration.CountryCode);
  // The text id is put together from the country code and the flag: a country code of "IE" gives
  // `declarationTextIECUNA` with `IsCUNA` on and `declarationTextIENOCUNA` with it off.
  model.loanAppDeclarationText = text(`declarationText${country}${ParseBoolValue(record.IsCUNA) ? '' : 'NO'}CUNA`);
  // Runs over the whole table, not just the flags that are on, so a declaration asked for by an
  // earlier result is withdrawn when this one no longer needs it.
  for (const [name, collected] of declarations) SetInUseAndRequired(page, model, name, collected(record));
  model.openBankingConsentGivenDisclaimer = record.OpenBankingConsentText
    ? UpdateHTMLAnchorElements(record.OpenBankingConsentText)
    : '';
  Scroller(page);
  return 'shown';
}

/** The request body with the member's own term and loan, so a later calculation asks for them again. */
function CalculationParams(page: Page, model: LoanAppModel): Record<string, unknown> {
  const body = GetLoanApplicationParams(page, model);
  // The same object as in `body`, so the changes below go out with the request.
  const request = body.loanAppRequest as Record<string, unknown>;
  // The first calculation remembers the term and loan it sends, and later ones put them back over
  // what the form holds by then. Example: the member asks for 36 and the result writes 48 into the
  // form; choosing another purpose sends 36 again, not 48. The loan works the same way, because
  // `ParseResultLoanAccount` overwrites `loanAccountID`.
  if (isSet(model.userSelectedTermValue)) request.LoanTerm = model.userSelectedTermValue;
  else model.userSelectedTermValue = (request.LoanTerm as string | undefined) ?? null;
  if (isSet(model.userSelectedLoanAccountID)) request.LoanAccountID = model.userSelectedLoanAccountID;
  else model.userSelectedLoanAccountID = (request.LoanAccountID as number | null | undefined) ?? null;
  return body;
}

/**
 * Does not validate the step first, unlike the recalculation. On success the wait display comes
 * down only after the step is shown; when the outcome is 'left', another screen has been called up
 * and nothing more is done here.
 */
export function CalculateLoanApplication(page: Page, model: LoanAppModel): void {
  ShowWait(page, true, text('ShowWaitCalculatingLoanApp'));
  RequestAjaxPostAction<LoanCalculationResult | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/LoanAppCalculation`,
    CalculationParams(page, model),
    (reply) => {
      if (ParseCalculationResult(page, model, reply) === 'left') return;
      // Reached for a refused calculation as well, as its message is part of the result display.
      ShowLoanAppStep(page, model, 1);
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('24.6', failure),
  );
}

export function RecalculateLoanApplication(page: Page, model: LoanAppModel): void {
  // Validated before the wait display goes up, so a refusal leaves the screen usable.
  if (!ValidateLoanAppCurrentStep(page, model, true, false)) return;
  ShowWait(page, true, text('ShowWaitRecalculatingLoanApp'));
  // Sends the form as it stands, without `CalculationParams`: the term and loan of the last result
  // go out with the member's repayment, not the remembered choices. The step is not changed
  // afterwards, unlike in `CalculateLoanApplication`.
  RequestAjaxPostAction<LoanCalculationResult | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/LoanAppRecalculation`,
    GetLoanApplicationParams(page, model),
    (reply) => {
      if (ParseCalculationResult(page, model, reply) === 'left') return;
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('24.7', failure),
  );
}

export function SelectPurpose(page: Page, model: LoanAppModel, purposeId: string): void {
  // Set first, because the request is built from the model.
  model.loanPurposeID = purposeId;
  CalculateLoanApplication(page, model);
}

/** The save reply: the new application's status record with its id. */
export interface LoanSaveReply {
  /**
   * The index signature lets the whole status record pass through to `saved`, not just the fields
   * named here.
   */
  ReturnCode?: unknown;
  ReturnMessage?: unknown;
  LoanApplicationID?: unknown;
  OutStandingDocumentPack?: DocumentPackItem[] | null;
  [field: string]: unknown;
}

/** The documents still to come; a pack that is no list, and an entry that is no record, count none. */
export const OutstandingCount = (pack: unknown): number =>
  Array.isArray(pack) ? pack.filter((item) => IsRecord(item) && Number(item.DocumentStatus) === 0).length : 0;

/** Validates, then asks; the Yes runs `send` (bound once, so a question asked again sends nothing more). */
export function SaveLoanApplication(page: Page, model: LoanAppModel, send: () => void): void {
  if (!ValidateLoanAppCurrentStep(page, model, false, false)) return;
  WindowConfirm(page, text('ConfirmationCreatingLoanApplicationText'), send);
}

/** Saves the application; a saved application's status takes the screen through `saved`. */
export function SendLoanApplication(page: Page, model: LoanAppModel, saved: (reply: LoanSaveReply) => void): void {
  ShowWait(page, true, text('CreatingLoanApplication'));
  RequestAjaxPostAction<LoanSaveReply | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/LoanAppSave`,
    GetLoanApplicationParams(page, model),
    (reply) => {
      // Gives `saved` an object to work on in every case; the error screen gets the raw reply.
      const record = reply !== null && typeof reply === 'object' ? reply : {};
      const code = ParseReplyCode(record.ReturnCode);
      const message = TextOf(record.ReturnMessage);
      if (code === 0) {
        // The wait display is still up here, and taking it down is left to `saved`.
        saved(record);
        return;
      }
      // Without a message there would be nothing to show the member in the form, so such a reply
      // goes to the error screen like an unreadable code. This test comes before the one for 401,
      // so the order decides where a 401 without a message ends.
      if (code === null || code === 500 || message === '') {
        NavigateToGenericError('24.11', reply);
        return;
      }
      if (code === 401) {
        ServerTimeout();
        return;
      }
      // A refusal with a message keeps the member on the form with the entries intact; the wait
      // display is dropped so that they can be corrected and saved again.
      ShowLoanAppValidationMessages(page, model, [message]);
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('24.12', failure),
  );
}
