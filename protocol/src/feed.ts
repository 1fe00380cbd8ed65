import type { ContentRecord } from './endpoints/feed.js';

/** A record with nothing in it: the base of entries that are not posts, and of posts being filled in. */
export function blankContentRecord(id: number, type: string): ContentRecord {
  return {
    id,
    type,
    user: -1,
    user_name: '',
    user_avatar: '',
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
    action: '',
    action_lbl: '',
    sponsored: false,
  };
}
