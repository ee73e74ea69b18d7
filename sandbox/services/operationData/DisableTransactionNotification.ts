// Switches a card's transaction notifications off; the saved threshold, location and channel are kept.
import type { OperationContext } from '../../operations.ts';
import { CardRequestSchema, CardOperationReply } from '../../shared/cards.ts';

export const schema = CardRequestSchema();

export default function DisableTransactionNotification(ctx: OperationContext): unknown {
  return CardOperationReply(ctx, 'DisableTransactionNotification', (card) => {
    ctx.db
      .prepare('UPDATE debit_cards SET NotificationsEnabled = 0 WHERE ATMCard_ID = ? AND NotificationsEnabled = 1')
      .run(card.ATMCard_ID);
  });
}
