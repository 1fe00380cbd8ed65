import {
  createWireCodecOn,
  envelopeOnText,
  EnvelopeError,
  hexToBytes,
  type EnvelopeCodec,
  type WireKeys,
} from '@parvela/protocol';
import { isUtf8 } from 'node:buffer';
import { createCipheriv, createDecipheriv, type Cipher, type Decipher } from 'node:crypto';

const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const HEX128 = /^[0-9a-fA-F]{32}$/;
const BLOCK = 16;

/**
 * AES-128-CBC under one key and IV, on one cipher and one decipher kept open for the life of the process:
 * creating them costs more than encrypting a reply. Padding is ours (PKCS#7), and each message is made to start
 * from the IV again: CBC feeds each block's cipher text into the next, so XORing the first block with both the
 * IV and the stream's last cipher block gives exactly what a fresh cipher would. Everything runs synchronously,
 * so no two messages ever interleave on a stream.
 */
class CbcStreams {
  private enc!: Cipher;
  private dec!: Decipher;
  /** The last cipher block each stream has seen: the chaining value the next message starts from. */
  private readonly encLast = Buffer.alloc(BLOCK);
  private readonly decLast = Buffer.alloc(BLOCK);

  constructor(
    private readonly key: Buffer,
    private readonly iv: Buffer,
  ) {
    this.open();
  }

  private open() {
    this.enc = createCipheriv('aes-128-cbc', this.key, this.iv).setAutoPadding(false);
    this.dec = createDecipheriv('aes-128-cbc', this.key, this.iv).setAutoPadding(false);
    this.iv.copy(this.encLast);
    this.iv.copy(this.decLast);
  }

  /** A stream that failed halfway would start the next message from the wrong block: both start again. */
  private update(stream: Cipher | Decipher, input: Buffer): Buffer {
    try {
      return stream.update(input);
    } catch (e) {
      this.open();
      throw e;
    }
  }

  /** Where each message's plain bytes are laid out before encryption, grown as needed. */
  private scratch = Buffer.allocUnsafe(16 * 1024);
  /** The scratch grows no further: a rare bigger message gets room of its own, not kept. */
  private static readonly SCRATCH_MOST = 256 * 1024;

  /** Cipher text of `text` as UTF-8. */
  encrypt(text: string): Buffer {
    // Room for the longest UTF-8 the text can make, so it is written at once without measuring it first.
    const room = text.length * 3 + BLOCK;
    let scratch = this.scratch;
    if (scratch.length < room) {
      scratch = Buffer.allocUnsafe(room);
      if (room <= CbcStreams.SCRATCH_MOST) this.scratch = scratch;
    }
    const length = scratch.write(text, 0, 'utf8');
    const padded = (Math.floor(length / BLOCK) + 1) * BLOCK;
    const plain = scratch.subarray(0, padded);
    plain.fill(padded - length, length);
    for (let i = 0; i < BLOCK; i++) plain[i]! ^= this.iv[i]! ^ this.encLast[i]!;
    const out = this.update(this.enc, plain);
    out.copy(this.encLast, 0, out.length - BLOCK);
    return out;
  }

  /** The plain bytes of whole blocks of cipher text, unpadded; throws on padding a fresh decipher would refuse. */
  decrypt(cipher: Buffer): Buffer {
    const out = this.update(this.dec, cipher);
    for (let i = 0; i < BLOCK; i++) out[i]! ^= this.iv[i]! ^ this.decLast[i]!;
    cipher.copy(this.decLast, 0, cipher.length - BLOCK);
    const pad = out[out.length - 1]!;
    let good = pad >= 1 && pad <= BLOCK;
    for (let i = out.length - pad; good && i < out.length; i++) good = out[i] === pad;
    if (!good) throw new Error('bad padding');
    return out.subarray(0, out.length - pad);
  }
}

const UTF8_BOM = [0xef, 0xbb, 0xbf] as const;

function fromBase64(text: string): Buffer {
  // Buffer skips characters outside the alphabet; the wire does not. White space alone is let through.
  let clean = text;
  if (clean.length % 4 !== 0 || !STRICT_BASE64.test(clean)) {
    clean = text.replace(/\s/g, '');
    if (clean.length % 4 !== 0 || !STRICT_BASE64.test(clean))
      throw new EnvelopeError('base64', 'not Base64 text');
  }
  return Buffer.from(clean, 'base64');
}

/**
 * The wire envelope on Node's native AES, Base64 and UTF-8, on Buffers throughout: the same format as the
 * portable codec, a fraction of the CPU per request.
 */
export function nativeEnvelopeCodec(): EnvelopeCodec {
  // Every message uses the same one or two pairs.
  const streams = new Map<string, CbcStreams>();
  let last: { keyHex: string; ivHex: string; streams: CbcStreams } | undefined;
  const streamsOf = (keyHex: string, ivHex: string) => {
    if (last && last.keyHex === keyHex && last.ivHex === ivHex) return last.streams;
    const id = `${keyHex}:${ivHex}`;
    let s = streams.get(id);
    if (!s) {
      if (!HEX128.test(keyHex)) throw new Error('key must be 32 hexadecimal digits');
      if (!HEX128.test(ivHex)) throw new Error('IV must be 32 hexadecimal digits');
      s = new CbcStreams(Buffer.from(hexToBytes(keyHex)), Buffer.from(hexToBytes(ivHex)));
      if (streams.size > 16) streams.clear();
      streams.set(id, s);
    }
    last = { keyHex, ivHex, streams: s };
    return s;
  };

  const encryptText = (text: string, keyHex: string, ivHex: string) =>
    streamsOf(keyHex, ivHex).encrypt(text).toString('base64');

  const decryptText = (cipherText: string, keyHex: string, ivHex: string) => {
    const s = streamsOf(keyHex, ivHex);
    const bytes = fromBase64(cipherText);
    if (bytes.length === 0 || bytes.length % BLOCK !== 0)
      throw new EnvelopeError('cipher', 'cipher text is not a whole number of AES blocks');
    let plain: Buffer;
    try {
      plain = s.decrypt(bytes);
    } catch {
      throw new EnvelopeError('cipher', 'cipher text does not decrypt under this key');
    }
    if (!isUtf8(plain)) throw new EnvelopeError('utf8', 'decrypted bytes are not UTF-8 text');
    // As a TextDecoder would, a leading byte order mark is dropped.
    const bom = plain.length >= 3 && UTF8_BOM.every((b, i) => plain[i] === b);
    return plain.toString('utf8', bom ? 3 : 0);
  };

  return envelopeOnText({ encryptText, decryptText });
}

export const envelope = nativeEnvelopeCodec();

/** The service API's codec on the native envelope. */
export const nativeWireCodec = (keys: WireKeys) => createWireCodecOn(keys, envelope);
