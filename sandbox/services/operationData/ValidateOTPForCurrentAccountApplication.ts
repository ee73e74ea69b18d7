// The onboarding's code: 0 a fresh token, 1 expired after ten minutes or none, 2 wrong, 3 the third wrong.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { CheckCode } from '../../shared/currentAccountOnboarding.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text), otp: Text });

/**
 * Keyed by the result of CheckCode; a result with no entry here would leave ReturnMessage
 * undefined.
 */
const messages: Record<number, string> = { 0: '', 1: 'Code expired', 2: 'Wrong code', 3: 'Too many wrong codes' };

export default function ValidateOTPForCurrentAccountApplication({ body, db }: OperationContext): unknown {
  const b = body as { CUID: number; deviceGeneratedID: string | null; otp: string };
  // Both checks run before CheckCode, so a request for another credit union, or with a null or
  // empty device id, never reaches the code check. Its 999 has no entry in messages, hence the
  // text given here.
  if (b.CUID !== CUID || !b.deviceGeneratedID) return { ReturnCode: 999, ReturnMessage: 'Unknown applicant' };
  const code = CheckCode(db, b.deviceGeneratedID, b.otp);
  return { ReturnCode: code, ReturnMessage: messages[code] };
}
