import type { BlockedUser } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import { ObservableState } from '../../core/observable';

export const BLOCK_PAGE = 10;

export interface BlockListState {
  list: BlockedUser[];
  noMore: boolean;
  /** a reply has arrived (or failed) since the screen showed */
  loading: boolean;
  /** the list is empty because its load failed: the screen offers to try again */
  loadFailed: boolean;
}

export interface BlockListDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'confirm'>;
}

/** The people one has blocked, in pages of 10, each unblocked after a confirmation. */
export class BlockListModel extends ObservableState<BlockListState> {
  private start = 0;
  private seq = 0;

  constructor(private readonly deps: BlockListDeps) {
    super({ list: [], noMore: false, loading: false, loadFailed: false });
  }

  async show(): Promise<void> {
    this.start = 0;
    await this.load();
  }

  async refresh(): Promise<void> {
    this.update({ noMore: false });
    this.start = 0;
    await this.load();
  }

  /** "Try again" after a failed load of an empty list. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.refresh();
  }

  async nextPage(): Promise<void> {
    if (this.state.noMore) return;
    this.start += BLOCK_PAGE;
    await this.load();
  }

  /** Answers whether the person was unblocked. */
  async unblock(person: BlockedUser): Promise<boolean> {
    const user = Number(person.id);
    const sure = await this.deps.dialogs.confirm(text(TextId.TXT_UNBLOCK_CAP), text(TextId.TXT_UNBLOCK_LBL));
    if (!sure) return false;
    const result = await this.deps.call('unblock', { user }, { wait: true });
    if (!result.accepted) return false;
    // The first page replaces the list, and decides afresh whether more follow: a short second page seen
    // before must not hide the people who moved up.
    this.start = 0;
    this.update({ noMore: false });
    await this.load();
    return true;
  }

  private async load(): Promise<void> {
    const seq = ++this.seq;
    const start = this.start;
    this.update({ loading: true });
    const result = await this.deps.call('block_users', { s: start, e: BLOCK_PAGE }, { quiet: true });
    if (seq !== this.seq) return;
    if (result.success !== true) {
      this.update({ loading: false, loadFailed: this.state.list.length === 0 });
      return;
    }
    const page = Array.isArray(result.data) ? result.data : [];
    this.update({
      list: start === 0 ? page : [...this.state.list, ...page],
      noMore: this.state.noMore || page.length < BLOCK_PAGE,
      loading: false,
      loadFailed: false,
    });
  }
}
