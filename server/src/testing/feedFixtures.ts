/*
 * Builds accounts, posts, follows and funded boosts for tests, all in the database and services of
 * the TestContext passed in. Accounts, ledger moves and boosts go through the service's own code,
 * while posts and follows are inserted as rows and then reported to `streams`. Accounts come
 * first, since the other helpers take their ids.
 */
import { nowSeconds } from '../db/database.js';
import { move } from '../features/core/ledger.js';
import type { PostKind, Visibility } from '../features/posts/tables.js';
import { streams } from '../features/posts/streams.js';
import type { TestContext } from './context.js';

/**
 * Shared by all contexts in this module instance; the random part of the email keeps addresses
 * apart where another instance counts from 0 again.
 */
let counter = 0;

/** A fresh signed-in account with `lumets` minted to it. */
export async function newUser(t: TestContext, lumets = 0): Promise<{ id: number; pass: string }> {
  counter++;
  const user = await t.services.users.create({
    email: `feed-${counter}-${Math.random().toString(16).slice(2)}@parvela.test`,
    name: `Tester ${counter}`,
    confirmed: true,
  });
  // Zero or a negative amount makes no ledger entry, so the account keeps the balance it was
  // created with.
  if (lumets > 0) {
    await move(t.db, { currency: 'lmt', from: null, to: user.id, amount: lumets, reason: 'seed' });
  }
  return { id: user.id, pass: await t.services.sessions.issue(user.id) };
}

/**
 * Defaults replace only null or undefined, so an empty title or body is stored as given.
 */
export async function newPost(
  t: TestContext,
  owner: number,
  values: { kind?: PostKind; visibility?: Visibility; title?: string; body?: string; nsfw?: number } = {},
): Promise<number> {
  const { id } = await t.db
    .insertInto('posts')
    .values({
      user_id: owner,
      channel_id: null,
      kind: values.kind ?? 'text',
      title: values.title ?? 'A post',
      body: values.body ?? 'Its body',
      visibility: values.visibility ?? 'public',
      nsfw: values.nsfw ?? 0,
      market_category: null,
      created_at: nowSeconds(),
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The direct insert does not call `streams`, so this must follow it, once the id is known.
  await streams.posted(t.db, { id, user_id: owner });
  return id;
}

export async function follow(t: TestContext, follower: number, followee: number): Promise<void> {
  await t.db
    .insertInto('follows')
    .values({ follower_id: follower, followee_id: followee, created_at: nowSeconds() })
    .execute();
  await streams.followed(t.db, follower, followee);
}

/**
 * Reads the balance stored on the user row, not a sum of ledger entries; an unknown id throws
 * instead of giving 0.
 */
export async function balanceOf(t: TestContext, user: number): Promise<number> {
  const row = await t.db
    .selectFrom('users')
    .select('lumets')
    .where('id', '=', user)
    .executeTakeFirstOrThrow();
  return row.lumets;
}

/** A running boost of `amount` Lumets from the owner's balance, paying one Lumet a viewer after 30 seconds. */
export async function fundBoost(t: TestContext, post: number, owner: number, amount: number): Promise<void> {
  // If `fund` rejects, the transaction rolls back and the error reaches the test.
  await t.db
    .transaction()
    .execute((trx) =>
      t.services.boosts.fund(trx, { postId: post, ownerId: owner, amount, reward: 1, timerSeconds: 30 }),
    );
}
