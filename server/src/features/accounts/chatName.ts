import type { UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { sayAccount } from './texts.js';

/**
 * Renames the group chat the caller administers. Group chats have no tables yet, so nobody administers one;
 * once they exist, look the caller's group up here and rename it (the name is already checked: 6 to 40
 * characters, no control characters).
 */
export async function renameAdministeredChat(ctx: UserContext<unknown>, name: string): Promise<void> {
  void name;
  throw new Refusal(sayAccount(ctx.lang, 'noGroupChat'));
}
