/*
 * Creates the demo accounts and defines the context that a Seeder receives, which carries those
 * accounts along with the database, config and services. Each account goes through fixed steps:
 * its avatar file is written, the user is created, the opening balances are minted through move,
 * and the finished row is read back.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../services.js';
import { hashPassword } from '../../lib/secrets.js';
import { move } from './ledger.js';
import type { User } from './users.js';

export interface SeedContext {
  db: Db;
  config: Config;
  services: Services;
  /** The demo accounts, demo1 first. */
  demoUsers: User[];
}

export type Seeder = (ctx: SeedContext) => Promise<void>;

const DEMO_PEOPLE = [
  { name: 'Aye Thida', colour: '#7b4dff' },
  { name: 'Min Khant', colour: '#ff6f61' },
  { name: 'Su Myat Noe', colour: '#1fb5a5' },
  { name: 'Kyaw Zin Htet', colour: '#f5a623' },
  { name: 'Hnin Wai Phyo', colour: '#e0489b' },
];

/**
 * Numbering starts at 1, so the first entry of DEMO_PEOPLE gets demoEmail(1).
 */
export const demoEmail = (n: number) => `demo${n}@parvela.test`;

function avatarSvg(name: string, colour: string): string {
  // One letter per word, cut to two: "Kyaw Zin Htet" gives KZH, then KZ.
  const initials = name
    .split(' ')
    .map((w) => w[0])
    .join('')
    .slice(0, 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><rect width="128" height="128" fill="${colour}"/><text x="64" y="80" text-anchor="middle" font-family="system-ui,sans-serif" font-size="48" font-weight="700" fill="#fff">${initials}</text></svg>`;
}

/** The five demo accounts, with generated avatars and a starting balance minted through the ledger. */
export async function seedDemoUsers(db: Db, config: Config, services: Services): Promise<User[]> {
  // Hashed once, so all demo accounts share one password and one hash.
  const passwordHash = await hashPassword(config.demoPassword);
  await mkdir(services.media.dir, { recursive: true });
  const users: User[] = [];
  for (const [i, person] of DEMO_PEOPLE.entries()) {
    const file = `seed-avatar-${i + 1}.svg`;
    await writeFile(join(services.media.dir, file), avatarSvg(person.name, person.colour));
    const user = await services.users.create({
      email: demoEmail(i + 1),
      name: person.name,
      passwordHash,
      avatar: file,
      lang: i === 1 ? 'en' : 'mmun',
      confirmed: true,
    });
    // Both currencies are minted together or not at all; the usd amount is in cents, so 2500 is 25
    // dollars.
    await db.transaction().execute(async (trx) => {
      await move(trx, { currency: 'lmt', from: null, to: user.id, amount: 150, reason: 'seed' });
      await move(trx, { currency: 'usd', from: null, to: user.id, amount: 2500, reason: 'seed' });
    });
    // The row from create predates the mint, so it is read again.
    users.push((await services.users.byId(user.id))!);
  }
  return users;
}
