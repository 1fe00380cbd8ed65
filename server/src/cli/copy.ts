// Moves an installation from its embedded SQLite file into a new PostgreSQL database:
//   npm run db:copy -- --from data/parvela.sqlite --to postgres://user@host/parvela
// Stop the service first; the copy then checks every table's rows and the Lumet and dollar totals.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { copyDatabase } from '../db/copy.js';

const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } });
if (!values.from || !values.to) {
  console.error('usage: npm run db:copy -- --from <sqlite file> --to <postgres url>');
  process.exit(2);
}
try {
  const report = await copyDatabase(resolve(values.from), values.to, (line) => console.log(line));
  const differs = (pair: [number, number]) => pair[0] !== pair[1];
  for (const t of report.tables) {
    if (differs(t.rows))
      console.error(`${t.table}: ${t.rows[0]} rows in the source, ${t.rows[1]} in the copy`);
    for (const [column, pair] of Object.entries(t.sums))
      if (differs(pair)) console.error(`${t.table}.${column}: sums ${pair[0]} and ${pair[1]} differ`);
  }
  for (const [name, [a, b]] of Object.entries(report.totals))
    console.log(`${name}: ${a}${a === b ? '' : ` in the source, ${b} in the copy`}`);
  console.log(
    report.ok
      ? `Copied ${report.tables.length} tables; every row count and total matches.`
      : 'The copy does not match the source (see above).',
  );
  process.exitCode = report.ok ? 0 : 1;
} catch (e) {
  console.error(`db:copy: ${(e as Error).message}`);
  process.exitCode = 1;
}
