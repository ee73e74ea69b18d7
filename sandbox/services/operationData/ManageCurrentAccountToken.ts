// The application token's check before the onboarding's form: 0 with the seconds left, 1 refreshed, 241, 409,
// 223 refused for the number, else 2 with a code texted to the verified number.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { ManageToken } from '../../shared/currentAccountOnboarding.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text) });

export default function ManageCurrentAccountToken({ body, db, print }: OperationContext): unknown {
  const b = body as { CUID: number; deviceGeneratedID: string | null };
  if (b.CUID !== CUID || !b.deviceGeneratedID) return { ReturnCode: 999, ReturnMessage: 'Unknown applicant' };
  return ManageToken(db, print, b.deviceGeneratedID);
}
