// Runs an operator command (`npm run settings -- …`, `wallet`, `db:copy`, `db:backup`) compiled, as the
// service runs: in a checkout it is compiled first when its sources changed; a production install, which has
// no build tools, runs what `npm run build` made.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const OPERATOR_COMMANDS = ['settings', 'wallet', 'copy', 'backup'];

const root = new URL('..', import.meta.url).pathname;

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(s.mtimeMs, ...readdirSync(path).map((entry) => newest(join(path, entry))));
}

const [name, ...args] = process.argv.slice(2);
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!OPERATOR_COMMANDS.includes(name ?? '')) {
    console.error(`usage: operator.mjs ${OPERATOR_COMMANDS.join('|')} [arguments]`);
    process.exit(2);
  }
  const compiled = join(root, `server/dist/cli-${name}.js`);
  const production = process.env.NODE_ENV === 'production';
  const stale =
    !existsSync(compiled) ||
    (!production &&
      Math.max(newest(join(root, 'server/src')), newest(join(root, 'protocol/src'))) >
        statSync(compiled).mtimeMs);
  if (stale) {
    if (production) {
      console.error('Parvela is not built: run `npm run build` before the operator commands.');
      process.exit(1);
    }
    const built = spawnSync(process.execPath, [join(root, 'scripts/build-server.mjs')], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const result = spawnSync(process.execPath, ['--enable-source-maps', compiled, ...args], {
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
