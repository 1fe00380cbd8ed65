// Reads and changes the operator settings of a running (or stopped) service's database:
//   npm run settings                 lists them
//   npm run settings -- set KEY VALUE
import { loadConfig } from '../config.js';
import { openConfiguredDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { isSettingKey, SETTING_DEFAULTS, SettingsRepository } from '../features/core/settings.js';

const [command = 'list', key, value] = process.argv.slice(2);
const config = loadConfig();
const db = openConfiguredDatabase(config);
await migrateToLatest(db);
const settings = new SettingsRepository(db);

if (command === 'set') {
  if (!key || value === undefined || !isSettingKey(key)) {
    console.error(
      `usage: settings set KEY VALUE, with KEY one of: ${Object.keys(SETTING_DEFAULTS).join(', ')}`,
    );
    process.exitCode = 2;
  } else {
    await settings.set(key, value);
    console.log(`${key} = ${value}`);
  }
} else if (command === 'list') {
  for (const [k, v] of Object.entries(await settings.all())) console.log(`${k} = ${v}`);
} else {
  console.error('usage: settings [list | set KEY VALUE]');
  process.exitCode = 2;
}
await db.destroy();
