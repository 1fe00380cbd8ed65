/*
 * Checks the Lumet balance on three levels: reading the number out of a reply, ordering replies
 * that overlap, and the path through createCall. The first two drive the code directly. The last
 * sends scripted outcomes through a service port, so the number passes from the reply through
 * lumetsIn into the balance state.
 */
import type { OutcomeOf } from '@parvela/protocol';
import { describe, expect, it } from 'vitest';
import { LumetBalance, lumetsIn } from './balance';
import { createCall, type ServicePort } from './call';
import { FakeDialogs } from './testing/fakeDialogs';
import { FakeNavigator } from './testing/fakeNavigator';

const accepted = (data: unknown) => ({ accepted: true, success: true, message: '', data }) as const;

describe('the Lumet balance', () => {
  // The last two rows yield undefined for different reasons: pv_content has a reader but no tokens
  // field here, while pv_send_msg_money has no reader at all, so its 3 is ignored.
  it.each([
    ['pv_like', { tokens: 41 }, 41],
    ['pv_main', { token: 7 }, 7],
    ['pv_wallet', { lumet: 150 }, 150],
    ['pv_content', {}, undefined],
    ['pv_send_msg_money', { tokens: 3 }, undefined],
  ] as const)('%s with %j carries %s', (name, data, lumets) =>
    expect(lumetsIn(name, data as never)).toBe(lumets),
  );

  it('shows the reply of the latest request, and forgets the balance of another account', () => {
    const balance = new LumetBalance();
    const older = balance.request(4);
    const newer = balance.request(4);
    // older holds sequence 1 and newer 2. Once newer has answered, shownFrom is 2, so the 31
    // arriving afterwards is dropped.
    newer(30);
    older(31);
    expect(balance.getState().lumets).toBe(30);
    // A request that carries no balance (or a refusal) changes nothing.
    balance.request(4)(undefined);
    expect(balance.text()).toBe('30');

    const late = balance.request(4);
    // The new account clears the figure before any reply; late still belongs to account 4, so its
    // 12 is ignored.
    const other = balance.request(9);
    expect(balance.getState().lumets).toBeNull();
    late(12);
    expect(balance.text()).toBe('');
    other(5);
    expect(balance.text()).toBe('5');
  });

  it('takes every accepted signed-in reply that carries it, through the caller convention', async () => {
    const replies: Record<string, unknown> = {
      pv_like: accepted({ has_token: 'yes', likes: 2, user_likes: 1, locked: 0, tokens: 19, content: {} }),
      pv_buylmt: { accepted: false, success: false, message: 'No', data: undefined },
    };
    const port: ServicePort = {
      sendForm: async (name) => replies[name] as OutcomeOf<typeof name>,
      getList: async (name) => replies[name] as OutcomeOf<typeof name>,
    };
    const balance = new LumetBalance();
    const call = createCall({
      newClient: () => port,
      dialogs: new FakeDialogs(),
      navigator: new FakeNavigator(),
      credentials: () => Promise.resolve({ id: 3, pass: 'k' }),
      balance,
    });
    await call('pv_like', { content: 5, likes: 1, ano: 0 }, { op: 'send' });
    expect(balance.getState().lumets).toBe(19);
    await call('pv_buylmt', {}, { op: 'read', quiet: true });
    expect(balance.getState().lumets).toBe(19);
  });
});
