import type { Generated } from 'kysely';

export interface PostLikesTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  /** 1 like, 10 super like. */
  amount: number;
  anonymous: Generated<number>;
  created_at: number;
}

/** One row per post and person who liked it, kept by every like. */
export interface PostSupportersTable {
  post_id: number;
  user_id: number;
  /** The person's newest named like of the post; 0 while they have liked it only anonymously. */
  last_like_id: number;
  /** Lumets the person gave the post in all, named or not. */
  given: number;
}

/** Posts shared into their sharer's public chat, until the chat itself exists. */
export interface ChatSharesTable {
  id: Generated<number>;
  user_id: number;
  post_id: number;
  created_at: number;
}

/**
 * Each reader's main stream: every live post, market items aside, of each person they follow and of their own.
 */
export interface StreamEntriesTable {
  reader_id: number;
  post_id: number;
  author_id: number;
}

export interface PostFeedTables {
  post_likes: PostLikesTable;
  post_supporters: PostSupportersTable;
  chat_shares: ChatSharesTable;
  stream_entries: StreamEntriesTable;
}
