// An account's statement, oldest entry first, and its pending entries.
import { AccountOf, Expired, SessionOf, Standard, toEuro } from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { SessionFields, Text } from '../../shared/requestSchema.ts';

export const schema = SessionFields({ AccountNumber: Text });

/**
 * Amounts are held in cents and leave through toEuro; the reply uses its own field names, so a new
 * column does not reach the app until it is mapped below.
 */
interface EntryRow {
  TransactionDate: string;
  TransactionDescription: string;
  AmountCents: number;
  BalanceCents: number;
  InterestCents: number;
  LoanCents: number;
}

export default function ExpandedStatement(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  // The lookup takes the member's id as well as the number sent, and without a match the reply is
  // code 1 rather than an empty statement.
  const account = AccountOf(ctx.db, member.MemberID, (ctx.body as Record<string, unknown>).AccountNumber);
  if (!account) return Standard('1', {}, { ReturnedErrorDescription: 'Unknown account' });
  // One query serves both lists, with 0 for booked and 1 for pending entries. EntryID settles the
  // order of entries with the same date, which would otherwise be undefined.
  const entries = (pending: number) =>
    (
      ctx.db
        .prepare(
          'SELECT * FROM account_entries WHERE AccountNumber = ? AND Pending = ? ORDER BY TransactionDate, EntryID',
        )
        .all(account.AccountNumber, pending) as EntryRow[]
    ).map((e) => ({
      TransactionDate: e.TransactionDate,
      TransactionDescription: e.TransactionDescription,
      TransactionAmount: toEuro(e.AmountCents),
      Balance: toEuro(e.BalanceCents),
      InterestAmount: toEuro(e.InterestCents),
      LoanAmount: toEuro(e.LoanCents),
    }));
  // Both lists are present even when the account has no entries; they are then empty.
  return Standard('0', { Statement: entries(0), PendingTransactions: entries(1) });
}
