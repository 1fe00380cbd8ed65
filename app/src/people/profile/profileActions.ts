import type { AccountStore } from '../../core/accountStore';
import { endKeyOnService, signOut } from '../../core/accountStore';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import type { Share, ShareOutcome } from '../../platform';
import { screenPhrase } from '../../core/screenPhrases';

export interface ProfileDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'confirm'>;
  navigator: Pick<Navigator, 'forward' | 'back' | 'currentPath'>;
  /** restarts the whole client at a path */
  fullReload: (path: string) => void;
  newAccountStore: () => AccountStore;
  share: Share;
  webBase: string;
}

/** Relation codes of a profile: -1 not following, 0 following, 1 friends. */
export function followsAlready(relationship: number | string): boolean {
  return Number(relationship) >= 0;
}

/** The person-level actions of the profile header cards. */
export class ProfileActions {
  constructor(private readonly deps: ProfileDeps) {}

  /** The client restarts where it is, so the profile stream comes back with the new relation. */
  async follow(user: number, follow: boolean): Promise<void> {
    const result = await this.deps.call(
      'pv_follow',
      { user, followed: follow ? 'yes' : 'no' },
      { wait: true },
    );
    if (result.accepted) this.deps.fullReload(this.deps.navigator.currentPath());
  }

  async block(user: number): Promise<void> {
    const ok = await this.deps.dialogs.confirm(
      text(TextId.TXT_BLOCK_CHAT_TITLE),
      text(TextId.TXT_BLOCK_CHAT_DESC),
    );
    if (!ok) return;
    const result = await this.deps.call('block', { to: user, type: 'user' }, { wait: true });
    if (result.accepted) this.deps.navigator.back('/main');
  }

  /** The key ends on the service too; the saved list keeps the account's place. */
  async logout(): Promise<void> {
    const ok = await this.deps.dialogs.confirm(text(TextId.TXT_LOGOUT_TITLE), text(TextId.TXT_ASK_LOGOUT));
    if (!ok) return;
    await signOut(this.deps.newAccountStore(), endKeyOnService(this.deps.call));
    this.deps.navigator.back('/login');
  }

  async shareProfile(): Promise<ShareOutcome> {
    const store = this.deps.newAccountStore();
    await store.read();
    const url = `${this.deps.webBase}d/social.php?r=ur${store.account.id}`;
    try {
      return await this.deps.share.share({
        title: '',
        text: '',
        url,
        dialogTitle: screenPhrase('shareTitle'),
      });
    } catch {
      return 'cancelled';
    }
  }
}
