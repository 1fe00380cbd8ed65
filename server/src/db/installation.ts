import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Db } from './database.js';
import { migrations } from './migrations/index.js';

/** Where an operator command finds the installation it acts on. */
export interface InstallationTarget {
  databaseUrl: string;
  databasePoolSize?: number;
  dataDir: string;
}

export const SQLITE_FILE = 'parvela.sqlite';

/** Why a database with these migrations applied is no installation this code may act on; null when it is. */
function migrationProblem(applied: string[] | null): string | null {
  if (applied === null) return 'it holds no Parvela installation (no migration record)';
  const known = Object.keys(migrations).sort();
  const ahead = applied.filter((name) => !known.includes(name));
  if (ahead.length > 0)
    return `it was migrated by a newer Parvela (${ahead.at(-1)}, which this code does not know): use that version`;
  const behind = known.filter((name) => !applied.includes(name));
  if (behind.length > 0)
    return `it is behind this code's migrations (next: ${behind[0]}, ${behind.length} in all): start the service once to migrate it`;
  return null;
}

/** Why a database is no installation this code may act on; null when it is one, at the code's migration. */
export async function installationProblem(db: Db): Promise<string | null> {
  let applied: string[] | null;
  try {
    // On PostgreSQL the connection's search path names the installation's schema.
    applied = (await sql<{ name: string }>`select name from kysely_migration`.execute(db)).rows.map(
      (r) => r.name,
    );
  } catch {
    applied = null;
  }
  return migrationProblem(applied);
}

/** The same for a SQLite file, read without opening it for writing (or creating it). */
export function sqliteInstallationProblem(file: string): string | null {
  const raw = openSqliteReadOnly(file);
  try {
    let applied: string[] | null;
    try {
      applied = (raw.prepare('select name from kysely_migration').all() as { name: string }[]).map(
        (r) => r.name,
      );
    } catch {
      applied = null;
    }
    return migrationProblem(applied);
  } finally {
    raw.close();
  }
}

/**
 * The installation the settings name, opened for an operator command: never created or migrated here, and
 * refused by name when it is no Parvela database or is at another migration than this code.
 */
export async function openInstallation(target: InstallationTarget): Promise<Db> {
  let db: Db;
  let where: string;
  if (target.databaseUrl) {
    where = 'the PostgreSQL database of DATABASE_URL';
    db = openDatabase({ url: target.databaseUrl, poolSize: target.databasePoolSize ?? 2 });
  } else {
    const file = join(target.dataDir, SQLITE_FILE);
    where = file;
    if (!existsSync(file))
      throw new Error(
        `there is no Parvela installation in ${target.dataDir} (no ${SQLITE_FILE}; check DATA_DIR)`,
      );
    db = openDatabase({ file });
  }
  const problem = await installationProblem(db).catch((e: unknown) => `it cannot be read (${String(e)})`);
  if (problem) {
    await db.destroy();
    throw new Error(`refusing to act on ${where}: ${problem}`);
  }
  return db;
}

/** Opens a SQLite file for reading only, refusing a file that is not there (instead of creating it). */
export function openSqliteReadOnly(file: string): Database.Database {
  if (!existsSync(file)) throw new Error(`there is no database at ${file}`);
  return new Database(file, { readonly: true, fileMustExist: true });
}
