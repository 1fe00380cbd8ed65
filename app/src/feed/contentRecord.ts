/**
 * One stream entry; the fields mirror the service's JSON. Numbers may arrive as decimal text and are
 * compared numerically.
 */
export interface ContentRecord {
  id: number | string;
  type: string;
  user: number;
  user_name: string;
  user_avatar: string;
  user_bm: number;
  thumbnail: string;
  title: string;
  desc: string;
  time: string;
  visibility: string;
  height: number;
  likes: number;
  comments: number;
  user_likes: number;
  locked: number;
  nsfw: number;
  views: number;
  images: unknown[];
  relationship: number;
  meta: number;
  supporters: unknown[];
  react_comments: unknown[];
  opening: boolean;
  /** an app path, or an https address opened outside the app */
  action: string;
  action_lbl: string;
  reply_only: boolean;
  sponsored: boolean;
}

/** A stream entry in its list. */
export type FeedItem = ContentRecord;

/** A blank entry: the four given values, every other field at its default. */
export function createEntry(id: number, type: string, userName: string, userAvatar: string): ContentRecord {
  return {
    id,
    type,
    user: -1,
    user_name: userName,
    user_avatar: userAvatar,
    user_bm: 0,
    thumbnail: '',
    title: '',
    desc: '',
    time: '',
    visibility: '',
    height: 0,
    likes: 0,
    comments: 0,
    user_likes: 0,
    locked: 0,
    nsfw: 0,
    views: 0,
    images: [],
    relationship: -1,
    meta: 0,
    supporters: [],
    react_comments: [],
    opening: false,
    action: '',
    action_lbl: '',
    reply_only: false,
    sponsored: false,
  };
}

/** The generic avatar, shown until content loads and when a picture fails. */
export const DEFAULT_AVATAR = '/assets/img/avt.jpg';
