/*
 * Runs the Ionic rewrites on the modules actually installed, so an update that changes the patched
 * code fails here and not only in a build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { deferIonicCode } from './deferIonicStart';

const require = createRequire(import.meta.url);

describe("Ionic's start-up work deferred", () => {
  it.each(['ion-app', 'ion-router-outlet'])('finds the code to defer in the installed %s', (name) => {
    const id = require.resolve(`@ionic/core/components/${name}.js`);
    const out = deferIonicCode(id, readFileSync(id, 'utf8'));
    expect(out).toMatch(/^import \{ afterStart as __pvAfterStart \} from /);
    expect(out).toContain('__pvAfterStart(');
  });

  it('leaves other modules alone and refuses an Ionic whose code changed', () => {
    // The path is tested before the text: ion-button.js matches no patch and gives null, while the
    // same text under ion-app.js throws.
    expect(deferIonicCode('/x/node_modules/@ionic/core/components/ion-button.js', 'code')).toBeNull();
    expect(() => deferIonicCode('/x/node_modules/@ionic/core/components/ion-app.js', 'code')).toThrow(
      /no longer has/,
    );
  });
});
