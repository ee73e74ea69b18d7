// Device activation on the service side: the activation codes sent by SMS (with the daily limit of texts to
// a member who has not finished activating), the check of a typed code and the lock after wrong PINs.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { MemberRow } from '../seed/members.ts';
import { ServerParamNumber } from './serverParams.ts';
import { Digest } from './sessions.ts';
import { NewSmsCode, SendSms } from './sms.ts';
import { CUID } from '../seed/creditUnion.ts';

export const ACTIVATION_CODE_LIFETIME_MS = 10 * 60_000;
export const ACTIVATION_CODE_MAX_FAILED = 3;
export const ACTIVATION_PIN_MAX_FAILED = 3;
export const ACTIVATION_LOCK_MINUTES = 30;
export const DEFAULT_DAILY_ACTIVATION_TEXTS = 5;
const DAY_MS = 24 * 60 * 60_000;
/** The SCA module's codes always have six digits. */
const SCA_CODE_LENGTH = 6;

/** SMS provider results: "0" sent; "241" the daily limit of texts to an unverified member is reached. */
export const smsResult_Sent = '0 Sent';
export const smsResult_DailyLimit = '241 Daily limit of unverified texts reached';
/** The same limit, reached by a login that has asked for too many new codes. */
export const smsResult_TooManyCodes = '241 Too many codes asked for this login';

const dailyLimits = new WeakMap<Database, number>();

export function SetDailyActivationTexts(db: Database, limit: number): void {
  dailyLimits.set(db, limit);
}

function DailyActivationTexts(db: Database): number {
  return dailyLimits.get(db) ?? DEFAULT_DAILY_ACTIVATION_TEXTS;
}

export function MemberByNumber(db: Database, memNo: unknown): MemberRow | null {
  const typed = String(memNo ?? '').trim();
  // a joint-account holder's number carries the suffix "J"
  const number = typed.endsWith('J') ? typed.slice(0, -1) : typed;
  return (
    (db.prepare('SELECT * FROM members WHERE CUID = ? AND MemNo = ?').get(CUID, number) as MemberRow | undefined) ??
    null
  );
}

function CodeLength(db: Database): number {
  const row = db.prepare('SELECT SCAModuleEnabled FROM credit_unions WHERE CUID = ?').get(CUID) as
    { SCAModuleEnabled: number } | undefined;
  return row?.SCAModuleEnabled ? SCA_CODE_LENGTH : ServerParamNumber(db, 'activationcodelength', 5);
}

export interface SentCode {
  ActivationCodeSent: boolean;
  SCAId: number;
  SMSResults: string;
}

/** No code was sent; the provider's result says why, when it refused. */
export const NotSent = (SMSResults = ''): SentCode => ({ ActivationCodeSent: false, SCAId: 0, SMSResults });

/**
 * Sends a new activation code for the attempt `mdaid` to the member's mobile; earlier codes of the member
 * become unusable. Refused once the member has had the day's number of texts.
 */
export function SendActivationSms(
  db: Database,
  print: (line: string) => void,
  member: MemberRow,
  mdaid: number,
): SentCode {
  const now = Date.now();
  const { sent } = db
    .prepare('SELECT COUNT(*) AS sent FROM activation_codes WHERE MemberID = ? AND SentAt > ?')
    .get(member.MemberID, now - DAY_MS) as { sent: number };
  if (sent >= DailyActivationTexts(db)) return NotSent(smsResult_DailyLimit);
  const code = NewSmsCode(CodeLength(db));
  db.prepare('UPDATE activation_codes SET Used = 1 WHERE MemberID = ? AND Used = 0').run(member.MemberID);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO activation_codes (Mdaid, MemberID, CodeDigest, SentAt, ExpiresAt) VALUES (?, ?, ?, ?, ?)')
    .run(mdaid, member.MemberID, Digest(code), now, now + ACTIVATION_CODE_LIFETIME_MS);
  SendSms(db, print, member.MobileNumber, code, 'activation');
  return { ActivationCodeSent: true, SCAId: Number(lastInsertRowid), SMSResults: smsResult_Sent };
}

/** The activation attempt waiting for a code for the member: its `Mdaid`, or null. */
export function PendingActivationAttempt(db: Database, member: MemberRow): number | null {
  const row = db
    .prepare('SELECT Mdaid FROM activation_codes WHERE MemberID = ? AND Used = 0 ORDER BY SCAId DESC LIMIT 1')
    .get(member.MemberID) as { Mdaid: number } | undefined;
  return row?.Mdaid ?? null;
}

export interface CodeCheck {
  /** 0 accepted, 1 expired, 2 wrong, 3 too many wrong codes. */
  result: 0 | 1 | 2 | 3;
  memberId: number | null;
}

/** Checks a typed code against the code `scaId` of the attempt `mdaid`; an accepted code is used up. */
export function CheckActivationCode(db: Database, mdaid: unknown, scaId: unknown, code: unknown): CodeCheck {
  const row = db
    .prepare('SELECT * FROM activation_codes WHERE SCAId = ? AND Mdaid = ? AND Used = 0')
    .get(Number(scaId), Number(mdaid)) as
    { SCAId: number; MemberID: number; CodeDigest: string; ExpiresAt: number; FailedAttempts: number } | undefined;
  if (!row) return { result: 2, memberId: null };
  if (row.FailedAttempts >= ACTIVATION_CODE_MAX_FAILED) return { result: 3, memberId: row.MemberID };
  if (row.ExpiresAt <= Date.now()) return { result: 1, memberId: row.MemberID };
  if (typeof code !== 'string' || Digest(code) !== row.CodeDigest) {
    const failed = row.FailedAttempts + 1;
    db.prepare('UPDATE activation_codes SET FailedAttempts = ? WHERE SCAId = ?').run(failed, row.SCAId);
    return { result: failed >= ACTIVATION_CODE_MAX_FAILED ? 3 : 2, memberId: row.MemberID };
  }
  db.prepare('UPDATE activation_codes SET Used = 1 WHERE SCAId = ?').run(row.SCAId);
  return { result: 0, memberId: row.MemberID };
}

/** Test control: every unused activation code has expired. */
export function ExpireActivationCodes(db: Database): void {
  db.prepare('UPDATE activation_codes SET ExpiresAt = ? WHERE Used = 0').run(Date.now() - 1);
}

/** Minutes left of the member's activation lock after wrong PINs; 0 when not locked. */
export function ActivationLockMinutes(db: Database, member: MemberRow): number {
  const row = db.prepare('SELECT BlockedUntil FROM activation_pin_failures WHERE MemberID = ?').get(member.MemberID) as
    { BlockedUntil: number } | undefined;
  const left = (row?.BlockedUntil ?? 0) - Date.now();
  return left > 0 ? Math.ceil(left / 60_000) : 0;
}

/** Counts a wrong PIN; the minutes of the lock it starts, or 0. */
export function CountWrongActivationPin(db: Database, member: MemberRow): number {
  const row = db
    .prepare('SELECT FailedAttempts FROM activation_pin_failures WHERE MemberID = ?')
    .get(member.MemberID) as { FailedAttempts: number } | undefined;
  const failed = (row?.FailedAttempts ?? 0) + 1;
  const locked = failed >= ACTIVATION_PIN_MAX_FAILED;
  db.prepare(
    `INSERT INTO activation_pin_failures (MemberID, FailedAttempts, BlockedUntil) VALUES (?, ?, ?)
     ON CONFLICT (MemberID) DO UPDATE SET FailedAttempts = excluded.FailedAttempts, BlockedUntil = excluded.BlockedUntil`,
  ).run(member.MemberID, locked ? 0 : failed, locked ? Date.now() + ACTIVATION_LOCK_MINUTES * 60_000 : 0);
  return locked ? ACTIVATION_LOCK_MINUTES : 0;
}

export function ClearWrongActivationPins(db: Database, member: MemberRow): void {
  db.prepare('DELETE FROM activation_pin_failures WHERE MemberID = ?').run(member.MemberID);
}

export interface CreatedActivation {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
  UserDescription: string;
}

/** Creates an activation of the member on the installation (a new installation when none is given). */
export function CreateActivation(
  db: Database,
  member: MemberRow,
  options: { InstanceGeneratedID?: string; UserDescription?: string; Blocked?: boolean } = {},
): CreatedActivation {
  const instance = options.InstanceGeneratedID || randomUUID();
  const created: CreatedActivation = {
    InstanceGeneratedID: instance,
    SelfGeneratedDeviceID: randomUUID(),
    UserDescription: options.UserDescription ?? `${member.FirstName} ${member.LastName}`,
  };
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO devices (InstanceGeneratedID, CUID, CreatedAt) VALUES (?, ?, ?)').run(
      instance,
      CUID,
      new Date().toISOString(),
    );
    db.prepare(
      `INSERT INTO activations (SelfGeneratedDeviceID, InstanceGeneratedID, MemberID, UserDescription, ActivationDate, Blocked)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      created.SelfGeneratedDeviceID,
      instance,
      member.MemberID,
      created.UserDescription,
      new Date().toISOString(),
      options.Blocked ? 1 : 0,
    );
  })();
  return created;
}
