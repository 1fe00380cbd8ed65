import type { AccountCard, PlatformFields } from '@parvela/protocol';
import { type AccountStore, endKeyOnService } from '../../core/accountStore';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { phrase } from '../../core/phrases';
import type { GoogleAccount } from '../../platform/signIn';
import { loginEnabled } from '../emailPattern';

export type LoginView = 'loading' | 'choice' | 'email';

/** The slogan picture the page announced, with the language it is written in ("" when it fits every one). */
export interface AnnouncedSlogan {
  address: string;
  lang: string;
}

export interface LoginState {
  view: LoginView;
  email: string;
  password: string;
  loginEnabled: boolean;
  /** a sign-in request is running: its button stays disabled */
  busy: boolean;
  offerEmail: boolean;
  offerGoogle: boolean;
  offerApple: boolean;
  slogan: string;
  accounts: AccountCard[];
  termsAgreed: boolean;
}

export interface LoginDeps {
  call: Call;
  newAccountStore: () => AccountStore;
  navigator: Pick<Navigator, 'back' | 'forward'>;
  dialogs: Pick<Dialogs, 'alert'>;
  platformFields: () => PlatformFields;
  /** the code sent to the service and put into the terms address */
  language: () => string;
  setLanguage: (code: string) => Promise<void>;
  googleSignIn: (clientId: string) => Promise<GoogleAccount | null>;
  googleClientId: string;
  openInApp: (url: string) => void;
  webBase: string;
  /** the address of a registration confirmed on this device, handed over once; none when there is none */
  takeConfirmedEmail?: () => Promise<string | null>;
  /** the slogan picture the page announced ahead of the start reply; "" when it did not */
  announcedSlogan?: () => AnnouncedSlogan;
  /** resolves once what the screen shows now has been painted */
  painted?: () => Promise<void>;
}

export const INITIAL_LOGIN_STATE: LoginState = {
  view: 'loading',
  email: '',
  password: '',
  loginEnabled: false,
  busy: false,
  offerEmail: false,
  offerGoogle: false,
  offerApple: false,
  slogan: '',
  accounts: [],
  termsAgreed: true,
};

function credentialsOf(data: { id?: number; key?: string } | undefined): { id: number; key: string } | null {
  const id = data?.id;
  const key = data?.key;
  if (id === undefined || !Number.isInteger(id) || id < 0 || key === undefined || key === '') return null;
  return { id, key };
}

/** The login screen without its drawing: start data, saved accounts, e-mail and Google sign-in. */
export class LoginModel extends ObservableState<LoginState> {
  // Start data loads may overlap (a language chosen while loading); only the latest may land.
  private loadSeq = 0;

  constructor(private readonly deps: LoginDeps) {
    super(INITIAL_LOGIN_STATE);
  }

  /** Sends `pv_init_app` and offers what the service offers; a refusal keeps the spinner. */
  async loadStartData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.update({ view: 'loading' });
    const store = this.deps.newAccountStore();
    await store.read();
    // Without saved accounts the slogan is what the screen will show: the announced picture shows at once
    // rather than after the start reply, which then confirms or replaces it.
    // A picture written in another language than the user's would give way to the reply's a moment later.
    const announced = this.deps.announcedSlogan?.();
    const fits =
      announced !== undefined && (announced.lang === '' || announced.lang === this.deps.language());
    if (store.savedAccounts.length === 0 && this.state.slogan === '' && fits && announced.address !== '') {
      this.update({ slogan: announced.address });
      // The picture paints before the request goes out, which would otherwise compete with it.
      await this.deps.painted?.();
    }
    const result = await this.deps.call(
      'pv_init_app',
      {
        ...this.deps.platformFields(),
        lang: this.deps.language(),
        accounts: store.savedAccounts.map(({ id, key, biometric }) => ({ id, key, biometric })),
      },
      { redirect: ['update', 'mantain'] },
    );
    if (seq !== this.loadSeq || !result.accepted) return;
    const data = result.data;
    this.update({
      offerEmail: data?.email === 'yes',
      offerGoogle: data?.google === 'yes',
      offerApple: data?.apple === 'yes',
      slogan: data?.slogan ?? '',
      accounts: data?.accounts ?? [],
      view: 'choice',
    });
    const confirmed = await this.deps.takeConfirmedEmail?.();
    if (confirmed && this.state.email === '') this.setEmail(confirmed);
  }

  async chooseLanguage(code: string): Promise<void> {
    this.update({ view: 'loading' });
    await this.deps.setLanguage(code);
    await this.loadStartData();
  }

  setEmail(email: string): void {
    this.update({ email, loginEnabled: loginEnabled(email, this.state.password) });
  }

  setPassword(password: string): void {
    this.update({ password, loginEnabled: loginEnabled(this.state.email, password) });
  }

  /** The terms checkbox; each tap flips it. */
  setTermsAgreed(agreed: boolean): void {
    this.update({ termsAgreed: agreed });
  }

  showEmailForm(): void {
    if (this.state.termsAgreed) this.update({ view: 'email' });
  }

  closeEmailForm(): void {
    this.update({ view: 'choice' });
  }

  openTerms(): void {
    this.deps.openInApp(`${this.deps.webBase}d/tos.php?lang=${encodeURIComponent(this.deps.language())}`);
  }

  forgetPassword(): void {
    this.deps.navigator.forward('/forgetpassword');
  }

  register(): void {
    this.deps.navigator.forward('/register');
  }

  async tapSavedAccount(id: number): Promise<void> {
    const store = this.deps.newAccountStore();
    await store.read();
    if (!store.loginSavedAccount(id)) return;
    await store.write();
    this.deps.navigator.back('/loader');
  }

  /** Removing a saved account lets go of its key on the service too, unless it is the one signed in now. */
  async deleteSavedAccount(id: number): Promise<void> {
    const store = this.deps.newAccountStore();
    await store.read();
    const removed = store.deleteSavedAccount(id);
    await store.write();
    if (removed && removed.key !== '' && !(store.signedIn && store.account.key === removed.key))
      await endKeyOnService(this.deps.call)(removed.id, removed.key);
    await this.loadStartData();
  }

  async loginWithEmail(): Promise<void> {
    if (!this.state.loginEnabled || this.state.busy) return;
    this.update({ busy: true });
    let result;
    try {
      result = await this.deps.call(
        'pv_login',
        {
          email: this.state.email,
          password: this.state.password,
          name: '',
          avatar: '',
          gauth: '',
          lang: this.deps.language(),
          platform: this.deps.platformFields().platform,
        },
        { wait: true },
      );
    } finally {
      this.update({ busy: false });
    }
    if (!result.accepted) return;
    const path = result.data?.path ?? '';
    if (path === 'lock') {
      this.deps.navigator.back('/account_lock');
      return;
    }
    const credentials = credentialsOf(result.data);
    if (credentials === null) {
      // Accepted but nothing to sign in with: storing it would leave a broken account behind.
      void this.deps.dialogs.alert(text(TextId.TXT_SERVER_ERROR));
      return;
    }
    if (path === 'confirm') this.deps.navigator.forward('/confirm_email');
    await this.signIn(credentials);
    if (path === 'passkey') this.deps.navigator.back('/home');
    else if (path === 'main') this.deps.navigator.back('/loader');
  }

  async loginWithGoogle(): Promise<void> {
    if (!this.state.termsAgreed || this.state.busy) return;
    if (this.deps.googleClientId === '') {
      void this.deps.dialogs.alert(phrase('googleUnavailable'), phrase('notAvailableTitle'));
      return;
    }
    let account: GoogleAccount | null;
    try {
      account = await this.deps.googleSignIn(this.deps.googleClientId);
    } catch {
      void this.deps.dialogs.alert(text(TextId.TXT_SERVER_ERROR));
      return;
    }
    if (account === null) return;
    this.update({ busy: true });
    let result;
    try {
      result = await this.deps.call(
        'login_gauth',
        {
          email: account.email,
          password: '',
          name: `${account.givenName} ${account.familyName}`.trim(),
          avatar: account.picture,
          gauth: account.id,
          lang: this.deps.language(),
          id_token: account.idToken,
          platform: this.deps.platformFields().platform,
        },
        { wait: true },
      );
    } finally {
      this.update({ busy: false });
    }
    if (!result.accepted) return;
    const credentials = credentialsOf(result.data);
    if (credentials === null) {
      void this.deps.dialogs.alert(text(TextId.TXT_SERVER_ERROR));
      return;
    }
    await this.signIn(credentials);
    this.deps.navigator.back('/loader');
  }

  appleTapped(): void {
    void this.deps.dialogs.alert(phrase('appleUnavailable'), phrase('notAvailableTitle'));
  }

  private async signIn(credentials: { id: number; key: string }): Promise<void> {
    const store = this.deps.newAccountStore();
    await store.read();
    store.account.id = credentials.id;
    store.account.key = credentials.key;
    store.saveCurAccount();
    await store.write();
  }
}
