import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { firstMatch, type RouteStart, START_FILE } from '../../protocol/src/routePattern';

const ROUTE_TABLE = fileURLToPath(new URL('../src/routes.tsx', import.meta.url));

interface Chunkish {
  type: 'chunk' | 'asset';
  fileName: string;
}
interface Chunk extends Chunkish {
  type: 'chunk';
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
}

/** The chunk built from a module matching `test`, and every chunk it imports, in load order. */
export function chunkClosure(bundle: Record<string, Chunkish>, test: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  // A module imported only lazily may share its chunk with others, which then has no facade of its own.
  const root =
    chunks.find((c) => c.facadeModuleId !== null && test.test(c.facadeModuleId)) ??
    chunks.find((c) => c.moduleIds?.some((id) => test.test(id)));
  if (!root) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out: string[] = [];
  const visit = (c: Chunk | undefined) => {
    if (!c || out.includes(c.fileName)) return;
    out.push(c.fileName);
    c.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(root);
  return out;
}

export interface RouteScreen {
  /** the route's pattern, as the route table writes it */
  path: string;
  /** the lazy screen's module, relative to the app's source folder; null for a screen in the entry */
  module: string | null;
  /** whether the tab bar shows with the screen on a cold start */
  tabs: boolean;
}

/**
 * The route table's screens, read from its source: each route's pattern and the module its lazy screen comes
 * from. A redirect takes its target's screen, since that is what the page at its address shows.
 */
export function routeScreens(source: string): RouteScreen[] {
  const modules = new Map<string, string>();
  for (const m of source.matchAll(/^const (\w+) = (?:lazy\()?\(\) => import\('([^']+)'\)\)?;$/gm))
    modules.set(m[1]!, m[2]!);
  for (const m of source.matchAll(/^const (\w+) = lazy\((\w+)\);$/gm))
    if (modules.has(m[2]!)) modules.set(m[1]!, modules.get(m[2]!)!);
  const routes: { path: string; tabs: string; screen?: string; to?: string }[] = [];
  const route =
    /\{\s*path: '([^']+)',\s*tabs: '(\w+)',\s*element: (?:lazyScreen\()?(?:<(\w+)|to\('([^']+)'\))/g;
  for (const m of source.matchAll(route)) routes.push({ path: m[1]!, tabs: m[2]!, screen: m[3], to: m[4] });
  if (routes.length === 0) throw new Error('the route table no longer reads as the build expects');
  return routes.map((r) => {
    const shown = r.to === undefined ? r : (firstMatch(routes, r.to) ?? r);
    const module = shown.screen === undefined ? null : (modules.get(shown.screen) ?? null);
    return { path: r.path, module, tabs: r.tabs !== 'hidden' && r.tabs !== 'hiddenWhileShown' };
  });
}

/** A test for the chunk built from `module`, a path relative to the app's source folder. */
const moduleTest = (module: string) =>
  new RegExp(
    `[\\\\/]src[\\\\/]${module.replace(/^\.\//, '').replace(/[.]/g, '\\.').replace(/\//g, '[\\\\/]')}\\.tsx?$`,
  );

/** What every signed-in screen loads as it starts, besides its own chunks: the catalogue and the account's cipher. */
const CATALOGUE = /[\\/]protocol[\\/]src[\\/]catalogue\.ts$/;
const CIPHER = /[\\/]protocol[\\/]src[\\/]protected\.ts$/;
const TAB_BAR = /[\\/]core[\\/]AppTabBar\.tsx$/;

/**
 * Each route's start chunks, in the route table's order: its screen's chunks, the tab bar's when it shows and,
 * beyond the login, the endpoint catalogue's (the entry asks for it at once there) and the stored account's
 * cipher (a signed-in start reads the account before its first call). Files the page names already are left out.
 */
export function routeStarts(
  bundle: Record<string, Chunkish>,
  routes: RouteScreen[],
  named: Set<string>,
): RouteStart[] {
  return routes.map((route) => {
    const tests = [
      ...(route.module ? [moduleTest(route.module)] : []),
      ...(route.tabs ? [TAB_BAR] : []),
      ...(route.path === '/login' ? [] : [CATALOGUE, CIPHER]),
    ];
    const files = [...new Set(tests.flatMap((test) => chunkClosure(bundle, test)))].filter(
      (f) => !named.has(f),
    );
    return { path: route.path, files: files.map((f) => `/${f}`) };
  });
}

/** Screens a cold start may open at once, by path: their chunks load together with the entry. */
const START_SCREENS: Record<string, RegExp> = {
  '/login': /[\\/]accounts[\\/]login[\\/]LoginScreen\.tsx$/,
};

/** Pictures a start screen shows in its first paint, by path: found only once it renders, else. */
const START_PICTURES: Record<string, string[]> = {
  '/login': ['/assets/img/logo.svg'],
};

/**
 * What must be at hand without a connection: the dialogs that say the service cannot be reached, the tab bar
 * and the stored account's cipher, which a signed-in start needs before its first screen.
 */
const OFFLINE = [
  /[\\/]core[\\/]dialogOverlays\.ts$/,
  /[\\/]core[\\/]AppTabBar\.tsx$/,
  /[\\/]protocol[\\/]src[\\/]protected\.ts$/,
];

/**
 * A start at a lazy screen's address would fetch its chunk (and its pictures) only once the entry has run; a
 * few bytes of script in the page ask for them together with the entry. Chunks the app loads later but needs offline are named in
 * the page for the shell's cache, as links the browser itself does not fetch.
 */
export function startChunks(): Plugin {
  let routes: RouteStart[] = [];
  return {
    name: 'parvela-start-chunks',
    apply: 'build',
    // The service names the route's chunks in the page it answers with, so the browser asks for them together
    // with the entry's on any first screen.
    writeBundle(options) {
      if (options.dir && routes.some((s) => s.files.length > 0))
        writeFileSync(join(options.dir, START_FILE), JSON.stringify(routes));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const named = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]!));
        routes = routeStarts(bundle, routeScreens(readFileSync(ROUTE_TABLE, 'utf8')), named);
        const starts: Record<string, string[]> = {};
        for (const [path, test] of Object.entries(START_SCREENS)) {
          const files = chunkClosure(bundle, test).filter((f) => !named.has(f));
          if (files.length > 0) starts[path] = files.map((f) => `/${f}`);
        }
        const script =
          `(function(){var p=location.pathname,f=${JSON.stringify(starts)}[p],g=${JSON.stringify(START_PICTURES)}[p];` +
          `function l(r,h,a){var k=document.createElement('link');k.rel=r;k.href=h;if(a)k.as=a;document.head.appendChild(k)}` +
          `if(f)f.forEach(function(h){l('modulepreload',h)});if(g)g.forEach(function(h){l('preload',h,'image')})})()`;
        const offline = [...new Set(OFFLINE.flatMap((test) => chunkClosure(bundle, test)))].filter(
          (f) => !named.has(f),
        );
        return [
          { tag: 'script', children: script, injectTo: 'head' },
          ...offline.map((f) => ({
            tag: 'link',
            attrs: { rel: 'parvela-offline', href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
