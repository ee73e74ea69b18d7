// The budget items of one of the member's budget accounts.
import { AccountOf, Expired, SessionOf, Standard, toEuro } from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { SessionFields, Text } from '../../shared/requestSchema.ts';

/**
 * Reads the budget items of one account. The account is first looked up under the signed-in
 * member's ID; its stored number then selects the rows, and their cent amounts are turned into
 * euro for the reply.
 */
export const schema = SessionFields({ AccountNumber: Text });

interface BudgetRow {
  BudgetItemID: number;
  ItemDescription: string;
  BudgetCents: number;
  PaidCents: number;
  SupplementCents: number;
  BalanceCents: number;
}

export default function ListBudgetItems(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const account = AccountOf(ctx.db, member.MemberID, (ctx.body as Record<string, unknown>).AccountNumber);
  if (!account) return Standard('1', {}, { ReturnedErrorDescription: 'Unknown account' });
  // The rows are selected by account number alone, so the lookup under the member's ID has to come
  // first: it is what ties them to the member.
  const rows = ctx.db
    .prepare('SELECT * FROM budget_items WHERE AccountNumber = ? ORDER BY BudgetItemID')
    .all(account.AccountNumber) as BudgetRow[];
  // An account without budget items answers 0 with an empty list.
  return Standard('0', {
    BudgetItemsList: rows.map((r) => ({
      BudgetItemID: r.BudgetItemID,
      ItemDescription: r.ItemDescription,
      BudgetAmount: toEuro(r.BudgetCents),
      Paid: toEuro(r.PaidCents),
      Supplement: toEuro(r.SupplementCents),
      Balance: toEuro(r.BalanceCents),
    })),
  });
}
