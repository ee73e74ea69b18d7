// A new SMS code. `Action` 1: a new SCA login code for the activation's pending login; `Action` 2: a new code
// for the signed-in member's transfer that waits for one (the request carries the login token); no `Action`: a
// new activation code for the member's pending activation (`MemNo`).
import type { OperationContext } from '../../operations.ts';
import { ResendTransferCode } from '../../shared/banking.ts';
import { MemberByNumber, PendingActivationAttempt, SendActivationSms } from '../../shared/activation.ts';
import { MemberOfSession, SendLoginCode } from '../../shared/sessions.ts';

export const sendCode_Login = 1;
export const sendCode_Transfer = 2;

export default function SendActivationCode({ body, db, print }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  if (Number(b.Action) === sendCode_Transfer) {
    const member = MemberOfSession(db, b);
    return member ? ResendTransferCode(db, print, member) : { ActivationCodeSent: false, SCAId: 0, SMSResults: '' };
  }
  if (b.Action === undefined || b.Action === null) {
    const member = MemberByNumber(db, b.MemNo);
    const attempt = member ? PendingActivationAttempt(db, member) : null;
    if (!member || attempt === null) return { ActivationCodeSent: false, SCAId: 0, SMSResults: '' };
    return SendActivationSms(db, print, member, attempt);
  }
  const scaId =
    Number(b.Action) === sendCode_Login && typeof b.SelfGeneratedDeviceID === 'string'
      ? SendLoginCode(db, print, b.SelfGeneratedDeviceID)
      : null;
  return { ActivationCodeSent: scaId !== null, SCAId: scaId ?? 0, SMSResults: '' };
}
