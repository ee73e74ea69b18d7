// One-time OpenID authorisation codes of the live chat: issued for a signed-in member, living two minutes,
// bound to the member's stable subject id. A test can make the service refuse the next request with a code.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { Digest } from './sessions.ts';

export const OAUTH_CODE_LIFETIME_MS = 2 * 60_000;

const refusals = new WeakMap<Database, number>();

/** The next authorisation request answers no code, with this error code. */
export function RefuseNextAuthorisation(db: Database, errorCode: number): void {
  refusals.set(db, errorCode);
}

/** The refusal a test asked for, once. */
export function TakeRefusal(db: Database): number | undefined {
  const code = refusals.get(db);
  refusals.delete(db);
  return code;
}

export function SubjectOf(db: Database, memberId: number): string {
  db.prepare('INSERT OR IGNORE INTO chat_subjects (MemberID, SubjectID) VALUES (?, ?)').run(memberId, randomUUID());
  return (db.prepare('SELECT SubjectID FROM chat_subjects WHERE MemberID = ?').get(memberId) as { SubjectID: string })
    .SubjectID;
}

export function IssueAuthorisationCode(db: Database, subjectId: string): string {
  const code = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO oauth_codes (CodeDigest, SubjectID, ExpiresAt) VALUES (?, ?, ?)').run(
    Digest(code),
    subjectId,
    Date.now() + OAUTH_CODE_LIFETIME_MS,
  );
  return code;
}

/** Uses up a code: true once for a code issued for that subject id and not expired. */
export function RedeemAuthorisationCode(db: Database, code: string, subjectId: string): boolean {
  const used = db
    .prepare('UPDATE oauth_codes SET Used = 1 WHERE CodeDigest = ? AND SubjectID = ? AND Used = 0 AND ExpiresAt > ?')
    .run(Digest(code), subjectId, Date.now());
  return used.changes === 1;
}
