// The live chat's authorisation: a signed-in member's request for an OpenID code ("code" with the scope
// "openid"). A login token that is missing, expired, waiting for its SCA code or another activation's gets no
// code and ErrorCode 401; the code is one-time, lives two minutes and is bound to the member's subject id.
import type { OperationContext } from '../../../../operations.ts';
import { IssueAuthorisationCode, SubjectOf, TakeRefusal } from '../../../../shared/oauth.ts';
import { MemberOfSession } from '../../../../shared/sessions.ts';
import { SessionFields, Text } from '../../../../shared/requestSchema.ts';

export const schema = SessionFields({ ResponseType: Text, Scope: Text });

export const AuthorizeError = { None: 0, BadRequest: 400, NotSignedIn: 401 } as const;

const noCode = (ErrorCode: number) => ({ Code: null, SubjectID: null, ErrorCode });

export default function app_authorize({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const refusal = TakeRefusal(db);
  if (refusal !== undefined) return noCode(refusal);
  if (b.ResponseType !== 'code' || b.Scope !== 'openid') return noCode(AuthorizeError.BadRequest);
  const member = MemberOfSession(db, body);
  if (!member) return noCode(AuthorizeError.NotSignedIn);
  const subject = SubjectOf(db, member.MemberID);
  return { Code: IssueAuthorisationCode(db, subject), SubjectID: subject, ErrorCode: AuthorizeError.None };
}
