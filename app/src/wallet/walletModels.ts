import {
  encodeQueryValue,
  type GameDetail,
  type GameEntry,
  type HistoryEntry,
  type WalletFigures,
} from '@parvela/protocol';
import type { Call } from '../core/call';
import { ObservableState } from '../core/observable';

export type TokenTab = 'market' | 'games' | 'wallet';

export interface GameLists {
  newGames: GameEntry[];
  allGames: GameEntry[];
  highlight: GameEntry[];
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The three lists of a `games` reply; a missing list is an empty one. */
export function gameLists(data: unknown): GameLists {
  const d = (data ?? {}) as Record<string, unknown>;
  return { newGames: list(d.new), allGames: list(d.all), highlight: list(d.highlight) };
}

export interface TokenState extends GameLists {
  tab: TokenTab;
  firstLoad: boolean;
  wallet: WalletFigures | null;
  /** Only "yes" offers to open Tindro. */
  hasTindro: boolean;
  history: HistoryEntry[];
  historyDone: boolean;
  historyLoading: boolean;
  /** the shown tab's first figures or lists did not come: the screen offers to try again */
  loadFailed: boolean;
  /** the history's first page did not come */
  historyFailed: boolean;
}

/** "/token/:tab": the wallet figures, the games lists and the money history. */
export class TokenModel extends ObservableState<TokenState> {
  constructor(
    private readonly call: Call,
    private readonly loadMarket: () => Promise<void> = () => Promise.resolve(),
  ) {
    super({
      tab: 'market',
      firstLoad: true,
      wallet: null,
      hasTindro: false,
      newGames: [],
      allGames: [],
      highlight: [],
      history: [],
      historyDone: false,
      historyLoading: false,
      loadFailed: false,
      historyFailed: false,
    });
  }

  /** The route's or the strip's tab; each change loads it. */
  async select(tab: TokenTab): Promise<void> {
    this.update({ tab, loadFailed: false });
    await this.loadTab();
  }

  /** "Try again" after the shown tab failed to load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.loadTab();
  }

  async loadTab(): Promise<void> {
    try {
      if (this.state.tab === 'wallet') {
        const r = await this.call('pv_wallet', {});
        if (r.accepted && r.data) {
          this.update({ wallet: r.data, hasTindro: r.data.passkey === 'yes', loadFailed: false });
        } else if (this.state.wallet === null) {
          // Without figures the tab shows Try again, and the history waits for it.
          this.update({ loadFailed: true });
          return;
        }
        await this.loadHistory(true);
      } else if (this.state.tab === 'games') {
        const r = await this.call('games', {});
        if (r.accepted) this.update({ ...gameLists(r.data), loadFailed: false });
        else if (!hasGames(this.state)) this.update({ loadFailed: true });
      } else {
        await this.loadMarket();
      }
    } finally {
      if (this.state.firstLoad) this.update({ firstLoad: false });
    }
  }

  /** The next page of the history, or its first page again. */
  async loadHistory(fromStart = false): Promise<void> {
    if (this.state.historyLoading || (!fromStart && this.state.historyDone)) return;
    this.update({ historyLoading: true });
    try {
      const before = fromStart ? 0 : (this.state.history.at(-1)?.id ?? 0);
      const r = await this.call('pv_history', { before }, { redirect: false });
      if (!r.accepted || !r.data) {
        if (fromStart && this.state.history.length === 0) this.update({ historyFailed: true });
        return;
      }
      const items = list<HistoryEntry>(r.data.items);
      const kept = fromStart ? [] : this.state.history;
      const seen = new Set(kept.map((h) => h.id));
      this.update({
        history: [...kept, ...items.filter((h) => !seen.has(h.id))],
        historyDone: r.data.nomore === 'yes',
        historyFailed: false,
      });
    } finally {
      this.update({ historyLoading: false });
    }
  }
}

/** Where a history row leads: its post, its conversation, or the other person's profile. */
export function historyTarget(entry: HistoryEntry): string | null {
  if (entry.post !== null && entry.post > 0) return `/content/${entry.post}/def`;
  if (entry.thread !== null && entry.thread > 0) return `/chatmsg/${entry.thread}/0`;
  if (entry.counterpart) return `/user/${entry.counterpart.id}`;
  return null;
}

/**
 * What a history row concerns, as the service names it: the other person (never sent for an anonymous liker),
 * and the post by its title. A received like without a person was anonymous: `someone` stands in.
 */
export function historySubject(entry: HistoryEntry, someone: string): string {
  const person = entry.counterpart?.name ?? (entry.kind.endsWith('_received') ? someone : '');
  return [person, entry.post_title ? `“${entry.post_title}”` : ''].filter(Boolean).join(' · ');
}

/** The row's moment in the reader's language: its date and time, written as that language writes them. */
export function historyWhen(at: number, language: string): string {
  const locale = language === 'mand' ? 'zh-CN' : language === 'en' ? 'en' : 'my';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(at * 1000);
}

const hasGames = (lists: GameLists) =>
  lists.newGames.length + lists.allGames.length + lists.highlight.length > 0;

/** "/games": the catalogue. */
export class GamesModel extends ObservableState<GameLists & { loadFailed: boolean }> {
  constructor(private readonly call: Call) {
    super({ newGames: [], allGames: [], highlight: [], loadFailed: false });
  }

  async load(): Promise<void> {
    const r = await this.call('games', {});
    if (r.accepted) this.update({ ...gameLists(r.data), loadFailed: false });
    else if (!hasGames(this.state)) this.update({ loadFailed: true });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }
}

/** "/game/:id": one entry with its store links. */
export class GameDetailModel extends ObservableState<{ game: GameDetail | null; loadFailed: boolean }> {
  private id = '';

  constructor(private readonly call: Call) {
    super({ game: null, loadFailed: false });
  }

  async load(id: string): Promise<void> {
    this.id = id;
    const r = await this.call('get_game', { game: Number(id) });
    if (r.accepted && r.data?.game) this.update({ game: r.data.game, loadFailed: false });
    // Another game's page still held counts as nothing shown.
    else if (String(this.state.game?.id) !== id) this.update({ loadFailed: true });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load(this.id);
  }
}

/**
 * The framed page of the web game `game`, signed in as the account: its credentials encrypted as a request
 * body is.
 */
export function gameFrameAddress(
  apiBase: string,
  encrypt: (fields: unknown) => string,
  account: { id: number; pass: string },
  game: string,
): string {
  const d = encodeQueryValue(encrypt({ id: account.id, pass: account.pass }));
  return `${apiBase}test_iframe.php?d=${d}&game=${encodeURIComponent(game)}`;
}

/** Only what the game page itself posts counts: its frame's window, from its own origin. */
export function isGameMessage(
  event: { origin: string; source: unknown },
  frameOrigin: string,
  frameWindow: unknown,
): boolean {
  return frameWindow !== null && event.source === frameWindow && event.origin === frameOrigin;
}
