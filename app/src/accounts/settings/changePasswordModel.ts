import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';
import { newPasswordRules } from '../registration/registrationModels';
import { changePasswordPhrase } from './changePasswordPhrases';

export interface ChangePasswordForm {
  old: string;
  password: string;
  confirm: string;
}

export interface ChangePasswordRules {
  /** the red lines under the fields, as registration shows them */
  passwordHint: boolean;
  confirmHint: boolean;
  /** the new password is the current one typed again */
  sameHint: boolean;
  enabled: boolean;
}

export function changePasswordRules({ old, password, confirm }: ChangePasswordForm): ChangePasswordRules {
  const { passwordHint, confirmHint, valid } = newPasswordRules({ password, confirmPassword: confirm });
  const same = old !== '' && password === old;
  return {
    passwordHint,
    confirmHint,
    sameHint: same && !passwordHint,
    enabled: old !== '' && valid && !same,
  };
}

export type ChangePasswordState = ChangePasswordForm & ChangePasswordRules;

export interface ChangePasswordDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'notice'>;
  navigator: Pick<Navigator, 'back'>;
}

const EMPTY: ChangePasswordForm = { old: '', password: '', confirm: '' };

/** "/change-password": the current password and the new one twice; the service ends the other sessions. */
export class ChangePasswordModel extends ObservableState<ChangePasswordState> {
  private readonly sending = new SendGuard();

  constructor(private readonly deps: ChangePasswordDeps) {
    super({ ...EMPTY, ...changePasswordRules(EMPTY) });
  }

  setField(field: keyof ChangePasswordForm, value: string): void {
    const next = { ...this.state, [field]: value };
    this.update({ [field]: value, ...changePasswordRules(next) });
  }

  async submit(): Promise<void> {
    if (!this.state.enabled) return;
    await this.sending.run(async () => {
      const { old, password, confirm } = this.state;
      // A refusal shows its message and keeps the fields as typed; an ended session goes to the login screen.
      const result = await this.deps.call(
        'pv_change_password',
        { old, password, confirm },
        { wait: true, redirect: ['login'] },
      );
      if (!result.accepted) return;
      // Passwords do not stay in memory once they have done their work.
      this.update({ ...EMPTY, ...changePasswordRules(EMPTY) });
      void this.deps.dialogs.notice(changePasswordPhrase('done'));
      this.deps.navigator.back('/settings');
    });
  }
}
