// Runs Capacitor's CLI (`npm run cap -- <command>`, `npm run cap:sync`) under the Node.js line it needs,
// so machines on an older Node still sync the phone shells. A sync also writes the build's deep-link host
// into the native projects (scripts/shells.ts).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { nodeBinary } from './node-runtime.mjs';

const root = new URL('..', import.meta.url).pathname;
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const node = nodeBinary(22);

const run = (binary, argv, cwd) =>
  spawnSync(binary, argv, {
    cwd,
    stdio: 'inherit',
    // The CLI's own child tools find the same Node first.
    env: { ...process.env, PATH: `${join(node, '..')}:${process.env.PATH}` },
  }).status ?? 1;

let status = run(node, [cli, ...args], join(root, 'app'));
if (status === 0 && ['sync', 'update'].includes(args[0] ?? ''))
  status = run(process.execPath, ['--import', 'tsx', join(root, 'scripts/shells.ts'), 'apply'], root);
process.exit(status);
