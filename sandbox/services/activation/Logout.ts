// Ends the login of the token. A token that has just expired still logs out: the app's timer ends the login
// at about the moment the token runs out. An unknown token, or one of another activation, is refused.
import type { OperationContext } from '../../operations.ts';
import { Digest, EndSession } from '../../sessions.ts';

export default function Logout({ body, db }: OperationContext): boolean {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.LoginToken !== 'string' || b.LoginToken === '') return false;
  const owner = db
    .prepare('SELECT SelfGeneratedDeviceID FROM login_tokens WHERE TokenDigest = ?')
    .get(Digest(b.LoginToken)) as { SelfGeneratedDeviceID: string } | undefined;
  if (!owner || owner.SelfGeneratedDeviceID !== b.SelfGeneratedDeviceID) return false;
  return EndSession(db, b.LoginToken);
}
