import type { Untyped } from './types.js';
import { publicRead, publicSend, read, send } from './types.js';

export const accountEndpoints = {
  referrer_install: publicRead,
  register: publicSend,
  check_confirm_email: publicSend,
  resend_email: publicSend,
  forget_password: publicSend,
  user_info: send,
  change_info: send,
  passcode_check: read,
  save_lock: send,
} as const;

// Fields are typed as each screen and its service side are built.
export interface AccountTypes {
  referrer_install: Untyped;
  register: Untyped;
  check_confirm_email: Untyped;
  resend_email: Untyped;
  forget_password: Untyped;
  user_info: Untyped;
  change_info: Untyped;
  passcode_check: Untyped;
  save_lock: Untyped;
}
