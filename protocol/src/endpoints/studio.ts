import type { Num, Shape } from './types.js';
import { read, send } from './types.js';

export const studioEndpoints = {
  pv_addcontent: read,
  pv_upload_content: send,
  pv_locations: read,
  pv_studio: read,
  pv_channel: read,
  pv_edit_channel: send,
  pv_channels: read,
  pv_main_channel: send,
  pv_channel_info: read,
  pv_delete_channel: send,
} as const;

/** Where the composer was opened from; only "market" changes what it sends. */
export type AddType = 'post' | 'select' | 'market';
export type PostKindName = 'text' | 'image' | 'video' | 'vidfile';
export type Currency = 'MMK' | 'USD';

/** One place of the location tree; ids are unique in the whole tree. */
export interface LocationNode {
  id: number;
  name_en: string;
  name_mm: string;
  children: LocationNode[];
}

/**
 * A visibility choice of the composer. `locked`: 0 open to everyone who may see it, 1 locked until the viewer
 * likes it, 2 locked until the viewer super-likes it.
 */
export interface VisibilityOption {
  id: number;
  name: string;
  info: string;
  locked: number;
}

export interface AddContentReply {
  /** The caller's main channel, 0 when they have none yet; sent back unchanged with the post. */
  channel: number;
  name: string;
  avatar: string;
  metas: VisibilityOption[];
  /** The visibility chosen at the start. */
  meta: number;
  /** Largest video file, in MB. */
  max_vid: number;
  /** Posts made in the last 24 hours, and how many are allowed in that time. */
  posts: number;
  max: number;
  /** Market categories by index, in the caller's language; only for the type "market". */
  categories?: string[];
}

export interface UploadContentRequest {
  channel: Num;
  type: PostKindName;
  desc: string;
  meta: Num;
  /** An 11-character YouTube video id, or empty. */
  video: string;
  title: string;
  /** "pchat" (the public chat invite) or empty. */
  action: string;
  nsfw: Num;
  ano: Num;
  add_type: AddType;
  /** Decimal text; a positive number for market items. */
  price: string;
  currency: Currency;
  /** Index into `categories` as decimal text, or empty. */
  category: string;
  locations: LocationNode[];
}

export interface VideoEntry {
  id: number;
  avatar: string;
  name: string;
  info: string;
}

export interface StudioReply {
  /** The main channel's id; below 0 when the user has no channel. */
  channel: number;
  ch_title: string;
  ch_avatar: string;
  ch_code: string;
  ch_category: string;
  videos: VideoEntry[];
}

export interface ChannelCategory {
  id: number;
  value: string;
  name: string;
}

export interface ChannelEditReply {
  title: string;
  desc: string;
  category: string;
  categories: ChannelCategory[];
}

export interface ChannelEntry {
  id: number;
  avatar: string;
  name: string;
  info: string;
}

export interface ChannelInfoReply {
  title: string;
  desc: string;
  category: string;
  avatar: string;
}

export interface StudioTypes {
  pv_addcontent: Shape<{ type: AddType }, AddContentReply>;
  pv_upload_content: Shape<UploadContentRequest, { content: number }>;
  /** The top level of the tree, each with its children. */
  pv_locations: Shape<Record<string, never>, LocationNode[]>;
  pv_studio: Shape<Record<string, never>, StudioReply>;
  /** `channel` below 0 asks for the empty form of a new channel. */
  pv_channel: Shape<{ channel: Num }, ChannelEditReply>;
  /** `channel` below 0 creates one; the first channel a user makes becomes the main one. */
  pv_edit_channel: Shape<
    { channel: Num; title: string; desc: string; category: string },
    { channel: number }
  >;
  pv_channels: Shape<Record<string, never>, { channels: ChannelEntry[] }>;
  pv_main_channel: Shape<{ channel: Num }, { channel: number }>;
  pv_channel_info: Shape<{ channel: Num }, ChannelInfoReply>;
  /**
   * Deletes one of the caller's channels with the videos filed in it; another channel becomes the main one.
   * `channel` in the reply is the new main channel, below 0 when none is left.
   */
  pv_delete_channel: Shape<{ channel: Num }, { channel: number }>;
}
