import type { UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { sayAccount } from './texts.js';

/**
 * Renames the group chat the caller administers (the name is already checked: 6 to 40 characters, no control
 * characters). A user administers one public group chat, their own.
 */
export async function renameAdministeredChat(ctx: UserContext<unknown>, name: string): Promise<void> {
  const repo = ctx.services.messaging;
  const chat = await repo.ownedThread(ctx.user.id, 'live');
  if (!chat) throw new Refusal(sayAccount(ctx.lang, 'noGroupChat'));
  await repo.setThread(chat.id, { title: name });
}
