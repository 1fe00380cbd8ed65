import * as v from 'valibot';
import { endpoint, int, list, num, oneOf, text } from '../contract.js';

/** The followers screen's tabs: mutual follows, people one follows, people who follow one. */
export const FOLLOWERS_TABS = ['friend', 'followed', 'follower'] as const;
export type FollowersTab = (typeof FOLLOWERS_TABS)[number];

export const personEntry = v.object({
  id: num,
  avatar: v.string(),
  name: v.string(),
  /** Second line, worded by the service. */
  info: v.string(),
});
export type PersonEntry = v.InferOutput<typeof personEntry>;

export const blockedUser = v.object({
  /** Id of the block itself. */
  rid: num,
  id: num,
  avatar: v.string(),
  displayName: v.string(),
  email: v.string(),
});
export type BlockedUser = v.InferOutput<typeof blockedUser>;

const paging = (size: number) => ({
  s: v.optional(int({ min: 0 }), 0),
  e: v.optional(int({ min: 1, max: 1000 }), size),
});

const followersReply = v.object({
  followers: list(personEntry),
  /** People new to each tab since the caller last opened it. */
  friend_noti: num,
  followed_noti: num,
  follower_noti: num,
});
export type FollowersReply = v.InferOutput<typeof followersReply>;

export const peopleEndpoints = {
  /** `search` narrows by name on the service; opening a tab's first page counts as visiting it. */
  pv_followers: endpoint({
    op: 'read',
    access: 'user',
    request: {
      type: v.optional(oneOf(FOLLOWERS_TABS), 'friend'),
      search: v.optional(text({ max: 100 }), ''),
      ...paging(25),
    },
    reply: followersReply,
  }),
  block_users: endpoint({
    op: 'read',
    access: 'user',
    request: paging(10),
    reply: list(blockedUser),
  }),
  /** Lifts the caller's block of `user`; what the block ended stays ended. */
  unblock: endpoint({
    op: 'send',
    access: 'user',
    request: { user: int() },
    reply: v.object({ unblocked: num }),
  }),
};
