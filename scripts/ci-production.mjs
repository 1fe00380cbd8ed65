// Checks a production install as the README describes it: after `npm run build`, a copy of the checkout
// without development dependencies runs `npm start` in production mode and every operator command. Run by CI
// after the tests; POSTGRES_ADMIN_URL (optional) names a server where `db:copy` may create a database.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * The copy, the service's data and the backup share this fresh folder, so one removal at the end
 * clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'parvela-production-'));
const copy = join(work, 'parvela');
const dataDir = join(work, 'data');
/**
 * The service and the operator commands get the same environment, so they work on one data folder.
 * Port 0 lets the system pick a free port, which is why the address has to be read from the
 * service's output.
 */
const env = {
  ...process.env,
  NODE_ENV: 'production',
  PARVELA_ENC_KEY: '0123456789abcdef0123456789abcdef',
  PARVELA_IV: 'fedcba9876543210fedcba9876543210',
  PARVELA_CDN_KEY: '00112233445566778899aabbccddeeff',
  PARVELA_CDN_IV: 'ffeeddccbbaa99887766554433221100',
  DATA_DIR: dataDir,
  HOST: '127.0.0.1',
  PORT: '0',
};

/**
 * Waits for the command and compares its exit code with `expect`, 0 unless given, so a refusal can
 * be the passing result. A command ended by a signal has status null and fails either way.
 */
function step(what, command, args, options = {}) {
  console.log(`production install: ${what}`);
  const r = spawnSync(command, args, { cwd: copy, env, stdio: 'inherit', ...options });
  if (r.status !== (options.expect ?? 0))
    throw new Error(`${what}: ${command} ${args.join(' ')} ended with ${r.status}`);
}

/**
 * Returns while the service is still starting. `url` settles once, by whichever comes first: a
 * printed address, the 60-second limit or the exit of npm.
 */
function npmStart() {
  const child = spawn('npm', ['start'], { cwd: copy, env, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 60 s:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
      const found = /open (http:\/\/\S+\/)/.exec(output)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    void exited.then((code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
  return { child, url, exited };
}

try {
  console.log('production install: npm run build in the checkout');
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  // The checkout as built, then without what only development needs.
  cpSync(root, copy, {
    recursive: true,
    // A folder refused here is skipped with all its contents. The names must end the path, so
    // `.git` stays behind while `.gitignore` is copied.
    filter: (path) => !/[/\\](\.git|test-results|bench-results|e2e[/\\]\.client)$/.test(path),
  });
  step('npm prune --omit=dev', 'npm', ['prune', '--omit=dev', '--no-audit', '--no-fund']);
  for (const devOnly of [
    'node_modules/vite',
    'node_modules/tsx',
    'node_modules/esbuild',
    'node_modules/vitest',
  ])
    if (existsSync(join(copy, devOnly))) throw new Error(`${devOnly} is still installed after the prune`);

  const service = npmStart();
  const url = await service.url;
  for (const [path, status] of [
    ['healthz', 200],
    ['readyz', 200],
    ['metrics', 200],
    ['d/mailbox.php', 404],
  ]) {
    const res = await fetch(new URL(path, url));
    if (res.status !== status) throw new Error(`/${path} answered ${res.status}, not ${status}`);
  }
  const page = await fetch(url);
  if (!(await page.text()).includes('<div id="root">')) throw new Error('the client is not served');

  step('settings set', 'npm', ['run', '--silent', 'settings', '--', 'set', 'maintenance', 'no']);
  step('settings get', 'npm', ['run', '--silent', 'settings', '--', 'get', 'maintenance']);
  step(
    'settings refuses a wrong value',
    'npm',
    ['run', '--silent', 'settings', '--', 'set', 'maintenance', 'maybe'],
    {
      expect: 1,
    },
  );
  step(
    'wallet show of an unknown account',
    'npm',
    ['run', '--silent', 'wallet', '--', 'show', 'nobody@parvela.test'],
    {
      expect: 2,
    },
  );
  step('db:backup', 'npm', ['run', '--silent', 'db:backup', '--', '--to', join(work, 'backup.sqlite')]);
  if (process.env.POSTGRES_ADMIN_URL) {
    const target = new URL(process.env.POSTGRES_ADMIN_URL);
    const name = `parvela_copy_${process.pid}`;
    execFileSync('psql', [target.href, '-c', `create database ${name}`], { stdio: 'inherit' });
    // Creating the database needs the address as given; only then does the path, which names the
    // database in a Postgres URL, change to the new one.
    target.pathname = `/${name}`;
    step('db:copy', 'npm', [
      'run',
      '--silent',
      'db:copy',
      '--',
      '--from',
      join(dataDir, 'parvela.sqlite'),
      '--to',
      target.href,
    ]);
  }

  // npm hands the signal on to the service and ends by it; what matters is that nothing answers after.
  service.child.kill('SIGTERM');
  await service.exited;
  // A refused connection becomes 0, while any HTTP status, even an error, counts as a service left
  // running.
  const after = await fetch(new URL('healthz', url)).then(
    (r) => r.status,
    () => 0,
  );
  if (after !== 0) throw new Error(`the service still answers (${after}) after npm start ended`);
  console.log('production install: every step passed');
} catch (e) {
  console.error(`production install: ${e instanceof Error ? e.message : String(e)}`);
  // Sets the code instead of calling `process.exit`, which would end the process before the
  // removal below.
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
