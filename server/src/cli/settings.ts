// Reads and changes the operator settings of a running (or stopped) service's database:
//   npm run settings                  lists them
//   npm run settings -- get KEY       prints one
//   npm run settings -- set KEY VALUE changes one; a value the setting does not take is refused
import { loadConfig } from '../config.js';
import { openInstallation } from '../db/installation.js';
import { settingProblem } from '../features/core/settingRules.js';
import { isSettingKey, SETTING_DEFAULTS, SettingsRepository } from '../features/core/settings.js';

const USAGE = 'usage: settings [list | get KEY | set KEY VALUE]';
const [command = 'list', key, value] = process.argv.slice(2);

async function run(settings: SettingsRepository): Promise<string[]> {
  if (command === 'list') return Object.entries(await settings.all()).map(([k, v]) => `${k} = ${v}`);
  if (command !== 'get' && command !== 'set') throw new Error(USAGE);
  if (!key || !isSettingKey(key))
    throw new Error(
      `${key ? `there is no setting ${key}` : USAGE}; the settings are: ${Object.keys(SETTING_DEFAULTS).join(', ')}`,
    );
  if (command === 'get') return [(await settings.all())[key]];
  if (value === undefined) throw new Error(USAGE);
  const problem = settingProblem(key, value);
  if (problem) throw new Error(problem);
  await settings.set(key, value);
  return [`${key} = ${value}`];
}

try {
  const db = await openInstallation(loadConfig());
  try {
    for (const line of await run(new SettingsRepository(db, undefined, 0))) console.log(line);
  } finally {
    await db.destroy();
  }
} catch (e) {
  console.error(`settings: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
