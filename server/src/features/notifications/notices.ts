import type { NotificationRecord } from '@parvela/protocol';
import type { EndpointContext } from '../../http/endpoint.js';
import { timeText } from '../../lib/timeText.js';
import { avatarUrl } from '../core/endpoints.js';
import type { NoticeRow } from './repository.js';
import type { NotificationKind } from './tables.js';
import { dollarsText, lumetsText, sayNotice, sayWord } from './texts.js';

type Ctx = Pick<EndpointContext, 'config' | 'services' | 'lang'>;

const ABOUT_POST: ReadonlySet<NotificationKind> = new Set([
  'like',
  'super_like',
  'comment',
  'reply',
  'comment_like',
  'mention',
  'boost_payout',
]);
const ABOUT_CONVERSATION: ReadonlySet<NotificationKind> = new Set(['message', 'money', 'message_like']);

/** The client route that opens what a notice is about. */
export function noticePath(row: Pick<NoticeRow, 'kind' | 'actor_id' | 'post_id' | 'thread_id'>): string {
  if (ABOUT_POST.has(row.kind) && row.post_id !== null) return `/content/${row.post_id}/n`;
  if (ABOUT_CONVERSATION.has(row.kind)) {
    if (row.thread_id !== null) return `/chatmsg/${row.thread_id}/thread`;
    // Without the conversation's id, the conversation with the sender opens (or starts) instead.
    if (row.actor_id !== null) return `/chatmsg/${row.actor_id}/user`;
  }
  if (row.kind === 'follow' && row.actor_id !== null) return `/user/${row.actor_id}`;
  if (row.kind === 'ad_reward') return '/token/wallet';
  return '/noti';
}

/**
 * Words a notice in the reader's language. The bold lead is who acted ("Anonymous" when they chose to be, and
 * then with the generic picture), or the amount for what the service itself paid out.
 */
export function noticeRecord(ctx: Ctx, row: NoticeRow, now?: number): NotificationRecord {
  const lang = ctx.lang;
  const amount = row.amount ?? 0;
  const excerptWord = ABOUT_CONVERSATION.has(row.kind) ? 'attachment' : 'gif';
  const values = {
    amount: row.kind === 'money' ? dollarsText(lang, amount) : lumetsText(lang, amount),
    excerpt:
      row.excerpt === null ? sayWord(lang, excerptWord) : sayWord(lang, 'quoted', { text: row.excerpt }),
    name: row.actor_name ?? sayWord(lang, ABOUT_POST.has(row.kind) ? 'anonymous' : 'someone'),
  };
  const generic = avatarUrl(ctx, { avatar: '' });
  const actorAvatar = row.actor_id === null ? generic : avatarUrl(ctx, { avatar: row.actor_avatar ?? '' });
  let highlight: string;
  let avatar: string;
  if (row.kind === 'ad_reward') {
    highlight = values.amount;
    avatar = `${ctx.config.publicUrl}/d/assets/lumet.svg`;
  } else if (row.kind === 'boost_payout') {
    highlight = values.amount;
    avatar = actorAvatar;
  } else {
    highlight =
      row.actor_id === null
        ? sayWord(lang, ABOUT_CONVERSATION.has(row.kind) ? 'someone' : 'anonymous')
        : values.name;
    avatar = actorAvatar;
  }
  return {
    id: row.id,
    read: row.read_at === null ? 0 : 1,
    avatar,
    highlight,
    title: sayNotice(lang, row.kind, values),
    time: timeText(row.created_at, lang, now),
    path: noticePath(row),
  };
}
