// A Node.js binary of a given major line, for the few tools that need a newer Node than the machine's
// (Capacitor's CLI, the CI runs on newer lines). The binary comes from the registry's node-<os>-<arch>
// package, installed once into the repository's cache folder; the machine's own Node is used when it
// already is of that line.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** The version of each line we run, pinned so every machine runs the same one. */
export const NODE_LINES = { 22: '22.24.0', 24: '24.24.0' };

/** The folder of that line's package (its `bin/node` and the `include/node` headers native addons build against). */
export function nodeHome(major) {
  const version = NODE_LINES[major];
  if (!version)
    throw new Error(`no Node.js ${major} is pinned; known lines: ${Object.keys(NODE_LINES).join(', ')}`);
  const name = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  const home = join(root, 'node_modules/.cache/node', version, 'node_modules', name);
  if (!existsSync(join(home, 'bin'))) {
    const prefix = join(root, 'node_modules/.cache/node', version);
    const installed = spawnSync(
      'npm',
      [
        'install',
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--prefix',
        prefix,
        `${name}@${version}`,
      ],
      { stdio: 'inherit' },
    );
    if (installed.status !== 0) throw new Error(`could not install ${name}@${version}`);
  }
  return home;
}

/** A path to a `node` of the given major line. */
export function nodeBinary(major) {
  if (Number(process.versions.node.split('.')[0]) === major) return process.execPath;
  return join(nodeHome(major), 'bin', 'node');
}
