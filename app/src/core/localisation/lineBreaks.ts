// Myanmar is written without spaces between words, and browsers differ in whether they know where its lines may
// break: some break nowhere, leaving a long label to be cut. These helpers find the syllables, between which a
// line may always break, so that screens can offer those places to the browser themselves.

const isConsonant = (c: number) => (c >= 0x1000 && c <= 0x1021) || c === 0x103f;
const isIndependentVowel = (c: number) => c >= 0x1023 && c <= 0x102a;
const isDigit = (c: number) => c >= 0x1040 && c <= 0x1049;
const STACKER = 0x1039;
const ASAT = 0x103a;
const DOT_BELOW = 0x1037;
const MEDIAL_YA = 0x103b;
const MEDIAL_HA = 0x103e;

/** Whether a consonant at `i` closes the syllable before it (a final or a stacked letter) instead of opening one. */
function closesPrevious(codes: readonly number[], i: number): boolean {
  if (codes[i - 1] === STACKER) return true;
  let next = i + 1;
  if (codes[next] === MEDIAL_YA || codes[next] === MEDIAL_HA) next++;
  return codes[next] === ASAT || codes[next] === STACKER || codes[next] === DOT_BELOW;
}

/**
 * The text in pieces that may each end a line: a piece ends before every Myanmar syllable but the first of a
 * run, never before punctuation and never inside a run of digits. Text without Myanmar comes back whole.
 */
export function syllablePieces(text: string): string[] {
  const chars = [...text];
  const codes = chars.map((c) => c.codePointAt(0)!);
  const pieces: string[] = [];
  let start = 0;
  for (let i = 1; i < codes.length; i++) {
    const c = codes[i]!;
    const before = codes[i - 1]!;
    // After a blank the browser may break already; before one it must not be offered a second place.
    const opens =
      (isConsonant(c) && !closesPrevious(codes, i)) ||
      isIndependentVowel(c) ||
      (isDigit(c) && !isDigit(before));
    const afterMyanmar = before >= 0x1000 && before <= 0x109f;
    if (opens && afterMyanmar) {
      pieces.push(chars.slice(start, i).join(''));
      start = i;
    }
  }
  pieces.push(chars.slice(start).join(''));
  return pieces;
}
