/*
 * Gives Kysely the row shapes of the channel and post tables, so queries are checked at compile
 * time; nothing here runs. A Generated column may be left out of an insert, because the database
 * supplies its value.
 */
import type { Generated } from 'kysely';

export type PostKind = 'text' | 'image' | 'video' | 'vidfile';
export type Visibility = 'public' | 'followers' | 'like' | 'super';

export interface ChannelsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  description: Generated<string>;
  category: Generated<string>;
  avatar: Generated<string>;
  is_main: Generated<number>;
  created_at: number;
  deleted_at: number | null;
}

export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  channel_id: number | null;
  kind: PostKind;
  title: Generated<string>;
  body: Generated<string>;
  youtube: Generated<string>;
  video_file: Generated<string>;
  thumbnail: Generated<string>;
  /** The cover's pixel size; 0 while unknown. */
  thumb_width: Generated<number>;
  thumb_height: Generated<number>;
  visibility: Generated<Visibility>;
  topic: Generated<string>;
  nsfw: Generated<number>;
  anonymous: Generated<number>;
  action: Generated<string>;
  action_lbl: Generated<string>;
  /**
   * A number used as a flag: the main streams take only posts where it is 0.
   */
  is_market: Generated<number>;
  market_category: number | null;
  price: Generated<string>;
  currency: Generated<string>;
  likes: Generated<number>;
  comments: Generated<number>;
  views: Generated<number>;
  created_at: number;
  /**
   * Null while the post is live; rebuilding the streams or following someone skips posts where it
   * is set.
   */
  deleted_at: number | null;
}

export interface PostImagesTable {
  id: Generated<number>;
  post_id: number;
  position: number;
  file: string;
  original: string;
  width: Generated<number>;
  height: Generated<number>;
}

export interface PostLocationsTable {
  post_id: number;
  location_id: number;
}

/**
 * The keys are the table names exactly as queries spell them.
 */
export interface PostTables {
  channels: ChannelsTable;
  posts: PostsTable;
  post_images: PostImagesTable;
  post_locations: PostLocationsTable;
}
