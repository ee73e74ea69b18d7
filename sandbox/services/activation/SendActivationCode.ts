// A new SMS code. `Action` 1: a new SCA login code for the activation's pending login; `Action` 2: a new code
// for the signed-in member's transfer that waits for one (the request carries the login token); no `Action`: a
// new activation code for the member's pending activation (`MemNo`). A login gets only a few new codes of
// either kind; past them the reply is the SMS provider's limit result, which the app shows as such.
import type { OperationContext } from '../../operations.ts';
import { ResendTransferCode } from '../../shared/banking.ts';
import type { Database } from 'better-sqlite3';
import {
  MemberByNumber,
  NotSent,
  PendingActivationAttempt,
  SendActivationSms,
  type SentCode,
  smsResult_TooManyCodes,
} from '../../shared/activation.ts';
import { Digest, MemberOfSession, PendingLoginOf, SendLoginCode } from '../../shared/sessions.ts';
import { CODE_RESENDS, CountAttempt, Throttled } from '../../shared/throttle.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields(
  { CUID: Whole },
  { Action: OrNull(Whole), MemNo: Text, SelfGeneratedDeviceID: OrNull(Text), LoginToken: Text },
);

export const sendCode_Login = 1;
export const sendCode_Transfer = 2;

export default function SendActivationCode({ body, db, print }: OperationContext): unknown {
  const b = body as Record<string, unknown>;
  if (b.Action === sendCode_Transfer) {
    const member = MemberOfSession(db, b);
    if (!member) return NotSent();
    return ResendAtMost(db, `transfer-code-resends:${Digest(String(b.LoginToken))}`, () =>
      ResendTransferCode(db, print, member),
    );
  }
  if (b.Action === undefined || b.Action === null) {
    const member = MemberByNumber(db, b.MemNo);
    const attempt = member ? PendingActivationAttempt(db, member) : null;
    if (!member || attempt === null) return NotSent();
    return SendActivationSms(db, print, member, attempt);
  }
  const activationId = typeof b.SelfGeneratedDeviceID === 'string' ? b.SelfGeneratedDeviceID : '';
  const login = b.Action === sendCode_Login ? PendingLoginOf(db, activationId) : null;
  if (login === null) return NotSent();
  return ResendAtMost(db, `login-code-resends:${login}`, () => {
    const scaId = SendLoginCode(db, print, activationId);
    return scaId === null ? NotSent() : { ActivationCodeSent: true, SCAId: scaId, SMSResults: '' };
  });
}

/** Sends a code again unless the login has had its number of new codes: then the provider's limit refuses it. */
function ResendAtMost(db: Database, key: string, send: () => SentCode): SentCode {
  if (Throttled(db, key, CODE_RESENDS)) return NotSent(smsResult_TooManyCodes);
  const sent = send();
  if (sent.ActivationCodeSent) CountAttempt(db, key);
  return sent;
}
