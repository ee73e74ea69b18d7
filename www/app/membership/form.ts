// The membership form's configuration: fetched once per run, the common bonds and mobile prefixes it gives,
// the form set up for the chosen bond (its rows widened by the bond's validation rows) and emptied when the
// one-time code is accepted.
import type { Page } from '../page';
import { IECountryCode } from '../genericFunctions/countryIds';
import { GetDatePicker } from '../genericFunctions/datePicker';
import { SetFocus } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import {
  FieldKeyOf,
  SetFormFieldsConfiguration,
  type FormFieldConfigurationItem,
} from '../genericFunctions/formConfiguration';
import { ResetMetadataField, type LookupDataItem } from '../genericFunctions/formFields';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { GetDisplayText, SetScreenTexts } from '../genericFunctions/texts';
import {
  GetSelectedMobileNumber,
  IEMobileNumberPrefix,
  UKMobileNumberPrefix,
  entriesOf,
} from '../genericFunctions/validation';
import { ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { VIEW_membership } from '../viewIds';
import { ResetMembershipAddresses } from './addresses';
import {
  employerDetailsValidationID,
  familyDetailsValidationID,
  FormSteps,
  memFormPrefix,
  membershipFormErrorPrefix,
  membershipTexts,
  type CommonBondItem,
  type CountryItem,
  type MembershipModel,
} from './model';
import { ClearMembershipFormErrors } from './validation';

export interface CommonBondValidationRow {
  ValidationID: number;
  FormFieldName: string;
  InUse?: unknown;
  Mandatory?: unknown;
}

/** The reply of `GetOnboardingConfiguration`, kept whole in `OnboardingConfiguration`. */
export interface OnboardingConfigurationRecord {
  [field: string]: unknown;
  ReturnCode?: unknown;
  FormFieldsConfiguration?: FormFieldConfigurationItem[] | null;
  ReferenceData?:
    | (Record<string, LookupDataItem[] | undefined> & {
        CommonBondLookupData?: CommonBondItem[];
        CommonBondValidationFieldsData?: CommonBondValidationRow[];
        CountriesLookupData?: CountryItem[];
      })
    | null;
}

export const OnboardingConfigurationOf = (): OnboardingConfigurationRecord | null =>
  (APP.configuration.OnboardingConfiguration as OnboardingConfigurationRecord | null) ?? null;

/** The date fields of the form and their controls. */
export const membershipDateControls = {
  DateOfBirth: '#membershipDOB',
  DateOfResidency: '#membershipDateOfResidency',
  BeneficialOwnerDateOfBirth: '#membershipBeneficialOwnerDOB',
  NominationDateOfBirth: '#membershipNominationDOB',
} as const;

/** The reply lists and the model lists they fill. */
const lookupLists: readonly [reply: string, model: string][] = [
  ['MemberTitleLookupData', 'TitleDS'],
  ['CountriesLookupData', 'CountriesDS'],
  ['NationalitiesLookupData', 'NationalityDS'],
  ['AccomodationTypesLookupData', 'memberAccomodationTypeDS'],
  ['GenderLookupData', 'memberGenderDS'],
  ['MaritalStatusLookupData', 'memberMaritalStatusDS'],
  ['EmploymentStatusLookupData', 'memberEmploymentStatusDS'],
  ['OccupationLookupData', 'memberOccupationDS'],
  ['MemberJoinReasonLookupData', 'memberJoinReasonDS'],
  ['PaymentMethodsLookupData', 'memberPaymentTypeDS'],
  ['SourceOfFundsLookupData', 'memberSourceOfFundsDS'],
  ['SourceOfWealthLookupData', 'memberSourceOfWealthDS'],
  ['MemberBusinessRelationshipLookupData', 'memberBusinessRelationDS'],
];

export function SetMembershipFormTexts(_page: Page, model: MembershipModel): void {
  SetScreenTexts(model, membershipTexts);
}

/** Fetches the onboarding configuration; a refusal (9.11) or a failed request (9.12) keeps nothing. */
export function GetMemberOnboardingConfiguration(
  page: Page,
  followUp: (record: OnboardingConfigurationRecord) => void,
): void {
  const config = APP.configuration;
  RequestAjaxPostAction<OnboardingConfigurationRecord | null>(
    page,
    `${config.TavrinActivationUri}/GetOnboardingConfiguration`,
    { CUID: config.CUID },
    (reply) => {
      if (reply === null || typeof reply !== 'object' || ParseReplyCode(reply.ReturnCode) !== 0) {
        NavigateToGenericError('9.11', reply);
        return;
      }
      config.OnboardingConfiguration = reply;
      followUp(reply);
    },
    (failure) => NavigateToGenericError('9.12', failure),
  );
}

/** The configuration once per run: its common bonds fill the bond list. */
export function ReadMembershipFormConfiguration(page: Page, model: MembershipModel): void {
  if (OnboardingConfigurationOf()) {
    ShowWait(page, false);
    return;
  }
  GetMemberOnboardingConfiguration(page, (record) => {
    model.memberhipCommonBondDS = [...(record.ReferenceData?.CommonBondLookupData ?? [])];
    SetFocus(page, '.membershipPageTitle');
    ShowWait(page, false);
  });
}

/** The validation rows that apply to the bond: 1 for employment and 2 for family when it asks them, else 0. */
export function CommonBondRowsFor(
  rows: readonly CommonBondValidationRow[] | null | undefined,
  employment: boolean,
  family: boolean,
): CommonBondValidationRow[] {
  const employmentID = employment ? employerDetailsValidationID : 0;
  const familyID = family ? familyDetailsValidationID : 0;
  return (rows ?? []).filter((row) => row.ValidationID === employmentID || row.ValidationID === familyID);
}

/** The prefixes offered: Ireland's, the UK's while self-service is off, or every country's when allowed. */
export function RemoveCountriesFromList(
  _page: Page,
  model: MembershipModel,
  countries: readonly CountryItem[] | null | undefined,
  listName: 'mobilePrefixDS',
): void {
  const config = APP.configuration;
  const international = ParseBoolValue(config.AllowInternationalNumbersOnMembershipApp);
  const ukOffered = !ParseBoolValue((config.Params as Record<string, unknown> | null)?.appmodule_sspenable);
  const code = (prefix: string) => prefix.replace('+', '');
  model[listName] = (countries ?? []).filter(
    (country) =>
      international ||
      String(country.CC) === code(IEMobileNumberPrefix) ||
      (ukOffered && String(country.CC) === code(UKMobileNumberPrefix)),
  );
}

/** Sets the form up for the chosen common bond. */
export function SetMembershipFormConfiguration(page: Page, model: MembershipModel): void {
  for (const step of FormSteps)
    model[`MembershipFormGroup${step}TopPH`] = GetDisplayText(VIEW_membership, `MembershipFormGroup${step}TopPH`);
  const record = OnboardingConfigurationOf();
  const reference = record?.ReferenceData ?? null;
  const rows = record?.FormFieldsConfiguration;
  if (rows) {
    const bondRows = CommonBondRowsFor(
      reference?.CommonBondValidationFieldsData,
      model.EmploymentDetailsMandatory,
      model.FamilyMemberMandatory,
    );
    SetFormFieldsConfiguration(page, model, rows, {
      prefix: memFormPrefix,
      viewId: VIEW_membership,
      hiddenKeyPrefixes: ['PreviousAddress'],
      widen: (row) => {
        const bond = bondRows.find((item) => item.FormFieldName === row.Name);
        return {
          use: ParseBoolValue(row.InUse) || ParseBoolValue(bond?.InUse),
          mandatory: ParseBoolValue(row.Mandatory) || ParseBoolValue(bond?.Mandatory),
        };
      },
      dateFields: Object.entries(membershipDateControls).map(([key, selector]) => ({ key, selector })),
    });
    for (const key of ['PPSNumberTIN', 'NINumberTIN']) ResetMetadataField(page, model, memFormPrefix + key, false);
  }
  if (reference) {
    RemoveCountriesFromList(page, model, reference.CountriesLookupData, 'mobilePrefixDS');
    SetFormFieldsConfiguration(page, model, [], {
      prefix: memFormPrefix,
      viewId: VIEW_membership,
      lists: lookupLists.map(([reply, field]) => ({ field, items: reference[reply] })),
    });
  }
}

/** A fresh form for the verified number; without a field configuration the screen cannot go on (2.05). */
export function ResetMembershipForm(page: Page, model: MembershipModel): void {
  const rows = OnboardingConfigurationOf()?.FormFieldsConfiguration;
  if (!rows) {
    NavigateToGenericError('2.05');
    return;
  }
  const entries = entriesOf(model);
  for (const row of rows) {
    const key = FieldKeyOf(row);
    if (key !== null) entries[`${memFormPrefix}${key}Value`] = '';
  }
  for (const selector of Object.values(membershipDateControls)) GetDatePicker(page, selector)?.reset();
  if (model.autoAddressEnabled) ResetMembershipAddresses(page, model);
  model.memFormMobileNumberValue = GetSelectedMobileNumber(
    page,
    model,
    true,
    'mobileNumberValue',
    'mobileNumberPrefixValue',
  );
  ClearMembershipFormErrors(page, model, membershipFormErrorPrefix);
  UncheckRadios(page);
}

/** Every radio of the screen unchecked (the bound answers are emptied with the form). */
export function UncheckRadios(page: Page): void {
  for (const radio of page.queryAll<HTMLInputElement>(`#${VIEW_membership} input[type="radio"]`)) radio.checked = false;
}

/** The credit union's default mobile prefix. */
export const DefaultMobilePrefix = (): string =>
  TextOf(APP.configuration.CountryCode) === IECountryCode ? IEMobileNumberPrefix : UKMobileNumberPrefix;
