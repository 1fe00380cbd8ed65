/** name@label.label…final: the final label at least two letters, digits or "_"; case does not matter. */
export const EMAIL_PATTERN = /^[A-Z0-9_.%+-]+@(?:[A-Z0-9_-]+\.)+[A-Z0-9_]{2,}$/i;

export const MIN_PASSWORD_LENGTH = 6;

export function isEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** LOGIN is enabled for a well-formed e-mail and a password of at least six characters. */
export function loginEnabled(email: string, password: string): boolean {
  return isEmail(email) && password.length >= MIN_PASSWORD_LENGTH;
}
