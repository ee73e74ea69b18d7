// The member's saved payees and bills, also those not usable (not authorised, or needing an update).
import { Expired, SessionOf, Standard } from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

/**
 * Sends the signed-in member's payee rows in MemberBankID order. The query doesn't filter on the
 * state flags, so the caller has to look at them.
 */
export const schema = SessionFields();

export default function ListExternalAccountPayees(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const rows = ctx.db
    .prepare('SELECT * FROM payees WHERE MemberID = ? ORDER BY MemberBankID')
    .all(member.MemberID) as Array<Record<string, unknown>>;
  // MemberID is taken out and the rest of the row is spread, so a column added to payees also
  // appears in the reply.
  return Standard('0', {
    ExternalAccountPayeeList: rows.map(({ MemberID: _member, ...row }) => ({
      ...row,
      IsBill: row.IsBill === 1,
      Authorised: row.Authorised === 1,
      NeedsUpdate: row.NeedsUpdate === 1,
    })),
  });
}
