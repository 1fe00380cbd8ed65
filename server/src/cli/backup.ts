// A consistent copy of the installation's database, while the service runs:
//   npm run db:backup -- --to FILE
// The README's "Backups" section says how to restore it and what else to keep.
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { loadConfig } from '../config.js';
import { backupDatabase } from '../db/backup.js';

try {
  const { values } = parseArgs({ options: { to: { type: 'string' } } });
  if (!values.to) throw new Error('usage: npm run db:backup -- --to FILE');
  const config = loadConfig();
  await backupDatabase(config, resolve(values.to), (line) => console.log(line));
} catch (e) {
  console.error(`db:backup: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
