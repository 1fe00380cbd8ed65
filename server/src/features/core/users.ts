import type { Selectable } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import { hashKey, newKey } from '../../lib/secrets.js';
import type { UsersTable } from './tables.js';

export type User = Selectable<UsersTable>;

export interface NewUser {
  email: string;
  name: string;
  passwordHash?: string;
  avatar?: string;
  lang?: string;
  confirmed?: boolean;
  googleId?: string | null;
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** Accounts and their sign-in keys. */
export class UsersRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  byEmail(email: string): Promise<User | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', normaliseEmail(email))
      .executeTakeFirst();
  }

  byGoogleId(googleId: string): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('google_id', '=', googleId).executeTakeFirst();
  }

  async create(user: NewUser): Promise<User> {
    const row = await this.db
      .insertInto('users')
      .values({
        email: normaliseEmail(user.email),
        name: user.name,
        password_hash: user.passwordHash ?? '',
        avatar: user.avatar ?? '',
        lang: user.lang ?? 'mmun',
        confirmed: user.confirmed ? 1 : 0,
        google_id: user.googleId ?? null,
        created_at: nowSeconds(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return row;
  }

  async update(
    id: number,
    values: Partial<
      Pick<User, 'name' | 'avatar' | 'lang' | 'confirmed' | 'locked' | 'google_id' | 'password_hash'>
    >,
  ): Promise<void> {
    await this.db.updateTable('users').set(values).where('id', '=', id).execute();
  }

  /** Issues a new sign-in key for one device; the plain key is returned once and never stored. */
  async issueKey(userId: number): Promise<string> {
    const key = newKey();
    const now = nowSeconds();
    await this.db
      .insertInto('sessions')
      .values({ user_id: userId, key_hash: hashKey(key), created_at: now, last_used_at: now })
      .execute();
    return key;
  }

  /** The account behind `id` + `pass`, when that key was issued to it and not revoked. */
  async authenticate(id: number, key: string): Promise<User | undefined> {
    if (!key) return undefined;
    return this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .where('sessions.key_hash', '=', hashKey(key))
      .where('sessions.user_id', '=', id)
      .where('sessions.revoked_at', 'is', null)
      .executeTakeFirst();
  }

  async revokeKey(key: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: nowSeconds() })
      .where('key_hash', '=', hashKey(key))
      .where('revoked_at', 'is', null)
      .execute();
  }

  async revokeAll(userId: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: nowSeconds() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
