import type { RchatGender, RchatTarget } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { applyRedirect } from '../../core/redirect';
import type { GifSet } from '../../feed/comments/gifs';
import { mayPostPicture, nonBlankCount } from '../composer/composerModel';
import { GifDrawer } from '../composer/gifDrawer';
import {
  type DisplayMessage,
  type MessageGroup,
  type MessageRecord,
  MessageStore,
  num,
} from '../messages/messageStore';
import { MessageActions } from '../messages/messageActions';
import type { Timers } from '../timers';
import { rchatPhrase } from './rchatPhrases';

export const POLL_MS = 5000;
export const TICK_MS = 1000;
export const RETRY_MS = 10000;
export const LEFT_MS = 3000;
export const PAGE_SIZE = 30;
const NO_NAME = '-----';
/**
 * Below this the partner is no user (-1 while there is none, lower ids are reserved by the service): Friend
 * Request, Skip Next and Report stay off.
 */
export const MIN_PARTNER_ID = 20;
const FALLBACK_COUNT = 2;
/** Grouping knows no conversation with rules of its own here. */
const NO_ROUTE = -1;

export type ChatState = '' | 'init' | 'profile' | 'error' | 'exit' | 'search' | 'left' | 'chat';

/** Module-level: kept for the whole run and shared by every visit. */
export const rchatModule = {
  chat: '' as ChatState,
  thread: -1,
  store: new MessageStore(),
  typed: '',
  secondsLeft: 0,
  totalSeconds: 0,
};

export interface Panel {
  caption: string;
  text: string;
  picture: string;
}

export interface RandomChatState {
  chat: ChatState;
  panel: Panel;
  partnerAvatar: string;
  partnerId: number;
  partnerName: string;
  nickname: string;
  sendThread: number;
  replyTarget: MessageRecord | null;
  maxImg: number;
  totalImg: number;
  minWords: number;
  count: number;
  typed: string;
  icons: string[];
  names: string[];
  replies: string[];
  avatarIndex: number;
  gender: RchatGender;
  target: RchatTarget;
  searchCount: number;
  quickShown: boolean;
  timeLabel: string;
  timeWarning: boolean;
  progress: number;
  friendRequested: boolean;
  /** Once both accepted a friend request: 1 now friends, 2 they were already; 0 before. */
  friended: number;
  friendState: string;
  offline: boolean;
  profileOpen: boolean;
  groups: MessageGroup[];
}

export interface RandomChatDeps {
  call: Call;
  timers: Timers;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'notice'>;
  navigator: Pick<Navigator, 'back' | 'forward'>;
  me: () => Promise<number>;
  /** a whole number from 1 to 6, for the search panel's picture */
  pick: () => number;
  loadGifs: (category: number) => Promise<GifSet>;
  checkAdGate: () => Promise<boolean>;
  showAd: (then: () => void) => Promise<void>;
  webBase: string;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "Time: " in the language and the minutes and seconds left, each of two digits. */
export const timeLabel = (seconds: number, code?: string) =>
  `${rchatPhrase('time', code)}${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;

/**
 * The nickname after avatar `next` is chosen: the new avatar's default name while the field is empty or
 * still holds the previous avatar's default; a name the user typed stays.
 */
export function nicknameAfter(nickname: string, names: readonly string[], previous: number, next: number) {
  return nickname === '' || nickname === names[previous] ? (names[next] ?? '') : nickname;
}

/** Enabled Friend Request, Skip Next and Report need a partner. */
export const hasPartner = (partnerId: number) => partnerId >= MIN_PARTNER_ID;

/**
 * The random chat: a profile, a search, then a timed match with a stranger, round and round. A plain state
 * machine on two timers (the 5-second poll and the 1-second countdown) and the delayed moves (retries after
 * 10 seconds, "left" to "search" after 3).
 */
export class RandomChatModel extends ObservableState<RandomChatState> {
  /** Reactions and likes of the chat's messages; each change reloads them. */
  readonly actions: MessageActions;
  readonly tools: GifDrawer;
  private stops: (() => void)[] = [];
  private delays = new Set<() => void>();
  private me = -1;
  private skipping = false;
  private readonly initialAvatar: string;

  constructor(
    private readonly deps: RandomChatDeps,
    private readonly mod = rchatModule,
  ) {
    const initialAvatar = `${deps.webBase}img/avt.jpg`;
    super({
      chat: mod.chat,
      panel: { caption: '', text: '', picture: '' },
      partnerAvatar: initialAvatar,
      partnerId: -1,
      partnerName: NO_NAME,
      nickname: NO_NAME,
      sendThread: -1,
      replyTarget: null,
      maxImg: 0,
      totalImg: 0,
      minWords: 0,
      count: 0,
      typed: '',
      icons: [],
      names: [],
      replies: [],
      avatarIndex: 0,
      gender: 'boy',
      target: 'both',
      searchCount: FALLBACK_COUNT,
      quickShown: false,
      timeLabel: '',
      timeWarning: false,
      progress: 0,
      friendRequested: false,
      friended: 0,
      friendState: '',
      offline: false,
      profileOpen: false,
      groups: [],
    });
    this.initialAvatar = initialAvatar;
    this.actions = new MessageActions({ ...deps, reload: () => this.fullReload() });
    this.tools = new GifDrawer({
      loadGifs: deps.loadGifs,
      mayPost: () => mayPostPicture(this.state.maxImg, this.state.totalImg),
    });
  }

  get signedIn(): number {
    return this.me;
  }

  // --- Lifecycle ---

  show(): void {
    this.stopTimers();
    this.mod.chat = '';
    this.mod.typed = '';
    this.mod.secondsLeft = 0;
    this.mod.totalSeconds = 0;
    this.mod.thread = -1;
    this.update({ chat: '', typed: '', count: 0 });
    void this.deps.me().then((id) => (this.me = id));
    void this.loadChoices();
    this.stops.push(this.deps.timers.every(POLL_MS, () => void this.poll()));
    this.stops.push(this.deps.timers.every(TICK_MS, () => this.tick()));
  }

  /** Every way out of the screen tells the service. */
  leave(): void {
    this.stopTimers();
    this.update({ profileOpen: false });
    void this.deps.call('rchat_exit', {}, { quiet: true });
  }

  private stopTimers(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    for (const cancel of this.delays) cancel();
    this.delays.clear();
  }

  /** Runs `then` once after `ms`, unless the screen is left first. */
  private after(ms: number, then: () => void): void {
    const stop = this.deps.timers.every(ms, () => {
      stop();
      this.delays.delete(stop);
      then();
    });
    this.delays.add(stop);
  }

  private enter(chat: ChatState): void {
    this.mod.chat = chat;
    const picture = (name: string) => `/assets/img/${name}.gif`;
    const panels: Partial<Record<ChatState, Panel>> = {
      init: {
        caption: text(TextId.TXT_RCHAT_INIT_CAP),
        text: text(TextId.TXT_RCHAT_INIT_DESC),
        picture: picture('rc_icon1'),
      },
      profile: {
        caption: text(TextId.TXT_RCHAT_PROFILE_CAP),
        text: text(TextId.TXT_RCHAT_PROFILE_DESC),
        picture: picture('rc_icon1'),
      },
      error: {
        caption: text(TextId.TXT_RCHAT_ERR_CAP),
        text: text(TextId.TXT_RCHAT_ERR_DESC),
        picture: picture('rc_icon_err'),
      },
      exit: {
        caption: text(TextId.TXT_RCHAT_EXIT_CAP),
        text: text(TextId.TXT_RCHAT_EXIT_DESC),
        picture: picture('rc_icon6'),
      },
      search: {
        caption: text(TextId.TXT_RCHAT_SEARCH_CAP),
        text: `${text(TextId.TXT_RCHAT_SEARCH_DESC1)}${this.state.searchCount}${text(TextId.TXT_RCHAT_SEARCH_DESC2)}`,
        picture: picture(`rc_icon${this.deps.pick()}`),
      },
      left: {
        caption: text(TextId.TXT_RCHAT_LEFT_CAP),
        text: text(TextId.TXT_RCHAT_LEFT_DESC),
        picture: picture('rc_icon_skip'),
      },
    };
    const panel = panels[chat] ?? { caption: '', text: '', picture: this.state.panel.picture };
    const hideQuick = chat === 'error' || chat === 'exit' || chat === 'search' || chat === 'left';
    this.update({ chat, panel, ...(hideQuick ? { quickShown: false } : {}) });
  }

  // --- Profile ---

  async loadChoices(): Promise<void> {
    this.enter('init');
    const result = await this.deps.call('rchat_load', {}, { quiet: true });
    if (!result.accepted || !result.data) {
      this.enter('error');
      this.after(RETRY_MS, () => void this.loadChoices());
      return;
    }
    const { icons, names, replies } = result.data;
    this.update({ icons, names, replies, avatarIndex: 0, nickname: names[0] ?? '' });
    this.openProfile();
  }

  private openProfile(): void {
    this.enter('profile');
    this.update({ profileOpen: true });
  }

  setNickname(nickname: string): void {
    this.update({ nickname });
  }

  chooseAvatar(index: number): void {
    const { nickname, names, avatarIndex } = this.state;
    this.update({ nickname: nicknameAfter(nickname, names, avatarIndex, index), avatarIndex: index });
  }

  setGender(gender: RchatGender): void {
    this.update({ gender });
  }

  setTarget(target: RchatTarget): void {
    this.update({ target });
  }

  /** The sheet's Enter: an empty nickname sends the selected avatar's default name. */
  enterProfile(): Promise<void> {
    this.update({ profileOpen: false });
    const { nickname, names, avatarIndex, gender, target } = this.state;
    const name = nickname === '' ? (names[avatarIndex] ?? '') : nickname;
    return this.sendProfile({ profile: avatarIndex, name, gender, target });
  }

  private async sendProfile(profile: {
    profile: number;
    name: string;
    gender: RchatGender;
    target: RchatTarget;
  }): Promise<void> {
    const result = await this.deps.call('rchat_set_profile', profile, { quiet: true });
    if (result.accepted) {
      this.enter('search');
      return;
    }
    this.enter('error');
    this.after(RETRY_MS, () => void this.sendProfile(profile));
  }

  // --- Polling ---

  poll(): Promise<void> {
    if (this.mod.chat === 'search') return this.find();
    if (this.mod.chat === 'chat') return this.loadNew();
    return Promise.resolve();
  }

  async find(): Promise<void> {
    const result = await this.deps.call('rchat_find_user', {}, { quiet: true });
    // A reply that comes back after the user moved on (exit, a profile sheet) changes nothing.
    if (this.mod.chat !== 'search' && this.mod.chat !== 'error') return;
    if (!result.accepted || !result.data) {
      this.enter('error');
      this.after(RETRY_MS, () => void this.find());
      return;
    }
    const r = result.data;
    if (r.no_profile === 1) {
      this.openProfile();
      return;
    }
    this.update({ searchCount: r.count });
    if (r.match !== 1) {
      // An accepted retry goes back to searching instead of staying on the error panel for good.
      if (this.mod.chat === 'error') this.enter('search');
      return;
    }
    this.mod.thread = r.thread;
    this.mod.secondsLeft = r.timer;
    this.mod.totalSeconds = r.total_time;
    this.mod.store.messages = [];
    this.update({
      sendThread: r.thread,
      partnerId: r.user,
      partnerName: r.name,
      partnerAvatar: r.avatar || this.initialAvatar,
      friendRequested: r.friends === 1,
      friended: r.friended,
      groups: [],
    });
    this.enter('chat');
    this.update({ quickShown: true });
  }

  async loadNew(): Promise<void> {
    const thread = this.mod.thread;
    const store = this.mod.store;
    const result = await this.deps.call(
      'rchat_message',
      {
        other: thread,
        type: 'thread',
        typing: this.mod.typed === '' ? 0 : 1,
        s: store.highest,
        e: PAGE_SIZE,
        d: 1,
      },
      { quiet: true },
    );
    // The reply of a match that is over by now belongs to no one.
    if (thread !== this.mod.thread || this.mod.chat !== 'chat') return;
    if (!result.accepted || !result.data) {
      this.update({ offline: true });
      applyRedirect(this.deps.navigator, result.data);
      return;
    }
    const r = result.data;
    if (r.state === 'left') {
      this.enter('left');
      this.resetMatch();
      this.after(LEFT_MS, () => {
        if (this.mod.chat === 'left') this.enter('search');
      });
      return;
    }
    store.chatType = r.chat_type;
    this.update({
      maxImg: r.max_img,
      totalImg: r.total_img,
      minWords: r.min_words,
      ...(r.avatar !== undefined
        ? {
            partnerName: r.name ?? '',
            partnerAvatar: r.avatar || this.initialAvatar,
            friendRequested: r.friends === 1,
            friended: r.friended,
          }
        : {}),
      friendState: r.state,
      offline: false,
    });
    const grouped = store.apply(r.msg, 1, { me: this.me, routeId: NO_ROUTE });
    if (grouped) this.update({ groups: grouped.groups });
  }

  // --- Countdown and the end of a match ---

  tick(): void {
    if (this.mod.chat !== 'chat') return;
    this.mod.secondsLeft -= 1;
    if (this.mod.secondsLeft < 0) {
      this.mod.secondsLeft = 0;
      this.update({ timeLabel: '' });
      void this.skip();
      return;
    }
    const left = this.mod.secondsLeft;
    this.update({
      ...(this.mod.totalSeconds > 0 ? { progress: left / this.mod.totalSeconds } : {}),
      timeLabel: timeLabel(left),
      timeWarning: left < 30,
    });
  }

  async skip(): Promise<void> {
    if (this.skipping) return;
    this.skipping = true;
    try {
      await this.deps.call('rchat_skip', {}, { quiet: true });
    } finally {
      this.skipping = false;
    }
    // Leaving while the skip was on its way stays left.
    if (this.mod.chat === 'exit') return;
    this.enter('search');
    this.resetMatch();
  }

  private resetMatch(): void {
    this.mod.store.messages = [];
    this.mod.thread = -1;
    this.update({
      groups: [],
      quickShown: false,
      friendState: '',
      friended: 0,
      sendThread: -1,
      progress: 0,
      partnerId: -1,
      partnerName: NO_NAME,
      timeLabel: '',
      partnerAvatar: this.initialAvatar,
      replyTarget: null,
    });
  }

  /** The header's back button: asks first. */
  async exit(): Promise<void> {
    const ok = await this.deps.dialogs.confirm(
      text(TextId.TXT_ASK_EXIT_RCHAT_TITLE),
      text(TextId.TXT_ASK_EXIT_RCHAT_DESC),
      { okText: text(TextId.TXT_OK), cancelText: text(TextId.TXT_CANCEL) },
    );
    if (ok) await this.exitNow();
  }

  /** The profile sheet's Exit, and a confirmed exit. */
  async exitNow(): Promise<void> {
    this.update({ profileOpen: false });
    this.enter('exit');
    await this.deps.call('rchat_exit', {}, { quiet: true });
    this.deps.navigator.back('/main');
  }

  // --- Safety ---

  /**
   * Reports the partner after asking. The service ends the match and never pairs the two again; the screen
   * then searches, as after a skip. A refused report (the caller's alert shows why) leaves the match as it is.
   */
  async reportPartner(): Promise<void> {
    const partner = this.state.partnerId;
    const { thread, chat } = this.mod;
    if (chat !== 'chat' || !hasPartner(partner)) return;
    const ok = await this.deps.dialogs.confirm(text(TextId.TXT_REPORT_ADMIN), rchatPhrase('reportPartner'), {
      okText: text(TextId.TXT_OK),
      cancelText: text(TextId.TXT_CANCEL),
      destructive: true,
    });
    if (!ok) return;
    // Sent even when the match ended while the dialog was open: the pair stays apart all the same.
    const result = await this.deps.call(
      'pv_report',
      { content: partner, type: 'user', report: `Reported from the random chat (conversation ${thread}).` },
      { wait: true },
    );
    if (!result.accepted) return;
    // A poll during the report may already have seen the match end ("left"); either way the search follows.
    const stillOn = this.mod.chat === 'chat' && this.mod.thread === thread;
    if (stillOn || this.mod.chat === 'left') {
      this.enter('search');
      if (stillOn) this.resetMatch();
    }
    await this.deps.dialogs.notice(text(TextId.TXT_REPORT_SUCCESS));
  }

  // --- Friends ---

  async requestFriend(): Promise<void> {
    this.update({ friendRequested: true });
    await this.deps.call('rchat_req_friend', {}, { quiet: true });
  }

  async answerFriend(yes: boolean): Promise<void> {
    this.update({ friendState: '' });
    const result = await this.deps.call(
      'rchat_req_friend_reply',
      { reply: yes ? 'yes' : 'no' },
      { quiet: true },
    );
    this.update({ friendState: '' });
    // An accepted request says at once that the two are friends now, instead of at the next poll.
    if (yes && result.accepted && this.mod.chat === 'chat') await this.loadNew();
  }

  /**
   * Why Friend Request is off, once it is: the request went out, or both accepted. Whether the two knew
   * each other before is the service's to tell, and only after both accepted.
   */
  get friendNote(): '' | 'requestSent' | 'nowFriends' | 'alreadyFriends' {
    const { partnerId, friended, friendRequested } = this.state;
    if (!hasPartner(partnerId)) return '';
    if (friended === 2) return 'alreadyFriends';
    if (friended === 1) return 'nowFriends';
    return friendRequested ? 'requestSent' : '';
  }

  // --- Sending ---

  type(typed: string): void {
    this.mod.typed = typed;
    this.update({ typed, count: nonBlankCount(typed) });
  }

  get sendReady(): boolean {
    const { typed, minWords, count } = this.state;
    return typed !== '' && (minWords <= 0 || count >= minWords);
  }

  setReplyTarget(m: MessageRecord | null): void {
    this.update({ replyTarget: m });
  }

  private takeRef(): number {
    const ref = this.state.replyTarget ? num(this.state.replyTarget.id) : -1;
    this.update({ replyTarget: null });
    return ref;
  }

  /** Typed text, or a quick reply's text, which goes out whatever its length. */
  async sendText(quick?: string): Promise<void> {
    const msg = quick ?? this.state.typed;
    if (msg === '') return;
    if (quick === undefined && this.state.minWords > 0 && this.state.count < this.state.minWords) return;
    await this.send('pv_send_msg', msg);
    this.update({ quickShown: false });
  }

  async sendGif(url: string): Promise<void> {
    this.tools.close();
    if (url === '' || !mayPostPicture(this.state.maxImg, this.state.totalImg)) return;
    await this.send('pv_send_msg_gif', url);
  }

  /** Into the match's thread, answering the reply target; accepted, the new messages load and the input empties. */
  private async send(name: 'pv_send_msg' | 'pv_send_msg_gif', msg: string): Promise<void> {
    const ref = this.takeRef();
    const result = await this.deps.call(
      name,
      { to: this.state.sendThread, type: 'thread', msg, email: '', ref },
      { quiet: true },
    );
    if (result.accepted) {
      await this.loadNew();
      this.type('');
    } else {
      void this.deps.dialogs.alert(result.message ?? '');
    }
  }

  // --- Message actions (reactions and likes are the shared ones) ---

  private async fullReload(): Promise<void> {
    this.mod.store.reset();
    await this.poll();
  }

  /** Only one's own messages can be deleted here; the partner's are theirs. */
  mayDelete(m: Pick<MessageRecord, 'sender'>): boolean {
    return this.me >= 0 && num(m.sender) === this.me;
  }

  async deleteOne(m: DisplayMessage): Promise<void> {
    const store = this.mod.store;
    store.markDeleted(num(m.id));
    this.update({ groups: store.regroup({ me: this.me, routeId: NO_ROUTE }).groups });
    const result = await this.deps.call('del_one_msg', { msg_id: num(m.id) }, { quiet: true });
    if (!result.accepted && result.message) await this.deps.dialogs.alert(result.message);
  }
}
