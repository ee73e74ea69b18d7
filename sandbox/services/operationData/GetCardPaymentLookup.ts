// The lookup record of a card payment: the countries with their ISO codes, the dialling codes and the
// accounts that take a card payment (ReturnCodeResponse).
import { SessionOf } from '../../shared/banking.ts';
import { CardPaymentLookup } from '../../shared/cardPayments.ts';
import type { OperationContext } from '../../operations.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

export default function GetCardPaymentLookup(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: 401, ReturnMessage: 'Login expired' };
  return CardPaymentLookup(ctx.db, member.MemberID);
}
