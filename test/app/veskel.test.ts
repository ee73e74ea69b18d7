// Session-key primitives: the app's www/app/veskel.ts checked against the sandbox's
// sandbox/shared/crypto.ts, Node's crypto and the openssl command.
import { execFileSync } from 'node:child_process';
import { constants, privateDecrypt, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PKCS1_KEM } from 'micro-rsa-dsa-dh/rsa.js';
import {
  AesDecrypt,
  AesEncrypt,
  ChallengeHolds,
  EvpBytesToKeyMd5,
  Hex2String,
  ParseRsaPublicKey,
  RandomKey,
  RsaEncrypt,
  veskel_KeyAlphabet,
} from '../../www/app/veskel';
import {
  AesDecrypt as SandboxAesDecrypt,
  AesEncrypt as SandboxAesEncrypt,
  RsaDecrypt,
  SandboxKeyPair,
  SandboxPublicKeyPem,
  StripPkcs1Type2Padding,
} from '../../sandbox/shared/crypto';

// ---------------------------------------------------------------------------------------------
// Fixtures made with OpenSSL 3.0: printf '%s' VALUE | openssl enc -aes-256-cbc -md md5 -a -pass pass:KEY
const fixtureKey = 'aB3dEf5hIjKLmn0pQrStUvWxYz12345678AbCdEfGhiJkLmNoPqRsTuVwXyZ9aBc';
/**
 * openssl picked a random salt for each of these, so they can only be decrypted and not
 * reproduced. Their bytes are an 8-byte marker, an 8-byte salt and whole blocks: '1#3#5#' pads to
 * 16 bytes, 32 in all, hence 44 Base64 characters. Keep the order, as the ChallengeHolds test
 * takes the key's entry by index 2.
 */
const opensslVectors: { plain: string; base64: string }[] = [
  { plain: '1#3#5#', base64: 'U2FsdGVkX1/ZRc1jWCGfpfQqu8gtNBlVMMa3/Fb9yDs=' },
  { plain: '#2#4#6', base64: 'U2FsdGVkX18+b4lZBqJF4EcrS3hyuLR+Afe9of1fV4E=' },
  {
    plain: fixtureKey, // the Handshake answer: the key encrypted under itself
    base64:
      'U2FsdGVkX18SE38xQoCIVgKbJkicWl6PSXn1Iko2f5ejQpOnJBSUlrrrF+H/akkdB7RtWcZb2qJ/59h4h0zpUHoeb8fFHilaPpuIrTODAAS3lyLOBH2fjsZGRh2FCcAc',
  },
  { plain: '', base64: 'U2FsdGVkX19EjspP4qo+EJ/T4VbJRSPlJ8EOutKuIHE=' },
  {
    // openssl wraps its Base64 at 64 characters
    plain: 'A longer value that spans more than one AES block and wraps the Base64 lines of openssl.',
    base64:
      'U2FsdGVkX19nPgKdOcVxpyYs87ag9dozdvqDPzmubqj939Km4nRfVl84Sx28KlqV\n' +
      'tNGsXFoMM8yxptPpO1m1TDQknUvYxCdtbsMNV8cYbYCDeP8WSHJGSsPp7DsNpKy1\n' +
      'DTFCOZ/IYcQ6zmhFtDDigQ==\n',
  },
];
// 'Jürgen €' as UTF-8 bytes
const opensslUtf8Vector = { plain: 'Jürgen €', base64: 'U2FsdGVkX18mkX1Kz3tIKzjecAYM5/V8jAFtiCcl5XM=' };
// openssl enc -aes-256-cbc -md md5 -P -S 0102030405060708 -pass pass:KEY (key, iv), and with -a -A
// the ciphertext noY0z8nQQ/RtYsqwWT8uMg== of '1#3#5#' (OpenSSL 3 leaves out the header with -S;
// below it is put in front: "Salted__" + salt + ciphertext).
const fixedSalt = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
/**
 * 64 hex digits are the 32 bytes of an AES-256 key; the 32 digits below are the 16 bytes of the
 * IV.
 */
const fixedSaltKeyHex = '8E10A9E90191D025E17C52388DB53EFD0A7D70E1934D0A75600FE6263814A960';
const fixedSaltIvHex = '1D77C7562F6EC597A5FC2B9CBCBC2729';
const fixedSaltVector = 'U2FsdGVkX18BAgMEBQYHCJ6GNM/J0EP0bWLKsFk/LjI=';

/**
 * execFileSync throws when the command cannot be started or exits with an error, and either counts
 * as not available.
 */
function OpensslAvailable(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}
/**
 * Worked out while the file loads, because it.skipIf needs the answer when the tests are
 * collected.
 */
const hasOpenssl = OpensslAvailable();

/**
 * Decrypts with the openssl command. With -A the Base64 is taken as one unbroken line, however
 * long. A failed decryption makes execFileSync throw, which fails the calling test. The output is
 * decoded as UTF-8, unlike the result of AesDecrypt.
 */
function OpensslDecrypt(base64: string, passPhrase: string): string {
  return execFileSync(
    'openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${passPhrase}`],
    {
      input: base64,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  ).toString('utf8');
}

/**
 * Upper case, to match the fixed key and IV above.
 */
function Hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex').toUpperCase();
}

/**
 * A directory with a random suffix, so that test runs side by side do not share files. It holds a
 * private key for a while, so it is removed when the tests end.
 */
const workDir = mkdtempSync(join(tmpdir(), 'veskel-test-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

// ---------------------------------------------------------------------------------------------
describe('RandomKey', () => {
  it('gives 64 characters of the 61-character alphabet by default', () => {
    expect(veskel_KeyAlphabet).toHaveLength(61);
    // The set drops duplicates, so a size of 61 proves that no character is listed twice and
    // thereby favoured.
    expect(new Set(veskel_KeyAlphabet).size).toBe(61);
    expect(veskel_KeyAlphabet).toMatch(/^[A-Za-z0-9]+$/);
    const key = RandomKey(64);
    expect(key).toHaveLength(64);
    expect(RandomKey()).toHaveLength(64);
    for (const ch of key) expect(veskel_KeyAlphabet).toContain(ch);
  });

  it('gives other lengths and two different keys', () => {
    // Zero is a valid length and gives an empty key, unlike the negative and fractional lengths
    // refused below.
    expect(RandomKey(0)).toBe('');
    expect(RandomKey(7)).toHaveLength(7);
    expect(RandomKey(1000)).toHaveLength(1000);
    expect(RandomKey(64)).not.toBe(RandomKey(64));
  });

  it('draws from crypto.getRandomValues, never Math.random, and covers the alphabet', () => {
    const original = Math.random;
    // Any use of Math.random now throws and fails the test, instead of passing unnoticed with
    // plausible keys.
    Math.random = () => {
      throw new Error('Math.random used');
    };
    try {
      // 61000 draws over 61 characters average 1000 each. A byte has 256 = 4 × 61 + 12 values, so
      // a plain remainder would give the first 12 characters five byte values and the others four.
      const many = RandomKey(61000);
      expect(new Set(many).size).toBe(61);
      // Uniformity: every character near 1000 (σ ≈ 31); without the rejection step the first 12 would be near 1250.
      const counts = new Map<string, number>();
      for (const ch of many) counts.set(ch, (counts.get(ch) ?? 0) + 1);
      for (const count of counts.values()) {
        // The bounds lie 150 from the mean, nearly five σ, so chance alone seldom breaks them.
        expect(count).toBeGreaterThan(850);
        expect(count).toBeLessThan(1150);
      }
    } finally {
      // Put back even when an expectation fails, or later tests would run into the throwing
      // version.
      Math.random = original;
    }
  });

  it('refuses a length that is not a whole number', () => {
    expect(() => RandomKey(-1)).toThrow(RangeError);
    expect(() => RandomKey(2.5)).toThrow(RangeError);
  });
});

// ---------------------------------------------------------------------------------------------
describe('AES in the salted pass-phrase format', () => {
  it('round-trips, with a fresh salt every time', () => {
    const key = RandomKey(64);
    const a = AesEncrypt('1#3#5#', key);
    const b = AesEncrypt('1#3#5#', key);
    expect(a).not.toBe(b);
    // Ten Base64 characters hold 60 of the marker's 64 bits. The eleventh already mixes in two
    // bits of the salt, so it cannot be part of the check.
    expect(a.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__"
    expect(AesDecrypt(a, key)).toBe('1#3#5#');
    expect(AesDecrypt(b, key)).toBe('1#3#5#');
    // An empty text still becomes one full block of padding. Decrypting it gives '', which callers
    // must keep apart from the null of a failure.
    expect(AesDecrypt(AesEncrypt('', key), key)).toBe('');
    // 300 characters pad to 304 bytes, so this chains 19 blocks.
    const long = RandomKey(300);
    expect(AesDecrypt(AesEncrypt(long, key), key)).toBe(long);
  });

  it('derives key and IV as OpenSSL does (EVP_BytesToKey, MD5)', () => {
    // Each MD5 round hashes the previous digest, the pass phrase and the salt into 16 bytes. Three
    // rounds give 48: the first 32 are the key and the last 16 the IV.
    const { key, iv } = EvpBytesToKeyMd5(new TextEncoder().encode(fixtureKey), fixedSalt);
    expect(Hex(key)).toBe(fixedSaltKeyHex);
    expect(Hex(iv)).toBe(fixedSaltIvHex);
    // A salt given as third argument replaces the random one, which makes the output repeatable
    // and lets it be compared as a whole.
    expect(AesEncrypt('1#3#5#', fixtureKey, fixedSalt)).toBe(fixedSaltVector);
    expect(SandboxAesEncrypt('1#3#5#', fixtureKey, Buffer.from(fixedSalt))).toBe(fixedSaltVector);
  });

  // The last vector has line breaks in its Base64, so both decrypters must cope with wrapped
  // input.
  it.each(opensslVectors)('decrypts what openssl enc wrote: $plain', ({ plain, base64 }) => {
    expect(AesDecrypt(base64, fixtureKey)).toBe(plain);
    expect(SandboxAesDecrypt(base64, fixtureKey)).toBe(plain);
  });

  it('gives the decrypted bytes one character each (no UTF-8 decoding)', () => {
    const bytes = new TextEncoder().encode(opensslUtf8Vector.plain);
    // The 8 characters of the text are 11 bytes in UTF-8, two for ü and three for €, so the result
    // has 11 characters.
    const byteText = String.fromCharCode(...bytes);
    expect(AesDecrypt(opensslUtf8Vector.base64, fixtureKey)).toBe(byteText);
    expect(SandboxAesDecrypt(opensslUtf8Vector.base64, fixtureKey)).toBe(byteText);
    // Encryption takes the text as UTF-8.
    expect(AesDecrypt(AesEncrypt(opensslUtf8Vector.plain, fixtureKey), fixtureKey)).toBe(byteText);
  });

  it.skipIf(!hasOpenssl)('writes what openssl enc -d reads', () => {
    const key = RandomKey(64);
    // The 64-character key fills four blocks exactly and so gets a fifth of padding alone; the
    // empty text is nothing but padding.
    for (const plain of ['1#3#5#', '#2#4#6', key, '', 'A value longer than a couple of AES blocks, 0123456789.']) {
      expect(OpensslDecrypt(AesEncrypt(plain, key), key)).toBe(plain);
      expect(OpensslDecrypt(SandboxAesEncrypt(plain, key), key)).toBe(plain);
    }
    expect(OpensslDecrypt(AesEncrypt(opensslUtf8Vector.plain, key), key)).toBe(opensslUtf8Vector.plain);
  });

  it('app and sandbox read each other', () => {
    // Reading only one's own output would hide an error made the same way in encrypting and
    // decrypting, so each side reads the other's.
    const key = RandomKey(64);
    expect(SandboxAesDecrypt(AesEncrypt('12#4#6', key), key)).toBe('12#4#6');
    expect(AesDecrypt(SandboxAesEncrypt('12#4#6', key), key)).toBe('12#4#6');
  });

  it('refuses a wrong pass phrase with null, without throwing', () => {
    // Deterministic: these fixtures under these wrong keys have bad padding.
    const wrongKey = fixtureKey.slice(0, -1) + 'X';
    for (const { base64 } of opensslVectors) {
      expect(AesDecrypt(base64, wrongKey)).toBeNull();
      expect(SandboxAesDecrypt(base64, wrongKey)).toBeNull();
    }
    expect(AesDecrypt(fixedSaltVector, '')).toBeNull();
    // Random wrong keys: null nearly always; never the plain text.
    for (let i = 0; i < 50; i++) {
      // A wrong key leaves random bytes, and about one time in 256 these end in something that
      // looks like valid padding. Over 50 rounds that is likely enough that the test cannot demand
      // null, only that the plain text does not come back.
      const result = AesDecrypt(AesEncrypt('1#3#5#', RandomKey(64)), RandomKey(64));
      expect(result).not.toBe('1#3#5#');
    }
  });

  it('refuses malformed texts with null, without throwing', () => {
    const good = AesEncrypt('1#3#5#', fixtureKey);
    // The good text is 32 bytes long. Three more leave 19 after the 16-byte header, which is no
    // multiple of the block size.
    const bytes = Buffer.from(good, 'base64');
    const cases: unknown[] = [
      '',
      'not base64 at all!',
      'U2FsdGVkX1', // header only, cut
      Buffer.from('Salted__12345678').toString('base64'), // no ciphertext
      Buffer.concat([bytes, Buffer.from([1, 2, 3])]).toString('base64'), // not whole blocks
      Buffer.concat([Buffer.from('Xalted__'), bytes.subarray(8)]).toString('base64'), // no salt marker
      Buffer.from('0123456789abcdef').toString('base64'), // unsalted
      null,
      undefined,
      42,
    ];
    for (const bad of cases) {
      // The cast lets values that are not strings past the declared type, since they can still
      // turn up at run time.
      expect(AesDecrypt(bad as string, fixtureKey)).toBeNull();
      expect(SandboxAesDecrypt(bad, fixtureKey)).toBeNull();
    }
  });

  it('ChallengeHolds only for the key encrypted under itself', () => {
    const key = RandomKey(64);
    expect(ChallengeHolds(AesEncrypt(key, key), key)).toBe(true);
    expect(ChallengeHolds(SandboxAesEncrypt(key, key), key)).toBe(true);
    // This one was made by openssl, so the check does not rest on the app's or the sandbox's own
    // encryption.
    expect(ChallengeHolds(opensslVectors[2].base64, fixtureKey)).toBe(true);
    const other = RandomKey(64);
    expect(ChallengeHolds(AesEncrypt(other, key), key)).toBe(false); // another key
    expect(ChallengeHolds(AesEncrypt('', key), key)).toBe(false); // empty text
    // Swaps the character at index 10 for one sure to differ, keeping the length, so only a
    // comparison of the whole text notices.
    const changed = key.slice(0, 10) + (key[10] === 'A' ? 'B' : 'A') + key.slice(11);
    expect(ChallengeHolds(AesEncrypt(changed, key), key)).toBe(false); // one character changed
    expect(ChallengeHolds(AesEncrypt(key, other), key)).toBe(false); // under another key
    expect(ChallengeHolds('garbage', key)).toBe(false);
    expect(ChallengeHolds(undefined, key)).toBe(false);
  });

  it('Hex2String turns hex pairs into characters', () => {
    expect(Hex2String('4142')).toBe('AB');
    // The pairs 31 23 33 23 are the character codes of 1, #, 3 and #.
    expect(Hex2String('31233323')).toBe('1#3#');
    expect(Hex2String('')).toBe('');
    // Half a pair or a digit that is not hex refuses the whole text, while empty input is valid
    // and gives ''.
    expect(Hex2String('414')).toBeNull();
    expect(Hex2String('zz')).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------
describe('RSA, PKCS #1 v1.5', () => {
  const pem = SandboxPublicKeyPem();

  it('the sandbox sends a PEM SubjectPublicKeyInfo that the app parses', () => {
    expect(pem).toMatch(/^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=\n]+-----END PUBLIC KEY-----\n?$/);
    expect(SandboxPublicKeyPem()).toBe(pem); // one pair per process
    const key = ParseRsaPublicKey(pem);
    expect(key).not.toBeNull();
    const jwk = SandboxKeyPair().publicKey.export({ format: 'jwk' });
    // The JWK holds the modulus as base64url; going through hex turns it into the number that the
    // app's parser should have read.
    expect(key!.n).toBe(BigInt('0x' + Buffer.from(jwk.n!, 'base64url').toString('hex')));
    expect(key!.e).toBe(65537n);
    // Exactly 2048 binary digits means the top bit is set, so the modulus fills 256 bytes. The
    // length checks below build on that.
    expect(key!.n.toString(2)).toHaveLength(2048);
  });

  it('parses the key with or without marker lines, in a JSON text, and as PKCS #1', () => {
    const expected = ParseRsaPublicKey(pem);
    // Leaves the bare Base64 on one line, without markers or line breaks.
    const body = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
    expect(ParseRsaPublicKey(body)).toEqual(expected);
    expect(ParseRsaPublicKey(pem.replace(/\n/g, '\r\n'))).toEqual(expected);
    expect(ParseRsaPublicKey(JSON.parse(JSON.stringify(pem)))).toEqual(expected);
    // Cutting off the quotes leaves each line break as a backslash and an n, as in a JSON text
    // that was never parsed.
    expect(ParseRsaPublicKey(JSON.stringify(pem).slice(1, -1))).toEqual(expected); // escaped \n left in
    // PKCS #1 holds only the modulus and exponent, without the algorithm wrapper of
    // SubjectPublicKeyInfo, so the parser has to handle two structures.
    const pkcs1 = SandboxKeyPair().publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    expect(ParseRsaPublicKey(pkcs1)).toEqual(expected);
  });

  it('refuses what is not an RSA public key', () => {
    for (const bad of [
      '',
      'hello',
      '-----BEGIN PUBLIC KEY-----\n-----END PUBLIC KEY-----',
      pem.slice(0, 200),
      'AAAA',
    ]) {
      expect(ParseRsaPublicKey(bad)).toBeNull();
      // RsaEncrypt passes an unusable key on as null too, so callers have to check its result
      // before sending it.
      expect(RsaEncrypt(bad, 'x')).toBeNull();
    }
    expect(ParseRsaPublicKey(undefined as unknown as string)).toBeNull();
  });

  it('app encrypts, sandbox decrypts; the result is Base64 of the modulus length and fresh each time', () => {
    const key = RandomKey(64);
    const wrapped = RsaEncrypt(pem, key);
    expect(wrapped).not.toBeNull();
    expect(Buffer.from(wrapped!, 'base64')).toHaveLength(256);
    // Decoding and encoding again gives the same text only if the Base64 is canonical, with full
    // padding and no line breaks.
    expect(Buffer.from(wrapped!, 'base64').toString('base64')).toBe(wrapped);
    expect(RsaDecrypt(wrapped)).toBe(key);
    expect(RsaEncrypt(pem, key)).not.toBe(wrapped); // random padding
    const parsed = ParseRsaPublicKey(pem)!;
    // RsaEncrypt takes a parsed key as well as PEM text, which spares parsing when the key is used
    // again.
    expect(RsaDecrypt(RsaEncrypt(parsed, 'short'))).toBe('short');
    expect(RsaDecrypt(RsaEncrypt(parsed, ''))).toBe('');
  });

  it('refuses a text too long for the key', () => {
    // The padding takes at least 11 bytes: two leading ones, eight of filler and a zero. Of 256
    // bytes that leaves 245 for the text.
    expect(RsaEncrypt(pem, 'a'.repeat(245))).not.toBeNull();
    expect(RsaEncrypt(pem, 'a'.repeat(246))).toBeNull();
  });

  it('sandbox decrypts what Node encrypts with PKCS #1 v1.5', () => {
    const ct = publicEncrypt(
      { key: SandboxKeyPair().publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from('from node'),
    );
    // The ciphertext comes from Node and not from the app, so this tests the sandbox's decryption
    // on its own.
    expect(RsaDecrypt(ct.toString('base64'))).toBe('from node');
  });

  it('the app output decrypts with Node crypto, openssl and micro-rsa-dsa-dh where each can', () => {
    const key = RandomKey(64);
    const wrapped = RsaEncrypt(pem, key)!;
    const ciphertext = Buffer.from(wrapped, 'base64');
    const { privateKey } = SandboxKeyPair();

    // Node's PKCS #1 v1.5 private decryption (refused by Node 20 unless a security revert is set).
    let nodeResult: string | null = null;
    try {
      nodeResult = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, ciphertext).toString();
    } catch (error) {
      // Only the known refusal of this padding is let through; another error fails the test. After
      // a refusal nodeResult stays null, and the comparison is left to the checks below.
      expect(String(error)).toMatch(/RSA_PKCS1_PADDING|no longer supported|CVE-2023-46809/);
    }
    if (nodeResult !== null) expect(nodeResult).toBe(key);

    // Node's raw RSA, then the type-2 padding checked here.
    const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, ciphertext);
    expect(raw[0]).toBe(0);
    expect(raw[1]).toBe(2);
    // The block is 256 bytes: 0, 2, the filler, a zero at index 191 and the 64-byte key. The
    // filler at indexes 2 to 190 may hold no zero, because the first zero marks where the text
    // starts.
    expect(raw.subarray(2, raw.length - 65).includes(0)).toBe(false);
    expect(raw[raw.length - 65]).toBe(0);
    expect(raw.subarray(raw.length - 64).toString()).toBe(key);

    // An independent PKCS #1 v1.5 decryption.
    const jwk = privateKey.export({ format: 'jwk' });
    const big = (b64u: string) => BigInt('0x' + Buffer.from(b64u, 'base64url').toString('hex'));
    // Needs only the modulus and the private exponent, both read from the JWK by the helper above.
    const micro = PKCS1_KEM.decrypt({ n: big(jwk.n!), d: big(jwk.d!) }, new Uint8Array(ciphertext));
    expect(Buffer.from(micro).toString()).toBe(key);

    // openssl pkeyutl.
    if (hasOpenssl) {
      const keyFile = join(workDir, 'key.pem');
      const ctFile = join(workDir, 'ct.bin');
      // openssl reads the key from a file, written here with access for the owner alone and
      // removed with workDir after the tests.
      writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
      writeFileSync(ctFile, ciphertext);
      const out = execFileSync(
        'openssl',
        ['pkeyutl', '-decrypt', '-inkey', keyFile, '-in', ctFile, '-pkeyopt', 'rsa_padding_mode:pkcs1'],
        {
          stdio: ['pipe', 'pipe', 'pipe'],
        },
      );
      expect(out.toString()).toBe(key);
    }
  });

  it('the sandbox refuses bad padding and malformed texts with null', () => {
    // The pair is the same on each call in this process, so blocks encrypted with this public key
    // are ones RsaDecrypt can open.
    const { publicKey, privateKey } = SandboxKeyPair();
    const k = 256;
    const enc = (block: Buffer) =>
      publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, block).toString('base64');
    // [first, second, psLength padding bytes, 0x00, "message"], as long as the modulus.
    const block = (first: number, second: number, psLength: number, psByte = 0x11) =>
      Buffer.concat([
        Buffer.from([first, second]),
        Buffer.alloc(psLength, psByte),
        Buffer.from([0]),
        Buffer.from('message'),
      ]);
    // A good block first, to show the builder is right.
    const goodPs = k - 3 - 'message'.length;
    // Seven bytes of message leave 256 - 3 - 7 = 246 bytes of filler. As this block is accepted,
    // the refusals below come from the one thing each changes.
    expect(RsaDecrypt(enc(block(0, 2, goodPs)))).toBe('message');
    // Block type 1 (signature padding), type 0, wrong leading byte.
    expect(RsaDecrypt(enc(block(0, 1, goodPs, 0xff)))).toBeNull();
    expect(RsaDecrypt(enc(block(0, 0, goodPs)))).toBeNull();
    // Keeps the rest of the good block and changes only the second byte from 2 to 3.
    expect(RsaDecrypt(enc(Buffer.concat([Buffer.from([0x00, 0x03]), block(0, 2, goodPs).subarray(2)])))).toBeNull();
    // No zero separator at all.
    expect(RsaDecrypt(enc(Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(k - 2, 0x22)])))).toBeNull();
    // Padding string shorter than 8 bytes.
    const short = Buffer.alloc(k, 0x33);
    short[0] = 0;
    short[1] = 2;
    // The filler starts at index 2, so a zero at index 9 leaves seven bytes of it, one too few.
    short[2 + 7] = 0;
    expect(RsaDecrypt(enc(short))).toBeNull();
    // The earlier zero has to go first, since the first zero found ends the filler. With the zero
    // at index 10 the filler has eight bytes, and the text is everything from index 11.
    short[2 + 7] = 0x33;
    short[2 + 8] = 0; // exactly 8 padding bytes: accepted
    expect(RsaDecrypt(enc(short))).toBe(short.subarray(11).toString('utf8'));
    // Malformed texts.
    expect(RsaDecrypt('')).toBeNull();
    expect(RsaDecrypt('not base64!')).toBeNull();
    // Decodes properly but is one byte short of the 256-byte modulus; ciphertexts must match its
    // length exactly.
    expect(RsaDecrypt(Buffer.alloc(255, 1).toString('base64'))).toBeNull(); // too short
    expect(RsaDecrypt(Buffer.alloc(257, 1).toString('base64'))).toBeNull(); // too long
    expect(RsaDecrypt(Buffer.alloc(256, 0xff).toString('base64'))).toBeNull(); // not below the modulus
    expect(RsaDecrypt(undefined)).toBeNull();
    expect(RsaDecrypt(42)).toBeNull();
    // Confirms the key size that k = 256 and the lengths above assume.
    expect(privateKey.asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(StripPkcs1Type2Padding(Buffer.alloc(10), 10)).toBeNull();
    expect(StripPkcs1Type2Padding(Buffer.alloc(256), 255)).toBeNull();
  });
});
