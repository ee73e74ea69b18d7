// The current-account onboarding's record: the lookup lists of its form, the applicant's eligibility by age for
// the account and its two sub-offers, the "cao" rows that configure the form, and the prefill from the
// membership application's answers (prefilled fields are shown read-only).
import type { Page } from '../page';
import { GetEmploymentLen } from '../dataSources';
import { IECountryID } from '../genericFunctions/countryIds';
import { NavigateToGenericError } from '../genericFunctions/errors';
import {
  HideFieldAndShowReadOnlyDescription,
  SetFormFieldsConfiguration,
  type FormFieldConfigurationItem,
} from '../genericFunctions/formConfiguration';
import {
  SetFieldValue,
  SetOptionReadOnly,
  SetReadOnly,
  inOutType_Income,
  inOutType_Outgoing,
  type LookupDataItem,
} from '../genericFunctions/formFields';
import { GetFullYearsSince } from '../genericFunctions/cultureFormats';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { GetDisplayText } from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { VIEW_membership } from '../viewIds';
import { GetMembershipApplication } from './application';
import type { MembershipModel } from './model';

export const caoErrorCode_Record = '23.13';
export const caoErrorCode_RecordRequest = '23.14';

export interface OnboardingRecord {
  ResponseCode?: unknown;
  ReferenceData?: Record<string, LookupDataItem[] | null | undefined> | null;
  FormFieldsConfiguration?: FormFieldConfigurationItem[] | null;
  CurrentAccountAppData?: Record<string, unknown> | null;
  SystemSettings?: {
    MinAgeCreationForCurrentAccount?: unknown;
    MinAgeForDebitCard?: unknown;
    MinAgeForOverdraft?: unknown;
  } | null;
}

const isCaoRow = (row: FormFieldConfigurationItem) => TextOf(row.Name).trim().startsWith('cao');

/** The record's lists, reply name → model list. */
const recordLists = [
  ['OccupationLookupData', 'memberOccupationDS'],
  ['CountriesLookupData', 'CountriesDS'],
  ['AccomodationTypesLookupData', 'memberAccomodationTypeDS'],
  ['ContactHoursLookupData', 'contactHoursDS'],
  ['AccountPurposeLookupData', 'purposeDS'],
  ['SourceOfFundsLookupData', 'memberSourceOfFundsDS'],
  ['SourceOfWealthLookupData', 'memberSourceOfWealthDS'],
  ['EmploymentStatusLookupData', 'memberEmploymentStatusDS'],
  ['FrequencyLookupData', 'frequencyDS'],
  ['FinancialFrequencyLookupData', 'financialFrequencyDS'],
  ['NationalitiesLookupData', 'NationalityDS'],
  ['PaymentMethodsLookupData', 'PaymentMethodDS'],
] as const;

export interface Eligibility {
  account: boolean;
  debitCard: boolean;
  overdraft: boolean;
}

/** Eligibility by whole 365-day years since the "dd/MM/yyyy" birth date; sub-offers only with the account. */
export function EligibilityFor(
  dateOfBirth: unknown,
  settings: NonNullable<OnboardingRecord['SystemSettings']>,
  params: Record<string, unknown>,
): Eligibility {
  const age = GetFullYearsSince(TextOf(dateOfBirth));
  const meets = (minimum: unknown) => Number(minimum) <= age;
  const account =
    ParseBoolValue(params.currentaccountinmemberonboarding) && meets(settings.MinAgeCreationForCurrentAccount);
  return {
    account,
    debitCard: account && ParseBoolValue(params.debitcardincurrentaccount) && meets(settings.MinAgeForDebitCard),
    overdraft: account && ParseBoolValue(params.overdraftincurrentaccount) && meets(settings.MinAgeForOverdraft),
  };
}

/** The Yes/No questions that are always asked afresh. */
export const neverPrefilled = [
  'IsEverydayBankingAccount',
  'IsMandatedIncome',
  'IsUSCitizen',
  'TransactToHigherRiskCountries',
  'HasDebtArrangementHistory',
  'SubscribeDebitCard',
  'SubscribeOverdraft',
] as const;

/** The prefilled keys that are lists, with their lists; each shows read-only. */
export const prefillLists: Readonly<Record<string, string>> = {
  AccomodationTypeID: 'memberAccomodationTypeDS',
  AddressCountryOfResidenceID: 'CountriesDS',
  ContactHoursID: 'contactHoursDS',
  CountryOfBirth: 'CountriesDS',
  CountryOfTaxResidenceID: 'CountriesDS',
  CurrentAccountPurposeID: 'purposeDS',
  EmployerAddressCountryID: 'CountriesDS',
  EmploymentStatusID: 'memberEmploymentStatusDS',
  LodgementFrequencyID: 'frequencyDS',
  LumpSumSourceOfFundsTypeID: 'memberSourceOfFundsDS',
  SourceOfFundsTypeID: 'memberSourceOfFundsDS',
  NationalityId: 'NationalityDS',
  OccupationID: 'memberOccupationDS',
  PreviousAddressCountryOfResidenceID: 'CountriesDS',
  SourceOfWealthTypeID: 'memberSourceOfWealthDS',
};

/** The list fields emptied before the prefill. */
const emptiedLists = [
  'caoOccupationID',
  'caoAddressCountryOfResidenceID',
  'caoAccomodationTypeID',
  'caoPreviousAddressCountryOfResidenceID',
  'caoContactHoursID',
  'caoCurrentAccountPurposeID',
  'caoSourceOfFundsTypeID',
  'caoSourceOfWealthTypeID',
  'caoEmploymentStatusID',
  'caoLodgementFrequencyID',
  'caoLumpSumSourceOfFundsTypeID',
  'caoNationalityId',
  'caoCountryOfTaxResidenceID',
  'caoCountryOfBirth',
  'caoEmployerAddressCountryID',
  'caoEmploymentLength',
  'caoInInOutID',
  'caoInFrequency',
  'caoInPaymentMethod',
  'caoOutInOutID',
  'caoOutFrequency',
];

const P = 'caoFormcao';
const fieldSelector = (key: string) => `#currentAccountOnboarding [fName="cao${key}"] input`;

/** Applies the membership application's answers to the form. */
export function PrefillCurrentAccountForm(page: Page, model: MembershipModel, data: Record<string, unknown>): void {
  const entries = entriesOf(model);
  entries[`${P}CardNameValue`] = `${TextOf(data.FirstName)} ${TextOf(data.Surname)}`;
  entries[`${P}PPSNumberInUse`] = true;
  for (const key of emptiedLists) entries[`caoForm${key}Value`] = '';
  model.manualAddcaoAddress1Vis = false;
  model.manualAddcaoPreviousAddress1Vis = false;
  model.manualAddcaoEmployerAddress1Vis = false;
  const restoreInUse = (key: string) => (entries[`${P}${key}InUse`] = entries[`${P}${key}OriginalInUse`]);
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null || value === 0 || value === '') continue;
    if ((neverPrefilled as readonly string[]).includes(key)) continue;
    // only keys that name a field of this form take part
    if (!(`${P}${key}InUse` in entries) && !(key in prefillLists)) continue;
    const list = prefillLists[key];
    if (list) {
      if (!SetFieldValue(model, P, key, value, true, list)) continue;
      HideFieldAndShowReadOnlyDescription(page, model, P, key);
      if (key === 'CountryOfTaxResidenceID' && TextOf(value) !== IECountryID) {
        entries[`${P}TINInUse`] = entries[`${P}TINOriginalInUse`];
        entries[`${P}TINRequired`] = entries[`${P}TINOriginalRequired`];
      }
      if (key === 'PreviousAddressCountryOfResidenceID') restoreInUse(key);
      continue;
    }
    if (key === 'PPSNumber') {
      entries[`${P}PPSNumberInUse`] = false;
      entries[`${P}PPSNumberRequired`] = false;
      entries[`${P}PPSNumberValue`] = null;
      continue;
    }
    SetFieldValue(model, P, key, value, false);
    if (key === 'DateOfBirth' || key === 'DateOfResidency') HideFieldAndShowReadOnlyDescription(page, model, P, key);
    else if (key === 'EmailAddress') {
      entries[`${P}ConfirmEmailAddressInUse`] = false;
      entries[`${P}ConfirmEmailAddressValue`] = value;
      SetReadOnly(page, fieldSelector('EmailAddress'), true);
      SetReadOnly(page, fieldSelector('ConfirmEmailAddress'), true);
    } else if (key === 'IsBeneficialOwnerMember' || key === 'IsPEP') {
      // disabled as well as greyed: a tap on a radio's label would otherwise still change the answer
      const group = `#currentAccountOnboarding [fName="cao${key}"]`;
      for (const radio of page.queryAll<HTMLInputElement>(`${group} input[type="radio"]`)) radio.disabled = true;
      SetOptionReadOnly(page, group, true);
      if (key === 'IsPEP') entries[`${P}PEPDisclaimerInUse`] = value === 1 || ParseBoolValue(value);
    } else {
      if (key.startsWith('PreviousAddress')) restoreInUse(key);
      if (key === 'TIN') restoreInUse(key);
      SetReadOnly(page, fieldSelector(key), true);
    }
  }
}

/** Lists, eligibility, the form's configuration and the prefill, from the record. */
export function ParseCurrentAccountOnboardingApp(page: Page, model: MembershipModel, record: OnboardingRecord): void {
  const config = APP.configuration;
  const reference = record.ReferenceData ?? {};
  const inOut = reference.InOrOutLookupData ?? [];
  SetFormFieldsConfiguration(page, model, [], {
    prefix: 'caoForm',
    viewId: VIEW_membership,
    lists: [
      ...recordLists.map(([reply, field]) => ({ field, items: reference[reply] })),
      { field: 'inOutTypeInDS', items: inOut.filter((item) => item.InOrOut === inOutType_Income) },
      { field: 'inOutTypeOutDS', items: inOut.filter((item) => item.InOrOut === inOutType_Outgoing) },
    ],
  });
  model.employmentLengthDS = GetEmploymentLen(page);
  if (record.CurrentAccountAppData && record.SystemSettings) {
    const params = (config.Params ?? {}) as Record<string, unknown>;
    const found = EligibilityFor(record.CurrentAccountAppData.DateOfBirth, record.SystemSettings, params);
    // eligibility is only ever granted here
    if (found.account) config.IsEligibleForCurrentAccountOnboarding = true;
    if (found.debitCard) config.IsEligibleForDebitCard = true;
    if (found.overdraft) config.IsEligibleForOverdraft = true;
  }
  const held = (config.OnboardingConfiguration ?? {}) as Record<string, unknown>;
  held.FormFieldsConfiguration = record.FormFieldsConfiguration ?? [];
  config.OnboardingConfiguration = held as typeof config.OnboardingConfiguration;
  const rows = (record.FormFieldsConfiguration ?? []).filter(isCaoRow);
  SetFormFieldsConfiguration(page, model, rows, {
    prefix: 'caoForm',
    viewId: VIEW_membership,
    hiddenKeyPrefixes: ['caoPreviousAddress'],
    dateFields: [
      { key: 'caoDateOfBirth', selector: '#caoFormcaoDateOfBirth' },
      { key: 'caoDateOfResidency', selector: '#caoFormcaoDateOfResidency' },
    ],
  });
  if (record.CurrentAccountAppData) PrefillCurrentAccountForm(page, model, record.CurrentAccountAppData);
}

/** True while the held configuration has "cao" rows: the form is configured. */
export function OnboardingFormConfigured(): boolean {
  const rows = (APP.configuration.OnboardingConfiguration as OnboardingRecord | null)?.FormFieldsConfiguration;
  return Array.isArray(rows) && rows.some(isCaoRow);
}

/** Loads the onboarding record unless the form is configured, then the application held. */
export function GetCurrentAccountConfiguration(page: Page, model: MembershipModel): void {
  if (OnboardingFormConfigured()) return;
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  const config = APP.configuration;
  RequestAjaxPostAction<OnboardingRecord | null>(
    page,
    `${config.TavrinOperationDataUri}/GetCurrentAccountConfiguration`,
    { CUID: config.CUID, deviceGeneratedID: config.DeviceGeneratedID },
    (record) => {
      if (ParseReplyCode(record?.ResponseCode) !== 0) {
        NavigateToGenericError(caoErrorCode_Record);
        return;
      }
      ParseCurrentAccountOnboardingApp(page, model, record!);
      GetMembershipApplication(page, model, false);
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError(caoErrorCode_RecordRequest, failure),
  );
}
