import {
  createEnvelopeCodec,
  createWireCodec,
  type EnvelopePrimitives,
  type WireKeys,
} from '@parvela/protocol';
import { createCipheriv, createDecipheriv } from 'node:crypto';

const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The wire envelope on Node's native AES and Base64: the same format, a fraction of the CPU per request. */
export const nativePrimitives: EnvelopePrimitives = {
  encrypt: (key, iv, plain) => {
    const c = createCipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([c.update(plain), c.final()]);
  },
  decrypt: (key, iv, cipher) => {
    const d = createDecipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([d.update(cipher), d.final()]);
  },
  toBase64: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'),
  fromBase64: (text) => {
    // Buffer skips characters outside the alphabet; the wire does not.
    const clean = text.replace(/\s/g, '');
    if (clean.length % 4 !== 0 || !STRICT_BASE64.test(clean)) throw new Error('not Base64 text');
    return Buffer.from(clean, 'base64');
  },
};

export const envelope = createEnvelopeCodec(nativePrimitives);

/** The service API's codec on the native primitives. */
export const nativeWireCodec = (keys: WireKeys) => createWireCodec(keys, nativePrimitives);
