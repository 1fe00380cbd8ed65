import { describe, expect, it } from 'vitest';
import { isShownView } from './screenRoute';

const PATTERNS = ['/main', '/user/:id', '/video/:id/:mode', '/video/:id', '/settings/*', '*'];

describe('which mounted view is the screen of an address', () => {
  it.each([
    ['/main', {}, '/main', true],
    ['/main', {}, '/explore', false],
    // An earlier profile stays mounted under the next one.
    ['/user/:id', { id: '1' }, '/user/1', true],
    ['/user/:id', { id: '1' }, '/user/2', false],
    ['/video/:id/:mode', { id: '5', mode: 'n' }, '/video/5/n', true],
    ['/video/:id', { id: '5' }, '/video/5/n', false],
    ['/video/:id', { id: '5' }, '/video/5', true],
    // The rest after "*" is no identity: the settings screen comes back from the cropper at "/settings/a".
    ['/settings/*', { '*': '' }, '/settings/a', true],
    // The catch-all is the screen only of addresses no other route knows.
    ['*', { '*': 'main' }, '/main', false],
    ['*', { '*': 'nowhere' }, '/nowhere', true],
  ] as const)('%s %o at %s: %s', (pattern, params, pathname, shown) => {
    expect(isShownView(PATTERNS, { pattern, params }, pathname)).toBe(shown);
  });
});
