// An event the app reports to the credit union, stored with the member and its level (StandardResponse).
import { logLevel_Information } from '../../../www/app/genericFunctions/logLevels.ts';
import type { OperationContext } from '../../operations.ts';
import { Expired, SessionOf, Standard } from '../../shared/banking.ts';
import { RecordLoggedAction } from '../../shared/openBanking.ts';
import { SessionFields, Text } from '../../shared/requestSchema.ts';

/**
 * Stores a message from the app under the signed-in member. Session and level are checked before
 * RecordLoggedAction is called, so a refused report isn't recorded.
 */
export const schema = SessionFields({ Msg: Text, Level: Text });

/**
 * Levels are matched exactly; one that isn't listed here is answered with code 1.
 */
const levels: readonly string[] = [logLevel_Information];

export default function LogAction(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const { Msg, Level } = ctx.body as { Msg: string; Level: string };
  if (!levels.includes(Level)) return Standard('1', {}, { ReturnedErrorDescription: 'Unknown level' });
  RecordLoggedAction(ctx.db, member.MemberID, Msg, Level);
  return Standard('0');
}
