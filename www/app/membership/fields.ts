// The membership form's fields in page order: step, key, kind of input, limits, typing class and checks. The
// template draws every field from this table; the step check and the request builder read the markup it makes.
import { membershipDateControls } from './form';

export type MembershipFieldInput =
  | 'text'
  | 'list'
  | 'date'
  | 'yesNo'
  | 'check'
  | 'email'
  | 'tel'
  | 'number'
  | 'textarea'
  | 'currency'
  | 'verifiedNumber'
  | 'label'
  /** an address: the country list of `key` and the address's lines */
  | 'address';

export type TextType = 'chars' | 'charsAndNumerics' | 'addressChars';
export type ValidationType = 'email' | 'eircode' | 'PPSNumber' | 'NINumber';

/** The link under a tax number that brings in the alternative one (`default` "true") or returns ("false"). */
export interface TaxLink {
  target: string;
  default: 'true' | 'false';
  /** The model text of the link. */
  text:
    | 'AlternativePPSTaxNumberText'
    | 'RestorePPSTaxNumberText'
    | 'AlternativeNINTaxNumberText'
    | 'RestoreNINTaxNumberText';
}

/** An address of the form: its key (prefix `memForm` + key + 1 to 5 are its lines; its lookup's host is
 * prefix + key + "AutoAdd"). */
export interface AddressPart {
  key: string;
  lines: 5;
  /** The employer's lookup also lists businesses. */
  businesses?: boolean;
}

export interface MembershipField {
  step: number;
  key: string;
  input: MembershipFieldInput;
  max?: number;
  textType?: TextType;
  /** The shared digit or amount filter. */
  filter?: 'numericValues' | 'currencyValues';
  /** The model list of a drop-down. */
  list?: string;
  validation?: ValidationType;
  /** The country field whose value decides whether an Eircode is checked. */
  validationParent?: string;
  /** The answer of a yes/no question that shows its dependent fields. */
  ruleValue?: 'true' | 'false';
  /** The id of a date control. */
  dateId?: string;
  address?: AddressPart;
  taxLink?: TaxLink;
  /** Model texts around a check box or above a question. */
  textBefore?: string;
  textAfter?: string;
  /** The style class by which the step engine locks the input (the TIN that an alternative number fills). */
  lockClass?: string;
  /** The key whose value the input holds (a check box that shares a question's answer). */
  valueKey?: string;
}

const idOf = (selector: string) => selector.slice(1);

/** An address: its country list and five lines (four typed, the postcode checked as an Eircode in Ireland). */
const Address = (step: number, address: string, country: string, businesses = false): MembershipField => ({
  step,
  key: country,
  input: 'address',
  address: { key: address, lines: 5, ...(businesses ? { businesses } : {}) },
});

const text = (step: number, key: string, max: number, textType: TextType): MembershipField => ({
  step,
  key,
  input: 'text',
  max,
  textType,
});
const list = (step: number, key: string, name: string): MembershipField => ({ step, key, input: 'list', list: name });
const yesNo = (step: number, key: string, more: Partial<MembershipField> = {}): MembershipField => ({
  step,
  key,
  input: 'yesNo',
  ...more,
});
const check = (step: number, key: string, more: Partial<MembershipField> = {}): MembershipField => ({
  step,
  key,
  input: 'check',
  ...more,
});
const phone = (step: number, key: string): MembershipField => ({
  step,
  key,
  input: 'tel',
  max: 20,
  filter: 'numericValues',
});
const date = (step: number, key: keyof typeof membershipDateControls): MembershipField => ({
  step,
  key,
  input: 'date',
  dateId: idOf(membershipDateControls[key]),
});

export const membershipFields: readonly MembershipField[] = [
  // 1: the applicant
  list(1, 'MemberTitleID', 'TitleDS'),
  text(1, 'FirstName', 20, 'chars'),
  text(1, 'MiddleName', 40, 'chars'),
  text(1, 'Surname', 40, 'chars'),
  Address(1, 'Address', 'AddressCountryOfResidenceID'),
  list(1, 'AccomodationTypeID', 'memberAccomodationTypeDS'),
  date(1, 'DateOfResidency'),
  Address(1, 'PreviousAddress', 'PreviousAddressCountryOfResidenceID'),
  { step: 1, key: 'EmailAddress', input: 'email', max: 50, validation: 'email' },
  { step: 1, key: 'ConfirmEmailAddress', input: 'email', max: 50, validation: 'email' },
  { step: 1, key: 'MobileNumber', input: 'verifiedNumber', max: 20 },
  phone(1, 'HomePhoneNumber'),
  date(1, 'DateOfBirth'),
  list(1, 'CountryOfBirth', 'CountriesDS'),
  list(1, 'NationalityId', 'NationalityDS'),
  list(1, 'Gender', 'memberGenderDS'),
  list(1, 'MaritalStatusID', 'memberMaritalStatusDS'),
  {
    step: 1,
    key: 'PPSNumber',
    input: 'text',
    max: 9,
    validation: 'PPSNumber',
    taxLink: { target: 'memFormPPSNumberTIN', default: 'true', text: 'AlternativePPSTaxNumberText' },
  },
  {
    step: 1,
    key: 'PPSNumberTIN',
    input: 'text',
    max: 9,
    validation: 'NINumber',
    taxLink: { target: 'memFormPPSNumber', default: 'false', text: 'RestorePPSTaxNumberText' },
  },
  {
    step: 1,
    key: 'NINumber',
    input: 'text',
    max: 9,
    validation: 'NINumber',
    taxLink: { target: 'memFormNINumberTIN', default: 'true', text: 'AlternativeNINTaxNumberText' },
  },
  {
    step: 1,
    key: 'NINumberTIN',
    input: 'text',
    max: 9,
    validation: 'PPSNumber',
    taxLink: { target: 'memFormNINumber', default: 'false', text: 'RestoreNINTaxNumberText' },
  },
  // 2: the family member of a family bond
  { step: 2, key: 'FamilyMemberNumber', input: 'number', max: 10, filter: 'numericValues' },
  text(2, 'FamilyMemberFirstName', 20, 'chars'),
  text(2, 'FamilyMemberSurname', 40, 'chars'),
  text(2, 'FamilyMemberRelationship', 25, 'charsAndNumerics'),
  Address(2, 'FamilyMemberAddress', 'FamilyMemberCountryOfResidenceID'),
  phone(2, 'FamilyMemberPhoneNumber'),
  // 3: employment
  list(3, 'EmploymentStatusID', 'memberEmploymentStatusDS'),
  list(3, 'OccupationID', 'memberOccupationDS'),
  text(3, 'PayrollNumber', 10, 'charsAndNumerics'),
  text(3, 'EmployerName', 100, 'charsAndNumerics'),
  Address(3, 'EmployerAddress', 'EmployerAddressCountryID', true),
  // 4: marketing
  yesNo(4, 'TextMarketingPermitted', { textBefore: 'MarketingConsentText' }),
  yesNo(4, 'EmailMarketingPermitted'),
  yesNo(4, 'PhoneMarketingPermitted'),
  yesNo(4, 'PostMarketingPermitted'),
  // 5: legitimate interest
  check(5, 'OptOutLegitimateInterest', {
    textBefore: 'OptOutLegitimateInterestPrefixText',
    textAfter: 'OptOutLegitimateInterestSuffixText',
  }),
  // 6: products
  yesNo(6, 'Promotion'),
  yesNo(6, 'DeathBenefitInsurance'),
  yesNo(6, 'SignUPForOnlineAccess', { ruleValue: 'true' }),
  yesNo(6, 'PreferElectronicStatement'),
  yesNo(6, 'PreferElectronicAGMBooklet'),
  // 7: the beneficial owner
  check(7, 'ConfirmBeneficialOwnerMember', {
    textBefore: 'ConfirmBeneficialOwnerMemberPrefixText',
    textAfter: 'ConfirmBeneficialOwnerMemberSuffixText',
    valueKey: 'IsBeneficialOwnerMember',
  }),
  yesNo(7, 'IsBeneficialOwnerMember', { ruleValue: 'false' }),
  list(7, 'BeneficialOwnerTitleID', 'TitleDS'),
  text(7, 'BeneficialOwnerFirstName', 40, 'chars'),
  text(7, 'BeneficialOwnerMiddleName', 40, 'chars'),
  text(7, 'BeneficialOwnerSurname', 40, 'chars'),
  Address(7, 'BeneficialOwnerAddress', 'BeneficialOwnerCountryID'),
  date(7, 'BeneficialOwnerDateOfBirth'),
  text(7, 'BeneficialOwnerRelationship', 20, 'charsAndNumerics'),
  phone(7, 'BeneficialOwnerContactNumber'),
  { step: 7, key: 'BeneficialOwnerPPS', input: 'text', max: 10, validation: 'PPSNumber' },
  list(7, 'BeneficialOwnerCountryOfTaxResidenceID', 'CountriesDS'),
  text(7, 'BeneficialOwnerTIN', 50, 'charsAndNumerics'),
  { step: 7, key: 'ExpectedMonthlyLodgement', input: 'currency', max: 8, filter: 'currencyValues' },
  list(7, 'SourceOfFundsTypeID', 'memberSourceOfFundsDS'),
  list(7, 'SourceOfWealthTypeID', 'memberSourceOfWealthDS'),
  list(7, 'MemberBusinessRelationID', 'memberBusinessRelationDS'),
  // 8: rules and politically exposed persons
  check(8, 'CURules', { textBefore: 'CURulesPrefixText' }),
  yesNo(8, 'PEP', { ruleValue: 'true' }),
  { step: 8, key: 'PEPDetails', input: 'textarea', max: 500, textType: 'charsAndNumerics' },
  { step: 8, key: 'PEPDisclaimer', input: 'label' },
  list(8, 'MemberJoinReasonID', 'memberJoinReasonDS'),
  list(8, 'MemberPaymentType', 'memberPaymentTypeDS'),
  // 9: tax residence and confirmations
  yesNo(9, 'MemberTaxResident', { ruleValue: 'false' }),
  list(9, 'CountryOfTaxResidenceID', 'CountriesDS'),
  { ...text(9, 'TIN', 50, 'charsAndNumerics'), lockClass: 'memFormTINSelector' },
  yesNo(9, 'ConsentToKeepApplicantPhoto'),
  check(9, 'ConfirmDepositorGuaranteeScheme'),
  check(9, 'ConfirmEURegulations'),
  check(9, 'ReasonForJoining'),
  // 10: consent and truthfulness
  check(10, 'ProcessingDataConsent'),
  check(10, 'TruthfulnessConfirmation', { textBefore: 'TruthfulnessConfirmationPrefixText' }),
  // 11: the nomination
  yesNo(11, 'CompleteNomination', { ruleValue: 'true' }),
  text(11, 'NominationFirstName', 40, 'chars'),
  text(11, 'NominationMiddleName', 40, 'chars'),
  text(11, 'NominationSurname', 40, 'chars'),
  Address(11, 'NominationAddress', 'NominationCountryOfResidenceID'),
  date(11, 'NominationDateOfBirth'),
  text(11, 'NominationRelationship', 20, 'charsAndNumerics'),
  { step: 11, key: 'NominationDetails', input: 'textarea', max: 50, textType: 'charsAndNumerics' },
  phone(11, 'NominationContactNumber'),
  yesNo(11, 'IsNomineeMember'),
];

/** The fields of one step, in page order. */
export const FieldsOfStep = (step: number): MembershipField[] => membershipFields.filter((f) => f.step === step);
