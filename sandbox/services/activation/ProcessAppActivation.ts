// Step two of an activation: the PIN string of the challenge `mdaID` is checked for the challenge's member
// and, when it holds, an activation code goes out by SMS. Wrong PINs lock the member's activation for a while.
import {
  ActivationLockMinutes,
  ClearWrongActivationPins,
  CountWrongActivationPin,
  MemberByNumber,
  SendActivationSms,
} from '../../shared/activation.ts';
import type { OperationContext } from '../../operations.ts';
import { PinChallengeById, PinStringHolds, ReadPinString } from '../../shared/pinChallenge.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields(
  { CUID: Whole, mdaID: OrNull(Whole), EncryptedPIN: Text },
  { InstanceGeneratedID: OrNull(Text), UserDescription: Text },
);

export const MAX_USER_DESCRIPTION = 48;

const NotValid = {
  ReturnCode: 0,
  MemberCredentialsValid: false,
  ActivationCodeSent: false,
  SCAId: 0,
  MemberMobileDetails: null,
  SMSResults: '',
  Blocked: false,
  MinutesBlocked: 0,
  ReturnMessage: '',
};

export default function ProcessAppActivation({ body, db, print }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const challenge = PinChallengeById(db, b.mdaID);
  const member = challenge && challenge.memNo !== '' ? MemberByNumber(db, challenge.memNo) : null;
  if (!challenge || !member) return { ...NotValid, ReturnCode: -1 };

  // an added member names the device; the first member of an installation does not
  const adding = typeof b.InstanceGeneratedID === 'string' && b.InstanceGeneratedID !== '';
  const label = typeof b.UserDescription === 'string' ? b.UserDescription.trim() : '';
  if (adding && (label === '' || label.length > MAX_USER_DESCRIPTION)) return { ...NotValid, ReturnCode: 1 };

  const locked = ActivationLockMinutes(db, member);
  if (locked > 0) return { ...NotValid, Blocked: true, MinutesBlocked: locked };
  const pinString = ReadPinString(db, challenge, b.EncryptedPIN);
  if (pinString === null || !PinStringHolds(challenge, pinString, member.Pin)) {
    const minutes = CountWrongActivationPin(db, member);
    return { ...NotValid, Blocked: minutes > 0, MinutesBlocked: minutes };
  }
  ClearWrongActivationPins(db, member);

  const sent = SendActivationSms(db, print, member, challenge.id);
  return {
    ...NotValid,
    MemberCredentialsValid: true,
    ...sent,
    MemberMobileDetails: {
      memberDetailsField: { mobileNumberField: member.MobileNumber },
      response_OutDescField: '',
    },
  };
}
