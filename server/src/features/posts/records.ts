import { blankContentRecord, type ContentRecord, type Relationship } from '@parvela/protocol';
import type { EndpointContext } from '../../http/endpoint.js';
import { timeText } from '../../lib/timeText.js';
import { avatarUrl } from '../core/endpoints.js';
import { settingIn } from '../core/settings.js';
import { SUPPORTERS_SHOWN, type Post, type ShownPost, type ViewerState } from './repository.js';
import { anonymousPerson, ownerHiddenFrom } from './owner.js';

type Ctx = Pick<EndpointContext, 'config' | 'services' | 'lang' | 'settings'>;

/** Stored files become absolute addresses; addresses that already are absolute stay as they are. */
export function mediaUrl(ctx: Pick<EndpointContext, 'services'>, file: string): string {
  if (file === '' || /^https?:\/\//.test(file)) return file;
  return ctx.services.media.url(file);
}

const VISIBILITY_LABEL = {
  public: 'Public',
  followers: 'Private',
  like: 'Like',
  super: 'Super-Like',
} as const;

/** Lumets a viewer must have given a post before its lock opens. */
export const LOCK_LEVEL = { like: 1, super: 10 } as const;

/** 0 open, 1 needs a like, 2 needs a super like, for what this viewer has given so far. */
export function lockFor(post: Pick<Post, 'visibility' | 'user_id'>, viewer: number, given: number): number {
  if (post.user_id === viewer) return 0;
  if (post.visibility === 'like') return given >= LOCK_LEVEL.like ? 0 : 1;
  if (post.visibility === 'super') return given >= LOCK_LEVEL.super ? 0 : 2;
  return 0;
}

export const reactionTexts = (ctx: Pick<EndpointContext, 'settings' | 'lang'>) =>
  settingIn(ctx.settings, 'feed.reactions', ctx.lang)
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean);

/** A stream entry that is not a post ("empty_content", "explore_empty", "nomore"), or a missing post (id -1). */
export const entry = (type: string, id = 0): ContentRecord => blankContentRecord(id, type);

export const missingPost = () => entry('empty', -1);

const youtubeThumb = (id: string) => `https://img.youtube.com/vi/${encodeURIComponent(id)}/hqdefault.jpg`;

const isWhole = (known: Partial<ViewerState>): known is ViewerState =>
  known.images !== undefined &&
  known.given !== undefined &&
  known.supporters !== undefined &&
  known.reacted !== undefined &&
  known.owners !== undefined &&
  known.boosted !== undefined;

/** How the viewer stands to the posts; only whether a post is boosted is asked of `boosted`. */
type Standing = Omit<ViewerState, 'boosted'> & { boosted: Pick<ViewerState['boosted'], 'has'> };

/** How the viewer stands to the posts, where the caller has not learnt it already. */
async function lookUp(
  ctx: Ctx,
  viewer: number,
  posts: ShownPost[],
  known: Partial<ViewerState>,
): Promise<Standing> {
  const repo = ctx.services.posts;
  const ids = posts.map((p) => p.id);
  const [images, given, supporters, reacted, owners, boosted] = await Promise.all([
    known.images ?? repo.images(ids),
    known.given ?? repo.viewerLikes(viewer, ids),
    known.supporters ?? repo.recentSupporters(ids, SUPPORTERS_SHOWN, viewer),
    known.reacted ?? repo.reacted(viewer, ids),
    known.owners ??
      repo.ownersSeenBy(
        viewer,
        posts.map((p) => p.user_id),
      ),
    known.boosted ?? ctx.services.boosts.active(ids),
  ]);
  return { images, given, supporters, reacted, owners, boosted };
}

/**
 * Posts as one viewer sees them, in the order given. Everything per post is fetched in a handful of queries
 * for the whole page, so a page costs the same whatever its length. A post still locked for the viewer keeps
 * its cover but withholds its body, pictures and video.
 */
export async function toRecords(
  ctx: Ctx,
  viewer: number,
  posts: ShownPost[],
  /** What the caller has just learnt of how the viewer stands to these posts; the rest is looked up. */
  known: Partial<ViewerState> = {},
): Promise<ContentRecord[]> {
  if (posts.length === 0) return [];
  // The main stream knows it all already: no promise to wait for then.
  const state: Standing = isWhole(known) ? known : await lookUp(ctx, viewer, posts, known);
  const { images, given, supporters, reacted, owners, boosted } = state;
  const picturesOf = new Map<number, string[]>();
  const sizeOf = new Map<string, { width: number; height: number }>();
  for (const img of images) {
    const list = picturesOf.get(img.post_id) ?? [];
    list.push(img.file);
    picturesOf.set(img.post_id, list);
    sizeOf.set(img.file, img);
  }
  const reactions = reactionTexts(ctx);
  const { name: anonymous, avatar: noAvatar } = anonymousPerson(ctx);
  const now = Date.now() / 1000;

  return posts.map((p) => {
    const owner = owners.get(p.user_id);
    const hideOwner = ownerHiddenFrom(p, viewer);
    const mine = given.get(p.id)?.total ?? 0;
    const locked = lockFor(p, viewer, mine);
    const pictures = picturesOf.get(p.id) ?? [];
    let thumbnail = mediaUrl(ctx, p.thumbnail);
    let size = { width: p.thumb_width, height: p.thumb_height };
    let media: string[] = [];
    if (p.kind === 'image') {
      // The cover is the post's thumbnail, else its first picture; it is not repeated among the tiles.
      const cover = p.thumbnail || pictures[0] || '';
      thumbnail = mediaUrl(ctx, cover);
      if (!p.thumbnail) size = sizeOf.get(cover) ?? size;
      media = pictures.filter((f) => f !== cover).map((f) => mediaUrl(ctx, f));
    } else if (p.kind === 'video') {
      media = p.youtube ? [p.youtube] : [];
      if (!thumbnail && p.youtube) thumbnail = youtubeThumb(p.youtube);
    } else if (p.kind === 'vidfile') {
      media = p.video_file ? [mediaUrl(ctx, p.video_file)] : [];
    }
    // An owner without an account row still reads as the social repository would answer.
    const relationship: Relationship = owner?.relationship ?? (p.user_id === viewer ? 5 : -1);
    // One literal in the blank record's own field order: copying the blank and then overwriting nearly every
    // field cost more than the rest of the record together.
    const record: ContentRecord = {
      id: p.id,
      type: p.kind,
      user: hideOwner ? -1 : p.user_id,
      user_name: hideOwner || !owner ? anonymous : owner.name,
      user_avatar: hideOwner || !owner ? noAvatar : avatarUrl(ctx, owner),
      user_bm: 0,
      thumbnail,
      title: p.title,
      desc: locked ? '' : p.body,
      time: timeText(p.created_at, ctx.lang, now),
      visibility: VISIBILITY_LABEL[p.visibility],
      height: 0,
      likes: p.likes,
      comments: p.comments,
      user_likes: mine,
      locked,
      nsfw: p.nsfw,
      views: p.views,
      images: locked ? [] : media,
      relationship: hideOwner ? -1 : relationship,
      meta: 0,
      supporters: (supporters.get(p.id) ?? []).map((supporter) => avatarUrl(ctx, supporter)),
      react_comments: reacted.has(p.id) || p.user_id === viewer ? [] : reactions,
      // "pchat" invites to the owner's public group chat; an anonymous post keeps its owner hidden.
      action: p.action === 'pchat' ? (hideOwner ? '' : `/chatmsg/${p.user_id}/live`) : p.action,
      action_lbl: p.action === 'pchat' && hideOwner ? '' : p.action_lbl,
      sponsored: boosted.has(p.id),
    };
    // A cover from elsewhere (a YouTube still) has no size on record, nor have older pictures.
    if (thumbnail !== '' && size.width > 0 && size.height > 0) {
      record.thumb_w = size.width;
      record.thumb_h = size.height;
    }
    return record;
  });
}
