/*
 * Times a full encode and decode of one fixed record through three paths: the portable protocol
 * functions, node:crypto called directly, and the service's own envelope module. The node:crypto
 * rate is measured once and divides both of the others, so a ratio above 1 means faster than it.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { decryptEnvelope, encryptFields } from '@parvela/protocol';
import { envelope } from '../../server/src/lib/envelope.js';
import { opsPerSecond, report } from './lib.js';

// A 2 KB record shaped like a stream page entry.
const record = {
  id: 123456,
  type: 'image',
  user_name: 'Aye Thida',
  desc: 'မင်္ဂလာပါ '.repeat(60),
  images: Array.from({ length: 6 }, (_, i) => `https://media.example/pvimg-${i}-0123456789abcdef.jpg`),
  likes: 1234,
  supporters: ['a', 'b', 'c'],
};
const key = '000102030405060708090a0b0c0d0e0f';
const iv = 'f0e0d0c0b0a090807060504030201000';
/**
 * Counted in UTF-8 bytes, since the Burmese text takes three bytes per character.
 */
const size = Buffer.byteLength(JSON.stringify(record));

const ours = await opsPerSecond(() => decryptEnvelope(encryptFields(record, key, iv), key, iv));
const k = Buffer.from(key, 'hex');
const v = Buffer.from(iv, 'hex');
/**
 * Cipher objects cannot be used again after final(), so each operation creates its own pair.
 */
const native = await opsPerSecond(() => {
  const c = createCipheriv('aes-128-cbc', k, v);
  const text = Buffer.concat([c.update(JSON.stringify(record), 'utf8'), c.final()]).toString('base64');
  const d = createDecipheriv('aes-128-cbc', k, v);
  return JSON.parse(Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8'));
});
report(
  `envelope encode+decode of a ${size}-byte record (portable, client)`,
  ours,
  native,
  'ops/s',
  'node:crypto',
);
const service = await opsPerSecond(() =>
  envelope.decryptEnvelope(envelope.encryptFields(record, key, iv), key, iv),
);
report(`envelope encode+decode of a ${size}-byte record (service)`, service, native, 'ops/s', 'node:crypto');
