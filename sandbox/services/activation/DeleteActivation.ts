// Removes the signed-in member's activation from the installation, with its login tokens, codes and keys (the
// tables that hang on an activation go with it). Only this activation's own valid login token may ask.
import type { OperationContext } from '../../operations.ts';
import { RememberLoginKey } from '../../shared/gates.ts';
import { MemberOfSession } from '../../shared/sessions.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

export default function DeleteActivation({ body, db }: OperationContext): unknown {
  const member = MemberOfSession(db, body);
  if (!member) return false;
  RememberLoginKey(db, member.SelfGeneratedDeviceID, null);
  db.prepare('DELETE FROM activations WHERE SelfGeneratedDeviceID = ?').run(member.SelfGeneratedDeviceID);
  return true;
}
