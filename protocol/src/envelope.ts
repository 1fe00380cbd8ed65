import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from './base64.js';
import { EnvelopeError } from './errors.js';
import { key128 } from './hex.js';

/**
 * The primitives of the envelope. The default runs everywhere (browsers, phone shells, Node); a service may plug
 * in its platform's native AES and Base64 for speed — the wire format is fixed here either way.
 */
export interface EnvelopePrimitives {
  /** AES-128-CBC with PKCS#7; `decrypt` throws on bad padding. */
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array;
  decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array;
  toBase64(bytes: Uint8Array): string;
  /** Throws on text outside the standard alphabet. */
  fromBase64(text: string): Uint8Array;
}

export const portablePrimitives: EnvelopePrimitives = {
  encrypt: (key, iv, plain) => cbc(key, iv).encrypt(plain),
  decrypt: (key, iv, cipher) => cbc(key, iv).decrypt(cipher),
  toBase64: bytesToBase64,
  fromBase64: base64ToBytes,
};

export interface EnvelopeCodec {
  encryptText(text: string, keyHex: string, ivHex: string): string;
  decryptText(cipherText: string, keyHex: string, ivHex: string): string;
  /** The cipher text of a flat record of request fields (or of a reply envelope). */
  encryptFields(fields: unknown, keyHex: string, ivHex: string): string;
  /** Reverse of `encryptFields`; throws `EnvelopeError` on anything that does not decode to JSON. */
  decryptEnvelope(text: string, keyHex: string, ivHex: string): unknown;
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** AES-128-CBC/PKCS#7 of UTF-8 JSON under a fixed key and IV, as standard Base64 of the cipher bytes alone. */
export function createEnvelopeCodec(p: EnvelopePrimitives = portablePrimitives): EnvelopeCodec {
  // Every message uses the same one or two pairs: parse each once.
  const parsed = new Map<string, Uint8Array>();
  const bytesOf = (hex: string, what: string) => {
    let bytes = parsed.get(hex);
    if (!bytes) {
      bytes = key128(hex, what);
      if (parsed.size > 16) parsed.clear();
      parsed.set(hex, bytes);
    }
    return bytes;
  };
  const encryptText = (text: string, keyHex: string, ivHex: string) =>
    p.toBase64(p.encrypt(bytesOf(keyHex, 'key'), bytesOf(ivHex, 'IV'), encoder.encode(text)));

  const decryptText = (cipherText: string, keyHex: string, ivHex: string) => {
    let bytes: Uint8Array;
    try {
      bytes = p.fromBase64(cipherText);
    } catch (e) {
      throw new EnvelopeError('base64', (e as Error).message);
    }
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new EnvelopeError('cipher', 'cipher text is not a whole number of AES blocks');
    }
    let plain: Uint8Array;
    try {
      plain = p.decrypt(bytesOf(keyHex, 'key'), bytesOf(ivHex, 'IV'), bytes);
    } catch {
      throw new EnvelopeError('cipher', 'cipher text does not decrypt under this key');
    }
    try {
      return strictDecoder.decode(plain);
    } catch {
      throw new EnvelopeError('utf8', 'decrypted bytes are not UTF-8 text');
    }
  };

  return envelopeOnText({ encryptText, decryptText });
}

/** The whole envelope over a codec of its text: the JSON on either side of the cipher is the same for every one. */
export function envelopeOnText(text: Pick<EnvelopeCodec, 'encryptText' | 'decryptText'>): EnvelopeCodec {
  const { encryptText, decryptText } = text;
  return {
    encryptText,
    decryptText,
    // JSON.stringify answers undefined for undefined, which goes out as empty text.
    encryptFields: (fields, keyHex, ivHex) => encryptText(JSON.stringify(fields) ?? '', keyHex, ivHex),
    decryptEnvelope: (cipherText, keyHex, ivHex) => {
      const json = decryptText(cipherText, keyHex, ivHex);
      try {
        return JSON.parse(json) as unknown;
      } catch {
        throw new EnvelopeError('json', 'decrypted text is not JSON');
      }
    },
  };
}

export const { encryptText, decryptText, encryptFields, decryptEnvelope } = createEnvelopeCodec();

/**
 * Percent-encoding of the GET `d` parameter: everything but letters, digits and - _ . ! ~ * ' ( ) is escaped,
 * which is exactly what encodeURIComponent leaves alone.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}
