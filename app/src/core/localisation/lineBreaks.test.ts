import { describe, expect, it } from 'vitest';
import { syllablePieces } from './lineBreaks';

describe('Myanmar syllables', () => {
  it.each([
    // finals with asat, a final with medial and asat, a dot below
    ['မက်ဆေ့ချ်များ', ['မက်', 'ဆေ့ချ်', 'များ']],
    ['တောင်းဆိုထားသည်', ['တောင်း', 'ဆို', 'ထား', 'သည်']],
    // kinzi and a stacked consonant stay inside their syllable
    ['မင်္ဂလာပါ', ['မင်္ဂ', 'လာ', 'ပါ']],
    ['ပစ္စည်း', ['ပစ္စည်း']],
    // an independent vowel opens a syllable; punctuation stays with what it ends
    ['အိမ်ဥယျာဉ်။', ['အိမ်', 'ဥ', 'ယျာဉ်။']],
    // digits run together; Latin and blanks are left to the browser
    ['Lumet ၁၀ ခု', ['Lumet ၁၀ ခု']],
    ['အသုံးပြုသူ၁၂၃ဦး', ['အ', 'သုံး', 'ပြု', 'သူ', '၁၂၃', 'ဦး']],
    ['Settings', ['Settings']],
    ['', ['']],
  ])('%s breaks as %j', (text, pieces) => {
    expect(syllablePieces(text)).toEqual(pieces);
    expect(syllablePieces(text).join('')).toBe(text);
  });
});
