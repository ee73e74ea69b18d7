// Reactivates one of the member's suspended cards from the current-accounts screen, to the status it had.
import type { OperationContext } from '../../operations.ts';
import { CardRequestSchema } from '../../shared/cards.ts';
import { ChangeMemberCardStatus } from '../../shared/currentAccountCards.ts';
import { CAMemberReply } from '../../shared/currentAccounts.ts';

export const schema = CardRequestSchema();

export default function MemberUnsuspendDebitCard(ctx: OperationContext): unknown {
  return CAMemberReply(ctx, 'MemberUnsuspendDebitCard', (member) =>
    ChangeMemberCardStatus(ctx.db, member.MemberID, ctx.body, false),
  );
}
