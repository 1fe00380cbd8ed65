// Runs the unit and service tests under another Node.js line (`node scripts/ci-node.mjs 22`), as CI does for
// each line we support besides the machine's own. The line's binary and headers come from the registry's
// node-<os>-<arch> package; the SQLite binding is rebuilt against them for the run, and the machine's own build
// of it is put back afterwards.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { nodeHome } from './node-runtime.mjs';

const root = new URL('..', import.meta.url).pathname;
const major = Number(process.argv[2]);
const passed = process.argv.slice(3);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

// The machine's own build of the binding, put back afterwards instead of built again.
const binding = join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node');
const saved = join(root, 'node_modules/.cache/better_sqlite3.node.own');

const home = nodeHome(major);
const node = join(home, 'bin', 'node');
const path = `${join(home, 'bin')}${delimiter}${process.env.PATH}`;
console.log(
  `Unit and service tests on ${spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout.trim()}`,
);
mkdirSync(dirname(saved), { recursive: true });
copyFileSync(binding, saved);
// Built here from its sources (its prebuilt binaries come from outside the registry), with every core.
let status = run('npm', ['rebuild', 'better-sqlite3'], {
  PATH: path,
  npm_config_nodedir: home,
  npm_config_build_from_source: 'true',
  JOBS: 'max',
});
if (status === 0)
  status = run(node, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', ...passed], { PATH: path });
copyFileSync(saved, binding);
process.exit(status);
