import { isEmail } from '@parvela/protocol';

// The pattern is the one the service checks; the client only adds the login screen's own rule.
export { isEmail };

/** The login screen asks for six characters, fewer than a new password needs. */
export const MIN_LOGIN_PASSWORD_LENGTH = 6;

/** LOGIN is enabled for a well-formed e-mail and a password of at least six characters. */
export function loginEnabled(email: string, password: string): boolean {
  return isEmail(email) && password.length >= MIN_LOGIN_PASSWORD_LENGTH;
}
