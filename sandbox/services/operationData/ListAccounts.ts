// The signed-in member's accounts, in their order.
import { AccountListItem, AccountsOf, Expired, SessionOf, Standard } from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

/**
 * Turns each account of the signed-in member into its list item, in the order AccountsOf gives; a
 * member without accounts gets an empty list.
 */
export const schema = SessionFields();

export default function ListAccounts(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  return Standard('0', { AccountList: AccountsOf(ctx.db, member.MemberID).map(AccountListItem) });
}
