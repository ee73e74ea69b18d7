// The PIN challenge. At login (no member number) it names the activation's positions; an activation this
// installation does not hold is declared invalid. At activation (member number and date of birth) it checks
// the member first.
import type { OperationContext } from '../../operations.ts';
import { NewPinChallenge } from '../../shared/pinChallenge.ts';
import type { MemberRow } from '../../seed/members.ts';
import { ActivationById } from '../../shared/sessions.ts';

interface ChallengeReply {
  InvalidActivation: boolean;
  MemberBlockedOrInactive: boolean;
  DuplicateMemberInInstance: boolean;
  PinLoginDigits: number[];
  UserDescription: string;
  Mdaid: number | null;
}

const NoAnswer: ChallengeReply = {
  InvalidActivation: false,
  MemberBlockedOrInactive: false,
  DuplicateMemberInInstance: false,
  PinLoginDigits: [],
  UserDescription: '',
  Mdaid: null,
};

export default function GetPinLoginDigits({ body, db }: OperationContext): ChallengeReply {
  const b = (body ?? {}) as Record<string, unknown>;
  const memNo = typeof b.MemNo === 'string' ? b.MemNo.trim() : '';
  const activationId = typeof b.SelfGeneratedDeviceID === 'string' ? b.SelfGeneratedDeviceID : '';

  if (memNo === '') {
    if (activationId === '') return NoAnswer;
    const activation = ActivationById(db, activationId);
    if (!activation || activation.InstanceGeneratedID !== b.InstanceGeneratedID) {
      return { ...NoAnswer, InvalidActivation: true };
    }
    const challenge = NewPinChallenge(db, b.CUID, '', activationId);
    return {
      ...NoAnswer,
      PinLoginDigits: challenge.digits,
      UserDescription: activation.UserDescription,
      Mdaid: challenge.id,
    };
  }

  // A joint-account holder's number carries the suffix "J".
  const number = memNo.endsWith('J') ? memNo.slice(0, -1) : memNo;
  const member = db
    .prepare('SELECT * FROM members WHERE CUID = ? AND MemNo = ? AND DOB = ?')
    .get(b.CUID, number, b.DOB) as MemberRow | undefined;
  if (!member) return NoAnswer;
  const description = `${member.FirstName} ${member.LastName}`;
  if (member.Blocked || member.Inactive)
    return { ...NoAnswer, MemberBlockedOrInactive: true, UserDescription: description };
  const duplicate = db
    .prepare('SELECT 1 FROM activations WHERE MemberID = ? AND InstanceGeneratedID = ?')
    .get(member.MemberID, b.InstanceGeneratedID ?? '');
  if (duplicate) return { ...NoAnswer, DuplicateMemberInInstance: true, UserDescription: description };
  const challenge = NewPinChallenge(db, b.CUID, memNo, activationId);
  return { ...NoAnswer, PinLoginDigits: challenge.digits, UserDescription: description, Mdaid: challenge.id };
}
