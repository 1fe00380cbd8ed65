import type { Num, Shape, Untyped, YesNo } from './types.js';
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

/** The list's tabs as sent in `type`: public group chats, private conversations, requests. */
export type ConversationTab = 'live' | '' | 'req';

/** One row of the conversation list. */
export interface ConversationEntry {
  id: Num;
  /** Not empty: a section heading, not tappable. */
  header: string;
  title: string;
  tag: string;
  avatar: string;
  preview: string;
  /** "yes" when read. */
  read: YesNo | string;
  state: string;
}

export interface ConversationListReply {
  /** "live", "all" or "req": the tab this reply answers. */
  view: 'live' | 'all' | 'req';
  threads: ConversationEntry[];
  /** 13: the random chat is offered. */
  random_chat: Num;
  live_noti: Num;
  chat_noti: Num;
  req_noti: Num;
  rchat_users: Num;
}

/** Kinds of message as the service sends them; the client draws any other kind as text. */
export type MessageKind = 'del' | 'info' | 'post' | 'money' | 'img' | 'text';

/** One message as the service sends it. */
export interface MessageRecord {
  id: Num;
  thread: Num;
  sender: Num;
  name: string;
  avatar: string;
  type: MessageKind | string;
  /** The text; the picture address for "img"; a text holding the amount for "money"; the line for "info". */
  msg: string;
  send_time: string;
  dtime: unknown;
  ref_name: string;
  ref_msg: string;
  emo: string;
  /** For "post": the shared post. */
  extra: { id?: Num; icon?: string; title?: string } | Record<string, never>;
  followed: boolean;
}

export interface ChatMember {
  id: Num;
  name: string;
  avatar: string;
}

/** The pinned card above a conversation. */
export interface ChatHeaderCard {
  img: string;
  title: string;
  desc: string;
  action: string;
  path: string;
}

/** The addressing of a conversation: the route's id and type, sent by every request of the screen. */
export interface ChatAddress {
  /** `other` on reads and settings, `to` on sends. */
  type: string;
}

export interface ConversationReply {
  user: Num;
  avatar: string;
  title: string;
  thread: Num;
  members: ChatMember[];
  blocked: Num;
  /** "live" for a group chat, empty for a private one. */
  chat_type: 'live' | '';
  closed: Num;
  max_img: Num;
  total_img: Num;
  min_words: Num;
  /** 13: the caller administers the group. */
  admin: Num;
  bk: string;
  need_join: Num;
  header: ChatHeaderCard;
  seenby: string;
  color: string;
  /** Newest first. */
  msg: MessageRecord[];
}

/** A row of who reacted to a message. */
export interface ReactionRow {
  id: Num;
  avatar: string;
  name: string;
  info: string;
}

interface SendFields {
  to: Num;
  type: string;
  msg: string;
  email: string;
  /** The id of the message replied to, or -1. */
  ref: Num;
}

export interface MessagingTypes {
  get_messages: Shape<
    { search: string; type: ConversationTab; s: number; e: number; pushToken: string },
    ConversationListReply
  >;
  message: Shape<{ other: Num; type: string; typing: 0; s: number; e: number; d: 1 | -1 }, ConversationReply>;
  pv_join_msg: Shape<{ to: Num; type: string }, { joined: 1 }>;
  pv_send_msg: Shape<SendFields, { thread: Num; id: Num }>;
  pv_send_msg_gif: Shape<SendFields, { thread: Num; id: Num }>;
  pv_send_msg_money: Shape<{ lock: string; to: Num; type: string; amount: number }, { thread: Num; id: Num }>;
  pv_wallet: WalletReply;
  del_msg: Shape<{ to: Num; type: string }, { deleted: 1 }>;
  close_msg: Shape<{ other: Num; type: string }, { closed: Num }>;
  clear_chat_bk: Shape<{ other: Num; type: string }, { bk: string }>;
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
  msg_emo: Shape<{ mid: Num; type: number }, { emo: string }>;
  pv_msg_like: Shape<
    { content: Num; likes: 1 | 10; ano: 0 },
    { has_token: YesNo; tokens?: Num; nolike?: Num }
  >;
  msg_reacts: Shape<{ mid: Num }, ReactionRow[]>;
  del_one_msg: Shape<{ msg_id: Num }, { deleted: 1 }>;
}
