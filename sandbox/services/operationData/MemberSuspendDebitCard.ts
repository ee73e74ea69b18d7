// Suspends one of the member's cards from the current-accounts screen.
import type { OperationContext } from '../../operations.ts';
import { CardRequestSchema } from '../../shared/cards.ts';
import { ChangeMemberCardStatus } from '../../shared/currentAccountCards.ts';
import { CAMemberReply } from '../../shared/currentAccounts.ts';

/**
 * Hands the request to ChangeMemberCardStatus with the member that CAMemberReply supplies.
 * MemberUnsuspendDebitCard makes the same call with false, so the last argument sets the
 * direction.
 */
export const schema = CardRequestSchema();

export default function MemberSuspendDebitCard(ctx: OperationContext): unknown {
  return CAMemberReply(ctx, 'MemberSuspendDebitCard', (member) =>
    ChangeMemberCardStatus(ctx.db, member.MemberID, ctx.body, true),
  );
}
