import { type AccountStore, CONFIRMED_EMAIL } from '../../core/accountStore';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';
import type { Preferences } from '../../platform/preferences';
import { isEmail } from '../emailPattern';

export const MIN_REGISTER_PASSWORD = 8;

export interface RegisterForm {
  email: string;
  password: string;
  confirmPassword: string;
}

export interface RegisterRules {
  /** the red lines under the fields */
  emailHint: boolean;
  passwordHint: boolean;
  confirmHint: boolean;
  registerEnabled: boolean;
}

/** The rule of a new password and its confirmation, for registering and for changing a password. */
export function newPasswordRules({ password, confirmPassword }: Omit<RegisterForm, 'email'>) {
  const passwordValid = password.length >= MIN_REGISTER_PASSWORD;
  const matches = confirmPassword === password;
  return {
    passwordHint: !passwordValid && password.length > 1,
    confirmHint: !matches && confirmPassword.length >= MIN_REGISTER_PASSWORD,
    valid: passwordValid && matches,
  };
}

/** Hints show only once the user has typed enough for them to mean something. */
export function registerRules({ email, password, confirmPassword }: RegisterForm): RegisterRules {
  const emailValid = isEmail(email);
  const { passwordHint, confirmHint, valid } = newPasswordRules({ password, confirmPassword });
  return {
    emailHint: !emailValid && email.length > 4,
    passwordHint,
    confirmHint,
    registerEnabled: emailValid && valid,
  };
}

const TEMP_ID = 'temp_id';
const TEMP_KEY = 'temp_key';
const TEMP_EMAIL = 'temp_email';
/** Base64 of "Salted__": the start of every protected text. */
const PROTECTED_PREFIX = 'U2FsdGVkX1';

export interface PendingDeps {
  preferences: Preferences;
  newAccountStore: () => AccountStore;
}

/** The registration waiting for its e-mail to be confirmed; the key is kept protected under the device. */
export async function storePendingRegistration(deps: PendingDeps, id: number, key: string): Promise<void> {
  await deps.preferences.set(TEMP_ID, String(id));
  await deps.preferences.set(TEMP_KEY, await deps.newAccountStore().protect(key));
}

/** No number and no key when nothing is pending; a key stored in the clear by an earlier version is used as is. */
export async function readPendingRegistration(
  deps: PendingDeps,
): Promise<{ temp_id: number | null; temp_key?: string }> {
  const idText = await deps.preferences.get(TEMP_ID);
  const id = idText === null ? NaN : Number.parseInt(idText, 10);
  const stored = await deps.preferences.get(TEMP_KEY);
  let key: string | undefined = stored ?? undefined;
  if (stored !== null && stored.startsWith(PROTECTED_PREFIX)) {
    try {
      key = await deps.newAccountStore().unprotect(stored);
    } catch {
      // Not ours after all (or another device's): send it as stored and let the service judge.
    }
  }
  return key === undefined
    ? { temp_id: Number.isFinite(id) ? id : null }
    : { temp_id: Number.isFinite(id) ? id : null, temp_key: key };
}

export interface RegisterState extends RegisterForm, RegisterRules {
  referral: string;
  busy: boolean;
}

export interface RegisterDeps extends PendingDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
  /** "app" on iOS, "apk" everywhere else */
  installType: () => 'app' | 'apk';
}

const NO_REFERRAL = '-';

const EMPTY_FORM: RegisterForm = { email: '', password: '', confirmPassword: '' };

/** "/register": the form, its hints, the referral the store reports, and the pending registration it leaves. */
export class RegisterModel extends ObservableState<RegisterState> {
  constructor(private readonly deps: RegisterDeps) {
    super({ ...EMPTY_FORM, ...registerRules(EMPTY_FORM), referral: '', busy: false });
  }

  async onShow(): Promise<void> {
    const result = await this.deps.call(
      'referrer_install',
      { type: this.deps.installType() },
      { quiet: true },
    );
    // "-" is the wire's word for no referral; the field shows it as empty.
    if (result.success && result.data.referral !== NO_REFERRAL)
      this.update({ referral: result.data.referral });
  }

  setField(field: keyof RegisterForm | 'referral', value: string): void {
    const next = { ...this.state, [field]: value };
    this.update({ [field]: value, ...registerRules(next) });
  }

  async register(): Promise<void> {
    if (!this.state.registerEnabled || this.state.busy) return;
    this.update({ busy: true });
    try {
      const { email, password, confirmPassword, referral } = this.state;
      const result = await this.deps.call(
        'register',
        { email, password, confirmPassword, referral: referral.trim() === '' ? NO_REFERRAL : referral },
        { wait: true },
      );
      if (!result.accepted) return;
      if (result.data) await storePendingRegistration(this.deps, result.data.id, result.data.tempkey);
      await this.deps.preferences.set(TEMP_EMAIL, email);
      this.deps.navigator.back('/confirm_email');
    } finally {
      this.update({ busy: false });
    }
  }
}

export interface ConfirmDeps extends PendingDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
  dialogs: Pick<Dialogs, 'alert' | 'notice'>;
}

/** "/confirm_email": asks whether the mailed link was followed, or for another mail. */
export class ConfirmEmailModel {
  constructor(private readonly deps: ConfirmDeps) {}

  async confirmed(): Promise<void> {
    if (!(await this.send('check_confirm_email'))) return;
    const email = await this.deps.preferences.get(TEMP_EMAIL);
    if (email) await this.deps.preferences.set(CONFIRMED_EMAIL, email);
    void this.deps.dialogs.notice(text(TextId.TXT_EMAIL_CONFIRM_SUS), text(TextId.TXT_CONFIRM_EMAIL_CAP));
    this.deps.navigator.back('/login');
  }

  async resend(): Promise<void> {
    if (await this.send('resend_email'))
      void this.deps.dialogs.notice(text(TextId.TXT_RESEND_EMAIL_MSG), text(TextId.TXT_RESEND_EMAIL));
  }

  private async send(name: 'check_confirm_email' | 'resend_email'): Promise<boolean> {
    const pending = await readPendingRegistration(this.deps);
    const result = await this.deps.call(name, pending, { wait: true, quiet: true });
    if (result.accepted) return true;
    // The service answered: most often the link was not followed yet, which is no failure.
    const message = result.message ?? '';
    if (result.message === text(TextId.TXT_SERVER_ERROR)) void this.deps.dialogs.alert(message);
    else void this.deps.dialogs.notice(message, text(TextId.TXT_CONFIRM_EMAIL_CAP));
    return false;
  }
}

export interface ForgetPasswordState {
  email: string;
  enabled: boolean;
}

/** "/forgetpassword": asks for a reset mail; the service answers the same for every address. */
export class ForgetPasswordModel extends ObservableState<ForgetPasswordState> {
  private readonly sending = new SendGuard();

  constructor(private readonly deps: { call: Call; dialogs: Pick<Dialogs, 'notice'> }) {
    super({ email: '', enabled: false });
  }

  setEmail(email: string): void {
    this.update({ email, enabled: isEmail(email) });
  }

  async send(): Promise<void> {
    if (!this.state.enabled) return;
    // Accepted or not, the user stays on the screen; a refusal shows its message, and so does an answer
    // that tells where the mail went.
    await this.sending.run(async () => {
      const result = await this.deps.call('forget_password', { email: this.state.email }, { wait: true });
      if (result.accepted && result.message) void this.deps.dialogs.notice(result.message);
    });
  }
}
