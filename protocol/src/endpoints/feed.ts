import * as v from 'valibot';
import {
  choice,
  endpoint,
  field,
  flag,
  int,
  list,
  num,
  oneOf,
  redirectData,
  text,
  yesNo,
} from '../contract.js';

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

// Stream entries are read leniently: a field that is missing or of the wrong kind takes its default, so no card
// has to guard each one, and one odd entry never costs the whole page.
const lenient = <S extends v.GenericSchema<any, any>>(schema: S, fallback: () => v.InferOutput<S>) =>
  v.fallback(schema, fallback);
const numOr = (fallback: number) => lenient(num, () => fallback);
const textOr = (fallback = '') =>
  lenient(
    v.pipe(
      v.union([v.string(), v.number()]),
      v.transform((value) => String(value)),
    ),
    () => fallback,
  );
const texts = lenient(list(textOr()), () => []);
/** A picture's side in pixels; absent (or unreadable) when the service does not know it. */
const pixels = v.fallback(v.optional(v.pipe(num, v.integer(), v.minValue(1))), undefined);

/**
 * One entry of a stream as the service sends it. Numbers may arrive as decimal text; once read they are numbers.
 * Client-only fields (`opening`, `reply_only`) are not part of the wire record.
 */
export const contentRecord = v.object({
  /** Post id; below 0 in a single-post reply means the post does not exist (or is not visible to the viewer). */
  id: numOr(-1),
  type: textOr(),
  /** Owner's user id; -1 when the owner is hidden. */
  user: numOr(-1),
  user_name: textOr(),
  /** Absolute address. */
  user_avatar: textOr(),
  /** 1 = verified mark. */
  user_bm: numOr(0),
  /** Absolute address of the cover picture (picture posts), the poster frame (uploaded video) or the YouTube thumbnail. */
  thumbnail: textOr(),
  /** Pixel size of `thumbnail`, so its box is reserved before it loads; absent for older pictures. */
  thumb_w: pixels,
  thumb_h: pixels,
  title: textOr(),
  /** Body text. Withheld (empty) while the post is locked for the viewer. */
  desc: textOr(),
  /** Posting time, already formatted for display in the request's language ("5 min ago", "3 Dec"). */
  time: textOr(),
  /** Audience label: "Public", "Private" (followers only), "Like" (like-locked) or "Super-Like" (super-like-locked). */
  visibility: textOr(),
  height: numOr(0),
  /** Lumets the post has received (a like adds 1, a super like 10). */
  likes: numOr(0),
  comments: numOr(0),
  /** Lumets the viewer has spent on this post, anonymous likes included. */
  user_likes: numOr(0),
  /**
   * 0 open; 1 locked until the viewer likes it; 2 locked until the viewer super-likes it. While locked, the
   * service withholds `desc`, the pictures of `images` (only the blurred-out cover stays) and the video address.
   */
  locked: numOr(0),
  nsfw: numOr(0),
  views: numOr(0),
  /** Picture addresses (image), the YouTube id in element 0 (video), the file address in element 0 (vidfile). */
  images: texts,
  /** See `Relationship`. */
  relationship: numOr(-1),
  meta: numOr(0),
  /** Avatar addresses of the latest non-anonymous supporters, newest first (at most 10). */
  supporters: texts,
  /** Quick-reaction texts offered under the post; empty once the viewer has reacted. */
  react_comments: texts,
  /** Call-to-action target: an https address or an app route; empty for none. */
  action: textOr(),
  action_lbl: textOr(),
  /** A boosted post whose pool still pays viewers. */
  sponsored: lenient(
    v.pipe(
      v.union([v.boolean(), v.number(), v.string()]),
      v.transform((value) => value === true || value === 1 || value === '1'),
    ),
    () => false,
  ),
});
export type ContentRecord = v.InferOutput<typeof contentRecord>;
export type WireContentRecord = v.InferInput<typeof contentRecord>;

/** A record read from a reply: an entry that is not one at all reads as a post that is gone (`id` -1). */
const record = lenient(contentRecord, () => v.parse(contentRecord, {}));

/** Paging fields of every stream request: `s` = the `index` of the previous reply (0 for the first page). */
const paging = {
  s: v.optional(int({ min: 0 }), 0),
  /** Posts per page (the client sends 4); the service caps it at 50. */
  e: v.optional(int({ min: 1, max: 1000 }), 4),
};

/**
 * `index` is an opaque position for the next request's `s`; the client never computes it. Pages are cut by post
 * id, so posts created while the user scrolls never shift the next page (no repeats, no gaps).
 */
const streamPage = {
  stream: list(record),
  index: num,
  nomore: yesNo,
};

/** Advertising settings, as the client stores them under the "admob." keys. */
export const adSettings = v.object({
  appID: v.string(),
  banner: v.string(),
  interstitial: v.string(),
  reward: v.string(),
  testMode: v.boolean(),
  /** Least number of seconds between two advertisements. */
  delay: num,
  count: num,
});
export type AdSettingsWire = v.InferOutput<typeof adSettings>;

/** One supporter of a post (a non-anonymous liker). */
export const supporter = v.object({
  id: num,
  avatar: v.string(),
  name: v.string(),
  /** What the supporter gave, formatted: "12". */
  info: v.string(),
});
export type Supporter = v.InferOutput<typeof supporter>;

/** One comment of a post's comment list. */
export const commentRecord = v.object({
  id: num,
  /** 1 = a quick reaction; 0 = an ordinary comment. */
  type: num,
  /** Author's user id; -1 for an anonymous comment of someone else. */
  user: num,
  /** For an anonymous comment of someone else: a neutral name and the default avatar. */
  user_name: v.string(),
  user_avatar: v.string(),
  user_bm: num,
  comment: v.string(),
  /** Absolute address of the attached GIF; empty for none. */
  image: v.string(),
  /** Id of the answered comment; -1 for none. */
  reply_id: num,
  /** Author name and text of the answered comment, copied in so the list stays flat. */
  reply_user: v.string(),
  reply_comment: v.string(),
  /** Avatar of the post's owner when the owner liked this comment; empty otherwise. */
  owner_like: v.string(),
  likes: num,
  dislikes: num,
  like_done: num,
  dislike_done: num,
  /** Formatted for display in the request's language. */
  date: v.string(),
  /** 1 when the viewer wrote the comment (anonymous or not). */
  owned: num,
});
export type CommentRecord = v.InferOutput<typeof commentRecord>;

/** One row of a comment's like and dislike list. */
export const commentLikeInfo = v.object({
  id: num,
  user: num,
  avatar: v.string(),
  name: v.string(),
  /** 1 like, 2 dislike. */
  like: num,
});
export type CommentLikeInfo = v.InferOutput<typeof commentLikeInfo>;

/** A GIF set: category names and the addresses of the chosen category's GIFs (served by the service itself). */
export const gifSet = v.object({ categories: list(v.string()), gifs: list(v.string()) });
export type GifSet = v.InferOutput<typeof gifSet>;

/** Kinds of reported things. */
export const REPORT_TYPES = ['content', 'comment', 'user'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

/** Explore categories: 0 popular, 1 news and media, 2 trending, 3 latest, 4 18+ (only with `view_all` 1). */
export type ExploreCategory = 0 | 1 | 2 | 3 | 4;

/** The longest comment, in characters. */
export const MAX_COMMENT = 500;

const content = { content: int() };
const comment = { comment: int() };

/** Seconds watched, as the client measured them; anything unreadable counts as none. */
const seconds = v.optional(
  field<number, number>((value) => {
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
    return Number.isFinite(n) ? n : 0;
  }),
  0,
);

export const feedEndpoints = {
  /**
   * Posts of the people the viewer follows, and the viewer's own, newest first. On an empty first page `stream`
   * holds one "empty_content" entry and `nomore` is "yes". `token` = balance, `avatar` = own avatar, `alert` =
   * unread notifications badge ("" for none, else the count, "99+" above 99).
   */
  pv_main: endpoint({
    op: 'read',
    access: 'user',
    request: paging,
    reply: v.object({
      ...streamPage,
      token: num,
      avatar: v.string(),
      alert: v.string(),
      path: v.optional(v.string()),
      admob: v.optional(adSettings),
    }),
  }),
  /**
   * Public posts by category. 0 popular (most liked of the last 30 days), 1 news and media, 2 trending (most
   * liked and commented of the last 48 hours), 3 latest. 4 (18+) lists only with `view_all` 1, and adult posts
   * appear in no other category. An empty first page holds one "explore_empty" entry. `category` echoes the request.
   */
  pv_explore: endpoint({
    op: 'read',
    access: 'user',
    request: {
      ...paging,
      category: v.optional(choice([0, 1, 2, 3, 4]), 0),
      view_all: flag(),
    },
    reply: v.object({ ...streamPage, category: num, token: num }),
  }),
  /** A user's posts that the viewer may see, newest first, with the profile's header data. */
  pv_user_stream: endpoint({
    op: 'read',
    access: 'user',
    request: { ...paging, user: v.optional(int()), search: v.optional(text({ max: 100 }), '') },
    reply: v.object({
      ...streamPage,
      name: v.string(),
      avatar: v.string(),
      relationship: num,
      followers: num,
      bm: num,
    }),
  }),
  /**
   * The viewer's own posts, newest first. `search` (optional) keeps only posts whose title or body contains it,
   * ignoring case. `user` is ignored: it is always the caller's own stream.
   */
  pv_me_stream: endpoint({
    op: 'read',
    access: 'user',
    request: { ...paging, user: v.optional(int()), search: v.optional(text({ max: 100 }), '') },
    reply: v.object({
      ...streamPage,
      name: v.string(),
      avatar: v.string(),
      bm: num,
      followers: num,
      tokens: num,
    }),
  }),
  /** One post again, as the viewer sees it now. A post that is gone or hidden comes back with `id` -1. */
  pv_content: endpoint({
    op: 'read',
    access: 'user',
    request: { ...content, view_all: flag() },
    reply: v.object({ content: record, tokens: v.optional(num) }),
  }),
  /** Follow ("yes") or unfollow ("no"). Answers the new relation and the owner's follower count. */
  pv_follow: endpoint({
    op: 'send',
    access: 'user',
    request: { user: int(), followed: oneOf(['yes', 'no']) },
    reply: v.object({ relationship: num, followers: num }),
  }),
  /** Block a user (`type` "user"). Both sides stop seeing each other's posts, comments and messages. */
  block: endpoint({
    op: 'send',
    access: 'user',
    request: { to: int(), type: v.optional(text(), '') },
    reply: v.object({ blocked: num }),
  }),
  /** Delete one of the viewer's own posts. */
  pv_delete_content: endpoint({
    op: 'send',
    access: 'user',
    request: content,
    reply: v.object({ deleted: num }),
  }),
  /** Share a post to the viewer's public chat. */
  pv_share_to_chat: endpoint({
    op: 'send',
    access: 'user',
    request: content,
    reply: v.object({ shared: num }),
  }),
  /**
   * Like (1) or super-like (10), optionally anonymous (`ano` 1: the like counts but the liker is not listed
   * among the supporters). Accepted: `has_token` "yes", the post's new counts and the post as the viewer now sees
   * it (with its body once the like opened it). Balance short: a refusal whose `data` is
   * `{ nolike: 1, has_token: "no" }` (clients test `nolike` first). Own posts are refused.
   */
  pv_like: endpoint({
    op: 'send',
    access: 'user',
    request: { ...content, likes: int(), ano: flag() },
    reply: v.object({
      has_token: yesNo,
      likes: num,
      user_likes: num,
      locked: num,
      tokens: num,
      content: record,
    }),
    refusal: v.looseObject({
      ...redirectData.entries,
      nolike: v.optional(num),
      has_token: v.optional(v.string()),
    }),
  }),
  /** Non-anonymous supporters, the biggest giver first. */
  pv_supporters: endpoint({ op: 'read', access: 'user', request: content, reply: list(supporter) }),
  /**
   * A post's comments, oldest first, `e` per page from offset `s`. `reply` 1 keeps only the replies to the
   * viewer's own comments on this post (what others answered the viewer); 0 lists everything.
   */
  pv_comments: endpoint({
    op: 'read',
    access: 'user',
    request: {
      ...content,
      reply: flag(),
      s: v.optional(int({ min: 0 }), 0),
      e: v.optional(int({ min: 1, max: 1000 }), 10),
    },
    reply: list(commentRecord),
  }),
  /**
   * Text (at most 500 characters) and/or a GIF whose address `load_gif` gave; `ref` = the answered comment's id
   * or -1. An anonymous comment (`ano` 1) shows no author to others; moderators still know who wrote it.
   */
  pv_send_comment: endpoint({
    op: 'send',
    access: 'user',
    request: {
      ...content,
      msg: v.optional(text({ max: MAX_COMMENT }), ''),
      img: v.optional(text(), ''),
      ref: v.optional(int(), -1),
      ano: flag(),
    },
    reply: v.object({ comment: commentRecord, comments: num }),
  }),
  /** Posts a quick reaction (one of the post's `react_comments`) as a comment of type 1. */
  pv_send_react: endpoint({
    op: 'send',
    access: 'user',
    request: { ...content, msg: text({ max: MAX_COMMENT }) },
    reply: v.object({ comment: commentRecord, comments: num }),
  }),
  /** The GIF catalogue: `cat` = category index (0 = first); an index past the end answers no GIFs. */
  load_gif: endpoint({ op: 'read', access: 'user', request: { cat: v.optional(int(), 0) }, reply: gifSet }),
  /**
   * One post for the detail screen (counts a view). `boosted` 1 when the post pays this viewer for watching:
   * the claim is due after `boost_timer` seconds. `market_item` 1 sends the client to the market item screen.
   */
  pv_content_detail: endpoint({
    op: 'read',
    access: 'user',
    request: content,
    reply: v.object({ content: record, tokens: num, boosted: num, boost_timer: num, market_item: num }),
  }),
  /**
   * Claims the viewing reward of a boosted post. Paid once per viewer and post, only when `interval` (seconds
   * watched) reaches the timer and the boost's pool still holds the reward. Answers what was paid.
   */
  pv_mint_post: endpoint({
    op: 'send',
    access: 'user',
    request: { ...content, interval: seconds },
    reply: v.object({ amount: num, tokens: num }),
  }),
  /**
   * One uploaded video for the pager, with its neighbours in the viewer's video sequence (newer above = `prev`,
   * older below = `next`); an id of -1 means there is none.
   */
  pv_content_video: endpoint({
    op: 'read',
    access: 'user',
    request: content,
    reply: v.object({
      content: record,
      next_id: num,
      next_img: v.string(),
      prev_id: num,
      prev_img: v.string(),
    }),
  }),
  /** The pictures of a post for the viewer: the cover first, then the pictures in order. */
  pv_image_list: endpoint({
    op: 'read',
    access: 'user',
    request: { ...content, index: v.optional(int()), type: v.optional(text()) },
    reply: list(v.string()),
  }),
  /** Stores a report for the moderators. `report` at most 3000 characters. */
  pv_report: endpoint({
    op: 'send',
    access: 'user',
    request: { ...content, type: oneOf(REPORT_TYPES), report: text({ max: 3000 }) },
    reply: v.object({ reported: num }),
  }),
  /**
   * Like (1) or dislike (2) a comment: repeating the same choice withdraws it; the other choice replaces it.
   * Answers the comment's new counts and marks.
   */
  pv_comment_like: endpoint({
    op: 'send',
    access: 'user',
    request: { ...comment, like: choice([1, 2]) },
    reply: v.object({ likes: num, dislikes: num, like_done: num, dislike_done: num }),
  }),
  /** Who liked or disliked a comment: `view` 0 all, 1 likes, 2 dislikes; newest first. */
  pv_cmt_like_info: endpoint({
    op: 'read',
    access: 'user',
    request: { ...comment, view: v.optional(choice([0, 1, 2]), 0) },
    reply: list(commentLikeInfo),
  }),
  /** Deletes a comment: its author or the post's owner may. */
  pv_del_comment: endpoint({
    op: 'send',
    access: 'user',
    request: comment,
    reply: v.object({ deleted: num, comments: num }),
  }),
};
