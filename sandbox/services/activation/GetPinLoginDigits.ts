// The PIN challenge. At login (no member number) it names the activation's positions; an activation this
// installation does not hold is declared invalid. At activation (member number and date of birth) it checks
// the member first: details that match no member count against the installation and the member number, and
// a few such guesses in a minute refuse both for a while. Before any PIN the reply tells nothing of the member
// beyond the flags the app acts on: no name (the activation's label comes with its completion).
import type { OperationContext, SandboxReply } from '../../operations.ts';
import { ACTIVATION_GUESSES, CountAttempt, Throttled } from '../../shared/throttle.ts';
import { PinChallengeFor } from '../../shared/pinChallenge.ts';
import type { MemberRow } from '../../seed/members.ts';
import { ActivationById } from '../../shared/sessions.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields(
  { CUID: Whole, MemNo: Text },
  { DOB: Text, InstanceGeneratedID: OrNull(Text), SelfGeneratedDeviceID: OrNull(Text) },
);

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

export default function GetPinLoginDigits(ctx: OperationContext): ChallengeReply | SandboxReply {
  const { db, print, status } = ctx;
  const b = ctx.body as Record<string, unknown>;
  const memNo = typeof b.MemNo === 'string' ? b.MemNo.trim() : '';
  const activationId = typeof b.SelfGeneratedDeviceID === 'string' ? b.SelfGeneratedDeviceID : '';

  if (memNo === '') {
    if (activationId === '') return NoAnswer;
    const activation = ActivationById(db, activationId);
    if (!activation || activation.InstanceGeneratedID !== b.InstanceGeneratedID) {
      return { ...NoAnswer, InvalidActivation: true };
    }
    const challenge = PinChallengeFor(db, b.CUID, '', activationId);
    return {
      ...NoAnswer,
      PinLoginDigits: challenge.digits,
      UserDescription: activation.UserDescription,
      Mdaid: challenge.id,
    };
  }

  const guessers = GuessersOf(ctx, memNo);
  if (guessers.some((key) => Throttled(db, key, ACTIVATION_GUESSES))) {
    print(`activation details for ${memNo} refused: too many guesses`);
    return status(429, { Message: 'Too many attempts. Please try again later.' });
  }
  // A joint-account holder's number carries the suffix "J".
  const number = memNo.endsWith('J') ? memNo.slice(0, -1) : memNo;
  const member = db
    .prepare('SELECT * FROM members WHERE CUID = ? AND MemNo = ? AND DOB = ?')
    .get(b.CUID, number, b.DOB ?? '') as MemberRow | undefined;
  if (!member) {
    for (const key of guessers) CountAttempt(db, key);
    return NoAnswer;
  }
  if (member.Blocked || member.Inactive) return { ...NoAnswer, MemberBlockedOrInactive: true };
  const duplicate = db
    .prepare('SELECT 1 FROM activations WHERE MemberID = ? AND InstanceGeneratedID = ?')
    .get(member.MemberID, b.InstanceGeneratedID ?? '');
  if (duplicate) return { ...NoAnswer, DuplicateMemberInInstance: true };
  const challenge = PinChallengeFor(db, b.CUID, memNo, activationId);
  return { ...NoAnswer, PinLoginDigits: challenge.digits, Mdaid: challenge.id };
}

/**
 * Who a guess of member details counts against: the member number, and the installation (one the service knows,
 * else the client's address: a first run has no installation yet, and an unknown id is anyone's to make up).
 */
function GuessersOf({ db, body, ip }: OperationContext, memNo: string): string[] {
  const instance = (body as Record<string, unknown>).InstanceGeneratedID;
  const known =
    typeof instance === 'string' &&
    instance !== '' &&
    db.prepare('SELECT 1 FROM devices WHERE InstanceGeneratedID = ?').get(instance) !== undefined;
  return [
    `activation-member:${memNo.replace(/J$/, '')}`,
    known ? `activation-installation:${instance}` : `activation-address:${ip}`,
  ];
}
