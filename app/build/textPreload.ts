import type { Plugin } from 'vite';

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
        const files: Record<string, string> = {};
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          for (const [name, test] of Object.entries(TABLES))
            if (test.test(chunk.facadeModuleId)) files[name] = `/${chunk.fileName}`;
        }
        if (Object.keys(files).length !== 3) return;
        const { en, my, zh } = files;
        const script =
          `(function(){var l;try{l=localStorage.getItem('lang')}catch(e){}` +
          `var f=l==='en'?[${JSON.stringify(en)}]:l==='mand'?[${JSON.stringify(zh)},${JSON.stringify(en)}]:[${JSON.stringify(my)}];` +
          `f.forEach(function(h){var k=document.createElement('link');k.rel='modulepreload';k.href=h;document.head.appendChild(k)})})()`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
