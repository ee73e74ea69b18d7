// Membership applications in the making: the applicant ids the credit union's record issued, the one-time
// codes texted to an applicant's number, the texts sent per day, the application tokens, and the onboarding
// configuration's test changes and the operations' scripted next replies.
import {
  ENGBCountryID,
  IECountryID,
  NIGBCountryID,
  SCGBCountryID,
  UKCountryID,
  WAGBCountryID,
} from '../../www/app/genericFunctions/countryIds.ts';

/**
 * Defines the tables that hold a membership application's progress, keyed by DeviceGeneratedID,
 * and builds the configuration for its form. Nothing here writes to the tables. Small helpers
 * (field, address, lookup, list) fill in the common properties, so the constants state only what
 * differs. OnboardingConfiguration then gathers the fields, common bonds, validation rows and
 * reference lists into one reply. The document packs, the consent text and the refused numbers
 * stay outside that reply as separate exports.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS applicant_ids (
  DeviceGeneratedID TEXT PRIMARY KEY,
  IssuedAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS membership_codes (
  DeviceGeneratedID TEXT PRIMARY KEY,
  MobileNumber TEXT NOT NULL,
  CodeDigest TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  WrongTries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS membership_texts (
  DeviceGeneratedID TEXT NOT NULL,
  MobileNumber TEXT NOT NULL,
  Day TEXT NOT NULL,
  Sent INTEGER NOT NULL,
  PRIMARY KEY (DeviceGeneratedID, MobileNumber, Day)
);
CREATE TABLE IF NOT EXISTS membership_tokens (
  DeviceGeneratedID TEXT PRIMARY KEY,
  TokenDigest TEXT NOT NULL,
  MobileNumber TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS membership_application_details (
  DeviceGeneratedID TEXT PRIMARY KEY,
  Answers TEXT NOT NULL,
  CommonBondID TEXT NOT NULL,
  MobileNumber TEXT NOT NULL,
  DateOfBirth TEXT,
  PushToken TEXT NOT NULL DEFAULT '',
  IdentityStatus INTEGER NOT NULL,
  FailureReason TEXT,
  ConsentGiven INTEGER,
  ConsentToKeepPhoto INTEGER,
  ConsentTextVersion INTEGER,
  JumioAccountId TEXT,
  WorkflowExecutionId TEXT,
  SdkTokenDigest TEXT,
  SdkTokenExpiresAt INTEGER,
  PageSessionDigest TEXT,
  PageOutcome TEXT,
  PageFailureReason TEXT
);
CREATE TABLE IF NOT EXISTS membership_controls (
  Name TEXT PRIMARY KEY,
  Json TEXT NOT NULL
);
`;

/**
 * Deliberately loose: a value can be anything, so the compiler does not notice a misspelt property
 * in an override. It would be added beside the default, which then stays in force.
 */
type Row = Record<string, unknown>;

/**
 * Returns both language properties as an object, which field spreads into its row.
 */
const label = (english: string, irish: string) => ({ Label: english, LabelIrish: irish });

/** A configuration row: in use and mandatory unless said otherwise. */
function field(name: string, english: string, irish: string, more: Row = {}): Row {
  // The order matters: "more" is spread last so that it wins over the defaults. 'MiddleName'
  // passes only Mandatory false and keeps InUse true, an empty Helper and a null ParentFieldName.
  // Spreading also copies, so a shared override object is not tied to the rows built from it.
  return {
    Name: name,
    ...label(english, irish),
    InUse: true,
    Mandatory: true,
    ParentFieldName: null,
    Helper: '',
    ...more,
  };
}

const address = (prefix: string, english: string, irish: string, more: Row = {}): Row[] =>
  [1, 2, 3, 4, 5].map((n) =>
    field(
      `${prefix}${n}`,
      n === 5 ? `${english} postcode` : `${english} line ${n}`,
      n === 5 ? `Cód poist ${irish}` : `${irish} líne ${n}`,
      {
        Mandatory: n <= 2,
        ...more,
      },
    ),
  );

/**
 * Both flags are needed, because field sets both to true: with InUse false alone, the row would be
 * out of use and still mandatory.
 */
const outOfUse = { InUse: false, Mandatory: false };

/** The membership form's fields: step 1 in use, the family and employer fields only through a common bond. */
export const FORM_FIELDS: Row[] = [
  field('MemberTitleID', 'Title', 'Teideal'),
  field('FirstName', 'First name', 'Céad ainm', {
    Helper: 'As on your passport or driving licence at {PARAM_cuname}.',
  }),
  field('MiddleName', 'Middle name', 'Ainm láir', { Mandatory: false }),
  field('Surname', 'Surname', 'Sloinne'),
  field('AddressCountryOfResidenceID', 'Country', 'Tír'),
  ...address('Address', 'Address', 'Seoladh'),
  field('AccomodationTypeID', 'Accommodation', 'Cóiríocht'),
  field('DateOfResidency', 'Living at this address since', 'I do chónaí ag an seoladh seo ó'),
  field('PreviousAddressCountryOfResidenceID', 'Previous country', 'Tír roimhe seo', {
    ParentFieldName: 'DateOfResidency',
  }),
  ...address('PreviousAddress', 'Previous address', 'Seoladh roimhe seo', { ParentFieldName: 'DateOfResidency' }),
  field('EmailAddress', 'E-mail', 'Ríomhphost'),
  field('ConfirmEmailAddress', 'Confirm e-mail', 'Deimhnigh ríomhphost'),
  field('MobileNumber', 'Mobile number', 'Uimhir fóin phóca'),
  field('HomePhoneNumber', 'Home phone', 'Fón baile', { Mandatory: false }),
  field('DateOfBirth', 'Date of birth', 'Dáta breithe'),
  field('CountryOfBirth', 'Country of birth', 'Tír bhreithe'),
  field('NationalityId', 'Nationality', 'Náisiúntacht'),
  field('Gender', 'Gender', 'Inscne'),
  field('MaritalStatusID', 'Marital status', 'Stádas pósta'),
  field('PPSNumber', 'PPS number', 'Uimhir PSP', { Helper: 'Your Personal Public Service number.' }),
  field('PPSNumberTIN', 'NI number', 'Uimhir ÁN'),
  field('NINumber', 'NI number', 'Uimhir ÁN', outOfUse),
  field('NINumberTIN', 'PPS number', 'Uimhir PSP', outOfUse),
  field('FamilyMemberNumber', 'Family member number', 'Uimhir bhall teaghlaigh', outOfUse),
  field('FamilyMemberFirstName', 'Family member first name', 'Céad ainm bhall teaghlaigh', outOfUse),
  field('FamilyMemberSurname', 'Family member surname', 'Sloinne bhall teaghlaigh', outOfUse),
  field('FamilyMemberRelationship', 'Relationship', 'Gaol', outOfUse),
  field('EmploymentStatusID', 'Employment status', 'Stádas fostaíochta', outOfUse),
  field('OccupationID', 'Occupation', 'Slí bheatha', outOfUse),
  field('EmployerName', 'Employer', 'Fostóir', outOfUse),
  ...address('EmployerAddress', 'Employer address', 'Seoladh an fhostóra', outOfUse),
  field('TextMarketingPermitted', 'Texts', 'Téacsanna', { Mandatory: false }),
  field('EmailMarketingPermitted', 'E-mails', 'Ríomhphoist', { Mandatory: false }),
  field('Promotion', 'Prize draw', 'Crannchur', { Mandatory: false }),
  field('SignUPForOnlineAccess', 'Online access', 'Rochtain ar líne', { Mandatory: false }),
  field('ConfirmBeneficialOwnerMember', 'I confirm this', 'Deimhním é seo', { Mandatory: false }),
  field('IsBeneficialOwnerMember', 'Are you the beneficial owner?', 'An tusa an t-úinéir tairbhiúil?', {
    Mandatory: false,
  }),
  field('BeneficialOwnerFirstName', 'Owner first name', 'Céad ainm an úinéara', {
    ParentFieldName: 'IsBeneficialOwnerMember',
  }),
  field('BeneficialOwnerDateOfBirth', 'Owner date of birth', 'Dáta breithe an úinéara', {
    ParentFieldName: 'IsBeneficialOwnerMember',
  }),
  field('PEP', 'Politically exposed person', 'Duine atá nochta go polaitiúil', { Mandatory: false }),
  field('PEPDetails', 'Details', 'Sonraí', { ParentFieldName: 'PEP' }),
  field('MemberJoinReasonID', 'Reason for joining', 'Cúis le dul isteach'),
  field('MemberTaxResident', 'Tax resident here', 'Cónaitheach cánach anseo'),
  field('CountryOfTaxResidenceID', 'Country of tax residence', 'Tír chónaithe cánach', {
    ParentFieldName: 'MemberTaxResident',
  }),
  field('TIN', 'Tax number', 'Uimhir chánach', { ParentFieldName: 'MemberTaxResident' }),
  field('ProcessingDataConsent', 'I consent to the processing of my data', 'Toilím le mo shonraí a phróiseáil'),
  field('TruthfulnessConfirmation', 'The details are true', 'Tá na sonraí fíor'),
  field('CompleteNomination', 'Make a nomination', 'Déan ainmniúchán', { Mandatory: false }),
  field('NominationFirstName', 'Nominee first name', 'Céad ainm an ainmní', { ParentFieldName: 'CompleteNomination' }),
  field('NominationDateOfBirth', 'Nominee date of birth', 'Dáta breithe an ainmní', {
    ParentFieldName: 'CompleteNomination',
  }),
  field('IsNomineeMember', 'Is the nominee a member?', 'An ball é an t-ainmní?', {
    ParentFieldName: 'CompleteNomination',
  }),
];

/** The employment fields a bond with an employer requires (1), the family fields a family bond requires (2). */
export const COMMON_BOND_VALIDATION_ROWS: Row[] = [
  { ValidationID: 1, FormFieldName: 'EmploymentStatusID', InUse: true, Mandatory: true },
  { ValidationID: 1, FormFieldName: 'EmployerName', InUse: true, Mandatory: true },
  { ValidationID: 0, FormFieldName: 'EmployerName', InUse: true, Mandatory: false },
  { ValidationID: 2, FormFieldName: 'FamilyMemberNumber', InUse: true, Mandatory: true },
  { ValidationID: 2, FormFieldName: 'FamilyMemberFirstName', InUse: true, Mandatory: true },
  { ValidationID: 2, FormFieldName: 'FamilyMemberSurname', InUse: true, Mandatory: false },
];

/**
 * The IDs are also the keys of DOCUMENT_PACKS, written there as strings, so a new bond needs a
 * pack as well. They are not the ValidationID values of the rows above: bond 2 asks for employment
 * details, which are the rows with ValidationID 1, and bond 3 asks for a family member, which are
 * those with 2. Bond 1 asks for neither.
 */
export const COMMON_BONDS: Row[] = [
  {
    ID: 1,
    Desc: 'I live or study in the common bond area',
    EmploymentDetailsMandatory: false,
    FamilyMemberMandatory: false,
  },
  { ID: 2, Desc: 'I work in the common bond area', EmploymentDetailsMandatory: true, FamilyMemberMandatory: false },
  { ID: 3, Desc: 'A member of my family is a member', EmploymentDetailsMandatory: false, FamilyMemberMandatory: true },
];

/**
 * Gives each lookup row the same set of properties, whichever list it is in. Designation repeats
 * the description, and WebCode and CC stay empty unless "more" sets them, as the countries do. The
 * id may be a string, as it is for France, '250'.
 */
const lookup = (id: number | string, desc: string, more: Row = {}): Row => ({
  ID: id,
  Desc: desc,
  Designation: desc,
  WebCode: '',
  CC: '',
  ...more,
});

/** The countries with their dialling codes; the UK and its four nations share 44. */
export const COUNTRIES: Row[] = [
  lookup(IECountryID, 'Ireland', { CC: '353', WebCode: 'IE' }),
  lookup(UKCountryID, 'United Kingdom', { CC: '44', WebCode: 'GB' }),
  lookup(ENGBCountryID, 'England', { CC: '44', WebCode: 'GB-ENG' }),
  lookup(SCGBCountryID, 'Scotland', { CC: '44', WebCode: 'GB-SCT' }),
  lookup(WAGBCountryID, 'Wales', { CC: '44', WebCode: 'GB-WLS' }),
  lookup(NIGBCountryID, 'Northern Ireland', { CC: '44', WebCode: 'GB-NIR' }),
  lookup('250', 'France', { CC: '33', WebCode: 'FR' }),
  lookup('276', 'Germany', { CC: '49', WebCode: 'DE' }),
];

/**
 * Numbers the names by position, starting at 1: list('Mr', 'Ms', 'Mrs', 'Dr') gives 'Mr' ID 1 and
 * 'Dr' ID 4. A name inserted in the middle shifts the IDs of those after it, so stored answers
 * would point to other entries; adding at the end keeps them.
 */
const list = (...names: string[]) => names.map((name, i) => lookup(i + 1, name));

/**
 * The keys become property names of ReferenceData in the reply. The countries carry their own IDs,
 * while the other lists are numbered by position. These IDs are separate from those of the loan
 * lookups: 'Engineer' is 3 here and 2 there, and 'Retired' is 4 here and 2 among the loan
 * employment statuses. An ID therefore has a meaning only together with its own list.
 */
export const REFERENCE_LISTS: Record<string, Row[]> = {
  MemberTitleLookupData: list('Mr', 'Ms', 'Mrs', 'Dr'),
  CountriesLookupData: COUNTRIES,
  NationalitiesLookupData: list('Irish', 'British', 'French', 'German'),
  AccomodationTypesLookupData: list('Owner', 'Renting', 'Living with family'),
  GenderLookupData: list('Female', 'Male', 'Other'),
  MaritalStatusLookupData: list('Single', 'Married', 'Civil partnership', 'Widowed'),
  EmploymentStatusLookupData: list('Employed', 'Self-employed', 'Student', 'Retired'),
  OccupationLookupData: list('Teacher', 'Nurse', 'Engineer', 'Farmer'),
  MemberJoinReasonLookupData: list('Savings', 'A loan', 'A current account'),
  PaymentMethodsLookupData: list('Cash', 'Standing order', 'Payroll deduction'),
  SourceOfFundsLookupData: list('Salary', 'Savings', 'Pension'),
  SourceOfWealthLookupData: list('Employment', 'Inheritance', 'Business'),
  MemberBusinessRelationshipLookupData: list('Personal', 'Business'),
};

/** The reply of the onboarding configuration, before any test change. */
export function OnboardingConfiguration(): Row {
  // The outer object and ReferenceData are new on each call, but the arrays and rows inside are
  // the module's own constants. A caller that wants to alter a field must copy it first; changing
  // it in place would show in every later reply. The reference lists are spread last, so a list
  // named like one of the two common bond properties would replace it.
  return {
    ReturnCode: 0,
    ReturnMessage: '',
    FormFieldsConfiguration: FORM_FIELDS,
    ReferenceData: {
      CommonBondLookupData: COMMON_BONDS,
      CommonBondValidationFieldsData: COMMON_BOND_VALIDATION_ROWS,
      ...REFERENCE_LISTS,
    },
  };
}

/** The explicit consent's text (the label of its question) and its current version. */
export const EXPLICIT_CONSENT_TEXT =
  '<p>I consent to Tessard Credit Union verifying my identity with my photo identification and a selfie, as set out in the <a href="https://www.example.org/privacy">privacy notice</a>.</p>';
/**
 * Nothing links this number to the text above, so editing the text does not raise it. The
 * application details table has a ConsentTextVersion column, which is null while no version is
 * recorded.
 */
export const EXPLICIT_CONSENT_TEXT_VERSION = 3;

/** The documents each common bond asks for; the employer's bond adds a payslip. */
export const DOCUMENT_PACKS: Record<string, string[]> = {
  '1': ['Proof of address', 'Photo identification'],
  '2': ['Proof of address', 'Photo identification', 'Payslip'],
  '3': ['Proof of address', 'Photo identification'],
};

/** Numbers the credit union does not accept for an application (code 223). */
export const REFUSED_MOBILE_NUMBERS = ['353870000223'];
