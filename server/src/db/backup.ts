import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SQLITE_FILE, sqliteInstallationProblem } from './installation.js';

export interface BackupTarget {
  databaseUrl: string;
  dataDir: string;
}

/**
 * A consistent copy of an installation's database, also while a service writes it: SQLite's online backup
 * (pages copied in steps, restarted when a write lands in between) or PostgreSQL's pg_dump (one snapshot).
 * Refuses to overwrite a file.
 */
export async function backupDatabase(
  target: BackupTarget,
  to: string,
  log: (line: string) => void = () => {},
) {
  if (existsSync(to)) throw new Error(`${to} exists already; name a new file`);
  if (target.databaseUrl) return dumpPostgres(target.databaseUrl, to, log);
  const file = join(target.dataDir, SQLITE_FILE);
  if (!existsSync(file))
    throw new Error(
      `there is no Parvela installation in ${target.dataDir} (no ${SQLITE_FILE}; check DATA_DIR)`,
    );
  const problem = sqliteInstallationProblem(file);
  if (problem) throw new Error(`refusing to back up ${file}: ${problem}`);
  const source = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
  const copy = new Database(to, { readonly: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the backup in ${to} does not check out: ${String(check)}`);
  } finally {
    copy.close();
  }
  log(`Backed up ${file} to ${to}.`);
}

function dumpPostgres(url: string, to: string, log: (line: string) => void): Promise<void> {
  // The address reaches pg_dump through its environment, never its command line (which other users can read).
  const parsed = new URL(url);
  const env = {
    ...process.env,
    PGHOST: decodeURIComponent(parsed.hostname),
    PGPORT: parsed.port || '5432',
    PGDATABASE: decodeURIComponent(parsed.pathname.slice(1)),
    PGUSER: decodeURIComponent(parsed.username),
    PGPASSWORD: decodeURIComponent(parsed.password),
  };
  return new Promise((resolve, reject) => {
    const child = spawn('pg_dump', ['--format=custom', '--no-owner', `--file=${to}`], {
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        new Error(
          e.code === 'ENOENT'
            ? 'pg_dump is not installed: install the PostgreSQL client tools of the server version'
            : e.message,
        ),
      ),
    );
    child.once('exit', (code) => {
      if (code === 0) {
        log(`Dumped the PostgreSQL database ${env.PGDATABASE} to ${to} (restore with pg_restore).`);
        resolve();
      } else reject(new Error(`pg_dump ended with ${code}`));
    });
  });
}
