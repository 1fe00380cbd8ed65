import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from './base64.js';
import { EnvelopeError } from './errors.js';
import { key128 } from './hex.js';

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** AES-128-CBC/PKCS#7 of UTF-8 text under a fixed key and IV, as standard Base64 of the cipher bytes alone. */
export function encryptText(text: string, keyHex: string, ivHex: string): string {
  const cipher = cbc(key128(keyHex, 'key'), key128(ivHex, 'IV'));
  return bytesToBase64(cipher.encrypt(encoder.encode(text)));
}

export function decryptText(cipherText: string, keyHex: string, ivHex: string): string {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(cipherText);
  } catch (e) {
    throw new EnvelopeError('base64', (e as Error).message);
  }
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new EnvelopeError('cipher', 'cipher text is not a whole number of AES blocks');
  }
  let plain: Uint8Array;
  try {
    plain = cbc(key128(keyHex, 'key'), key128(ivHex, 'IV')).decrypt(bytes);
  } catch {
    throw new EnvelopeError('cipher', 'cipher text does not decrypt under this key');
  }
  try {
    return strictDecoder.decode(plain);
  } catch {
    throw new EnvelopeError('utf8', 'decrypted bytes are not UTF-8 text');
  }
}

/** The cipher text of a flat record of request fields (or of a reply envelope). */
export function encryptFields(fields: unknown, keyHex: string, ivHex: string): string {
  return encryptText(JSON.stringify(fields), keyHex, ivHex);
}

/** Reverse of `encryptFields`; throws `EnvelopeError` on anything that does not decode to JSON. */
export function decryptEnvelope(text: string, keyHex: string, ivHex: string): unknown {
  const json = decryptText(text, keyHex, ivHex);
  try {
    return JSON.parse(json) as unknown;
  } catch {
    throw new EnvelopeError('json', 'decrypted text is not JSON');
  }
}

/**
 * Percent-encoding of the GET `d` parameter: everything but letters, digits and - _ . ! ~ * ' ( ) is escaped,
 * which is exactly what encodeURIComponent leaves alone.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}
