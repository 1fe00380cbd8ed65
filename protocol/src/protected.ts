import { cbc } from '@noble/ciphers/aes.js';
import { concatBytes, randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes, bytesToBase64 } from './base64.js';
import { EnvelopeError } from './errors.js';

// OpenSSL's `enc -aes-256-cbc -md md5` password form: "Salted__", 8 salt bytes, then the cipher bytes.
const MAGIC = new TextEncoder().encode('Salted__');
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** EVP_BytesToKey with MD5 and one round: D_i = MD5(D_{i-1} || pass || salt) until key and IV are filled. */
export function evpBytesToKey(
  passphrase: Uint8Array,
  salt: Uint8Array,
  keyLength = 32,
  ivLength = 16,
): { key: Uint8Array; iv: Uint8Array } {
  const total = keyLength + ivLength;
  const out = new Uint8Array(total);
  let filled = 0;
  let prev = new Uint8Array(0);
  while (filled < total) {
    prev = md5(concatBytes(prev, passphrase, salt));
    out.set(prev.subarray(0, Math.min(prev.length, total - filled)), filled);
    filled += prev.length;
  }
  return { key: out.slice(0, keyLength), iv: out.slice(keyLength, total) };
}

export function protect(text: string, passphrase: string, salt: Uint8Array = randomBytes(8)): string {
  if (salt.length !== 8) throw new Error('the salt is 8 bytes');
  const { key, iv } = evpBytesToKey(encoder.encode(passphrase), salt);
  const body = cbc(key, iv).encrypt(encoder.encode(text));
  return bytesToBase64(concatBytes(MAGIC, salt, body));
}

export function unprotect(protectedText: string, passphrase: string): string {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(protectedText);
  } catch (e) {
    throw new EnvelopeError('base64', (e as Error).message);
  }
  if (bytes.length < 32 || MAGIC.some((b, i) => bytes[i] !== b) || (bytes.length - 16) % 16 !== 0) {
    throw new EnvelopeError('format', 'not an OpenSSL salted text');
  }
  const { key, iv } = evpBytesToKey(encoder.encode(passphrase), bytes.subarray(8, 16));
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(bytes.subarray(16));
  } catch {
    throw new EnvelopeError('cipher', 'wrong passphrase or damaged text');
  }
  try {
    return strictDecoder.decode(plain);
  } catch {
    throw new EnvelopeError('utf8', 'wrong passphrase or damaged text');
  }
}

/** The Base64 text every protected value starts with ("Salted__" is 8 bytes, so its Base64 prefix is stable). */
export const PROTECTED_PREFIX = 'U2FsdGVkX1';
