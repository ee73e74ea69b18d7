// The hosted card page for a payment (ReturnCodeResponse): the request is checked as the app cannot vouch
// for it (400 when it fails; 2 after too many declined payments today), then a one-time token is issued and
// `ReturnUrl` names the hosted page on the sandbox's own origin. No money moves until that page is paid.
import { SessionOf } from '../../shared/banking.ts';
import { CheckCardPaymentAccess, HOSTED_PAYMENTS_PREFIX, IssueCardPaymentToken } from '../../shared/cardPayments.ts';
import type { OperationContext } from '../../operations.ts';
import { HttpsOriginOf } from '../../shared/requestOrigin.ts';
import { Amount, Fields, ListOf, OneOf, OrNull, RecordOf, SessionFields, Text } from '../../shared/requestSchema.ts';

const payerFields = [
  'FirstName',
  'Surname',
  'AddressCountryOfResidenceID',
  'Address1',
  'Address2',
  'Address3',
  'Address4',
  'Address5',
  'MobileNumber',
  'EmailAddress',
  'ConfirmEmailAddress',
];

export const schema = SessionFields({
  cPayData: RecordOf(
    Fields(
      { Distribution: ListOf(Fields({ ID: OneOf('string', 'integer'), Val: Amount })) },
      { ...Object.fromEntries(payerFields.map((name) => [name, Text])), DateOfBirth: OrNull(Text) },
    ),
  ),
});

const Reply = (ReturnCode: number, fields: Record<string, unknown> = {}) => ({
  ReturnCode,
  ReturnUrl: '',
  ReturnMessage: '',
  ...fields,
});

export default function CardPaymentAccess(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Reply(401);
  const body = ctx.body as { cPayData?: unknown };
  const check = CheckCardPaymentAccess(ctx.db, member.MemberID, body.cPayData);
  if (!check.ok) {
    ctx.print(`CardPaymentAccess refused (${check.code}): ${check.reason}`);
    return Reply(check.code);
  }
  const token = IssueCardPaymentToken(ctx.db, member.MemberID, check);
  return Reply(0, { ReturnUrl: `${HttpsOriginOf(ctx.headers)}${HOSTED_PAYMENTS_PREFIX}/card?token=${token}` });
}
