// Sets biometric confirmation up (a new biometric key, sent encrypted under the login's session key; only its
// digest is kept) or switches it off (the key is forgotten). Needs the member's valid login token.
import { randomBytes } from 'node:crypto';
import { AesEncrypt } from '../../shared/crypto.ts';
import { LoginKeyOf } from '../../shared/gates.ts';
import type { OperationContext } from '../../operations.ts';
import { ActivationById, Digest, MemberOfSession } from '../../shared/sessions.ts';
import { Flag, OrNull, SessionFields, Text } from '../../shared/requestSchema.ts';

export const schema = SessionFields({ InstanceGeneratedID: OrNull(Text), InitSeed: Flag });

export const ResetBMSTReply = { Done: 0, NotSignedIn: 1, UnknownInstallation: 2, NoSessionKey: 3 } as const;

export default function ResetBMST({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const member = MemberOfSession(db, body);
  if (!member) return { ReturnCode: ResetBMSTReply.NotSignedIn };
  // The activation comes from the session's member, not from the request's own device id; the
  // installation in the request must then match it.
  const activation = ActivationById(db, member.SelfGeneratedDeviceID);
  if (!activation || activation.InstanceGeneratedID !== b.InstanceGeneratedID)
    return { ReturnCode: ResetBMSTReply.UnknownInstallation };
  // Anything but true switches biometrics off. Deleting when no key is stored is also answered
  // Done, so the call can be repeated.
  if (b.InitSeed !== true) {
    db.prepare('DELETE FROM biometric_keys WHERE SelfGeneratedDeviceID = ?').run(activation.SelfGeneratedDeviceID);
    return { ReturnCode: ResetBMSTReply.Done };
  }
  // Read before anything is written: without a session key the new key could not be delivered, and
  // the stored digest stays as it was.
  const sessionKey = LoginKeyOf(db, activation.SelfGeneratedDeviceID);
  if (!sessionKey) return { ReturnCode: ResetBMSTReply.NoSessionKey };
  // 32 random bytes become 43 characters of base64url text.
  const key = randomBytes(32).toString('base64url');
  // An activation has one key at most; setting up again replaces the digest, and the earlier key
  // stops matching.
  db.prepare(
    `INSERT INTO biometric_keys (SelfGeneratedDeviceID, KeyDigest) VALUES (?, ?)
     ON CONFLICT (SelfGeneratedDeviceID) DO UPDATE SET KeyDigest = excluded.KeyDigest`,
  ).run(activation.SelfGeneratedDeviceID, Digest(key));
  return { ReturnCode: ResetBMSTReply.Done, Bmk: AesEncrypt(key, sessionKey) };
}
