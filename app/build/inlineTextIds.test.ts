/*
 * Compares the ids read from the enum's source text with the enum object itself, then tries the
 * replacement on small made-up inputs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TextId } from '../src/core/localisation/textIds';
import { inlineTextIdsIn, textIdNumbers } from './inlineTextIds';

describe('text ids written as numbers', () => {
  it('reads every id of the declaration with the number the enum gives it', () => {
    const read = textIdNumbers(
      readFileSync(new URL('../src/core/localisation/textIds.ts', import.meta.url), 'utf8'),
    );
    // A numeric enum's object also maps each number back to its name; keeping only number values
    // drops those reverse entries.
    const declared = Object.entries(TextId).filter(([, value]) => typeof value === 'number');
    expect([...read.entries()].sort()).toEqual(declared.sort());
  });

  it('replaces references only, and refuses a name it does not know', () => {
    const ids = new Map([
      ['TXT_OK', 2],
      ['TXT_OK_TOO', 30],
    ]);
    expect(inlineTextIdsIn('text(TextId.TXT_OK) + text(TextId.TXT_OK_TOO)', ids)).toBe(
      'text(2 /* TXT_OK */) + text(30 /* TXT_OK_TOO */)',
    );
    // Neither name matches: MyTextId has no word boundary before TextId, and TextIds has an s
    // where the dot must be.
    expect(inlineTextIdsIn('const MyTextId = 1; TextIds.x', ids)).toBeNull();
    expect(() => inlineTextIdsIn('TextId.TXT_GONE', ids)).toThrow(/TXT_GONE/);
  });
});
