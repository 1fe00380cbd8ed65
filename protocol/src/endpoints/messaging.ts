import type { Untyped } from './types.js';
import type { WalletReply } from './wallet.js';
import { read, send } from './types.js';

export const messagingEndpoints = {
  get_messages: read,
  message: read,
  pv_join_msg: send,
  pv_send_msg: send,
  pv_send_msg_gif: send,
  pv_send_msg_money: send,
  pv_wallet: read,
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
  pv_noti: read,
  pv_noti_read: send,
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
  pv_wallet: WalletReply;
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
  pv_noti: Untyped;
  pv_noti_read: Untyped;
  msg_emo: Untyped;
  pv_msg_like: Untyped;
  msg_reacts: Untyped;
  del_one_msg: Untyped;
}
