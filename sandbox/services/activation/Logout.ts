// Ends the login of the token. A token that has just expired still logs out: the app's timer ends the login
// at about the moment the token runs out. An older expired token, an unknown one, or one of another
// activation is refused.
import type { OperationContext } from '../../operations.ts';
import { Digest, EndSession } from '../../shared/sessions.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

/** How long after its expiry a token may still log out (the app's time-out and the expiry do not race). */
export const LOGOUT_GRACE_MS = 2 * 60_000;

export default function Logout({ body, db }: OperationContext): boolean {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.LoginToken !== 'string' || b.LoginToken === '') return false;
  const owner = db
    .prepare('SELECT SelfGeneratedDeviceID, ExpiresAt FROM login_tokens WHERE TokenDigest = ?')
    .get(Digest(b.LoginToken)) as { SelfGeneratedDeviceID: string; ExpiresAt: number } | undefined;
  if (!owner || owner.SelfGeneratedDeviceID !== b.SelfGeneratedDeviceID) return false;
  if (owner.ExpiresAt + LOGOUT_GRACE_MS <= Date.now()) return false;
  return EndSession(db, b.LoginToken);
}
