// The loan form's configuration for the signed-in member: fields, the loans to top up, lookup lists and terms.
import type { OperationContext } from '../../operations.ts';
import { SessionOf } from '../../shared/banking.ts';
import { LoanConfiguration, LoanReply } from '../../shared/loans.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

export default function GetLoanApplicationConfiguration(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: LoanReply.Expired, ReturnMessage: 'Login expired' };
  return LoanConfiguration(ctx.db, member.MemberID);
}
