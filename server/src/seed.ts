import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { seedDemoUsers, type Seeder } from './features/core/seed.js';
import { gameSeeder } from './features/games/seed.js';
import { seedMarket } from './features/market/seed.js';
import { seedMessaging } from './features/messaging/seed.js';
import { notificationSeeder } from './features/notifications/seed.js';
import { studioSeeder } from './features/studio/seed.js';
import { walletSeeder } from './features/wallet/seed.js';
import { seedFeed } from './seedFeed.js';
import type { Services } from './services.js';

/** Run in order on a fresh database after the demo accounts exist; the notices point at the feed's posts. */
const seeders: Seeder[] = [
  studioSeeder,
  seedFeed,
  walletSeeder,
  notificationSeeder,
  gameSeeder,
  seedMessaging,
  seedMarket,
];

/** Fills an empty database with the demo set; a database that has any account is left alone. */
export async function seedIfEmpty(db: Db, config: Config, services: Services): Promise<boolean> {
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const demoUsers = await seedDemoUsers(db, config, services);
  for (const seeder of seeders) await seeder({ db, config, services, demoUsers });
  return true;
}
