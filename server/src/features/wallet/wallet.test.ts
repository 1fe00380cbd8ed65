import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { circulation } from '../core/ledger.js';
import { WalletRepository } from './repository.js';
import { DEMO_USD_CENTS } from './seed.js';

let t: TestContext;
let wallet: WalletRepository;
beforeAll(async () => {
  t = await createTestContext();
  wallet = new WalletRepository(t.db);
});
afterAll(() => t.close());

/** Dollars and Lumets are each conserved: balances equal what entered minus what left. */
async function expectConserved() {
  const usd = await wallet.dollarTotals();
  expect(usd.balances).toBe(usd.credited - usd.spent);
  const lmt = await wallet.lumetTotals();
  expect(lmt.balances + lmt.pooled).toBe(lmt.minted - lmt.burned);
  const ledger = await circulation(t.db, 'lmt');
  expect(ledger.balances).toBe(ledger.issued);
}

describe('dollar wallets', () => {
  it('start the demo accounts with 50.00 and answer the wallet figures', async () => {
    const me = await t.signIn(1);
    const reply = await t.call('pv_wallet', me);
    expect(reply.success).toBe('yes');
    expect(reply.data).toMatchObject({
      usd: (DEMO_USD_CENTS / 100).toFixed(2),
      lumet: (await wallet.balances(me.id)).lumets,
      lmt_exchange: '0.01',
      usd_exchange: '100',
      passkey: 'no',
    });
    await t.call('save_lock', { ...me, lock: '12 34 56', index: 0 });
    expect((await t.call('pv_wallet', me)).data.passkey).toBe('yes');
    await expectConserved();
  });

  it('take credits in whole cents, also in parallel, and keep credited minus spent', async () => {
    const me = await t.signIn(2);
    const before = (await wallet.balances(me.id)).usdCents;
    await Promise.all(Array.from({ length: 20 }, () => wallet.credit(me.id, 1234)));
    expect((await wallet.balances(me.id)).usdCents).toBe(before + 20 * 1234);
    expect((await t.call('pv_wallet', me)).data.usd).toBe(((before + 24680) / 100).toFixed(2));
    await expectConserved();
  });
});
