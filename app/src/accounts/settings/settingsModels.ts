import type { ChangeInfoProperty } from '@parvela/protocol';
import { type AccountStore, endKeyOnService, signOut } from '../../core/accountStore';
import type { Call } from '../../core/call';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';
import { screenPhrase } from '../../core/screenPhrases';

export interface SettingsState {
  email: string;
  name: string;
  avatar: string;
  /** whether the user has a passkey, once the service said so */
  passkey: 'unknown' | 'none' | 'set';
}

export interface SettingsDeps {
  call: Call;
  newAccountStore: () => AccountStore;
  navigator: Pick<Navigator, 'back' | 'forward'>;
  /** the default avatar on the media host */
  defaultAvatar: string;
}

/** The crop route of the user's own picture; the cropper comes back to "/settings/a". */
export const AVATAR_CROP_PATH = '/imgcrop/avt/a/settings/1/1';

/** "/settings": who is signed in, and the way to the small editing screens. */
export class SettingsModel extends ObservableState<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super({ email: '', name: screenPhrase('user'), avatar: deps.defaultAvatar, passkey: 'unknown' });
  }

  /** Only a reply with `success` changes what shows; a refusal keeps the previous values without a word. */
  async load(): Promise<void> {
    await Promise.all([this.loadUser(), this.loadPasskey()]);
  }

  private async loadPasskey(): Promise<void> {
    const result = await this.deps.call('passcode_check', {}, { quiet: true });
    if (result.accepted) this.update({ passkey: Number(result.data?.passcode) === 1 ? 'set' : 'none' });
  }

  private async loadUser(): Promise<void> {
    const result = await this.deps.call('user_info', {}, { quiet: true });
    if (!result.success) return;
    const { email, name, avatar } = result.data;
    this.update({ email, name, avatar: avatar !== '' ? avatar : this.state.avatar });
  }

  open(path: string): void {
    this.deps.navigator.forward(path);
  }

  /** The key ends on the service too; the saved list keeps the account's place. */
  async signOut(): Promise<void> {
    await signOut(this.deps.newAccountStore(), endKeyOnService(this.deps.call));
    this.deps.navigator.back('/login');
  }
}

/** Names and chat names: more than five characters enable the button. */
export const MIN_NAME_LENGTH = 6;

export const nameChangeEnabled = (value: string) => [...value].length >= MIN_NAME_LENGTH;

export interface ChangeTextState {
  value: string;
  enabled: boolean;
}

/** "/change-username" and "/change_chat_name": one field sent as `change_info` `p2`. */
export class ChangeTextModel extends ObservableState<ChangeTextState> {
  constructor(
    private readonly deps: { call: Call; navigator: Pick<Navigator, 'back'> },
    private readonly property: Extract<ChangeInfoProperty, 'name' | 'chat'>,
    private readonly after: string,
  ) {
    super({ value: '', enabled: false });
  }

  setValue(value: string): void {
    this.update({ value, enabled: nameChangeEnabled(value) });
  }

  private readonly sending = new SendGuard();

  async submit(): Promise<void> {
    if (!this.state.enabled) return;
    await this.sending.run(async () => {
      const result = await this.deps.call(
        'change_info',
        { p1: this.property, p2: this.state.value },
        { wait: true },
      );
      // A refusal keeps the field as typed.
      if (result.accepted) this.deps.navigator.back(this.after);
    });
  }
}

export interface ChangeLanguageDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
  setLanguage: (code: string) => Promise<void>;
  fullReload: (path: string) => void;
}

/** "/changelang": the choice previews itself; only Change applies it, everywhere, with a reload. */
export class ChangeLanguageModel extends ObservableState<{ selected: string }> {
  constructor(
    private readonly deps: ChangeLanguageDeps,
    current: string,
  ) {
    super({ selected: current });
  }

  select(code: string): void {
    this.update({ selected: code });
  }

  private readonly applying = new SendGuard();

  async apply(): Promise<void> {
    await this.applying.run(() => this.send());
  }

  private async send(): Promise<void> {
    const code = this.state.selected;
    const result = await this.deps.call('change_info', { p1: 'lang', p2: code }, { wait: true });
    if (!result.accepted) return;
    await this.deps.setLanguage(code);
    this.deps.navigator.back('/settings');
    this.deps.fullReload('/settings');
  }
}
