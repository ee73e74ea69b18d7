// The loan application's data: each demo member's loan settings, the repayment of the loans they may top up,
// the purposes with their rates and limits, the form's field configuration with English and Irish labels, and
// the lookup lists of the loan configuration. The applications themselves are made through the app.
import type { Database } from 'better-sqlite3';
import { DemoAccountNumbers } from './banking.ts';
import { DEMO_MEMBERS } from './members.ts';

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
  Provider TEXT NOT NULL,
  RedirectUrl TEXT NOT NULL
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

export const CAR_LOAN_REPAYMENT_CENTS = 25_000;

// [name, English label, Irish label, in use, mandatory, parent, help]
type FieldRow = [string, string, string, boolean, boolean, string?, string?];
const yes = true;
const no = false;

export const LOAN_FIELDS: FieldRow[] = [
  ['LoanAccountID', 'Choose a loan', 'Roghnaigh iasacht', yes, yes],
  ['LoanAmount', 'Amount', 'Méid', yes, yes, '', 'The amount you would like to borrow.'],
  ['LoanFrequency', 'Repayment frequency', 'Minicíocht aisíocaíochta', yes, yes],
  ['LoanTerm', 'Term', 'Téarma', yes, yes],
  ['LoanDetailID', 'Loan detail', 'Sonra iasachta', yes, no],
  ['LoanPurpose', 'Choose a purpose', 'Roghnaigh cuspóir', yes, yes],
  ['LoanRepayment', 'Repayment', 'Aisíocaíocht', yes, yes],
  [
    'AllowICBUpdate',
    'I allow the credit union to check the credit register',
    'Ceadaím an clár creidmheasa a sheiceáil',
    yes,
    yes,
  ],
  [
    'OpenBankingConsentGiven',
    'May we read your bank statements through open banking?',
    'An féidir linn do ráitis bhainc a léamh?',
    yes,
    yes,
  ],
  [
    'SubmitCATransConsentGiven',
    'May we read your current account transactions?',
    'An féidir linn idirbhearta do chuntais reatha a léamh?',
    yes,
    yes,
  ],
  ['YearsAtCurrentAddress', 'Years at your current address', 'Blianta ag do sheoladh reatha', yes, yes],
  ['PreviousAddress1', 'Previous address line 1', 'Seoladh roimhe líne 1', yes, yes, 'YearsAtCurrentAddress'],
  ['PreviousAddress2', 'Previous address line 2', 'Seoladh roimhe líne 2', yes, no, 'YearsAtCurrentAddress'],
  ['PreviousAddress3', 'Previous address line 3', 'Seoladh roimhe líne 3', yes, no, 'YearsAtCurrentAddress'],
  ['PreviousAddress4', 'Previous address line 4', 'Seoladh roimhe líne 4', yes, no, 'YearsAtCurrentAddress'],
  ['PreviousAddress5', 'Previous Eircode', 'Éirchód roimhe', yes, no, 'YearsAtCurrentAddress'],
  ['AccomodationTypeID', 'Accommodation', 'Cóiríocht', yes, yes],
  ['MaritalStatusID', 'Marital status', 'Stádas pósta', yes, yes],
  ['IncludePartnerDetails', 'Include your partner’s details?', 'Sonraí do pháirtí a chur san áireamh?', yes, no],
  ['EmploymentStatusID', 'Employment status', 'Stádas fostaíochta', yes, yes],
  ['MemberEmployer', 'Employer', 'Fostóir', no, no],
  ['EmploymentLength', 'Time with the employer', 'Tréimhse leis an bhfostóir', no, no],
  ['OccupationID', 'Occupation', 'Slí bheatha', no, no],
  ['EmploymentTermID', 'Employment term', 'Téarma fostaíochta', no, no],
  ['PPSNumber', 'PPS number', 'Uimhir PSP', yes, yes, '', 'Your Personal Public Service number.'],
  ['PPSNumberTIN', 'NI number', 'Uimhir ÁN', yes, yes],
  ['NINumber', 'NI number', 'Uimhir ÁN', no, no],
  ['NINumberTIN', 'PPS number', 'Uimhir PSP', no, no],
  ['Dependants', 'Number of dependants', 'Líon cleithiúnaithe', yes, yes],
  ['EmailAddress', 'E-mail address', 'Seoladh ríomhphoist', yes, yes, '', 'We send the loan documents here.'],
  ['ConfirmEmailAddress', 'Confirm the e-mail address', 'Deimhnigh an seoladh ríomhphoist', yes, yes],
  ['PPIRequest', 'Would you like payment protection?', 'Ar mhaith leat cosaint íocaíochta?', yes, no],
  [
    'IncomeMandatedToCU',
    'Is your income paid into the credit union?',
    'An íoctar d’ioncam isteach sa chomhar creidmheasa?',
    yes,
    yes,
  ],
  ['IncomeList', 'Your income', 'D’ioncam', yes, yes],
  ['InInOutID', 'Income type', 'Cineál ioncaim', yes, yes],
  ['InFrequency', 'How often', 'Cé chomh minic', yes, yes],
  ['InAmount', 'Amount', 'Méid', yes, yes],
  ['InAgency', 'Paid by', 'Íoctha ag', yes, no],
  ['InBalance', 'Balance', 'Iarmhéid', no, no],
  ['OutgoingList', 'Your outgoings', 'Do chaiteachas', yes, yes],
  ['OutInOutID', 'Outgoing type', 'Cineál caiteachais', yes, yes],
  ['OutFrequency', 'How often', 'Cé chomh minic', yes, yes],
  ['OutAmount', 'Amount', 'Méid', yes, yes],
  ['OutAgency', 'Paid to', 'Íoctha le', yes, no],
  ['OutBalance', 'Balance', 'Iarmhéid', yes, no],
  ['DrawdownMethodID', 'How would you like the loan paid?', 'Conas ar mhaith leat an iasacht a fháil?', yes, yes],
  ['DrawdownMemberBankID', 'Bank account', 'Cuntas bainc', yes, yes, 'DrawdownMethodID'],
  ['ChequePayee', 'Cheque payable to', 'Seic iníoctha le', yes, yes, 'DrawdownMethodID'],
  ['PaymentMethodID', 'How will you repay?', 'Conas a aisíocfaidh tú?', yes, yes],
  [
    'DDMemberBankID',
    'Bank account for the direct debit',
    'Cuntas bainc don dochar díreach',
    yes,
    yes,
    'PaymentMethodID',
  ],
  ['DDFrequency', 'Frequency', 'Minicíocht', yes, no, 'DDMemberBankID'],
  ['DDStartDate', 'First repayment', 'An chéad aisíocaíocht', yes, yes, 'DDMemberBankID'],
  ['DDAmount', 'Repayment', 'Aisíocaíocht', yes, no, 'DDMemberBankID'],
  [
    'SOMemberBankID',
    'Bank account for the standing order',
    'Cuntas bainc don ordú seasta',
    yes,
    yes,
    'PaymentMethodID',
  ],
  ['SOFrequency', 'Frequency', 'Minicíocht', yes, no, 'SOMemberBankID'],
  ['SOStartDate', 'First repayment', 'An chéad aisíocaíocht', yes, yes, 'SOMemberBankID'],
  ['SOReference', 'Reference', 'Tagairt', yes, no, 'SOMemberBankID'],
  ['SOAccountName', 'Account name', 'Ainm an chuntais', yes, no, 'SOMemberBankID'],
  ['SOBranchName', 'Branch', 'Brainse', yes, no, 'SOMemberBankID'],
  ['SOBranchAddress', 'Branch address', 'Seoladh na brainse', yes, no, 'SOMemberBankID'],
  ['SOAmount', 'Repayment', 'Aisíocaíocht', yes, no, 'SOMemberBankID'],
  ['PMFrequency', 'Frequency', 'Minicíocht', yes, no, 'PaymentMethodID'],
  ['PMStartDate', 'First repayment', 'An chéad aisíocaíocht', yes, yes, 'PaymentMethodID'],
  ['PMAmount', 'Repayment', 'Aisíocaíocht', yes, no, 'PaymentMethodID'],
  ['MemberInGoodHealth', 'Are you in good health?', 'An bhfuil tú i do shláinte?', yes, yes],
  ['MemberFitForOccupation', 'Are you fit for your work?', 'An bhfuil tú oiriúnach do d’obair?', yes, yes],
  [
    'InReceiptOfInsuranceBenefit',
    'Do you receive an insurance benefit?',
    'An bhfaigheann tú sochar árachais?',
    yes,
    yes,
  ],
  [
    'RecentlyReferredToSpecialist',
    'Were you referred to a specialist lately?',
    'Ar cuireadh chuig speisialtóir thú le déanaí?',
    yes,
    yes,
  ],
  ['MemberHealthClaimHasOccurred', 'Have you made a health claim?', 'An ndearna tú éileamh sláinte?', yes, yes],
  ['DeclarationConsent', 'I confirm these answers are true', 'Deimhním go bhfuil na freagraí seo fíor', yes, yes],
  ['MemberDebtCheck', 'Do you have other debts?', 'An bhfuil fiacha eile ort?', yes, yes],
  ['Notes', 'Anything else we should know?', 'Aon rud eile ba chóir dúinn a bheith ar an eolas faoi?', yes, no],
];

export const FREQUENCIES: [string, string, string][] = [
  ['W', 'Weekly', 'weeks'],
  ['F', 'Fortnightly', 'fortnights'],
  ['4', 'Four-weekly', 'four-week periods'],
  ['M', 'Monthly', 'months'],
  ['Q', 'Quarterly', 'quarters'],
  ['Y', 'Yearly', 'years'],
];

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
export const DRAWDOWN_METHODS: [number, string, string][] = [
  [1, 'Transfer to my bank account', 'EFT'],
  [2, 'Cheque', 'CHQ'],
];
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

export const LOAN_TERMS = {
  TCID: 41,
  TermsAndConditions: '<p>You agree to the credit union’s loan terms.</p>',
  TermsAndConditionsIrish: '<p>Aontaíonn tú le téarmaí iasachta an chomhair creidmheasa.</p>',
  ConfirmTandCs: true,
  ConfirmDPS: true,
  ConfirmAge: true,
};

export function seed(db: Database): void {
  const settings = db.prepare(
    `INSERT OR IGNORE INTO loan_settings (MemberID, MinLoanCents, MaxLoanCents, MinLoanTerm, MaxLoanTerm, Address)
       VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const repayment = db.prepare(
    'INSERT OR IGNORE INTO loan_repayments (AccountNumber, RepaymentCents, Frequency) VALUES (?, ?, ?)',
  );
  for (const member of Object.values(DEMO_MEMBERS)) {
    const s = LOAN_SETTINGS;
    settings.run(
      member.MemberID,
      s.MinLoanCents,
      s.MaxLoanCents,
      s.MinLoanTerm,
      s.MaxLoanTerm,
      JSON.stringify(MEMBER_ADDRESS),
    );
    repayment.run(DemoAccountNumbers(member.MemberID).loan, CAR_LOAN_REPAYMENT_CENTS, 'M');
  }
  const purpose = db.prepare(
    'INSERT OR REPLACE INTO loan_purposes (ID, Description, RateHundredths, MaxCents, MaxTermMonths) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of LOAN_PURPOSES) purpose.run(...row);
  // the open-banking provider of the document packs
  db.prepare("INSERT OR IGNORE INTO loan_options (Name, Value) VALUES ('provider', 'Crif')").run();
}
