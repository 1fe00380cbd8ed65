import type { Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import type { NotificationKind } from './tables.js';

export interface NewNotification {
  user: number;
  kind: NotificationKind;
  /** null keeps an anonymous actor anonymous. */
  actor: number | null;
  post?: number | null;
  comment?: number | null;
}

/** Activity notices for a user; nobody is told about their own actions. */
export class NotificationsRepository {
  constructor(private readonly db: Db) {}

  async add(trx: Transaction<Schema> | Db, n: NewNotification, realActor: number): Promise<void> {
    if (n.user === realActor) return;
    await trx
      .insertInto('notifications')
      .values({
        user_id: n.user,
        kind: n.kind,
        actor_id: n.actor,
        post_id: n.post ?? null,
        comment_id: n.comment ?? null,
        created_at: nowSeconds(),
      })
      .execute();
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
