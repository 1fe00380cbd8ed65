import { sql, type Selectable, type Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { CommentsTable } from './tables.js';
import { noBlockBetween } from '../social/repository.js';
import { writeNotices, type NewNotification } from '../notifications/repository.js';
import type { Schema } from '../../db/schema.js';

export type Comment = Selectable<CommentsTable>;

export type Vote = 1 | 2;

/** Comments whose author and viewer have not blocked each other. */
const notBlocked = (viewer: number) => noBlockBetween(viewer, 'comments.user_id');

/** An identical comment by the same author on the same post within this many seconds is a double send. */
export const REPEAT_WINDOW_SECONDS = 10;

/** The author sent the very same comment moments ago; nothing was added. */
export class RepeatedComment extends Error {}

/** Comments, their votes and the counters kept on posts and comments. */
export class CommentsRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): Promise<Comment | undefined> {
    return this.db
      .selectFrom('comments')
      .selectAll()
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  }

  /** Oldest first. `repliesTo` keeps only answers to that user's comments. */
  page(postId: number, viewer: number, s: number, e: number, repliesTo: number | null): Promise<Comment[]> {
    return this.db
      .selectFrom('comments')
      .selectAll()
      .where('comments.post_id', '=', postId)
      .where('comments.deleted_at', 'is', null)
      .where(notBlocked(viewer))
      .$if(repliesTo !== null, (qb) =>
        qb.where('comments.reply_id', 'in', (eb) =>
          eb
            .selectFrom('comments as answered')
            .select('answered.id')
            .where('answered.post_id', '=', postId)
            .where('answered.user_id', '=', repliesTo!),
        ),
      )
      .orderBy('comments.id', 'asc')
      .limit(e)
      .offset(s)
      .execute();
  }

  /**
   * The answered comments of a page, deleted ones included (their quote says so); those of someone on the
   * other side of a block from the viewer stay out, so a reply cannot quote them.
   */
  answered(ids: number[], viewer: number): Promise<Comment[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('comments')
      .selectAll()
      .where('comments.id', 'in', ids)
      .where(notBlocked(viewer))
      .execute();
  }

  async votesOf(viewer: number, commentIds: number[]): Promise<Map<number, number>> {
    if (commentIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('comment_votes')
      .select(['comment_id', 'vote'])
      .where('user_id', '=', viewer)
      .where('comment_id', 'in', commentIds)
      .execute();
    return new Map(rows.map((r) => [r.comment_id, r.vote]));
  }

  async reactedTo(viewer: number, postId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('comments')
      .select('id')
      .where('post_id', '=', postId)
      .where('user_id', '=', viewer)
      .where('type', '=', 1)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Adds a comment and counts it on its post; notices go to the post's owner and, for a reply, to the answered
   * author (an anonymous author stays anonymous in them).
   */
  async add(c: {
    postId: number;
    postOwner: number;
    author: number;
    type: 0 | 1;
    body: string;
    gifId: number | null;
    reply: Comment | null;
    anonymous: boolean;
  }): Promise<{ id: number; comments: number }> {
    return this.db.transaction().execute(async (trx) => {
      const now = nowSeconds();
      // The post's counter goes first: on PostgreSQL that locks the post's row, so two identical sends
      // at once cannot both pass the check below.
      const { comments } = await trx
        .updateTable('posts')
        .set((eb) => ({ comments: eb('comments', '+', 1) }))
        .where('id', '=', c.postId)
        .returning('comments')
        .executeTakeFirstOrThrow();
      if (c.type === 0) {
        const twin = await trx
          .selectFrom('comments')
          .select('id')
          .where('post_id', '=', c.postId)
          .where('user_id', '=', c.author)
          .where('type', '=', 0)
          .where('body', '=', c.body)
          .where('gif_id', c.gifId === null ? 'is' : '=', c.gifId)
          .where('reply_id', c.reply ? '=' : 'is', c.reply?.id ?? null)
          .where('deleted_at', 'is', null)
          .where('created_at', '>=', now - REPEAT_WINDOW_SECONDS)
          .executeTakeFirst();
        if (twin) throw new RepeatedComment();
      }
      const { id } = await trx
        .insertInto('comments')
        .values({
          post_id: c.postId,
          user_id: c.author,
          type: c.type,
          body: c.body,
          gif_id: c.gifId,
          reply_id: c.reply?.id ?? null,
          anonymous: c.anonymous ? 1 : 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const actor = c.anonymous ? null : c.author;
      const notices: NewNotification[] = [];
      const told = new Set<number>([c.author]);
      const tell = (user: number, kind: 'comment' | 'reply' | 'mention') => {
        if (told.has(user)) return;
        told.add(user);
        notices.push({ user, kind, actor, post: c.postId, comment: id, excerpt: c.body });
      };
      if (c.reply) tell(c.reply.user_id, 'reply');
      tell(c.postOwner, 'comment');
      for (const user of await mentioned(trx, c.postId, c.postOwner, c.body)) tell(user, 'mention');
      await writeNotices(trx, notices, c.author);
      return { id, comments };
    });
  }

  /** Removes a comment from its post's list and count; its replies keep a quote that says it was deleted. */
  async remove(comment: Comment): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const res = await trx
        .updateTable('comments')
        .set({ deleted_at: nowSeconds() })
        .where('id', '=', comment.id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      const query = trx.updateTable('posts').where('id', '=', comment.post_id);
      const row =
        Number(res.numUpdatedRows) === 1
          ? await query
              .set(() => ({ comments: sql<number>`case when comments > 0 then comments - 1 else 0 end` }))
              .returning('comments')
              .executeTakeFirstOrThrow()
          : await trx
              .selectFrom('posts')
              .select('comments')
              .where('id', '=', comment.post_id)
              .executeTakeFirstOrThrow();
      return row.comments;
    });
  }

  /**
   * Likes (1) or dislikes (2): the same vote again withdraws it, the other vote replaces it. Counters move with
   * the vote row in one transaction. A new like tells the author.
   */
  async vote(comment: Comment, voter: number, vote: Vote) {
    return this.db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('comment_votes')
        .select('vote')
        .where('comment_id', '=', comment.id)
        .where('user_id', '=', voter)
        .executeTakeFirst();
      const column = (v: number) => (v === 1 ? 'likes' : 'dislikes');
      const bump = async (v: number, by: 1 | -1) =>
        trx
          .updateTable('comments')
          .set((eb) => ({ [column(v)]: eb(column(v), '+', by) }))
          .where('id', '=', comment.id)
          .execute();
      let now: number | null;
      if (existing?.vote === vote) {
        await trx
          .deleteFrom('comment_votes')
          .where('comment_id', '=', comment.id)
          .where('user_id', '=', voter)
          .execute();
        await bump(vote, -1);
        now = null;
      } else {
        if (existing) {
          await trx
            .updateTable('comment_votes')
            .set({ vote, created_at: nowSeconds() })
            .where('comment_id', '=', comment.id)
            .where('user_id', '=', voter)
            .execute();
          await bump(existing.vote, -1);
        } else {
          await trx
            .insertInto('comment_votes')
            .values({ comment_id: comment.id, user_id: voter, vote, created_at: nowSeconds() })
            .execute();
        }
        await bump(vote, 1);
        now = vote;
        if (vote === 1) {
          await writeNotices(
            trx,
            [
              {
                user: comment.user_id,
                kind: 'comment_like',
                actor: voter,
                post: comment.post_id,
                comment: comment.id,
                excerpt: comment.body,
              },
            ],
            voter,
          );
        }
      }
      const counts = await trx
        .selectFrom('comments')
        .select(['likes', 'dislikes'])
        .where('id', '=', comment.id)
        .executeTakeFirstOrThrow();
      return { ...counts, vote: now };
    });
  }

  /** Who voted on a comment, newest first; `only` narrows to likes or dislikes. */
  voters(commentId: number, viewer: number, only: Vote | null) {
    return this.db
      .selectFrom('comment_votes')
      .innerJoin('users', 'users.id', 'comment_votes.user_id')
      .select(['users.id', 'users.name', 'users.avatar', 'comment_votes.vote'])
      .where('comment_votes.comment_id', '=', commentId)
      .$if(only !== null, (qb) => qb.where('comment_votes.vote', '=', only!))
      .where(noBlockBetween(viewer, 'users.id'))
      .orderBy('comment_votes.created_at', 'desc')
      .limit(500)
      .execute();
  }

  /** Comments among `ids` that the post's owner liked. */
  async likedBy(owner: number, ids: number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('comment_votes')
      .select('comment_id')
      .where('user_id', '=', owner)
      .where('vote', '=', 1)
      .where('comment_id', 'in', ids)
      .execute();
    return new Set(rows.map((r) => r.comment_id));
  }
}

/**
 * People named as "@Name" in a comment: the post's owner and those who commented on it under their name.
 * Names are not unique, so only people already in the conversation can be meant; a name counts when what
 * follows it is not a letter or digit.
 */
async function mentioned(trx: Transaction<Schema>, postId: number, owner: number, body: string) {
  if (!body.includes('@')) return [];
  const text = body.toLocaleLowerCase();
  const people = await trx
    .selectFrom('users')
    .select(['id', 'name'])
    .where((eb) =>
      eb.or([
        eb('id', '=', owner),
        eb(
          'id',
          'in',
          eb
            .selectFrom('comments')
            .select('user_id')
            .where('post_id', '=', postId)
            .where('anonymous', '=', 0)
            .where('deleted_at', 'is', null),
        ),
      ]),
    )
    .execute();
  return people
    .filter((p) => {
      const tag = `@${p.name.toLocaleLowerCase()}`;
      if (p.name.trim() === '') return false;
      for (let at = text.indexOf(tag); at >= 0; at = text.indexOf(tag, at + 1)) {
        const next = text.slice(at + tag.length, at + tag.length + 1);
        if (!/[\p{L}\p{N}]/u.test(next)) return true;
      }
      return false;
    })
    .map((p) => p.id);
}
