import * as v from 'valibot';
import { endpoint, field, flag, int, list, num, oneOf, redirectData, text, yesNo } from '../contract.js';
import { actKey } from './accounts.js';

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

/** The route's type: a conversation id ("thread"), another user's id ("user"), a user's public chat ("live"). */
export const ROUTE_TYPES = ['thread', 'user', 'live'] as const;
export type RouteType = (typeof ROUTE_TYPES)[number];
const routeType = v.optional(oneOf(ROUTE_TYPES), 'thread');

/** The list's tabs as sent in `type`: public group chats, private conversations, requests. */
export type ConversationTab = 'live' | '' | 'req';

/** One row of the conversation list; a non-empty `header` is a section heading, not tappable. */
const conversationEntry = v.object({
  id: num,
  header: v.string(),
  title: v.string(),
  tag: v.string(),
  avatar: v.string(),
  preview: v.string(),
  /** "yes" when read. */
  read: v.string(),
  state: v.string(),
  /** When the last message shown in the preview was sent, as the service words times; empty for none. */
  time: v.optional(v.string(), ''),
  /** Messages of others not yet read; 0 when read. */
  unread: v.optional(num, 0),
});
export type ConversationEntry = v.InferOutput<typeof conversationEntry>;

/** Kinds of message as the service sends them; the client draws any other kind as text. */
export type MessageKind = 'del' | 'info' | 'post' | 'money' | 'img' | 'text';

/** One message: `msg` is the text, the picture address ("img"), a text holding the amount ("money"). */
export const messageRecord = v.object({
  id: num,
  thread: num,
  sender: num,
  name: v.string(),
  avatar: v.string(),
  type: v.string(),
  msg: v.string(),
  send_time: v.string(),
  dtime: v.unknown(),
  ref_name: v.string(),
  ref_msg: v.string(),
  emo: v.string(),
  /** For "post": the shared post. For "img": the picture's pixel size, when the service knows it. */
  extra: v.object({
    id: v.optional(num),
    icon: v.optional(v.string()),
    title: v.optional(v.string()),
    w: v.optional(num),
    h: v.optional(num),
  }),
  followed: v.boolean(),
});
export type MessageRecord = v.InferOutput<typeof messageRecord>;

const chatMember = v.object({ id: num, name: v.string(), avatar: v.string() });
export type ChatMember = v.InferOutput<typeof chatMember>;

/** The pinned card above a conversation. */
const chatHeaderCard = v.object({
  img: v.string(),
  title: v.string(),
  desc: v.string(),
  action: v.string(),
  path: v.string(),
});
export type ChatHeaderCard = v.InferOutput<typeof chatHeaderCard>;

const conversationReply = v.object({
  user: num,
  avatar: v.string(),
  title: v.string(),
  thread: num,
  members: list(chatMember),
  blocked: num,
  /** "live" for a group chat, empty for a private one. */
  chat_type: v.picklist(['live', '']),
  closed: num,
  max_img: num,
  total_img: num,
  min_words: num,
  /** 13: the caller administers the group. */
  admin: num,
  bk: v.string(),
  need_join: num,
  header: chatHeaderCard,
  seenby: v.string(),
  color: v.string(),
  /** Newest first. */
  msg: list(messageRecord),
  /** The conversation's change stamp now: the `since` of the next poll. */
  stamp: v.optional(num),
  /**
   * Answering a poll with `since`: the messages changed since then (deleted, reacted to, liked), in their
   * current form, oldest change first. The reader replaces the copies it holds and ignores the rest.
   */
  changed: v.optional(list(messageRecord)),
  /** The version of the member list now: the `members_stamp` of the next poll. */
  members_stamp: v.optional(num),
  /** 1: the member list is still the one of the `members_stamp` asked with; `members` comes empty. */
  members_same: v.optional(num),
});
export type ConversationReply = v.InferOutput<typeof conversationReply>;

const reactionRow = v.object({ id: num, avatar: v.string(), name: v.string(), info: v.string() });
export type ReactionRow = v.InferOutput<typeof reactionRow>;

/** A sent message: the conversation it went into (made by a first message) and its id. */
const sent = v.object({ thread: num, id: num });

const sendFields = {
  to: int(),
  type: routeType,
  email: v.optional(text({ max: 320 }), ''),
  /** The id of the message replied to, or -1. */
  ref: v.optional(int(), -1),
};

/** Dollars as the keypad gives them: a JSON number or decimal text, read as text by the service. */
const amount = field<number | string, string>((value, refuse) =>
  typeof value === 'number' || typeof value === 'string' ? String(value).trim() : refuse('fieldMissing'),
);

export const messagingEndpoints = {
  get_messages: endpoint({
    op: 'read',
    access: 'user',
    request: {
      search: v.optional(text({ max: 100 }), ''),
      type: v.optional(oneOf(['live', '', 'req']), ''),
      s: v.optional(int({ min: 0 }), 0),
      e: v.optional(int({ min: 1, max: 1000 }), 30),
      pushToken: v.optional(text({ max: 4096 }), ''),
    },
    reply: v.object({
      view: v.picklist(['live', 'all', 'req']),
      threads: list(conversationEntry),
      /** 13: the random chat is offered. */
      random_chat: num,
      live_noti: num,
      chat_noti: num,
      req_noti: num,
      rchat_users: num,
    }),
  }),
  message: endpoint({
    op: 'read',
    access: 'user',
    request: {
      other: int(),
      type: routeType,
      typing: v.optional(int()),
      /** The anchor: newer than it (d = 1) or older (d = -1); -1 for the newest page. */
      s: v.optional(int(), -1),
      e: v.optional(int({ min: 1, max: 1000 }), 30),
      d: v.optional(int({ min: -1, max: 1 }), 1),
      /** The `stamp` of the reader's last reply; with it a poll (d = 1) also answers what changed since. */
      since: v.optional(int({ min: -1 }), -1),
      /** The `members_stamp` of the reader's last reply: an unchanged member list is not sent again. */
      members_stamp: v.optional(int({ min: -1 }), -1),
    },
    reply: conversationReply,
  }),
  /** Joins a group chat; for a private conversation, accepts it as a request (it leaves the requests tab). */
  pv_join_msg: endpoint({
    op: 'send',
    access: 'user',
    request: { to: int(), type: routeType },
    reply: v.object({ joined: num }),
  }),
  pv_send_msg: endpoint({
    op: 'send',
    access: 'user',
    request: { ...sendFields, msg: text({ trim: false, max: 2000 }) },
    reply: sent,
  }),
  pv_send_msg_gif: endpoint({
    op: 'send',
    access: 'user',
    request: { ...sendFields, msg: text({ max: 2000 }) },
    reply: sent,
  }),
  pv_send_msg_money: endpoint({
    op: 'send',
    access: 'user',
    request: {
      to: int(),
      type: routeType,
      amount,
      lock: v.optional(text({ trim: false, max: 64 }), ''),
      key: actKey,
    },
    reply: sent,
  }),
  del_msg: endpoint({
    op: 'send',
    access: 'user',
    request: { to: int(), type: routeType },
    reply: v.object({ deleted: num }),
  }),
  close_msg: endpoint({
    op: 'send',
    access: 'user',
    request: { other: int(), type: routeType },
    reply: v.object({ closed: num }),
  }),
  clear_chat_bk: endpoint({
    op: 'send',
    access: 'user',
    request: { other: int(), type: routeType },
    reply: v.object({ bk: v.string() }),
  }),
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
  /**
   * Marks one of the caller's own notices read; anyone else's id changes nothing. `all` 1 marks every one of the
   * caller's notices read instead ("Mark all read"), whatever `noti` says.
   */
  pv_noti_read: endpoint({
    op: 'send',
    access: 'user',
    request: { noti: int(), all: flag() },
    reply: v.object({ read: num }),
  }),
  msg_emo: endpoint({
    op: 'send',
    access: 'user',
    request: { mid: int(), type: int() },
    reply: v.object({ emo: v.string() }),
  }),
  /** Like (1) or super-like (10) a message; a short balance refuses with `nolike` 1 and `has_token` "no". */
  pv_msg_like: endpoint({
    op: 'send',
    access: 'user',
    request: { content: int(), likes: int(), ano: flag() },
    reply: v.object({ has_token: yesNo, tokens: v.optional(num) }),
    refusal: v.looseObject({
      ...redirectData.entries,
      nolike: v.optional(num),
      has_token: v.optional(yesNo),
    }),
  }),
  msg_reacts: endpoint({
    op: 'read',
    access: 'user',
    request: { mid: int() },
    reply: list(reactionRow),
  }),
  del_one_msg: endpoint({
    op: 'send',
    access: 'user',
    request: { msg_id: int() },
    reply: v.object({ deleted: num }),
  }),
} as const;
