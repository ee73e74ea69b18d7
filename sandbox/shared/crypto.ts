// The sandbox's side of the session-key exchange and value encryption, with Node's crypto.
//
// - One RSA-2048 key pair per sandbox process, made on first use. `GetPublicKey` answers with
//   SandboxPublicKeyPem(): the PEM text of the SubjectPublicKeyInfo ("-----BEGIN PUBLIC KEY-----"),
//   the form the app's ParseRsaPublicKey (www/app/veskel.ts) takes.
// - RsaDecrypt: the `HandshakeKey` of `Handshake`. Node 20's privateDecrypt refuses PKCS #1 v1.5
//   padding, so the text is decrypted with no padding and the type-2 padding is removed here.
// - AesEncrypt / AesDecrypt: OpenSSL's salted pass-phrase format (EVP_BytesToKey with MD5 and one
//   iteration, AES-256-CBC, PKCS#7, Base64 of "Salted__" + salt + ciphertext), as the app writes it.
//
// Failures are results (null), never exceptions: a request that carries a bad value is refused by
// the service code that reads the null.

import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  generateKeyPairSync,
  privateDecrypt,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';

type SandboxKeyPair = { publicKey: KeyObject; privateKey: KeyObject; publicKeyPem: string };

let keyPair: SandboxKeyPair | null = null;

/** The process's RSA-2048 key pair, made once on first use. */
export function SandboxKeyPair(): SandboxKeyPair {
  if (!keyPair) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
    const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    keyPair = { publicKey, privateKey, publicKeyPem };
  }
  return keyPair;
}

/** The public key as `GetPublicKey` sends it: PEM text of the SubjectPublicKeyInfo, with its marker lines. */
export function SandboxPublicKeyPem(): string {
  return SandboxKeyPair().publicKeyPem;
}

/** Strict Base64 decoding: null for a text that is not Base64 (white space is allowed). */
function Base64ToBuffer(base64: unknown): Buffer | null {
  if (typeof base64 !== 'string') return null;
  const compact = base64.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/**
 * Removes PKCS #1 v1.5 type-2 (encryption) padding from a decrypted block of the modulus length:
 * 0x00 0x02, at least 8 non-zero padding bytes, 0x00, message. Null for any other block.
 */
export function StripPkcs1Type2Padding(block: Uint8Array, modulusLength: number): Buffer | null {
  if (block.length !== modulusLength || modulusLength < 11) return null;
  if (block[0] !== 0x00 || block[1] !== 0x02) return null;
  const separator = block.indexOf(0x00, 2);
  if (separator < 0 || separator < 2 + 8) return null;
  return Buffer.from(block.subarray(separator + 1));
}

/**
 * Decrypts a Base64 RSA text (PKCS #1 v1.5) with the process's private key, or with `privateKey`
 * when given; the message as UTF-8 text. Null when the text is not Base64, is not as long as the
 * modulus, or its padding is bad.
 */
export function RsaDecrypt(base64: unknown, privateKey: KeyObject = SandboxKeyPair().privateKey): string | null {
  const ciphertext = Base64ToBuffer(base64);
  const modulusBits = privateKey.asymmetricKeyDetails?.modulusLength;
  if (!ciphertext || !modulusBits) return null;
  const modulusLength = Math.ceil(modulusBits / 8);
  if (ciphertext.length !== modulusLength) return null;
  let block: Buffer;
  try {
    block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, ciphertext);
  } catch {
    return null; // e.g. a ciphertext not below the modulus
  }
  const message = StripPkcs1Type2Padding(block, modulusLength);
  return message ? message.toString('utf8') : null;
}

const saltMarker = Buffer.from('Salted__', 'latin1');
const saltLength = 8;

/** OpenSSL's EVP_BytesToKey with MD5, one iteration: a 32-byte key and a 16-byte IV. */
export function EvpBytesToKeyMd5(passPhrase: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    previous = createHash('md5').update(previous).update(passPhrase).update(salt).digest();
    blocks.push(previous);
  }
  const derived = Buffer.concat(blocks);
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/**
 * Encrypts `text` (UTF-8) under the pass phrase (UTF-8) with a fresh random salt: Base64 of
 * "Salted__" + salt + AES-256-CBC ciphertext. `salt` is for fixed test vectors only.
 */
export function AesEncrypt(text: string, passPhrase: string, salt: Buffer = randomBytes(saltLength)): string {
  const { key, iv } = EvpBytesToKeyMd5(Buffer.from(passPhrase, 'utf8'), salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const ciphertext = Buffer.concat([cipher.update(Buffer.from(String(text), 'utf8')), cipher.final()]);
  return Buffer.concat([saltMarker, salt, ciphertext]).toString('base64');
}

/**
 * Decrypts a Base64 text in the salted format; the plaintext bytes as a text of one character per
 * byte (latin1), as the app's AesDecrypt gives them (for the digits, letters and "#" exchanged here
 * that is the text that was encrypted). Null for a malformed text or bad padding (a wrong pass phrase).
 */
export function AesDecrypt(base64: unknown, passPhrase: string): string | null {
  const bytes = Base64ToBuffer(base64);
  if (!bytes || typeof passPhrase !== 'string') return null;
  const header = saltMarker.length + saltLength;
  if (bytes.length < header + 16 || (bytes.length - header) % 16 !== 0) return null;
  if (!bytes.subarray(0, saltMarker.length).equals(saltMarker)) return null;
  const { key, iv } = EvpBytesToKeyMd5(Buffer.from(passPhrase, 'utf8'), bytes.subarray(saltMarker.length, header));
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([decipher.update(bytes.subarray(header)), decipher.final()]).toString('latin1');
  } catch {
    return null;
  }
}

/** Whether two texts are equal, in a time that does not tell how much of them matched. */
export function SameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
