import type { Untyped } from './types.js';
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

// Fields are typed as each screen and its service side are built.
export interface FeedTypes {
  pv_main: Untyped;
  pv_explore: Untyped;
  pv_user_stream: Untyped;
  pv_me_stream: Untyped;
  pv_content: Untyped;
  pv_follow: Untyped;
  block: Untyped;
  pv_delete_content: Untyped;
  pv_share_to_chat: Untyped;
  pv_like: Untyped;
  pv_supporters: Untyped;
  pv_comments: Untyped;
  pv_send_comment: Untyped;
  pv_send_react: Untyped;
  load_gif: Untyped;
  pv_content_detail: Untyped;
  pv_mint_post: Untyped;
  pv_content_video: Untyped;
  pv_image_list: Untyped;
  pv_report: Untyped;
  pv_comment_like: Untyped;
  pv_cmt_like_info: Untyped;
  pv_del_comment: Untyped;
}
