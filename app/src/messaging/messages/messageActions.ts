/*
 * Sends a chat screen's message actions to the service and keeps the state of the two overlays
 * they can open. A reaction or an accepted like ends with a reload, so the screen shows the
 * service's version, not a local guess. Each update writes a whole reactions or noLikes object, so
 * no field from an earlier message is left behind.
 */
import type { ReactionRow } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { applyRedirect } from '../../core/redirect';
import { type DisplayMessage, num } from './messageStore';

export interface MessageActionsState {
  /** the sheet of who reacted to a message */
  reactions: { open: boolean; loading: boolean; rows: ReactionRow[] };
  /** the offer of an advertisement when the user has no likes left */
  noLikes: { open: boolean; adReady: boolean };
}

export interface MessageActionsDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
  dialogs: Pick<Dialogs, 'alert'>;
  checkAdGate: () => Promise<boolean>;
  showAd: (then: () => void) => Promise<void>;
  /** the chat's messages afresh, after a reaction or a like changed one */
  reload: () => Promise<void>;
}

/** What every chat screen does with one of its messages: react, like it with Lumets, see who reacted. */
export class MessageActions extends ObservableState<MessageActionsState> {
  constructor(private readonly deps: MessageActionsDeps) {
    super({
      reactions: { open: false, loading: false, rows: [] },
      noLikes: { open: false, adReady: false },
    });
  }

  async react(m: DisplayMessage, type: number): Promise<void> {
    const result = await this.deps.call('msg_emo', { mid: num(m.id), type }, { quiet: true });
    if (!result.accepted && result.message) applyRedirect(this.deps.navigator, result.data);
    // Runs after a refusal too, so the list matches the service either way.
    await this.deps.reload();
  }

  async like(m: DisplayMessage, likes: 1 | 10): Promise<void> {
    const result = await this.deps.call(
      'pv_msg_like',
      { content: num(m.id), likes, ano: 0 },
      { quiet: true },
    );
    if (result.accepted) {
      // An accepted like can still carry this notice. The reload waits until the alert call has
      // resolved.
      if (result.data?.has_token === 'no') await this.deps.dialogs.alert(text(TextId.TXT_NO_LUMET_LIKE));
      await this.deps.reload();
    } else if (result.data?.nolike === 1) {
      // The gate is checked before the state changes, so the offer opens with adReady already
      // settled. This case is tested before the message, so a refusal carrying both shows the
      // offer and no alert.
      this.update({ noLikes: { open: true, adReady: await this.deps.checkAdGate() } });
    } else if (result.message) {
      await this.deps.dialogs.alert(result.message);
    }
  }

  dismissNoLikes(): void {
    this.update({ noLikes: { open: false, adReady: false } });
  }

  watchAd(): void {
    this.update({ noLikes: { open: false, adReady: false } });
    // The callback is empty: the like that led to the offer is not sent again.
    void this.deps.showAd(() => undefined);
  }

  async openReactions(m: DisplayMessage): Promise<void> {
    // Opens at once with no rows, so the spinner shows and not the previous message's people.
    this.update({ reactions: { open: true, loading: true, rows: [] } });
    const result = await this.deps.call('msg_reacts', { mid: num(m.id) }, { quiet: true });
    // Closed while it loaded: stays closed.
    if (!this.state.reactions.open) return;
    // An accepted answer without data becomes an empty list, which the sheet shows as its no-likes
    // text.
    if (result.accepted) this.update({ reactions: { open: true, loading: false, rows: result.data ?? [] } });
    else if (result.message) await this.deps.dialogs.alert(result.message);
  }

  closeReactions(): void {
    this.update({ reactions: { open: false, loading: false, rows: [] } });
  }
}
