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

/*
 * The overlays (modal, popover, toast...), the wrappers that follow `routerLink` (item, card, fab button...) and
 * the overlay hooks are made by factories Ionic React keeps to itself, inside its one module. The build lets the
 * module hand those factories out, and makes each of these parts a module of its own that calls them, so the
 * Stencil component behind a part travels with the screens that use it. Everything else of the module, its
 * contexts included, stays one and the same.
 */
const LIFT_EXPORTS: Record<string, string> = {
  createInlineOverlayComponent: '__pvInlineOverlay',
  createRoutingComponent: '__pvRouting',
  useController: '__pvController',
  useOverlay: '__pvOverlay',
};

/** Imports of Ionic's custom elements in the module, by local name. */
function coreImports(source: string): Map<string, { imported: string; module: string }> {
  const out = new Map<string, { imported: string; module: string }>();
  for (const m of source.matchAll(/^import \{ ([^}]+) \} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const s of parseSpecifiers(m[1]!)) out.set(s.local, { imported: s.imported, module: m[2]! });
  }
  return out;
}

function importOf(local: string, imports: Map<string, { imported: string; module: string }>): string {
  const found = imports.get(local);
  if (!found) throw new Error(`Ionic React no longer imports ${local} from its custom elements`);
  return `import { ${found.imported} as ${local} } from '${found.module}';`;
}

/** The source of each lifted part, by export name. */
export function liftedParts(source: string): Map<string, string> {
  const imports = coreImports(source);
  const parts = new Map<string, string>();
  const factory =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createInlineOverlayComponent|createRoutingComponent)\(([^;]*)\);$/gm;
  for (const m of source.matchAll(factory)) {
    const [, name, made, args] = m;
    const element = /^'[\w-]+', (\w+\$\w*)/.exec(args!)?.[1];
    if (!element) throw new Error(`unexpected arguments for ${name}`);
    // The factory defines the element alone; the elements it draws inside (the ripple of a button) come with
    // the element module's own definition, which Ionic React otherwise leaves to its other wrappers.
    const module = imports.get(element)!.module;
    parts.set(
      name!,
      [
        importOf(element, imports),
        `import { defineCustomElement as defineWithParts } from '${module}';`,
        `import { ${LIFT_EXPORTS[made!]} as make } from '@ionic/react';`,
        `defineWithParts();`,
        `export const ${name} = /*@__PURE__*/ make(${args});`,
      ].join('\n'),
    );
  }
  const hook =
    /^function (useIon\w+)\([^)]*\) \{\n {4}const controller = (useController|useOverlay)\('\w+', (\w+), (defineCustomElement\$\w+)[\s\S]*?\n\}$/gm;
  for (const m of source.matchAll(hook)) {
    const [body, name, made, controller, define] = m;
    parts.set(
      name!,
      [
        `import { useCallback } from 'react';`,
        `import { ${controller} } from '@ionic/core/components';`,
        importOf(define!, imports),
        `import { ${LIFT_EXPORTS[made!]} as ${made} } from '@ionic/react';`,
        body,
        `export { ${name} };`,
      ].join('\n'),
    );
  }
  return parts;
}

/**
 * Custom elements Ionic React's module would define as it loads, although only a lazy part of the app shows
 * them: that part defines them itself (the tab bar's module), so their code travels with it.
 */
export const DEFINED_BY_THE_APP = ['ion-tab-bar', 'ion-tab-button'];

/**
 * Ionic React's module as the build reads it: the factories above handed out, its icon taken from Ionic's
 * components, and its component-making calls marked pure, so a part nobody uses (the nav, the back button)
 * takes no custom element into the page.
 */
export function exposeFactories(source: string): string {
  for (const local of Object.keys(LIFT_EXPORTS))
    if (!new RegExp(`^(const|function) ${local}\\b`, 'm').test(source))
      throw new Error(`Ionic React no longer defines ${local}`);
  // Ionic's own copy of the icon runs on the runtime its other components already bring; the one from the
  // icons package would bring a second runtime.
  const iconImport = `from 'ionicons/components/ion-icon.js';`;
  if (!source.includes(iconImport)) throw new Error('Ionic React no longer takes its icon from ionicons');
  let deferred = source;
  for (const tag of DEFINED_BY_THE_APP) {
    const made = new RegExp(
      `(createReactComponent\\('${tag}', undefined, undefined, )defineCustomElement\\$\\w+\\)`,
    );
    if (!made.test(deferred)) throw new Error(`Ionic React no longer defines ${tag} as it makes its wrapper`);
    deferred = deferred.replace(made, '$1undefined)');
  }
  const marked = deferred
    .replace(iconImport, `from '@ionic/core/components/ion-icon.js';`)
    .replace(
      /^(const \w+ = )(createForwardRef|createReactComponent)\(/gm,
      (_, head: string, call: string) => `${head}/*@__PURE__*/ ${call}(`,
    );
  // A class that extends React's is kept by the bundler even when unused, and with it whatever it renders.
  const classes = marked.replace(
    /^class (\w+) (extends React\.(?:Pure)?Component \{\n[\s\S]*?\n\})$/gm,
    (_, name: string, rest: string) => `const ${name} = /*@__PURE__*/ (() => class ${name} ${rest})();`,
  );
  const exported = Object.entries(LIFT_EXPORTS).map(([local, as]) => `${local} as ${as}`);
  return `${classes}\nexport { ${exported.join(', ')} };\n`;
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
  const ionicReact = require.resolve('@ionic/react');
  const source = readFileSync(ionicReact, 'utf8');
  const wrappers = ionicWrappers(source);
  const lifted = liftedParts(source);
  // The development server reads Ionic React prebuilt, untouched, so it keeps the parts where they are.
  let lift = false;
  let icons: Record<string, string> = {};
  return {
    name: 'parvela-split-ionic',
    enforce: 'pre',
    configResolved(config) {
      lift = config.command === 'build';
    },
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
        const part = lifted.get(name);
        if (part !== undefined) return part;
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
      const file = id.split('?')[0]!;
      if (lift && file === ionicReact) return { code: exposeFactories(code), map: null };
      if (id.includes('/node_modules/') || !/\.(tsx?|jsx?)$/.test(file)) return null;
      let out = code;
      if (out.includes('@ionic/react')) {
        const split = (n: string) => wrappers.has(n) || (lift && lifted.has(n));
        out = rewriteImports(out, '@ionic/react', (n) => (split(n) ? ION_PREFIX + n : null)) ?? out;
      }
      if (out.includes('ionicons/icons')) {
        out = rewriteImports(out, 'ionicons/icons', (n) => ICON_PREFIX + n) ?? out;
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
