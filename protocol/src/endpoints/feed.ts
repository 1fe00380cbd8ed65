import type { Num, Shape, YesNo } from './types.js';
import { read, send } from './types.js';

export const feedEndpoints = {
  pv_main: read,
  pv_explore: read,
  pv_user_stream: read,
  pv_me_stream: read,
  pv_content: read,
  pv_follow: send,
  block: send,
  pv_delete_content: send,
  pv_share_to_chat: send,
  pv_like: send,
  pv_supporters: read,
  pv_comments: read,
  pv_send_comment: send,
  pv_send_react: send,
  load_gif: read,
  pv_content_detail: read,
  pv_mint_post: send,
  pv_content_video: read,
  pv_image_list: read,
  pv_report: send,
  pv_comment_like: send,
  pv_cmt_like_info: read,
  pv_del_comment: send,
} as const;

/** Entry types the service puts into streams. The client adds its own ("addmy", "categories", "user", "me"). */
export type ServiceEntryType =
  | 'title'
  | 'nomore'
  | 'video'
  | 'text'
  | 'image'
  | 'vidfile'
  | 'reel'
  | 'livechat'
  | 'searchbar'
  | 'market'
  | 'empty_content'
  | 'market_empty'
  | 'explore_empty'
  | 'empty'
  | 'blocked';

/** The post kinds among the entry types. */
export type PostType = 'text' | 'image' | 'video' | 'vidfile';

/**
 * Viewer's relation to a post's owner: -1 not following, 0 following, 1 friends (each follows the other),
 * 5 the viewer's own post.
 */
export type Relationship = -1 | 0 | 1 | 5;

/**
 * One entry of a stream as the service sends it. The service writes numbers as JSON numbers, but readers must
 * still accept decimal text (`Num`) and compare numerically. Client-only fields (`opening`, `reply_only`) are not
 * part of the wire record.
 */
export interface ContentRecord {
  /** Post id; below 0 in a single-post reply means the post does not exist (or is not visible to the viewer). */
  id: Num;
  type: ServiceEntryType | string;
  /** Owner's user id; -1 when the owner is hidden. */
  user: Num;
  user_name: string;
  /** Absolute address. */
  user_avatar: string;
  /** 1 = verified mark. */
  user_bm: Num;
  /** Absolute address of the cover picture (picture posts), the poster frame (uploaded video) or the YouTube thumbnail. */
  thumbnail: string;
  title: string;
  /** Body text. Withheld (empty) while the post is locked for the viewer. */
  desc: string;
  /** Posting time, already formatted for display in the request's language ("5 min ago", "3 Dec"). */
  time: string;
  /** Audience label: "Public", "Private" (followers only), "Like" (like-locked) or "Super-Like" (super-like-locked). */
  visibility: string;
  height: Num;
  /** Lumets the post has received (a like adds 1, a super like 10). */
  likes: Num;
  comments: Num;
  /** Lumets the viewer has spent on this post, anonymous likes included. */
  user_likes: Num;
  /**
   * 0 open; 1 locked until the viewer likes it; 2 locked until the viewer super-likes it. While locked, the
   * service withholds `desc`, the pictures of `images` (only the blurred-out cover stays) and the video address.
   */
  locked: Num;
  nsfw: Num;
  views: Num;
  /** Picture addresses (image), the YouTube id in element 0 (video), the file address in element 0 (vidfile). */
  images: string[];
  relationship: Relationship | Num;
  meta: Num;
  /** Avatar addresses of the latest non-anonymous supporters, newest first (at most 10). */
  supporters: string[];
  /** Quick-reaction texts offered under the post; empty once the viewer has reacted. */
  react_comments: string[];
  /** Call-to-action target: an https address or an app route; empty for none. */
  action: string;
  action_lbl: string;
  /** A boosted post whose pool still pays viewers. */
  sponsored: boolean;
}

/** Paging fields of every stream request: `s` = the `index` of the previous reply (0 for the first page). */
export interface PageRequest {
  s: number;
  /** Posts per page (the client sends 4); the service caps it at 50. */
  e: number;
}

/**
 * `index` is an opaque position for the next request's `s`; the client never computes it. Pages are cut by post
 * id, so posts created while the user scrolls never shift the next page (no repeats, no gaps).
 */
export interface StreamPage {
  stream?: ContentRecord[];
  index: Num;
  nomore: YesNo;
}

/** Advertising settings, as the client stores them under the "admob." keys. */
export interface AdSettingsWire {
  appID: string;
  banner: string;
  interstitial: string;
  reward: string;
  testMode: boolean;
  /** Least number of seconds between two advertisements. */
  delay: Num;
  count: Num;
}

/** One supporter of a post (a non-anonymous liker). */
export interface Supporter {
  id: Num;
  avatar: string;
  name: string;
  /** What the supporter gave, formatted: "12". */
  info: string;
}

/** One comment of a post's comment list. */
export interface CommentRecord {
  id: Num;
  /** 1 = a quick reaction; 0 = an ordinary comment. */
  type: Num;
  /** Author's user id; -1 for an anonymous comment of someone else. */
  user: Num;
  /** For an anonymous comment of someone else: a neutral name and the default avatar. */
  user_name: string;
  user_avatar: string;
  user_bm: Num;
  comment: string;
  /** Absolute address of the attached GIF; empty for none. */
  image: string;
  /** Id of the answered comment; -1 for none. */
  reply_id: Num;
  /** Author name and text of the answered comment, copied in so the list stays flat. */
  reply_user: string;
  reply_comment: string;
  /** Avatar of the post's owner when the owner liked this comment; empty otherwise. */
  owner_like: string;
  likes: Num;
  dislikes: Num;
  like_done: Num;
  dislike_done: Num;
  /** Formatted for display in the request's language. */
  date: string;
  /** 1 when the viewer wrote the comment (anonymous or not). */
  owned: Num;
}

/** One row of a comment's like and dislike list. */
export interface CommentLikeInfo {
  id: Num;
  user: Num;
  avatar: string;
  name: string;
  /** 1 like, 2 dislike. */
  like: Num;
}

/** A GIF set: category names and the addresses of the chosen category's GIFs (served by the service itself). */
export interface GifSet {
  categories: string[];
  gifs: string[];
}

/** Kinds of reported things. */
export type ReportType = 'content' | 'comment' | 'user';

/** Explore categories: 0 popular, 1 news and media, 2 trending, 3 latest, 4 18+ (only with `view_all` 1). */
export type ExploreCategory = 0 | 1 | 2 | 3 | 4;

export interface FeedTypes {
  /**
   * Posts of the people the viewer follows, and the viewer's own, newest first. On an empty first page `stream`
   * holds one "empty_content" entry and `nomore` is "yes". `token` = balance, `avatar` = own avatar, `alert` =
   * unread notifications badge ("" for none, else the count, "99+" above 99).
   */
  pv_main: Shape<
    PageRequest,
    StreamPage & { token: Num; avatar: string; alert: string; path?: string; admob?: AdSettingsWire }
  >;
  /**
   * Public posts by category. 0 popular (most liked of the last 30 days), 1 news and media, 2 trending (most
   * liked and commented of the last 48 hours), 3 latest. 4 (18+) lists only with `view_all` 1, and adult posts
   * appear in no other category. An empty first page holds one "explore_empty" entry. `category` echoes the request.
   */
  pv_explore: Shape<
    PageRequest & { category: ExploreCategory; view_all: 0 | 1 },
    StreamPage & { category: Num; token: Num }
  >;
  /** A user's posts that the viewer may see, newest first, with the profile's header data. */
  pv_user_stream: Shape<
    PageRequest & { user: number; search?: string },
    StreamPage & {
      name: string;
      avatar: string;
      relationship: Relationship | Num;
      followers: Num;
      bm: Num;
    }
  >;
  /**
   * The viewer's own posts, newest first. `search` (optional) keeps only posts whose title or body contains it,
   * ignoring case.
   */
  pv_me_stream: Shape<
    PageRequest & { user: number; search?: string },
    StreamPage & { name: string; avatar: string; bm: Num; followers: Num; tokens: Num }
  >;
  /** One post again, as the viewer sees it now. A post that is gone or hidden comes back with `id` -1. */
  pv_content: Shape<{ content: number; view_all?: 0 | 1 }, { content: ContentRecord; tokens?: Num }>;
  /** Follow ("yes") or unfollow ("no"). Answers the new relation and the owner's follower count. */
  pv_follow: Shape<{ user: number; followed: YesNo }, { relationship: Relationship; followers: Num }>;
  /** Block a user (`type` "user"). Both sides stop seeing each other's posts, comments and messages. */
  block: Shape<{ to: Num; type: 'user' | string }, { blocked: Num }>;
  /** Delete one of the viewer's own posts. */
  pv_delete_content: Shape<{ content: number }, { deleted: Num }>;
  /** Share a post to the viewer's public chat. */
  pv_share_to_chat: Shape<{ content: number }, { shared: Num }>;
  /**
   * Like (1) or super-like (10), optionally anonymous (`ano` 1: the like counts but the liker is not listed
   * among the supporters). Accepted: `has_token` "yes" and the post's new counts. Balance short: a refusal whose
   * `data` is `{ nolike: 1, has_token: "no" }` (clients test `nolike` first). Own posts are refused.
   */
  pv_like: Shape<
    { content: number; likes: 1 | 10; ano: 0 | 1 },
    { nolike?: 1; has_token: YesNo; likes?: Num; user_likes?: Num; locked?: Num; tokens?: Num }
  >;
  /** Non-anonymous supporters, the biggest giver first. */
  pv_supporters: Shape<{ content: number }, Supporter[]>;
  /**
   * A post's comments, oldest first, `e` per page from offset `s`. `reply` 1 keeps only the replies to the
   * viewer's own comments on this post (what others answered the viewer); 0 lists everything.
   */
  pv_comments: Shape<{ content: number; reply: 0 | 1; s: number; e: number }, CommentRecord[]>;
  /**
   * Text (at most 500 characters) and/or a GIF whose address `load_gif` gave; `ref` = the answered comment's id
   * or -1. An anonymous comment (`ano` 1) shows no author to others; moderators still know who wrote it.
   */
  pv_send_comment: Shape<
    { content: number; msg: string; img: string; ref: number; ano: 0 | 1 },
    { comment: CommentRecord; comments: Num }
  >;
  /** Posts a quick reaction (one of the post's `react_comments`) as a comment of type 1. */
  pv_send_react: Shape<{ content: number; msg: string }, { comment: CommentRecord; comments: Num }>;
  /** The GIF catalogue: `cat` = category index (0 = first); an index past the end answers no GIFs. */
  load_gif: Shape<{ cat: number }, GifSet>;
  /**
   * One post for the detail screen (counts a view). `boosted` 1 when the post pays this viewer for watching:
   * the claim is due after `boost_timer` seconds. `market_item` 1 sends the client to the market item screen.
   */
  pv_content_detail: Shape<
    { content: number },
    { content: ContentRecord; tokens: Num; boosted: 0 | 1; boost_timer: Num; market_item: 0 | 1 }
  >;
  /**
   * Claims the viewing reward of a boosted post. Paid once per viewer and post, only when `interval` (seconds
   * watched) reaches the timer and the boost's pool still holds the reward. Answers what was paid.
   */
  pv_mint_post: Shape<{ content: number; interval: number }, { amount: Num; tokens: Num }>;
  /**
   * One uploaded video for the pager, with its neighbours in the viewer's video sequence (newer above = `prev`,
   * older below = `next`); an id of -1 means there is none.
   */
  pv_content_video: Shape<
    { content: number },
    { content: ContentRecord; next_id: Num; next_img: string; prev_id: Num; prev_img: string }
  >;
  /** The pictures of a post for the viewer: the cover first, then the pictures in order. */
  pv_image_list: Shape<{ content: number; index: number; type: string }, string[]>;
  /** Stores a report for the moderators. `report` at most 3000 characters. */
  pv_report: Shape<{ content: number; type: ReportType; report: string }, { reported: Num }>;
  /**
   * Like (1) or dislike (2) a comment: repeating the same choice withdraws it; the other choice replaces it.
   * Answers the comment's new counts and marks.
   */
  pv_comment_like: Shape<
    { comment: number; like: 1 | 2 },
    { likes: Num; dislikes: Num; like_done: Num; dislike_done: Num }
  >;
  /** Who liked or disliked a comment: `view` 0 all, 1 likes, 2 dislikes; newest first. */
  pv_cmt_like_info: Shape<{ comment: number; view: 0 | 1 | 2 }, CommentLikeInfo[]>;
  /** Deletes a comment: its author or the post's owner may. */
  pv_del_comment: Shape<{ comment: number }, { deleted: Num; comments: Num }>;
}
