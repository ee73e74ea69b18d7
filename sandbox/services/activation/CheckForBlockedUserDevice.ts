// Whether the activation is blocked, and why: 0 not blocked; 1 the member is blocked in the credit union's
// banking system; 2 the activation was blocked (by the member); 3 too many wrong PINs; 4 too many wrong SCA
// login codes. An unknown activation is not blocked here: the login refuses it.
import type { OperationContext } from '../../operations.ts';
import { ActivationById, MemberById, SCA_MAX_FAILED_ATTEMPTS } from '../../shared/sessions.ts';
import { MAX_FAILED_LOGINS } from './DeviceLogin.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, SelfGeneratedDeviceID: OrNull(Text) });

export default function CheckForBlockedUserDevice({ body, db }: OperationContext): number {
  const b = (body ?? {}) as Record<string, unknown>;
  const activation = ActivationById(db, b.SelfGeneratedDeviceID);
  if (!activation) return 0;
  if (MemberById(db, activation.MemberID)?.Blocked) return 1;
  const scaLocked = db
    .prepare('SELECT 1 FROM sca_login_codes WHERE SelfGeneratedDeviceID = ? AND FailedAttempts >= ? LIMIT 1')
    .get(activation.SelfGeneratedDeviceID, SCA_MAX_FAILED_ATTEMPTS);
  if (scaLocked) return 4;
  if (!activation.Blocked) return 0;
  return activation.FailedLoginAttempts >= MAX_FAILED_LOGINS ? 3 : 2;
}
