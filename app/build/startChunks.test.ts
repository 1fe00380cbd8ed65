/*
 * Checks the two steps behind a route's early downloads: reading the route table from source text,
 * then turning routes and a bundle into file lists. The first test reads the app's real
 * routes.tsx, so an edit to that table can fail it. The second works on a small bundle made by
 * hand.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routeScreens, routeStarts } from './startChunks';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
});

describe('each route’s start chunks', () => {
  // Were the table no longer read, signed-in screens would silently lose their head start.
  it('reads every route of the app’s table, redirects taking their target’s screen', () => {
    const routes = routeScreens(readFileSync(new URL('../src/routes.tsx', import.meta.url), 'utf8'));
    const of = (path: string) => routes.find((r) => r.path === path);
    expect(of('/main')).toEqual({ path: '/main', module: './feed/streams/MainStreamScreen', tabs: true });
    expect(of('/chatmsg/:id/:type')).toMatchObject({ module: './messaging/conversation/ConversationScreen' });
    expect(of('/chatmsg/:id/:type')!.tabs).toBe(false);
    expect(of('/wallet')).toMatchObject({ module: './wallet/TokenScreen', tabs: true });
    expect(of('/profile')).toMatchObject({ module: './accounts/settings/SettingsScreen' });
    expect(of('/loader')).toMatchObject({ module: null });
    // A screen whose import the parser cannot match also ends up with a null module, so this exact
    // list catches a table entry written in a new form.
    expect(routes.filter((r) => r.module === null).map((r) => r.path)).toEqual(['/loader', '/']);
  });

  it('names a screen’s closure, the tab bar’s where it shows and the catalogue beyond the login', () => {
    // main.js and card.js import each other, so the walk has to stop at a chunk it has already
    // listed.
    const bundle = {
      'index.js': chunk('index.js', '/app/src/main.tsx', ['shared.js']),
      'shared.js': chunk('shared.js', null),
      'main.js': chunk('main.js', '/app/src/feed/streams/MainStreamScreen.tsx', ['shared.js', 'card.js']),
      'card.js': chunk('card.js', null, ['main.js']),
      'login.js': chunk('login.js', '/app/src/accounts/login/LoginScreen.tsx', ['shared.js']),
      'bar.js': chunk('bar.js', '/app/src/core/AppTabBar.tsx'),
      'cat.js': chunk('cat.js', '/protocol/src/catalogue.ts'),
      'style.css': { type: 'asset' as const, fileName: 'style.css' },
    };
    const starts = routeStarts(
      bundle,
      [
        { path: '/main', module: './feed/streams/MainStreamScreen', tabs: true },
        { path: '/login', module: './accounts/login/LoginScreen', tabs: false },
        { path: '/', module: null, tabs: false },
      ],
      new Set(['index.js', 'shared.js']),
    );
    // For /main the closure is main.js, shared.js, card.js; shared.js drops out as already named,
    // then bar.js and cat.js follow. No chunk matches the cipher, which adds nothing.
    expect(starts).toEqual([
      { path: '/main', files: ['/main.js', '/card.js', '/bar.js', '/cat.js'] },
      { path: '/login', files: ['/login.js'] },
      { path: '/', files: ['/cat.js'] },
    ]);
  });
});
