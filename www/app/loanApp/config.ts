// The loan form's configuration: fetched once and kept in `LoanAppConfiguration`, applied to the model at
// every showing (fields, lists, the loan list on a copy, the member's address, the terms), and the screen's
// texts.
import { GetEmploymentLen } from '../dataSources';
import { IECountryCode, UKCountryCode } from '../genericFunctions/countryIds';
import { NavigateToGenericError } from '../genericFunctions/errors';
import {
  FieldKeyOf,
  SetFormFieldsConfiguration,
  type FormFieldConfigurationItem,
} from '../genericFunctions/formConfiguration';
import {
  ResetMetadataField,
  inOutType_Income,
  inOutType_Outgoing,
  type LookupDataItem,
} from '../genericFunctions/formFields';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { SessionIdentity } from '../genericFunctions/sessionState';
import {
  SetTAndCInputField,
  TermsConfirmations,
  talkBackCheckboxSuffix,
  type TermsAndConditionsRecord,
} from '../genericFunctions/terms';
import {
  GetCurrentLanguage,
  GetDisplayText,
  IrishLanguage,
  ReplaceMetaTags,
  SetScreenTexts,
} from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { IsRecord, ParseBoolValue, ParseReplyCode, RecordsOf, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_loanApp } from '../viewIds';
import {
  LoanFieldName,
  lastLoanAppFormStep,
  loanAppDateControls,
  loanAppFormPrefix,
  loanAppTexts,
  type AccomodationExpenditureLink,
  type LoanAccountItem,
  type LoanAppModel,
} from './model';

export interface CustomValidationFieldItem {
  ValidationType: unknown;
  FormFieldName: string;
  InUse?: unknown;
  Mandatory?: unknown;
}

type LookupList = LookupDataItem[] | null | undefined;

/** The reply of `GetLoanApplicationConfiguration`, kept whole in `LoanAppConfiguration`. */
export interface LoanConfigurationRecord {
  [field: string]: unknown;
  ReturnCode?: unknown;
  FormFieldsConfiguration?: FormFieldConfigurationItem[] | null;
  /**
   * May be null or missing: the form then comes up without filling its lists, and the terms
   * confirmations are put out of use.
   */
  ReferenceData?: {
    LoanAccountsLookupData?: LoanAccountItem[] | null;
    LoanFrequenciesLookupData?: LookupList;
    LoanDetailsLookupData?: LookupList;
    AccomodationTypesLookupData?: LookupList;
    MaritalStatusLookupData?: LookupList;
    EmploymentStatusLookupData?: LookupList;
    OccupationLookupData?: LookupList;
    EmploymentTermLookupData?: LookupList;
    MemberBankLookupData?: LookupList;
    DrawdownMethodsLookupData?: LookupList;
    PaymentMethodsLookupData?: LookupList;
    InOrOutLookupData?: LookupList;
    DynamicTableLinksData?: { AccomodationExpenditureList?: AccomodationExpenditureLink[] | null } | null;
    CustomValidationFieldsConfiguration?: CustomValidationFieldItem[] | null;
    TermsAndConditionsData?: TermsAndConditionsRecord | null;
  } | null;
}

/**
 * Null until a fetch has succeeded, which is how `GetLoanApplicationConfiguration` knows that it
 * must ask the service.
 */
export const LoanConfigurationOf = (): LoanConfigurationRecord | null =>
  (APP.configuration.LoanAppConfiguration as LoanConfigurationRecord | null) ?? null;

/** The configured rows whose names are fields of the loan form, each under the table's own spelling. */
export function LoanConfiguredRows(): FormFieldConfigurationItem[] {
  const rows: FormFieldConfigurationItem[] = [];
  for (const row of RecordsOf<FormFieldConfigurationItem>(LoanConfigurationOf()?.FormFieldsConfiguration)) {
    // A row without a usable key, or whose key is no loan field, is dropped. The others are copied
    // before they are renamed, so the kept record holds the names as they came.
    const key = FieldKeyOf(row);
    const name = key === null ? undefined : LoanFieldName(key);
    if (name) rows.push({ ...row, Name: name });
  }
  return rows;
}

/**
 * Gives an empty object when there are no settings, so callers can read any setting without a
 * check of their own.
 */
export const MemberSettingsOf = (): Record<string, unknown> =>
  (APP.configuration.MemberSettingsInCU || {}) as Record<string, unknown>;

const params = () => (APP.configuration.Params ?? {}) as Record<string, unknown>;
/**
 * The name must be spelled exactly as the key in `Params`; the ones used in this module are all
 * lower case.
 */
export const LoanParamOn = (name: string): boolean => ParseBoolValue(params()[name]);

export function SetLoanAppFormTexts(_page: Page, model: LoanAppModel): void {
  SetScreenTexts(model, loanAppTexts);
  // A missing, null or non-numeric id counts as 0, which means no pending application and the
  // ordinary title.
  const pending = Number(MemberSettingsOf().PendingLoanApplicationID ?? 0) || 0;
  model.pageTitle = GetDisplayText(VIEW_loanApp, pending !== 0 ? 'PageTitleExistingLoanApp' : 'PageTitle');
}

/**
 * Brings up the form: the kept record at once, else `/GetLoanApplicationConfiguration` (a refusal or a reply
 * that is no record is 24.1, a failed request 24.2; nothing is kept then).
 */
export function GetLoanApplicationConfiguration(page: Page, model: LoanAppModel, start: () => void): void {
  // Goes up for the kept record too. Neither path takes it down on success, so that is left to
  // `start`.
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  const kept = LoanConfigurationOf();
  // With a kept record everything, `start` included, has run before this function returns;
  // otherwise it runs later, from the reply.
  if (kept) {
    SetupLoanAppFormConfiguration(page, model, kept, start);
    return;
  }
  RequestAjaxPostAction<LoanConfigurationRecord | null>(
    page,
    `${APP.configuration.TavrinOperationDataUri}/GetLoanApplicationConfiguration`,
    SessionIdentity(),
    (reply) => {
      // Checked before the record is kept, so a refused reply is never stored and the next showing
      // asks again.
      if (reply === null || typeof reply !== 'object' || ParseReplyCode(reply.ReturnCode) !== 0) {
        NavigateToGenericError('24.1', reply);
        return;
      }
      // Must come before the setup: `LoanConfiguredRows` reads the rows from the kept record, not
      // from the argument, and would find none on the first showing.
      APP.configuration.LoanAppConfiguration = reply;
      SetupLoanAppFormConfiguration(page, model, reply, start);
    },
    (failure) => NavigateToGenericError('24.2', failure),
  );
}

/** The loans as offered: the new-loan entry set aside or moved last; the kept record is never changed. */
function OfferedLoans(model: LoanAppModel, loans: unknown): LoanAccountItem[] {
  const copy = RecordsOf<LoanAccountItem>(loans);
  // Cleared first, so an entry set aside at an earlier showing does not linger when this list has
  // none.
  model.newAccountItem = null;
  // Example with ids 0, 12, 15: without the allow parameter, 0 goes to `newAccountItem` and 12, 15
  // are offered; with it and the last-position parameter, the offer is 12, 15, 0. A list holding
  // only the new loan keeps it, as the member would otherwise have nothing to choose.
  // `ParseResultLoanAccount` finds the entry set aside when a result comes back with id 0.
  if (copy.length > 1 && Number(copy[0]?.LoanAccountID) === 0 && !LoanParamOn('allownewloanaccountinloanapp'))
    model.newAccountItem = copy.shift() ?? null;
  else if (copy.length > 0 && LoanParamOn('newloanoptionlastposition')) copy.push(copy.shift()!);
  return copy;
}

function SetLoanTerms(page: Page, model: LoanAppModel, terms: TermsAndConditionsRecord): void {
  model.LoanTermsAndConditionsId = (terms.TCID as number | string | undefined) ?? null;
  model.TermsAndConditionsText = ReplaceMetaTags(
    GetCurrentLanguage() === IrishLanguage ? TextOf(terms.TermsAndConditionsIrish) : TextOf(terms.TermsAndConditions),
  );
  // The container shows as soon as one confirmation is switched on in the terms; the loop then
  // sets up each field by itself.
  model.tandcV2InputContainerVis = TermsConfirmations.some((field) => ParseBoolValue(terms[field]));
  for (const field of TermsConfirmations) SetTAndCInputField(page, model, terms, field);
}

/** Applies the record to the model in its seven steps, then starts the form. */
export function SetupLoanAppFormConfiguration(
  page: Page,
  model: LoanAppModel,
  record: LoanConfigurationRecord,
  start: () => void,
): void {
  // Access to the model by names built at run time; what is written here lands in the model's own
  // fields.
  const entries = entriesOf(model);
  const settings = MemberSettingsOf();
  for (let step = 1; step <= lastLoanAppFormStep; step++)
    entries[`loanAppFormGroup${step}HeaderText`] = GetDisplayText(VIEW_loanApp, `loanAppFormGroup${step}HeaderText`);

  const rows = LoanConfiguredRows();
  // the lists are read as lists of records whatever the reply holds
  const reference = IsRecord(record.ReferenceData) ? record.ReferenceData : null;
  const lookup = (items: unknown) => RecordsOf<LookupDataItem>(items);
  const inOut = lookup(reference?.InOrOutLookupData);
  // A new array, because the entry put in front below would otherwise go into the kept record's
  // list and be added once more at each showing.
  const banks = [...lookup(reference?.MemberBankLookupData)];
  if (LoanParamOn('allowaddnewmemberbankinloanapp')) {
    const text = GetDisplayText(VIEW_loanApp, 'createNewMemberBankOptionText');
    // Id 0 stands for a bank still to be entered and comes first: banks 3 and 8 are offered as 0,
    // 3, 8.
    banks.unshift({ ID: 0, Desc: text, Designation: text, WebCode: '', CC: '' });
  }
  // Comes before the loop and the resets below, which adjust single fields of this general
  // configuration; run afterwards, it could undo them. The in and out entries arrive as one list
  // and are split by `InOrOut`; an entry with neither value appears in neither list.
  SetFormFieldsConfiguration(page, model, rows, {
    prefix: loanAppFormPrefix,
    viewId: VIEW_loanApp,
    dateFields: Object.entries(loanAppDateControls).map(([key, selector]) => ({ key, selector })),
    lists: reference
      ? [
          { field: 'frequencyDS', items: lookup(reference.LoanFrequenciesLookupData) },
          { field: 'loanDetailsDS', items: lookup(reference.LoanDetailsLookupData) },
          { field: 'accomodationTypeDS', items: lookup(reference.AccomodationTypesLookupData) },
          { field: 'maritalStatusDS', items: lookup(reference.MaritalStatusLookupData) },
          { field: 'employmentStatusDS', items: lookup(reference.EmploymentStatusLookupData) },
          { field: 'occupationDS', items: lookup(reference.OccupationLookupData) },
          { field: 'employmentTermDS', items: lookup(reference.EmploymentTermLookupData) },
          { field: 'drawdownMethodDS', items: lookup(reference.DrawdownMethodsLookupData) },
          { field: 'paymentMethodDS', items: lookup(reference.PaymentMethodsLookupData) },
          { field: 'inOutTypeInDS', items: inOut.filter((item) => item.InOrOut === inOutType_Income) },
          { field: 'inOutTypeOutDS', items: inOut.filter((item) => item.InOrOut === inOutType_Outgoing) },
          { field: 'memberBankDS', items: banks },
        ]
      : [],
  });
  const irish = TextOf(APP.configuration.CountryCode) === IECountryCode;
  // Only configured rows are visited, so the special cases below do nothing for a field that has
  // no row.
  for (const row of rows) {
    const name = `${loanAppFormPrefix}${row.Name}`;
    entries[`${name}Parent`] = TextOf(row.ParentFieldName).trim();
    if (row.Name === 'AllowICBUpdate') {
      // The first two texts need the Irish country code, but one follows the member settings and
      // the other the row's own `InUse`, so either can show without the other. The third depends
      // on the country alone.
      model.loanAppCCRTextVis = irish && ParseBoolValue(settings.CUUsesCreditBureau);
      model.loanAppICBTextVis = irish && ParseBoolValue(row.InUse);
      model.loanAppUKDeclarationTextVis = TextOf(APP.configuration.CountryCode) === UKCountryCode;
    }
    if (row.Name === 'AllowICBUpdate' || row.Name === 'DeclarationConsent')
      entries[`${name}CheckBoxAriaLabel`] = TextOf(entries[`${name}Label`]) + talkBackCheckboxSuffix;
    // The setting overrules the row: even a row that is in use and required is switched off unless
    // `AllowLoanDetailDescription` is on.
    if (row.Name === 'LoanDetailID' && !ParseBoolValue(settings.AllowLoanDetailDescription)) {
      entries[`${name}InUse`] = false;
      entries[`${name}Required`] = false;
    }
  }

  // The first pair is reset only when the settings say that the number exists; the TIN pair is
  // reset in every case, whatever its rows say.
  if (ParseBoolValue(settings.PPSNumberExists))
    for (const key of ['PPSNumber', 'NINumber']) ResetMetadataField(page, model, `${loanAppFormPrefix}${key}`, false);
  for (const key of ['PPSNumberTIN', 'NINumberTIN'])
    ResetMetadataField(page, model, `${loanAppFormPrefix}${key}`, false);

  // Without reference data the loan, link and employment lists keep what the model already held.
  if (reference) {
    model.loanAccountsDS = OfferedLoans(model, reference.LoanAccountsLookupData);
    const links = reference.DynamicTableLinksData;
    if (links) model.accExpListDS = RecordsOf<AccomodationExpenditureLink>(links.AccomodationExpenditureList);
    model.employmentLengthDS = GetEmploymentLen(page);
  }

  // Written at every showing, so the address comes from the member settings again and not from
  // what the form held before.
  for (let line = 1; line <= 5; line++)
    entries[`loanAppMemberAddress${line}Value`] = TextOf(settings[`Address${line}`]);

  // Without terms each confirmation is put out of use, so that one left on by an earlier setup
  // does not stay. These names carry no form prefix.
  if (IsRecord(reference?.TermsAndConditionsData)) SetLoanTerms(page, model, reference.TermsAndConditionsData);
  else for (const field of TermsConfirmations) entries[`${field}InUse`] = false;

  // Last, so that the form starts on a model with its fields, lists, address and terms in place.
  start();
}
