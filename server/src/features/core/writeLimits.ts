import type { EndpointName } from '@parvela/protocol';
import { sql } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import { Refusal } from '../../lib/refusal.js';
import { say, type Lang } from '../../lib/i18n.js';
import { numberSetting, type Settings } from './settings.js';

export type WriteKind = 'message' | 'comment' | 'like';

/** The endpoints that write a message, a comment or a like, by what they write. */
export const WRITE_KINDS: Partial<Record<EndpointName, WriteKind>> = {
  pv_send_msg: 'message',
  pv_send_msg_gif: 'message',
  pv_send_msg_money: 'message',
  pv_send_comment: 'comment',
  pv_send_react: 'comment',
  pv_like: 'like',
};

const LIMIT_SETTING = {
  message: 'limits.messages_per_minute',
  comment: 'limits.comments_per_minute',
  like: 'limits.likes_per_minute',
} as const;

/** Where each kind's writes are kept, and their author's column. */
const AUTHORED = {
  message: ['messages', 'sender_id'],
  comment: ['comments', 'user_id'],
  like: ['post_likes', 'user_id'],
} as const;

const WORD = { message: 'tooFastMessages', comment: 'tooFastComments', like: 'tooFastLikes' } as const;

/**
 * Each account's writes of the last minute, counted from what it wrote (each kind's table has an index by
 * author and time), so every process sees the same count and nothing extra is written.
 */
export class WriteLimitsRepository {
  constructor(private readonly db: Db) {}

  /** How many of `kind` the user wrote since `since`, counting no further than `cap`. */
  async recent(user: number, kind: WriteKind, since: number, cap: number): Promise<number> {
    const [table, author] = AUTHORED[kind];
    // Table and column come from the constant above, never from a request.
    const found = await sql<{ one: number }>`select 1 as one from ${sql.table(table)}
      where ${sql.ref(author)} = ${user} and created_at >= ${since} limit ${cap}`.execute(this.db);
    return found.rows.length;
  }

  /** Refuses the write when the account has reached its kind's limit for the last minute. */
  async check(user: number, kind: WriteKind, settings: Settings, lang: Lang): Promise<void> {
    const limit = numberSetting(settings, LIMIT_SETTING[kind]);
    if (limit === 0) return;
    if ((await this.recent(user, kind, nowSeconds() - 60, limit)) < limit) return;
    throw new Refusal(say(lang, 'tooFast', { limit, what: say(lang, WORD[kind]) }));
  }
}
