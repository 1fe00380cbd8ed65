import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { clientDir, GOOGLE_CLIENT_ID, repoRoot } from './support/paths.js';

/** Builds the client once for every test file; E2E_REUSE_CLIENT=1 keeps an earlier build while iterating. */
export default function globalSetup() {
  if (process.env.E2E_REUSE_CLIENT === '1' && existsSync(join(clientDir, 'index.html'))) return;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(repoRoot, 'app'),
      stdio: 'inherit',
      env: { ...process.env, VITE_GOOGLE_CLIENT_ID: GOOGLE_CLIENT_ID },
    },
  );
  if (result.status !== 0) throw new Error('the client did not build');
}
