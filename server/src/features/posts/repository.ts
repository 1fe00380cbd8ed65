import type { Relationship } from '@parvela/protocol';
import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Selectable,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import { engineOf, nowSeconds, type Db } from '../../db/database.js';
import { containsText, GroupedWrites, jsonList, jsonListOf } from '../../db/dialect.js';
import { prepared } from '../../db/prepared.js';
import type { Schema } from '../../db/schema.js';
import type { BoostsRepository } from '../boosts/repository.js';
import { move } from '../core/ledger.js';
import { streams } from './streams.js';
import type { PostImagesTable, PostsTable } from './tables.js';
import { noBlockBetween, relationshipOf } from '../social/repository.js';
import { writeNotices } from '../notifications/repository.js';

export type Post = Selectable<PostsTable>;
export type PostImage = Selectable<PostImagesTable>;

/** What a stream shows of a post: the main stream reads no more of its row than this. */
const SHOWN_COLUMNS = [
  'id',
  'kind',
  'user_id',
  'anonymous',
  'visibility',
  'thumbnail',
  'thumb_width',
  'thumb_height',
  'youtube',
  'video_file',
  'title',
  'body',
  'created_at',
  'likes',
  'comments',
  'nsfw',
  'views',
  'action',
  'action_lbl',
] as const satisfies readonly (keyof Post)[];

export type ShownPost = Pick<Post, (typeof SHOWN_COLUMNS)[number]>;

export interface Page<P extends ShownPost = Post> {
  rows: P[];
  /** `s` of the next page. */
  index: number;
  nomore: boolean;
  /** Where the page's own query learnt it, how the viewer stands to its posts. */
  viewer?: ViewerState;
}

/**
 * What the page's own statement brought besides its posts: what one viewer gave them, which of them they
 * reacted to, which of them are boosted, and more of what every post's record shows.
 */
export interface ViewerState {
  given: Map<number, { total: number }>;
  reacted: Set<number>;
  boosted: Set<number>;
  /** Each post's latest named supporters whom the viewer may see, newest first (posts without any left out). */
  supporters: Map<number, { avatar: string }[]>;
  /** The posts' owners by id, with how each stands to the viewer (owners without an account left out). */
  owners: Map<number, Owner>;
  /** The posts' pictures, each post's in order. */
  images: Pick<PostImage, 'post_id' | 'file' | 'width' | 'height'>[];
}

/** A post's owner as a stream shows them. */
export interface Owner {
  name: string;
  avatar: string;
  relationship: Relationship;
}

/** Supporters a post shows in a stream. */
export const SUPPORTERS_SHOWN = 10;

/** The post was deleted while an operation on it was running; its transaction rolls back. */
export class PostGone extends Error {
  constructor() {
    super('post deleted');
  }
}

/** Explore category numbers. */
export const EXPLORE = { popular: 0, news: 1, trending: 2, latest: 3, adult: 4 } as const;

const DAY = 86400;
export const MAX_PAGE = 50;

type PostsEb = ExpressionBuilder<Schema, 'posts'>;

/**
 * Whether `viewer` may see a post at all: not deleted, no block between the two in either direction, and a
 * followers-only post only for its owner and the owner's followers. Locks do not hide a post; they hide its body.
 * The subqueries do not depend on the row, so SQLite builds each list once per query instead of once per post.
 */
export function visibleTo(eb: PostsEb, viewer: number): Expression<SqlBool> {
  return eb.and([
    eb('posts.deleted_at', 'is', null),
    eb(
      'posts.user_id',
      'not in',
      eb.selectFrom('blocks').select('blocks.blocked_id').where('blocks.blocker_id', '=', viewer),
    ),
    eb(
      'posts.user_id',
      'not in',
      eb.selectFrom('blocks').select('blocks.blocker_id').where('blocks.blocked_id', '=', viewer),
    ),
    eb.or([
      eb('posts.visibility', '<>', 'followers'),
      eb('posts.user_id', '=', viewer),
      eb(
        'posts.user_id',
        'in',
        eb.selectFrom('follows').select('follows.followee_id').where('follows.follower_id', '=', viewer),
      ),
    ]),
  ]);
}

// The queries every page of posts runs, compiled once (see `prepared`).
// `visibleTo` for one post: its checks probe the indexes for this post's owner alone, where the lists
// `visibleTo` builds once for a page would be built for just this one row.
const visibleOne = prepared((db, $: { id: number; viewer: number }) =>
  db
    .selectFrom('posts')
    .selectAll()
    .where('posts.id', '=', $.id)
    .where('posts.deleted_at', 'is', null)
    .where(noBlockBetween($.viewer, 'posts.user_id'))
    .where((eb) =>
      eb.or([
        eb('posts.visibility', '<>', 'followers'),
        eb('posts.user_id', '=', $.viewer),
        eb.exists(
          eb
            .selectFrom('follows')
            .select('follows.followee_id')
            .where('follows.follower_id', '=', $.viewer)
            .whereRef('follows.followee_id', '=', 'posts.user_id'),
        ),
      ]),
    ),
);

/**
 * The main stream's ids: the viewer's stored stream (see `streams`), newest first, one walk of the viewer's
 * own key range with the author at hand in it. A post is read only to tell that it is still live and not for
 * sale. People with a block between them and the viewer are left out, though a block also ends the follows
 * that put them there. The cross join keeps SQLite walking the stream first.
 */
const streamIds = prepared(
  (db, $: { viewer: number; cursor: number; want: number }) =>
    db
      .selectFrom('stream_entries')
      .crossJoin('posts')
      .select('stream_entries.post_id as id')
      .where('stream_entries.reader_id', '=', $.viewer)
      .where('stream_entries.post_id', '<', $.cursor)
      .whereRef('posts.id', '=', 'stream_entries.post_id')
      .where('posts.deleted_at', 'is', null)
      .where('posts.is_market', '=', 0)
      .where(noBlockBetween($.viewer, 'stream_entries.author_id'))
      .orderBy('stream_entries.post_id', 'desc')
      .limit(sql.lit($.want)),
  { inline: ['want'] },
);

/** Whether the viewer follows the person in `column`: one probe of the follows key. */
const followedBy = (viewer: number, column: string) =>
  sql<SqlBool>`exists (select 1 from follows where follower_id = ${viewer} and followee_id = ${sql.ref(column)})`;

/** Whether the person in `column` follows the viewer. */
const followerOf = (viewer: number, column: string) =>
  sql<SqlBool>`exists (select 1 from follows where follower_id = ${sql.ref(column)} and followee_id = ${viewer})`;

/**
 * The main stream's rows, with what the viewer gave each post, whether they reacted to it, whether a boost
 * runs on it, the pictures of its latest supporters, and its owner with how they and the viewer follow each
 * other: probes of a row's keys and the short walk of `supportersWalk` here, where five statements more and
 * one per post would each cost more than that.
 */
const livePosts = prepared((db, $: { ids: number[]; viewer: number }) =>
  db
    .selectFrom('posts')
    .leftJoin('users as owner', 'owner.id', 'posts.user_id')
    .select(SHOWN_COLUMNS.map((c) => `posts.${c}` as const))
    .select((eb) => [
      eb
        .selectFrom(
          eb
            .selectFrom('post_images')
            .select(['post_images.file', 'post_images.width', 'post_images.height', 'post_images.position'])
            .whereRef('post_images.post_id', '=', 'posts.id')
            .orderBy('post_images.position')
            .as('i'),
        )
        .select(jsonListOf(engineOf(db), ['i.file', 'i.width', 'i.height'], 'i.position', 'asc').as('images'))
        .as('images'),
      'owner.name as owner_name',
      'owner.avatar as owner_avatar',
      followedBy($.viewer, 'posts.user_id').as('owner_followed'),
      followerOf($.viewer, 'posts.user_id').as('owner_follows'),
      eb
        .selectFrom(
          supportersWalk(eb.selectFrom('post_supporters'), $.viewer, SUPPORTERS_SHOWN)
            .where('post_supporters.post_id', '=', sql.ref<number>('posts.id'))
            .as('s'),
        )
        .select(jsonListOf(engineOf(db), ['s.avatar'], 's.last_like_id', 'desc').as('supporters'))
        .as('supporters'),
      eb
        .selectFrom('post_supporters')
        .select('post_supporters.given')
        .whereRef('post_supporters.post_id', '=', 'posts.id')
        .where('post_supporters.user_id', '=', $.viewer)
        .as('viewer_given'),
      eb
        .exists(
          eb
            .selectFrom('comments')
            .select('comments.id')
            .whereRef('comments.post_id', '=', 'posts.id')
            .where('comments.user_id', '=', $.viewer)
            // Written out, so SQLite knows the one-reaction index (type 1 only) covers this.
            .where((c) => c('comments.type', '=', c.lit(1)))
            .where('comments.deleted_at', 'is', null),
        )
        .as('viewer_reacted'),
      eb
        .exists(
          eb
            .selectFrom('boosts')
            .select('boosts.id')
            .whereRef('boosts.post_id', '=', 'posts.id')
            .where('boosts.ended_at', 'is', null)
            .where('boosts.paused', '=', 0)
            .where('boosts.left_amount', '>', 0),
        )
        .as('boosted'),
    ])
    .where('posts.id', 'in', $.ids)
    .where('posts.deleted_at', 'is', null)
    .orderBy('posts.id', 'desc'),
);

const imagesOf = prepared((db, $: { ids: number[] }) =>
  db
    .selectFrom('post_images')
    .selectAll()
    .where('post_id', 'in', $.ids)
    .orderBy('post_id')
    .orderBy('position'),
);

const givenBy = prepared((db, $: { viewer: number; ids: number[] }) =>
  db
    .selectFrom('post_supporters')
    .select(['post_id', 'given'])
    .where('post_id', 'in', $.ids)
    .where('user_id', '=', $.viewer),
);

/**
 * The viewer stands in no block at all, as most do: one look for the whole statement (it does not depend on
 * the row), after which no supporter needs a look of their own.
 */
const inNoBlock = (viewer: number) =>
  sql<SqlBool>`not exists (select 1 from blocks where blocker_id = ${viewer} or blocked_id = ${viewer})`;

/** One post's latest named supporters whom the viewer may see, newest first: a short walk by the newest like. */
function supportersWalk(
  from: SelectQueryBuilder<Schema, 'post_supporters', object>,
  viewer: number,
  per: number,
) {
  return (
    from
      // Their pictures come along, so a page need not look up every supporter again by id.
      .innerJoin('users', 'users.id', 'post_supporters.user_id')
      .select(['post_supporters.user_id as id', 'users.avatar', 'post_supporters.last_like_id'])
      // Those who liked only anonymously have no named like to list.
      .where('post_supporters.last_like_id', '>', 0)
      .where((eb) => eb.or([inNoBlock(viewer), noBlockBetween(viewer, 'post_supporters.user_id')]))
      .orderBy('post_supporters.last_like_id', 'desc')
      .limit(sql.lit(per))
  );
}

const latestSupporters = prepared(
  (db, $: { post: number; viewer: number; per: number }) =>
    supportersWalk(db.selectFrom('post_supporters'), $.viewer, $.per).where(
      'post_supporters.post_id',
      '=',
      $.post,
    ),
  { inline: ['per'] },
);

/** Adds a like to what its giver gave the post (`named` is the like's id, or 0) and answers the new total. */
const givenWith = prepared((db, $: { post: number; liker: number; named: number; amount: number }) =>
  db
    .insertInto('post_supporters')
    .values({ post_id: $.post, user_id: $.liker, last_like_id: $.named, given: $.amount })
    .onConflict((oc) =>
      oc.columns(['post_id', 'user_id']).doUpdateSet((eb) => ({
        given: eb('post_supporters.given', '+', eb.ref('excluded.given')),
        last_like_id: eb
          .case()
          .when('excluded.last_like_id', '>', eb.ref('post_supporters.last_like_id'))
          .then(eb.ref('excluded.last_like_id'))
          .else(eb.ref('post_supporters.last_like_id'))
          .end(),
      })),
    )
    .returning('given'),
);

const ownersOf = prepared((db, $: { ids: number[] }) =>
  db.selectFrom('users').select(['id', 'name', 'avatar']).where('id', 'in', $.ids),
);

/** Owners of a page's posts with how each stands to the viewer, in one statement: two key probes a row. */
const ownersSeenBy = prepared((db, $: { viewer: number; ids: number[] }) =>
  db
    .selectFrom('users')
    .select([
      'users.id',
      'users.name',
      'users.avatar',
      followedBy($.viewer, 'users.id').as('following'),
      followerOf($.viewer, 'users.id').as('follower'),
    ])
    .where('users.id', 'in', $.ids),
);

const reactedOn = prepared((db, $: { viewer: number; ids: number[] }) =>
  db
    .selectFrom('comments')
    .select('post_id')
    .where('user_id', '=', $.viewer)
    // Written out, not a parameter, so SQLite knows the one-reaction index (type 1 only) covers this.
    .where((eb) => eb('type', '=', eb.lit(1)))
    .where('deleted_at', 'is', null)
    .where('post_id', 'in', $.ids),
);

const insertLike = prepared(
  (db, $: { post: number; liker: number; amount: number; anonymous: number; at: number }) =>
    db
      .insertInto('post_likes')
      .values({
        post_id: $.post,
        user_id: $.liker,
        amount: $.amount,
        anonymous: $.anonymous,
        created_at: $.at,
      })
      .returning('id'),
);

const countLike = prepared((db, $: { post: number; amount: number }) =>
  db
    .updateTable('posts')
    .set((eb) => ({ likes: eb('likes', '+', $.amount) }))
    .where('id', '=', $.post)
    .where('deleted_at', 'is', null)
    .returning('likes'),
);

const contains = (column: 'posts.title' | 'posts.body', needle: string) => containsText(column, needle);

/** Posts, their pictures, likes, views and chat shares. */
export class PostsRepository {
  /**
   * Every step of a like is an atomic update or an insert, so it needs no serialisable isolation: likes crowding
   * on one post then queue on its row instead of failing and running again.
   */
  private readonly likes: GroupedWrites<Schema>;

  constructor(
    private readonly db: Db,
    private readonly boosts: BoostsRepository,
  ) {
    this.likes = new GroupedWrites(db, engineOf(db), 'read committed');
  }

  private cut<T extends { id: number }>(rows: T[], e: number, next: (last: T) => number, s: number) {
    const nomore = rows.length <= e;
    const page = rows.slice(0, e);
    return { rows: page, nomore, index: page.length ? next(page[page.length - 1]!) : s };
  }

  byId(id: number): Promise<Post | undefined> {
    return this.db
      .selectFrom('posts')
      .selectAll()
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  }

  visibleById(id: number, viewer: number): Promise<Post | undefined> {
    return visibleOne.first(this.db, { id, viewer });
  }

  /**
   * Posts of the people the viewer follows and the viewer's own, newest first, cut by id. The ids come from
   * the stored stream; only the page's own rows are read whole.
   */
  async mainPage(viewer: number, s: number, e: number): Promise<Page<ShownPost>> {
    const cursor = s > 0 ? s : Number.MAX_SAFE_INTEGER;
    const ids = (await streamIds.all(this.db, { viewer, cursor, want: e + 1 })).map((r) => r.id);
    // Whole rows only for the page itself: the one past it just tells whether there is more.
    const shown = ids.slice(0, e);
    const viewerState: ViewerState = {
      given: new Map(),
      reacted: new Set(),
      boosted: new Set(),
      supporters: new Map(),
      owners: new Map(),
      images: [],
    };
    const rows: ShownPost[] = [];
    if (shown.length > 0) {
      for (const post of await livePosts.all(this.db, { ids: shown, viewer })) {
        // The row stands for the post as it is, its extra columns and all: copying it without them cost more
        // than the rest of this loop, and the page's records read only the post's own fields.
        rows.push(post);
        if (post.owner_name !== null && post.owner_avatar !== null)
          viewerState.owners.set(post.user_id, {
            name: post.owner_name,
            avatar: post.owner_avatar,
            relationship: relationshipOf(
              viewer,
              post.user_id,
              Boolean(Number(post.owner_followed)),
              Boolean(Number(post.owner_follows)),
            ),
          });
        if (post.viewer_given !== null) viewerState.given.set(post.id, { total: Number(post.viewer_given) });
        if (Number(post.viewer_reacted)) viewerState.reacted.add(post.id);
        if (Number(post.boosted)) viewerState.boosted.add(post.id);
        for (const [file, width, height] of jsonList<[string, number, number]>(post.images))
          viewerState.images.push({ post_id: post.id, file, width, height });
        const avatars = jsonList<string>(post.supporters);
        if (avatars.length > 0)
          viewerState.supporters.set(
            post.id,
            avatars.map((avatar) => ({ avatar })),
          );
      }
    }
    return {
      rows,
      nomore: ids.length <= e,
      index: shown.length > 0 ? shown[shown.length - 1]! : s,
      viewer: viewerState,
    };
  }

  /** One owner's posts that the viewer may see, newest first; `search` matches title or readable body. */
  async userPage(viewer: number, owner: number, s: number, e: number, search = ''): Promise<Page> {
    const rows = await this.db
      .selectFrom('posts')
      .selectAll()
      .where('posts.user_id', '=', owner)
      .where('posts.is_market', '=', 0)
      .where((eb) => visibleTo(eb, viewer))
      // A profile would give away who wrote its anonymous posts.
      .$if(owner !== viewer, (qb) => qb.where('posts.anonymous', '=', 0))
      .$if(search !== '', (qb) =>
        qb.where((eb) =>
          eb.or([
            contains('posts.title', search),
            // A locked body is not the viewer's to search, except in one's own posts.
            owner === viewer
              ? contains('posts.body', search)
              : eb.and([
                  eb('posts.visibility', 'in', ['public', 'followers']),
                  contains('posts.body', search),
                ]),
          ]),
        ),
      )
      .$if(s > 0, (qb) => qb.where('posts.id', '<', s))
      .orderBy('posts.id', 'desc')
      .limit(e + 1)
      .execute();
    return this.cut(rows, e, (p) => p.id, s);
  }

  /**
   * Explore: public and locked posts of everyone, by category. Latest and news are cut by id; the ranked
   * categories page by position (a ranking moves as likes arrive, and the client drops repeats).
   */
  async explorePage(viewer: number, category: number, viewAll: boolean, s: number, e: number): Promise<Page> {
    if (category === EXPLORE.adult && !viewAll) return { rows: [], index: s, nomore: true };
    const now = nowSeconds();
    let q = this.db
      .selectFrom('posts')
      .selectAll()
      .where('posts.is_market', '=', 0)
      .where('posts.visibility', 'in', ['public', 'like', 'super'])
      .where('posts.nsfw', '=', category === EXPLORE.adult ? 1 : 0)
      .where((eb) => visibleTo(eb, viewer));
    const ranked = category === EXPLORE.popular || category === EXPLORE.trending;
    if (category === EXPLORE.news) q = q.where('posts.topic', '=', 'news');
    if (category === EXPLORE.popular) {
      // The unary plus keeps SQLite from ranging over the date index: walking the likes index in order and
      // skipping old posts is far cheaper than sorting a month of posts.
      q = q.where(sql<SqlBool>`+posts.created_at >= ${now - 30 * DAY}`).orderBy('posts.likes', 'desc');
    }
    if (category === EXPLORE.trending) {
      q = q
        .where('posts.created_at', '>=', now - 2 * DAY)
        .orderBy(sql`posts.likes + 3 * posts.comments + posts.views / 10`, 'desc');
    }
    q = q.orderBy('posts.id', 'desc');
    if (ranked) {
      const rows = await q
        .offset(s)
        .limit(e + 1)
        .execute();
      const page = this.cut(rows, e, () => 0, s);
      return { ...page, index: s + page.rows.length };
    }
    const rows = await q
      .$if(s > 0, (qb) => qb.where('posts.id', '<', s))
      .limit(e + 1)
      .execute();
    return this.cut(rows, e, (p) => p.id, s);
  }

  /** The uploaded videos around one: `prev` is the next newer the viewer may see, `next` the next older. */
  async videoNeighbours(viewer: number, id: number): Promise<{ prev?: Post; next?: Post }> {
    const base = () =>
      this.db
        .selectFrom('posts')
        .selectAll()
        .where('posts.kind', '=', 'vidfile')
        .where('posts.is_market', '=', 0)
        .where('posts.nsfw', '=', 0)
        .where((eb) => visibleTo(eb, viewer));
    const prev = await base()
      .where('posts.id', '>', id)
      .orderBy('posts.id', 'asc')
      .limit(1)
      .executeTakeFirst();
    const next = await base()
      .where('posts.id', '<', id)
      .orderBy('posts.id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return { prev, next };
  }

  images(postIds: number[]): Promise<PostImage[]> {
    if (postIds.length === 0) return Promise.resolve([]);
    return imagesOf.all(this.db, { ids: postIds });
  }

  /** The Lumets the viewer gave each post, for the posts they liked. */
  async viewerLikes(viewer: number, postIds: number[]): Promise<Map<number, { total: number }>> {
    const out = new Map<number, { total: number }>();
    if (postIds.length === 0) return out;
    const rows = await givenBy.all(this.db, { viewer, ids: postIds });
    for (const r of rows) out.set(r.post_id, { total: Number(r.given) });
    return out;
  }

  /**
   * Latest named supporters per post whom the viewer may see, newest first, at most `per` each: one short
   * walk of each post's supporters by their newest named like, so the cost does not grow with the likes a post
   * has, nor with how often the same people liked it.
   */
  async recentSupporters(
    postIds: number[],
    per: number,
    viewer: number,
  ): Promise<Map<number, { id: number; avatar: string }[]>> {
    const out = new Map<number, { id: number; avatar: string }[]>();
    const lists = await Promise.all(
      postIds.map((post) => latestSupporters.all(this.db, { post, viewer, per })),
    );
    postIds.forEach((post, i) => {
      if (lists[i]!.length > 0) out.set(post, lists[i]!);
    });
    return out;
  }

  /** Named supporters of one post with what each gave, the biggest giver first. */
  supporters(postId: number, viewer: number) {
    return this.db
      .selectFrom('post_likes')
      .innerJoin('users', 'users.id', 'post_likes.user_id')
      .select((eb) => [
        'users.id',
        'users.name',
        'users.avatar',
        eb.fn.sum<number>('post_likes.amount').as('total'),
        eb.fn.max('post_likes.id').as('last'),
      ])
      .where('post_likes.post_id', '=', postId)
      .where('post_likes.anonymous', '=', 0)
      .where(noBlockBetween(viewer, 'users.id'))
      .groupBy('users.id')
      .orderBy('total', 'desc')
      .orderBy('last', 'desc')
      .limit(200)
      .execute();
  }

  owners(ids: number[]) {
    if (ids.length === 0) return Promise.resolve([]);
    return ownersOf.all(this.db, { ids: [...new Set(ids)] });
  }

  /**
   * Owners by id with their relationship to the viewer (`relationshipOf`).
   */
  async ownersSeenBy(viewer: number, ids: number[]): Promise<Map<number, Owner>> {
    const out = new Map<number, Owner>();
    if (ids.length === 0) return out;
    for (const r of await ownersSeenBy.all(this.db, { viewer, ids: [...new Set(ids)] })) {
      const relationship = relationshipOf(
        viewer,
        r.id,
        Boolean(Number(r.following)),
        Boolean(Number(r.follower)),
      );
      out.set(r.id, { name: r.name, avatar: r.avatar, relationship });
    }
    return out;
  }

  /** Posts on which the viewer has already posted a quick reaction. */
  async reacted(viewer: number, postIds: number[]): Promise<Set<number>> {
    if (postIds.length === 0) return new Set();
    const rows = await reactedOn.all(this.db, { viewer, ids: postIds });
    return new Set(rows.map((r) => r.post_id));
  }

  async addView(postId: number): Promise<void> {
    await this.db
      .updateTable('posts')
      .set((eb) => ({ views: eb('views', '+', 1) }))
      .where('id', '=', postId)
      .execute();
  }

  /** Deletes a post and mints what its running boosts still held back to the owner, in one transaction. */
  async remove(postId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const gone = await trx
        .updateTable('posts')
        .set({ deleted_at: nowSeconds() })
        .where('id', '=', postId)
        .returning('user_id')
        .executeTakeFirst();
      if (gone) await streams.removed(trx, { id: postId, user_id: gone.user_id });
      await this.boosts.endAll(trx, postId);
    });
  }

  /** Answers false when the post is already in the sharer's chat. */
  async shareToChat(userId: number, postId: number): Promise<boolean> {
    const res = await this.db
      .insertInto('chat_shares')
      .values({ user_id: userId, post_id: postId, created_at: nowSeconds() })
      .onConflict((oc) => oc.columns(['user_id', 'post_id']).doNothing())
      .executeTakeFirst();
    return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /**
   * One like: the Lumets move from liker to owner (throws InsufficientFunds when short), the like row and the
   * post's counter change in the same transaction, so a refused or failed like leaves no trace. Answers what
   * the liker sees afterwards, as that transaction left it, so the reply agrees with the ledger.
   */
  async like(
    post: Pick<Post, 'id' | 'user_id'>,
    liker: number,
    amount: 1 | 10,
    anonymous: boolean,
  ): Promise<{ likes: number; given: number; balance: number }> {
    return this.likes.run(async (trx) => {
      const { payerBalance } = await move(trx, {
        currency: 'lmt',
        from: liker,
        to: post.user_id,
        amount,
        reason: amount === 10 ? 'super_like' : 'like',
        reference: `post:${post.id}`,
      });
      const row = await insertLike.first(trx, {
        post: post.id,
        liker,
        amount,
        anonymous: anonymous ? 1 : 0,
        at: nowSeconds(),
      });
      const given = await givenWith.first(trx, {
        post: post.id,
        liker,
        named: anonymous ? 0 : row!.id,
        amount,
      });
      const counted = await countLike.first(trx, { post: post.id, amount });
      // Deleted while the like was on its way: nothing may move.
      if (!counted) throw new PostGone();
      await writeNotices(
        trx,
        [
          {
            user: post.user_id,
            kind: amount === 10 ? 'super_like' : 'like',
            actor: anonymous ? null : liker,
            post: post.id,
            amount,
          },
        ],
        liker,
      );
      return { likes: Number(counted.likes), given: Number(given!.given), balance: payerBalance! };
    });
  }
}
