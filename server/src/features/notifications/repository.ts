import type { Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import type { NotificationKind } from './tables.js';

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
  /** Whole Lumets; US cents for `money`. */
  amount?: number | null;
  /** Comment or message text; shortened here. */
  excerpt?: string | null;
}

type Writer = Transaction<Schema> | Db;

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
  if (realActor !== null) {
    const users = [...new Set(recipients.map((n) => n.user))];
    const blocks = await trx
      .selectFrom('blocks')
      .select(['blocker_id', 'blocked_id'])
      .where((eb) =>
        eb.or([
          eb.and([eb('blocker_id', '=', realActor), eb('blocked_id', 'in', users)]),
          eb.and([eb('blocked_id', '=', realActor), eb('blocker_id', 'in', users)]),
        ]),
      )
      .execute();
    const walled = new Set(blocks.map((b) => (b.blocker_id === realActor ? b.blocked_id : b.blocker_id)));
    recipients = recipients.filter((n) => !walled.has(n.user));
    if (recipients.length === 0) return 0;
  }
  const now = nowSeconds();
  await trx
    .insertInto('notifications')
    .values(
      recipients.map((n) => ({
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
      })),
    )
    .execute();
  return recipients.length;
}

/** Activity notices for a user; nobody is told about their own actions. */
export class NotificationsRepository {
  constructor(private readonly db: Db) {}

  /** One notice; see `writeNotices`. */
  async add(trx: Writer, n: NewNotification, realActor: number | null): Promise<void> {
    await writeNotices(trx, [n], realActor);
  }

  async unreadCount(user: number): Promise<number> {
    const row = await this.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user)
      .where('read_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
