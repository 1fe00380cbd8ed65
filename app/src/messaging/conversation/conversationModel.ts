import {
  type ChatHeaderCard,
  type ChatMember,
  type ConversationReply,
  ROUTE_TYPES,
  type RouteType,
} from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { applyRedirect } from '../../core/redirect';
import type { UploadCall } from '../../core/serviceClient';
import {
  type DisplayMessage,
  type MessageGroup,
  type MessageRecord,
  MessageStore,
  num,
} from '../messages/messageStore';
import { MessageActions } from '../messages/messageActions';
import type { Timers } from '../timers';
import { conversationPhrase } from './conversationPhrases';
import { screenPhrase } from '../../core/screenPhrases';

export const PAGE_SIZE = 30;
export const POLL_MS = 5000;
export const SUPPORT_ID = 1;
const FIRST_INDEX = 1_000_000;

/** The route's type as the service reads it; anything else addresses a conversation by its id. */
export const routeTypeOf = (type: string | undefined): RouteType =>
  (ROUTE_TYPES as readonly string[]).includes(type ?? '') ? (type as RouteType) : 'thread';

/** The five reactions of the menu, in the order of their `type`. */
export const REACTIONS = ['👍', '😂', '❤️', '😢', '😡'] as const;

export interface ConversationState {
  partnerAvatar: string;
  partnerId: number;
  title: string;
  thread: number;
  email: string;
  blocked: boolean;
  chatType: string;
  closed: boolean;
  replyTarget: MessageRecord | null;
  maxImg: number;
  totalImg: number;
  minWords: number;
  admin: boolean;
  bk: string;
  members: ChatMember[];
  needJoin: boolean;
  header: ChatHeaderCard;
  headerExpanded: boolean;
  seenby: string;
  groups: MessageGroup[];
  /** index of the first group for a list anchored at the bottom: older pages arriving above lower it */
  firstIndex: number;
  /** the first reply has arrived */
  loaded: boolean;
  /** the first reply did not come: the screen offers to try again */
  loadFailed: boolean;
  membersOpen: boolean;
}

export interface ConversationDeps {
  call: Call;
  timers: Timers;
  navigator: Pick<Navigator, 'forward' | 'back'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  /** reloads the whole app at a path */
  fullReload: (path: string) => void;
  /** the signed-in user's id */
  me: () => Promise<number>;
  copy: (text: string) => Promise<void>;
  checkAdGate: () => Promise<boolean>;
  showAd: (then: () => void) => Promise<void>;
  pickPhoto: () => Promise<string | null>;
  upload: UploadCall<'pvbk'>;
  /** where the app's own default pictures live */
  webBase: string;
}

const EMPTY_HEADER: ChatHeaderCard = { img: '', title: '', desc: '', action: '', path: '' };

/** May-delete on the action sheet: one's own message, or any message for a group's administrator. */
export const mayDelete = (m: Pick<MessageRecord, 'sender'>, me: number, admin: boolean) =>
  num(m.sender) === me || admin;

/** Kinds of message without controls. */
export const hasControls = (m: Pick<MessageRecord, 'type'>) => m.type !== 'del' && m.type !== 'info';

/**
 * One conversation: its header, its messages (paged by id anchors, polled every 5 seconds) and the actions
 * on it and on its messages.
 */
export class ConversationModel extends ObservableState<ConversationState> {
  /** Reactions and likes of its messages; each change reloads the conversation. */
  readonly actions: MessageActions;
  private stopPoll: (() => void) | null = null;
  /** The conversation's change stamp as of the last reply; -1 until one named it. */
  private stamp = -1;
  /** The version of the member list held, as the last reply named it; -1 until one did. */
  private membersStamp = -1;
  private me = -1;
  private routeId: number;
  private routeType: RouteType;

  constructor(
    private readonly deps: ConversationDeps,
    route: { id: number; type: RouteType },
    // Each screen keeps its own: a conversation opened from another one's member list, then left by Back,
    // must not have filled the first one's list with its messages.
    private readonly store: MessageStore = new MessageStore(),
  ) {
    super({
      partnerAvatar: `${deps.webBase}img/avt.jpg`,
      partnerId: -1,
      title: screenPhrase('user'),
      thread: -1,
      email: '',
      blocked: false,
      chatType: '',
      closed: false,
      replyTarget: null,
      maxImg: 0,
      totalImg: 0,
      minWords: 0,
      admin: false,
      bk: '',
      members: [],
      needJoin: false,
      header: EMPTY_HEADER,
      headerExpanded: true,
      seenby: '',
      groups: [],
      firstIndex: FIRST_INDEX,
      loaded: false,
      loadFailed: false,
      membersOpen: false,
    });
    this.routeId = route.id;
    this.routeType = route.type;
    this.actions = new MessageActions({ ...deps, reload: () => this.fullReload() });
  }

  get route() {
    return { id: this.routeId, type: this.routeType };
  }

  /** A new screen, or a new route id: empty the store and load the newest page. */
  async open(route: { id: number; type: RouteType }): Promise<void> {
    this.routeId = route.id;
    this.routeType = route.type;
    this.me = await this.deps.me();
    this.store.reset();
    this.stamp = -1;
    this.membersStamp = -1;
    this.update({ groups: [], seenby: '', firstIndex: FIRST_INDEX, loaded: false, loadFailed: false });
    await this.load(1);
  }

  async load(d: 1 | -1): Promise<void> {
    const anchor = this.store.anchor(d);
    // Newer pages also ask what changed among the messages already shown since the last reply.
    const since = d === 1 && anchor >= 0 ? this.stamp : -1;
    const result = await this.deps.call(
      'message',
      {
        other: this.routeId,
        type: this.routeType,
        typing: 0,
        s: anchor,
        e: PAGE_SIZE,
        d,
        since,
        members_stamp: this.membersStamp,
      },
      { quiet: true },
    );
    if (!result.accepted || !result.data) {
      if (!this.state.loaded) this.update({ loadFailed: true });
      applyRedirect(this.deps.navigator, result.data);
      return;
    }
    const r: ConversationReply = result.data;
    this.store.chatType = r.chat_type ?? '';
    this.update({
      partnerId: num(r.user),
      partnerAvatar: r.avatar || this.state.partnerAvatar,
      title: r.title ?? this.state.title,
      thread: num(r.thread),
      // An unchanged member list is not sent again: the copy held stays.
      members: num(r.members_same) === 1 ? this.state.members : Array.isArray(r.members) ? r.members : [],
      blocked: num(r.blocked) === 1,
      chatType: r.chat_type ?? '',
      closed: num(r.closed) === 1,
      maxImg: num(r.max_img),
      totalImg: num(r.total_img),
      minWords: num(r.min_words),
      admin: num(r.admin) === 13,
      bk: r.bk ?? '',
      needJoin: num(r.need_join) === 1,
      header: r.header && typeof r.header === 'object' ? { ...EMPTY_HEADER, ...r.header } : EMPTY_HEADER,
      seenby: r.seenby ?? '',
      loaded: true,
      loadFailed: false,
    });
    if (r.stamp !== undefined) this.stamp = num(r.stamp);
    this.membersStamp = r.members_stamp === undefined ? -1 : num(r.members_stamp);
    const before = this.state.groups.length;
    const replaced = this.store.replace(r.changed ?? []);
    const grouped =
      this.store.apply(r.msg, d, this.groupingContext()) ??
      (replaced ? this.store.regroup(this.groupingContext()) : null);
    if (grouped) {
      const shift = d === -1 ? grouped.groups.length - before : 0;
      this.update({ groups: grouped.groups, firstIndex: this.state.firstIndex - shift });
    }
  }

  private groupingContext() {
    return { me: this.me, routeId: this.routeId };
  }

  rebuildGroups(): void {
    this.update({ groups: this.store.regroup(this.groupingContext()).groups });
  }

  /** Newer messages: every poll tick and every accepted send. */
  reloadNewer(): Promise<void> {
    return this.load(1);
  }

  fullReload(): Promise<void> {
    this.store.reset();
    this.update({ firstIndex: FIRST_INDEX });
    return this.load(1);
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.fullReload();
  }

  loadOlder(): Promise<void> {
    return this.load(-1);
  }

  show(): void {
    this.stopPoll?.();
    this.stopPoll = this.deps.timers.every(POLL_MS, () => void this.reloadNewer());
  }

  leave(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }

  get signedIn(): number {
    return this.me;
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  setReplyTarget(m: MessageRecord | null): void {
    this.update({ replyTarget: m });
  }

  toggleHeader(): void {
    this.update({ headerExpanded: !this.state.headerExpanded });
  }

  openHeaderPath(openExternal: (url: string) => void): void {
    const path = this.state.header.path;
    if (path.startsWith('https')) openExternal(path);
    else if (path) this.deps.navigator.forward(path);
  }

  // --- Message actions ---

  copy(m: DisplayMessage): Promise<void> {
    return this.deps.copy(m.msg);
  }

  /**
   * Asks first, as every destructive action does; then the bubble turns into the deleted line at once, and
   * the service's answer cannot undo that.
   */
  async deleteOne(m: DisplayMessage): Promise<void> {
    const ok = await this.deps.dialogs.confirm(
      conversationPhrase('deleteOneTitle'),
      conversationPhrase('deleteOneDesc'),
      { okText: text(TextId.TXT_OK), cancelText: text(TextId.TXT_CANCEL), destructive: true },
    );
    if (!ok) return;
    this.store.markDeleted(num(m.id));
    this.rebuildGroups();
    const result = await this.deps.call('del_one_msg', { msg_id: num(m.id) }, { quiet: true });
    if (!result.accepted && result.message) await this.deps.dialogs.alert(result.message);
  }

  /** Blocks after a confirmation; accepted, the app restarts on the conversation list. */
  async block(target: number, type: string): Promise<void> {
    const ok = await this.deps.dialogs.confirm(
      text(TextId.TXT_BLOCK_CHAT_TITLE),
      text(TextId.TXT_BLOCK_CHAT_DESC),
      { okText: text(TextId.TXT_OK), cancelText: text(TextId.TXT_CANCEL), destructive: true },
    );
    if (!ok) return;
    const result = await this.deps.call('block', { to: target, type }, { wait: true });
    if (result.accepted) this.leaveTo('/messages');
  }

  private leaveTo(path: string): void {
    this.deps.navigator.back(path);
    this.deps.fullReload(path);
  }

  // --- Conversation settings ---

  /** The group administrator's entries show only in a group chat the user administers. */
  get isGroupAdmin(): boolean {
    return this.state.chatType === 'live' && this.state.admin;
  }

  async deleteAll(): Promise<void> {
    const ok = await this.deps.dialogs.confirm(
      text(TextId.TXT_DELETE_CHAT_TITLE),
      text(TextId.TXT_DELETE_CHAT_DESC),
      { okText: text(TextId.TXT_OK), cancelText: text(TextId.TXT_CANCEL), destructive: true },
    );
    if (!ok) return;
    const result = await this.deps.call(
      'del_msg',
      { to: this.routeId, type: this.routeType },
      { wait: true },
    );
    if (result.accepted) this.leaveTo('/messages');
  }

  blockPartner(): Promise<void> {
    return this.block(this.routeId, this.routeType);
  }

  async toggleClosed(): Promise<void> {
    const result = await this.deps.call(
      'close_msg',
      { other: this.routeId, type: this.routeType },
      { wait: true },
    );
    if (result.accepted) await this.reloadNewer();
  }

  async clearBackground(): Promise<void> {
    const result = await this.deps.call(
      'clear_chat_bk',
      { other: this.routeId, type: this.routeType },
      { wait: true },
    );
    if (result.accepted) {
      this.update({ bk: '' });
      await this.reloadNewer();
    }
  }

  async setBackground(): Promise<void> {
    if (this.state.thread < 0 || !this.state.admin) return;
    const address = await this.deps.pickPhoto();
    if (!address) return;
    const result = await this.deps.upload(address, { name: this.state.thread, type: 'pvbk' });
    if (result.success === true || result.message === '') await this.reloadNewer();
    else if (result.message) await this.deps.dialogs.alert(result.message);
  }

  setMembersOpen(open: boolean): void {
    this.update({ membersOpen: open });
  }

  openMember(id: number): void {
    this.update({ membersOpen: false });
    if (id > 0) this.deps.navigator.forward(`/user/${id}`);
  }

  blockMember(id: number): Promise<void> {
    this.update({ membersOpen: false });
    return this.block(id, 'user');
  }
}
