/*
 * Calls the message and like endpoints against a limit of 2: two writes pass, the third is refused
 * with the worded reply, and once the limit is 0 the same account writes again without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newPost, newUser } from '../../testing/feedFixtures.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

describe('write limits per account', () => {
  it.each([
    ['messages', 'limits.messages_per_minute'],
    ['likes', 'limits.likes_per_minute'],
  ] as const)('refuse %s past the minute’s limit with a clear message; 0 lifts it', async (what, setting) => {
    const [a, b] = [await newUser(t, 100), await newUser(t, 100)];
    // One post per like: two within the limit, the refused third and the one after the limit is
    // lifted, so each like goes to a post not liked before.
    const posts = [
      await newPost(t, b.id),
      await newPost(t, b.id),
      await newPost(t, b.id),
      await newPost(t, b.id),
    ];
    await t.services.settings.set(setting, '2');
    let n = 0;
    const write = () =>
      what === 'messages'
        ? t.call('pv_send_msg', { ...a, to: b.id, type: 'user', msg: 'hello', email: '', ref: -1 })
        : t.call('pv_like', { ...a, content: posts[n++], likes: 1, ano: 0 });
    for (let i = 0; i < 2; i++) expect((await write()).message).toBe('');
    expect(await write()).toMatchObject({
      success: 'no',
      message: `You are going too fast: at most 2 ${what} a minute. Wait a moment and try again.`,
    });
    await t.services.settings.set(setting, '0');
    expect((await write()).message).toBe('');
  });
});
