// Builds the client when its sources or its build settings changed since the last build, compiles the
// service when its sources changed, then runs the reference service with plain node (service-node.mjs).
// In production (NODE_ENV=production) nothing is built: `npm run build` made both beforehand, and a
// production install has no build tools.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SERVICE_ENTRY, SERVICE_NODE_FLAGS } from './service-node.mjs';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'app/dist/index.html');

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let max = s.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    max = Math.max(max, newest(join(path, entry)));
  }
  return max;
}

const production = process.env.NODE_ENV === 'production';
if (production) {
  if (!existsSync(SERVICE_ENTRY)) {
    console.error('Parvela is not built: run `npm run build` before starting it in production.');
    process.exit(1);
  }
} else buildWhatChanged();

function buildWhatChanged() {
  // What the build bakes in besides its sources: the VITE_ and PARVELA_ settings of the environment.
  const stamp = join(root, 'node_modules/.cache/parvela-client-settings');
  const settings = createHash('sha256')
    .update(
      JSON.stringify(
        Object.entries(process.env)
          .filter(([name]) => name.startsWith('VITE_') || name.startsWith('PARVELA_'))
          .sort(([a], [b]) => a.localeCompare(b)),
      ),
    )
    .digest('hex');

  const sources = [
    'app/src',
    'app/public',
    'app/index.html',
    'app/vite.config.ts',
    'protocol/src',
    'config',
  ].map((p) => newest(join(root, p)));
  const stale =
    !existsSync(built) ||
    Math.max(...sources) > statSync(built).mtimeMs ||
    !existsSync(stamp) ||
    readFileSync(stamp, 'utf8') !== settings;
  if (stale) {
    console.log('Building the client…');
    const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
    mkdirSync(dirname(stamp), { recursive: true });
    writeFileSync(stamp, settings);
  }

  const compiled = SERVICE_ENTRY;
  const serviceSources = ['server/src', 'protocol/src'].map((p) => newest(join(root, p)));
  if (!existsSync(compiled) || Math.max(...serviceSources) > statSync(compiled).mtimeMs) {
    console.log('Compiling the service…');
    const result = spawnSync(process.execPath, [join(root, 'scripts/build-server.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

// The IPC channel is how the service learns that this process is gone, even by kill -9: it then stops.
const child = spawn(process.execPath, [...SERVICE_NODE_FLAGS, SERVICE_ENTRY], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A service that died is a failure for whoever started it: its code, or 128 + the signal that ended it.
child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
