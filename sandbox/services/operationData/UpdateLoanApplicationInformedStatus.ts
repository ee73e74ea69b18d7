// The member was told of a decision: a decided application of theirs is marked informed; an open one is
// refused; an unknown id changes nothing.
import type { OperationContext } from '../../operations.ts';
import { Expired, SessionOf, Standard } from '../../shared/banking.ts';
import { LoanApplicationOf, openStatuses } from '../../shared/loanApplications.ts';
import { OneOf, SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields({ LoanApplicationID: OneOf('integer', 'string', 'null') });

export default function UpdateLoanApplicationInformedStatus(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const application = LoanApplicationOf(
    ctx.db,
    member.MemberID,
    (ctx.body as { LoanApplicationID: unknown }).LoanApplicationID,
  );
  if (!application) return Standard('0');
  if (openStatuses.includes(application.Status))
    return Standard('1', {}, { ReturnedErrorDescription: 'The application is still open' });
  ctx.db.prepare('UPDATE loan_applications SET Informed = 1 WHERE ApplicationID = ?').run(application.ApplicationID);
  return Standard('0');
}
