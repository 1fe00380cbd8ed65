import { decryptEnvelope, encryptFields, EnvelopeError } from '@parvela/protocol';
import { describe, expect, it } from 'vitest';
import { envelope } from './envelope.js';

const KEY = '00112233445566778899aabbccddeeff';
const IV = 'ffeeddccbbaa99887766554433221100';

describe('the native envelope', () => {
  it.each([[{}], [{ a: 'မြန်မာ', n: [1, 2.5, null] }], [{ big: 'z'.repeat(3000) }]])(
    'speaks the portable format: %j',
    (fields) => {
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
