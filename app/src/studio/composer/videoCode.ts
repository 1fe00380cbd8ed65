/**
 * The YouTube video id in what the user typed or pasted, or null when there is none to take.
 *
 * Eleven characters on their own count only when they are plain letters and digits (a typed id that is
 * still incomplete must not be taken on a stray "-"). Anything else is read as an address: the last
 * marker wins, then an optional "?", "v" and "=", then the run up to "#", "&", "?" or the end, which
 * must be exactly eleven characters long.
 */
export function videoCodeFrom(input: string): string | null {
  if ([...input].length === 11) return /^[A-Za-z0-9]{11}$/.test(input) ? input : null;
  const match = /^[\s\S]*(?:youtu.be\/|v\/|\/u\/\w\/|embed\/|watch\?)\??v?=?([^#&?]*)/.exec(input);
  const code = match?.[1];
  return code !== undefined && [...code].length === 11 ? code : null;
}
