// Gives the signed-in member's login token a full lifetime again; false for a token that is no longer valid.
import type { OperationContext } from '../../operations.ts';
import { ExtendSession } from '../../shared/sessions.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

export default function RenewUserSession({ body, db }: OperationContext): boolean {
  return ExtendSession(db, body);
}
