// The current-account onboarding inside a membership application: its form's "cao" rows, the lists its form
// adds to the membership's, the minimum ages, and the tables of its token refreshes, codes and applications.
import { REFERENCE_LISTS } from './membership.ts';

/**
 * Each table is keyed by DeviceGeneratedID, so a device has at most one number state, one code and
 * one application; a plain second insert for the same id fails on the key. ProvenAt, RefreshDay
 * and BlockedDay may be null, while the counters start at 0. IF NOT EXISTS keeps the rows when the
 * script runs again, but it also means that a column added here does not reach a table that
 * already exists.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS cao_number_state (
  DeviceGeneratedID TEXT PRIMARY KEY,
  ProvenAt INTEGER,
  RefreshDay TEXT,
  Refreshes INTEGER NOT NULL DEFAULT 0,
  BlockedDay TEXT,
  Refused INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cao_codes (
  DeviceGeneratedID TEXT PRIMARY KEY,
  CodeDigest TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  WrongTries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cao_applications (
  DeviceGeneratedID TEXT PRIMARY KEY,
  Request TEXT NOT NULL,
  ReceivedAt INTEGER NOT NULL
);
`;

/**
 * Values are unknown because form rows and lookup entries of different shapes share this type, so
 * a reader must narrow a value before using it.
 */
type Row = Record<string, unknown>;

/**
 * Builds one form row from defaults: in use, optional, without a parent or helper text. The spread
 * of more comes last, so its keys win: { InUse: false } turns off caoLumpSumSourceOfFundsTypeID
 * and leaves its other defaults alone. Row accepts any key, so a misspelt override compiles and
 * merely adds an extra property.
 */
function cao(name: string, english: string, irish: string, more: Row = {}): Row {
  return {
    Name: name,
    Label: english,
    LabelIrish: irish,
    InUse: true,
    Mandatory: false,
    ParentFieldName: null,
    Helper: '',
    ...more,
  };
}
/**
 * Shared by many rows; cao copies its key into a new object, so no row holds a reference to it.
 */
const required = { Mandatory: true };
const address = (prefix: string, english: string, irish: string, more: Row = {}): Row[] =>
  [1, 2, 3, 4, 5].map((n) =>
    cao(`${prefix}${n}`, `${english} line ${n}`, `${irish} líne ${n}`, { Mandatory: n === 1, ...more }),
  );
/**
 * The value must equal the Name of the parent row exactly, as no type ties the two strings
 * together. Rows that must also be answered merge this with required, as caoOverdraftAmount does.
 */
const ofOverdraft = { ParentFieldName: 'caoSubscribeOverdraft' };

/** The onboarding form's rows: mandatory where a step must be answered, children of radios and of the date. */
export const CAO_FIELDS: Row[] = [
  cao('caoDateOfBirth', 'Date of birth', 'Dáta breithe', required),
  cao('caoOccupationID', 'Occupation', 'Slí bheatha', required),
  cao('caoAddressCountryOfResidenceID', 'Country', 'Tír', required),
  ...address('caoAddress', 'Address', 'Seoladh'),
  cao('caoAccomodationTypeID', 'Accommodation', 'Cóiríocht', required),
  cao('caoDateOfResidency', 'Living there since', 'Ag cónaí ann ó', required),
  cao('caoPreviousAddressCountryOfResidenceID', 'Previous country', 'Tír roimhe seo', {
    ...required,
    ParentFieldName: 'caoDateOfResidency',
  }),
  ...address('caoPreviousAddress', 'Previous address', 'Seoladh roimhe seo', { ParentFieldName: 'caoDateOfResidency' }),
  cao('caoEmailAddress', 'E-mail', 'Ríomhphost', required),
  cao('caoConfirmEmailAddress', 'Confirm e-mail', 'Deimhnigh ríomhphost', required),
  cao('caoContactHoursID', 'Best time to call', 'An t-am is fearr glao', {
    Helper: 'We call only about your application.',
  }),
  cao('caoCurrentAccountPurposeID', 'Purpose of the account', 'Cuspóir an chuntais', required),
  cao('caoIsBeneficialOwnerMember', 'Is the account for yourself?', 'An duit féin an cuntas?', required),
  cao('caoSourceOfFundsTypeID', 'Source of funds', 'Foinse na gcistí'),
  cao('caoEmploymentStatusID', 'Employment status', 'Stádas fostaíochta'),
  cao('caoIsEverydayBankingAccount', 'Is this your everyday account?', 'An é seo do chuntas laethúil?', required),
  cao('caoLodgementAmount', 'Monthly lodgements (€)', 'Taisceadh míosúil (€)'),
  cao('caoLodgementCashPercentage', 'Lodged in cash (%)', 'Taiscthe in airgead tirim (%)'),
  cao('caoLumpSumValue', 'Opening lump sum (€)', 'Cnapshuim tosaigh (€)', {
    Helper: 'The amount you lodge when the account opens.',
  }),
  cao('caoLumpSumSourceOfFundsTypeID', 'Source of the lump sum', 'Foinse na cnapshuime', { InUse: false }),
  cao('caoNationalityId', 'Nationality', 'Náisiúntacht', required),
  cao('caoCountryOfBirth', 'Country of birth', 'Tír bhreithe', required),
  cao('caoCountryOfTaxResidenceID', 'Country of tax residence', 'Tír chónaithe chánach'),
  cao('caoTIN', 'Tax identification number', 'Uimhir aitheantais chánach'),
  cao('caoPPSNumber', 'PPS number', 'Uimhir PSP'),
  cao('caoIsPEP', 'Are you a politically exposed person?', 'An duine atá nochta go polaitiúil thú?', required),
  cao('caoPEPDisclaimer', 'We will ask you about your public role.', 'Cuirfimid ceist ort faoi do ról poiblí.', {
    InUse: false,
  }),
  cao('caoSubscribeDebitCard', 'Would you like a debit card?', 'Ar mhaith leat cárta dochair?', required),
  cao('caoCardName', 'Name on the card', 'Ainm ar an gcárta', { ParentFieldName: 'caoSubscribeDebitCard' }),
  cao('caoSubscribeOverdraft', 'Would you like an overdraft?', 'Ar mhaith leat rótharraingt?', required),
  cao('caoOverdraftAmount', 'Overdraft (€)', 'Rótharraingt (€)', { ...required, ...ofOverdraft }),
  cao('caoEmployerName', 'Employer', 'Fostóir', ofOverdraft),
  cao('caoEmploymentLength', 'Years with the employer', 'Blianta leis an bhfostóir', ofOverdraft),
  cao('caoHasDebtArrangementHistory', 'Have you had a debt arrangement?', 'An raibh socrú fiachais agat?', {
    ...required,
    ...ofOverdraft,
  }),
  cao('caoIncomeList', 'Your income', 'D’ioncam', required),
  cao('caoInInOutID', 'Income type', 'Cineál ioncaim', required),
  cao('caoInFrequency', 'How often', 'Cé chomh minic', required),
  cao('caoInAmount', 'Amount', 'Méid', required),
  cao('caoInPaymentMethod', 'Paid by', 'Íoctha le', required),
  cao('caoOutgoingList', 'Your outgoings', 'Do chaiteachas'),
  cao('caoOutInOutID', 'Outgoing type', 'Cineál caiteachais', required),
  cao('caoOutFrequency', 'How often', 'Cé chomh minic', required),
  cao('caoOutAmount', 'Amount', 'Méid', required),
  cao('caoOutArrears', 'Arrears', 'Riaráistí'),
  cao('caoDependants', 'Number of dependants', 'Líon na gcleithiúnaithe', required),
];

/**
 * The ID is the position counted from 1, so inserting or reordering names renumbers the entries
 * after them; append to keep existing IDs. An ID has meaning only within its own list: Monthly is
 * 2 in FrequencyLookupData but 3 in FinancialFrequencyLookupData.
 */
const list = (...names: string[]) => names.map((name, i) => ({ ID: i + 1, Desc: name, Designation: name }));

/** The lists of the onboarding record beyond the membership's. */
export const CAO_LISTS: Record<string, Row[]> = {
  ...REFERENCE_LISTS,
  ContactHoursLookupData: list('Morning', 'Afternoon', 'Evening'),
  AccountPurposeLookupData: list('Salary and bills', 'Savings', 'Business'),
  FrequencyLookupData: list('Weekly', 'Monthly'),
  FinancialFrequencyLookupData: list('Weekly', 'Fortnightly', 'Monthly', 'Yearly'),
  InOrOutLookupData: [
    { ID: 1, Desc: 'Salary', InOrOut: 'I' },
    { ID: 2, Desc: 'Pension', InOrOut: 'I' },
    { ID: 3, Desc: 'Rent', InOrOut: 'O' },
    { ID: 4, Desc: 'Loan repayment', InOrOut: 'O' },
  ],
};

/**
 * The ages rise from account to card to overdraft: a 19-year-old reaches the first two minimums
 * but not the third.
 */
export const SYSTEM_SETTINGS = { MinAgeCreationForCurrentAccount: 17, MinAgeForDebitCard: 18, MinAgeForOverdraft: 21 };

/** The onboarding terms' id and the overdraft's bounds in cents. */
export const CAO_TERMS_ID = 41;
/**
 * 10_000 cents is €100.00. The form labels its overdraft amount in euro, so the two compare only
 * after a conversion.
 */
export const OVERDRAFT_MIN_CENTS = 10_000;
/**
 * 150_000 cents is €1,500.00. The applicant's MaxOverdraftLimitCents in the current accounts' seed
 * is the same figure written separately, so changing one does not move the other.
 */
export const OVERDRAFT_MAX_CENTS = 150_000;
/**
 * 10 × 60_000 is 600_000 ms, or ten minutes: a duration, not a point in time.
 */
export const CAO_CODE_LIFETIME_MS = 10 * 60_000;
/**
 * A limit per day, which is why cao_number_state has a RefreshDay beside its Refreshes count.
 */
export const CAO_DAILY_REFRESHES = 3;
/**
 * 24 × 3_600_000 is 86_400_000 ms, a span of 24 hours rather than a calendar day.
 */
export const NUMBER_PROOF_WINDOW_MS = 24 * 3_600_000;
