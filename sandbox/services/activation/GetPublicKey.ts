// The service's RSA public key, as a JSON text holding the PEM.
import { SandboxPublicKeyPem } from '../../shared/crypto.ts';
import { Fields, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole });

export default function GetPublicKey(): string {
  return SandboxPublicKeyPem();
}
