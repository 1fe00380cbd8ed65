/*
 * Builds one page of a user's money history from ledger rows. The rows come first; their
 * `reference` texts then tell which boosts, likes and messages to look up, and those lookups
 * decide who must stay unnamed. Only after each row has its kind, counterpart and post are the
 * posts and people fetched, so a hidden person is not even loaded on that row's account. Lookups
 * go by batches of ids instead of row by row, and are skipped when there are no ids.
 */
import { centsText, type HistoryEntry, type HistoryKind } from '@parvela/protocol';
import type { Db } from '../../db/database.js';
import type { EndpointContext } from '../../http/endpoint.js';
import { personBeside } from '../posts/owner.js';

export const HISTORY_PAGE = 30;

/**
 * Reads the id out of a reference that starts with the given kind: 'post:42' asked for 'post'
 * gives 42, asked for 'boost' gives null. `kind` goes into the pattern as it stands, so it must be
 * a plain word.
 */
const referenced = (reference: string, kind: string): number | null => {
  const m = new RegExp(`^${kind}:(\\d+)`).exec(reference);
  return m ? Number(m[1]) : null;
};

/**
 * Every Lumet and dollar movement of one user, read from the ledger (which every balance change writes), newest
 * first, with what each row concerns.
 */
export class HistoryRepository {
  constructor(private readonly db: Db) {}

  async page(
    ctx: Pick<EndpointContext, 'config' | 'services' | 'lang'>,
    userId: number,
    before: number,
  ): Promise<{ items: HistoryEntry[]; nomore: 'yes' | 'no' }> {
    // One row beyond the page is asked for, to learn whether more follow without a count: 31 rows
    // mean more, 30 or fewer mean this is the last page.
    let query = this.db
      .selectFrom('ledger')
      .selectAll()
      .where((eb) => eb.or([eb('from_user', '=', userId), eb('to_user', '=', userId)]))
      .orderBy('id', 'desc')
      .limit(HISTORY_PAGE + 1);
    // `before` is the smallest id already shown and is itself left out; 0 starts from the newest
    // row.
    if (before > 0) query = query.where('id', '<', before);
    const rows = await query.execute();
    const more = rows.length > HISTORY_PAGE;
    const page = rows.slice(0, HISTORY_PAGE);

    const boostIds = [
      ...new Set(page.map((r) => referenced(r.reference, 'boost')).filter((n) => n !== null)),
    ];
    const boosts = new Map(
      boostIds.length === 0
        ? []
        : (
            await this.db
              .selectFrom('boosts')
              .select(['id', 'post_id', 'owner_id'])
              .where('id', 'in', boostIds)
              .execute()
          ).map((b) => [b.id, b]),
    );
    // A liker who liked this post anonymously even once is never named for a like of it.
    const receivedLikes = page.filter((r) => r.to_user === userId && /^(super_)?like$/.test(r.reason));
    // Holds post and liker as one key: user 7 liking post 12 anonymously is '12:7', so the same
    // user can still be named for a like of another post.
    const hidden = new Set<string>();
    const likedPosts = [
      ...new Set(receivedLikes.map((r) => referenced(r.reference, 'post')).filter((n) => n !== null)),
    ];
    if (likedPosts.length > 0) {
      const anonymous = await this.db
        .selectFrom('post_likes')
        .select(['post_id', 'user_id'])
        .where('post_id', 'in', likedPosts)
        .where('anonymous', '=', 1)
        .execute();
      for (const a of anonymous) hidden.add(`${a.post_id}:${a.user_id}`);
    }

    // Likes inside a random chat pass between strangers, who never learn each other's account.
    const messageIds = [
      ...new Set(page.map((r) => referenced(r.reference, 'message')).filter((n) => n !== null)),
    ];
    const strangers = new Set(
      messageIds.length === 0
        ? []
        : (
            await this.db
              .selectFrom('messages')
              .innerJoin('threads', 'threads.id', 'messages.thread_id')
              .select('messages.id')
              .where('messages.id', 'in', messageIds)
              .where('threads.kind', '=', 'random')
              .execute()
          ).map((m) => m.id),
    );

    const entries = page.map((r) => {
      // A row is seen from the reader's side; this sets the sign, the sent or received kind, and
      // who the other one is.
      const outgoing = r.from_user === userId;
      const other = outgoing ? r.to_user : r.from_user;
      // No reference gives -1, which is meant to match no row.
      const boost = boosts.get(referenced(r.reference, 'boost') ?? -1);
      let post = referenced(r.reference, 'post') ?? boost?.post_id ?? null;
      const thread = referenced(r.reference, 'thread');
      let counterpart: number | null = other;
      let kind: HistoryKind;
      switch (r.reason) {
        case 'like':
        case 'super_like':
          kind = `${r.reason}_${outgoing ? 'sent' : 'received'}` as HistoryKind;
          if (!outgoing && hidden.has(`${post}:${other}`)) counterpart = null;
          // Applies in both directions, so neither sender nor receiver of a random chat like sees
          // the other.
          if (strangers.has(referenced(r.reference, 'message') ?? -1)) counterpart = null;
          break;
        case 'purchase':
        case 'usd_credit':
        case 'seed':
        case 'boost':
        case 'boost_refund':
        case 'ad_reward':
        case 'game_win':
          kind = r.reason;
          break;
        case 'mint_post':
          kind = 'boost_reward';
          // The ledger row does not name who paid for a boost reward, so the boost's owner is
          // shown, or nobody if the boost is not found.
          counterpart = boost?.owner_id ?? null;
          break;
        default:
          // A reason not listed above counts as a transfer if another user is on the row, else as
          // 'other'.
          kind = other !== null ? (outgoing ? 'transfer_sent' : 'transfer_received') : 'other';
      }
      if (kind === 'game_win') post = null;
      return { r, kind, counterpart, post, thread, outgoing };
    });

    const people = [...new Set(entries.map((e) => e.counterpart).filter((n) => n !== null))];
    const postIds = [...new Set(entries.map((e) => e.post).filter((n) => n !== null))];
    const posts = new Map(
      postIds.length === 0
        ? []
        : (
            await this.db
              .selectFrom('posts')
              .select(['id', 'user_id', 'anonymous', 'title', 'body', 'visibility', 'deleted_at'])
              .where('id', 'in', postIds)
              .execute()
          ).map((p) => [p.id, p]),
    );
    // A row names its post by the title, or by the start of a text the user may read: their own, or one no like
    // keeps locked.
    const titleOf = (id: number | null): string => {
      const p = id === null ? undefined : posts.get(id);
      // A deleted post gives '', which leaves `post_title` out of the entry below.
      if (!p || p.deleted_at !== null) return '';
      const readable = p.user_id === userId || p.visibility === 'public' || p.visibility === 'followers';
      // Spreading the text cuts it by code points, so an emoji at the 60th place is not split in
      // half. A locked post without a title gives ''.
      return p.title.trim() || (readable ? [...p.body.trim()].slice(0, 60).join('') : '');
    };
    const users = new Map(
      people.length === 0
        ? []
        : (
            await this.db
              .selectFrom('users')
              .select(['id', 'name', 'avatar'])
              .where('id', 'in', people)
              .execute()
          ).map((u) => [u.id, u]),
    );

    return {
      nomore: more ? 'no' : 'yes',
      items: entries.map(({ r, kind, counterpart, post, thread, outgoing }) => {
        const person = counterpart === null ? undefined : users.get(counterpart);
        return {
          id: r.id,
          kind,
          currency: r.currency,
          amount: r.currency === 'usd' ? centsText(r.amount) : String(r.amount),
          sign: outgoing ? '-' : '+',
          counterpart: person ? personBeside(ctx, posts.get(post ?? -1), person, userId) : null,
          post,
          ...(titleOf(post) ? { post_title: titleOf(post) } : {}),
          thread,
          at: r.created_at,
        };
      }),
    };
  }
}
