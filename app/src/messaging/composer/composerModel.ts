/*
 * Decides what may be sent from a conversation and carries it out, with the calls, dialogs and
 * navigation handed in as deps. Text and GIFs take the same path: check the limit, take the reply
 * reference, call the service, then let one shared step report a refusal or show the result.
 * Pictures go through an upload instead and need a known thread. Money has a separate model that
 * collects an amount and a passkey before it makes one transfer call.
 */
import type { OutcomeOf, RouteType } from '@parvela/protocol';
import type { Call } from '../../core/call';
import { ActKey } from '../../core/actKey';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import type { UploadCall } from '../../core/serviceClient';
import type { GifSet } from '../../feed/comments/gifs';
import type { MessageRecord } from '../messages/messageStore';
import { GifDrawer } from './gifDrawer';

/** Characters of a text once every whitespace character is gone ("minimum words" counts these). */
export const nonBlankCount = (typed: string) => [...typed.replace(/\s/g, '')].length;

/** Whether a typed text may go out: not empty, and meeting the minimum when there is one. */
export function mayPostText(typed: string, minimum: number): boolean {
  // With a minimum of 5, "ab cd" counts 4 characters and is held back, while "ab cde" counts 5 and
  // may go.
  if (typed === '') return false;
  return minimum <= 0 || nonBlankCount(typed) >= minimum;
}

/** Whether another picture or GIF may go out under the conversation's limit (0: none). */
export const mayPostPicture = (limit: number, sent: number) => limit <= 0 || sent < limit;

/** What the conversation screen hands the composer. */
export interface ComposerInputs {
  /**
   * Where messages are addressed. A negative value means there is no thread to return to yet, so
   * the first accepted message moves the app to the thread named in the answer.
   */
  routeId: number;
  routeType: RouteType;
  /**
   * The thread that pictures are uploaded to; negative blocks them.
   */
  thread: number;
  /**
   * Zero or less means no limit. With 3, a picture may go while totalImg is 0 to 2.
   */
  maxImg: number;
  totalImg: number;
  /**
   * Compared with characters that are not whitespace, despite the name; zero or less means no
   * minimum.
   */
  minWords: number;
  email: string;
  chatType: string;
  replyTarget: MessageRecord | null;
}

export interface ComposerState {
  typed: string;
  /**
   * Derived from `typed`; type() writes the two together so that they cannot drift apart.
   */
  count: number;
  moneyOpen: boolean;
  joinHidden: boolean;
}

export interface ComposerDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'alert'>;
  navigator: Pick<Navigator, 'back'>;
  fullReload: (path: string) => void;
  loadGifs: (category: number) => Promise<GifSet>;
  /**
   * Null ends sendPicture without a message.
   */
  pickPhoto: () => Promise<string | null>;
  upload: UploadCall<'mimg'>;
  passcodeCheck: () => Promise<boolean>;
  /** reload newer messages (the poll counter of the conversation) */
  reloadNewer: () => void;
  clearReplyTarget: () => void;
}

/** The input bar of a conversation: text, GIFs, pictures and the way into the money sheet. */
export class ComposerModel extends ObservableState<ComposerState> {
  /**
   * Keeps its own observable state, so a component showing the drawer must observe this object;
   * observing the composer model does not cover it.
   */
  readonly tools: GifDrawer;
  /**
   * Replaced as a whole by setInputs. Until then the thread of -1 keeps pictures from being sent.
   */
  inputs: ComposerInputs = {
    routeId: 0,
    routeType: 'thread',
    thread: -1,
    maxImg: 0,
    totalImg: 0,
    minWords: 0,
    email: '',
    chatType: '',
    replyTarget: null,
  };

  constructor(private readonly deps: ComposerDeps) {
    super({
      typed: '',
      count: 0,
      moneyOpen: false,
      joinHidden: false,
    });
    this.tools = new GifDrawer({
      loadGifs: deps.loadGifs,
      // Reads the inputs when the GIF button is tapped, so the drawer follows the current limit
      // although it is built only once.
      mayPost: () => mayPostPicture(this.inputs.maxImg, this.inputs.totalImg),
    });
  }

  setInputs(inputs: ComposerInputs): void {
    // Assigned without update() because the component calls this while rendering; a state change
    // here would ask for another render each time.
    this.inputs = inputs;
  }

  type(typed: string): void {
    this.update({ typed, count: nonBlankCount(typed) });
  }

  get sendReady(): boolean {
    return mayPostText(this.state.typed, this.inputs.minWords);
  }

  async join(): Promise<void> {
    // Hidden before the request starts, so no button is left for a second tap while the answer is
    // pending.
    this.update({ joinHidden: true });
    await this.deps.call(
      'pv_join_msg',
      { to: this.inputs.routeId, type: this.inputs.routeType },
      { quiet: true },
    );
    this.deps.reloadNewer();
  }

  private takeRef(): number {
    // The id is read before the target is cleared; -1 stands for a message that answers nothing.
    // Callers run this only once their checks have passed, so a text that is too short keeps its
    // reply bar.
    const ref = this.inputs.replyTarget ? Number(this.inputs.replyTarget.id) : -1;
    this.deps.clearReplyTarget();
    return ref;
  }

  private async after(result: OutcomeOf<'pv_send_msg'>) {
    // Returning here leaves the typed text in place, so a refused message can be sent again
    // without retyping.
    if (!result.accepted) {
      await this.deps.dialogs.alert(result.message ?? '');
      return;
    }
    // With an answer naming thread 57, the app goes to /chatmsg/57/thread and loads that page
    // anew. An existing conversation only fetches its newer messages.
    if (this.inputs.routeId < 0) {
      const path = `/chatmsg/${Number(result.data?.thread)}/thread`;
      this.deps.navigator.back(path);
      this.deps.fullReload(path);
    } else {
      this.deps.reloadNewer();
    }
    this.type('');
  }

  async sendText(): Promise<void> {
    const typed = this.state.typed;
    if (typed === '') return;
    if (!mayPostText(typed, this.inputs.minWords)) return;
    const ref = this.takeRef();
    const { routeId, routeType, email } = this.inputs;
    const result = await this.deps.call(
      'pv_send_msg',
      { to: routeId, type: routeType, msg: typed, email, ref },
      { quiet: true },
    );
    await this.after(result);
  }

  async sendGif(url: string): Promise<void> {
    // The drawer closes first, so it is gone whatever the checks below decide.
    this.tools.close();
    if (url === '') return;
    // Checked again although the drawer asked before opening: other pictures may have used up the
    // limit while the picker was open.
    if (!mayPostPicture(this.inputs.maxImg, this.inputs.totalImg)) return;
    const ref = this.takeRef();
    const { routeId, routeType, email } = this.inputs;
    const result = await this.deps.call(
      'pv_send_msg_gif',
      { to: routeId, type: routeType, msg: url, email, ref },
      { quiet: true },
    );
    await this.after(result);
  }

  async sendPicture(): Promise<void> {
    if (this.inputs.thread < 0) return;
    if (!mayPostPicture(this.inputs.maxImg, this.inputs.totalImg)) return;
    const address = await this.deps.pickPhoto();
    if (!address) return;
    const result = await this.deps.upload(address, { name: this.inputs.thread, type: 'mimg' });
    if (!result.success && result.message) await this.deps.dialogs.alert(result.message);
  }

  async openMoney(): Promise<void> {
    // The sheet opens only when the check answers true; otherwise the state is left as it was.
    if (await this.deps.passcodeCheck()) this.update({ moneyOpen: true });
  }

  closeMoney(): void {
    this.update({ moneyOpen: false });
  }
}

export type MoneyStage = 'amount' | 'passkey';

export interface MoneySheetState {
  balance: string;
  amount: string;
  stage: MoneyStage;
  /**
   * What the keypad last reported; submitPasskey falls back on it.
   */
  passkey: string;
  waiting: boolean;
}

export interface MoneySheetDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'alert' | 'wait'>;
  reloadNewer: () => void;
  close: () => void;
}

/** The balance read as a number; "..." (not loaded) reads as none. */
const asNumber = (value: string) => (/^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN);

/** The money sheet: the amount against the balance, then the passkey, then one transfer. */
export class MoneySheetModel extends ObservableState<MoneySheetState> {
  /** The transfer being confirmed: kept over a lost answer or a refusal, so sending it again pays it once. */
  private readonly act = new ActKey();

  constructor(
    private readonly deps: MoneySheetDeps,
    private readonly to: { id: number; type: RouteType },
  ) {
    super({ balance: '...', amount: '0', stage: 'amount', passkey: '-- -- --', waiting: false });
  }

  async open(): Promise<void> {
    // Starts the form over but leaves the transfer's key alone, so reopening the sheet after a
    // refusal does not by itself begin a new transfer.
    this.update({ amount: '0', passkey: '-- -- --', stage: 'amount', balance: '...' });
    const result = await this.deps.call('pv_wallet', {}, { quiet: true });
    if (result.accepted && result.data) this.update({ balance: String(result.data.usd) });
    else await this.deps.dialogs.alert(result.message ?? '');
  }

  setAmount(amount: string): void {
    this.update({ amount });
  }

  submitAmount(): void {
    if (asNumber(this.state.amount) >= asNumber(this.state.balance)) {
      void this.deps.dialogs.alert(text(TextId.TXT_INVALID_SEND_AMT));
      return;
    }
    this.update({ stage: 'passkey' });
  }

  setPasskey(passkey: string): void {
    this.update({ passkey });
  }

  /**
   * The keypad's submit passes nothing and uses the stored entry; the biometric way passes its
   * password directly, without storing it in the state.
   */
  submitPasskey(lock = this.state.passkey): Promise<void> {
    return this.send(lock);
  }

  /**
   * The amount passes through Number before it is used for the key, so "5" and "5.00" both give
   * "5" and count as the same transfer.
   */
  private async send(lock: string): Promise<void> {
    this.update({ waiting: true });
    const result = await this.deps.dialogs.wait(
      this.deps.call(
        'pv_send_msg_money',
        {
          lock,
          to: this.to.id,
          type: this.to.type,
          amount: Number(this.state.amount),
          key: this.act.for(String(Number(this.state.amount))),
        },
        { quiet: true },
      ),
    );
    if (result.accepted) {
      // Only an accepted transfer ends the key; ending it on a refusal would make a repeat look
      // like a new payment.
      this.act.done();
      this.deps.reloadNewer();
    } else await this.deps.dialogs.alert(result.message ?? '');
    this.update({ waiting: false });
    // Runs after a refusal too, once the awaited alert is over.
    this.deps.close();
  }
}
