import type { Num, Shape } from './types.js';
import { read, send } from './types.js';

export const peopleEndpoints = {
  pv_followers: read,
  block_users: read,
  unblock: send,
} as const;

/** The followers screen's tabs: mutual follows, people one follows, people who follow one. */
export type FollowersTab = 'friend' | 'followed' | 'follower';

export interface PersonEntry {
  id: Num;
  avatar: string;
  name: string;
  /** Second line, worded by the service. */
  info: string;
}

export interface FollowersReply {
  followers: PersonEntry[];
  /** People new to each tab since the caller last opened it. */
  friend_noti: Num;
  followed_noti: Num;
  follower_noti: Num;
}

export interface BlockedUser {
  /** Id of the block itself. */
  rid: Num;
  id: Num;
  avatar: string;
  displayName: string;
  email: string;
}

export interface PeopleTypes {
  /** `search` narrows by name on the service; opening a tab's first page counts as visiting it. */
  pv_followers: Shape<{ type: FollowersTab; search: string; s: Num; e: Num }, FollowersReply>;
  block_users: Shape<{ s: Num; e: Num }, BlockedUser[]>;
  /** Lifts the caller's block of `user`; what the block ended stays ended. */
  unblock: Shape<{ user: Num }, { unblocked: Num }>;
}
