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

/** Posts shared into their sharer's public chat, until the chat itself exists. */
export interface ChatSharesTable {
  id: Generated<number>;
  user_id: number;
  post_id: number;
  created_at: number;
}

export interface PostFeedTables {
  post_likes: PostLikesTable;
  chat_shares: ChatSharesTable;
}
