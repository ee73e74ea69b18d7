// Checks the one-time code texted to the applicant's number: 0 accepted (the application token is issued), 1
// expired or none sent, 2 wrong, 3 the third wrong code, which spends it.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { CheckMembershipCode, IsIssuedApplicant, membershipReply, TakeNextReply } from '../../shared/membership.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text), mobileNumber: Text, otp: Text });

const messages: Record<number, string> = { 0: '', 1: 'Code expired', 2: 'Wrong code', 3: 'Too many wrong codes' };

export default function ValidateOTPForMembershipApplication({ body, db }: OperationContext): unknown {
  const b = body as { CUID: number; deviceGeneratedID: string | null; mobileNumber: string; otp: string };
  const scripted = TakeNextReply(db, 'ValidateOTPForMembershipApplication');
  if (scripted) return scripted;
  if (b.CUID !== CUID || !IsIssuedApplicant(db, b.deviceGeneratedID))
    return { ReturnCode: membershipReply.Unknown, ReturnMessage: 'Unknown applicant' };
  const code = CheckMembershipCode(db, b.deviceGeneratedID, b.mobileNumber, b.otp);
  return { ReturnCode: code, ReturnMessage: messages[code] };
}
