import type { Generated } from 'kysely';

export type NotificationKind =
  | 'like'
  | 'super_like'
  | 'follow'
  | 'comment'
  | 'reply'
  | 'comment_like'
  | 'message'
  | 'money'
  | 'message_like';

/** Activity notices; the notifications screen composes their texts from these facts. */
export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: NotificationKind;
  /** null when the actor stayed anonymous. */
  actor_id: number | null;
  post_id: number | null;
  comment_id: number | null;
  created_at: number;
  read_at: number | null;
}

export interface NotificationTables {
  notifications: NotificationsTable;
}
