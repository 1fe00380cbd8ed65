import type { Selectable } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { BoostsRepository } from '../boosts/repository.js';
import { streams } from '../posts/streams.js';
import type { ChannelsTable, PostKind, PostsTable, Visibility } from '../posts/tables.js';

export type Channel = Selectable<ChannelsTable>;
export type Post = Selectable<PostsTable>;

export interface NewPost {
  userId: number;
  channelId: number | null;
  kind: PostKind;
  title: string;
  body: string;
  youtube: string;
  visibility: Visibility;
  nsfw: boolean;
  anonymous: boolean;
  action: string;
  actionLabel: string;
  market: { category: number; price: string; currency: string; locations: number[] } | null;
}

/** Writes of the composer and the studio: channels, new posts and their media. */
export class StudioRepository {
  constructor(
    private readonly db: Db,
    private readonly boosts: BoostsRepository,
  ) {}

  /** One of the user's own channels, or nothing (also for another user's or a deleted one). */
  ownChannel(userId: number, channelId: number): Promise<Channel | undefined> {
    return this.db
      .selectFrom('channels')
      .selectAll()
      .where('id', '=', channelId)
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  }

  channel(channelId: number): Promise<Channel | undefined> {
    return this.db
      .selectFrom('channels')
      .selectAll()
      .where('id', '=', channelId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  }

  mainChannel(userId: number): Promise<Channel | undefined> {
    return this.db
      .selectFrom('channels')
      .selectAll()
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .orderBy('is_main', 'desc')
      .orderBy('id')
      .executeTakeFirst();
  }

  channels(userId: number): Promise<Channel[]> {
    return this.db
      .selectFrom('channels')
      .selectAll()
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .orderBy('id')
      .execute();
  }

  /**
   * A new channel; the first one a user makes is their main channel. Answers null when the user already has
   * `max`, counted inside the transaction so two requests at once cannot both slip past.
   */
  createChannel(
    userId: number,
    values: { title: string; description: string; category: string },
    max = Number.POSITIVE_INFINITY,
  ): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      const { n } = await trx
        .selectFrom('channels')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('deleted_at', 'is', null)
        .executeTakeFirstOrThrow();
      if (Number(n) >= max) return null;
      const row = await trx
        .insertInto('channels')
        .values({ user_id: userId, ...values, is_main: Number(n) > 0 ? 0 : 1, created_at: nowSeconds() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
  }

  async updateChannel(
    channelId: number,
    values: Partial<{ title: string; description: string; category: string; avatar: string }>,
  ): Promise<void> {
    await this.db.updateTable('channels').set(values).where('id', '=', channelId).execute();
  }

  async setMain(userId: number, channelId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.updateTable('channels').set({ is_main: 0 }).where('user_id', '=', userId).execute();
      await trx.updateTable('channels').set({ is_main: 1 }).where('id', '=', channelId).execute();
    });
  }

  /**
   * Takes a channel and the videos filed in it out of sight; when it was the main one, the oldest remaining channel
   * takes its place. Answers the main channel afterwards, -1 when none is left.
   */
  deleteChannel(userId: number, channelId: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const now = nowSeconds();
      await trx
        .updateTable('channels')
        .set({ deleted_at: now, is_main: 0 })
        .where('id', '=', channelId)
        .where('user_id', '=', userId)
        .execute();
      const gone = await trx
        .updateTable('posts')
        .set({ deleted_at: now })
        .where('channel_id', '=', channelId)
        .where('kind', 'in', ['video', 'vidfile'])
        .where('deleted_at', 'is', null)
        .returning('id')
        .execute();
      // A deleted post can no longer pay its viewers: what its boosts still hold goes back to the owner.
      for (const post of gone) {
        await this.boosts.endAll(trx, post.id);
        await streams.removed(trx, { id: post.id, user_id: userId });
      }
      const rest = await trx
        .selectFrom('channels')
        .select(['id', 'is_main'])
        .where('user_id', '=', userId)
        .where('deleted_at', 'is', null)
        .orderBy('is_main', 'desc')
        .orderBy('id')
        .executeTakeFirst();
      if (!rest) return -1;
      if (!rest.is_main)
        await trx.updateTable('channels').set({ is_main: 1 }).where('id', '=', rest.id).execute();
      return rest.id;
    });
  }

  /** Videos of a channel, newest first. */
  channelVideos(channelId: number, limit = 100): Promise<Post[]> {
    return this.db
      .selectFrom('posts')
      .selectAll()
      .where('channel_id', '=', channelId)
      .where('kind', 'in', ['video', 'vidfile'])
      .where('deleted_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  async postsSince(userId: number, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('posts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Answers the new post's id, or null when the user already made `limit.max` posts since `limit.since`,
   * counted inside the transaction so two requests at once cannot both slip past.
   */
  createPost(post: NewPost, limit?: { since: number; max: number }): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      if (limit) {
        const { n } = await trx
          .selectFrom('posts')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', post.userId)
          .where('created_at', '>=', limit.since)
          .executeTakeFirstOrThrow();
        if (Number(n) >= limit.max) return null;
      }
      const row = await trx
        .insertInto('posts')
        .values({
          user_id: post.userId,
          channel_id: post.channelId,
          kind: post.kind,
          title: post.title,
          body: post.body,
          youtube: post.youtube,
          visibility: post.visibility,
          nsfw: post.nsfw ? 1 : 0,
          anonymous: post.anonymous ? 1 : 0,
          action: post.action,
          action_lbl: post.actionLabel,
          is_market: post.market ? 1 : 0,
          market_category: post.market?.category ?? null,
          price: post.market?.price ?? '',
          currency: post.market?.currency ?? '',
          created_at: nowSeconds(),
          deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await streams.posted(trx, { id: row.id, user_id: post.userId, is_market: post.market ? 1 : 0 });
      const locations = post.market?.locations ?? [];
      if (locations.length > 0) {
        await trx
          .insertInto('post_locations')
          .values(locations.map((location_id) => ({ post_id: row.id, location_id })))
          .execute();
      }
      return row.id;
    });
  }

  /** A live post of this owner. */
  ownPost(userId: number, postId: number): Promise<Post | undefined> {
    return this.db
      .selectFrom('posts')
      .selectAll()
      .where('id', '=', postId)
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  }

  async imageCount(postId: number): Promise<number> {
    const row = await this.db
      .selectFrom('post_images')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', postId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Files a picture as the next of its post; the first one becomes the cover. Refuses (answers null) when the post
   * already has `max`, counted inside the transaction so two uploads at once cannot both slip past.
   */
  addImage(
    postId: number,
    image: { file: string; original: string; width: number; height: number },
    max: number,
  ): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('post_images')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('post_id', '=', postId)
        .executeTakeFirstOrThrow();
      const position = Number(row.n);
      if (position >= max) return null;
      await trx
        .insertInto('post_images')
        .values({ post_id: postId, position, ...image })
        .execute();
      if (position === 0) {
        await trx
          .updateTable('posts')
          .set({ thumbnail: image.file, thumb_width: image.width, thumb_height: image.height })
          .where('id', '=', postId)
          .where('kind', '=', 'image')
          .execute();
      }
      return position;
    });
  }

  /** Sets the post's video file and its poster (with the poster's pixel size) once; false when it already has one. */
  async setVideo(
    postId: number,
    file: string,
    poster: { file: string; width: number; height: number },
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('posts')
      .set({
        video_file: file,
        thumbnail: poster.file,
        thumb_width: poster.width,
        thumb_height: poster.height,
      })
      .where('id', '=', postId)
      .where('video_file', '=', '')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
