// A transfer between two of the member's own accounts (StandardResponse). Large amounts are questioned
// (code "45") until the request comes back with ConfirmFlag "1".
import {
  AccountOf,
  AmountToCents,
  BudgetItemOf,
  Expired,
  MakeTransfer,
  needsQuestion,
  QuestionText,
  RefuseTransfer,
  SessionOf,
  Standard,
} from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { Amount, OneOf, SessionFields, Text } from '../../shared/requestSchema.ts';

/**
 * Moves money between two accounts of the signed-in member. Both are looked up under the member's
 * ID, the amount becomes cents, and the first check that fails decides the refusal. Only a request
 * that passes them all, and the question for large amounts, reaches MakeTransfer.
 */
export const schema = SessionFields(
  { SourceAccountNumber: Text, DestinationAccountNumber: Text, TransAmt: Amount },
  { BudgetItemID: OneOf('string', 'integer'), DebitText: Text, CreditText: Text, ConfirmFlag: Text },
);

/**
 * These refusals share code 2, so only the text tells them apart.
 */
const Refused = (text: string) => Standard('2', {}, { ReturnedErrorDescription: text });

export default function InterAccountTransfer(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const b = ctx.body as Record<string, unknown>;
  const source = AccountOf(ctx.db, member.MemberID, b.SourceAccountNumber);
  const destination = AccountOf(ctx.db, member.MemberID, b.DestinationAccountNumber);
  const cents = AmountToCents(b.TransAmt);
  if (!source || !destination) return Refused('Unknown account');
  // Compares the numbers of the accounts found, not the texts sent.
  if (source.AccountNumber === destination.AccountNumber) return Refused('The two accounts are the same');
  if (destination.AllowLodgement !== 'Y') return Refused('Lodgements are not allowed to this account');
  if (cents === null) return Refused('Invalid amount');
  const request = {
    member,
    kind: 0 as const,
    source,
    budgetItemId: BudgetItemOf(source, b.BudgetItemID),
    cents,
    debitText: String(b.DebitText ?? ''),
    creditText: String(b.CreditText ?? ''),
  };
  // Comes before the question, so the member isn't asked to confirm a transfer that is refused
  // anyway. The confirmed request passes through here again, because this function keeps nothing
  // between the two calls.
  const refusal = RefuseTransfer(ctx.db, request);
  if (refusal) return Refused(refusal);
  if (needsQuestion(cents, b.ConfirmFlag)) return Standard('45', {}, { ConfirmMessage: QuestionText(cents) });
  // The destination is added only here; RefuseTransfer judged the request without it.
  const reference = MakeTransfer(ctx.db, { ...request, destination });
  return Standard('0', {}, { TransOut_ID: reference });
}
