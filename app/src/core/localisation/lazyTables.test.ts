import { describe, expect, it, vi } from 'vitest';
import { TextId } from './textIds';

// A fresh copy of the module, without the tables the test set-up loads for every other test.
async function freshLocalisation() {
  vi.resetModules();
  return import('./index');
}

describe('text tables on demand', () => {
  it('loads only what a language reads, and switches only once its texts are there', async () => {
    const l = await freshLocalisation();
    expect(l.textIn(TextId.TXT_OK, 'en')).toBe('');
    await l.loadTexts('en');
    expect(l.textIn(TextId.TXT_OK, 'en')).toBe('OK');
    expect(l.textsLoaded('mmun')).toBe(false);
    expect(l.textsLoaded('mand')).toBe(false);

    const seen: string[] = [];
    l.subscribeLanguage((code) => seen.push(`${code}:${l.textIn(TextId.TXT_OK, code)}`));
    await l.setLanguage('mand');
    // Mandarin reads its own table first, then English for its holes.
    expect(seen).toEqual([`mand:${l.textIn(TextId.TXT_OK, 'mand')}`]);
    expect(l.textIn(TextId.TXT_OK, 'mand')).not.toBe('');
    expect(l.textsLoaded('mand')).toBe(true);
    expect(l.textsLoaded('mmun')).toBe(false);
  });
});
