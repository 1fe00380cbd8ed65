import * as v from 'valibot';
import { endpoint, int, list, nothing, num, oneOf, text } from '../contract.js';
import { messageRecord } from './messaging.js';

export const RCHAT_GENDERS = ['boy', 'girl'] as const;
export type RchatGender = (typeof RCHAT_GENDERS)[number];
export const RCHAT_TARGETS = ['boy', 'girl', 'both'] as const;
export type RchatTarget = (typeof RCHAT_TARGETS)[number];

/** Longest random-chat nickname, in characters. */
export const RCHAT_NAME_MAX = 20;

/** The random chat: profiles, the matching queue, one timed match at a time and its friend request. */
export const rchatEndpoints = {
  rchat_load: endpoint({
    op: 'read',
    access: 'user',
    request: {},
    reply: v.object({
      /** Avatar picture addresses, in the order `profile` counts them. */
      icons: list(v.string()),
      /** The default nickname of each avatar, same order. */
      names: list(v.string()),
      replies: list(v.string()),
    }),
  }),
  rchat_set_profile: endpoint({
    op: 'send',
    access: 'user',
    request: {
      profile: int({ min: 0 }),
      name: v.optional(text({ max: RCHAT_NAME_MAX }), ''),
      gender: oneOf(RCHAT_GENDERS),
      target: oneOf(RCHAT_TARGETS),
    },
    reply: nothing,
  }),
  rchat_find_user: endpoint({
    op: 'send',
    access: 'user',
    request: {},
    reply: v.object({
      /** 1: the profile must be set up (again) first. */
      no_profile: num,
      /** Users in the random chat now. */
      count: num,
      /** 1: a partner was found; the fields below describe the match. */
      match: num,
      thread: v.optional(num, -1),
      /** The id the partner is known by in this match, made for it: never their account's. */
      user: v.optional(num, -1),
      name: v.optional(v.string(), ''),
      avatar: v.optional(v.string(), ''),
      /** 1: the caller has asked the partner for friendship already. */
      friends: v.optional(num, 0),
      /** Once both accepted a friend request: 1 they are friends now, 2 they were friends already; else 0. */
      friended: v.optional(num, 0),
      /** Seconds left of the match, and its whole length. */
      timer: v.optional(num, 0),
      total_time: v.optional(num, 0),
    }),
  }),
  rchat_message: endpoint({
    op: 'read',
    access: 'user',
    request: {
      other: int(),
      type: v.optional(oneOf(['thread']), 'thread'),
      typing: v.optional(int({ min: 0, max: 1 }), 0),
      s: v.optional(int(), -1),
      e: v.optional(int({ min: 1, max: 100 }), 30),
      d: v.optional(int({ min: -1, max: 1 }), 1),
    },
    reply: v.object({
      /** "left": the match is over; "freq": the partner asks for friendship; empty otherwise. */
      state: v.string(),
      max_img: num,
      total_img: num,
      min_words: num,
      avatar: v.optional(v.string()),
      name: v.optional(v.string()),
      friends: v.optional(num, 0),
      /** As in `rchat_find_user`. */
      friended: v.optional(num, 0),
      chat_type: v.string(),
      bk: v.optional(v.string(), ''),
      color: v.optional(v.string(), ''),
      /** Newest first. */
      msg: list(messageRecord),
    }),
  }),
  rchat_skip: endpoint({ op: 'send', access: 'user', request: {}, reply: nothing }),
  rchat_exit: endpoint({ op: 'send', access: 'user', request: {}, reply: nothing }),
  rchat_req_friend: endpoint({ op: 'send', access: 'user', request: {}, reply: nothing }),
  rchat_req_friend_reply: endpoint({
    op: 'send',
    access: 'user',
    request: { reply: oneOf(['yes', 'no']) },
    reply: nothing,
  }),
} as const;

export type RchatFindReply = v.InferOutput<typeof rchatEndpoints.rchat_find_user.reply>;
export type RchatMessageReply = v.InferOutput<typeof rchatEndpoints.rchat_message.reply>;
