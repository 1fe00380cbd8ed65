import { decryptEnvelope, encryptFields, encryptText, EnvelopeError } from '@parvela/protocol';
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { envelope } from './envelope.js';

const KEY = '00112233445566778899aabbccddeeff';
const IV = 'ffeeddccbbaa99887766554433221100';

describe('the native envelope', () => {
  it.each([[{}], [{ a: 'မြန်မာ', n: [1, 2.5, null] }], [{ big: 'z'.repeat(3000) }]])(
    'speaks the portable format: %j',
    (fields) => {
      // Exact comparison works because a fixed key and IV make the cipher text repeatable.
      expect(envelope.encryptFields(fields, KEY, IV)).toBe(encryptFields(fields, KEY, IV));
      expect(envelope.decryptEnvelope(encryptFields(fields, KEY, IV), KEY, IV)).toEqual(fields);
      expect(decryptEnvelope(envelope.encryptFields(fields, KEY, IV), KEY, IV)).toEqual(fields);
    },
  );

  it.each([
    ['a body with characters outside the alphabet', 'QUJD*EVGR0hJSktMTU5PUA=='],
    ['an empty body', ''],
    ['garbage', 'not base64 at all'],
  ])('refuses %s as the portable codec does', (_name, text) => {
    expect(() => envelope.decryptEnvelope(text, KEY, IV)).toThrow(EnvelopeError);
    expect(() => decryptEnvelope(text, KEY, IV)).toThrow(EnvelopeError);
  });
});

describe('the native envelope over many messages', () => {
  const OTHER_IV = '0f0e0d0c0b0a09080706050403020100';
  // Past 16 KiB the layout buffer grows; past 256 KiB a message gets one of its own.
  const sizes = [0, 1, 15, 16, 17, 31, 32, 100, 1000, 6000, 100_000, 5];

  // Encryption reserves three bytes per character plus 16. A text of 6000 needs at least 18,016,
  // more than the first 16,384, so the buffer grows; 100,000 needs over 300,000 and gets its own.
  // The closing 5 then returns to the kept buffer.
  it('encrypts every message as if it were the first under its key and IV', () => {
    for (let round = 0; round < 3; round++) {
      for (const n of sizes) {
        for (const iv of [IV, OTHER_IV]) {
          const fields = { n, round, text: 'é'.repeat(n) };
          expect(envelope.encryptFields(fields, KEY, iv)).toBe(encryptFields(fields, KEY, iv));
          expect(envelope.decryptEnvelope(encryptFields(fields, KEY, iv), KEY, iv)).toEqual(fields);
        }
      }
    }
  });

  it('reads the next message right after refusing one', () => {
    const good = encryptFields({ ok: 1 }, KEY, IV);
    // Each entry is a whole number of AES blocks, so it reaches the decipher and moves its chain
    // on. `good` reads afterwards only if the refused message's last block was remembered before
    // the refusal.
    const refused = [
      encryptFields({ ok: 1 }, KEY, OTHER_IV).replace(/^.{4}/, 'AAAA'),
      encryptFields({ ok: 1 }, 'ffffffffffffffffffffffffffffffff', IV),
      envelope.encryptText('not json', KEY, IV),
      Buffer.from(new Uint8Array(32)).toString('base64'),
    ];
    for (const bad of refused) {
      expect(() => envelope.decryptEnvelope(bad, KEY, IV)).toThrow(EnvelopeError);
      expect(envelope.decryptEnvelope(good, KEY, IV)).toEqual({ ok: 1 });
    }
  });

  it.each([
    ['white space inside the Base64 text', (t: string) => `${t.slice(0, 8)}\n ${t.slice(8)}\r\n`, true],
    ['a byte order mark before the JSON', () => encryptText('\uFEFF{"ok":1}', KEY, IV), true],
    ['bytes that are not UTF-8', () => Buffer.from(bytesCbc([0xc3, 0x28])).toString('base64'), false],
  ])('takes %s as the portable codec does', (_name, make, readable) => {
    // Only the white space case uses this argument; the other two build their own text.
    const text = make(encryptFields({ ok: 1 }, KEY, IV));
    if (readable) expect(envelope.decryptEnvelope(text, KEY, IV)).toEqual(decryptEnvelope(text, KEY, IV));
    else {
      expect(() => envelope.decryptEnvelope(text, KEY, IV)).toThrow(EnvelopeError);
      expect(() => decryptEnvelope(text, KEY, IV)).toThrow(EnvelopeError);
    }
  });
});

/** Cipher bytes of arbitrary plain bytes, from a fresh cipher. */
function bytesCbc(plain: number[]): Buffer {
  // For `[0xc3, 0x28]` the padding is valid and fills one block, so it is the UTF-8 check that
  // must refuse: 0x28 cannot follow 0xc3.
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'));
  return Buffer.concat([c.update(Buffer.from(plain)), c.final()]);
}
