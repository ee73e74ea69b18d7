// One of the member's own loan applications; another member's or an unknown id is 97.
import type { OperationContext } from '../../operations.ts';
import { SessionOf } from '../../shared/banking.ts';
import { LoanApplicationOf, LoanStatusRecord } from '../../shared/loanApplications.ts';
import { LoanReply } from '../../shared/loans.ts';
import { CountOpenBankingRead } from '../../shared/openBanking.ts';
import { HttpsOriginOf } from '../../shared/requestOrigin.ts';
import { OneOf, SessionFields } from '../../shared/requestSchema.ts';

/**
 * Finds one loan application for the signed-in member and answers with its status record. The
 * lookup takes the member's ID together with the requested id, and the read is counted before the
 * record is built.
 */
export const schema = SessionFields({ LoanApplicationID: OneOf('integer', 'string') });

export const LoanApplicationNotFound = 97;

export default function GetLoanApplication(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: LoanReply.Expired, ReturnMessage: 'Login expired' };
  const application = LoanApplicationOf(
    ctx.db,
    member.MemberID,
    (ctx.body as { LoanApplicationID: unknown }).LoanApplicationID,
  );
  if (!application) return { ReturnCode: LoanApplicationNotFound, ReturnMessage: 'Not found' };
  // Reached only when the application was found, so an expired login or a failed lookup isn't
  // counted.
  CountOpenBankingRead(ctx.db, application.ApplicationID);
  return LoanStatusRecord(ctx.db, application, HttpsOriginOf(ctx.headers));
}
