import type { UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { noticeExcerpt, openConversation } from '../messaging/conversations.js';
import { pushNewMessage } from '../messaging/push.js';
import { sayChat } from '../messaging/texts.js';
import type { Post } from '../posts/repository.js';
import type { Message } from '../messaging/repository.js';

/**
 * Writes the buyer's interested message into the private conversation with the seller (made when needed),
 * after a card of the item (a shared post), so the seller sees which item it is about and opens it with a tap;
 * with the seller's notice, once per item and buyer: a second send answers the same conversation and writes
 * nothing. Block rules are the conversation's own.
 */
export async function sendInterest(
  ctx: UserContext<unknown>,
  item: Pick<Post, 'id' | 'user_id'>,
  text: string,
): Promise<{ thread: number; sent: boolean }> {
  const c = await openConversation(ctx, item.user_id, 'user');
  if (c.blocked) throw new Refusal(sayChat(ctx, 'blocked'));
  const chats = ctx.services.messaging;
  const thread = c.thread ?? (await chats.ensurePrivate(ctx.user.id, item.user_id));
  const notices = ctx.services.notifications;
  let made: Message | undefined;
  const sent = await ctx.services.market.interestOnce(item.id, ctx.user.id, async (trx) => {
    await chats.addMessage(trx, {
      thread: thread.id,
      sender: ctx.user.id,
      kind: 'post',
      body: '',
      post: item.id,
    });
    made = await chats.addMessage(trx, {
      thread: thread.id,
      sender: ctx.user.id,
      kind: 'text',
      body: text,
      post: item.id,
    });
    await notices.add(
      trx,
      {
        user: item.user_id,
        kind: 'message',
        actor: ctx.user.id,
        thread: thread.id,
        message: made.id,
        excerpt: noticeExcerpt(made),
      },
      ctx.user.id,
    );
  });
  if (sent && made) void pushNewMessage(ctx, [item.user_id], thread.id, made);
  return { thread: thread.id, sent };
}
