/*
 * Row types for comments and their votes, gathered in one map from table name to row type; a
 * Generated column may be left out of an insert.
 */
import type { Generated } from 'kysely';

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  /** Always the real author, also for anonymous comments. */
  user_id: number;
  /** 0 comment, 1 quick reaction. */
  type: Generated<number>;
  body: Generated<string>;
  gif_id: number | null;
  reply_id: number | null;
  anonymous: Generated<number>;
  likes: Generated<number>;
  dislikes: Generated<number>;
  created_at: number;
  /**
   * Null while the comment is listed; a set time hides it but keeps the row for quotes.
   */
  deleted_at: number | null;
}

export interface CommentVotesTable {
  comment_id: number;
  user_id: number;
  /** 1 like, 2 dislike. */
  vote: number;
  created_at: number;
}

export interface CommentTables {
  comments: CommentsTable;
  comment_votes: CommentVotesTable;
}
