import { hashPassword } from '../../lib/secrets.js';
import type { SeedContext } from '../core/seed.js';
import type { MessageKindStored } from './tables.js';

export const SUPPORT_EMAIL = 'support@parvela.test';

/**
 * The demo conversations: demo1's public group chat (demo3 has joined, the others can), a private chat of
 * demo1 and demo2, demo1's support conversation answered by the operator, a request from demo4 that demo1
 * has not answered, and (ids allowing) conversation 8, where every message stands on its own.
 */
export async function seedMessaging({ db, config, services, demoUsers }: SeedContext): Promise<void> {
  const [u1, u2, u3, u4] = demoUsers.map((u) => u.id) as [number, number, number, number];
  const operator = await services.users.create({
    email: SUPPORT_EMAIL,
    name: 'Parvela Support',
    passwordHash: await hashPassword(config.demoPassword),
    lang: 'en',
    confirmed: true,
  });
  await services.settings.set('support.operator', SUPPORT_EMAIL);
  const repo = services.messaging;
  const write = async (thread: number, lines: [number, string, MessageKindStored?][]) => {
    for (const [sender, body, kind] of lines)
      await repo.addMessage(db, { thread, sender, kind: kind ?? 'text', body });
  };

  const group = await repo.ensureOwned(u1, 'live', { title: '', members: [u3] });
  await repo.setThread(group.id, { title: 'Aye Thida & Friends' });
  await write(group.id, [
    [u1, 'Welcome to my public chat! Join and say hello 👋'],
    [u3, 'Hi everyone, happy to be here.'],
    [u1, 'Glad you came, Su Myat Noe!'],
  ]);

  const pair = await repo.ensurePrivate(u1, u2);
  await write(pair.id, [
    [u2, 'Hey, did you see my new post?'],
    [u1, 'Yes! The pictures are beautiful.'],
    [u1, 'Where was it taken?'],
    [u2, 'At Inle Lake, last weekend.'],
  ]);

  const support = await repo.ensureOwned(u1, 'support', { title: '', members: [operator.id] });
  await write(support.id, [[operator.id, 'Hello! Write to us here whenever you need help with Parvela.']]);

  const other = await repo.ensurePrivate(u2, u3);
  await write(other.id, [[u3, 'See you at the concert tonight?']]);

  // Conversation 8 groups every message on its own in the client; give it a run of one sender to show that.
  const request = await repo.ensurePrivate(u4, u1);
  await write(request.id, [
    [u4, 'Hi Aye Thida, I love your posts.'],
    [u4, 'Could we collaborate on a photo series?'],
    [u4, 'Let me know what you think!'],
  ]);
}
