import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const AFTER_START = fileURLToPath(new URL('../src/core/start/afterStart.ts', import.meta.url));

interface Patch {
  file: RegExp;
  find: string;
  replace: string;
}

/*
 * Ionic starts its tap, keyboard and focus helpers on the app's first idle moment, and the router outlet fetches
 * its swipe-back gesture as it connects: downloads during the first screen's start that it does not need. Both
 * wait for the app's own end of the start instead. Each rewrite checks that Ionic's code is still the expected
 * one, so an Ionic update cannot silently drop it.
 */
const PATCHES: Patch[] = [
  {
    file: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/,
    find: 'rIC(t){"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)}',
    replace:
      'rIC(t){__pvAfterStart(()=>{"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)})}',
  },
  {
    file: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/,
    find: 'this.gesture=(await import("./p-S-gGoI4A.js"))',
    replace: 'this.gesture=(await new Promise(r=>__pvAfterStart(r)).then(()=>import("./p-S-gGoI4A.js")))',
  },
];

/** Applies the rewrites to one of Ionic's modules; null for any other module. */
export function deferIonicCode(id: string, code: string): string | null {
  const patch = PATCHES.find((p) => p.file.test(id));
  if (!patch) return null;
  if (!code.includes(patch.find)) throw new Error(`Ionic's ${id} no longer has the start-up code to defer`);
  const imported = `import { afterStart as __pvAfterStart } from ${JSON.stringify(AFTER_START)};\n`;
  return imported + code.replace(patch.find, patch.replace);
}

export function deferIonicStart(): Plugin {
  return {
    name: 'parvela-defer-ionic-start',
    transform(code, id) {
      const out = deferIonicCode(id.split('?')[0]!, code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
