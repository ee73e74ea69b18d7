// A signed-in member's applications for a current account, a debit card or an overdraft: the checks the app
// cannot vouch for (the kind, the member's own account, the terms, the bars and pending applications, the
// overdraft limit from the member's own record), a pending application with its reference, and the credit
// union's decision on it.
import type { Database } from 'better-sqlite3';
import { IECountryID } from '../../www/app/genericFunctions/countryIds.ts';
import { ValidatePPSNumber } from '../../www/app/genericFunctions/identifierFormats.ts';
import { TAndCPurpose_CurrentAccountOnboarding } from '../../www/app/termsPurposes.ts';
import { DemoAccountNumbers } from '../seed/banking.ts';
import { AmountToCents } from './banking.ts';
import { CAAppData, CAFormFields } from './currentAccountForm.ts';
import {
  applicationKind,
  applicationStatus_Received,
  CAReplyOf,
  caReply,
  CASettingsOf,
  CurrentAccountId,
  CurrentAccountsOf,
  OverdraftOf,
} from './currentAccounts.ts';
import type { SessionMember } from './sessions.ts';
import { RecordTermsAcceptance, TERMS } from './terms.ts';

/**
 * Request values are untyped, so the checks below read them through `text`, `yes`, `isoDate` or an
 * explicit test rather than trusting a type.
 */
type Answers = Record<string, unknown>;
type Kind = (typeof applicationKind)[keyof typeof applicationKind];

/** The replies of an application besides 0: a request the service did not take, and the refusals. */
export const caAppReply = {
  Invalid: 400,
  OverdraftAmount: 413,
  Dates: 414,
  Refused: 2,
  UnknownAccount: 6,
} as const;

/**
 * Either decision replaces the received status, and `Pending` matches on the received status
 * alone, so a decided application no longer blocks a new one of the same kind.
 */
export const applicationStatus_Approved = 'Approved';
export const applicationStatus_Declined = 'Declined';
export const minimumApplicantAge = 18;

/**
 * Undefined, null and blank text all become '', which the checks treat as not given. Numbers and
 * digit strings compare alike (12 and " 12 " both give "12"), while 0 and false count as given.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
/**
 * The boolean true alone counts: "true" and 1 are read as no.
 */
const yes = (value: unknown) => value === true;
/**
 * The pattern fixes the shape and the parse rejects impossible values, so "2024-13-01" gives null.
 * The fixed width lets callers compare two results as plain strings.
 */
const isoDate = (value: unknown) => {
  const t = text(value);
  return /^\d{4}-\d{2}-\d{2}$/.test(t) && !Number.isNaN(Date.parse(`${t}T00:00:00Z`)) ? t : null;
};
/**
 * This is the UTC day, in the same yyyy-MM-dd shape that `isoDate` returns, so the two can be
 * compared as text.
 */
const todayIso = () => new Date().toISOString().slice(0, 10);

/** Whole years between a "yyyy-MM-dd" birth date and today, by the calendar. */
export function YearsSince(born: string, today = todayIso()): number {
  const [by, bm, bd] = born.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  // One year comes off while this year's birthday is still ahead: born 2006-05-20, the age is 17
  // on 2024-05-19 and 18 on 2024-05-20.
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

/** The kind the three flags ask for, or null when they name none or more than one product to open. */
export function KindOf(request: Answers): Kind | null {
  const account = yes(request.SubscribeAccount);
  const card = yes(request.SubscribeDebitCard);
  const overdraft = yes(request.SubscribeOverdraft);
  // An account application takes precedence, so the card and overdraft flags may accompany it
  // without changing the kind. Without it, asking for both card and overdraft falls through to
  // null.
  if (account) return applicationKind.CurrentAccount;
  if (card && !overdraft) return applicationKind.DebitCard;
  if (overdraft && !card) return applicationKind.Overdraft;
  return null;
}

/**
 * The settings column that bars each kind; a value of 1 there refuses the application.
 */
const barOf: Record<
  Kind,
  'PreventCurrentAccountApplications' | 'PreventDebitCardApplication' | 'PreventOverdraftApplication'
> = {
  CA: 'PreventCurrentAccountApplications',
  DC: 'PreventDebitCardApplication',
  OD: 'PreventOverdraftApplication',
};

const barredText: Record<Kind, string> = {
  CA: 'Current-account applications are not open to this member.',
  DC: 'Debit-card applications are not open on this account.',
  OD: 'Overdraft applications are not open on this account.',
};

/**
 * Used for its truthiness: a row or undefined. The kind is part of the match, so a waiting card
 * application does not block an overdraft one.
 */
function Pending(db: Database, memberId: number, kind: Kind) {
  return db
    .prepare('SELECT 1 FROM ca_applications WHERE MemberID = ? AND Kind = ? AND Status = ?')
    .get(memberId, kind, applicationStatus_Received);
}

// fields the record carries otherwise, or that only the app's own rules ask for
const notChecked = new Set([
  'ConfirmTandCs',
  'ConfirmEmailAddress',
  'MobileNumber',
  'PEPDisclaimer',
  'SubscribeDebitCard',
  'SubscribeOverdraft',
  'NumDependants',
  'OutgoingList',
  'UnlockEmployerAddress',
]);
/**
 * The capital after the prefix matters: "IncomeList" does not match, and so still reaches its own
 * check in `InvalidField`.
 */
const entryField = /^(In|Out)[A-Z]/;

/** The first field a request lacks or gives wrongly, as the 400's message; null when none. */
function InvalidField(db: Database, member: SessionMember, request: Answers, joint: boolean): string | null {
  const known = CAAppData(db, member);
  const overdraft = yes(request.SubscribeOverdraft);
  // A field without a parent is asked for. One under SubscribeOverdraft is asked for when that
  // flag is true, and one under any other parent is skipped.
  const asked = (parent: string | null) => !parent || (parent === 'SubscribeOverdraft' && overdraft);
  // A joint second member skips the whole form, leaving just the PPS number's format to be checked
  // below.
  for (const row of joint ? [] : CAFormFields(db)) {
    if (!row.InUse || !row.Mandatory || !asked(row.ParentFieldName) || notChecked.has(row.Name)) continue;
    if (entryField.test(row.Name)) continue;
    // A PPS number already on record need not be sent again; if one is sent, its format is still
    // checked after the loop.
    if (row.Name === 'PPSNumber' && text(known.PPSNumber) !== '') continue;
    if (row.Name === 'TIN' && text(request.CountryOfTaxResidenceID) === IECountryID) continue;
    // The incomes arrive under FinancialDetailsIn and not under the form field's name, so the
    // general test below would not find them.
    if (row.Name === 'IncomeList') {
      if (!Array.isArray(request.FinancialDetailsIn) || request.FinancialDetailsIn.length === 0)
        return 'An income is required';
      continue;
    }
    if (text(request[row.Name]) === '') return `${row.Name} is required`;
  }
  const pps = text(request.PPSNumber);
  if (pps !== '' && !ValidatePPSNumber(pps)) return 'PPSNumber is not a PPS number';
  return null;
}

/** The dates' faults (414): a birth date after today, a residency before the birth. */
function DatesFault(request: Answers): string | null {
  // A missing or malformed date becomes null here and raises no date fault; this method compares
  // just the dates it could read.
  const born = isoDate(request.DateOfBirth);
  if (born && born > todayIso()) return 'The date of birth is in the future';
  const since = isoDate(request.DateOfResidency);
  if (born && since && since < born) return 'The date of residency is before the date of birth';
  return null;
}

/** The overdraft limit in cents that the member may ask for on the account (the current limit counts). */
function OverdraftCeiling(db: Database, memberId: number, accountNumber: string): number {
  // A member without a settings row has a maximum of 0. With a maximum of 100000 and a current
  // limit of 50000, the ceiling is 150000 cents, or €1500.00.
  const max = CASettingsOf(db, memberId)?.MaxOverdraftLimitCents ?? 0;
  return max + (OverdraftOf(db, accountNumber)?.LimitCents ?? 0);
}

/** Checks and records the member's application; the first failure is the reply. */
export function ApplyForMemberProduct(db: Database, member: SessionMember, request: Answers) {
  const memberId = member.MemberID;
  const reply = (code: number, message: string) => CAReplyOf(db, memberId, code, message);
  const kind = KindOf(request);
  if (!kind) return reply(caAppReply.Invalid, 'The application names no product');
  const settings = CASettingsOf(db, memberId);
  // The setting matters just for a current account; for a card or an overdraft the same member
  // goes through the full form.
  const joint = settings?.IsJointSecondMember === 1 && kind === applicationKind.CurrentAccount;
  let accountNumber = '';
  if (kind !== applicationKind.CurrentAccount) {
    // The search covers the member's own accounts, so another member's account id is answered as
    // unknown. For a current-account application the number stays '', as no account exists yet.
    const account = CurrentAccountsOf(db, memberId).find(
      (a) => String(CurrentAccountId(a)) === text(request.CurrentAccountApplicationID),
    );
    if (!account) return reply(caAppReply.UnknownAccount, 'The application names none of your current accounts');
    accountNumber = account.AccountNumber;
  }
  const terms = TERMS[TAndCPurpose_CurrentAccountOnboarding]!;
  if (text(request.TCID) !== String(terms.TCID) || request.ConfirmTAndCsValue !== true)
    return reply(caAppReply.Invalid, 'The current-account terms were not accepted');
  const invalid = InvalidField(db, member, request, joint);
  if (invalid) return reply(caAppReply.Invalid, invalid);
  const dates = DatesFault(request);
  if (dates) return reply(caAppReply.Dates, dates);
  let amountCents = 0;
  if (kind === applicationKind.Overdraft) {
    // An amount that gives null becomes 0 and is refused by the range test. An amount equal to the
    // ceiling is accepted.
    amountCents = AmountToCents(request.OverdraftAmount) ?? 0;
    const ceiling = OverdraftCeiling(db, memberId, accountNumber);
    if (amountCents <= 0 || amountCents > ceiling)
      return reply(
        caAppReply.OverdraftAmount,
        `The overdraft must be above €0.00 and at most €${(ceiling / 100).toFixed(2)}`,
      );
  }
  const born = isoDate(request.DateOfBirth);
  // Both the recorded and the submitted birth date must pass, so a submitted one cannot override
  // the record. The arrow function is needed: passing `YearsSince` directly to `map` would hand it
  // the array index as `today`.
  const ages = [member.DOB, born].filter((d): d is string => !!d).map((d) => YearsSince(d));
  if (ages.some((age) => age < minimumApplicantAge))
    return reply(caAppReply.Refused, `Applicants must be ${minimumApplicantAge} years of age or older.`);
  // Without a settings row the lookup is undefined, which does not equal 1, so nothing is barred.
  if (settings?.[barOf[kind]] === 1) return reply(caAppReply.Refused, barredText[kind]);
  if (Pending(db, memberId, kind)) return reply(caAppReply.Refused, 'An application of this kind awaits a decision.');
  // The terms acceptance and the application are stored together: if the insert throws, the
  // acceptance is rolled back too. The new row's id becomes the reference.
  const id = db.transaction(() => {
    RecordTermsAcceptance(db, memberId, terms.TCID);
    return Number(
      db
        .prepare(
          'INSERT INTO ca_applications (MemberID, Kind, AccountNumber, AmountCents, Status, MadeAt) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(memberId, kind, accountNumber, amountCents, applicationStatus_Received, new Date().toISOString())
        .lastInsertRowid,
    );
  })();
  return reply(caReply.Done, `Your application reference is ${ApplicationReference(kind, id)}.`);
}

/**
 * Kind "DC" with id 42 gives "DC-000042"; ids longer than six digits are kept whole.
 */
export const ApplicationReference = (kind: Kind, id: number) => `${kind}-${String(id).padStart(6, '0')}`;

// ------------------------------------------------------------------------------------------------
// The credit union's decision

interface ApplicationRow {
  ApplicationID: number;
  MemberID: number;
  Kind: Kind;
  /**
   * Empty for a current-account application, which is made before the account exists.
   */
  AccountNumber: string;
  /**
   * The requested overdraft limit; 0 for the other kinds.
   */
  AmountCents: number;
}

/**
 * Uses the local calendar. From 29 February, a target year without that day rolls over to 1 March.
 */
const inYears = (years: number) => {
  const date = new Date();
  date.setFullYear(date.getFullYear() + years);
  return date;
};
const two = (n: number) => String(n).padStart(2, '0');

/** Opens the member's current account, with no balance; gives its number. */
export function OpenCurrentAccount(db: Database, memberId: number): string {
  const number = DemoAccountNumbers(memberId).current;
  // Padding the number to ten digits after the twelve-character prefix gives the 22 characters of
  // an Irish IBAN.
  db.prepare(
    `INSERT INTO accounts (AccountNumber, MemberID, AccountDescription, AccountType, IsCurrentAccount,
       IsBudgetAccount, BalanceCents, AvailableCents, CUSortCode, IBAN, BIC, AllowWithdrawal, AllowLodgement,
       SortOrder) VALUES (?, ?, 'Everyday Current Account', 'S', 1, 0, 0, 0, '991430', ?, 'TSRDIE2D', 'Y', 'Y', 0)`,
  ).run(number, memberId, `IE29TSRD9914${number.padStart(10, '0')}`);
  return number;
}

/** A requested debit card on the account, under the name given. */
export function IssueDebitCard(db: Database, memberId: number, accountNumber: string, nameOnCard: string): void {
  // Card ids run across all members, starting at 9300001 in an empty table, whereas the sort order
  // below is counted per member.
  const next = db.prepare('SELECT COALESCE(MAX(ATMCard_ID), 9300000) + 1 AS id FROM debit_cards').get() as {
    id: number;
  };
  const order = db
    .prepare('SELECT COALESCE(MAX(SortOrder), 0) + 1 AS n FROM debit_cards WHERE MemberID = ?')
    .get(memberId) as { n: number };
  const expiry = inYears(3);
  // The masked number shows the last four digits of the new id, so 9300001 ends in 0001. The
  // expiry is written as MM/YY.
  db.prepare(
    `INSERT INTO debit_cards (ATMCard_ID, MemberID, CardName, Pan, ExpiryDate, CardStatus, SortOrder, AccountNumber,
       NameOnCard) VALUES (?, ?, 'Everyday Debit', ?, ?, 'R', ?, ?, ?)`,
  ).run(
    next.id,
    memberId,
    `**** **** **** ${String(next.id).slice(-4)}`,
    `${two(expiry.getMonth() + 1)}/${two(expiry.getFullYear() % 100)}`,
    order.n,
    accountNumber,
    nameOnCard,
  );
}

/**
 * Runs inside the decision's transaction, so a missing member row, which throws when the name is
 * read, leaves the application undecided.
 */
function IssueRequestedCard(db: Database, row: ApplicationRow): void {
  const member = db.prepare('SELECT FirstName, LastName FROM members WHERE MemberID = ?').get(row.MemberID) as {
    FirstName: string;
    LastName: string;
  };
  IssueDebitCard(db, row.MemberID, row.AccountNumber, `${member.FirstName} ${member.LastName}`.toUpperCase());
}

/** A new or amended limit for a year; the available balance moves by the change. */
export function SetOverdraftLimit(db: Database, accountNumber: string, limitCents: number): void {
  // The old limit must be read before the row is replaced; afterwards the difference would come
  // out as 0.
  const before = OverdraftOf(db, accountNumber)?.LimitCents ?? 0;
  const expiry = inYears(1);
  db.prepare('INSERT OR REPLACE INTO ca_overdrafts (AccountNumber, LimitCents, ExpiryDate) VALUES (?, ?, ?)').run(
    accountNumber,
    limitCents,
    `${two(expiry.getDate())}/${two(expiry.getMonth() + 1)}/${expiry.getFullYear()}`,
  );
  // Raising a limit from 50000 to 80000 adds 30000 cents to the available amount, and lowering it
  // takes the difference away. The balance itself is untouched.
  db.prepare('UPDATE accounts SET AvailableCents = AvailableCents + ? WHERE AccountNumber = ?').run(
    limitCents - before,
    accountNumber,
  );
}

/** Decides the member's pending application of the kind; false when there is none. */
export function DecideApplication(db: Database, memberId: number, kind: Kind, approve: boolean): boolean {
  // Should several be pending, the one with the highest id is decided and the others stay pending.
  const row = db
    .prepare('SELECT * FROM ca_applications WHERE MemberID = ? AND Kind = ? AND Status = ? ORDER BY ApplicationID DESC')
    .get(memberId, kind, applicationStatus_Received) as ApplicationRow | undefined;
  if (!row) return false;
  // The product and the new status are committed together, so a failure while opening, issuing or
  // setting the limit leaves the application pending. A declined application changes just its
  // status.
  db.transaction(() => {
    if (approve && kind === applicationKind.CurrentAccount) OpenCurrentAccount(db, memberId);
    if (approve && kind === applicationKind.DebitCard) IssueRequestedCard(db, row);
    if (approve && kind === applicationKind.Overdraft) SetOverdraftLimit(db, row.AccountNumber, row.AmountCents);
    db.prepare('UPDATE ca_applications SET Status = ? WHERE ApplicationID = ?').run(
      approve ? applicationStatus_Approved : applicationStatus_Declined,
      row.ApplicationID,
    );
  })();
  return true;
}
