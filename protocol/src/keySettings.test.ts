/*
 * Checks how settings text becomes a key set. One parsed sample serves the cases, which read it
 * whole, put another source before it, or copy it with one entry spoiled; none of them changes it.
 */
import { describe, expect, it } from 'vitest';
import { keySetFrom, parseSettingsFile } from './keySettings.js';

const file = parseSettingsFile(`
# development
PARVELA_ENC_KEY=000102030405060708090a0b0c0d0e0f
PARVELA_IV = 101112131415161718191A1B1C1D1E1F
PARVELA_CDN_KEY=202122232425262728292a2b2c2d2e2f
PARVELA_CDN_IV=303132333435363738393a3b3c3d3e3f
`);

describe('key settings', () => {
  it('takes each key from the first source that names it, in lower case', () => {
    // The empty PARVELA_ENC_KEY counts as not named, so that key falls through to the file, while
    // the IV stops at the first source.
    const keys = keySetFrom({ PARVELA_IV: 'ffffffffffffffffffffffffffffffff', PARVELA_ENC_KEY: '' }, file);
    expect(keys).toEqual({
      encKey: '000102030405060708090a0b0c0d0e0f',
      iv: 'ffffffffffffffffffffffffffffffff',
      cdnEncKey: '202122232425262728292a2b2c2d2e2f',
      cdnIv: '303132333435363738393a3b3c3d3e3f',
    });
    expect(keySetFrom(file).iv).toBe('101112131415161718191a1b1c1d1e1f');
  });

  // The last value has 32 characters, so its length passes and only the "g" gets it refused.
  it.each([
    [{ ...file, PARVELA_CDN_IV: undefined }, 'PARVELA_CDN_IV is missing'],
    [{ ...file, PARVELA_ENC_KEY: 'secret' }, 'PARVELA_ENC_KEY must be 32 hexadecimal digits'],
    [{ ...file, PARVELA_IV: '0'.repeat(31) + 'g' }, 'PARVELA_IV must be 32 hexadecimal digits'],
  ])('refuses a bad key set by the setting it names', (source, message) => {
    expect(() => keySetFrom(source)).toThrow(message);
  });

  it('refuses a line that is not a setting', () => {
    expect(() => parseSettingsFile('PARVELA_IV')).toThrow('not a setting');
  });
});
