// The member has read the due-diligence notice. The app does not read the reply.
import { Expired, SessionOf } from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

export default function AcknowledgeCDD(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  ctx.db.prepare('UPDATE member_banking SET CDDAcknowledged = 1 WHERE MemberID = ?').run(member.MemberID);
  return true;
}
