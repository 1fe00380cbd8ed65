/*
 * Decides what can be done with a comment and does it. CommentItem asks for the menu, shows the
 * labels and passes the chosen action to CommentItemActions. Nothing changes a comment locally:
 * once the service accepts a like or a deletion, onChanged has the owner load the list again.
 * Actions that leave for another page first call onAuthor(null), so that an open comment sheet is
 * closed.
 */
import type { CommentLikeInfo, CommentRecord } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';

export type CommentAction = 'reply' | 'copy' | 'likes' | 'delete' | 'report' | 'block' | 'cancel';

/** The menu of a comment: the author may delete it; anyone else may report it or block its author. */
export function commentMenu(comment: Pick<CommentRecord, 'owned'>): CommentAction[] {
  return Number(comment.owned) === 1
    ? ['reply', 'copy', 'likes', 'delete', 'cancel']
    : ['reply', 'copy', 'likes', 'report', 'block', 'cancel'];
}

export const COMMENT_ACTION_TEXT: Record<CommentAction, TextId> = {
  reply: TextId.TXT_COMMENT_REPLY,
  copy: TextId.TXT_COPY_TEXT,
  likes: TextId.TXT_COMMENT_LIKES,
  delete: TextId.TXT_DEL_COMMENT,
  report: TextId.TXT_REPORT_ADMIN,
  block: TextId.TXT_BLOCK_USER,
  cancel: TextId.TXT_CANCEL,
};

export type LikeFilter = 'all' | 'like' | 'dislike';

/**
 * Sent as `view` by likeInfo; 1 and 2 stand for the same as in like().
 */
const FILTER_VIEW: Record<LikeFilter, 0 | 1 | 2> = { all: 0, like: 1, dislike: 2 };

/** What the comment list does for its items. */
export interface CommentItemCallbacks {
  /** a profile to open (`user`), or none: the comment sheet closes either way */
  onAuthor: (target: { user: number | string } | null) => void;
  /**
   * Called only after the service has accepted a like, a dislike or a deletion.
   */
  onChanged: () => void;
  onReply: (comment: CommentRecord) => void;
}

export interface CommentItemDeps extends CommentItemCallbacks {
  call: Call;
  dialogs: Pick<Dialogs, 'confirm'>;
  navigator: Pick<Navigator, 'forward' | 'back'>;
  copy: (text: string) => Promise<void>;
}

/** A reaction or a GIF-only comment carries this text, which is not shown. */
export const GIF_ONLY_TEXT = 'Sent a gif react';

/**
 * Only an exact match is hidden; the same words inside a longer comment are shown.
 */
export function shownText(comment: Pick<CommentRecord, 'comment'>): string {
  return comment.comment === GIF_ONLY_TEXT ? '' : comment.comment;
}

/**
 * Ids count from 0, so a reply_id of 0 or '0' is a reply and -1 is not.
 */
export function isReply(comment: Pick<CommentRecord, 'reply_id'>): boolean {
  return Number(comment.reply_id) >= 0;
}

/** One comment's actions. */
export class CommentItemActions {
  constructor(private readonly deps: CommentItemDeps) {}

  async run(action: CommentAction, comment: CommentRecord): Promise<void> {
    const { deps } = this;
    switch (action) {
      case 'reply':
        deps.onReply(comment);
        return;
      case 'copy':
        // A failed copy is dropped silently and does not reach the caller as a rejection.
        await deps.copy(comment.comment).catch(() => undefined);
        return;
      case 'delete':
        await this.remove(comment);
        return;
      case 'report':
        // Closes the sheet first, as it would otherwise lie over the report page.
        deps.onAuthor(null);
        deps.navigator.forward(`/report/${comment.id}/comment`);
        return;
      case 'block':
        await this.block(comment);
        return;
      // CommentItem handles 'likes' itself by opening its sheet.
      case 'likes':
      case 'cancel':
        return;
    }
  }

  /** 1 likes, 2 dislikes; the service decides what a repeat means, the reloaded list shows it. */
  async like(comment: CommentRecord, like: 1 | 2): Promise<void> {
    const result = await this.deps.call('pv_comment_like', { comment: Number(comment.id), like });
    if (result.accepted) this.deps.onChanged();
  }

  /** Null when the service refused. */
  async likeInfo(comment: CommentRecord, filter: LikeFilter): Promise<CommentLikeInfo[] | null> {
    const result = await this.deps.call('pv_cmt_like_info', {
      comment: Number(comment.id),
      view: FILTER_VIEW[filter],
    });
    if (!result.accepted) return null;
    // An accepted answer without a list counts as no likes, which keeps null for a refusal alone.
    return Array.isArray(result.data) ? result.data : [];
  }

  private async remove(comment: CommentRecord): Promise<void> {
    const ok = await this.deps.dialogs.confirm(
      text(TextId.TXT_ASK_DEL_COMMENT),
      text(TextId.TXT_ASK_DEL_COMMENT_DESC),
    );
    if (!ok) return;
    const result = await this.deps.call('pv_del_comment', { comment: Number(comment.id) }, { wait: true });
    if (result.accepted) this.deps.onChanged();
  }

  /**
   * Unlike a deletion, a block does not reload the list: it closes the sheet and goes to the block
   * list. If the user declines or the service refuses, everything stays as it was.
   */
  private async block(comment: CommentRecord): Promise<void> {
    const ok = await this.deps.dialogs.confirm(
      text(TextId.TXT_BLOCK_CHAT_TITLE),
      text(TextId.TXT_BLOCK_CHAT_DESC),
    );
    if (!ok) return;
    const result = await this.deps.call('block', { to: Number(comment.user), type: 'user' }, { wait: true });
    if (!result.accepted) return;
    this.deps.onAuthor(null);
    this.deps.navigator.back('/blocklist');
  }
}
