import type { Plugin } from 'vite';
import { chunkClosure } from './startChunks';

const TABLES: Record<string, RegExp> = {
  en: /[\\/]core[\\/]localisation[\\/]en\.ts$/,
  my: /[\\/]core[\\/]localisation[\\/]my\.ts$/,
  zh: /[\\/]core[\\/]localisation[\\/]zh\.ts$/,
};

/**
 * The text table of the stored language is its own chunk, asked for only once the entry runs. A few bytes of
 * script in the page start that download together with the entry instead of after it.
 */
export function textPreload(): Plugin {
  return {
    name: 'parvela-text-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Each table with the chunks it imports (what the tables share), which would otherwise come a round later.
        const files: Record<string, string[]> = {};
        for (const [name, test] of Object.entries(TABLES)) {
          const closure = chunkClosure(ctx.bundle ?? {}, test);
          if (closure.length > 0) files[name] = closure.map((f) => `/${f}`);
        }
        const { en, my, zh } = files;
        if (!en || !my || !zh) return;
        const mandarin = [...new Set([...zh, ...en])];
        const script =
          `(function(){var l;try{l=localStorage.getItem('lang')}catch(e){}` +
          `var f=l==='en'?${JSON.stringify(en)}:l==='mand'?${JSON.stringify(mandarin)}:${JSON.stringify(my)};` +
          `f.forEach(function(h){var k=document.createElement('link');k.rel='modulepreload';k.href=h;document.head.appendChild(k)})})()`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
