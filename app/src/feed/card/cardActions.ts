import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import type { Share } from '../../platform';
import { feedPhrase } from '../feedPhrases';
import { screenPhrase } from '../../core/screenPhrases';
import { type CardView, type ContentRecord, type FeedUpdateHandler, num } from '../contentRecord';

export type MenuAction =
  'boost' | 'shareChat' | 'shareExternal' | 'follow' | 'unfollow' | 'report' | 'block' | 'delete' | 'cancel';

export const OWN_POST = 5;

/** The card menu's buttons, by the viewer's relation to the owner. */
export function menuActions(relationship: ContentRecord['relationship']): MenuAction[] {
  const r = num(relationship);
  if (r === OWN_POST) return ['boost', 'shareChat', 'shareExternal', 'delete', 'cancel'];
  if (r >= 0) return ['shareChat', 'shareExternal', 'unfollow', 'report', 'block', 'cancel'];
  return ['shareChat', 'shareExternal', 'follow', 'report', 'block', 'cancel'];
}

export const MENU_LABELS: Record<MenuAction, TextId> = {
  boost: TextId.TXT_BOOST_POST,
  shareChat: TextId.TXT_SHARE_CHAT,
  shareExternal: TextId.TXT_SHARE_POST,
  follow: TextId.TXT_USER_FOLLOW,
  unfollow: TextId.TXT_USER_UNFOLLOW,
  report: TextId.TXT_REPORT_ADMIN,
  block: TextId.TXT_BLOCK_USER,
  delete: TextId.TXT_DELETE_POST,
  cancel: TextId.TXT_CANCEL,
};

export interface CardDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'confirm'>;
  navigator: Pick<Navigator, 'forward' | 'back' | 'currentPath'>;
  share: Share;
  /** restarts the whole client at a path */
  fullReload: (path: string) => void;
  /** a notice at the bottom of the screen */
  notify: (message: string) => void;
  webBase: string;
  checkAdGate: () => Promise<boolean>;
  showAd: (then: () => void) => Promise<void>;
}

/** The address a post is shared under. */
export function shareLink(webBase: string, id: ContentRecord['id']): string {
  return `${webBase}d/social.php?r=cc${encodeURIComponent(String(id))}`;
}

export async function follow(
  deps: CardDeps,
  record: ContentRecord,
  onUpdate: FeedUpdateHandler,
  yes: boolean,
): Promise<void> {
  const result = await deps.call(
    'pv_follow',
    { user: num(record.user), followed: yes ? 'yes' : 'no' },
    { wait: true },
  );
  // The owner fetches the post again, and with it the new relationship.
  if (result.accepted) onUpdate({ record, local: false });
}

export async function runMenuAction(
  deps: CardDeps,
  action: MenuAction,
  record: ContentRecord,
  onUpdate: FeedUpdateHandler,
): Promise<void> {
  const content = num(record.id);
  switch (action) {
    case 'boost':
      deps.navigator.forward(`/boost/${content}`);
      return;
    case 'shareChat': {
      const result = await deps.call('pv_share_to_chat', { content }, { wait: true });
      if (result.accepted) deps.notify(text(TextId.TXT_SHARE_CHAT_SUCCESS));
      return;
    }
    case 'shareExternal': {
      const outcome = await deps.share
        .share({
          title: '',
          text: '',
          url: shareLink(deps.webBase, record.id),
          dialogTitle: screenPhrase('shareTitle'),
        })
        .catch(() => 'cancelled');
      // Without a share sheet the link went to the clipboard; say so.
      if (outcome === 'copied') deps.notify(feedPhrase('linkCopied'));
      return;
    }
    case 'follow':
    case 'unfollow':
      await follow(deps, record, onUpdate, action === 'follow');
      return;
    case 'report':
      deps.navigator.forward(`/report/${content}/content`);
      return;
    case 'block': {
      const ok = await deps.dialogs.confirm(
        text(TextId.TXT_BLOCK_CHAT_TITLE),
        text(TextId.TXT_BLOCK_CHAT_DESC),
        { destructive: true },
      );
      if (!ok) return;
      const result = await deps.call('block', { to: num(record.user), type: 'user' }, { wait: true });
      if (result.accepted) deps.navigator.back('/blocklist');
      return;
    }
    case 'delete': {
      const ok = await deps.dialogs.confirm(
        text(TextId.TXT_ASK_DEL_POST_CAP),
        text(TextId.TXT_ASK_DEL_POST_DESC),
        { destructive: true },
      );
      if (!ok) return;
      const result = await deps.call('pv_delete_content', { content }, { wait: true });
      // Every list that held the post starts afresh.
      if (result.accepted) deps.fullReload(deps.navigator.currentPath());
      return;
    }
    case 'cancel':
      return;
  }
}

/** Where tapping a post leads, without the mode; null when it does not open (locked, or not in a stream). */
export function openTarget(record: ContentRecord, view: CardView): string | null {
  if (num(record.locked) >= 1 || view !== 'def') return null;
  const pager = record.type === 'vidfile' && record.desc.length < 100 && !record.sponsored;
  return `${pager ? '/video/' : '/content/'}${num(record.id)}/`;
}

/** Opens a post, behind an advertisement when the gate says one is due. */
export async function openPost(
  deps: Pick<CardDeps, 'checkAdGate' | 'showAd' | 'navigator'>,
  record: ContentRecord,
  view: CardView,
): Promise<void> {
  const target = openTarget(record, view);
  if (target === null) return;
  if (await deps.checkAdGate()) {
    await deps.showAd(() => deps.navigator.forward(`${target}ad`));
  } else {
    deps.navigator.forward(`${target}n`);
  }
}

/** The image viewer at a position of a post's pictures (0 the cover, n + 1 tile n). */
export function imageViewerPath(address: string, position: number, id: ContentRecord['id']): string | null {
  if (address === '') return null;
  return `/imgviewer/${encodeURIComponent(address)}/${position}/${num(id)}/content`;
}

/** The tiles a picture post shows: at most three in a stream, the third marked when more follow. */
export function pictureTiles(images: readonly string[], view: CardView): { shown: string[]; more: number } {
  if (view !== 'def' || images.length <= 3)
    return { shown: images.slice(0, view === 'def' ? 3 : images.length), more: 0 };
  return { shown: images.slice(0, 3), more: images.length - 2 };
}

/**
 * The proportions of a cover shown at its own size, from the size the service sent; undefined when it sent
 * none (the box keeps a default shape until the picture tells).
 */
export function coverRatio(record: Pick<ContentRecord, 'thumb_w' | 'thumb_h'>): string | undefined {
  const { thumb_w: w, thumb_h: h } = record;
  return w !== undefined && h !== undefined && w > 0 && h > 0 ? `${w} / ${h}` : undefined;
}

/** The YouTube embed address of a video id. */
export function youtubeEmbed(videoId: string, autoplay: boolean): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=${autoplay ? 1 : 0}&rel=0`;
}
