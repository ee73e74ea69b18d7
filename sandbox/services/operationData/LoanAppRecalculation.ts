// The recalculation for a repayment of the member's own: the least term whose repayment does not pass it.
import type { OperationContext } from '../../operations.ts';
import { AmountToCents, SessionOf } from '../../shared/banking.ts';
import { CalculateLoan, LoanRefusal, LoanReply, LoanRequestOf } from '../../shared/loans.ts';
import { LoanRequestSchema } from '../../shared/loanRequestSchema.ts';

export const schema = LoanRequestSchema;

export default function LoanAppRecalculation(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: LoanReply.Expired, ReturnMessage: 'Login expired' };
  const request = LoanRequestOf(ctx.body);
  const repayment = AmountToCents(request.LoanRepayment);
  if (repayment === null) return LoanRefusal('Enter the repayment you would like.');
  const calculated = CalculateLoan(ctx.db, member.MemberID, request, repayment);
  return 'refusal' in calculated ? calculated.refusal : calculated.reply;
}
