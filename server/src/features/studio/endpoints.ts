/*
 * Serves the post composer and the channel screens: it checks the fields of a request, reads or
 * writes through the studio repository, and shapes the rows into localized answers. A failed check
 * throws a `Refusal` with a text from the catalogue. Ownership of a channel is settled here before
 * a write, because some repository updates match by channel id alone. The limits on posts and
 * channels are passed on to the repository, which counts and inserts in one transaction. A post is
 * created first, and its pictures or video file follow later.
 */
import type { ChannelEntry, LocationNode, VideoEntry } from '@parvela/protocol';
import { defineEndpoints, type UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { sayFrom } from '../../lib/i18n.js';
import { avatarUrl } from '../core/endpoints.js';
import {
  CHANNEL_CATEGORIES,
  channelCategoryName,
  MARKET_CATEGORIES,
  STUDIO_TEXTS,
  VISIBILITIES,
} from './catalogue.js';
import type { Channel, Post } from './repository.js';

type Ctx = Pick<UserContext, 'lang' | 'config' | 'services' | 'settings'>;

export const studioSay = (ctx: Pick<UserContext, 'lang'>, key: keyof typeof STUDIO_TEXTS, values = {}) =>
  sayFrom(STUDIO_TEXTS, ctx.lang, key, values);

/**
 * Builds the refusal without throwing it. Callers write `throw` themselves, which lets TypeScript
 * narrow the checked value on the lines after it.
 */
const refuse = (ctx: Pick<UserContext, 'lang'>, key: keyof typeof STUDIO_TEXTS, values = {}) =>
  new Refusal(studioSay(ctx, key, values));

/**
 * Reads a setting as a positive number: '25' gives 25, while a missing, empty, non-numeric, zero
 * or negative value gives the fallback. Setting a limit to 0 therefore restores its default and
 * does not switch the feature off.
 */
const setting = (
  ctx: Pick<UserContext, 'settings'>,
  key: keyof UserContext['settings'],
  fallback: number,
) => {
  const n = Number(ctx.settings[key]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export const limits = (ctx: Pick<UserContext, 'settings'>) => ({
  maxVidMb: setting(ctx, 'studio.max_vid', 15),
  maxImgMb: setting(ctx, 'studio.max_img_mb', 10),
  maxPosts: setting(ctx, 'studio.max_posts', 50),
  maxChannels: setting(ctx, 'studio.max_channels', 20),
});

/** YouTube's video ids: eleven letters, digits, "-" or "_". */
const YOUTUBE_CODE = /^[A-Za-z0-9_-]{11}$/;
/** A positive amount with at most two decimals. */
const PRICE = /^\d{1,12}(\.\d{1,2})?$/;
/**
 * Counted after duplicates are dropped.
 */
const MAX_LOCATIONS = 50;
/**
 * In seconds, the unit of `created_at`, against which the start of the window is compared.
 */
const DAY = 24 * 60 * 60;

/**
 * An empty name stays empty and an absolute http(s) address passes unchanged; anything else is
 * taken as a stored file and goes through the media service.
 */
const mediaUrl = (ctx: Ctx, file: string) =>
  file === '' || /^https?:\/\//.test(file) ? file : ctx.services.media.url(file);

const channelAvatar = (ctx: Ctx, channel: Pick<Channel, 'avatar'>) =>
  channel.avatar ? mediaUrl(ctx, channel.avatar) : `${ctx.config.publicUrl}/d/assets/channel.svg`;

/**
 * Makes one list row for a 'video' post, whose cover address is built from its YouTube code, or
 * for an uploaded one, which uses its stored thumbnail.
 */
function videoEntry(ctx: Ctx, post: Post): VideoEntry {
  const cover =
    post.kind === 'video'
      ? `${ctx.settings['studio.youtube_thumb']}${post.youtube}/0.jpg`
      : mediaUrl(ctx, post.thumbnail);
  // Falls back from the title to the start of the body, then to the id, such as `#42`. Spreading
  // the body cuts it by code points, so the 80th character cannot be half of a surrogate pair.
  const name = post.title || [...post.body].slice(0, 80).join('') || `#${post.id}`;
  return {
    id: post.id,
    avatar: cover,
    name,
    info: studioSay(ctx, 'views', { views: post.views }),
  };
}

/**
 * An unknown, a deleted and another user's channel all get the same refusal, because `ownChannel`
 * finds none of them.
 */
async function ownChannelOrRefuse(ctx: UserContext, channelId: number): Promise<Channel> {
  const channel = await ctx.services.studio.ownChannel(ctx.user.id, channelId);
  if (!channel) throw refuse(ctx, 'noChannel');
  return channel;
}

/**
 * Accepts bare ids, ids as digit strings and location objects, and drops duplicates in order of
 * first appearance: `[{ id: 3 }, '3', 7]` gives `[3, 7]`. It checks form only; whether the ids
 * exist is asked afterwards.
 */
function locationIds(ctx: UserContext, list: unknown[]): number[] {
  const ids = new Set<number>();
  for (const entry of list) {
    const raw = typeof entry === 'object' && entry !== null ? (entry as Partial<LocationNode>).id : entry;
    // A string that is not all digits stays a string and is refused by the type check below;
    // without the pattern, `Number('')` would pass as 0.
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw refuse(ctx, 'unknownLocation');
    ids.add(id);
  }
  if (ids.size > MAX_LOCATIONS) throw refuse(ctx, 'unknownLocation');
  return [...ids];
}

export const studioEndpoints = defineEndpoints({
  // Gives the composer its choices and limits. A user without a channel gets channel 0, which
  // `pv_upload_content` files as no channel. `posts` covers the same sliding 24 hours that the
  // upload enforces, so the count shown and the limit applied agree.
  pv_addcontent: async (ctx) => {
    const { type } = ctx.fields;
    const repo = ctx.services.studio;
    const main = await repo.mainChannel(ctx.user.id);
    const { maxVidMb, maxPosts } = limits(ctx);
    return {
      channel: main?.id ?? 0,
      name: ctx.user.name || studioSay(ctx, 'userName'),
      avatar: avatarUrl(ctx, ctx.user),
      metas: VISIBILITIES.map((v) => ({
        id: v.id,
        name: v.name[ctx.lang],
        info: v.info[ctx.lang],
        locked: v.locked,
      })),
      meta: 0,
      max_vid: maxVidMb,
      posts: await repo.postsSince(ctx.user.id, Math.floor(Date.now() / 1000) - DAY),
      max: maxPosts,
      ...(type === 'market' ? { categories: MARKET_CATEGORIES.map((c) => c[ctx.lang]) } : {}),
    };
  },

  // Checks the fields before anything is written, so a refused request leaves no post behind.
  pv_upload_content: async (ctx) => {
    const f = ctx.fields;
    const repo = ctx.services.studio;
    const { add_type: addType, type: kind, desc: body, title, video: youtube, action } = f;
    const visibility = VISIBILITIES.find((v) => v.id === f.meta);
    if (!visibility) throw refuse(ctx, 'badVisibility');
    if (action !== '' && action !== 'pchat') throw refuse(ctx, 'badAction');

    if (youtube !== '' && !YOUTUBE_CODE.test(youtube)) throw refuse(ctx, 'badVideoCode');
    // The kind follows from what was sent: a code makes a YouTube post, and a YouTube post needs its code.
    if ((kind === 'video') !== (youtube !== '')) throw refuse(ctx, 'badKind');
    // Only a text post is refused as empty here, since the files of other kinds arrive after the
    // post exists.
    if (kind === 'text' && body === '' && title === '') throw refuse(ctx, 'emptyPost');

    const channelId = f.channel;
    if (channelId > 0) await ownChannelOrRefuse(ctx, channelId);

    let market: { category: number; price: string; currency: string; locations: number[] } | null = null;
    if (addType === 'market') {
      const categoryText = f.category;
      if (categoryText === '') throw refuse(ctx, 'badCategory');
      // Text that is not all digits becomes -1 and fails the range check below, as does an index
      // equal to the list's length.
      const category = /^\d+$/.test(categoryText) ? Number(categoryText) : -1;
      if (category < 0 || category >= MARKET_CATEGORIES.length) throw refuse(ctx, 'unknownCategory');
      const locations = locationIds(ctx, f.locations);
      if (locations.length === 0) throw refuse(ctx, 'badLocation');
      const known = await ctx.services.locations.known(locations);
      if (locations.some((id) => !known.has(id))) throw refuse(ctx, 'unknownLocation');
      // Pictures and the video file arrive after the item exists; a plain text item has nothing to show.
      if (kind === 'text') throw refuse(ctx, 'badMedia');
      const { price, currency } = f;
      // The pattern admits '0.00', so the amount is compared with zero as well: '12.50' passes,
      // '1,000' and '1.234' do not. The price stays a string, exactly as typed.
      if (!PRICE.test(price) || !(Number(price) > 0)) throw refuse(ctx, 'badPrice');
      if (currency !== 'MMK' && currency !== 'USD') throw refuse(ctx, 'badCurrency');
      market = { category, price, currency, locations };
    }

    const { maxPosts } = limits(ctx);
    const content = await repo.createPost(
      {
        userId: ctx.user.id,
        channelId: channelId > 0 ? channelId : null,
        kind,
        title,
        body,
        youtube,
        visibility: visibility.value,
        nsfw: f.nsfw,
        anonymous: f.ano,
        action,
        actionLabel: action === 'pchat' ? studioSay(ctx, 'joinPublicChat') : '',
        market,
      },
      { since: Math.floor(Date.now() / 1000) - DAY, max: maxPosts },
    );
    // Null means the daily limit was reached. The count includes posts deleted since, so deleting
    // one does not free a place.
    if (content === null) throw refuse(ctx, 'tooManyPosts', { max: maxPosts });
    return { content };
  },

  pv_studio: async (ctx) => {
    const repo = ctx.services.studio;
    const main = await repo.mainChannel(ctx.user.id);
    // Without any channel the answer is -1, the same value `deleteChannel` gives when none is
    // left.
    if (!main) {
      return { channel: -1, ch_title: '', ch_avatar: '', ch_code: '', ch_category: '', videos: [] };
    }
    const videos = await repo.channelVideos(main.id);
    return {
      channel: main.id,
      ch_title: main.title,
      ch_avatar: channelAvatar(ctx, main),
      ch_code: `CH${main.id}`,
      ch_category: channelCategoryName(main.category, ctx.lang),
      videos: videos.map((v) => videoEntry(ctx, v)),
    };
  },

  pv_channel: async (ctx) => {
    const id = ctx.fields.channel;
    const categories = CHANNEL_CATEGORIES.map((c, i) => ({ id: i, value: c.value, name: c.name[ctx.lang] }));
    // A negative id asks for a blank form for a new channel, with the categories to choose from.
    if (id < 0) return { title: '', desc: '', category: '', categories };
    const channel = await ownChannelOrRefuse(ctx, id);
    return { title: channel.title, desc: channel.description, category: channel.category, categories };
  },

  pv_edit_channel: async (ctx) => {
    const { channel: id, title, desc: description, category } = ctx.fields;
    if (title === '') throw refuse(ctx, 'channelName');
    if (!CHANNEL_CATEGORIES.some((c) => c.value === category)) throw refuse(ctx, 'channelCategory');
    const repo = ctx.services.studio;
    // A negative id creates the channel; any other id must belong to the user.
    if (id < 0) {
      const { maxChannels } = limits(ctx);
      const channel = await repo.createChannel(ctx.user.id, { title, description, category }, maxChannels);
      if (channel === null) throw refuse(ctx, 'tooManyChannels', { max: maxChannels });
      return { channel };
    }
    // Must come before the update, which matches by channel id alone and would otherwise change
    // another user's channel.
    await ownChannelOrRefuse(ctx, id);
    await repo.updateChannel(id, { title, description, category });
    return { channel: id };
  },

  pv_channels: async (ctx) => {
    const channels = await ctx.services.studio.channels(ctx.user.id);
    return {
      channels: channels.map((c): ChannelEntry => ({
        id: c.id,
        avatar: channelAvatar(ctx, c),
        name: c.title,
        info: channelCategoryName(c.category, ctx.lang),
      })),
    };
  },

  pv_main_channel: async (ctx) => {
    // `setMain` raises the flag by channel id alone, after clearing it on the user's own channels,
    // so ownership has to be settled first.
    const channel = await ownChannelOrRefuse(ctx, ctx.fields.channel);
    await ctx.services.studio.setMain(ctx.user.id, channel.id);
    return { channel: channel.id };
  },

  // Looks the channel up without an owner, so any user can read the details of any channel that is
  // not deleted.
  pv_channel_info: async (ctx) => {
    const channel = await ctx.services.studio.channel(ctx.fields.channel);
    if (!channel) throw refuse(ctx, 'noChannel');
    return {
      title: channel.title,
      desc: channel.description,
      category: channelCategoryName(channel.category, ctx.lang),
      avatar: channelAvatar(ctx, channel),
    };
  },

  pv_delete_channel: async (ctx) => {
    const channel = await ownChannelOrRefuse(ctx, ctx.fields.channel);
    // Answers the main channel after the deletion, which may be a newly promoted one, or -1 when
    // none remains.
    return { channel: await ctx.services.studio.deleteChannel(ctx.user.id, channel.id) };
  },
});
