/*
 * Runs the navigator against a recorded router to pin when a push is dropped. The recorder updates
 * its address on each push, and the navigator compares the next target with that address, so the
 * sequence of calls decides the result. Only forward and push are filtered; back replaces even the
 * screen shown.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator, type RouterPort } from './navigation';

/** A router whose address moves at once on a push, as the browser's history does. */
function recordingRouter(start: string) {
  const pushes: string[] = [];
  // The base host only lets URL parse a bare path; pathname and search are what the navigator
  // reads. Thus '/messages?tab=live' differs from '/messages' by its query, while '/me/' equals
  // '/me'.
  let address = new URL(start, 'http://app.test');
  const port: RouterPort = {
    push(path, direction, action) {
      pushes.push(`${direction} ${action} ${path}`);
      address = new URL(path, 'http://app.test');
    },
    canGoBack: () => false,
    goBack: () => undefined,
    pathname: () => address.pathname,
    search: () => address.search,
  };
  return { pushes, navigator: createNavigator(() => port) };
}

describe('navigator pushes', () => {
  it.each([
    ['a double tap on a row', '/messages', ['/chatmsg/5/thread', '/chatmsg/5/thread'], 1],
    ['a push to the screen shown', '/me', ['/me/'], 0],
    ['a push to the same screen with another query', '/messages', ['/messages?tab=live'], 1],
    ['two different targets', '/messages', ['/chatmsg/5/thread', '/chatmsg/6/thread'], 2],
  ])('%s', (_, start, targets, expected) => {
    const { pushes, navigator } = recordingRouter(start);
    for (const target of targets) navigator.forward(target);
    expect(pushes).toHaveLength(expected);
  });

  it('still replaces the screen shown, and pushes it again once it was left', () => {
    const { pushes, navigator } = recordingRouter('/login');
    navigator.back('/login');
    navigator.forward('/register');
    navigator.back('/login');
    navigator.push('/register');
    expect(pushes).toEqual([
      'back replace /login',
      'forward push /register',
      'back replace /login',
      'none push /register',
    ]);
  });
});
