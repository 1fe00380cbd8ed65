import type { Generated } from 'kysely';

export type ThreadKind = 'private' | 'live' | 'support' | 'reserved' | 'random';
export type MessageKindStored = 'text' | 'img' | 'post' | 'money' | 'info';

export interface ThreadsTable {
  id: Generated<number>;
  kind: ThreadKind;
  /** The administrator of a group chat, the user of a support conversation; null for private ones. */
  owner_id: number | null;
  title: Generated<string>;
  pair_key: string | null;
  /** Background picture file; empty for none. */
  bk: Generated<string>;
  closed: Generated<number>;
  max_img: Generated<number>;
  min_words: Generated<number>;
  last_message_id: Generated<number>;
  /** How many changes its messages have had after they were sent; see the messages' own. */
  change_stamp: Generated<number>;
  /** Counts the changes of the member list: joins, and members' new names or pictures. */
  members_stamp: Generated<number>;
  /** Members besides its sender who have read the last message. */
  seen_count: Generated<number>;
  created_at: number;
}

export interface ThreadMembersTable {
  thread_id: number;
  user_id: number;
  last_read_id: Generated<number>;
  cleared_id: Generated<number>;
  answered: Generated<number>;
  joined_at: number;
}

export interface MessagesTable {
  id: Generated<number>;
  thread_id: number;
  sender_id: number;
  kind: MessageKindStored;
  /** The text; the media file or address of a picture; the info line. */
  body: string;
  ref_id: number | null;
  post_id: number | null;
  amount_cents: number | null;
  /** A picture's pixel size; 0 while unknown. */
  img_width: Generated<number>;
  img_height: Generated<number>;
  deleted_at: number | null;
  /** The conversation's change stamp at this message's latest change; 0 while it has none. */
  change_stamp: Generated<number>;
  created_at: number;
}

export interface MessageReactionsTable {
  message_id: number;
  user_id: number;
  type: number;
  created_at: number;
}

export interface MessageLikesTable {
  id: Generated<number>;
  message_id: number;
  user_id: number;
  amount: number;
  created_at: number;
}

export interface PushTokensTable {
  token: string;
  user_id: number;
  /** The sign-in session that registered the token; null for tokens older than that rule. */
  session_id: number | null;
  updated_at: number;
}

export interface MessagingTables {
  threads: ThreadsTable;
  thread_members: ThreadMembersTable;
  messages: MessagesTable;
  message_reactions: MessageReactionsTable;
  message_likes: MessageLikesTable;
  push_tokens: PushTokensTable;
}
