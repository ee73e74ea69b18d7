// Veskel: the session-key primitives of the PIN challenge.
//
// - RandomKey: the random session key (`ClientKey`), drawn with crypto.getRandomValues.
// - RsaEncrypt: RSA public-key encryption, PKCS #1 v1.5 padding, Base64 output (the wrapped key
//   of `Handshake`), through micro-rsa-dsa-dh's PKCS1_KEM, whose padding bytes come from
//   crypto.getRandomValues.
// - AesEncrypt / AesDecrypt: value encryption in OpenSSL's salted pass-phrase format
//   (`openssl enc -aes-256-cbc -md md5 -a`): EVP_BytesToKey with MD5 and one iteration,
//   AES-256-CBC, PKCS#7, Base64 of "Salted__" + 8-byte salt + ciphertext.
//
// The network steps of the exchange (getPublicKey, handshake, authenticate), EncryptValue and
// DecryptValue are built on top of this module by the sign-in code; nothing here touches the
// page, the network or storage. Failures are results (null or false), never exceptions.
//
// Public-key form (our choice): the activation service's `GetPublicKey` reply is a
// JSON text holding the key as PEM text of an X.509 SubjectPublicKeyInfo
// ("-----BEGIN PUBLIC KEY-----", Base64 DER, "-----END PUBLIC KEY-----"), which is what the
// sandbox sends. ParseRsaPublicKey accepts that text with or without its marker lines, with any
// line breaks (also escaped "\n" left from a JSON text), and also a bare PKCS #1 RSAPublicKey
// ("-----BEGIN RSA PUBLIC KEY-----") body.

import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { PKCS1_KEM, type PublicKey } from 'micro-rsa-dsa-dh/rsa.js';

/** The RSA public key of the service: modulus and public exponent. */
export type RsaPublicKey = PublicKey;

/** Length of the session key `ClientKey`. */
export const veskel_SessionKeyLength = 64;

/**
 * The key alphabet: 61 letters and digits (the 62 ASCII letters and digits without the lower-case
 * "l", which reads like "1" and "I"). The service uses whatever key it receives.
 */
export const veskel_KeyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz0123456789';

/** OpenSSL's salt marker, the first 8 bytes of a salted value. */
const saltMarker = 'Salted__';
const saltLength = 8;
const aesKeyLength = 32;
const aesIvLength = 16;
const aesBlockLength = 16;

// ---------------------------------------------------------------------------------------------
// Bytes and text

function SecureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 65536 bytes a call.
  for (let offset = 0; offset < length; offset += 65536) {
    globalThis.crypto.getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65536)));
  }
  return bytes;
}

function Utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** One character per byte (decrypted texts are read byte by byte, with no UTF-8 decoding). */
function BytesToByteString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function BytesToBase64(bytes: Uint8Array): string {
  return btoa(BytesToByteString(bytes));
}

/** Strict enough Base64 decoding: null for anything that is not Base64 (white space is allowed). */
function Base64ToBytes(base64: string): Uint8Array | null {
  const compact = base64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function ConcatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Session key

/**
 * A random key of `length` characters (64 for the session key), each drawn independently and
 * uniformly from the 61-character key alphabet with crypto.getRandomValues (rejection sampling,
 * so no character is more likely than another). Throws RangeError only for a length that is not
 * a whole number from 0 up: that is a programming error, not a run-time failure.
 */
export function RandomKey(length: number = veskel_SessionKeyLength): string {
  if (!Number.isInteger(length) || length < 0) throw new RangeError('RandomKey: length must be a whole number');
  const alphabetSize = veskel_KeyAlphabet.length;
  const limit = 256 - (256 % alphabetSize); // 244: bytes at or above are drawn again
  let key = '';
  while (key.length < length) {
    const bytes = SecureRandomBytes(length - key.length + 8);
    for (const byte of bytes) {
      if (byte >= limit) continue;
      key += veskel_KeyAlphabet[byte % alphabetSize];
      if (key.length === length) break;
    }
  }
  return key;
}

// ---------------------------------------------------------------------------------------------
// RSA public key parsing (minimal DER reader)

type DerItem = { tag: number; content: Uint8Array; end: number };

function ReadDer(bytes: Uint8Array, offset: number): DerItem | null {
  const tag = bytes[offset];
  let length = bytes[offset + 1];
  if (tag === undefined || length === undefined) return null;
  let start = offset + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > bytes.length) return null;
    length = 0;
    for (const byte of bytes.subarray(start, start + count)) length = length * 256 + byte;
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) return null;
  return { tag, content: bytes.subarray(start, end), end };
}

function DerInteger(bytes: Uint8Array, offset: number): { value: bigint; end: number } | null {
  const item = ReadDer(bytes, offset);
  const lead = item?.content[0];
  if (!item || item.tag !== 0x02 || lead === undefined || lead & 0x80) return null;
  let value = 0n;
  for (const byte of item.content) value = (value << 8n) | BigInt(byte);
  return { value, end: item.end };
}

/** PKCS #1 RSAPublicKey: SEQUENCE { modulus INTEGER, publicExponent INTEGER }. */
function ParseRsaPublicKeyDer(der: Uint8Array): RsaPublicKey | null {
  const sequence = ReadDer(der, 0);
  if (!sequence || sequence.tag !== 0x30) return null;
  const n = DerInteger(sequence.content, 0);
  if (!n) return null;
  const e = DerInteger(sequence.content, n.end);
  if (!e || e.end !== sequence.content.length) return null;
  return { n: n.value, e: e.value };
}

const rsaEncryptionOid = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01); // 1.2.840.113549.1.1.1

/** SubjectPublicKeyInfo: SEQUENCE { SEQUENCE { OID rsaEncryption, NULL }, BIT STRING RSAPublicKey }. */
function ParseSubjectPublicKeyInfo(der: Uint8Array): RsaPublicKey | null {
  const outer = ReadDer(der, 0);
  if (!outer || outer.tag !== 0x30) return null;
  const algorithm = ReadDer(outer.content, 0);
  if (!algorithm || algorithm.tag !== 0x30) return null;
  const oid = ReadDer(algorithm.content, 0);
  if (!oid || oid.tag !== 0x06 || oid.content.length !== rsaEncryptionOid.length) return null;
  if (!oid.content.every((byte, i) => byte === rsaEncryptionOid[i])) return null;
  const bitString = ReadDer(outer.content, algorithm.end);
  if (!bitString || bitString.tag !== 0x03 || bitString.content[0] !== 0) return null;
  return ParseRsaPublicKeyDer(bitString.content.subarray(1));
}

/**
 * The service's public key from its PEM text (SubjectPublicKeyInfo or PKCS #1 RSAPublicKey),
 * with or without the marker lines; null when the text is not an RSA public key we can use.
 */
export function ParseRsaPublicKey(pem: string): RsaPublicKey | null {
  if (typeof pem !== 'string') return null;
  const body = pem
    .replace(/\\[rn]/g, '\n')
    .replace(/-----(BEGIN|END)[^-]*-----/g, '')
    .replace(/\s+/g, '');
  const der = Base64ToBytes(body);
  if (!der || der.length === 0) return null;
  const key = ParseSubjectPublicKeyInfo(der) ?? ParseRsaPublicKeyDer(der);
  // A usable key: a modulus of at least 512 bits (room for the padding) and an odd exponent above 1.
  if (!key || key.n < 1n << 511n || key.e < 3n || key.e % 2n === 0n || key.e >= key.n) return null;
  return key;
}

// ---------------------------------------------------------------------------------------------
// RSA encryption

/**
 * RSA-encrypts `text` (as UTF-8) under the public key with PKCS #1 v1.5 type-2 padding (random
 * non-zero padding bytes from crypto.getRandomValues); the Base64 text of the ciphertext, which
 * is as long as the modulus. `publicKey` is the PEM text of the service or a parsed key. Null when
 * the key cannot be used or the text is too long for it (more than the modulus length less 11).
 */
export function RsaEncrypt(publicKey: string | RsaPublicKey, text: string): string | null {
  const key = typeof publicKey === 'string' ? ParseRsaPublicKey(publicKey) : publicKey;
  if (!key) return null;
  try {
    return BytesToBase64(PKCS1_KEM.encrypt(key, Utf8Bytes(text)));
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// AES in OpenSSL's salted pass-phrase format

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration: D1 = MD5(pass + salt),
 * Di = MD5(Di-1 + pass + salt); key and IV are the first 32 and the next 16 bytes of D1 D2 D3.
 */
export function EvpBytesToKeyMd5(passPhrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const needed = aesKeyLength + aesIvLength;
  const blocks: Uint8Array[] = [];
  let total = 0;
  let previous = new Uint8Array(0);
  while (total < needed) {
    previous = md5(ConcatBytes(previous, passPhrase, salt));
    blocks.push(previous);
    total += previous.length;
  }
  const derived = ConcatBytes(...blocks);
  return { key: derived.slice(0, aesKeyLength), iv: derived.slice(aesKeyLength, needed) };
}

/**
 * Encrypts `text` (as UTF-8) under the pass phrase (as UTF-8) with a fresh random 8-byte salt;
 * the Base64 text of "Salted__", the salt and the ciphertext, as `openssl enc -aes-256-cbc -md md5 -a`
 * writes it (on one line). `salt` is for fixed test vectors only; callers leave it out.
 */
export function AesEncrypt(text: string, passPhrase: string, salt?: Uint8Array): string {
  const saltBytes = salt && salt.length === saltLength ? salt : SecureRandomBytes(saltLength);
  const { key, iv } = EvpBytesToKeyMd5(Utf8Bytes(passPhrase), saltBytes);
  const ciphertext = cbc(key, iv).encrypt(Utf8Bytes(String(text)));
  return BytesToBase64(ConcatBytes(Utf8Bytes(saltMarker), saltBytes, ciphertext));
}

/**
 * Decrypts a Base64 text in the salted format under the pass phrase. The plaintext bytes come back
 * as a text of one character per byte (no UTF-8 decoding). Null when the text is
 * not Base64, lacks the salt marker, has a ciphertext that is not whole blocks, or its padding is
 * wrong (a wrong pass phrase nearly always ends here; as with OpenSSL, about one in 256 wrong pass
 * phrases gives valid padding and returns garbage, so callers compare the result where they can).
 */
export function AesDecrypt(base64: string, passPhrase: string): string | null {
  if (typeof base64 !== 'string' || typeof passPhrase !== 'string') return null;
  const bytes = Base64ToBytes(base64);
  if (!bytes) return null;
  const headerLength = saltMarker.length + saltLength;
  if (bytes.length < headerLength + aesBlockLength || (bytes.length - headerLength) % aesBlockLength !== 0) return null;
  if (BytesToByteString(bytes.subarray(0, saltMarker.length)) !== saltMarker) return null;
  const salt = bytes.subarray(saltMarker.length, headerLength);
  const { key, iv } = EvpBytesToKeyMd5(Utf8Bytes(passPhrase), salt);
  try {
    return BytesToByteString(cbc(key, iv).decrypt(bytes.subarray(headerLength)));
  } catch {
    return null;
  }
}

/** Each pair of hexadecimal digits becomes one character of that code ("4142" → "AB"); null for a text that is not hex. */
export function Hex2String(hex: string): string | null {
  if (typeof hex !== 'string' || hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  let text = '';
  for (let i = 0; i < hex.length; i += 2) text += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return text;
}

/**
 * The Handshake check: true only when the reply decrypts under the key to the key itself,
 * character for character (another key, an empty text or one changed character fail).
 */
export function ChallengeHolds(reply: unknown, key: string): boolean {
  if (typeof reply !== 'string' || typeof key !== 'string' || key === '') return false;
  return AesDecrypt(reply, key) === key;
}

/** The primitives gathered under the module's name, for the sign-in code to build on. */
export const Veskel = {
  RandomKey,
  ParseRsaPublicKey,
  RsaEncrypt,
  AesEncrypt,
  AesDecrypt,
  Hex2String,
  ChallengeHolds,
} as const;
