// What the current-account operations read and change: the member's current accounts with their overdrafts,
// the bars on applying (a pending application bars another of its kind) and the member-settings fields that
// every reply of these operations carries. A test may script the code and message of an operation's next reply.
import type { Database } from 'better-sqlite3';
import type { OperationContext } from '../operations.ts';
import { type AccountRow, AccountsOf, SessionOf, toEuro } from './banking.ts';
import type { SessionMember } from './sessions.ts';

export const CURRENT_ACCOUNT_OPERATIONS = [
  'GetCurrentAccountConfigurationData',
  'CreateMemberCurrentAccountApplication',
  'MemberSuspendDebitCard',
  'MemberUnsuspendDebitCard',
  'CancelMemberOverdraftApplication',
] as const;
export type CurrentAccountOperation = (typeof CURRENT_ACCOUNT_OPERATIONS)[number];

export const caReply = { Done: 0, Expired: 401 } as const;

/** The kinds of application, and the status of one that awaits a decision. */
export const applicationKind = { CurrentAccount: 'CA', DebitCard: 'DC', Overdraft: 'OD' } as const;
export const applicationStatus_Received = 'Received';

export interface CASettingsRow {
  MemberID: number;
  PreventCurrentAccountApplications: number;
  PreventCurrentAccountApplicationsReason: string;
  PreventDebitCardApplication: number;
  PreventDebitCardApplicationReason: string;
  PreventOverdraftApplication: number;
  PreventOverdraftApplicationReason: string;
  IsJointSecondMember: number;
  MaxOverdraftLimitCents: number;
  Email: string;
}

export interface OverdraftRow {
  AccountNumber: string;
  LimitCents: number;
  ExpiryDate: string;
}

export function CASettingsOf(db: Database, memberId: number): CASettingsRow | null {
  return (
    (db.prepare('SELECT * FROM ca_member_settings WHERE MemberID = ?').get(memberId) as CASettingsRow | undefined) ??
    null
  );
}

function PendingKinds(db: Database, memberId: number): Set<string> {
  const rows = db
    .prepare('SELECT Kind FROM ca_applications WHERE MemberID = ? AND Status = ?')
    .all(memberId, applicationStatus_Received) as { Kind: string }[];
  return new Set(rows.map((r) => r.Kind));
}

/** The twelve fields of the member's settings that the current-account replies carry. */
export function CurrentAccountSettingsFields(db: Database, memberId: number): Record<string, unknown> {
  const s = CASettingsOf(db, memberId);
  const pending = PendingKinds(db, memberId);
  const status = (kind: string) => (pending.has(kind) ? applicationStatus_Received : '');
  return {
    PreventCurrentAccountApplications: s?.PreventCurrentAccountApplications === 1 || pending.has('CA'),
    PreventCurrentAccountApplicationsReason: s?.PreventCurrentAccountApplicationsReason ?? '',
    CurrentAccountApplicationPending: pending.has(applicationKind.CurrentAccount),
    CurrentAccountApplicationStatus: status(applicationKind.CurrentAccount),
    PreventDebitCardApplication: s?.PreventDebitCardApplication === 1,
    PreventDebitCardApplicationReason: s?.PreventDebitCardApplicationReason ?? '',
    CardApplicationPending: pending.has(applicationKind.DebitCard),
    CardApplicationStatus: status(applicationKind.DebitCard),
    PreventOverdraftApplication: s?.PreventOverdraftApplication === 1,
    PreventOverdraftApplicationReason: s?.PreventOverdraftApplicationReason ?? '',
    OverdraftApplicationPending: pending.has(applicationKind.Overdraft),
    OverdraftApplicationStatus: status(applicationKind.Overdraft),
  };
}

/** The current-account fields of the login's member settings. */
export function CurrentAccountMemberSettings(
  db: Database,
  member: { MemberID: number; MobileNumber: string },
): Record<string, unknown> {
  const s = CASettingsOf(db, member.MemberID);
  return {
    ...CurrentAccountSettingsFields(db, member.MemberID),
    IsJointSecondMember: s?.IsJointSecondMember === 1,
    MaxOverdraftLimit: toEuro(s?.MaxOverdraftLimitCents ?? 0),
    MemberMobileNumber: member.MobileNumber,
    // the loan settings give the address too; an empty one here leaves theirs
    ...(s?.Email ? { MemberEmail: s.Email } : {}),
  };
}

/** The current account's id as the app sends it back in an application. */
export const CurrentAccountId = (account: AccountRow): number => Number(account.AccountNumber);

export function CurrentAccountsOf(db: Database, memberId: number): AccountRow[] {
  return AccountsOf(db, memberId).filter((a) => a.IsCurrentAccount === 1);
}

export function OverdraftOf(db: Database, accountNumber: string): OverdraftRow | null {
  return (
    (db.prepare('SELECT * FROM ca_overdrafts WHERE AccountNumber = ?').get(accountNumber) as
      OverdraftRow | undefined) ?? null
  );
}

/** The cards of one of the member's accounts. */
export type CardsOfAccount = (db: Database, memberId: number, accountNumber: string) => unknown[];

/** The member's current accounts with their cards and overdrafts. */
export function CurrentAccountList(db: Database, memberId: number, cardsOf: CardsOfAccount) {
  return CurrentAccountsOf(db, memberId).map((account) => {
    const overdraft = OverdraftOf(db, account.AccountNumber);
    return {
      CADetails: {
        ID: CurrentAccountId(account),
        AccountNumber: account.AccountNumber,
        Description: account.AccountDescription,
        AccountType: account.AccountType,
        IsBudgetAccount: account.IsBudgetAccount === 1,
        SortCode: account.CUSortCode ?? '',
        IBAN: account.IBAN,
        BIC: account.BIC ?? '',
        AccountBalance: toEuro(account.BalanceCents),
        AvailableBalance: toEuro(account.AvailableCents),
      },
      DCDetails: cardsOf(db, memberId, account.AccountNumber),
      ODDetails: overdraft && {
        CurrentAccountID: CurrentAccountId(account),
        AccountNumber: account.AccountNumber,
        OverdraftLimit: toEuro(overdraft.LimitCents),
        ExpiryDate: overdraft.ExpiryDate,
      },
    };
  });
}

export interface ScriptedCAReply {
  ResponseCode: number;
  ReturnMessage: string;
}

export function SetNextCAReply(db: Database, operation: CurrentAccountOperation, reply: ScriptedCAReply): void {
  db.prepare('INSERT OR REPLACE INTO ca_next_replies (Operation, ResponseCode, ReturnMessage) VALUES (?, ?, ?)').run(
    operation,
    reply.ResponseCode,
    reply.ReturnMessage,
  );
}

function TakeNextCAReply(db: Database, operation: CurrentAccountOperation): ScriptedCAReply | null {
  const reply = db
    .prepare('SELECT ResponseCode, ReturnMessage FROM ca_next_replies WHERE Operation = ?')
    .get(operation) as ScriptedCAReply | undefined;
  if (!reply) return null;
  db.prepare('DELETE FROM ca_next_replies WHERE Operation = ?').run(operation);
  return reply;
}

/** A flat reply of a member operation: its code, its message and the member's settings fields. */
export function CAReplyOf(
  db: Database,
  memberId: number,
  code: number,
  message = '',
  fields: Record<string, unknown> = {},
) {
  return { ResponseCode: code, ReturnMessage: message, ...CurrentAccountSettingsFields(db, memberId), ...fields };
}

/** The signed-in member's answer: 401 without a login, else a scripted reply, else the operation's own. */
export function CAMemberReply(
  ctx: OperationContext,
  operation: CurrentAccountOperation,
  answer: (member: SessionMember) => unknown,
): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ResponseCode: caReply.Expired, ReturnMessage: 'Login expired' };
  const scripted = TakeNextCAReply(ctx.db, operation);
  if (scripted) return CAReplyOf(ctx.db, member.MemberID, scripted.ResponseCode, scripted.ReturnMessage);
  return answer(member);
}
