// Takes the session key of the current challenge (RSA-wrapped) and proves it was received by answering with
// the key encrypted under itself.
import { AesEncrypt, RsaDecrypt } from '../../shared/crypto.ts';
import type { OperationContext } from '../../operations.ts';
import { CurrentPinChallenge } from '../../shared/pinChallenge.ts';
import { Fields, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, MemNo: Text, SelfGeneratedDeviceID: Text, HandshakeKey: Text });

export default function Handshake({ body, db, status }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const challenge = CurrentPinChallenge(db, b.CUID, b.MemNo, b.SelfGeneratedDeviceID);
  const key = RsaDecrypt(b.HandshakeKey);
  if (!challenge || !key) return status(400, { Message: 'Handshake refused' });
  challenge.sessionKey = key;
  return AesEncrypt(key, key);
}
