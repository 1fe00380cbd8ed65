import type { Plugin } from 'vite';

interface Chunkish {
  type: 'chunk' | 'asset';
  fileName: string;
}
interface Chunk extends Chunkish {
  type: 'chunk';
  facadeModuleId: string | null;
  imports: string[];
}

/** The chunk built from a module matching `test`, and every chunk it imports, in load order. */
export function chunkClosure(bundle: Record<string, Chunkish>, test: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
  const root = chunks.find((c) => c.facadeModuleId !== null && test.test(c.facadeModuleId));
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
  return {
    name: 'parvela-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const named = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]!));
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
