/*
 * Checks the envelope cipher, its Web Crypto counterpart and the passphrase-protected form against
 * independent implementations: Node's own crypto for the first two, the `openssl` command for the
 * last. Known text goes through one side and is compared with, or read back by, the other, so an
 * error that encryption and decryption share cannot cancel itself out. Bad input must end in an
 * `EnvelopeError`. The envelope cases share one fixed key and IV, which makes their output
 * repeatable.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  decryptEnvelope,
  decryptText,
  encodeQueryValue,
  encryptFields,
  EnvelopeError,
  subtleCipher,
} from './index.js';
import { protect, PROTECTED_PREFIX, unprotect } from './protected.js';

/**
 * Thirty-two hex digits give 16 bytes, the key size of AES-128; the IV has the same length because
 * a CBC block is 16 bytes.
 */
const KEY = '000102030405060708090a0b0c0d0e0f';
const IV = 'f0e0d0c0b0a090807060504030201000';

/**
 * The reference side: Node adds PKCS#7 padding by default, so 16 bytes of text become 32 bytes of
 * cipher text, the last block being all padding.
 */
const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

describe('envelope cipher', () => {
  it.each([
    ['empty record', {}],
    ['login fields', { email: 'a@b.co', password: 'secret', lang: 'mmun' }],
    ['Myanmar and emoji text', { msg: 'မင်္ဂလာပါ 👋', id: 7 }],
    ['exactly one block of JSON', { a: '12345678901' }],
    ['large record', { big: 'x'.repeat(5000), list: [1, 2, 3] }],
  ])('matches node:crypto byte for byte: %s', (_name, fields) => {
    // Equality here also pins the serialisation: the fields must be written as `JSON.stringify`
    // writes them, key order included.
    const ours = encryptFields(fields, KEY, IV);
    expect(ours).toBe(nodeEncrypt(JSON.stringify(fields)));
    expect(decryptEnvelope(nodeEncrypt(JSON.stringify(fields)), KEY, IV)).toEqual(fields);
    expect(JSON.parse(nodeDecrypt(ours))).toEqual(fields);
  });

  it.each([
    ['not Base64', 'this is not base64!', 'base64'],
    ['wrong length', 'QUJD', 'cipher'],
    ['empty body', '', 'cipher'],
    ['an HTML error page', '<html>500</html>', 'base64'],
    ['cipher text that is not JSON', nodeEncrypt('not json'), 'json'],
    ['cipher under another key', encryptFields({ a: 1 }, 'ffffffffffffffffffffffffffffffff', IV), 'cipher'],
  ])('throws a typed error on %s', (_name, text, reason) => {
    // If nothing is thrown, `expect.unreachable()` throws an assertion error into this same catch,
    // where the `EnvelopeError` check fails the test.
    try {
      decryptEnvelope(text, KEY, IV);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(EnvelopeError);
      // A wrong key usually breaks the padding, but may by chance leave valid padding over garbage bytes.
      if (reason !== 'cipher') expect((e as EnvelopeError).reason).toBe(reason);
    }
  });

  const subtle = subtleCipher(globalThis.crypto.subtle);
  // Held apart from its object, so the function has to work without `this`.
  const subtleDecrypt = subtle.decryptText;
  // The byte 0xff never occurs in UTF-8. The padding is valid, so decryption itself succeeds and
  // only the decoding to text can fail.
  const notUtf8 = (() => {
    const c = createCipheriv('aes-128-cbc', Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
    return Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0x41])), c.final()]).toString('base64');
  })();

  it.each([
    ['empty text', ''],
    ['one block less a byte', '{"a":"123456789"}'],
    ['exactly one block', '0123456789abcdef'],
    ['Myanmar and emoji text', '{"msg":"မင်္ဂလာပါ 👋"}'],
    ['a long request', JSON.stringify({ big: 'x'.repeat(5000) })],
  ])('seals with Web Crypto byte for byte as the portable cipher: %s', async (_name, text) => {
    expect(await subtle.encryptText(text, KEY, IV)).toBe(nodeEncrypt(text));
  });

  it('reads with Web Crypto exactly what the portable cipher reads, failures included', async () => {
    const cases: [string, string][] = [
      ['one block', nodeEncrypt('{}')],
      ['a whole block of padding', nodeEncrypt('0123456789abcdef')],
      ['Myanmar and emoji text', nodeEncrypt('{"msg":"မင်္ဂလာပါ 👋"}')],
      ['a page-sized reply', nodeEncrypt(JSON.stringify({ big: 'x'.repeat(5000) }))],
      ['not Base64', 'this is not base64!'],
      ['wrong length', 'QUJD'],
      ['empty body', ''],
      ['bytes that are not UTF-8', notUtf8],
      ['cipher under another key', encryptFields({ a: 1 }, 'ffffffffffffffffffffffffffffffff', IV)],
    ];
    // Turns success or failure into a plain value so two ciphers can be compared with `toEqual`.
    // The `await` inside the `try` catches a synchronous throw and a rejected promise alike; an
    // error of another type fails the test.
    const outcome = async (run: () => string | Promise<string>) => {
      try {
        return { text: await run() };
      } catch (e) {
        expect(e).toBeInstanceOf(EnvelopeError);
        return { reason: (e as EnvelopeError).reason };
      }
    };
    for (const [name, text] of cases) {
      const portable = await outcome(() => decryptText(text, KEY, IV));
      expect(await outcome(() => subtleDecrypt(text, KEY, IV)), name).toEqual(portable);
    }
    // A key that is not one is a failure to decrypt, as with the portable cipher.
    expect(await outcome(() => subtleDecrypt(nodeEncrypt('{}'), 'not hex', IV))).toEqual({
      reason: 'cipher',
    });
  });

  it('percent-encodes the GET parameter without raw + / =', () => {
    // The JSON is 32 or 33 bytes, hence 48 bytes of cipher text and 64 Base64 characters without
    // padding; the fixed string after the loop is what exercises `=`.
    for (let i = 0; i < 50; i++) {
      const encoded = encodeQueryValue(encryptFields({ n: i, r: randomBytes(9).toString('hex') }, KEY, IV));
      expect(encoded).not.toMatch(/[+/=]/);
    }
    expect(encodeQueryValue("a+b/c=d-_.!~*'()")).toBe("a%2Bb%2Fc%3Dd-_.!~*'()");
  });

  it('Base64 round-trips every length against Buffer', () => {
    // Lengths 0 to 39 include the empty input and every remainder modulo 3, so endings with no,
    // one and two `=` all occur.
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      const text = bytesToBase64(bytes);
      expect(text).toBe(bytes.toString('base64'));
      expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
    }
  });
});

/**
 * Worked out while the file loads, since `describe.runIf` needs the answer then; a missing command
 * makes `execFileSync` throw, and the group is skipped.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
})();

describe.runIf(hasOpenssl)('protected form and the openssl command', () => {
  const pass = '3a7b2c9d';
  // Encrypts by default and decrypts when given `-d`; `-a -A` keeps the Base64 on one line.
  const openssl = (args: string[], input: string) =>
    execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', `pass:${pass}`],
      {
        input,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    )
      .toString('utf8')
      .trim();

  it.each([['{"id":13,"cur":{"id":5,"key":"k","biometric":false},"acclist":[]}'], ['မြန်မာ'], ['']])(
    'openssl decrypts what we protect, and we read what openssl writes: %s',
    (text) => {
      const ours = protect(text, pass);
      expect(ours.startsWith(PROTECTED_PREFIX)).toBe(true);
      expect(openssl(['-d'], ours + '\n')).toBe(text);
      expect(unprotect(openssl([], text), pass)).toBe(text);
    },
  );

  it('draws a fresh salt for every write', () => {
    expect(protect('same', pass)).not.toBe(protect('same', pass));
  });

  // The 48 zero bytes are valid Base64 and a whole number of blocks, so only the absent header
  // sets them apart.
  it.each([
    ['a wrong passphrase', () => unprotect(protect('{"a":1}', pass), 'other')],
    ['plain text', () => unprotect('{"id":13}', pass)],
    ['Base64 without the salt header', () => unprotect(bytesToBase64(new Uint8Array(48)), pass)],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow(EnvelopeError);
  });
});
