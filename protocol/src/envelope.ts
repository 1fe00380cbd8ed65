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

/** The cipher bytes of envelope text: Base64 of whole AES blocks. */
function cipherBytes(cipherText: string, fromBase64: (text: string) => Uint8Array): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(cipherText);
  } catch (e) {
    throw new EnvelopeError('base64', (e as Error).message);
  }
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new EnvelopeError('cipher', 'cipher text is not a whole number of AES blocks');
  }
  return bytes;
}

const notUnderKey = () => new EnvelopeError('cipher', 'cipher text does not decrypt under this key');

function utf8Text(plain: AllowSharedBufferSource): string {
  try {
    return strictDecoder.decode(plain);
  } catch {
    throw new EnvelopeError('utf8', 'decrypted bytes are not UTF-8 text');
  }
}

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
    const bytes = cipherBytes(cipherText, p.fromBase64);
    let plain: Uint8Array;
    try {
      plain = p.decrypt(bytesOf(keyHex, 'key'), bytesOf(ivHex, 'IV'), bytes);
    } catch {
      throw notUnderKey();
    }
    return utf8Text(plain);
  };

  return envelopeOnText({ encryptText, decryptText });
}

/** An encryption and a decryption of envelope text that may run on the platform's own AES, and so answer later. */
export type EncryptText = (text: string, keyHex: string, ivHex: string) => Promise<string>;
export type DecryptText = (cipherText: string, keyHex: string, ivHex: string) => Promise<string>;

/**
 * `encryptText` and `decryptText` on Web Crypto's AES-CBC, whose PKCS#7 padding is the portable one's: the same
 * cipher text, the same plain text and the same typed errors, without running AES in JavaScript for every
 * request and reply.
 */
export function subtleCipher(subtle: SubtleCrypto): { encryptText: EncryptText; decryptText: DecryptText } {
  const keys = new Map<string, Promise<CryptoKey>>();
  const ivs = new Map<string, Uint8Array<ArrayBuffer>>();
  const keyOf = (hex: string) => {
    let key = keys.get(hex);
    if (!key) {
      // A key that is not 32 hexadecimal digits rejects here, inside the caller's own handling.
      key = Promise.resolve().then(() =>
        subtle.importKey('raw', new Uint8Array(key128(hex, 'key')), 'AES-CBC', false, ['encrypt', 'decrypt']),
      );
      if (keys.size > 16) keys.clear();
      keys.set(hex, key);
    }
    return key;
  };
  const ivOf = (hex: string) => {
    let iv = ivs.get(hex);
    if (!iv) {
      iv = new Uint8Array(key128(hex, 'IV'));
      if (ivs.size > 16) ivs.clear();
      ivs.set(hex, iv);
    }
    return iv;
  };
  const encryptText: EncryptText = async (text, keyHex, ivHex) => {
    const algorithm = { name: 'AES-CBC', iv: ivOf(ivHex) };
    const cipher = await subtle.encrypt(algorithm, await keyOf(keyHex), encoder.encode(text));
    return bytesToBase64(new Uint8Array(cipher));
  };
  const decryptText: DecryptText = async (cipherText, keyHex, ivHex) => {
    const bytes = new Uint8Array(cipherBytes(cipherText, base64ToBytes));
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt({ name: 'AES-CBC', iv: ivOf(ivHex) }, await keyOf(keyHex), bytes);
    } catch {
      throw notUnderKey();
    }
    return utf8Text(plain);
  };
  return { encryptText, decryptText };
}

/** The JSON of a decrypted envelope; throws `EnvelopeError` when it is not JSON. */
export function parseEnvelopeJson(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    throw new EnvelopeError('json', 'decrypted text is not JSON');
  }
}

/** The whole envelope over a codec of its text: the JSON on either side of the cipher is the same for every one. */
export function envelopeOnText(text: Pick<EnvelopeCodec, 'encryptText' | 'decryptText'>): EnvelopeCodec {
  const { encryptText, decryptText } = text;
  return {
    encryptText,
    decryptText,
    // JSON.stringify answers undefined for undefined, which goes out as empty text.
    encryptFields: (fields, keyHex, ivHex) => encryptText(JSON.stringify(fields) ?? '', keyHex, ivHex),
    decryptEnvelope: (cipherText, keyHex, ivHex) => parseEnvelopeJson(decryptText(cipherText, keyHex, ivHex)),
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
