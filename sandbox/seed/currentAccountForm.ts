// The current-account application form: its lookup lists, one configuration row per field (English and Irish
// labels, a few help texts, the parents its rules need) and what the credit union knows of each demo member.
// The plain member's answers are all known (his PPS number too); the applicant's PPS number is not, and she has
// two dependants. A test may change a row through the control; the known answers are kept as seeded.
import type { Database } from 'better-sqlite3';
import { IECountryID } from '../../www/app/genericFunctions/countryIds.ts';
import { CAO_LISTS } from './currentAccountOnboarding.ts';
import { DEMO_MEMBERS } from './members.ts';

/**
 * Stores the set-up of the application form and the answers already known for some demo members.
 * The helpers field and address build the rows of CA_FORM_FIELDS, whose order is the screen order,
 * and seed writes them one per field name. The known answers go into a second table as one JSON
 * text per member. Neither insert overwrites a row that is there, so a file once seeded keeps its
 * rows whatever changes here. The lookup lists aren't stored in a table but taken from CAO_LISTS,
 * with an empty list for a name it lacks.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS ca_form_fields (
  Name TEXT PRIMARY KEY,
  SortOrder INTEGER NOT NULL,
  Label TEXT NOT NULL,
  LabelIrish TEXT NOT NULL,
  InUse INTEGER NOT NULL,
  Mandatory INTEGER NOT NULL,
  ParentFieldName TEXT,
  Helper TEXT NOT NULL DEFAULT '',
  HelperIrish TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS ca_app_data (
  MemberID INTEGER PRIMARY KEY,
  Data TEXT NOT NULL
);
`;

type Row = Record<string, unknown>;

/** The thirteen lookup lists of the form (the countries with the six of the address lookup among them). */
export const CA_REFERENCE_DATA: Record<string, Row[]> = Object.fromEntries(
  [
    'OccupationLookupData',
    'CountriesLookupData',
    'AccomodationTypesLookupData',
    'ContactHoursLookupData',
    'AccountPurposeLookupData',
    'SourceOfFundsLookupData',
    'SourceOfWealthLookupData',
    'EmploymentStatusLookupData',
    'FrequencyLookupData',
    'FinancialFrequencyLookupData',
    'NationalitiesLookupData',
    'PaymentMethodsLookupData',
    'InOrOutLookupData',
  ].map((name) => [name, CAO_LISTS[name] ?? []]),
);

/**
 * A field's row before seed fills in the defaults. The two flags default in opposite ways: a field
 * is in use unless told otherwise, but optional unless told otherwise.
 */
interface FieldSeed {
  /**
   * The primary key of the table. A name used twice in CA_FORM_FIELDS raises no error: the second
   * row is ignored.
   */
  Name: string;
  Label: string;
  LabelIrish: string;
  /**
   * Only an explicit false takes the field out of use.
   */
  InUse?: boolean;
  Mandatory?: boolean;
  /**
   * The Name of the field this one depends on, such as IsPEP for PEPDisclaimer. Neither the type
   * nor the table checks that such a field exists, so a misspelt parent goes unnoticed here.
   */
  ParentFieldName?: string;
  /**
   * HTML in the entries that have one, with the Irish text beside it; both are stored as empty
   * text when left out.
   */
  Helper?: string;
  HelperIrish?: string;
}

/**
 * Whatever is in more is spread last and so wins over the positional values. Options left out stay
 * undefined until seed replaces them.
 */
const field = (Name: string, Label: string, LabelIrish: string, more: Partial<FieldSeed> = {}): FieldSeed => ({
  Name,
  Label,
  LabelIrish,
  ...more,
});
/**
 * Spread into the options together with others, as in { ...must, ...ofOverdraft }; the two set
 * different keys, so their order doesn't matter.
 */
const must = { Mandatory: true };
const address = (key: string, english: string, irish: string, more: Partial<FieldSeed> = {}): FieldSeed[] =>
  [1, 2, 3, 4, 5].map((n) =>
    n === 5
      ? field(`${key}5`, `${english}: postcode`, `${irish}: cód poist`, more)
      : field(`${key}${n}`, `${english} line ${n}`, `${irish} líne ${n}`, { Mandatory: n === 1, ...more }),
  );
/**
 * Shared by the fields that go with an overdraft: the amount, the employer, the dependants, and
 * income and outgoings. Many of them are mandatory as well, so whoever reads the rows has to take
 * the parent into account along with that flag.
 */
const ofOverdraft = { ParentFieldName: 'SubscribeOverdraft' };

/** Every field of the form, in screen order. */
export const CA_FORM_FIELDS: FieldSeed[] = [
  field('DateOfBirth', 'Date of birth', 'Dáta breithe', must),
  field('OccupationID', 'Occupation', 'Slí bheatha', must),
  field('AddressCountryOfResidenceID', 'Country', 'Tír', must),
  ...address('Address', 'Address', 'Seoladh'),
  field('AccomodationTypeID', 'Accommodation', 'Cóiríocht', must),
  field('DateOfResidency', 'Living there since', 'Ag cónaí ann ó', must),
  field('PreviousAddressCountryOfResidenceID', 'Previous country', 'Tír roimhe seo', {
    ...must,
    ParentFieldName: 'DateOfResidency',
  }),
  ...address('PreviousAddress', 'Previous address', 'Seoladh roimhe seo', { ParentFieldName: 'DateOfResidency' }),
  field('EmailAddress', 'E-mail', 'Ríomhphost', must),
  field('ConfirmEmailAddress', 'Confirm e-mail', 'Deimhnigh ríomhphost', must),
  field('MobileNumber', 'Mobile number', 'Uimhir fón póca'),
  field('HomePhoneNumber', 'Home phone', 'Fón baile'),
  field('ContactHoursID', 'Best time to call', 'An t-am is fearr glao', {
    Helper: '<p>We call only about your application.</p>',
    HelperIrish: '<p>Ní ghlaoimid ach faoi d’iarratas.</p>',
  }),
  field('CurrentAccountPurposeID', 'Purpose of the account', 'Cuspóir an chuntais', must),
  field('IsBeneficialOwnerMember', 'Is the account for yourself?', 'An duit féin an cuntas?', must),
  field('SourceOfFundsTypeID', 'Source of funds', 'Foinse na gcistí', must),
  field('SourceOfWealthTypeID', 'Source of wealth', 'Foinse an rachmais'),
  field('EmploymentStatusID', 'Employment status', 'Stádas fostaíochta', must),
  field('IsMandatedIncome', 'Will your salary be paid in?', 'An íocfar do thuarastal isteach?'),
  field('IsEverydayBankingAccount', 'Is this your everyday account?', 'An é seo do chuntas laethúil?', must),
  field('LodgementAmount', 'Monthly lodgements (€)', 'Taisceadh míosúil (€)'),
  field('LodgementFrequencyID', 'How often you lodge', 'Cé chomh minic a thaisceann tú'),
  field('LodgementCashPercentage', 'Lodged in cash (%)', 'Taiscthe in airgead tirim (%)'),
  field('LumpSumValue', 'Opening lump sum (€)', 'Cnapshuim tosaigh (€)'),
  field('LumpSumSourceOfFundsTypeID', 'Source of the lump sum', 'Foinse na cnapshuime'),
  field(
    'TransactToHigherRiskCountries',
    'Will you pay into higher-risk countries?',
    'An íocfaidh tú isteach i dtíortha ardriosca?',
    must,
  ),
  field('NationalityId', 'Nationality', 'Náisiúntacht', must),
  field('CountryOfTaxResidenceID', 'Country of tax residence', 'Tír chónaithe chánach', must),
  field('TIN', 'Tax identification number', 'Uimhir aitheantais chánach', must),
  field('PPSNumber', 'PPS number', 'Uimhir PSP', {
    ...must,
    Helper: '<p>Your Personal Public Service number, as on your public services card.</p>',
    HelperIrish: '<p>D’uimhir Phearsanta Seirbhíse Poiblí, mar atá ar do chárta seirbhísí poiblí.</p>',
  }),
  field('CountryOfBirth', 'Country of birth', 'Tír bhreithe', must),
  field('IsUSCitizen', 'Are you a US citizen?', 'An saoránach de chuid SAM thú?', must),
  field('IsPEP', 'Are you a politically exposed person?', 'An duine atá nochta go polaitiúil thú?', {
    ...must,
    Helper: '<p>Someone who holds, or held in the last year, a prominent public function.</p>',
    HelperIrish: '<p>Duine a bhfuil, nó a raibh le bliain anuas, feidhm phoiblí shuntasach aige.</p>',
  }),
  field(
    'PEPDisclaimer',
    '<p>We will ask you about your public role.</p>',
    '<p>Cuirfimid ceist ort faoi do ról poiblí.</p>',
    {
      ParentFieldName: 'IsPEP',
    },
  ),
  field('SubscribeDebitCard', 'Would you like a debit card?', 'Ar mhaith leat cárta dochair?', must),
  field('CardName', 'Name on the card', 'Ainm ar an gcárta', { ParentFieldName: 'SubscribeDebitCard' }),
  field('SubscribeOverdraft', 'Would you like an overdraft?', 'Ar mhaith leat rótharraingt?', must),
  field('OverdraftAmount', 'Overdraft (€)', 'Rótharraingt (€)', {
    ...must,
    ...ofOverdraft,
    Helper: '<p>Up to the limit the credit union offers you.</p>',
    HelperIrish: '<p>Suas go dtí an teorainn a thairgeann an comhar creidmheasa duit.</p>',
  }),
  field('EmployerName', 'Employer', 'Fostóir', { ...must, ...ofOverdraft }),
  field('EmployerAddressCountryID', "Employer's country", 'Tír an fhostóra', ofOverdraft),
  ...address('EmployerAddress', "Employer's address", 'Seoladh an fhostóra', ofOverdraft),
  field('EmploymentLength', 'Years with the employer', 'Blianta leis an bhfostóir', ofOverdraft),
  field('EmployerNatureOfBusiness', "Employer's business", 'Gnó an fhostóra', ofOverdraft),
  field('NumDependants', 'Number of dependants', 'Líon na gcleithiúnaithe', { ...must, ...ofOverdraft }),
  field('HasDebtArrangementHistory', 'Have you had a debt arrangement?', 'An raibh socrú fiachais agat?', {
    ...must,
    ...ofOverdraft,
  }),
  field('IncomeList', 'Your income', 'D’ioncam', { ...must, ...ofOverdraft }),
  field('InInOutID', 'Income type', 'Cineál ioncaim', { ...must, ...ofOverdraft }),
  field('InFrequency', 'How often', 'Cé chomh minic', { ...must, ...ofOverdraft }),
  field('InAmount', 'Amount', 'Méid', { ...must, ...ofOverdraft }),
  field('InPaymentMethod', 'Paid by', 'Íoctha le', { ...must, ...ofOverdraft }),
  field('OutgoingList', 'Your outgoings', 'Do chaiteachas', ofOverdraft),
  field('OutInOutID', 'Outgoing type', 'Cineál caiteachais', { ...must, ...ofOverdraft }),
  field('OutFrequency', 'How often', 'Cé chomh minic', { ...must, ...ofOverdraft }),
  field('OutAmount', 'Amount', 'Méid', { ...must, ...ofOverdraft }),
  field('OutArrears', 'Arrears', 'Riaráistí', ofOverdraft),
  field('OutReducedPayment', 'A reduced payment', 'Íocaíocht laghdaithe', ofOverdraft),
  field('UnlockEmployerAddress', 'Change the employer address', 'Athraigh seoladh an fhostóra'),
];

/** What the credit union knows of a demo member, beyond the date of birth of the members' table. */
const KNOWN_ANSWERS: Partial<Record<keyof typeof DEMO_MEMBERS, Row>> = {
  plain: {
    OccupationID: 1,
    AddressCountryOfResidenceID: IECountryID,
    Address1: '14 Orwell Park',
    Address2: 'Templeogue',
    Address3: 'Dublin 6W',
    Address4: 'Co. Dublin',
    Address5: 'D6W K2X4',
    AccomodationTypeID: 1,
    DateOfResidency: '2012-06-01',
    EmailAddress: 'aoife.byrne@example.ie',
    HomePhoneNumber: '014960123',
    ContactHoursID: 2,
    CurrentAccountPurposeID: 1,
    SourceOfFundsTypeID: 1,
    SourceOfWealthTypeID: 1,
    EmploymentStatusID: 1,
    LodgementAmount: 2500,
    LodgementFrequencyID: 2,
    NationalityId: 1,
    CountryOfTaxResidenceID: IECountryID,
    PPSNumber: '1234567T',
    CountryOfBirth: IECountryID,
    EmployerName: 'Templeogue College',
    EmployerAddressCountryID: IECountryID,
    EmployerAddress1: 'Templeville Road',
    EmployerAddress3: 'Dublin 6W',
    EmployerAddress5: 'D6W DK72',
    EmployerNatureOfBusiness: 'Education',
    IsPEP: false,
    Dependants: [],
    FinancialDetailsIn: [{ FinancialDetailsTypeID: 1, FrequencyID: 3, Amount: 3100, PaymentMethodID: 3 }],
    FinancialDetailsOut: [],
  },
  caApplicant: {
    AddressCountryOfResidenceID: IECountryID,
    Address1: 'Apartment 7',
    Address3: 'Hanover Quay',
    Address4: 'Dublin 2',
    Address5: 'D02 XH46',
    EmailAddress: 'roisin.farrell@example.ie',
    NationalityId: 1,
    Dependants: [{ DateOfBirth: '2019-09-03' }, { DateOfBirth: '2022-02-14' }],
  },
};

/**
 * Existing rows win in both tables, which is what lets a row changed through the control outlast a
 * reopening. The other side of this is that a corrected label or answer shows only in a new file.
 */
export function seed(db: Database): void {
  const insertField = db.prepare(
    `INSERT OR IGNORE INTO ca_form_fields (Name, SortOrder, Label, LabelIrish, InUse, Mandatory, ParentFieldName,
       Helper, HelperIrish) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index becomes SortOrder. A field put in the middle of the list gets the right place in a
  // new file, but in an existing one the fields after it keep their old numbers, so it shares its
  // number with the one it displaced. Flags become 1 or 0 and a missing parent becomes null, since
  // better-sqlite3 binds neither booleans nor undefined.
  CA_FORM_FIELDS.forEach((f, i) =>
    insertField.run(
      f.Name,
      i,
      f.Label,
      f.LabelIrish,
      f.InUse === false ? 0 : 1,
      f.Mandatory ? 1 : 0,
      f.ParentFieldName ?? null,
      f.Helper ?? '',
      f.HelperIrish ?? '',
    ),
  );
  // One row per member, keyed by MemberID; a demo member without an entry in KNOWN_ANSWERS gets
  // none.
  const insertData = db.prepare('INSERT OR IGNORE INTO ca_app_data (MemberID, Data) VALUES (?, ?)');
  // Object.entries types its keys as plain strings, hence the cast; the type of KNOWN_ANSWERS
  // already limits them to names in DEMO_MEMBERS. JSON keeps the difference between an answer
  // known to be no or none and one not known: the plain member's IsPEP false and empty Dependants
  // are stored, while the applicant's text has no IsPEP key at all.
  for (const [name, answers] of Object.entries(KNOWN_ANSWERS))
    insertData.run(DEMO_MEMBERS[name as keyof typeof DEMO_MEMBERS].MemberID, JSON.stringify(answers));
}
