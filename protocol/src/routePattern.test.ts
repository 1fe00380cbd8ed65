/*
 * Checks the segment-by-segment matching of one pattern against one path, then the choice among
 * several routes by their order.
 */
import { describe, expect, it } from 'vitest';
import { firstMatch, routeMatches } from './routePattern';

describe('client route patterns', () => {
  it.each([
    ['/main', '/main', true],
    ['/main', '/main/', true],
    ['/main', '/mainc', false],
    ['/chatmsg/:id/:type', '/chatmsg/12/user', true],
    ['/chatmsg/:id/:type', '/chatmsg/12', false],
    ['/chatmsg/:id/:type', '/chatmsg/12/user/x', false],
    ['/settings/*', '/settings', true],
    ['/settings/*', '/settings/a/b', true],
    ['/settings/*', '/settingsx', false],
    ['*', '/anything/at/all', true],
    ['/', '/', true],
    ['/', '/main', false],
  ])('%s against %s: %s', (pattern, path, expected) => {
    expect(routeMatches(pattern, path)).toBe(expected);
  });

  // `toBe` compares identity, so the route object from the list must come back, not a copy;
  // `/video/3` has no segment for `:mode`.
  it('takes the first pattern that matches, as the client does', () => {
    const routes = [{ path: '/video/:id/:mode' }, { path: '/video/:id' }, { path: '*' }];
    expect(firstMatch(routes, '/video/3')).toBe(routes[1]);
    expect(firstMatch(routes, '/nowhere')).toBe(routes[2]);
    expect(firstMatch(routes.slice(0, 2), '/nowhere')).toBeUndefined();
  });
});
