import type { CommentRecord } from '@parvela/protocol';
import type { Call } from '../../core/call';
import { dedupeById } from '../../core/format';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';

export const COMMENT_PAGE = 10;
/** The pause before the next page, so a fling to the end does not fire a burst of requests. */
export const PAGE_PAUSE_MS = 500;

export interface CommentListState {
  comments: CommentRecord[];
  loading: boolean;
  noMore: boolean;
  replyOnly: boolean;
  /** the `s` of the next request */
  offset: number;
}

export interface CommentListDeps {
  call: Call;
  /** the post whose comments these are */
  content: () => number;
  sleep: (ms: number) => Promise<void>;
}

export const INITIAL_COMMENT_LIST: CommentListState = {
  comments: [],
  loading: false,
  noMore: false,
  replyOnly: false,
  offset: 0,
};

/** One post's comment list: paging and the reply-only filter. */
export class CommentListModel extends ObservableState<CommentListState> {
  private paging = false;
  // Loads may overlap (a filter flipped while a page is on its way); only the latest may land.
  private loadSeq = 0;

  constructor(private readonly deps: CommentListDeps) {
    super(INITIAL_COMMENT_LIST);
  }

  /** The comment sheet opens on the full list from its start. */
  async open(): Promise<void> {
    this.update({ loading: this.state.comments.length === 0, replyOnly: false, offset: 0, noMore: false });
    await this.load();
  }

  close(): void {
    this.update({ offset: 0, noMore: false });
  }

  /** The inline list of the detail screen starts again whenever its post changes. */
  async reset(replyOnly: boolean): Promise<void> {
    this.update({ offset: 0, noMore: false, replyOnly });
    await this.load();
  }

  async toggleReplyOnly(): Promise<void> {
    this.update({ replyOnly: !this.state.replyOnly, offset: 0, noMore: false });
    await this.load();
  }

  /** The end of the list was reached. */
  async nextPage(): Promise<void> {
    if (this.state.noMore || this.paging) return;
    this.paging = true;
    try {
      await this.deps.sleep(PAGE_PAUSE_MS);
      this.update({ offset: this.state.offset + COMMENT_PAGE });
      await this.load();
    } finally {
      this.paging = false;
    }
  }

  /**
   * After a send or a change in one comment. Every page shown so far is fetched again and replaces the
   * list: appending only the page at the offset would keep stale counts and deleted comments above it.
   */
  async reload(): Promise<void> {
    const seq = ++this.loadSeq;
    const pages: CommentRecord[] = [];
    let reachedEnd = false;
    for (let s = 0; s <= this.state.offset; s += COMMENT_PAGE) {
      const page = await this.fetch(s);
      if (seq !== this.loadSeq) return;
      if (page === null) {
        this.update({ loading: false });
        return;
      }
      pages.push(...page);
      if (page.length < COMMENT_PAGE) {
        reachedEnd = true;
        break;
      }
    }
    this.update({ comments: dedupeById(pages), noMore: reachedEnd, loading: false });
  }

  /** Loads the page at the current offset: the first page replaces the list, later ones extend it. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const offset = this.state.offset;
    const page = await this.fetch(offset);
    if (seq !== this.loadSeq) return;
    if (page === null) {
      this.update({ loading: false });
      return;
    }
    const comments = offset === 0 ? dedupeById(page) : dedupeById([...this.state.comments, ...page]);
    this.update({ comments, loading: false, noMore: this.state.noMore || page.length < COMMENT_PAGE });
  }

  private async fetch(s: number): Promise<CommentRecord[] | null> {
    const result = await this.deps.call('pv_comments', {
      content: this.deps.content(),
      reply: this.state.replyOnly ? 1 : 0,
      s,
      e: COMMENT_PAGE,
    });
    if (!result.accepted) return null;
    return Array.isArray(result.data) ? result.data : [];
  }
}

export interface CommentDraftState {
  text: string;
  replyTarget: CommentRecord | null;
}

export type SendOutcome = 'nothing' | 'sent' | 'refused';

export interface SendResult {
  outcome: SendOutcome;
  /** the post's comment count after an accepted send, when the service gave it */
  comments?: number;
}

/** What is being written under a post: the text and the comment it answers. */
export class CommentDraft extends ObservableState<CommentDraftState> {
  constructor(private readonly deps: Pick<CommentListDeps, 'call' | 'content'>) {
    super({ text: '', replyTarget: null });
  }

  setText(text: string): void {
    this.update({ text });
  }

  chooseReply(comment: CommentRecord): void {
    this.update({ replyTarget: comment });
  }

  clearReply(): void {
    this.update({ replyTarget: null });
  }

  /**
   * A tap on the send zone. Whatever happens the reply target is used up; the typed text goes only when
   * the service took the comment.
   */
  async send(gif: string, anonymous: boolean): Promise<SendResult> {
    return (await this.sending.run(() => this.sendOnce(gif, anonymous))) ?? { outcome: 'nothing' };
  }

  private readonly sending = new SendGuard();

  private async sendOnce(gif: string, anonymous: boolean): Promise<SendResult> {
    const { text, replyTarget } = this.state;
    this.update({ replyTarget: null });
    if (text === '' && gif === '') return { outcome: 'nothing' };
    const result = await this.deps.call('pv_send_comment', {
      content: this.deps.content(),
      msg: text,
      img: gif,
      ref: replyTarget ? Number(replyTarget.id) : -1,
      ano: anonymous ? 1 : 0,
    });
    if (!result.accepted) return { outcome: 'refused' };
    this.update({ text: '' });
    const count = Number(result.data?.comments);
    return Number.isFinite(count) ? { outcome: 'sent', comments: count } : { outcome: 'sent' };
  }
}

/** A tap on the message row sends only when it lands at or beyond the text area's right edge (the send icon). */
export function isSendTap(tapX: number, textAreaRight: number): boolean {
  return tapX >= textAreaRight;
}
