import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { seedDemoUsers } from './features/core/seed.js';
import { seeders } from './features/index.js';
import type { Services } from './services.js';

/** Fills an empty database with the demo set; a database that has any account is left alone. */
export async function seedIfEmpty(db: Db, config: Config, services: Services): Promise<boolean> {
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const demoUsers = await seedDemoUsers(db, config, services);
  for (const seeder of seeders) await seeder({ db, config, services, demoUsers });
  return true;
}
