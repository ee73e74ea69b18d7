// The services of the card payment: the lookup record that every start reads afresh, and the request for
// the hosted page, whose reply opens it or ends on a refusal.
import { SetFocus, WindowConfirm } from '../genericFunctions/dialogs';
import { NavigateToError, NavigateToGenericError } from '../genericFunctions/errors';
import { SetKBLookupDataSource, type LookupDataItem } from '../genericFunctions/formFields';
import { HostedPageAddress } from '../genericFunctions/hostedPages';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { SetSessionTimeout } from '../genericFunctions/session';
import { ServerTimeout, SessionIdentity } from '../genericFunctions/sessionState';
import { SetScreenTexts } from '../genericFunctions/texts';
import { GetDatePickerValue } from '../genericFunctions/datePicker';
import { IsRecord, ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { CentsText, AmountCents } from './amounts';
import { NavigateToGlobalPaymentsURL } from './hostedPage';
import {
  cardPaymentsTexts,
  cPayDateOfBirthId,
  cPayFormPrefix,
  type CardPaymentsModel,
  type CPayAccount,
  type CPayPrefix,
} from './model';
import { ClearCPayFormErrors, cpayText, ManageScreenVis, MinimumAmountText, PaymentError, RequiredMode } from './steps';
import { ValidateCurrentCPayStep } from './validation';

export const cPayLookupFailedCode = '25.01';
export const cPayLookupErrorCode = '25.02';
export const cPayAccessErrorCode = '25.03';
export const cPayAccessServerErrorCode = '25.04';

/** The lookup record as the service sends it. */
export interface CPayLookup {
  ReturnCode?: unknown;
  ReferenceData?: { CountriesLookupData?: unknown; ContactNumCountriesLookupData?: unknown } | null;
  AccountData?: unknown;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/** Posts the lookup; a reply 0 is kept in the configuration and handed on, anything else ends on `errors`. */
export function GetCPayConfiguration(page: Page, then: (lookup: CPayLookup) => void): void {
  RequestAjaxPostAction<unknown>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/GetCardPaymentLookup`,
    SessionIdentity(),
    (reply) => {
      if (!IsRecord(reply) || ParseReplyCode(reply.ReturnCode) !== 0) {
        NavigateToGenericError(cPayLookupFailedCode);
        return;
      }
      APP.configuration.CPayConfiguration = reply;
      then(reply);
    },
    (error) => NavigateToGenericError(cPayLookupErrorCode, error),
  );
}

/** The countries and the accounts (only primary savings ones for a required payment), each at 0.00. */
export function ParseCPayConfiguration(_page: Page, model: CardPaymentsModel, lookup: CPayLookup | null): void {
  if (!lookup) return;
  model.countriesDS = listOf<LookupDataItem>(lookup.ReferenceData?.CountriesLookupData);
  const required = RequiredMode();
  model.accountDS = listOf<Record<string, unknown>>(lookup.AccountData)
    .filter(IsRecord)
    .map((account, index): CPayAccount => ({
      ID: account.ID as string | number,
      Desc: TextOf(account.Desc),
      PrimarySavingsAccount: ParseBoolValue(account.PrimarySavingsAccount),
      Index: index,
      Val: CentsText(0),
    }))
    .filter((account) => !required || account.PrimarySavingsAccount);
}

/** The dialling codes and the country list with its inviting entry, nothing chosen. */
export function SetCardPaymentsFormConfiguration(page: Page, model: CardPaymentsModel): void {
  const lookup = APP.configuration.CPayConfiguration as CPayLookup | undefined;
  if (!lookup?.ReferenceData) return;
  model.mobilePrefixDS = listOf<CPayPrefix>(lookup.ReferenceData.ContactNumCountriesLookupData);
  model.cPayFormMobileNumberPrefixValue = '';
  SetKBLookupDataSource(
    page,
    model,
    'countriesDS',
    listOf<LookupDataItem>(lookup.ReferenceData.CountriesLookupData),
    cpayText('GenericNoOptionsAvailableLabel'),
    cpayText('GenericOptionLabel'),
    'cPayFormAddressCountryOfResidenceIDValue',
  );
}

export function SetCardPaymentsFormTexts(_page: Page, model: CardPaymentsModel): void {
  SetScreenTexts(model, cardPaymentsTexts);
  model.cPayAskUserMessage = MinimumAmountText('cPayAskUserMessage');
  model.cPayMandatoryUserMessage = MinimumAmountText('cPayMandatoryUserMessage');
}

/** Reads the lookup record afresh and shows the step with its lists filled. */
export function ReadCPayFormConfiguration(page: Page, model: CardPaymentsModel, step: number): void {
  if (APP.configuration.CPayConfiguration) {
    ShowWait(page, false);
    return;
  }
  GetCPayConfiguration(page, (lookup) => {
    ParseCPayConfiguration(page, model, lookup);
    SetCardPaymentsFormConfiguration(page, model);
    ManageScreenVis(page, model, step);
    SetFocus(page, '#cardPayments .cardPaymentsPageTitle');
    ShowWait(page, false);
  });
}

/** A distribution entry of the request. */
export interface CPayDistribution {
  ID: string | number;
  Desc: string;
  PrimarySavingsAccount: boolean;
  Val: string;
}

export type CPayData = Record<string, string | null | CPayDistribution[]>;

/** The request's record: every filled payer field by its container's `fName`, trimmed, and every account. */
export function BuildCardPaymentsRequest(page: Page, model: CardPaymentsModel): CPayData {
  const data: CPayData = {};
  const entries = model as unknown as Record<string, unknown>;
  for (const container of page.queryAll('#cardPayments [fName]')) {
    if (!container.querySelector(':scope > input, :scope > select, :scope > textarea, input, select, textarea'))
      continue;
    const name = container.getAttribute('fName') ?? '';
    const value = TextOf(
      entries[name === 'AddressCountryOfResidenceID' ? `${cPayFormPrefix}${name}CC` : `${cPayFormPrefix}${name}Value`],
    ).trim();
    if (value !== '') data[name] = value;
  }
  data.DateOfBirth = GetDatePickerValue(page, `#${cPayDateOfBirthId}`, null);
  data.MobileNumber = `${model.cPayFormMobileNumberPrefixValue.replace(/^\+/, '')}|${model.cPayFormMobileNumberValue}`;
  data.Distribution = model.accountDS.map((account) => ({
    ID: account.ID,
    Desc: account.Desc,
    PrimarySavingsAccount: account.PrimarySavingsAccount,
    Val: CentsText(AmountCents(account.Val)),
  }));
  return data;
}

interface AccessReply {
  ReturnCode?: unknown;
  ReturnUrl?: unknown;
  ReturnMessage?: unknown;
}

function HandleAccessReply(page: Page, model: CardPaymentsModel, reply: unknown): void {
  const record: AccessReply = IsRecord(reply) ? reply : {};
  const code = ParseReplyCode(record.ReturnCode);
  const address = code === 0 ? HostedPageAddress(record.ReturnUrl) : null;
  if (address !== null) {
    NavigateToGlobalPaymentsURL(page, model, address);
  } else if (code === 2) {
    ShowWait(page, false);
    PaymentError(page, model, cpayText('UserBlockedCPayErrorMessage'), false);
  } else if (code === 400) {
    NavigateToError(cpayText('GenericValidateCPayErrorMessage'));
  } else if (code === 401) {
    ServerTimeout();
  } else if (code === 500) {
    NavigateToGenericError(cPayAccessServerErrorCode);
  } else {
    const message = TextOf(record.ReturnMessage);
    NavigateToError(message.trim() !== '' ? message : cpayText('GenericCreateCPayErrorMessage'));
  }
}

/**
 * Yes on the summary: the step checked again, then the member asked; the answer yes runs `send` (the screen
 * binds it once as one action, so that one tap sends one request).
 */
export function CreateCardPayments(page: Page, model: CardPaymentsModel, send: () => void): void {
  if (!ValidateCurrentCPayStep(page, model)) return;
  WindowConfirm(page, cpayText('ConfirmationCreatingCPaymentText'), send);
}

/** Posts the payer's details and amounts; the reply opens the hosted page or ends on a refusal. */
export function SendCardPaymentAccess(page: Page, model: CardPaymentsModel): void {
  ClearCPayFormErrors(page, model);
  ShowWait(page, true, cpayText('CreatingCardPayment'));
  SetSessionTimeout(page);
  RequestAjaxPostAction<unknown>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/CardPaymentAccess`,
    { ...SessionIdentity(), cPayData: BuildCardPaymentsRequest(page, model) },
    (reply) => HandleAccessReply(page, model, reply),
    (error) => NavigateToGenericError(cPayAccessErrorCode, error),
  );
}
