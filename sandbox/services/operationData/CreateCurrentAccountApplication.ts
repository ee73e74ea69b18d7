// The onboarding's application: the token (406), the terms, the mandatory fields, the sub-offers by age, the
// overdraft's bounds (117), an income with an overdraft, the dependants' count; stored beside the membership
// application.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { ApplyForCurrentAccount } from '../../shared/currentAccountOnboarding.ts';
import { Fields, OneOf, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text), caoAppRequest: OneOf('object') });

export default function CreateCurrentAccountApplication({ body, db }: OperationContext): unknown {
  const b = body as { CUID: number; deviceGeneratedID: string | null; caoAppRequest: Record<string, unknown> };
  if (b.CUID !== CUID || !b.deviceGeneratedID) return { ResponseCode: 406, ReturnMessage: 'Unknown applicant' };
  return ApplyForCurrentAccount(db, b.deviceGeneratedID, b.caoAppRequest);
}
