import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The numbers of the text ids, read from their declaration. */
export function textIdNumbers(source: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const m of source.matchAll(/^\s+(\w+) = (\d+),?$/gm)) out.set(m[1]!, Number(m[2]));
  return out;
}

/** Writes every `TextId.NAME` of `code` as its number; null when there is none. */
export function inlineTextIdsIn(code: string, ids: ReadonlyMap<string, number>): string | null {
  let changed = false;
  const out = code.replace(/\bTextId\.(\w+)\b/g, (whole, name: string) => {
    const id = ids.get(name);
    if (id === undefined) throw new Error(`unknown text id ${name}`);
    changed = true;
    return `${id} /* ${name} */`;
  });
  return changed ? out : null;
}

/**
 * The text ids are an enum of some four hundred names; every screen refers to them, so the enum's object would
 * sit in the first chunk. The build writes each reference as its number, as a constant enum would be.
 */
export function inlineTextIds(): Plugin {
  const declaration = new URL('../src/core/localisation/textIds.ts', import.meta.url);
  const ids = textIdNumbers(readFileSync(declaration, 'utf8'));
  return {
    name: 'parvela-inline-text-ids',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (file.includes('/node_modules/') || !/\.tsx?$/.test(file) || !code.includes('TextId.')) return null;
      const out = inlineTextIdsIn(code, ids);
      return out === null ? null : { code: out, map: null };
    },
  };
}
