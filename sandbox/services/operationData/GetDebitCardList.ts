// The signed-in member's debit cards, with their notification settings (null while none were saved).
import type { OperationContext } from '../../operations.ts';
import { CardListReply } from '../../shared/cards.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

export default function GetDebitCardList(ctx: OperationContext): unknown {
  return CardListReply(ctx);
}
