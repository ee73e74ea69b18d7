// The rules that tie the form's fields to other answers: the previous address below the years at the current
// one, the prize draw above an age, the alternative tax number, an address's country and its lookup, and the
// dependent fields of the yes/no questions.
import type { Page } from '../page';
import { IECountryCode, IECountryID, UKCountryID } from '../genericFunctions/countryIds';
import { GetDatePicker } from '../genericFunctions/datePicker';
import {
  ApplyDependentFields,
  SetFakeCheckboxReadOnly,
  ShowFieldWhen,
  type DateControlSelectors,
} from '../genericFunctions/formConfiguration';
import { ResetMetadataField, SetClassNameOnChange } from '../genericFunctions/formFields';
import { GetFullYearsSince } from '../genericFunctions/cultureFormats';
import { TilePreviousAddressFields } from '../genericFunctions/formPieces';
import { entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { AddressCountryChange, membershipFieldContainer } from './addresses';
import { OnboardingConfigurationOf, membershipDateControls } from './form';
import { memFormPrefix, type MembershipModel } from './model';

const config = () => APP.configuration;
const rows = () => OnboardingConfigurationOf()?.FormFieldsConfiguration;
const AutoAddressOn = () =>
  ParseBoolValue((config().Params as Record<string, unknown> | null)?.memberonboardingusesautoaddress);

/** A list's choice: its style, and for an address's country the address reset for it while the lookup is on. */
export function SelectChangeEvent(page: Page, model: MembershipModel, e: Event): void {
  SetClassNameOnChange(page, e);
  if (model.autoAddressEnabled && e.target instanceof HTMLSelectElement) AddressCountryChange(page, model, e.target);
}

/** Shows or hides the dependent fields of a residency date (the previous address). */
export function TilePreviousAddress(
  page: Page,
  model: object,
  show: boolean,
  prefix: string,
  parentKey: string,
  countryField: string,
  addressKey: string,
): void {
  TilePreviousAddressFields(page, model, rows(), show, {
    prefix,
    parentKey,
    countryField,
    addressKey,
    lookupContainerClass: AutoAddressOn() ? membershipFieldContainer : null,
  });
}

/** Whether a residency date asks for the previous address: fewer whole years than the setting. */
export function PreviousAddressAsked(residencyDate: string): boolean {
  const years = Number(config().MembershipPreviousAddressRequiredInYears ?? 3);
  return residencyDate !== '' && GetFullYearsSince(residencyDate) < years;
}

export function MembershipDateOfResidencyChange(page: Page, model: MembershipModel): void {
  const date = GetDatePicker(page, membershipDateControls.DateOfResidency)?.value() ?? '';
  TilePreviousAddress(
    page,
    model,
    PreviousAddressAsked(date),
    memFormPrefix,
    'DateOfResidency',
    'memFormPreviousAddressCountryOfResidenceIDValue',
    'memFormPreviousAddress',
  );
}

/** Whether the prize draw is asked: more whole years than its minimum age. */
export function PrizeDrawAsked(dateOfBirth: string): boolean {
  return dateOfBirth !== '' && GetFullYearsSince(dateOfBirth) > Number(config().PrizeDrawMinimumAge ?? 18);
}

export function MembershipDOBChange(page: Page, model: MembershipModel): void {
  const date = GetDatePicker(page, membershipDateControls.DateOfBirth)?.value() ?? '';
  ShowFieldWhen(model, 'memFormPromotion', PrizeDrawAsked(date), false);
  // every change of the date asks the question afresh
  model.memFormPromotionValue = '';
  UncheckRadiosOf(page, 'memFormPromotion');
}

function UncheckRadiosOf(page: Page, name: string): void {
  for (const radio of page.queryAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)) radio.checked = false;
}

const taxFields = ['memFormPPSNumber', 'memFormPPSNumberTIN', 'memFormNINumber', 'memFormNINumberTIN'] as const;
const taxResidentRadios = 'input[type="radio"][name="memFormMemberTaxResident"]';

/** A tax-number link: brings in the field it targets; leaving the own number marks the applicant not resident. */
export function AlternateTaxNumber(page: Page, model: MembershipModel, e: Event): void {
  const link = (e.currentTarget ?? e.target) as Element | null;
  const target = link?.getAttribute('target') ?? '';
  if (!(taxFields as readonly string[]).includes(target)) return;
  const leaving = ParseBoolValue(link?.getAttribute('default'));
  for (const field of taxFields) ResetMetadataField(page, model, field, false);
  ResetMetadataField(page, model, target, true);
  model.memFormTINValue = '';
  const radios = page.queryAll<HTMLInputElement>(taxResidentRadios);
  const noRadio = `${taxResidentRadios}[value="false"]`;
  if (leaving) {
    for (const radio of radios) radio.disabled = true;
    SetFakeCheckboxReadOnly(page, noRadio, true);
    model.memFormMemberTaxResidentValue = 'false';
    model.memFormCountryOfTaxResidenceIDValue =
      TextOf(config().CountryCode) === IECountryCode ? UKCountryID : IECountryID;
    for (const field of ['memFormCountryOfTaxResidenceID', 'memFormTIN']) ResetMetadataField(page, model, field, true);
    return;
  }
  for (const radio of radios) {
    radio.checked = false;
    radio.disabled = false;
  }
  SetFakeCheckboxReadOnly(page, noRadio, false);
  model.memFormMemberTaxResidentValue = '';
  for (const field of ['memFormCountryOfTaxResidenceID', 'memFormTIN']) ResetMetadataField(page, model, field, false);
}

/** The date controls of the form's dependent date fields. */
const dependentDates: DateControlSelectors = {
  BeneficialOwnerDateOfBirth: membershipDateControls.BeneficialOwnerDateOfBirth,
  NominationDateOfBirth: membershipDateControls.NominationDateOfBirth,
};

/** A yes/no answer: the dependent fields of its question (a dependent nominee question loses its answer too). */
export function RadioChange(page: Page, model: MembershipModel, e: Event): void {
  const radio = e.target as HTMLInputElement | null;
  if (!radio) return;
  ApplyDependentFields(page, model, rows(), radio, dependentDates);
  const nominee = (rows() ?? []).find((row) => row.Name.trim() === 'IsNomineeMember');
  if (nominee && memFormPrefix + TextOf(nominee.ParentFieldName) === radio.name) {
    model.memFormIsNomineeMemberValue = '';
    UncheckRadiosOf(page, 'memFormIsNomineeMember');
  }
}

/** A check box that stands for a yes/no question: ticked answers "true", unticked "false", with the question's rule. */
export function ShareQuestionAnswer(page: Page, model: MembershipModel, e: Event, key: string): void {
  const answer = (e.target as HTMLInputElement | null)?.checked ? 'true' : 'false';
  entriesOf(model)[`${memFormPrefix}${key}Value`] = answer;
  const radio = page.byId<HTMLInputElement>(`${memFormPrefix}${key}${answer === 'true' ? 'Yes' : 'No'}`);
  if (radio) RadioChange(page, model, { target: radio } as unknown as Event);
}
