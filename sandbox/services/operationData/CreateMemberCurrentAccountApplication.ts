// A signed-in member applies for a current account, a debit card on one of theirs, or a new or amended
// overdraft; the application waits for the credit union's decision.
import type { OperationContext } from '../../operations.ts';
import { ApplyForMemberProduct } from '../../shared/currentAccountApplications.ts';
import { CAMemberReply } from '../../shared/currentAccounts.ts';
import { OneOf, SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields({ caAppRequest: OneOf('object') });

export default function CreateMemberCurrentAccountApplication(ctx: OperationContext): unknown {
  return CAMemberReply(ctx, 'CreateMemberCurrentAccountApplication', (member) =>
    ApplyForMemberProduct(ctx.db, member, (ctx.body as { caAppRequest: Record<string, unknown> }).caAppRequest),
  );
}
