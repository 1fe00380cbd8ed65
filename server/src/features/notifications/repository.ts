import { sql, type Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import type { NotificationKind } from './tables.js';
import { prepared } from '../../db/prepared.js';
import { hidesPerson } from '../posts/owner.js';

const blocksAmong = prepared((db, $: { actor: number; users: number[] }) =>
  db
    .selectFrom('blocks')
    .select(['blocker_id', 'blocked_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', $.actor), eb('blocked_id', 'in', $.users)]),
        eb.and([eb('blocked_id', '=', $.actor), eb('blocker_id', 'in', $.users)]),
      ]),
    ),
);

// A like or a message tells one person: the common case, compiled once.
const oneNotice = prepared((db, $: NoticeValues) => db.insertInto('notifications').values($));

const whole = (value: number | null) => sql<number>`cast(${value} as bigint)`;
const words = (value: string | null) => sql<string>`cast(${value} as text)`;

/** One notice from a real actor, written in the same statement that checks for a block between the two. */
const oneNoticeUnblocked = prepared((db, $: NoticeValues & { realActor: number }) =>
  db
    .insertInto('notifications')
    .columns([
      'user_id',
      'kind',
      'actor_id',
      'post_id',
      'comment_id',
      'thread_id',
      'message_id',
      'amount',
      'excerpt',
      'created_at',
    ])
    .expression(
      // Cast, since PostgreSQL cannot tell a parameter's type from the column an INSERT … SELECT fills.
      db
        .selectNoFrom([
          whole($.user_id).as('user_id'),
          words($.kind).as('kind'),
          whole($.actor_id).as('actor_id'),
          whole($.post_id).as('post_id'),
          whole($.comment_id).as('comment_id'),
          whole($.thread_id).as('thread_id'),
          whole($.message_id).as('message_id'),
          whole($.amount).as('amount'),
          words($.excerpt).as('excerpt'),
          whole($.created_at).as('created_at'),
        ])
        .where(
          sql<boolean>`not exists (select 1 from blocks where (blocker_id = ${$.realActor} and blocked_id = ${$.user_id})
            or (blocker_id = ${$.user_id} and blocked_id = ${$.realActor}))`,
        ),
    ),
);

/** The badge shows up to 99 and then "99+": one more than that is all a count needs to know. */
export const UNREAD_COUNTED = 100;

/** Longest excerpt kept with a notice, in characters; the screen cuts the notice after two lines anyway. */
export const EXCERPT_LENGTH = 80;

export interface NewNotification {
  /** Who is told. */
  user: number;
  kind: NotificationKind;
  /** Who is shown as the actor; null keeps an anonymous actor anonymous, and marks the service's own notices. */
  actor: number | null;
  post?: number | null;
  comment?: number | null;
  /** Conversation the notice opens (messages, money, message likes). */
  thread?: number | null;
  message?: number | null;
  /** Whole Lumets; US cents for `money` without a message, which otherwise keeps the amount. */
  amount?: number | null;
  /** Comment or message text; shortened here. */
  excerpt?: string | null;
}

type Writer = Transaction<Schema> | Db;

const noticeValues = (n: NewNotification, now: number) => ({
  user_id: n.user,
  kind: n.kind,
  actor_id: n.actor,
  post_id: n.post ?? null,
  comment_id: n.comment ?? null,
  thread_id: n.thread ?? null,
  message_id: n.message ?? null,
  amount: n.amount ?? null,
  excerpt: shortExcerpt(n.excerpt),
  created_at: now,
});
type NoticeValues = ReturnType<typeof noticeValues>;

export function shortExcerpt(text: string | null | undefined): string | null {
  if (text == null) return null;
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat === '') return null;
  const chars = Array.from(flat);
  return chars.length <= EXCERPT_LENGTH ? flat : `${chars.slice(0, EXCERPT_LENGTH - 1).join('')}…`;
}

/**
 * Writes notices inside the caller's transaction, so a refused or rolled-back event leaves none. Nobody is
 * told about their own action, and nothing crosses a block between the recipient and the real actor (who is
 * checked even when shown as anonymous). `realActor` is null for the service's own notices (rewards).
 */
export async function writeNotices(
  trx: Writer,
  notices: readonly NewNotification[],
  realActor: number | null,
): Promise<number> {
  let recipients = notices.filter((n) => n.user !== realActor);
  if (recipients.length === 0) return 0;
  if (realActor !== null && recipients.length === 1) {
    return oneNoticeUnblocked.run(trx, { ...noticeValues(recipients[0]!, nowSeconds()), realActor });
  }
  if (realActor !== null) {
    const users = [...new Set(recipients.map((n) => n.user))];
    const blocks = await blocksAmong.all(trx, { actor: realActor, users });
    const walled = new Set(blocks.map((b) => (b.blocker_id === realActor ? b.blocked_id : b.blocker_id)));
    recipients = recipients.filter((n) => !walled.has(n.user));
    if (recipients.length === 0) return 0;
  }
  const now = nowSeconds();
  if (recipients.length === 1) await oneNotice.run(trx, noticeValues(recipients[0]!, now));
  else
    await trx
      .insertInto('notifications')
      .values(recipients.map((n) => noticeValues(n, now)))
      .execute();
  return recipients.length;
}

/** A notice as the screen words it: the stored facts and the actor's name and picture. */
export interface NoticeRow {
  id: number;
  kind: NotificationKind;
  actor_id: number | null;
  actor_name: string | null;
  actor_avatar: string | null;
  post_id: number | null;
  comment_id: number | null;
  thread_id: number | null;
  message_id: number | null;
  amount: number | null;
  excerpt: string | null;
  created_at: number;
  read_at: number | null;
}

/** Activity notices for a user; nobody is told about their own actions. */
export class NotificationsRepository {
  constructor(private readonly db: Db) {}

  /** One notice; see `writeNotices`. */
  async add(trx: Writer, n: NewNotification, realActor: number | null): Promise<void> {
    await writeNotices(trx, [n], realActor);
  }

  /**
   * Every stream page shows the badge: unread notices newer than the newest the list has shown, counted up to
   * what the badge can show. Blocks and deletions hide notices long after they were written, so a stored count
   * could not stay equal to the list; the newest ones are read from the user's unread index instead, and the
   * walk stops once the badge is full.
   */
  private readonly unread = prepared((db, $: { user: number }) =>
    db
      .selectFrom(
        this.visible($.user, db)
          .select('n.id')
          .where('n.read_at', 'is', null)
          .where(
            'n.id',
            '>',
            sql<number>`coalesce((select m.seen_id from notice_marks m where m.user_id = ${$.user}), 0)`,
          )
          .orderBy('n.id', 'desc')
          .limit(UNREAD_COUNTED)
          .as('u'),
      )
      .select((eb) => eb.fn.countAll<number>().as('count')),
  );

  /**
   * The notices a user may see: none from across a block that came after them, and none about a post, comment
   * or message that has since been deleted.
   */
  private visible(user: number, db: Db = this.db) {
    return (
      db
        .selectFrom('notifications as n')
        .where('n.user_id', '=', user)
        // The user's blocks both ways, read once for the whole walk rather than probed for every notice.
        .where(
          sql<boolean>`(n.actor_id is null or n.actor_id not in (select b.blocked_id from blocks b where b.blocker_id = ${user} union all select b.blocker_id from blocks b where b.blocked_id = ${user}))`,
        )
        .where(
          sql<boolean>`(n.post_id is null or exists (select 1 from posts p where p.id = n.post_id and p.deleted_at is null))`,
        )
        .where(
          sql<boolean>`(n.comment_id is null or exists (select 1 from comments c where c.id = n.comment_id and c.deleted_at is null))`,
        )
        // A message notice quotes the message, which its sender may take back.
        .where(
          sql<boolean>`(n.kind <> 'message' or n.message_id is null or not exists (select 1 from messages m where m.id = n.message_id and m.deleted_at is not null))`,
        )
    );
  }

  /** Newest first. */
  async page(user: number, s: number, e: number, unreadOnly: boolean): Promise<NoticeRow[]> {
    let q = this.visible(user)
      .leftJoin('users as a', 'a.id', 'n.actor_id')
      .leftJoin('posts as p', 'p.id', 'n.post_id')
      // Money received is worded from the amount its message keeps; older notices without one keep their own.
      .leftJoin('messages as m', (j) => j.onRef('m.id', '=', 'n.message_id').on('n.kind', '=', 'money'))
      .select([
        'p.user_id as post_owner',
        'p.anonymous as post_anonymous',
        'n.id',
        'n.kind',
        'n.actor_id',
        'a.name as actor_name',
        'a.avatar as actor_avatar',
        'n.post_id',
        'n.comment_id',
        'n.thread_id',
        'n.message_id',
        (eb) => eb.fn.coalesce('m.amount_cents', 'n.amount').as('amount'),
        'n.excerpt',
        'n.created_at',
        'n.read_at',
      ]);
    if (unreadOnly) q = q.where('n.read_at', 'is', null);
    const rows = await q.orderBy('n.id', 'desc').limit(e).offset(s).execute();
    return rows.map(({ post_owner, post_anonymous, ...row }) => {
      const post =
        post_owner === null || post_anonymous === null
          ? undefined
          : { user_id: post_owner, anonymous: post_anonymous };
      // The owner of an anonymous post acting on it (paying for its boost, liking a comment) stays unnamed.
      return hidesPerson(post, row.actor_id, user)
        ? { ...row, actor_id: null, actor_name: null, actor_avatar: null }
        : row;
    });
  }

  /** Unread notices not yet shown, exact up to `UNREAD_COUNTED`; more count as `UNREAD_COUNTED`. */
  async unreadCount(user: number): Promise<number> {
    const row = await this.unread.first(this.db, { user });
    return Number(row?.count ?? 0);
  }

  /** The list has shown notices up to `id`: the bell stops counting them. A mark never moves back. */
  async markShown(user: number, id: number): Promise<void> {
    await this.db
      .insertInto('notice_marks')
      .values({ user_id: user, seen_id: id })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({
          seen_id: sql<number>`case when excluded.seen_id > notice_marks.seen_id then excluded.seen_id else notice_marks.seen_id end`,
        }),
      )
      .execute();
  }

  /** "Mark all read": every unread notice of the user. */
  async markAllRead(user: number): Promise<number> {
    const res = await this.db
      .updateTable('notifications')
      .set({ read_at: nowSeconds() })
      .where('user_id', '=', user)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    return Number(res.numUpdatedRows);
  }

  /** Marks one notice read, only when it is the user's own; answers whether it was. */
  async markRead(user: number, id: number): Promise<boolean> {
    const res = await this.db
      .updateTable('notifications')
      .set({ read_at: nowSeconds() })
      .where('id', '=', id)
      .where('user_id', '=', user)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 1) return true;
    const own = await this.db
      .selectFrom('notifications')
      .select('id')
      .where('id', '=', id)
      .where('user_id', '=', user)
      .executeTakeFirst();
    return own !== undefined;
  }

  /** Drops every notice written before `before` (seconds). */
  async purgeBefore(before: number): Promise<number> {
    const res = await this.db.deleteFrom('notifications').where('created_at', '<', before).executeTakeFirst();
    return Number(res.numDeletedRows);
  }
}
