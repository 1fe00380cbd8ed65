import type { Generated } from 'kysely';

/** Every event that tells someone about it; the wording of each lives with the notices screen's texts. */
export const NOTIFICATION_KINDS = [
  'like',
  'super_like',
  'follow',
  'comment',
  'reply',
  'comment_like',
  'mention',
  'boost_payout',
  'ad_reward',
  'message',
  'money',
  'message_like',
] as const;

export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** Activity notices; the notifications screen composes their texts from these facts. */
export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: NotificationKind;
  /** null when the actor stayed anonymous, or when the service itself is the source (rewards). */
  actor_id: number | null;
  post_id: number | null;
  comment_id: number | null;
  /** Conversation of a message, money or message-like notice. */
  thread_id: number | null;
  message_id: number | null;
  /** Whole Lumets; US cents for `money`. */
  amount: number | null;
  /** A short piece of the comment or message text. */
  excerpt: string | null;
  created_at: number;
  read_at: number | null;
}

/** The newest notice each user's list has shown, which the bell no longer counts. */
export interface NoticeMarksTable {
  user_id: number;
  seen_id: number;
}

export interface NotificationTables {
  notifications: NotificationsTable;
  notice_marks: NoticeMarksTable;
}
