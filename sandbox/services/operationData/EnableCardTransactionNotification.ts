// Switches a card's transaction notifications on with their settings: a whole threshold from 0 to 99999 and a
// location and a channel from 0 to 2, each a number or its digits. Other values are refused (code 1).
import type { OperationContext } from '../../operations.ts';
import { CardRequestSchema, CardOperationReply, RefusedCardChange, WholeSetting } from '../../shared/cards.ts';
import { OneOf } from '../../shared/requestSchema.ts';

export const MAX_AMOUNT_THRESHOLD = 99_999;

export const schema = CardRequestSchema({
  AmountThreshold: OneOf('string', 'number'),
  CardNotificationLocation: OneOf('string', 'number'),
  CardNotificationChannel: OneOf('string', 'number'),
});

export default function EnableCardTransactionNotification(ctx: OperationContext): unknown {
  const b = ctx.body as Record<string, unknown>;
  return CardOperationReply(ctx, 'EnableCardTransactionNotification', (card) => {
    const threshold = WholeSetting(b.AmountThreshold, MAX_AMOUNT_THRESHOLD);
    const location = WholeSetting(b.CardNotificationLocation, 2);
    const channel = WholeSetting(b.CardNotificationChannel, 2);
    if (threshold === null || location === null || channel === null)
      return RefusedCardChange('Invalid notification settings');
    ctx.db
      .prepare(
        `UPDATE debit_cards SET NotificationsEnabled = 1, AmountThreshold = ?, CardNotificationLocation = ?,
           CardNotificationChannel = ? WHERE ATMCard_ID = ?`,
      )
      .run(threshold, location, channel, card.ATMCard_ID);
  });
}
