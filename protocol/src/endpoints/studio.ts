import type { Untyped } from './types.js';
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
} as const;

// Fields are typed as each screen and its service side are built.
export interface StudioTypes {
  pv_addcontent: Untyped;
  pv_upload_content: Untyped;
  pv_locations: Untyped;
  pv_studio: Untyped;
  pv_channel: Untyped;
  pv_edit_channel: Untyped;
  pv_channels: Untyped;
  pv_main_channel: Untyped;
  pv_channel_info: Untyped;
}
