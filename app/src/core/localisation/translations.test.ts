import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Texts outside the numbered tables live as `{ en, mmun, mand }` entries in the client's phrase tables and in
// the service's text tables. These checks read the sources, so a text added anywhere is held to the same rules.

const APP = new URL('../../', import.meta.url).pathname;
const REPO = new URL('../../../../', import.meta.url).pathname;
const SERVER = `${REPO}server/src/`;

function sources(root: string, pattern: RegExp): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file) && !/\.test\.tsx?$|(^|\/)testing\//.test(file))
    .map((file) => join(root, file));
}

function parse(file: string): ts.SourceFile {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
}

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  ts.forEachChild(node, (child) => walk(child, visit));
}

const literalText = (node: ts.Node): string | undefined =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : undefined;

interface Entry {
  where: string;
  en: string;
  mmun: string;
  mand: string;
}

function phraseEntries(): Entry[] {
  const out: Entry[] = [];
  for (const file of [...sources(APP, /\.tsx?$/), ...sources(SERVER, /\.ts$/)]) {
    const source = parse(file);
    walk(source, (node) => {
      if (!ts.isObjectLiteralExpression(node)) return;
      const values = new Map<string, string | undefined>();
      for (const p of node.properties)
        if (ts.isPropertyAssignment(p)) values.set(p.name.getText(), literalText(p.initializer));
      if ([...values.keys()].sort().join() !== 'en,mand,mmun') return;
      const [en, mmun, mand] = (['en', 'mmun', 'mand'] as const).map((k) => values.get(k));
      // Entries built from other values (a per-language function, a locale name) are not texts.
      if (en === undefined || mmun === undefined || mand === undefined) return;
      if (/^[a-z]{2}(-[A-Z]{2})?$/.test(en)) return;
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      out.push({ where: `${file.slice(REPO.length)}:${line} "${en}"`, en, mmun, mand });
    });
  }
  return out;
}

// Names that read the same in every language.
const NAMES = [
  'Parvela',
  'Lumets',
  'Lumet',
  'Google',
  'Apple',
  'YouTube',
  'GIF',
  'USD',
  'MMK',
  'Android',
  'iPhone',
  'iPad',
  'JPEG',
  'PNG',
  'WebP',
  'MB',
];
const NAME_PATTERN = new RegExp(`\\b(${NAMES.join('|')})\\b`, 'g');
const placeholders = (s: string) => [...s.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
/** Whether `s` says nothing but names, numbers and values filled in: then it may read the same everywhere. */
const neutral = (s: string) =>
  !/\p{L}/u.test(
    s
      .replace(/\{\w+\}/g, '')
      .replace(NAME_PATTERN, '')
      .replace(/<[^>]*>/g, ''),
  );

const MYANMAR = /[\u1000-\u109f]/;
const HAN = /[\u4e00-\u9fff]/;

describe('texts beyond the numbered tables', () => {
  const entries = phraseEntries();

  it('are found in the client and the service', () => {
    expect(entries.filter((e) => e.where.startsWith('app/')).length).toBeGreaterThan(50);
    expect(entries.filter((e) => e.where.startsWith('server/')).length).toBeGreaterThan(50);
  });

  it('exist in Myanmar script and in Chinese characters, not as English copies', () => {
    const missing = entries.flatMap((e) => [
      ...(!MYANMAR.test(e.mmun) && !neutral(e.mmun) ? [`${e.where} mmun`] : []),
      ...(!HAN.test(e.mand) && !neutral(e.mand) ? [`${e.where} mand`] : []),
      ...(e.en.trim() === '' ? [`${e.where} en`] : []),
    ]);
    expect(missing).toEqual([]);
  });

  it('store Myanmar as Unicode, not Zawgyi', () => {
    // Zawgyi keys the e-vowel before its consonant and uses extended-block glyph variants.
    // eslint-disable-next-line no-misleading-character-class -- code points, not glyphs
    const zawgyi = /(^|[^\u1000-\u1021\u103b-\u103f])\u1031|[\u1060-\u109f]/;
    expect(entries.filter((e) => zawgyi.test(e.mmun)).map((e) => e.where)).toEqual([]);
  });

  it('fill in the same values and keep the blanks that join them to others', () => {
    const edges = (s: string) => `${/^\s/.test(s)}${/\s$/.test(s)}`;
    const wrong = entries.filter(
      (e) =>
        [e.mmun, e.mand].some((t) => placeholders(t).join() !== placeholders(e.en).join()) ||
        [e.mmun, e.mand].some((t) => edges(t) !== edges(e.en)),
    );
    expect(wrong.map((e) => e.where)).toEqual([]);
  });
});

// Attributes whose value is read or heard by people.
const SPOKEN = new Set([
  'aria-label',
  'placeholder',
  'title',
  'alt',
  'label',
  'header',
  'subHeader',
  'message',
  'text',
]);
// What screens may write as it is: names, currency codes, signs, and the message menu's "Like" and "Super",
// which stay English by design.
const AS_IS = new Set([...NAMES, 'Like', 'Super', '+', '−']);

describe('screens', () => {
  it('take every text they show or speak from a table, never as written English', () => {
    const found: string[] = [];
    for (const file of sources(APP, /\.tsx$/)) {
      const source = parse(file);
      const note = (node: ts.Node, s: string) => {
        const t = s.trim();
        if (!/[A-Za-z]/.test(t) || AS_IS.has(t)) return;
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.push(`${file.slice(APP.length)}:${line} "${t}"`);
      };
      walk(source, (node) => {
        if (ts.isJsxText(node)) note(node, node.text);
        else if (ts.isJsxAttribute(node) && SPOKEN.has(node.name.getText()) && node.initializer) {
          const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
          const choices =
            value && ts.isConditionalExpression(value) ? [value.whenTrue, value.whenFalse] : [value];
          for (const choice of choices) {
            const s = choice && literalText(choice);
            if (s !== undefined) note(node, s);
          }
        }
      });
    }
    expect(found).toEqual([]);
  });
});
