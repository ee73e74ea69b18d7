// A new code for the onboarding: texted with a fresh token (0), 11 while the token lives, 241, 409, 223.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { NewCode } from '../../shared/currentAccountOnboarding.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text) });

export default function RequestVerificationCodeForCurrentAccount({ body, db, print }: OperationContext): unknown {
  const b = body as { CUID: number; deviceGeneratedID: string | null };
  if (b.CUID !== CUID || !b.deviceGeneratedID) return { ReturnCode: 999, ReturnMessage: 'Unknown applicant' };
  return NewCode(db, print, b.deviceGeneratedID);
}
