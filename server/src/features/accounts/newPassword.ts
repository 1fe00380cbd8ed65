import { MIN_PASSWORD_LENGTH } from '@parvela/protocol';
import type { AccountText } from './texts.js';

/** Longer passwords are refused before hashing: scrypt over a megabyte of text is cheap to ask for, dear to run. */
export const MAX_PASSWORD_LENGTH = 1024;

export interface PasswordProblem {
  /** the field at fault: the new password, or its confirmation */
  field: 'password' | 'confirm';
  text: AccountText;
  values?: Record<string, string | number>;
}

/** The rule every new password follows (registration, reset, change); null when it is kept. */
export function newPasswordProblem(password: string, confirm: string | undefined): PasswordProblem | null {
  if ([...password].length < MIN_PASSWORD_LENGTH)
    return { field: 'password', text: 'passwordTooShort', values: { min: MIN_PASSWORD_LENGTH } };
  if (password.length > MAX_PASSWORD_LENGTH) return { field: 'password', text: 'passwordTooLong' };
  if (confirm !== password) return { field: 'confirm', text: 'passwordMismatch' };
  return null;
}
