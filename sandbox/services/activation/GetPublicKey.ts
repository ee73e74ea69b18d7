// The service's RSA public key, as a JSON text holding the PEM.
import { SandboxPublicKeyPem } from '../../shared/crypto.ts';

export default function GetPublicKey(): string {
  return SandboxPublicKeyPem();
}
