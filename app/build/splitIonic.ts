import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/*
 * Ionic React keeps every component wrapper in one module, so whatever any screen uses lands in the chunk that
 * first imports Ionic: the entry. The same goes for the icons. This plugin gives each component wrapper and each
 * icon a module of its own, built straight on `@ionic/core/components`, so the bundler places it in the chunk
 * of the screens that use it.
 */

const require = createRequire(import.meta.url);
const ION_PREFIX = 'virtual:parvela-ion/';
const ICON_PREFIX = 'virtual:parvela-icon/';

// Wrappers Ionic's own routing and tabs compare by identity, or that are not plain element wrappers.
const KEEP = new Set(['IonTab', 'IonTabBar', 'IonTabButton', 'IonTabs', 'IonRouterOutlet', 'IonApp']);

interface Wrapper {
  tag: string;
  elementName: string;
  module: string;
  events: string;
}

/** The plain element wrappers of Ionic React, read from its build: tag, element class and event names. */
export function ionicWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, { name: string; module: string }>();
  const importLine = /^import \{ (Ion\w+) as (Ion\w+\$\d+), defineCustomElement as \S+ \} from '([^']+)';$/gm;
  for (const m of source.matchAll(importLine)) imports.set(m[2]!, { name: m[1]!, module: m[3]! });
  const wrappers = new Map<string, Wrapper>();
  const block =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: (Ion\w+\$\d+),[\s\S]*?events: (\{[^{}]*\}),\s*defineCustomElement: \S+\s*\}\);/gm;
  for (const m of source.matchAll(block)) {
    const [, name, tag, elementAlias, events] = m;
    const element = imports.get(elementAlias!);
    if (!element || KEEP.has(name!) || name!.endsWith('Inner')) continue;
    wrappers.set(name!, { tag: tag!, elementName: element.name, module: element.module, events: events! });
  }
  return wrappers;
}

interface Specifier {
  imported: string;
  local: string;
  typeOnly: boolean;
}

function parseSpecifiers(list: string): Specifier[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const typeOnly = s.startsWith('type ');
      const [imported, local] = (typeOnly ? s.slice(5) : s).split(/\s+as\s+/).map((p) => p.trim());
      return { imported: imported!, local: local ?? imported!, typeOnly };
    });
}

/** Rewrites the named imports of `from` whose names `route` claims into one default-free import each. */
function rewriteImports(code: string, from: string, route: (name: string) => string | null): string | null {
  const pattern = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${from.replace(/[/.]/g, '\\$&')}['"];?`,
    'g',
  );
  let changed = false;
  const out = code.replace(pattern, (whole, list: string) => {
    const specifiers = parseSpecifiers(list);
    const moved = specifiers.filter((s) => !s.typeOnly && route(s.imported) !== null);
    if (moved.length === 0) return whole;
    changed = true;
    const kept = specifiers.filter((s) => !moved.includes(s));
    const lines = moved.map((s) => `import { ${s.imported} as ${s.local} } from '${route(s.imported)}';`);
    if (kept.length > 0) {
      const names = kept.map(
        (s) => `${s.typeOnly ? 'type ' : ''}${s.imported}${s.local !== s.imported ? ` as ${s.local}` : ''}`,
      );
      lines.unshift(`import { ${names.join(', ')} } from '${from}';`);
    }
    return lines.join('\n');
  });
  return changed ? out : null;
}

export function splitIonic(): Plugin {
  const wrappers = ionicWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8'));
  let icons: Record<string, string> = {};
  return {
    name: 'parvela-split-ionic',
    enforce: 'pre',
    async buildStart() {
      icons = (await import('ionicons/icons')) as unknown as Record<string, string>;
    },
    resolveId(id) {
      if (id.startsWith(ION_PREFIX) || id.startsWith(ICON_PREFIX)) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id.startsWith(`\0${ION_PREFIX}`)) {
        const name = id.slice(ION_PREFIX.length + 1);
        const w = wrappers.get(name);
        if (!w) return null;
        return [
          `import React from 'react';`,
          `import { createComponent } from '@stencil/react-output-target/runtime';`,
          `import { ${w.elementName} as Element, defineCustomElement } from '${w.module}';`,
          `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${w.tag}', elementClass: Element, react: React, events: ${w.events}, defineCustomElement });`,
        ].join('\n');
      }
      if (id.startsWith(`\0${ICON_PREFIX}`)) {
        const name = id.slice(ICON_PREFIX.length + 1);
        if (!(name in icons)) return null;
        return `export const ${name} = ${JSON.stringify(icons[name])};`;
      }
      return null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(tsx?|jsx?)$/.test(id.split('?')[0]!)) return null;
      let out = code;
      if (out.includes('@ionic/react')) {
        out = rewriteImports(out, '@ionic/react', (n) => (wrappers.has(n) ? ION_PREFIX + n : null)) ?? out;
      }
      if (out.includes('ionicons/icons')) {
        out = rewriteImports(out, 'ionicons/icons', (n) => ICON_PREFIX + n) ?? out;
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
