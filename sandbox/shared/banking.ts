// The member's money: account lists, statements, payees and the transfers that move money between rows of
// the database. Amounts live in whole cents; the replies give them as numbers of euro with two decimals.
import type { Database } from 'better-sqlite3';
import type { OperationContext } from '../operations.ts';
import { QUESTION_THRESHOLD_CENTS } from '../seed/banking.ts';
import { ServerParamNumber } from './serverParams.ts';
import {
  Digest,
  MemberOfSession,
  SCA_CODE_LIFETIME_MS,
  SCA_MAX_FAILED_ATTEMPTS,
  type SessionMember,
} from './sessions.ts';
import { NotSent, smsResult_Sent, type SentCode } from './activation.ts';
import { NewSmsCode, SendSms } from './sms.ts';
import { SmsRefusal } from './smsProvider.ts';

export const toEuro = (cents: number): number => cents / 100;

/** A StandardResponse with its payload. */
export function Standard(code: string, payload: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return { Response: { ReturnedErrorCode: code, ReturnedErrorDescription: '', ...fields }, ...payload };
}

export const Expired = () => Standard('401', {}, { ReturnedErrorDescription: 'Login expired' });

/** The member of the request's login token; null answers "401". */
export function SessionOf(ctx: OperationContext): SessionMember | null {
  return MemberOfSession(ctx.db, ctx.body);
}

export interface AccountRow {
  AccountNumber: string;
  MemberID: number;
  AccountDescription: string;
  AccountType: string;
  IsCurrentAccount: number;
  IsBudgetAccount: number;
  BalanceCents: number;
  AvailableCents: number;
  InterestDueCents: number;
  ArrearsCents: number;
  CUSortCode: string | null;
  IBAN: string;
  BIC: string | null;
  AllowWithdrawal: string;
  AllowLodgement: string;
}

export interface BankingRow {
  MemberID: number;
  SEPA: number;
  DailyLimitCents: number;
  SCAThresholdCents: number;
  BelowAge: number;
  JointAccountBothSignOnWithdrawal: number;
  ClubAccountMultipleSignOnWithdrawal: number;
  PreventTransaction: number;
  PreventTransactionAtCULevel: number;
  TransfersLockedUntil: number;
  CDDWarningMessage: string;
  CDDWarningMessageShort: string;
  CDDAcknowledged: number;
}

export const BLOCK_FLAGS = [
  'BelowAge',
  'JointAccountBothSignOnWithdrawal',
  'ClubAccountMultipleSignOnWithdrawal',
  'PreventTransaction',
  'PreventTransactionAtCULevel',
] as const;

export function BankingOf(db: Database, memberId: number): BankingRow | null {
  return (
    (db.prepare('SELECT * FROM member_banking WHERE MemberID = ?').get(memberId) as BankingRow | undefined) ?? null
  );
}

/** The banking fields of the member's settings record in the login reply. */
export function BankingMemberSettings(db: Database, member: { MemberID: number; FirstName: string; LastName: string }) {
  const banking = BankingOf(db, member.MemberID);
  return {
    MemberName: `${member.FirstName} ${member.LastName}`,
    SEPA: banking ? banking.SEPA === 1 : true,
    DailyOnlineCTWithdrawalLimit: banking ? toEuro(banking.DailyLimitCents) : 0,
    ...Object.fromEntries(BLOCK_FLAGS.map((flag) => [flag, banking ? banking[flag] === 1 : false])),
    DisplayCDDWarningMessage: banking !== null && banking.CDDWarningMessage !== '' && banking.CDDAcknowledged === 0,
    CDDWarningMessage: banking?.CDDWarningMessage ?? '',
    DisplayCDDWarningMessageShort: banking !== null && banking.CDDWarningMessageShort !== '',
    CDDWarningMessageShort: banking?.CDDWarningMessageShort ?? '',
  };
}

export function AccountsOf(db: Database, memberId: number): AccountRow[] {
  return db.prepare('SELECT * FROM accounts WHERE MemberID = ? ORDER BY SortOrder').all(memberId) as AccountRow[];
}

export function AccountOf(db: Database, memberId: number, accountNumber: unknown): AccountRow | null {
  if (typeof accountNumber !== 'string') return null;
  return (
    (db.prepare('SELECT * FROM accounts WHERE MemberID = ? AND AccountNumber = ?').get(memberId, accountNumber) as
      AccountRow | undefined) ?? null
  );
}

export function AccountListItem(row: AccountRow) {
  return {
    AccountNumber: row.AccountNumber,
    AccountDescription: row.AccountDescription,
    AccountBalance: toEuro(row.BalanceCents),
    AvailableBalance: toEuro(row.AvailableCents),
    AccountType: row.AccountType,
    IsCurrentAccount: row.IsCurrentAccount === 1,
    IsBudgetAccount: row.IsBudgetAccount === 1,
    CUSortCode: row.CUSortCode,
    IBAN: row.IBAN,
    ...(row.BIC === null ? {} : { BIC: row.BIC }),
    InterestDue: toEuro(row.InterestDueCents),
    Arrears: toEuro(row.ArrearsCents),
    AllowWithdrawal: row.AllowWithdrawal,
    AllowLodgement: row.AllowLodgement,
  };
}

/** An amount text of the app ("125.50", "12.5") in whole cents; null unless it is a positive amount. */
export function AmountToCents(value: unknown): number | null {
  const text = typeof value === 'number' ? value.toFixed(2) : String(value ?? '').trim();
  const match = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
  return cents > 0 ? cents : null;
}

// ------------------------------------------------------------------------------------------------
// Moving money

export interface TransferRequest {
  member: SessionMember;
  kind: 0 | 1 | 2;
  source: AccountRow;
  /** The destination account (kind 0) or the payee's name (kinds 1 and 2). */
  destination: AccountRow | string;
  budgetItemId: number | null;
  cents: number;
  debitText: string;
  creditText: string;
}

const nowIso = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

function AddEntry(
  db: Database,
  account: AccountRow,
  text: string,
  cents: number,
  balance: number,
  loanCents = 0,
): void {
  db.prepare(
    `INSERT INTO account_entries (AccountNumber, TransactionDate, TransactionDescription, AmountCents, BalanceCents,
       LoanCents) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(account.AccountNumber, nowIso(), text, cents, balance, loanCents);
}

/** Credits the account (a transfer in, a card payment); a loan's balance is what is owed, so a payment lowers it. */
export function LodgeToAccount(db: Database, account: AccountRow, cents: number, text: string): void {
  const loan = account.AccountType === 'L';
  const balance = loan ? account.BalanceCents - cents : account.BalanceCents + cents;
  db.prepare('UPDATE accounts SET BalanceCents = ?, AvailableCents = AvailableCents + ? WHERE AccountNumber = ?').run(
    balance,
    loan ? 0 : cents,
    account.AccountNumber,
  );
  AddEntry(db, account, text, cents, balance, loan ? cents : 0);
}

/** Lends more on a loan account (a drawdown, a top-up): what is owed rises by the amount. */
export function AdvanceLoan(db: Database, account: AccountRow, cents: number, text: string): void {
  const balance = account.BalanceCents + cents;
  db.prepare('UPDATE accounts SET BalanceCents = ? WHERE AccountNumber = ?').run(balance, account.AccountNumber);
  AddEntry(db, account, text, cents, balance, cents);
}

/** Debits the source and credits the destination in one database transaction; gives the transfer's reference. */
export function MakeTransfer(db: Database, t: TransferRequest): number {
  return db.transaction(() => {
    const sourceBalance = t.source.BalanceCents - t.cents;
    db.prepare('UPDATE accounts SET BalanceCents = ?, AvailableCents = AvailableCents - ? WHERE AccountNumber = ?').run(
      sourceBalance,
      t.cents,
      t.source.AccountNumber,
    );
    const to = typeof t.destination === 'string' ? t.destination : t.destination.AccountDescription;
    AddEntry(db, t.source, t.debitText || `Transfer to ${to}`, -t.cents, sourceBalance);
    if (t.budgetItemId !== null) {
      db.prepare(
        'UPDATE budget_items SET PaidCents = PaidCents + ?, BalanceCents = BalanceCents - ? WHERE BudgetItemID = ?',
      ).run(t.cents, t.cents, t.budgetItemId);
    }
    if (typeof t.destination !== 'string')
      LodgeToAccount(db, t.destination, t.cents, t.creditText || `Transfer from ${t.source.AccountDescription}`);
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO transfers (MemberID, Kind, SourceAccountNumber, Destination, AmountCents, MadeAt) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        t.member.MemberID,
        t.kind,
        t.source.AccountNumber,
        typeof t.destination === 'string' ? t.destination : t.destination.AccountNumber,
        t.cents,
        Date.now(),
      );
    return Number(lastInsertRowid);
  })();
}

/** Payee transfers made since local midnight, in cents. */
export function PaidOutToday(db: Database, memberId: number): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(AmountCents), 0) AS total FROM transfers WHERE MemberID = ? AND Kind > 0 AND MadeAt >= ?',
    )
    .get(memberId, midnight.getTime()) as { total: number };
  return row.total;
}

/** The budget item a request names for the source account: null for none ("0") or an account without budget. */
export function BudgetItemOf(source: AccountRow, value: unknown): number | null {
  return source.IsBudgetAccount === 1 && String(value ?? '0') !== '0' ? Number(value) : null;
}

/** The refusal shared by both transfer operations, or null when the transfer may go ahead. */
export function RefuseTransfer(db: Database, t: Omit<TransferRequest, 'destination'>): string | null {
  const banking = BankingOf(db, t.member.MemberID);
  if (banking && BLOCK_FLAGS.some((flag) => banking[flag] === 1)) return 'Transfers are not allowed on this membership';
  if (t.source.AccountType !== 'S' || t.source.AllowWithdrawal !== 'Y')
    return 'Withdrawals are not allowed from this account';
  if (t.cents > t.source.AvailableCents) return 'Insufficient funds';
  // a budget account pays out through one of its budget items
  if (t.source.IsBudgetAccount === 1 && t.budgetItemId === null) return 'A budget item is needed';
  if (t.budgetItemId !== null) {
    const item = db
      .prepare('SELECT 1 FROM budget_items WHERE BudgetItemID = ? AND AccountNumber = ?')
      .get(t.budgetItemId, t.source.AccountNumber);
    if (!item) return 'Unknown budget item';
  }
  return null;
}

export const needsQuestion = (cents: number, confirmFlag: unknown) =>
  String(confirmFlag) !== '1' && cents >= QUESTION_THRESHOLD_CENTS;

export const QuestionText = (cents: number) =>
  `You are about to transfer &euro;${(cents / 100).toFixed(2)}. Do you want to go ahead?`;

// ------------------------------------------------------------------------------------------------
// SMS codes of payee transfers

/** The payee transfer a code was sent for; the code authorises that transfer and no other. */
export interface CodedTransfer {
  Kind: 1 | 2;
  SourceAccountNumber: string;
  MemberBankID: number;
  AmountCents: number;
}

interface TransferCodeRow extends CodedTransfer {
  SCAId: number;
  CodeDigest: string;
  ExpiresAt: number;
  FailedAttempts: number;
}

/**
 * Sends a new code for the transfer to the member's phone; earlier codes stop counting. `failedAttempts` are the
 * wrong codes the transfer has had so far. A refusal of the SMS provider sends nothing and changes nothing.
 */
export function SendTransferCode(
  db: Database,
  print: (line: string) => void,
  member: SessionMember,
  transfer: CodedTransfer,
  failedAttempts = 0,
): SentCode {
  const refusal = SmsRefusal(db, 'transfer');
  if (refusal !== null) return NotSent(refusal);
  const code = NewSmsCode();
  db.prepare('UPDATE transfer_codes SET Used = 1 WHERE MemberID = ? AND Used = 0').run(member.MemberID);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO transfer_codes (MemberID, Kind, SourceAccountNumber, MemberBankID, AmountCents, CodeDigest,
         ExpiresAt, FailedAttempts) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      member.MemberID,
      transfer.Kind,
      transfer.SourceAccountNumber,
      transfer.MemberBankID,
      transfer.AmountCents,
      Digest(code),
      Date.now() + SCA_CODE_LIFETIME_MS,
      failedAttempts,
    );
  SendSms(db, print, member.MobileNumber, code, 'transfer');
  return { ActivationCodeSent: true, SCAId: Number(lastInsertRowid), SMSResults: smsResult_Sent };
}

/** The member's transfer waiting for its code: the latest code sent and not yet used up. */
function PendingTransferCode(db: Database, memberId: number): TransferCodeRow | null {
  return (
    (db
      .prepare('SELECT * FROM transfer_codes WHERE MemberID = ? AND Used = 0 ORDER BY SCAId DESC LIMIT 1')
      .get(memberId) as TransferCodeRow | undefined) ?? null
  );
}

/**
 * A new code for the transfer waiting for one, which keeps the wrong codes counted so far; nothing is sent when
 * none is waiting or the member's transfers are locked.
 */
export function ResendTransferCode(db: Database, print: (line: string) => void, member: SessionMember): SentCode {
  const pending = PendingTransferCode(db, member.MemberID);
  if (!pending || TransfersLocked(db, member.MemberID)) return NotSent();
  return SendTransferCode(db, print, member, pending, pending.FailedAttempts);
}

const SameTransfer = (a: CodedTransfer, b: CodedTransfer) =>
  a.Kind === b.Kind &&
  a.SourceAccountNumber === b.SourceAccountNumber &&
  a.MemberBankID === b.MemberBankID &&
  a.AmountCents === b.AmountCents;

export type CodeCheck = 'ok' | 'expired' | 'wrong' | 'locked';

/**
 * Checks a typed code against the member's waiting transfer. Wrong codes count against that transfer, whichever
 * of its codes they were typed for; a code of an earlier id or sent for other details is a wrong code. A right
 * code stays good for the confirmed request that may follow.
 */
export function CheckTransferCode(
  db: Database,
  member: SessionMember,
  transfer: CodedTransfer,
  scaId: unknown,
  code: unknown,
): CodeCheck {
  const row = PendingTransferCode(db, member.MemberID);
  if (!row) return 'wrong';
  const ofThisCode = row.SCAId === Number(scaId);
  if (ofThisCode && row.ExpiresAt <= Date.now()) return 'expired';
  if (!ofThisCode || typeof code !== 'string' || Digest(code) !== row.CodeDigest || !SameTransfer(row, transfer)) {
    const failed = row.FailedAttempts + 1;
    db.prepare('UPDATE transfer_codes SET FailedAttempts = ? WHERE SCAId = ?').run(failed, row.SCAId);
    if (failed < SCA_MAX_FAILED_ATTEMPTS) return 'wrong';
    db.prepare('UPDATE transfer_codes SET Used = 1 WHERE SCAId = ?').run(row.SCAId);
    LockTransfers(db, member.MemberID);
    return 'locked';
  }
  db.prepare('UPDATE transfer_codes SET Verified = 1 WHERE SCAId = ?').run(row.SCAId);
  return 'ok';
}

export function UseTransferCode(db: Database, scaId: unknown): void {
  db.prepare('UPDATE transfer_codes SET Used = 1 WHERE SCAId = ?').run(Number(scaId));
}

function LockTransfers(db: Database, memberId: number): void {
  const minutes = ServerParamNumber(db, 'scalockedmembermins', 30);
  db.prepare('UPDATE member_banking SET TransfersLockedUntil = ? WHERE MemberID = ?').run(
    Date.now() + minutes * 60_000,
    memberId,
  );
}

export function TransfersLocked(db: Database, memberId: number): boolean {
  const banking = BankingOf(db, memberId);
  return banking !== null && banking.TransfersLockedUntil > Date.now();
}

/** Test control: every unused transfer code has expired. */
export function ExpireTransferCodes(db: Database): void {
  db.prepare('UPDATE transfer_codes SET ExpiresAt = ? WHERE Used = 0').run(Date.now() - 1);
}
