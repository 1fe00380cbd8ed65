import * as v from 'valibot';
import { endpoint, field, flag, int, list, num, oneOf, text } from '../contract.js';
import type { Num } from './types.js';

/** Where the composer was opened from; only "market" changes what it sends. */
export const ADD_TYPES = ['post', 'select', 'market'] as const;
export type AddType = (typeof ADD_TYPES)[number];
export const POST_KINDS = ['text', 'image', 'video', 'vidfile'] as const;
export type PostKindName = (typeof POST_KINDS)[number];
export type Currency = 'MMK' | 'USD';

/** One place of the location tree; ids are unique in the whole tree. */
export interface LocationNode {
  id: number;
  name_en: string;
  name_mm: string;
  children: LocationNode[];
}
export const locationNode: v.GenericSchema<LocationNode> = v.object({
  id: v.number(),
  name_en: v.string(),
  name_mm: v.string(),
  children: v.array(v.lazy(() => locationNode)),
});

/**
 * A visibility choice of the composer. `locked`: 0 open to everyone who may see it, 1 locked until the viewer
 * likes it, 2 locked until the viewer super-likes it.
 */
const visibilityOption = v.object({ id: v.number(), name: v.string(), info: v.string(), locked: v.number() });
export type VisibilityOption = v.InferOutput<typeof visibilityOption>;

const addContentReply = v.object({
  /** The caller's main channel, 0 when they have none yet; sent back unchanged with the post. */
  channel: num,
  name: v.string(),
  avatar: v.string(),
  metas: list(visibilityOption),
  /** The visibility chosen at the start. */
  meta: num,
  /** Largest video file, in MB. */
  max_vid: num,
  /** Posts made in the last 24 hours, and how many are allowed in that time. */
  posts: num,
  max: num,
  /** Market categories by index, in the caller's language; only for the type "market". */
  categories: v.optional(v.array(v.string())),
});
export type AddContentReply = v.InferOutput<typeof addContentReply>;

/**
 * The places of a market item: nodes of the location tree or their ids (as numbers or decimal text). Anything
 * else is the studio's own refusal, so it is passed on for the service to judge.
 */
const placeList = v.optional(
  field<(LocationNode | Num)[], unknown[]>((value, refuse) => {
    if (!Array.isArray(value)) return refuse('fieldNotList');
    return value;
  }),
  [],
);

export const videoEntry = v.object({ id: num, avatar: v.string(), name: v.string(), info: v.string() });
export type VideoEntry = v.InferOutput<typeof videoEntry>;

const studioReply = v.object({
  /** The main channel's id; below 0 when the user has no channel. */
  channel: num,
  ch_title: v.string(),
  ch_avatar: v.string(),
  ch_code: v.string(),
  ch_category: v.string(),
  videos: list(videoEntry),
});
export type StudioReply = v.InferOutput<typeof studioReply>;

const channelCategory = v.object({ id: num, value: v.string(), name: v.string() });
export type ChannelCategory = v.InferOutput<typeof channelCategory>;

const channelEditReply = v.object({
  title: v.string(),
  desc: v.string(),
  category: v.string(),
  categories: list(channelCategory),
});
export type ChannelEditReply = v.InferOutput<typeof channelEditReply>;

export const channelEntry = v.object({ id: num, avatar: v.string(), name: v.string(), info: v.string() });
export type ChannelEntry = v.InferOutput<typeof channelEntry>;

const channelInfoReply = v.object({
  title: v.string(),
  desc: v.string(),
  category: v.string(),
  avatar: v.string(),
});
export type ChannelInfoReply = v.InferOutput<typeof channelInfoReply>;

const channel = { channel: int() };

/** The composer sends the kind its route names as it stands; the service refuses one it does not know. */
const addType = v.optional(v.pipe(v.string(), oneOf(ADD_TYPES)), 'post');
const channelReply = v.object({ channel: num });

export const studioEndpoints = {
  pv_addcontent: endpoint({
    op: 'read',
    access: 'user',
    request: { type: addType },
    reply: addContentReply,
  }),
  pv_upload_content: endpoint({
    op: 'send',
    access: 'user',
    request: {
      /** The channel to file the post in; 0 or below for none. */
      channel: v.optional(int(), 0),
      type: oneOf(POST_KINDS),
      desc: v.optional(text({ max: 5000 }), ''),
      meta: v.optional(int()),
      /** An 11-character YouTube video id, or empty. */
      video: v.optional(text(), ''),
      title: v.optional(text({ max: 150 }), ''),
      /** "pchat" (the public chat invite) or empty. */
      action: v.optional(text(), ''),
      nsfw: flag(),
      ano: flag(),
      add_type: addType,
      /** Decimal text; a positive number for market items. */
      price: v.optional(text({ max: 20 }), ''),
      /** "MMK" or "USD" for market items. */
      currency: v.optional(text(), ''),
      /** Index into `categories` as decimal text, or empty. */
      category: v.optional(text(), ''),
      locations: placeList,
    },
    reply: v.object({ content: num }),
  }),
  /** The top level of the tree, each with its children. */
  pv_locations: endpoint({ op: 'read', access: 'user', request: {}, reply: list(locationNode) }),
  pv_studio: endpoint({ op: 'read', access: 'user', request: {}, reply: studioReply }),
  /** `channel` below 0 asks for the empty form of a new channel. */
  pv_channel: endpoint({ op: 'read', access: 'user', request: channel, reply: channelEditReply }),
  /** `channel` below 0 creates one; the first channel a user makes becomes the main one. */
  pv_edit_channel: endpoint({
    op: 'send',
    access: 'user',
    request: {
      ...channel,
      title: v.optional(text({ max: 60 }), ''),
      desc: v.optional(text({ max: 300 }), ''),
      category: v.optional(text(), ''),
    },
    reply: channelReply,
  }),
  pv_channels: endpoint({
    op: 'read',
    access: 'user',
    request: {},
    reply: v.object({ channels: list(channelEntry) }),
  }),
  pv_main_channel: endpoint({ op: 'send', access: 'user', request: channel, reply: channelReply }),
  pv_channel_info: endpoint({ op: 'read', access: 'user', request: channel, reply: channelInfoReply }),
  /**
   * Deletes one of the caller's channels with the videos filed in it; another channel becomes the main one.
   * `channel` in the reply is the new main channel, below 0 when none is left.
   */
  pv_delete_channel: endpoint({ op: 'send', access: 'user', request: channel, reply: channelReply }),
};
