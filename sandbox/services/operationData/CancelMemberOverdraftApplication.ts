// Cancels the overdraft of one of the member's current accounts; refused (116) while the account is overdrawn.
import type { OperationContext } from '../../operations.ts';
import { AccountOf } from '../../shared/banking.ts';
import { CAMemberReply, CAReplyOf, caReply, OverdraftOf } from '../../shared/currentAccounts.ts';
import { SessionFields, Text } from '../../shared/requestSchema.ts';

export const schema = SessionFields({ AccountNumber: Text });

export const cancelOverdraft_Overdrawn = 116;
export const cancelOverdraft_NoOverdraft = 1;

/**
 * Cents become euro with two decimals, so 12345 gives €123.45.
 */
const euro = (cents: number) => `€${(cents / 100).toFixed(2)}`;

export default function CancelMemberOverdraftApplication(ctx: OperationContext): unknown {
  return CAMemberReply(ctx, 'CancelMemberOverdraftApplication', (member) => {
    const account = AccountOf(ctx.db, member.MemberID, (ctx.body as { AccountNumber: string }).AccountNumber);
    // An unknown account, one that is not a current account and one without an overdraft all end
    // as null here, so they share the same reply, code 1.
    const overdraft = account && account.IsCurrentAccount === 1 ? OverdraftOf(ctx.db, account.AccountNumber) : null;
    if (!account || !overdraft)
      return CAReplyOf(ctx.db, member.MemberID, cancelOverdraft_NoOverdraft, 'The account has no overdraft');
    // A balance of exactly 0 passes. At -2550 the sign is turned round for the message, which asks
    // for €25.50.
    if (account.BalanceCents < 0)
      return CAReplyOf(
        ctx.db,
        member.MemberID,
        cancelOverdraft_Overdrawn,
        `Please lodge ${euro(-account.BalanceCents)} to bring the account into credit before the overdraft is cancelled.`,
      );
    // The overdraft row and its share of AvailableCents go in one transaction, so neither change
    // can land without the other. The limit comes from the row read before the delete: with 62000
    // available and a limit of 50000, 12000 stays available.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM ca_overdrafts WHERE AccountNumber = ?').run(account.AccountNumber);
      ctx.db
        .prepare('UPDATE accounts SET AvailableCents = AvailableCents - ? WHERE AccountNumber = ?')
        .run(overdraft.LimitCents, account.AccountNumber);
    })();
    return CAReplyOf(ctx.db, member.MemberID, caReply.Done);
  });
}
