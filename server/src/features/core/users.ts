import type { Kysely, Selectable } from 'kysely';
import { nowSeconds } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import type { UsersTable } from './tables.js';
import { prepared } from '../../db/prepared.js';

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

/**
 * Locks the account's row for the rest of the transaction, so two writes that count the account's rows (a cap,
 * an allowance) wait for each other instead of both reading the count before either adds to it.
 */
export const lockAccount = (trx: Kysely<Schema>, userId: number) =>
  trx
    .updateTable('users')
    .set((eb) => ({ lumets: eb.ref('lumets') }))
    .where('id', '=', userId)
    .execute();

// Read on most requests (a conversation's partner, a post's owner), so compiled once.
const userById = prepared((db, $: { id: number }) =>
  db.selectFrom('users').selectAll().where('id', '=', $.id),
);

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** Accounts and their sign-in keys. The writes a caller may need in its transaction take it as `within`. */
export class UsersRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  byId(id: number): Promise<User | undefined> {
    return userById.first(this.db, { id });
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

  async create(user: NewUser, within = this.db): Promise<User> {
    const row = await within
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
    within = this.db,
  ): Promise<void> {
    await within.updateTable('users').set(values).where('id', '=', id).execute();
    // Conversations show their members' names and pictures: their member lists have a new version.
    if (values.name !== undefined || values.avatar !== undefined)
      await within
        .updateTable('threads')
        .set((eb) => ({ members_stamp: eb('members_stamp', '+', 1) }))
        .where('id', 'in', (eb) =>
          eb.selectFrom('thread_members').select('thread_id').where('user_id', '=', id),
        )
        .execute();
  }

  /**
   * Replaces the password hash only while it is still `from`, so of two changes (or a change and a reset) that
   * checked the same old password, one wins. Answers whether this one did.
   */
  async replacePasswordHash(id: number, from: string, to: string, within = this.db): Promise<boolean> {
    const result = await within
      .updateTable('users')
      .set({ password_hash: to })
      .where('id', '=', id)
      .where('password_hash', '=', from)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
