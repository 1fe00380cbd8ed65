import type { ConversationEntry, ConversationTab } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { type MessagesBadge } from '../../core/messagesBadge';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';
import { messagingPhrase } from '../messagingPhrases';
import type { Timers } from '../timers';

export type ListTab = 'live' | 'all' | 'req';
export const PAGE_SIZE = 30;
export const POLL_MS = 5000;
/** The conversation id of the random chat entry. */
export const RANDOM_CHAT_ID = 3;

export const tabType = (tab: ListTab): ConversationTab => (tab === 'all' ? '' : tab);

/** The synthetic entry that leads to the random chat. */
export function randomChatEntry(users: number): ConversationEntry {
  return {
    id: RANDOM_CHAT_ID,
    header: '',
    title: text(TextId.TXT_RANDOM_CHAT_TITLE),
    tag: users > 0 ? `${text(TextId.TXT_RCHAT_ONLINE_USERS)}${users}` : '',
    avatar: '/assets/img/rchat_pic.png',
    state: 'live',
    preview: text(TextId.TXT_RANDOM_CHAT_DESC),
    read: 'yes',
    time: '',
    unread: 0,
  };
}

/** The first public page with the random chat entry as its third row (its last when the page is shorter). */
export function withRandomChat(threads: readonly ConversationEntry[], users: number): ConversationEntry[] {
  const out = [...threads];
  out.splice(Math.min(2, out.length), 0, randomChatEntry(users));
  return out;
}

export const entryPath = (entry: Pick<ConversationEntry, 'id'>) =>
  Number(entry.id) === RANDOM_CHAT_ID ? '/random_chat' : `/chatmsg/${Number(entry.id)}/thread`;

export interface ConversationListState {
  entries: ConversationEntry[];
  loading: boolean;
  ended: boolean;
  badges: Record<ListTab, number>;
  tab: ListTab;
  /** the list is empty because its load failed: the screen offers to try again */
  loadFailed: boolean;
}

export interface ConversationListDeps {
  call: Call;
  timers: Timers;
  navigator: Pick<Navigator, 'forward'>;
  /** the push token, empty until the device delivered one */
  pushToken: () => string;
  dialogs?: Pick<Dialogs, 'confirm'>;
  /** the Messages tab's badge, set from every reply */
  badge?: Pick<MessagesBadge, 'set'>;
}

/** What survives every visit of the screen. */
export const listModule = { start: 0, tab: 'live' as ListTab, randomChat: false, randomUsers: 0 };

/** The conversation list: three tabs, paging by 30, and a 5-second poll of the first public page. */
export class ConversationListModel extends ObservableState<ConversationListState> {
  private stopPoll: (() => void) | null = null;
  private readonly answering = new SendGuard();

  constructor(private readonly deps: ConversationListDeps) {
    super({
      entries: [],
      loading: true,
      ended: false,
      badges: { live: 0, all: 0, req: 0 },
      tab: 'live',
      loadFailed: false,
    });
  }

  async load(): Promise<void> {
    this.update({ loading: true });
    const start = listModule.start;
    const tab = listModule.tab;
    const result = await this.deps.call(
      'get_messages',
      { search: '', type: tabType(tab), s: start, e: PAGE_SIZE, pushToken: this.deps.pushToken() },
      { quiet: true },
    );
    const data = result.data;
    // Only `success` counts here: a refusal keeps what the list had, silently; with nothing to keep it says so.
    if (result.success !== true || !data) {
      this.update({ loading: false, loadFailed: this.state.entries.length === 0 });
      return;
    }
    // Whatever tab it answers, the reply counts all three.
    this.deps.badge?.set({ live_noti: data.live_noti, chat_noti: data.chat_noti, req_noti: data.req_noti });
    if (data.view !== listModule.tab) {
      this.update({ loading: false });
      return;
    }
    listModule.randomChat = Number(data.random_chat) === 13;
    listModule.randomUsers = Number(data.rchat_users) || 0;
    const threads = Array.isArray(data.threads) ? data.threads : [];
    let page = threads;
    if (start === 0) {
      if (listModule.randomChat && tab === 'live') page = withRandomChat(threads, listModule.randomUsers);
    }
    this.update({
      entries: start === 0 ? page : [...this.state.entries, ...page],
      // A first page decides afresh: the end reached before a return or a poll does not stop paging now.
      ended: (start > 0 && this.state.ended) || page.length < PAGE_SIZE,
      badges: {
        live: Number(data.live_noti) || 0,
        all: Number(data.chat_noti) || 0,
        req: Number(data.req_noti) || 0,
      },
      loading: false,
      loadFailed: false,
    });
  }

  /** Each show: back to the public tab, reload, and poll it. */
  show(): Promise<void> {
    listModule.start = 0;
    listModule.tab = 'live';
    if (this.state.tab !== 'live') this.update({ tab: 'live', entries: [], ended: false });
    this.stopPoll?.();
    this.stopPoll = this.deps.timers.every(POLL_MS, () => {
      if (listModule.start === 0 && listModule.tab === 'live') void this.load();
    });
    return this.load();
  }

  leave(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }

  choose(tab: ListTab): Promise<void> {
    listModule.start = 0;
    listModule.tab = tab;
    this.update({ tab, entries: [], ended: false });
    return this.load();
  }

  refresh(): Promise<void> {
    this.update({ ended: false });
    listModule.start = 0;
    return this.load();
  }

  /** "Try again" after a failed load of an empty list. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.refresh();
  }

  more(): Promise<void> {
    if (this.state.ended) return Promise.resolve();
    listModule.start += PAGE_SIZE;
    return this.load();
  }

  /** A request taken up: it moves to the private tab, and the list shows what is left. */
  async accept(entry: ConversationEntry): Promise<void> {
    await this.answering.run(async () => {
      const result = await this.deps.call(
        'pv_join_msg',
        { to: Number(entry.id), type: 'thread' },
        { wait: true },
      );
      if (result.accepted) await this.refresh();
    });
  }

  /** A request turned down, after asking: it leaves the list until its sender writes again. */
  async decline(entry: ConversationEntry): Promise<void> {
    await this.answering.run(async () => {
      const ok = await this.deps.dialogs?.confirm(
        messagingPhrase('declineTitle'),
        messagingPhrase('declineMessage'),
        { destructive: true, okText: messagingPhrase('decline') },
      );
      if (!ok) return;
      const result = await this.deps.call(
        'del_msg',
        { to: Number(entry.id), type: 'thread' },
        { wait: true },
      );
      if (result.accepted) await this.refresh();
    });
  }

  open(entry: ConversationEntry): void {
    if (entry.header) return;
    this.deps.navigator.forward(entryPath(entry));
  }
}
