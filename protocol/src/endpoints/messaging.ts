import * as v from 'valibot';
import { endpoint, flag, int, list, num } from '../contract.js';
import type { Untyped } from './types.js';
import { read, send } from './types.js';

/** One notice, worded completely by the service in the request's language. */
export const notificationRecord = v.object({
  id: num,
  /** 1 when read. */
  read: num,
  avatar: v.string(),
  /** Leading part, shown in bold. */
  highlight: v.string(),
  /** The rest, shown right after `highlight` (it carries its own leading space). */
  title: v.string(),
  time: v.string(),
  /** Client route that opens what the notice is about. */
  path: v.string(),
});
export type NotificationRecord = v.InferOutput<typeof notificationRecord>;

export const messagingEndpoints = {
  get_messages: read,
  message: read,
  pv_join_msg: send,
  pv_send_msg: send,
  pv_send_msg_gif: send,
  pv_send_msg_money: send,
  del_msg: send,
  close_msg: send,
  clear_chat_bk: send,
  rchat_load: read,
  rchat_set_profile: send,
  rchat_find_user: send,
  rchat_message: read,
  rchat_skip: send,
  rchat_exit: send,
  rchat_req_friend: send,
  rchat_req_friend_reply: send,
  /** One page of the caller's notices, newest first; `unread` keeps only unread ones. */
  pv_noti: endpoint({
    op: 'read',
    access: 'user',
    request: {
      s: v.optional(int({ min: 0 }), 0),
      e: v.optional(int({ min: 1, max: 1000 }), 25),
      unread: flag(),
    },
    reply: list(notificationRecord),
  }),
  /** Marks one of the caller's own notices read; anyone else's id changes nothing. */
  pv_noti_read: endpoint({
    op: 'send',
    access: 'user',
    request: { noti: int() },
    reply: v.object({ read: num }),
  }),
  msg_emo: send,
  pv_msg_like: send,
  msg_reacts: read,
  del_one_msg: send,
} as const;

// Fields are typed as each screen and its service side are built.
export interface MessagingTypes {
  get_messages: Untyped;
  message: Untyped;
  pv_join_msg: Untyped;
  pv_send_msg: Untyped;
  pv_send_msg_gif: Untyped;
  pv_send_msg_money: Untyped;
  del_msg: Untyped;
  close_msg: Untyped;
  clear_chat_bk: Untyped;
  rchat_load: Untyped;
  rchat_set_profile: Untyped;
  rchat_find_user: Untyped;
  rchat_message: Untyped;
  rchat_skip: Untyped;
  rchat_exit: Untyped;
  rchat_req_friend: Untyped;
  rchat_req_friend_reply: Untyped;
  msg_emo: Untyped;
  pv_msg_like: Untyped;
  msg_reacts: Untyped;
  del_one_msg: Untyped;
}
