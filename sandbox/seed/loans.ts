// The loan application's data: each demo member's loan settings, the repayment of the loans they may top up,
// the purposes with their rates and limits, the form's field configuration with English and Irish labels, and
// the lookup lists of the loan configuration. The applications themselves are made through the app.
import type { Database } from 'better-sqlite3';
import { DemoAccountNumbers } from './banking.ts';
import { DEMO_MEMBERS } from './members.ts';

/**
 * Creates the loan tables and holds the constants behind the loan form. The schema must have run
 * before seed, because seed prepares its statements against these tables and preparing fails when
 * a table is missing. Seed then writes settings and a repayment for each entry of DEMO_MEMBERS,
 * the purposes, and one option; it leaves the application, begun and pack item tables empty. The
 * form fields, frequencies, lookup lists and terms are not written to the database here but
 * exported as plain constants.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS loan_settings (
  MemberID INTEGER PRIMARY KEY,
  MinLoanCents INTEGER NOT NULL,
  MaxLoanCents INTEGER NOT NULL,
  MinLoanTerm INTEGER NOT NULL,
  MaxLoanTerm INTEGER NOT NULL,
  Address TEXT NOT NULL,
  PPSNumberExists INTEGER NOT NULL DEFAULT 0,
  AllowLoanDetailDescription INTEGER NOT NULL DEFAULT 1,
  CUUsesCreditBureau INTEGER NOT NULL DEFAULT 1,
  DisplayVulnerableMemberNotice INTEGER NOT NULL DEFAULT 0,
  PreventLoanApplication INTEGER NOT NULL DEFAULT 0,
  PreventLoanApplicationReason TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS loan_repayments (
  AccountNumber TEXT PRIMARY KEY,
  RepaymentCents INTEGER NOT NULL,
  Frequency TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loan_applications (
  ApplicationID INTEGER PRIMARY KEY AUTOINCREMENT,
  MemberID INTEGER NOT NULL,
  Status TEXT NOT NULL,
  LoanAccountID INTEGER NOT NULL,
  AmountCents INTEGER NOT NULL,
  ApprovedCents INTEGER,
  Term INTEGER NOT NULL,
  Frequency TEXT NOT NULL,
  PurposeDescription TEXT NOT NULL,
  RepaymentCents INTEGER NOT NULL,
  DateApplied TEXT NOT NULL,
  Request TEXT NOT NULL,
  Informed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS loan_begun (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  MemberID INTEGER NOT NULL,
  Request TEXT NOT NULL,
  BegunAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loan_pack_items (
  DetailID INTEGER PRIMARY KEY,
  ApplicationID INTEGER NOT NULL,
  AllowOpenBanking INTEGER NOT NULL,
  Provider TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loan_options (
  Name TEXT PRIMARY KEY,
  Value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loan_purposes (
  ID INTEGER PRIMARY KEY,
  Description TEXT NOT NULL,
  RateHundredths INTEGER NOT NULL,
  MaxCents INTEGER NOT NULL,
  MaxTermMonths INTEGER NOT NULL
);
`;

/**
 * Amounts are in cents, so a loan runs from 500.00 to 25,000.00. Seed copies the same four values
 * into each demo member's row. The limits of a purpose can be tighter: 'Holiday' stops at 500_000
 * cents and 24 months, and no purpose reaches the 2_500_000 allowed here.
 */
export const LOAN_SETTINGS = {
  MinLoanCents: 50_000,
  MaxLoanCents: 2_500_000,
  MinLoanTerm: 6,
  MaxLoanTerm: 60,
};

/** The demo members' address lines, one per line. */
export const MEMBER_ADDRESS = ['12 Harbour Road', 'Tessard', 'Co. Cork', '', 'P72 XK30'];

/** Purposes: [id, description, rate in hundredths of a percent, largest amount in cents, longest term in months]. */
export const LOAN_PURPOSES: [number, string, number, number, number][] = [
  [1, 'Holiday', 850, 500_000, 24],
  [2, 'Car', 850, 2_000_000, 60],
  [3, 'Home improvements', 790, 2_000_000, 60],
  [4, 'Education', 0, 1_000_000, 48],
];

/**
 * 250.00 per repayment; seed stores it with frequency 'M', which FREQUENCIES lists as monthly.
 */
export const CAR_LOAN_REPAYMENT_CENTS = 25_000;

/** A configured field of the loan form: whether it is asked and must be answered, its parent and its help. */
export interface LoanFieldRow {
  Name: string;
  Label: string;
  LabelIrish: string;
  InUse: boolean;
  Mandatory: boolean;
  /**
   * The Name of another row in LOAN_FIELDS, or an empty string for a top-level field. Renaming a
   * field that serves as a parent means changing this value in its children too, since the
   * compiler does not check the link.
   */
  Parent: string;
  /**
   * Null when the builder is called without a help text.
   */
  Help: string | null;
}

/**
 * Works in two steps: the first call fixes the two flags, and the function it returns takes the
 * texts and builds the row. Parent comes before Help, so a top-level field with help has to pass
 * an empty Parent, as 'LoanAmount' does. With three arguments, as for 'LoanTerm', Parent becomes
 * '' and Help null.
 */
const row =
  (InUse: boolean, Mandatory: boolean) =>
  (Name: string, Label: string, LabelIrish: string, Parent = '', Help: string | null = null): LoanFieldRow => ({
    Name,
    Label,
    LabelIrish,
    InUse,
    Mandatory,
    Parent,
    Help,
  });
const required = row(true, true);
const optional = row(true, false);
/**
 * Keeps the row in the configuration with InUse false. Mandatory is false as well, so no builder
 * yields a field that is out of use yet must be answered.
 */
const unused = row(false, false);

/** The rows of an income ("In") or outgoing ("Out") entry form. */
const entryRows = (
  prefix: 'In' | 'Out',
  type: [string, string],
  agency: [string, string],
  balance: typeof optional,
): LoanFieldRow[] => [
  required(`${prefix}InOutID`, ...type),
  required(`${prefix}Frequency`, 'How often', 'Cé chomh minic'),
  required(`${prefix}Amount`, 'Amount', 'Méid'),
  optional(`${prefix}Agency`, ...agency),
  balance(`${prefix}Balance`, 'Balance', 'Iarmhéid'),
];

/** The repayment rows of a payment method ("DD", "SO", "PM"), with any rows of its own before the amount. */
const repaymentRows = (prefix: string, parent: string, own: LoanFieldRow[] = []): LoanFieldRow[] => [
  optional(`${prefix}Frequency`, 'Frequency', 'Minicíocht', parent),
  required(`${prefix}StartDate`, 'First repayment', 'An chéad aisíocaíocht', parent),
  ...own,
  optional(`${prefix}Amount`, 'Repayment', 'Aisíocaíocht', parent),
];

const previousAddress = (line: number, label: string, irish: string, asked = optional) =>
  asked(`PreviousAddress${line}`, label, irish, 'YearsAtCurrentAddress');

/**
 * Rows that follow a pattern are spread in from the helpers. entryRows('In', …) adds InInOutID,
 * InFrequency, InAmount, InAgency and InBalance; its last argument makes InBalance unused, while
 * OutBalance is optional. repaymentRows('SO', …) puts its four own rows between SOStartDate and
 * SOAmount, and the DD and PM calls add just the three common rows. DD and SO rows have the bank
 * account field as parent, which in turn has 'PaymentMethodID', so they sit two levels deep; PM
 * rows sit directly under 'PaymentMethodID'.
 */
export const LOAN_FIELDS: LoanFieldRow[] = [
  required('LoanAccountID', 'Choose a loan', 'Roghnaigh iasacht'),
  required('LoanAmount', 'Amount', 'Méid', '', 'The amount you would like to borrow.'),
  required('LoanFrequency', 'Repayment frequency', 'Minicíocht aisíocaíochta'),
  required('LoanTerm', 'Term', 'Téarma'),
  optional('LoanDetailID', 'Loan detail', 'Sonra iasachta'),
  required('LoanPurpose', 'Choose a purpose', 'Roghnaigh cuspóir'),
  required('LoanRepayment', 'Repayment', 'Aisíocaíocht'),
  required(
    'AllowICBUpdate',
    'I allow the credit union to check the credit register',
    'Ceadaím an clár creidmheasa a sheiceáil',
  ),
  required(
    'OpenBankingConsentGiven',
    'May we read your bank statements through open banking?',
    'An féidir linn do ráitis bhainc a léamh?',
  ),
  required(
    'SubmitCATransConsentGiven',
    'May we read your current account transactions?',
    'An féidir linn idirbhearta do chuntais reatha a léamh?',
  ),
  required('YearsAtCurrentAddress', 'Years at your current address', 'Blianta ag do sheoladh reatha'),
  previousAddress(1, 'Previous address line 1', 'Seoladh roimhe líne 1', required),
  previousAddress(2, 'Previous address line 2', 'Seoladh roimhe líne 2'),
  previousAddress(3, 'Previous address line 3', 'Seoladh roimhe líne 3'),
  previousAddress(4, 'Previous address line 4', 'Seoladh roimhe líne 4'),
  previousAddress(5, 'Previous Eircode', 'Éirchód roimhe'),
  required('AccomodationTypeID', 'Accommodation', 'Cóiríocht'),
  required('MaritalStatusID', 'Marital status', 'Stádas pósta'),
  optional('IncludePartnerDetails', 'Include your partner’s details?', 'Sonraí do pháirtí a chur san áireamh?'),
  required('EmploymentStatusID', 'Employment status', 'Stádas fostaíochta'),
  unused('MemberEmployer', 'Employer', 'Fostóir'),
  unused('EmploymentLength', 'Time with the employer', 'Tréimhse leis an bhfostóir'),
  unused('OccupationID', 'Occupation', 'Slí bheatha'),
  unused('EmploymentTermID', 'Employment term', 'Téarma fostaíochta'),
  required('PPSNumber', 'PPS number', 'Uimhir PSP', '', 'Your Personal Public Service number.'),
  required('PPSNumberTIN', 'NI number', 'Uimhir ÁN'),
  unused('NINumber', 'NI number', 'Uimhir ÁN'),
  unused('NINumberTIN', 'PPS number', 'Uimhir PSP'),
  required('Dependants', 'Number of dependants', 'Líon cleithiúnaithe'),
  required('EmailAddress', 'E-mail address', 'Seoladh ríomhphoist', '', 'We send the loan documents here.'),
  required('ConfirmEmailAddress', 'Confirm the e-mail address', 'Deimhnigh an seoladh ríomhphoist'),
  optional('PPIRequest', 'Would you like payment protection?', 'Ar mhaith leat cosaint íocaíochta?'),
  required(
    'IncomeMandatedToCU',
    'Is your income paid into the credit union?',
    'An íoctar d’ioncam isteach sa chomhar creidmheasa?',
  ),
  required('IncomeList', 'Your income', 'D’ioncam'),
  ...entryRows('In', ['Income type', 'Cineál ioncaim'], ['Paid by', 'Íoctha ag'], unused),
  required('OutgoingList', 'Your outgoings', 'Do chaiteachas'),
  ...entryRows('Out', ['Outgoing type', 'Cineál caiteachais'], ['Paid to', 'Íoctha le'], optional),
  required('DrawdownMethodID', 'How would you like the loan paid?', 'Conas ar mhaith leat an iasacht a fháil?'),
  required('DrawdownMemberBankID', 'Bank account', 'Cuntas bainc', 'DrawdownMethodID'),
  required('ChequePayee', 'Cheque payable to', 'Seic iníoctha le', 'DrawdownMethodID'),
  required('PaymentMethodID', 'How will you repay?', 'Conas a aisíocfaidh tú?'),
  required('DDMemberBankID', 'Bank account for the direct debit', 'Cuntas bainc don dochar díreach', 'PaymentMethodID'),
  ...repaymentRows('DD', 'DDMemberBankID'),
  required('SOMemberBankID', 'Bank account for the standing order', 'Cuntas bainc don ordú seasta', 'PaymentMethodID'),
  ...repaymentRows('SO', 'SOMemberBankID', [
    optional('SOReference', 'Reference', 'Tagairt', 'SOMemberBankID'),
    optional('SOAccountName', 'Account name', 'Ainm an chuntais', 'SOMemberBankID'),
    optional('SOBranchName', 'Branch', 'Brainse', 'SOMemberBankID'),
    optional('SOBranchAddress', 'Branch address', 'Seoladh na brainse', 'SOMemberBankID'),
  ]),
  ...repaymentRows('PM', 'PaymentMethodID'),
  required('MemberInGoodHealth', 'Are you in good health?', 'An bhfuil tú i do shláinte?'),
  required('MemberFitForOccupation', 'Are you fit for your work?', 'An bhfuil tú oiriúnach do d’obair?'),
  required('InReceiptOfInsuranceBenefit', 'Do you receive an insurance benefit?', 'An bhfaigheann tú sochar árachais?'),
  required(
    'RecentlyReferredToSpecialist',
    'Were you referred to a specialist lately?',
    'Ar cuireadh chuig speisialtóir thú le déanaí?',
  ),
  required('MemberHealthClaimHasOccurred', 'Have you made a health claim?', 'An ndearna tú éileamh sláinte?'),
  required('DeclarationConsent', 'I confirm these answers are true', 'Deimhním go bhfuil na freagraí seo fíor'),
  required('MemberDebtCheck', 'Do you have other debts?', 'An bhfuil fiacha eile ort?'),
  optional('Notes', 'Anything else we should know?', 'Aon rud eile ba chóir dúinn a bheith ar an eolas faoi?'),
];

/**
 * Each entry is [code, label, plural name of the period]. The codes are strings, '4' included.
 * Four-weekly and monthly differ: the first makes 13 repayments in 52 weeks, the second 12 in a
 * year.
 */
export const FREQUENCIES: [string, string, string][] = [
  ['W', 'Weekly', 'weeks'],
  ['F', 'Fortnightly', 'fortnights'],
  ['4', 'Four-weekly', 'four-week periods'],
  ['M', 'Monthly', 'months'],
  ['Q', 'Quarterly', 'quarters'],
  ['Y', 'Yearly', 'years'],
];

/**
 * Each list holds [id, text] pairs. With "as const" the lists are read-only tuples of literal
 * types, so the compiler rejects code that tries to add or change an entry.
 */
export const LOOKUP_LISTS = {
  LoanDetailsLookupData: [
    [1, 'New car'],
    [2, 'Second-hand car'],
  ],
  AccomodationTypesLookupData: [
    [1, 'Owner'],
    [2, 'Renting'],
    [3, 'Living with family'],
  ],
  MaritalStatusLookupData: [
    [1, 'Single'],
    [2, 'Married'],
  ],
  OccupationLookupData: [
    [1, 'Teacher'],
    [2, 'Engineer'],
  ],
  EmploymentTermLookupData: [
    [1, 'Permanent'],
    [2, 'Temporary'],
  ],
  MemberBankLookupData: [
    [11, 'Current account IE29 …1430'],
    [12, 'Other bank IE64 …9921'],
  ],
} as const;

/** Employment statuses: [id, text, whether the employment details are asked]. */
export const EMPLOYMENT_STATUSES: [number, string, boolean][] = [
  [1, 'Employed', true],
  [2, 'Retired', false],
];
/**
 * Each entry is [id, text, short code].
 */
export const DRAWDOWN_METHODS: [number, string, string][] = [
  [1, 'Transfer to my bank account', 'EFT'],
  [2, 'Cheque', 'CHQ'],
];
/**
 * Each entry is [id, text, short code]. The codes equal the prefixes given to repaymentRows, so
 * the fields of method 2 are SOFrequency, SOStartDate and so on. A new code needs its own rows in
 * LOAN_FIELDS to have such fields.
 */
export const PAYMENT_METHODS: [number, string, string][] = [
  [1, 'Direct debit', 'DD'],
  [2, 'Standing order', 'SO'],
  [3, 'From my credit union account', 'PM'],
];
/** Income and outgoing types: [id, text, "I" or "O"]. */
export const IN_OUT_TYPES: [number, string, string][] = [
  [1, 'Salary', 'I'],
  [2, 'Pension', 'I'],
  [10, 'Rent', 'O'],
  [11, 'Household bills', 'O'],
  [12, 'Groceries', 'O'],
];
/** Renting needs the rent listed. */
export const RENTING_NEEDS: [number, number][] = [[2, 10]];

/**
 * Both texts are HTML fragments, one for each language.
 */
export const LOAN_TERMS = {
  TCID: 41,
  TermsAndConditions: '<p>You agree to the credit union’s loan terms.</p>',
  TermsAndConditionsIrish: '<p>Aontaíonn tú le téarmaí iasachta an chomhair creidmheasa.</p>',
  ConfirmTandCs: true,
  ConfirmDPS: true,
  ConfirmAge: true,
};

/**
 * Can run again on a filled database. Settings, repayments and the option use OR IGNORE, so
 * existing rows keep their values and an edited constant does not reach them; purposes use OR
 * REPLACE and are overwritten from the list.
 */
export function seed(db: Database): void {
  const settings = db.prepare(
    `INSERT OR IGNORE INTO loan_settings (MemberID, MinLoanCents, MaxLoanCents, MinLoanTerm, MaxLoanTerm, Address)
       VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // OR IGNORE also skips a row that breaks a NOT NULL rule, so a missing value shows up as an
  // absent row and not as an error.
  const repayment = db.prepare(
    'INSERT OR IGNORE INTO loan_repayments (AccountNumber, RepaymentCents, Frequency) VALUES (?, ?, ?)',
  );
  for (const member of Object.values(DEMO_MEMBERS)) {
    const s = LOAN_SETTINGS;
    // The values are bound by position and must follow the column list above. Columns left out
    // take the schema's defaults, for example CUUsesCreditBureau 1 and PreventLoanApplication 0.
    // The address is stored as a JSON array, which keeps the empty fourth line and so leaves the
    // Eircode in fifth place.
    settings.run(
      member.MemberID,
      s.MinLoanCents,
      s.MaxLoanCents,
      s.MinLoanTerm,
      s.MaxLoanTerm,
      JSON.stringify(MEMBER_ADDRESS),
    );
    // Keyed by account number, not by member, so the loan account number given by
    // DemoAccountNumbers is what ties this row to its member.
    repayment.run(DemoAccountNumbers(member.MemberID).loan, CAR_LOAN_REPAYMENT_CENTS, 'M');
  }
  // Replaces by ID only: a purpose taken out of LOAN_PURPOSES stays in a database that already has
  // it.
  const purpose = db.prepare(
    'INSERT OR REPLACE INTO loan_purposes (ID, Description, RateHundredths, MaxCents, MaxTermMonths) VALUES (?, ?, ?, ?, ?)',
  );
  // The tuple order matches the five columns, so it can be spread as it is; 'Home improvements'
  // stores 790, which is 7.90 percent. Inside this loop the name row hides the field builder of
  // the same name.
  for (const row of LOAN_PURPOSES) purpose.run(...row);
  // the open-banking provider of the document packs
  db.prepare("INSERT OR IGNORE INTO loan_options (Name, Value) VALUES ('provider', 'Crif')").run();
}
