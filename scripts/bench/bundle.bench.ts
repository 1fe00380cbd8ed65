import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { report } from './lib.js';

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));
const baselineRoot = fileURLToPath(new URL('./baseline/', import.meta.url));

async function buildWithManifest(root: string, outDir: string): Promise<Manifest> {
  await build({
    configFile: join(appRoot, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  });
  return JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
}

/** Gzip bytes of the JavaScript of the given chunks and everything they import statically. */
function closureSize(manifest: Manifest, outDir: string, starts: string[]): number {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  starts.forEach(visit);
  let total = 0;
  for (const key of seen) {
    const file = manifest[key]!.file;
    if (file.endsWith('.js')) total += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  }
  return total;
}

const tmp = mkdtempSync(join(tmpdir(), 'parvela-bundle-'));
try {
  const appOut = join(tmp, 'app');
  const appManifest = await buildWithManifest(appRoot, appOut);
  const entry = Object.keys(appManifest).filter((k) => appManifest[k]!.isEntry);
  // A cold start paints the start screen, which hands over to the login screen.
  const screens = Object.keys(appManifest).filter((k) => /(LoginScreen|LoaderScreen)\.tsx$/.test(k));
  const ours = closureSize(appManifest, appOut, [...entry, ...screens]);

  const baseOut = join(tmp, 'baseline');
  const baseManifest = await buildWithManifest(baselineRoot, baseOut);
  const reference = closureSize(
    baseManifest,
    baseOut,
    Object.keys(baseManifest).filter((k) => baseManifest[k]!.isEntry),
  );
  report(
    'gzip JavaScript before the login screen paints',
    ours / 1024,
    reference / 1024,
    'KiB',
    'an Ionic page with one button',
  );
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
