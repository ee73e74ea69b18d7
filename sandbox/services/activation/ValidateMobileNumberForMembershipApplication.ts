// Texts a one-time code to the applicant's mobile number: 223 for a number the credit union does not accept,
// 241 once the day's texts to that applicant and number are used up, 0 when the code is sent.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { REFUSED_MOBILE_NUMBERS } from '../../seed/membership.ts';
import { IsIssuedApplicant, membershipReply, SendMembershipCode, TakeNextReply } from '../../shared/membership.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text), mobileNumber: Text });

export default function ValidateMobileNumberForMembershipApplication({ body, db, print }: OperationContext): unknown {
  const b = body as { CUID: number; deviceGeneratedID: string | null; mobileNumber: string };
  const scripted = TakeNextReply(db, 'ValidateMobileNumberForMembershipApplication');
  if (scripted) return scripted;
  if (b.CUID !== CUID || !IsIssuedApplicant(db, b.deviceGeneratedID))
    return { ReturnCode: membershipReply.Unknown, ReturnMessage: 'Unknown applicant' };
  if (!/^\d{7,15}$/.test(b.mobileNumber) || REFUSED_MOBILE_NUMBERS.includes(b.mobileNumber))
    return { ReturnCode: membershipReply.NotAccepted, ReturnMessage: 'Number not accepted' };
  if (!SendMembershipCode(db, print, b.deviceGeneratedID, b.mobileNumber))
    return { ReturnCode: membershipReply.DailyLimit, ReturnMessage: '241 Daily limit of unverified texts reached' };
  return { ReturnCode: membershipReply.Sent, ReturnMessage: '' };
}
