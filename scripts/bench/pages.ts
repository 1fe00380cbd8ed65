// The built client served by the real service, next to the one-button Ionic page built with the same
// settings and served the same way, for the benchmarks that load pages in a browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import globalSetup from '../../e2e/global-setup.js';
import { Service } from '../../e2e/support/service.js';

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));
const baselineRoot = fileURLToPath(new URL('./baseline/', import.meta.url));

export interface ServedPages {
  service: Service;
  reference: Service;
  stop(): Promise<void>;
}

export async function servePages(): Promise<ServedPages> {
  globalSetup();
  const baselineOut = mkdtempSync(join(tmpdir(), 'parvela-baseline-'));
  // Vite's build sets NODE_ENV=production in this process, which the services started below would inherit:
  // they are development services, with the demo set.
  const nodeEnv = process.env.NODE_ENV;
  await build({
    configFile: join(appRoot, 'vite.config.ts'),
    root: baselineRoot,
    logLevel: 'error',
    build: { outDir: baselineOut, emptyOutDir: true },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const service = new Service();
  const reference = new Service(baselineOut);
  await Promise.all([service.start(), reference.start()]);
  return {
    service,
    reference,
    stop: async () => {
      await Promise.all([service.stop(), reference.stop()]);
      rmSync(baselineOut, { recursive: true, force: true });
    },
  };
}
