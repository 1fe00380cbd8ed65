import { sql, type Selectable, type Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { prepared } from '../../db/prepared.js';
import { noLive, type LivePublisher } from '../live/publisher.js';
import type { MessageKindStored, MessagesTable, ThreadKind, ThreadsTable } from './tables.js';

export type Thread = Selectable<ThreadsTable>;
export type Message = Selectable<MessagesTable>;
/**
 * Lets a method run either inside a caller's transaction or directly on the database. A plain `Db`
 * also fits, so the type alone does not guarantee that several writes succeed or fail together.
 */
type Tx = Transaction<Schema> | Db;

/** The address of everyone's support conversation, and the list's random chat entry. */
export const SUPPORT_ADDRESS = 1;
export const RANDOM_CHAT_ADDRESS = 3;

/**
 * Puts the smaller id first, so both directions give one key: (12, 7) and (7, 12) both become
 * "7:12". Lookup and insert must both go through this function, or the unique key would no longer
 * catch duplicates.
 */
export const pairKey = (a: number, b: number) => `${Math.min(a, b)}:${Math.max(a, b)}`;

export interface NewMessage {
  thread: number;
  sender: number;
  kind: MessageKindStored;
  body: string;
  ref?: number | null;
  post?: number | null;
  amountCents?: number | null;
  /** a picture's pixel size, when known */
  size?: { width: number; height: number };
}

/**
 * A thread joined with one user's membership. `last_read_id` and `answered` are null when the user
 * has not joined, and `is_member` is 1 or 0 rather than a boolean.
 */
export interface ThreadRow extends Thread {
  last_read_id: number | null;
  answered: number | null;
  is_member: number;
}

const latestMessage = prepared((db, $: { thread: number; id: number }) =>
  db
    .updateTable('threads')
    .set({ last_message_id: $.id, seen_count: 0 })
    .where('id', '=', $.thread)
    .where('last_message_id', '<', $.id),
);

const senderRead = prepared((db, $: { thread: number; sender: number; id: number }) =>
  db
    .updateTable('thread_members')
    .set((eb) => ({
      answered: 1,
      last_read_id: eb.case().when('last_read_id', '<', $.id).then($.id).else(eb.ref('last_read_id')).end(),
    }))
    .where('thread_id', '=', $.thread)
    .where('user_id', '=', $.sender),
);

// The reads of a conversation's poll, compiled once (see `prepared`).
const threadById = prepared((db, $: { id: number }) =>
  db.selectFrom('threads').selectAll().where('id', '=', $.id),
);
const threadOfPair = prepared((db, $: { key: string }) =>
  db.selectFrom('threads').selectAll().where('pair_key', '=', $.key),
);
const membership = prepared((db, $: { thread: number; user: number }) =>
  db.selectFrom('thread_members').selectAll().where('thread_id', '=', $.thread).where('user_id', '=', $.user),
);
const membersOf = prepared((db, $: { thread: number }) =>
  db
    .selectFrom('thread_members')
    .innerJoin('users', 'users.id', 'thread_members.user_id')
    .select(['users.id', 'users.name', 'users.avatar', 'thread_members.last_read_id'])
    .where('thread_members.thread_id', '=', $.thread)
    .orderBy('thread_members.joined_at')
    .orderBy('users.id'),
);
const messageById = prepared((db, $: { id: number }) =>
  db.selectFrom('messages').selectAll().where('id', '=', $.id),
);
const pageFrom = (direction: 'older' | 'newer' | 'newest') =>
  prepared(
    (db, $: { thread: number; cleared: number; anchor: number; limit: number }) => {
      const q = db
        .selectFrom('messages')
        .selectAll()
        .where('thread_id', '=', $.thread)
        .where('id', '>', $.cleared);
      const ordered =
        direction === 'older'
          ? q.where('id', '<', $.anchor).orderBy('id', 'desc')
          : direction === 'newer'
            ? q.orderBy('id', 'asc')
            : q.orderBy('id', 'desc');
      return ordered.limit(sql.lit($.limit));
    },
    { inline: ['limit'] },
  );
const pages = { older: pageFrom('older'), newer: pageFrom('newer'), newest: pageFrom('newest') };
const picturesBy = prepared((db, $: { thread: number; user: number }) =>
  db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('thread_id', '=', $.thread)
    .where('sender_id', '=', $.user)
    .where('kind', '=', 'img')
    .where('deleted_at', 'is', null),
);
const quoted = prepared((db, $: { ids: number[] }) =>
  db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.sender_id')
    .select([
      'messages.id',
      'messages.kind',
      'messages.body',
      'messages.amount_cents',
      'messages.deleted_at',
      'users.name',
    ])
    .where('messages.id', 'in', $.ids),
);
const reactionCounts = prepared((db, $: { ids: number[] }) =>
  db
    .selectFrom('message_reactions')
    .select(['message_id', 'type', (eb) => eb.fn.countAll<number>().as('n')])
    .where('message_id', 'in', $.ids)
    .groupBy(['message_id', 'type']),
);
const likeTotals = prepared((db, $: { ids: number[] }) =>
  db
    .selectFrom('message_likes')
    .select(['message_id', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('message_id', 'in', $.ids)
    .groupBy('message_id'),
);
/** A read mark set only while it is still `from`, so the mover knows which messages it passed. */
const readFrom = prepared((db, $: { thread: number; user: number; from: number; upTo: number }) =>
  db
    .updateTable('thread_members')
    .set({ last_read_id: $.upTo })
    .where('thread_id', '=', $.thread)
    .where('user_id', '=', $.user)
    .where('last_read_id', '=', $.from),
);
const readerCounted = prepared((db, $: { thread: number; from: number; upTo: number }) =>
  db
    .updateTable('threads')
    .set((eb) => ({ seen_count: eb('seen_count', '+', 1) }))
    .where('id', '=', $.thread)
    .where('last_message_id', '>', $.from)
    .where('last_message_id', '<=', $.upTo),
);

/** Conversations, their members and their messages. */
export class MessagingRepository {
  constructor(
    private readonly db: Db,
    private readonly live: LivePublisher = noLive,
  ) {}

  thread(id: number, trx: Tx = this.db): Promise<Thread | undefined> {
    return threadById.first(trx, { id });
  }

  privateThread(a: number, b: number): Promise<Thread | undefined> {
    return threadOfPair.first(this.db, { key: pairKey(a, b) });
  }

  /**
   * Takes the lowest id if an owner has more than one thread of the kind, so repeated calls agree
   * on the same one. `ensureOwned` orders its lookup the same way.
   */
  ownedThread(owner: number, kind: 'live' | 'support'): Promise<Thread | undefined> {
    return this.db
      .selectFrom('threads')
      .selectAll()
      .where('owner_id', '=', owner)
      .where('kind', '=', kind)
      .orderBy('id')
      .executeTakeFirst();
  }

  /**
   * The private conversation of two users, made on first use. The unique pair key settles two first messages
   * sent at once: the loser of the race reads the winner's row.
   */
  async ensurePrivate(a: number, b: number): Promise<Thread> {
    const existing = await this.privateThread(a, b);
    if (existing) return existing;
    // The thread and its two members are committed together, so no other reader finds the
    // conversation without its members.
    await this.db.transaction().execute(async (trx) => {
      const made = await trx
        .insertInto('threads')
        .values({ kind: 'private', owner_id: null, pair_key: pairKey(a, b), created_at: nowSeconds() })
        .onConflict((oc) => oc.column('pair_key').doNothing())
        .returning('id')
        .executeTakeFirst();
      // On a conflict the insert returns no row and `made` is undefined. The members are then left
      // to the call that did create the thread.
      if (made) {
        await this.addMember(made.id, a, trx);
        await this.addMember(made.id, b, trx);
      }
    });
    // Reads again after the transaction has ended, which serves both cases: the row made here, or
    // the one a simultaneous call made.
    return (await this.privateThread(a, b))!;
  }

  /** A group chat or support conversation owned by `owner`, made on first use with its first members. */
  async ensureOwned(
    owner: number,
    kind: 'live' | 'support',
    values: { title: string; members: number[] },
  ): Promise<Thread> {
    return this.db.transaction().execute(async (trx) => {
      // Taking the owner's row first makes two first uses at once wait for each other on every engine.
      await trx.updateTable('users').set({ id: owner }).where('id', '=', owner).execute();
      const existing = await trx
        .selectFrom('threads')
        .selectAll()
        .where('owner_id', '=', owner)
        .where('kind', '=', kind)
        .orderBy('id')
        .executeTakeFirst();
      // An existing conversation is returned as it is; `values.title` and `values.members` count
      // only at creation.
      if (existing) return existing;
      const made = await trx
        .insertInto('threads')
        .values({ kind, owner_id: owner, title: values.title, created_at: nowSeconds() })
        .returningAll()
        .executeTakeFirstOrThrow();
      // The set drops repeats, so an owner who is also listed in `members` is added once: owner 4
      // with members [4, 9] gives 4 and 9.
      for (const m of new Set([owner, ...values.members])) await this.addMember(made.id, m, trx);
      return made;
    });
  }

  async addMember(thread: number, user: number, trx: Tx = this.db): Promise<void> {
    const added = await trx
      .insertInto('thread_members')
      .values({ thread_id: thread, user_id: user, joined_at: nowSeconds() })
      .onConflict((oc) => oc.columns(['thread_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) {
      await trx
        .updateTable('threads')
        .set((eb) => ({ members_stamp: eb('members_stamp', '+', 1) }))
        .where('id', '=', thread)
        .execute();
      await this.live.changed(trx, `c:${thread}`);
    }
  }

  async member(thread: number, user: number) {
    return membership.first(this.db, { thread, user });
  }

  /** Who may see a conversation change: everyone for a public group (joined or not), else its members. */
  async audience(thread: number): Promise<number[] | 'everyone'> {
    const t = await this.thread(thread);
    if (t?.kind === 'live') return 'everyone';
    const rows = await this.db
      .selectFrom('thread_members')
      .select('user_id')
      .where('thread_id', '=', thread)
      .execute();
    return rows.map((r) => r.user_id);
  }

  members(thread: number) {
    return membersOf.all(this.db, { thread });
  }

  /** Writes a message and moves the conversation's latest id, in the caller's transaction. */
  async addMessage(trx: Tx, m: NewMessage): Promise<Message> {
    const row = await trx
      .insertInto('messages')
      .values({
        thread_id: m.thread,
        sender_id: m.sender,
        kind: m.kind,
        body: m.body,
        ref_id: m.ref ?? null,
        post_id: m.post ?? null,
        amount_cents: m.amountCents ?? null,
        img_width: m.size?.width ?? 0,
        img_height: m.size?.height ?? 0,
        deleted_at: null,
        created_at: nowSeconds(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Ids are handed out before commit, so two sends at once may commit in either order: the latest id only
    // ever moves up, and a send that commits second with the lower id leaves it where the other put it.
    await latestMessage.run(trx, { thread: m.thread, id: row.id });
    await senderRead.run(trx, { thread: m.thread, sender: m.sender, id: row.id });
    await this.live.changed(trx, `c:${m.thread}`);
    return row;
  }

  message(id: number, trx: Tx = this.db): Promise<Message | undefined> {
    return messageById.first(trx, { id });
  }

  /**
   * One page, newest first. Newer (d = 1) from an anchor above 0 gives the oldest `limit` after it, so a poll
   * that finds more than a page leaves no gap: the next poll goes on from the highest id it got.
   */
  async page(thread: number, anchor: number, direction: 1 | -1, limit: number, clearedId: number) {
    const which = direction === -1 ? 'older' : anchor > 0 ? 'newer' : 'newest';
    // Newer pages get one lower bound only: with two on the same column SQLite ranges on one and filters the
    // rest row by row, through the whole history above the cleared mark.
    const cleared = which === 'newer' ? Math.max(anchor, clearedId) : clearedId;
    const rows = await pages[which].all(this.db, { thread, cleared, anchor, limit });
    return which === 'newer' ? rows.reverse() : rows;
  }

  /**
   * Moves the user's read mark up to `upTo`, never back. A mark that passes the last message counts one more
   * reader of it: the old mark is known by setting the new one only while the old is still there, and the count
   * moves only while that message is still the last, so a message arriving meanwhile starts its own count at 0.
   */
  async markRead(thread: number, user: number, upTo: number): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const moved = await this.db.transaction().execute(async (trx) => {
        const mark = await membership.first(trx, { thread, user });
        if (!mark || mark.last_read_id >= upTo) return true;
        const set = await readFrom.run(trx, { thread, user, from: mark.last_read_id, upTo });
        if (set === 0) return false;
        await readerCounted.run(trx, { thread, from: mark.last_read_id, upTo });
        return 'moved';
      });
      // The others' "Seen" line moves only when the reader's mark does, so a read prompted by an event raises
      // none; the reader's own screen has it already.
      if (moved === 'moved') await this.live.changed(this.db, `c:${thread}:${user}`);
      if (moved) return;
    }
  }

  /** The user takes up a conversation request without writing: it moves to their private conversations. */
  async answer(thread: number, user: number): Promise<void> {
    await this.db
      .updateTable('thread_members')
      .set({ answered: 1 })
      .where('thread_id', '=', thread)
      .where('user_id', '=', user)
      .execute();
  }

  async imagesBy(thread: number, user: number, trx: Tx = this.db): Promise<number> {
    const row = await picturesBy.first(trx, { thread, user });
    return Number(row!.n);
  }

  /** The messages that `ids` reply to. */
  byIds(ids: number[]) {
    if (ids.length === 0) return Promise.resolve([]);
    return quoted.all(this.db, { ids });
  }

  reactionsOf(ids: number[]) {
    if (ids.length === 0) return Promise.resolve([]);
    return reactionCounts.all(this.db, { ids });
  }

  likesOf(ids: number[]) {
    if (ids.length === 0) return Promise.resolve([]);
    return likeTotals.all(this.db, { ids });
  }

  /** A reaction, stamped as a change of its message in the same transaction. */
  async react(m: Pick<Message, 'id' | 'thread_id'>, user: number, type: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('message_reactions')
        .values({ message_id: m.id, user_id: user, type, created_at: nowSeconds() })
        .onConflict((oc) =>
          oc.columns(['message_id', 'user_id']).doUpdateSet({ type, created_at: nowSeconds() }),
        )
        .execute();
      await this.stampChange(trx, m);
    });
  }

  /**
   * Counts a change of a sent message in its conversation and marks the message with the new count, in the
   * caller's transaction. The conversation's row stays locked until the transaction ends, so stamps become
   * visible in their order and a poll that has seen stamp n never misses a change stamped n or lower.
   */
  async stampChange(trx: Tx, m: Pick<Message, 'id' | 'thread_id'>): Promise<void> {
    const { change_stamp } = await trx
      .updateTable('threads')
      .set((eb) => ({ change_stamp: eb('change_stamp', '+', 1) }))
      .where('id', '=', m.thread_id)
      .returning('change_stamp')
      .executeTakeFirstOrThrow();
    await trx.updateTable('messages').set({ change_stamp }).where('id', '=', m.id).execute();
    await this.live.changed(trx, `c:${m.thread_id}`);
  }

  /**
   * The conversation's messages changed after stamp `since` up to stamp `upTo`, oldest change first, at most
   * `limit`: a range of one index. Messages the reader cleared away stay out.
   */
  changedSince(thread: number, since: number, upTo: number, limit: number, clearedId: number) {
    return this.db
      .selectFrom('messages')
      .selectAll()
      .where('thread_id', '=', thread)
      .where('change_stamp', '>', since)
      .where('change_stamp', '<=', upTo)
      .where('id', '>', clearedId)
      .orderBy('change_stamp', 'asc')
      .limit(limit)
      .execute();
  }

  /** Who reacted and who liked, newest first. */
  async reactionRows(message: number) {
    const reactions = await this.db
      .selectFrom('message_reactions')
      .innerJoin('users', 'users.id', 'message_reactions.user_id')
      .select([
        'users.id',
        'users.name',
        'users.avatar',
        'message_reactions.type',
        'message_reactions.created_at',
      ])
      .where('message_reactions.message_id', '=', message)
      .execute();
    // Grouped by user, so someone who liked several times appears once, with the summed amount and
    // the time of the latest like.
    const likes = await this.db
      .selectFrom('message_likes')
      .innerJoin('users', 'users.id', 'message_likes.user_id')
      .select([
        'users.id',
        'users.name',
        'users.avatar',
        (eb) => eb.fn.sum<number>('message_likes.amount').as('total'),
        (eb) => eb.fn.max('message_likes.created_at').as('created_at'),
      ])
      .where('message_likes.message_id', '=', message)
      .groupBy(['users.id', 'users.name', 'users.avatar'])
      .execute();
    return { reactions, likes };
  }

  async deleteOne(m: Pick<Message, 'id' | 'thread_id'>): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const done = await trx
        .updateTable('messages')
        .set({ deleted_at: nowSeconds() })
        .where('id', '=', m.id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (Number(done.numUpdatedRows) > 0) await this.stampChange(trx, m);
    });
  }

  /** "Delete all" empties the conversation for the one who asks; the others keep theirs. */
  async clearFor(thread: number, user: number): Promise<void> {
    const t = await this.thread(thread);
    if (!t) return;
    await this.db
      .updateTable('thread_members')
      .set({ cleared_id: t.last_message_id })
      .where('thread_id', '=', thread)
      .where('user_id', '=', user)
      .execute();
    await this.markRead(thread, user, t.last_message_id);
  }

  async setThread(thread: number, values: Partial<Pick<Thread, 'bk' | 'closed' | 'title'>>): Promise<void> {
    await this.db.updateTable('threads').set(values).where('id', '=', thread).execute();
  }

  /** Switches closed and open in one statement, so two taps at once cancel out instead of racing. */
  async toggleClosed(thread: number): Promise<void> {
    await this.db
      .updateTable('threads')
      .set((eb) => ({ closed: eb.case().when('closed', '=', 0).then(1).else(0).end() }))
      .where('id', '=', thread)
      .execute();
  }

  /**
   * The conversations of one tab for a user, latest activity first. Public: every group chat (joined or
   * not); private and requests: the user's private and support conversations, split by whether the
   * other side wrote first without an answer from a non-friend.
   */
  async list(
    user: number,
    kinds: ThreadKind[],
    s: number,
    e: number,
    onlyMember: boolean,
  ): Promise<ThreadRow[]> {
    let q = this.db
      .selectFrom('threads')
      .leftJoin('thread_members', (j) =>
        j.onRef('thread_members.thread_id', '=', 'threads.id').on('thread_members.user_id', '=', user),
      )
      .selectAll('threads')
      .select([
        'thread_members.last_read_id',
        'thread_members.answered',
        (eb) =>
          eb.case().when('thread_members.user_id', 'is not', null).then(1).else(0).end().as('is_member'),
      ])
      .where('threads.kind', 'in', kinds)
      .where('threads.last_message_id', '>', 0)
      // A group of someone who blocked the user is not there for them at all.
      .where(({ not, exists, selectFrom, ref }) =>
        not(
          exists(
            selectFrom('blocks')
              .select('blocker_id')
              .whereRef('blocks.blocker_id', '=', ref('threads.owner_id'))
              .where('blocks.blocked_id', '=', user),
          ),
        ),
      );
    if (onlyMember) q = q.where('thread_members.user_id', 'is not', null);
    if (!onlyMember)
      q = q.where((eb) =>
        eb.or([eb('thread_members.user_id', 'is not', null), eb('threads.kind', '=', 'live')]),
      );
    return (await q
      .where((eb) =>
        eb.or([
          eb('thread_members.cleared_id', 'is', null),
          eb('thread_members.cleared_id', '<', eb.ref('threads.last_message_id')),
        ]),
      )
      .orderBy('threads.last_message_id', 'desc')
      .offset(s)
      .limit(e)
      .execute()) as ThreadRow[];
  }

  /** Every conversation of the user with its read state, for the tab badges. */
  memberships(user: number) {
    return this.db
      .selectFrom('thread_members')
      .innerJoin('threads', 'threads.id', 'thread_members.thread_id')
      .select([
        'threads.id',
        'threads.kind',
        'threads.owner_id',
        'threads.last_message_id',
        'thread_members.last_read_id',
        'thread_members.cleared_id',
        'thread_members.answered',
      ])
      .where('thread_members.user_id', '=', user)
      .where('threads.last_message_id', '>', 0)
      .execute();
  }

  /**
   * Deleted messages are returned too, body included, so callers must check `deleted_at` before
   * showing the text. The rows come in no set order and need matching by id.
   */
  lastMessages(ids: number[]) {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('messages')
      .innerJoin('users', 'users.id', 'messages.sender_id')
      .select([
        'messages.id',
        'messages.thread_id',
        'messages.sender_id',
        'messages.kind',
        'messages.body',
        'messages.amount_cents',
        'messages.deleted_at',
        'messages.created_at',
        'users.name',
        'users.avatar',
      ])
      .where('messages.id', 'in', ids)
      .execute();
  }

  /**
   * Messages of others the user has not read yet, per conversation; a range of the thread's index from the
   * user's read mark, so the cost is the unread messages, not the conversation.
   */
  async unreadCounts(user: number, threads: number[]): Promise<Map<number, number>> {
    if (threads.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('messages')
      .innerJoin('thread_members', (j) =>
        j
          .onRef('thread_members.thread_id', '=', 'messages.thread_id')
          .on('thread_members.user_id', '=', user),
      )
      .select(['messages.thread_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('messages.thread_id', 'in', threads)
      .whereRef('messages.id', '>', 'thread_members.last_read_id')
      .whereRef('messages.id', '>', 'thread_members.cleared_id')
      .where('messages.sender_id', '!=', user)
      .groupBy('messages.thread_id')
      .execute();
    return new Map(rows.map((r) => [r.thread_id, Number(r.n)]));
  }

  /** The other member of each private conversation. */
  partners(user: number, threads: number[]) {
    if (threads.length === 0) return Promise.resolve([]);
    // Yields one row for each member other than the user, so a thread with three members gives two
    // rows.
    return this.db
      .selectFrom('thread_members')
      .innerJoin('users', 'users.id', 'thread_members.user_id')
      .select(['thread_members.thread_id', 'users.id', 'users.name', 'users.avatar'])
      .where('thread_members.thread_id', 'in', threads)
      .where('thread_members.user_id', '!=', user)
      .execute();
  }

  /**
   * A device's token belongs to the session that registered it, last: a device signed in as another account
   * takes it along, so the first account's messages stop reaching it.
   */
  async savePushToken(user: number, session: number, token: string): Promise<void> {
    const row = { user_id: user, session_id: session, updated_at: nowSeconds() };
    await this.db
      .insertInto('push_tokens')
      .values({ token, ...row })
      .onConflict((oc) => oc.column('token').doUpdateSet(row))
      .execute();
  }

  /**
   * The devices of these users, each with its owner's language, so a push reads in the reader's words: only
   * those whose session still lives, so signing out, ending a session, a new password or the idle time stop
   * pushes at once.
   */
  async pushTokens(
    users: number[],
    idleSeconds: number,
  ): Promise<{ token: string; user_id: number; lang: string }[]> {
    if (users.length === 0) return [];
    return this.db
      .selectFrom('push_tokens')
      .innerJoin('users', 'users.id', 'push_tokens.user_id')
      .innerJoin('sessions', (j) =>
        j
          .onRef('sessions.id', '=', 'push_tokens.session_id')
          .onRef('sessions.user_id', '=', 'push_tokens.user_id'),
      )
      .select(['push_tokens.token', 'push_tokens.user_id', 'users.lang'])
      .where('push_tokens.user_id', 'in', users)
      .where('sessions.revoked_at', 'is', null)
      .where('sessions.last_used_at', '>', nowSeconds() - idleSeconds)
      .execute();
  }

  /**
   * Deletes by token alone, whoever owns it; `pushNewMessage` calls this when a send answers
   * `gone`. A token that is already absent is no error.
   */
  async dropPushToken(token: string): Promise<void> {
    await this.db.deleteFrom('push_tokens').where('token', '=', token).execute();
  }
}
