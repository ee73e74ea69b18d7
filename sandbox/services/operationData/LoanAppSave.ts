// The member's application saved: the loan calculated again and checked (repayment and term as calculated,
// the limits, the terms confirmed, the first repayment within its window, one open application, no block),
// then stored as applied for with its request and document pack.
import type { OperationContext } from '../../operations.ts';
import { AmountToCents, SessionOf } from '../../shared/banking.ts';
import {
  LoanStatusRecord,
  OpenLoanApplicationOf,
  StoreLoanApplication,
  TermsConfirmed,
} from '../../shared/loanApplications.ts';
import { LoanRequestSchema } from '../../shared/loanRequestSchema.ts';
import { HttpsOriginOf } from '../../shared/requestOrigin.ts';
import {
  CalculateLoan,
  LoanRefusal,
  LoanReply,
  LoanRequestOf,
  LoanSettingsOf,
  MaxPaymentStartDate,
} from '../../shared/loans.ts';

/**
 * Turns a loan request into a stored application. Refusals that depend on the member come first;
 * then the loan is calculated and compared with the figures sent, and the confirmations and start
 * date are checked. The calculation made here is what gets stored.
 */
export const schema = LoanRequestSchema;

/**
 * The UTC date that many days from today as yyyy-mm-dd, a form in which text order is date order.
 * On 31 January day(1) gives 1 February, as setUTCDate carries past the month's end.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
};

export default function LoanAppSave(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return { ReturnCode: LoanReply.Expired, ReturnMessage: 'Your login has expired.' };
  const request = LoanRequestOf(ctx.body);
  const settings = LoanSettingsOf(ctx.db, member.MemberID);
  if (settings?.PreventLoanApplication === 1)
    return LoanRefusal(settings.PreventLoanApplicationReason || 'No loans can be applied for.');
  if (OpenLoanApplicationOf(ctx.db, member.MemberID)) return LoanRefusal('You already have a loan application open.');
  const calculated = CalculateLoan(ctx.db, member.MemberID, request);
  if ('refusal' in calculated) return calculated.refusal;
  // If a term of 72 was sent and the calculation cuts it to 60, the request is refused rather than
  // stored with a term the member didn't send.
  if (
    calculated.term !== Number(request.LoanTerm) ||
    calculated.repaymentCents !== AmountToCents(request.LoanRepayment)
  )
    return LoanRefusal('The repayment or term differs from the calculation. Please recalculate.');
  if (!TermsConfirmed(request)) return LoanRefusal('Please confirm the loan terms.');
  // Takes the last of the three that is text, so PMStartDate wins over SOStartDate, and that over
  // DDStartDate. Without one the window isn't checked.
  const start = [request.DDStartDate, request.SOStartDate, request.PMStartDate]
    .filter((d) => typeof d === 'string')
    .pop();
  // Both ends are allowed, and tomorrow is the earliest date. An empty text sorts before it and is
  // refused.
  if (start !== undefined && ((start as string) < day(1) || (start as string) > MaxPaymentStartDate()))
    return LoanRefusal('The first repayment date is outside the allowed dates.');
  const application = StoreLoanApplication(ctx.db, member.MemberID, request, calculated);
  return LoanStatusRecord(ctx.db, application, HttpsOriginOf(ctx.headers));
}
