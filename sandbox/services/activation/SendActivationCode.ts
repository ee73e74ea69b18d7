// A new SMS code. `Action` 1: a new SCA login code for the activation's pending login.
import type { OperationContext } from '../../operations.ts';
import { SendLoginCode } from '../../sessions.ts';

export const sendCode_Login = 1;

export default function SendActivationCode({ body, db, print }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const scaId =
    Number(b.Action) === sendCode_Login && typeof b.SelfGeneratedDeviceID === 'string'
      ? SendLoginCode(db, print, b.SelfGeneratedDeviceID)
      : null;
  return { ActivationCodeSent: scaId !== null, SCAId: scaId ?? 0, SMSResults: '' };
}
