// The start of the member's application, recorded with its request.
import type { OperationContext } from '../../operations.ts';
import { SessionOf } from '../../shared/banking.ts';
import { RecordBegun } from '../../shared/loanApplications.ts';
import { LoanRequestSchema } from '../../shared/loanRequestSchema.ts';
import { LoanReply, LoanRequestOf } from '../../shared/loans.ts';

/**
 * Records for the signed-in member that an application was begun, with the request as
 * LoanRequestOf reads it from the body.
 */
export const schema = LoanRequestSchema;

export default function LoanAppBegin(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: LoanReply.Expired, ReturnMessage: 'Login expired' };
  // The reply is Ok whatever RecordBegun returns; the calculation and the confirmed terms are
  // checked in LoanAppSave.
  RecordBegun(ctx.db, member.MemberID, LoanRequestOf(ctx.body));
  return { ReturnCode: LoanReply.Ok, ReturnMessage: '' };
}
