/**
 * Converts between bytes and hexadecimal text: either case is read, lower case is written, and
 * empty text gives no bytes.
 */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('not a hexadecimal text');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  // Without the padding, byte 10 would come out as "a", not "0a", and shift every later pair.
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** A 16-byte key or IV written as 32 hexadecimal digits. */
export function key128(hex: string, what: string): Uint8Array {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error(`${what} must be 32 hexadecimal digits`);
  return hexToBytes(hex);
}
