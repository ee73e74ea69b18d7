// Crif's page for the member's own open application (ResponseCodeResponse): the login token checked (401), the
// pack named the application's with a Crif item outstanding (400 otherwise), then `ReturnUrl` names the page
// with a one-time token on the requesting host.
import type { OperationContext } from '../../operations.ts';
import { SessionOf } from '../../shared/banking.ts';
import { LoanApplicationOf, openStatuses } from '../../shared/loanApplications.ts';
import { ConnectCrif } from '../../shared/openBanking.ts';
import { HttpsOriginOf } from '../../shared/requestOrigin.ts';
import { OneOf, SessionFields, Text } from '../../shared/requestSchema.ts';

export const schema = SessionFields({
  DocPackId: OneOf('integer', 'string', 'null'),
  DeviceOS: Text,
  LoanAppId: OneOf('integer', 'string', 'null'),
});

const Reply = (ResponseCode: number, fields: Record<string, unknown> = {}) => ({
  ResponseCode,
  ReturnMessage: '',
  ReturnUrl: '',
  ...fields,
});

export default function ConnectToCRIF(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Reply(401, { ReturnMessage: 'Login expired' });
  const body = ctx.body as { DocPackId: unknown; LoanAppId: unknown };
  const application = LoanApplicationOf(ctx.db, member.MemberID, body.LoanAppId);
  const check =
    application && openStatuses.includes(application.Status)
      ? ConnectCrif(ctx.db, application, body.DocPackId, HttpsOriginOf(ctx.headers))
      : { ok: false as const, reason: 'No open loan application of the member' };
  if (!check.ok) {
    ctx.print(`ConnectToCRIF refused: ${check.reason}`);
    return Reply(400, { ReturnMessage: check.reason });
  }
  return Reply(0, { ReturnUrl: check.address });
}
