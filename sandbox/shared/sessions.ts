// Login tokens and SCA login codes. Operations that need a signed-in member call MemberOfSession with their
// request body. Tokens and codes are stored as SHA-256 digests; the clear values exist only in the replies
// and the SMS outbox.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ActivationRow, MemberRow } from '../seed/members.ts';
import { ServerParamNumber } from './serverParams.ts';
import { NewSmsCode, SendSms } from './sms.ts';

export const SCA_CODE_LIFETIME_MS = 5 * 60_000;
export const SCA_MAX_FAILED_ATTEMPTS = 3;

export const Digest = (text: string): string => createHash('sha256').update(text).digest('hex');

export type SessionMember = MemberRow & { SelfGeneratedDeviceID: string };

function TokenLifetimeMs(db: Database): number {
  return ServerParamNumber(db, 'logintokenexpiryinminutes', 10) * 60_000;
}

/** A new login token for the activation; with `scaPending` it is refused until the SCA login code is accepted. */
export function IssueLoginToken(db: Database, activationId: string, scaPending: boolean): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO login_tokens (TokenDigest, SelfGeneratedDeviceID, ExpiresAt, SCAPending) VALUES (?, ?, ?, ?)',
  ).run(Digest(token), activationId, Date.now() + TokenLifetimeMs(db), scaPending ? 1 : 0);
  return token;
}

/**
 * The member whose valid login token the body carries (`LoginToken`, and when present the same
 * `SelfGeneratedDeviceID` and the member's `CUID`); null for a missing, unknown, expired or SCA-pending token, a
 * blocked activation or an identity naming another credit union. An accepted token lives a full lifetime again
 * from this request: the app restarts its session timer at every screen change, and the requests of those
 * screens keep the token in step with it.
 */
export function MemberOfSession(db: Database, body: unknown): SessionMember | null {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.LoginToken !== 'string' || b.LoginToken === '') return null;
  const digest = Digest(b.LoginToken);
  const now = Date.now();
  const row = db
    .prepare(
      `SELECT m.*, a.SelfGeneratedDeviceID FROM login_tokens t
       JOIN activations a ON a.SelfGeneratedDeviceID = t.SelfGeneratedDeviceID
       JOIN members m ON m.MemberID = a.MemberID
       WHERE t.TokenDigest = ? AND t.ExpiresAt > ? AND t.SCAPending = 0 AND a.Blocked = 0`,
    )
    .get(digest, now) as SessionMember | undefined;
  if (!row) return null;
  if (b.SelfGeneratedDeviceID !== undefined && b.SelfGeneratedDeviceID !== row.SelfGeneratedDeviceID) return null;
  if (b.CUID !== undefined && Number(b.CUID) !== row.CUID) return null;
  db.prepare('UPDATE login_tokens SET ExpiresAt = ? WHERE TokenDigest = ?').run(now + TokenLifetimeMs(db), digest);
  return row;
}

/** Gives a valid token a full lifetime again; false when the token is not valid. */
export function ExtendSession(db: Database, body: unknown): boolean {
  return MemberOfSession(db, body) !== null;
}

/** Ends the token's session; true when there was one. */
export function EndSession(db: Database, token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false;
  return db.prepare('DELETE FROM login_tokens WHERE TokenDigest = ?').run(Digest(token)).changes > 0;
}

export function ActivationById(db: Database, id: unknown): ActivationRow | null {
  if (typeof id !== 'string' || id === '') return null;
  return (
    (db.prepare('SELECT * FROM activations WHERE SelfGeneratedDeviceID = ?').get(id) as ActivationRow | undefined) ??
    null
  );
}

function MemberOfActivation(db: Database, activationId: string): MemberRow | null {
  const activation = ActivationById(db, activationId);
  return activation && MemberById(db, activation.MemberID);
}

export function MemberById(db: Database, id: number): MemberRow | null {
  return (db.prepare('SELECT * FROM members WHERE MemberID = ?').get(id) as MemberRow | undefined) ?? null;
}

/** The digest of the activation's latest login token that waits for its SCA login code, or null. */
export function PendingLoginOf(db: Database, activationId: string): string | null {
  const row = db
    .prepare(
      `SELECT TokenDigest FROM login_tokens WHERE SelfGeneratedDeviceID = ? AND SCAPending = 1 AND ExpiresAt > ?
       ORDER BY rowid DESC LIMIT 1`,
    )
    .get(activationId, Date.now()) as { TokenDigest: string } | undefined;
  return row?.TokenDigest ?? null;
}

/**
 * Sends a new SCA login code for the activation's pending token and makes every earlier code of that token
 * unusable; the new code's SCAId, or null when no pending token is left.
 */
export function SendLoginCode(db: Database, print: (line: string) => void, activationId: string): number | null {
  const pending = PendingLoginOf(db, activationId);
  const member = pending === null ? null : MemberOfActivation(db, activationId);
  if (pending === null || !member) return null;
  const code = NewSmsCode();
  db.prepare('UPDATE sca_login_codes SET Used = 1 WHERE TokenDigest = ?').run(pending);
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO sca_login_codes (SelfGeneratedDeviceID, TokenDigest, CodeDigest, ExpiresAt) VALUES (?, ?, ?, ?)',
    )
    .run(activationId, pending, Digest(code), Date.now() + SCA_CODE_LIFETIME_MS);
  SendSms(db, print, member.MobileNumber, code, 'login');
  return Number(lastInsertRowid);
}

/** The reply code of a typed SCA login code: 0 accepted, 1 expired, 2 wrong, 3 too many wrong codes. */
export function CheckLoginCode(db: Database, activationId: unknown, scaId: unknown, code: unknown): 0 | 1 | 2 | 3 {
  const row = db
    .prepare('SELECT * FROM sca_login_codes WHERE SCAId = ? AND SelfGeneratedDeviceID = ? AND Used = 0')
    .get(Number(scaId), String(activationId)) as
    { SCAId: number; TokenDigest: string; CodeDigest: string; ExpiresAt: number; FailedAttempts: number } | undefined;
  if (!row) return 2;
  if (row.FailedAttempts >= SCA_MAX_FAILED_ATTEMPTS) return 3;
  if (row.ExpiresAt <= Date.now()) return 1;
  if (typeof code !== 'string' || Digest(code) !== row.CodeDigest) {
    const failed = row.FailedAttempts + 1;
    db.prepare('UPDATE sca_login_codes SET FailedAttempts = ? WHERE SCAId = ?').run(failed, row.SCAId);
    return failed >= SCA_MAX_FAILED_ATTEMPTS ? 3 : 2;
  }
  db.transaction(() => {
    db.prepare('UPDATE sca_login_codes SET Used = 1 WHERE SCAId = ?').run(row.SCAId);
    db.prepare('UPDATE login_tokens SET SCAPending = 0 WHERE TokenDigest = ?').run(row.TokenDigest);
  })();
  return 0;
}

/** Test control: every unused SCA login code has expired. */
export function ExpireLoginCodes(db: Database): void {
  db.prepare('UPDATE sca_login_codes SET ExpiresAt = ? WHERE Used = 0').run(Date.now() - 1);
}
