// Banking data of each demo member: accounts with their statements and pending entries, budget items, a loan
// in arrears, payees and bills, the member's transfer blocks and limits, and the main and payees menus.
// Amounts are kept in whole cents so that transfers add up exactly.
import type { Database } from 'better-sqlite3';
import { CUID as CU_ID } from './creditUnion.ts';
import { DEMO_MEMBERS } from './members.ts';
import { SeedMenu, type MenuItemSeed } from './menus.ts';

/**
 * Creates the banking tables and fills them with opening data for the demo members. seed hands the
 * menus to SeedMenu, rewrites the document types and then runs SeedMember for each demo member.
 * SeedMember adds accounts whose numbers come from DemoAccountNumbers, and only for a member who
 * had none does it go on to statements, budget items, payees and limits. The constants tie
 * together: statement balances are worked back from the account balances, and the pending card
 * payments explain the available amount. The tables must exist before seed runs; those for
 * transfers and for codes get no rows here.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  AccountNumber TEXT PRIMARY KEY,
  MemberID INTEGER NOT NULL,
  AccountDescription TEXT NOT NULL,
  AccountType TEXT NOT NULL,
  IsCurrentAccount INTEGER NOT NULL DEFAULT 0,
  IsBudgetAccount INTEGER NOT NULL DEFAULT 0,
  BalanceCents INTEGER NOT NULL,
  AvailableCents INTEGER NOT NULL,
  InterestDueCents INTEGER NOT NULL DEFAULT 0,
  ArrearsCents INTEGER NOT NULL DEFAULT 0,
  CUSortCode TEXT,
  IBAN TEXT NOT NULL DEFAULT '',
  BIC TEXT,
  AllowWithdrawal TEXT NOT NULL,
  AllowLodgement TEXT NOT NULL,
  SortOrder INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_entries (
  EntryID INTEGER PRIMARY KEY AUTOINCREMENT,
  AccountNumber TEXT NOT NULL REFERENCES accounts (AccountNumber),
  TransactionDate TEXT NOT NULL,
  TransactionDescription TEXT NOT NULL,
  AmountCents INTEGER NOT NULL,
  BalanceCents INTEGER NOT NULL,
  InterestCents INTEGER NOT NULL DEFAULT 0,
  LoanCents INTEGER NOT NULL DEFAULT 0,
  Pending INTEGER NOT NULL DEFAULT 0,
  Seeded INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS budget_items (
  BudgetItemID INTEGER PRIMARY KEY,
  AccountNumber TEXT NOT NULL REFERENCES accounts (AccountNumber),
  ItemDescription TEXT NOT NULL,
  BudgetCents INTEGER NOT NULL,
  PaidCents INTEGER NOT NULL,
  SupplementCents INTEGER NOT NULL,
  BalanceCents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payees (
  MemberBankID INTEGER PRIMARY KEY,
  MemberID INTEGER NOT NULL,
  Payee TEXT NOT NULL,
  Reference TEXT NOT NULL,
  BIC TEXT NOT NULL DEFAULT '',
  IBAN TEXT NOT NULL DEFAULT '',
  SortCode TEXT NOT NULL DEFAULT '',
  AccountNumber TEXT NOT NULL DEFAULT '',
  IsBill INTEGER NOT NULL,
  Authorised INTEGER NOT NULL,
  NeedsUpdate INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member_banking (
  MemberID INTEGER PRIMARY KEY,
  SEPA INTEGER NOT NULL DEFAULT 1,
  DailyLimitCents INTEGER NOT NULL,
  SCAThresholdCents INTEGER NOT NULL,
  BelowAge INTEGER NOT NULL DEFAULT 0,
  JointAccountBothSignOnWithdrawal INTEGER NOT NULL DEFAULT 0,
  ClubAccountMultipleSignOnWithdrawal INTEGER NOT NULL DEFAULT 0,
  PreventTransaction INTEGER NOT NULL DEFAULT 0,
  PreventTransactionAtCULevel INTEGER NOT NULL DEFAULT 0,
  TransfersLockedUntil INTEGER NOT NULL DEFAULT 0,
  CDDWarningMessage TEXT NOT NULL DEFAULT '',
  CDDWarningMessageShort TEXT NOT NULL DEFAULT '',
  CDDAcknowledged INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS transfers (
  TransOut_ID INTEGER PRIMARY KEY AUTOINCREMENT,
  MemberID INTEGER NOT NULL,
  Kind INTEGER NOT NULL,
  SourceAccountNumber TEXT NOT NULL,
  Destination TEXT NOT NULL,
  AmountCents INTEGER NOT NULL,
  MadeAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS transfer_codes (
  SCAId INTEGER PRIMARY KEY AUTOINCREMENT,
  MemberID INTEGER NOT NULL,
  Kind INTEGER NOT NULL,
  SourceAccountNumber TEXT NOT NULL,
  MemberBankID INTEGER NOT NULL,
  AmountCents INTEGER NOT NULL,
  CodeDigest TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  FailedAttempts INTEGER NOT NULL DEFAULT 0,
  Verified INTEGER NOT NULL DEFAULT 0,
  Used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sca_verification_codes (
  CodeID INTEGER PRIMARY KEY AUTOINCREMENT,
  MemberID INTEGER NOT NULL,
  SCAText TEXT NOT NULL,
  ValidUntil INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS document_types (
  ID INTEGER PRIMARY KEY,
  Description TEXT NOT NULL,
  Importable INTEGER NOT NULL
);
`;

/** Transfers at or above this amount are questioned (reply 45) before they are made. */
export const QUESTION_THRESHOLD_CENTS = 100_000;
/** Default daily limit of payee transfers, and the amount above which they need an SMS code. */
export const DAILY_LIMIT_CENTS = 500_000;
/**
 * SeedMember copies this and the daily limit into a new member's member_banking row, so a changed
 * value does not reach members already in the file, though demoDetails shows it at once.
 */
export const SCA_THRESHOLD_CENTS = 10_000;

/** The account numbers of a member: one per kind, unique across members. */
export function DemoAccountNumbers(memberId: number) {
  // The member's ID comes first, then seven fixed digits whose first tells the kind: member 31 has
  // the current account 311001430 and the loan 314001430. Because the tail has the same length for
  // every kind, two members can't share a number.
  return {
    current: `${memberId}1001430`,
    share: `${memberId}2001430`,
    budget: `${memberId}3001430`,
    loan: `${memberId}4001430`,
  };
}

/**
 * Gives a UTC time at a quarter past the hour, counted back from the moment of seeding. The dates
 * are stored as text and don't move on when the file is opened again later.
 */
const daysAgo = (days: number, hour = 10) => {
  const date = new Date();
  // A day of zero or below rolls back into the month before: on 3 March of a common year, 6 days
  // ago sets day -3, which is 25 February.
  date.setUTCDate(date.getUTCDate() - days);
  date.setUTCHours(hour, 15, 0, 0);
  // toISOString always writes three digits of milliseconds; they are cut so that the text ends in
  // whole seconds, as in 10:15:00Z.
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
};

/**
 * One opening account, the same for every member; SeedMember adds the number, the IBAN and the
 * sort order.
 */
interface SeedAccount {
  /**
   * Must be a key of DemoAccountNumbers, since the account's number is looked up by it.
   */
  kind: keyof ReturnType<typeof DemoAccountNumbers>;
  description: string;
  type: 'S' | 'L';
  current?: boolean;
  budget?: boolean;
  /**
   * In cents, as are the other amounts. A loan's balance is positive too: 420_000 is 4,200.00 on
   * the loan.
   */
  balance: number;
  available: number;
  /**
   * Left out means zero; the columns don't take null.
   */
  interestDue?: number;
  arrears?: number;
  withdraw: 'Y' | 'N';
  lodge: 'Y' | 'N';
  /**
   * Null where the account has no BIC; the column allows it, unlike the IBAN, which SeedMember
   * builds for every account.
   */
  bic: string | null;
}

/**
 * The position in this list becomes SortOrder. The current account's available amount is its
 * balance less the PENDING entries, 125_040 - 7_000 = 118_040, so change these together.
 */
const ACCOUNTS: SeedAccount[] = [
  {
    kind: 'current',
    description: 'Everyday Current Account',
    type: 'S',
    current: true,
    balance: 125_040,
    available: 118_040,
    withdraw: 'Y',
    lodge: 'Y',
    bic: 'TSRDIE2D',
  },
  {
    kind: 'share',
    description: 'Regular Share Savings',
    type: 'S',
    balance: 534_000,
    available: 534_000,
    withdraw: 'Y',
    lodge: 'Y',
    bic: null,
  },
  {
    kind: 'budget',
    description: 'Household Budget Account',
    type: 'S',
    budget: true,
    balance: 80_000,
    available: 80_000,
    withdraw: 'Y',
    lodge: 'Y',
    bic: 'TSRDIE2D',
  },
  {
    kind: 'loan',
    description: 'Car Loan',
    type: 'L',
    balance: 420_000,
    available: 0,
    interestDue: 3_520,
    arrears: 12_550,
    withdraw: 'N',
    lodge: 'Y',
    bic: null,
  },
];

// statement entries, oldest first: [days ago, description, amount]
const STATEMENTS: Record<string, [number, string, number][]> = {
  current: [
    [20, 'Salary ACME Ltd', 210_000],
    [12, 'Card payment Corner Shop', -2_350],
    [6, 'Direct debit Phone bill', -4_500],
  ],
  share: [
    [40, 'Lodgement', 50_000],
    [10, 'Dividend', 1_200],
  ],
  budget: [[15, 'Standing order from current account', 40_000]],
};
/**
 * Same layout as the statements. The two add up to -7_000, the gap between balance and available
 * amount of the current account.
 */
const PENDING: [number, string, number][] = [
  [1, 'Card payment Fuel Station', -4_000],
  [0, 'Card payment Bakery', -3_000],
];
/**
 * Description, budget, paid and supplement, in cents. The balance isn't listed because SeedMember
 * works it out.
 */
const BUDGET_ITEMS: [string, number, number, number][] = [
  ['Electricity', 60_000, 20_000, 0],
  ['Home insurance', 45_000, 15_000, 5_000],
];

/**
 * Target view, CSS class, English text, Irish text. SeedMenus derives both ID and SortOrder from
 * the position, so a row put in the middle renumbers those after it; add at the end to keep the
 * IDs.
 */
const MENU_ITEMS: [string, string, string, string][] = [
  ['accounts', 'menuAccounts', 'Accounts', 'Cuntais'],
  ['transfers?tt=0', 'menuTransfers', 'Transfer between my accounts', 'Aistriú idir mo chuntais'],
  ['transfers?tt=1', 'menuTransfersOut', 'Pay a payee', 'Íoc íocaí'],
  ['transfers?tt=2', 'menuPayBill', 'Pay a bill', 'Íoc bille'],
  ['payees', 'menuPayees', 'My payees', 'Mo íocaithe'],
  ['cardPayments', 'menuCardPayments', 'Lodge by card', 'Taisc le cárta'],
  ['currentAccounts', 'menuCurrentAccounts', 'Current accounts', 'Cuntais reatha'],
  ['cards', 'menuCards', 'Debit cards', 'Cártaí dochair'],
  ['loanApp', 'menuLoanApp', 'Apply for a loan', 'Iarr iasacht'],
  ['docUpload', 'menuDocUpload', 'Upload a document', 'Uaslódáil doiciméad'],
  ['forms?fk=ContactUs', 'menuForms', 'Send us a message', 'Seol teachtaireacht chugainn'],
  ['scaList', 'menuScaList', 'Verification codes', 'Cóid fíoraithe'],
  ['contacts', 'menuContacts', 'Contact us', 'Déan teagmháil linn'],
  ['settings', 'menuSettings', 'Settings', 'Socruithe'],
];
// the document upload is not offered to test members
const HIDDEN_FOR_TEST_MEMBER = new Set(['docUpload']);

/**
 * Same layout as MENU_ITEMS; the IDs start at 200.
 */
const PAYEES_MENU: [string, string, string, string][] = [
  ['tabExternalAccounts', 'payeesMenuExternal', 'Accounts', 'Cuntais'],
  ['tabUtilityBills', 'payeesMenuBills', 'Bills', 'Billí'],
];

/**
 * ID, description and importable flag, in the column order of the insert in seed, which spreads
 * each row into its parameters.
 */
const DOCUMENT_TYPES: [number, string, number][] = [
  [1, 'Proof of address', 1],
  [2, 'Photo identification', 1],
  [3, 'Signed loan agreement', 0],
];

/**
 * Builds one list for both menus and both owners, and passes it to SeedMenu in a single call.
 */
function SeedMenus(db: Database): void {
  const items: MenuItemSeed[] = [];
  // the credit union's own menus and the platform's (-1), the same here
  for (const CUID of [CU_ID, -1]) {
    // The IDs run from 100 for either owner, so an ID alone doesn't identify an item: docUpload,
    // at index 9, is 109 under both CUID values. More than 100 entries would run into the IDs of
    // the payees menu.
    MENU_ITEMS.forEach(([TargetViewID, CssClass, DisplayText, DisplayTextIrish], i) =>
      items.push({
        CUID,
        ContainerID: 'MainMenu',
        ID: 100 + i,
        TargetViewID,
        CssClass,
        DisplayText,
        DisplayTextIrish,
        DisplayOnSingleItem: 0,
        HideForTestMember: HIDDEN_FOR_TEST_MEMBER.has(TargetViewID) ? 1 : 0,
        SortOrder: i,
      }),
    );
    PAYEES_MENU.forEach(([TargetViewID, CssClass, DisplayText, DisplayTextIrish], i) =>
      items.push({
        CUID,
        ContainerID: 'PayeesMenu',
        ID: 200 + i,
        TargetViewID,
        CssClass,
        DisplayText,
        DisplayTextIrish,
        DisplayOnSingleItem: 0,
        HideForTestMember: 0,
        SortOrder: i,
      }),
    );
  }
  SeedMenu(db, items);
}

/**
 * Accounts are offered on every run, the rest only on the member's first. Accounts go in before
 * entries and budget items, which refer to them by foreign key.
 */
function SeedMember(db: Database, memberId: number): void {
  const numbers = DemoAccountNumbers(memberId);
  const insertAccount = db.prepare(
    `INSERT OR IGNORE INTO accounts (AccountNumber, MemberID, AccountDescription, AccountType, IsCurrentAccount,
       IsBudgetAccount, BalanceCents, AvailableCents, InterestDueCents, ArrearsCents, CUSortCode, IBAN, BIC,
       AllowWithdrawal, AllowLodgement, SortOrder)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // an existing file keeps its balances: only a member seen for the first time gets the opening data
  const fresh = db.prepare('SELECT 1 FROM accounts WHERE MemberID = ?').get(memberId) === undefined;
  // Has to come after the query for fresh, which would otherwise find these very rows and never be
  // true. It also runs for members already in the file, so a kind added to ACCOUNTS later reaches
  // them with its opening balance but without a statement.
  ACCOUNTS.forEach((a, i) => {
    const number = numbers[a.kind];
    // Padding to ten digits gives the 22 characters of an Irish IBAN: 311001430 becomes 0311001430
    // after the twelve fixed characters. It holds for member IDs of up to three digits.
    const iban = `IE29TSRD9914${number.padStart(10, '0')}`;
    // The values follow the column order of the insert. Flags are turned into 1 or 0 and missing
    // amounts into 0 because better-sqlite3 binds neither booleans nor undefined.
    insertAccount.run(
      number,
      memberId,
      a.description,
      a.type,
      a.current ? 1 : 0,
      a.budget ? 1 : 0,
      a.balance,
      a.available,
      a.interestDue ?? 0,
      a.arrears ?? 0,
      '991430',
      iban,
      a.bic,
      a.withdraw,
      a.lodge,
      i,
    );
  });
  // Entries have generated IDs, so nothing in the table would stop a second run from adding them
  // again. The return also keeps payees or budget items that were removed from coming back.
  if (!fresh) return;

  const insertEntry = db.prepare(
    `INSERT INTO account_entries (AccountNumber, TransactionDate, TransactionDescription, AmountCents, BalanceCents,
       InterestCents, LoanCents, Pending, Seeded) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  // For the current account the entries sum to 203_150, so the running balance starts at 125_040 -
  // 203_150 = -78_110 and goes through 131_890 and 129_540 to 125_040. This works only while the
  // entries are listed oldest first.
  for (const [kind, entries] of Object.entries(STATEMENTS)) {
    // The keys of STATEMENTS are plain strings to the compiler; one that matches no account kind
    // would fail on the next statement, when the balance is read.
    const account = ACCOUNTS.find((a) => a.kind === kind)!;
    // running balances that end on the account's balance
    let balance = account.balance - entries.reduce((sum, [, , amount]) => sum + amount, 0);
    for (const [days, text, amount] of entries) {
      balance += amount;
      // The three zeros are interest, loan part and pending; the SQL itself sets Seeded to 1.
      insertEntry.run(numbers[account.kind], daysAgo(days), text, amount, balance, 0, 0, 0);
    }
  }
  const loan = ACCOUNTS.find((a) => a.kind === 'loan')!;
  // A repayment is split into interest and loan part: 2_900 + 22_100 = 25_000 here and 3_100 +
  // 16_900 = 20_000 in the next. The last one carries the loan's present balance.
  insertEntry.run(numbers.loan, daysAgo(60), 'Loan repayment', 25_000, loan.balance + 20_000, 2_900, 22_100, 0);
  insertEntry.run(numbers.loan, daysAgo(30), 'Loan repayment', 20_000, loan.balance, 3_100, 16_900, 0);
  const current = ACCOUNTS.find((a) => a.kind === 'current')!;
  // Pending entries don't move the balance, so both carry the account's 125_040; only the
  // available amount reflects them.
  for (const [days, text, amount] of PENDING)
    insertEntry.run(numbers.current, daysAgo(days, 8), text, amount, current.balance, 0, 0, 1);

  const insertBudget = db.prepare(
    `INSERT OR IGNORE INTO budget_items (BudgetItemID, AccountNumber, ItemDescription, BudgetCents, PaidCents,
       SupplementCents, BalanceCents) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // IDs are built from the member's, 3101 and 3102 for member 31, which leaves room for 99 items
  // each. The balance is budget plus supplement less paid: 45_000 + 5_000 - 15_000 = 35_000 for
  // the home insurance.
  BUDGET_ITEMS.forEach(([text, budget, paid, supplement], i) =>
    insertBudget.run(
      memberId * 100 + i + 1,
      numbers.budget,
      text,
      budget,
      paid,
      supplement,
      budget + supplement - paid,
    ),
  );

  // The last three values of each call below are IsBill, Authorised and NeedsUpdate; the six rows
  // cover different mixes of them.
  const insertPayee = db.prepare(
    `INSERT OR IGNORE INTO payees (MemberBankID, MemberID, Payee, Reference, BIC, IBAN, SortCode, AccountNumber, IsBill,
       Authorised, NeedsUpdate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Leaves each member a block of a thousand payee IDs; member 31 gets 31001 to 31006.
  const base = memberId * 1000;
  insertPayee.run(
    base + 1,
    memberId,
    'Mary Kelly',
    'Rent share',
    'BOFIIE2D',
    'IE64BOFI90583812345678',
    '905838',
    '12345678',
    0,
    1,
    0,
  );
  // An authorised payee with an empty BIC, known by IBAN, sort code and account number alone.
  insertPayee.run(
    base + 2,
    memberId,
    'Liam Murphy',
    'Football club',
    '',
    'IE02AIBK93115212345679',
    '931152',
    '12345679',
    0,
    1,
    0,
  );
  // The payee with NeedsUpdate set, although it is authorised and has all its bank details.
  insertPayee.run(
    base + 3,
    memberId,
    'Old Landlord',
    'Deposit',
    'BOFIIE2D',
    'IE64BOFI90583887654321',
    '905838',
    '87654321',
    0,
    1,
    1,
  );
  // The first of the bills. Its reference contains the member's ID, so it differs between members:
  // LP-3100443 for member 31.
  insertPayee.run(
    base + 4,
    memberId,
    'Lumen Power',
    `LP-${memberId}00443`,
    '',
    'IE12BOFI90001700012345',
    '900017',
    '00012345',
    1,
    1,
    0,
  );
  insertPayee.run(
    base + 5,
    memberId,
    'Brightwave Broadband',
    `BW${memberId}77120`,
    '',
    'IE55AIBK93208600067890',
    '932086',
    '00067890',
    1,
    1,
    0,
  );
  // The one payee that isn't authorised; its reference is the same for every member.
  insertPayee.run(
    base + 6,
    memberId,
    'Harbour Waste',
    'HW-0091',
    '',
    'IE77AIBK93208600011111',
    '932086',
    '00011111',
    1,
    0,
    0,
  );

  // The blocks, locks and warnings are left to their column defaults, so a new member starts with
  // none of them.
  db.prepare(
    'INSERT OR IGNORE INTO member_banking (MemberID, SEPA, DailyLimitCents, SCAThresholdCents) VALUES (?, 1, ?, ?)',
  ).run(memberId, DAILY_LIMIT_CENTS, SCA_THRESHOLD_CENTS);
}

/**
 * Can be run on each open: document types are replaced by ID, which undoes changes to them, while
 * a member's own data is left as it stands. The accounts table has no foreign key to members, so
 * the members' rows needn't exist yet.
 */
export function seed(db: Database): void {
  SeedMenus(db);
  const insertType = db.prepare('INSERT OR REPLACE INTO document_types (ID, Description, Importable) VALUES (?, ?, ?)');
  for (const row of DOCUMENT_TYPES) insertType.run(...row);
  for (const member of Object.values(DEMO_MEMBERS)) SeedMember(db, member.MemberID);
}

/**
 * The amounts are worked out from the constants so that the text follows them: 10_000 cents reads
 * 100 and 100_000 reads 1000.
 */
export function demoDetails(): string[] {
  return [
    `Banking: transfers over ${SCA_THRESHOLD_CENTS / 100} to a payee need an SMS code; ${QUESTION_THRESHOLD_CENTS / 100} or more are questioned first.`,
  ];
}
