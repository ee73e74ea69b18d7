// Reactivates one of the member's cards; a card reported lost stays as it is.
import type { OperationContext } from '../../operations.ts';
import { CardRequestSchema, CardOperationReply, SetCardStatus } from '../../shared/cards.ts';
import { cardStatus_Active } from '../../seed/cards.ts';

export const schema = CardRequestSchema();

export default function UnsuspendDebitCard(ctx: OperationContext): unknown {
  return CardOperationReply(ctx, 'UnsuspendDebitCard', (card) => SetCardStatus(ctx.db, card, cardStatus_Active));
}
