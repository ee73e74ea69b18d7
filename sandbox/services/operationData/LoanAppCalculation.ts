// The first calculation of the member's loan: repayment, totals and rate for the asked term, cut to the
// purpose's longest.
import type { OperationContext } from '../../operations.ts';
import { SessionOf } from '../../shared/banking.ts';
import { CalculateLoan, LoanReply, LoanRequestOf } from '../../shared/loans.ts';
import { LoanRequestSchema } from '../../shared/loanRequestSchema.ts';

export const schema = LoanRequestSchema;

export default function LoanAppCalculation(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: LoanReply.Expired, ReturnMessage: 'Login expired' };
  const calculated = CalculateLoan(ctx.db, member.MemberID, LoanRequestOf(ctx.body));
  return 'refusal' in calculated ? calculated.refusal : calculated.reply;
}
