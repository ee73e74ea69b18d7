// The purposes whose largest amount covers the amount asked for.
import type { OperationContext } from '../../operations.ts';
import { AmountToCents, SessionOf } from '../../shared/banking.ts';
import { LoanReply, PurposesOf } from '../../shared/loans.ts';
import { Amount, OrNull, SessionFields, Text } from '../../shared/requestSchema.ts';

/**
 * Offers a signed-in member the loan purposes that fit an amount, each reduced to its ID and
 * description.
 */
export const schema = SessionFields({ loanAmount: OrNull(Amount) }, { accountNumber: OrNull(Text) });

export default function GetLoanApplicationPurposes(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: LoanReply.Expired, ReturnMessage: 'Login expired' };
  // A null from the conversion counts as 0 cents, which a purpose with any limit of 0 or more
  // covers. At 500000 cents, a MaxCents of 500000 still passes and 499999 doesn't.
  const cents = AmountToCents((ctx.body as { loanAmount: unknown }).loanAmount) ?? 0;
  return {
    ReturnCode: LoanReply.Ok,
    LoanPurposes: PurposesOf(ctx.db)
      .filter((purpose) => purpose.MaxCents >= cents)
      .map((purpose) => ({ ID: purpose.ID, Desc: purpose.Description })),
  };
}
