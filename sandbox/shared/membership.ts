// What the membership application's services check: the applicant id is one the credit union's record
// issued; a one-time code belongs to that id and number, works once, expires after ten minutes and is spent by
// the third wrong try; texts are limited per applicant, number and day; the token that an accepted code brings
// is bound to the applicant for its configured lifetime. Tests may change the configuration and script the next
// reply of an operation.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { OnboardingConfiguration } from '../seed/membership.ts';
import { ServerParamNumber } from './serverParams.ts';
import { Digest } from './sessions.ts';
import { NewSmsCode, SendSms } from './sms.ts';

export const MEMBERSHIP_CODE_LIFETIME_MS = 10 * 60_000;
export const MEMBERSHIP_CODE_TRIES = 3;
export const DEFAULT_DAILY_MEMBERSHIP_TEXTS = 5;

export const membershipReply = { Sent: 0, NotAccepted: 223, DailyLimit: 241, Unknown: 999 } as const;
export const otpReply = { Accepted: 0, Expired: 1, Wrong: 2, TooManyWrong: 3 } as const;

/** A fresh applicant id, remembered so that the application's requests can be told apart from made-up ones. */
export function IssueApplicantId(db: Database): string {
  const id = randomUUID();
  db.prepare('INSERT INTO applicant_ids (DeviceGeneratedID, IssuedAt) VALUES (?, ?)').run(id, Date.now());
  return id;
}

export function IsIssuedApplicant(db: Database, id: unknown): id is string {
  return (
    typeof id === 'string' &&
    db.prepare('SELECT 1 FROM applicant_ids WHERE DeviceGeneratedID = ?').get(id) !== undefined
  );
}

function Control<T>(db: Database, name: string): T | null {
  const row = db.prepare('SELECT Json FROM membership_controls WHERE Name = ?').get(name) as
    { Json: string } | undefined;
  return row ? (JSON.parse(row.Json) as T) : null;
}

function SetControl(db: Database, name: string, value: unknown): void {
  if (value === null) db.prepare('DELETE FROM membership_controls WHERE Name = ?').run(name);
  else
    db.prepare('INSERT OR REPLACE INTO membership_controls (Name, Json) VALUES (?, ?)').run(
      name,
      JSON.stringify(value),
    );
}

/** The configuration with the test's changes: each top-level field, and each list of `ReferenceData`, replaced. */
export function CurrentOnboardingConfiguration(db: Database): Record<string, unknown> {
  const base = OnboardingConfiguration();
  const change = Control<Record<string, unknown>>(db, 'configuration') ?? {};
  const reference = { ...(base.ReferenceData as object), ...((change.ReferenceData as object | undefined) ?? {}) };
  return { ...base, ...change, ReferenceData: reference };
}

/** Changes the configuration (null: back to the seeded one). */
export function SetOnboardingConfigurationChange(db: Database, change: Record<string, unknown> | null): void {
  SetControl(db, 'configuration', change);
}

export interface ScriptedReply {
  ReturnCode: number;
  ReturnMessage?: string;
}

export const SCRIPTED_OPERATIONS = [
  'GetOnboardingConfiguration',
  'ValidateMobileNumberForMembershipApplication',
  'ValidateOTPForMembershipApplication',
] as const;
export type ScriptedOperation = (typeof SCRIPTED_OPERATIONS)[number];

export function SetNextReply(db: Database, operation: ScriptedOperation, reply: ScriptedReply | null): void {
  SetControl(db, `next:${operation}`, reply);
}

/** The scripted reply of the operation's next call, used up by it. */
export function TakeNextReply(db: Database, operation: ScriptedOperation): ScriptedReply | null {
  const reply = Control<ScriptedReply>(db, `next:${operation}`);
  if (reply) SetControl(db, `next:${operation}`, null);
  return reply;
}

export function SetDailyMembershipTexts(db: Database, limit: number | null): void {
  SetControl(db, 'dailyTexts', limit);
}

const today = () => new Date().toISOString().slice(0, 10);

/** Texts a fresh code to the number for the applicant, unless the day's texts for them are used up. */
export function SendMembershipCode(
  db: Database,
  print: (line: string) => void,
  applicant: string,
  mobile: string,
): boolean {
  const limit = Control<number>(db, 'dailyTexts') ?? DEFAULT_DAILY_MEMBERSHIP_TEXTS;
  const sent =
    (
      db
        .prepare('SELECT Sent FROM membership_texts WHERE DeviceGeneratedID = ? AND MobileNumber = ? AND Day = ?')
        .get(applicant, mobile, today()) as { Sent: number } | undefined
    )?.Sent ?? 0;
  if (sent >= limit) return false;
  db.prepare(
    `INSERT INTO membership_texts (DeviceGeneratedID, MobileNumber, Day, Sent) VALUES (?, ?, ?, 1)
     ON CONFLICT (DeviceGeneratedID, MobileNumber, Day) DO UPDATE SET Sent = Sent + 1`,
  ).run(applicant, mobile, today());
  const code = NewSmsCode(6);
  db.prepare(
    'INSERT OR REPLACE INTO membership_codes (DeviceGeneratedID, MobileNumber, CodeDigest, ExpiresAt) VALUES (?, ?, ?, ?)',
  ).run(applicant, mobile, Digest(code), Date.now() + MEMBERSHIP_CODE_LIFETIME_MS);
  SendSms(db, print, mobile, code, 'membership');
  return true;
}

interface CodeRow {
  MobileNumber: string;
  CodeDigest: string;
  ExpiresAt: number;
  WrongTries: number;
}

/** Checks a code: 0 uses it up and issues the token, 1 expired or none, 2 wrong, 3 the last wrong try. */
export function CheckMembershipCode(db: Database, applicant: string, mobile: string, code: string): number {
  const row = db
    .prepare('SELECT MobileNumber, CodeDigest, ExpiresAt, WrongTries FROM membership_codes WHERE DeviceGeneratedID = ?')
    .get(applicant) as CodeRow | undefined;
  if (!row || row.MobileNumber !== mobile || row.ExpiresAt <= Date.now()) return otpReply.Expired;
  if (row.CodeDigest === Digest(code)) {
    db.prepare('DELETE FROM membership_codes WHERE DeviceGeneratedID = ?').run(applicant);
    IssueMembershipToken(db, applicant, mobile);
    return otpReply.Accepted;
  }
  if (row.WrongTries + 1 >= MEMBERSHIP_CODE_TRIES) {
    db.prepare('DELETE FROM membership_codes WHERE DeviceGeneratedID = ?').run(applicant);
    return otpReply.TooManyWrong;
  }
  db.prepare('UPDATE membership_codes SET WrongTries = WrongTries + 1 WHERE DeviceGeneratedID = ?').run(applicant);
  return otpReply.Wrong;
}

export function ExpireMembershipCodes(db: Database): void {
  db.prepare('UPDATE membership_codes SET ExpiresAt = 0').run();
}

/** The application token of an accepted code, bound to the applicant and the number it proved. */
export function IssueMembershipToken(db: Database, applicant: string, mobile: string): void {
  const minutes = ServerParamNumber(db, 'membershipapplicationtokenexpireinminutes', 60);
  db.prepare(
    'INSERT OR REPLACE INTO membership_tokens (DeviceGeneratedID, TokenDigest, MobileNumber, ExpiresAt) VALUES (?, ?, ?, ?)',
  ).run(applicant, Digest(randomBytes(24).toString('hex')), mobile, Date.now() + minutes * 60_000);
}

/** The number the applicant's live token proved; null without a live token. */
export function VerifiedMobileNumber(db: Database, applicant: string): string | null {
  const row = db
    .prepare('SELECT MobileNumber FROM membership_tokens WHERE DeviceGeneratedID = ? AND ExpiresAt > ?')
    .get(applicant, Date.now()) as { MobileNumber: string } | undefined;
  return row?.MobileNumber ?? null;
}

/** The applicant's token's expiry, or null; the control reads and ends it. */
export function MembershipTokenExpiry(db: Database, applicant: string): number | null {
  const row = db.prepare('SELECT ExpiresAt FROM membership_tokens WHERE DeviceGeneratedID = ?').get(applicant) as
    { ExpiresAt: number } | undefined;
  return row?.ExpiresAt ?? null;
}

export function ExpireMembershipToken(db: Database, applicant: string): void {
  db.prepare('UPDATE membership_tokens SET ExpiresAt = 0 WHERE DeviceGeneratedID = ?').run(applicant);
}
