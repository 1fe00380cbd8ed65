/*
 * Exercises the rewarded-ad flow end to end: signed callbacks go in over HTTP, claims go in
 * through `ssv_social`, and the results are read from balances, status codes and table rows.
 * `adNetwork` plays the signing side and hands out callback URLs that match the keys document it
 * publishes. All tests share one context and its database, so each test creates fresh accounts and
 * a hook resets the ad settings. Verification is off after that reset, so a test that needs it
 * calls `verifying` first.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';
import { REWARD_CALLBACK_PATH } from './callback.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

/** A stand-in for the ad network: its own key pair, the keys document it publishes, and its signed callbacks. */
function adNetwork(keyId = 3335741209) {
  // The curve must be P-256: `parseKeys` leaves out a key on another curve, and its callbacks
  // would then be refused with 403.
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const base64 = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  // A `data:` address lets `fetch` read the document without a server. The encoding keeps
  // characters of the JSON and PEM text from being read as URL syntax.
  const keysUrl = `data:application/json,${encodeURIComponent(JSON.stringify({ keys: [{ keyId, pem, base64 }] }))}`;
  // Keeps generated transaction ids distinct when two callbacks are built in the same millisecond;
  // equal ids would count as a replay.
  let transactions = 0;
  const callback = (
    fields: { user_id: number | string; transaction_id?: string; reward_amount?: number },
    options: { key?: KeyObject; keyId?: number; tamper?: (message: string) => string } = {},
  ) => {
    const params = new URLSearchParams({
      ad_network: '5450213213286189855',
      ad_unit: '1234567890',
      custom_data: 'feed like',
      reward_amount: String(fields.reward_amount ?? 1),
      reward_item: 'like',
      timestamp: String(Date.now()),
      transaction_id: fields.transaction_id ?? `tx${Date.now().toString(16)}${++transactions}`,
      user_id: String(fields.user_id),
    });
    const message = params.toString();
    // Base64url matches the alphabet `splitCallback` accepts, so the signature needs no further
    // escaping in the query.
    const signature = sign('sha256', Buffer.from(message), {
      key: options.key ?? privateKey,
      dsaEncoding: 'der',
    }).toString('base64url');
    // Tampering comes after signing, so the signature still covers the original text and no longer
    // fits what is sent.
    const sent = options.tamper ? options.tamper(message) : message;
    return `${REWARD_CALLBACK_PATH}?${sent}&signature=${signature}&key_id=${options.keyId ?? keyId}`;
  };
  return { keysUrl, callback, keyId };
}

const network = adNetwork();
const get = (url: string) => t.server.inject({ method: 'GET', url });
/**
 * Reading the balance also mints due likes, so a like can land through this call itself.
 */
const lumets = (user: number) => t.services.adRewards.balanceAfterRewards(user);
const verifying = (url = network.keysUrl) => t.services.settings.set('ads.ssv_keys_url', url);

beforeEach(async () => {
  await verifying('');
  // With no delay a claim is due in the second it is made, so tests need not wait or move the
  // clock.
  await t.services.settings.set('ads.credit_delay_seconds', '0');
  await t.services.settings.set('ads.free_likes_per_day', '10');
});

describe('the ad network reward callback', () => {
  it('is off, and says so, while no key address is set', async () => {
    const me = await newUser(t);
    expect((await get(network.callback({ user_id: me.id }))).statusCode).toBe(503);
    // The capped behaviour stays: the client's word alone lands a free like.
    await t.call('ssv_social', me);
    expect(await lumets(me.id)).toBe(1);
  });

  it('keeps only rewards the network signed, for an account, once', async () => {
    await verifying();
    const me = await newUser(t);
    // It reuses the published key id, so the key lookup succeeds and the refusal comes from the
    // signature check itself.
    const other = adNetwork(network.keyId);
    const replayed = network.callback({ user_id: me.id });
    const cases: [string, string, number][] = [
      ['a signed reward', replayed, 200],
      ['the same transaction again', replayed, 409],
      ['a bare check of the address', REWARD_CALLBACK_PATH, 200],
      [
        'another account put in after signing',
        network.callback({ user_id: me.id }, { tamper: (m) => m.replace(`user_id=${me.id}`, 'user_id=1') }),
        403,
      ],
      [
        'a field added after signing',
        network.callback({ user_id: me.id }, { tamper: (m) => `${m}&x=1` }),
        403,
      ],
      ['signed by a key the network does not publish', other.callback({ user_id: me.id }), 403],
      ['a key id the network does not publish', network.callback({ user_id: me.id }, { keyId: 42 }), 403],
      ['no signature', `${REWARD_CALLBACK_PATH}?user_id=${me.id}&transaction_id=abc`, 400],
      ['an account this service does not have', network.callback({ user_id: 999999 }), 400],
      ['a user id that is no account id', network.callback({ user_id: 'user-123' }), 400],
      ['no reward', network.callback({ user_id: me.id, reward_amount: 0 }), 400],
    ];
    // The requests run one after another because the replay case needs the first reward stored
    // already. Pairing the name with the status makes a failure show which case broke.
    for (const [name, url, code] of cases) expect([name, (await get(url)).statusCode]).toEqual([name, code]);
    const kept = await t.db
      .selectFrom('ad_verified_rewards')
      .select('user_id')
      .where('user_id', '=', me.id)
      .execute();
    expect(kept).toHaveLength(1);
  });

  it('pays a free like only for a verified reward, whichever of the two arrives first', async () => {
    await verifying();
    const me = await newUser(t);

    // The client first: its claim waits for the network's word.
    expect((await t.call('ssv_social', me)).data.pending).toBe(1);
    // The claim is already due by time, but `awaits_verification` is 1, so `creditDue` passes over
    // it.
    expect(await lumets(me.id)).toBe(0);
    const signed = network.callback({ user_id: me.id });
    expect((await get(signed)).statusCode).toBe(200);
    expect(await lumets(me.id)).toBe(1);

    // The network first: the client's claim pairs with it at once.
    await get(network.callback({ user_id: me.id }));
    await t.call('ssv_social', me);
    expect(await lumets(me.id)).toBe(2);

    // A claim with no reward behind it, and a replayed reward, pay nothing.
    await t.call('ssv_social', me);
    expect((await get(signed)).statusCode).toBe(409);
    expect(await lumets(me.id)).toBe(2);

    // Two claims at once and one reward: one like.
    const someone = await newUser(t);
    await get(network.callback({ user_id: someone.id }));
    // `earn` locks the account row, so the claims take turns: the first sets `reward_id` on the
    // reward, and the second finds none unpaid and stays waiting.
    await Promise.all([t.call('ssv_social', someone), t.call('ssv_social', someone)]);
    expect(await lumets(someone.id)).toBe(1);
  });

  it('keeps the network keys in the database and asks again at most once a minute for unknown ones', async () => {
    const keys = adNetwork(77);
    // An address of its own, so no earlier test filled its cache.
    const url = `${keys.keysUrl}#cache`;
    await verifying(url);
    const me = await newUser(t);
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      expect((await get(keys.callback({ user_id: me.id }))).statusCode).toBe(200);
      expect((await get(keys.callback({ user_id: me.id }))).statusCode).toBe(200);
      // These ids are missing from a copy less than a minute old, so `key` answers null without
      // fetching.
      for (const keyId of [1, 2, 3])
        expect((await get(keys.callback({ user_id: me.id }, { keyId }))).statusCode).toBe(403);
      // Five callbacks, one fetch: the first finds no stored row, the second finds id 77 in it,
      // and the other three fall within the retry minute.
      expect(fetches.mock.calls.filter(([u]) => String(u) === url)).toHaveLength(1);
      const row = await t.db
        .selectFrom('ad_verifier_keys')
        .select('keys')
        .where('url', '=', url)
        .executeTakeFirst();
      expect(Object.keys(JSON.parse(row!.keys))).toEqual(['77']);

      // Unreadable keys are an error the network may retry, not a refusal.
      await verifying('data:application/json,not-json');
      // This address has no stored row, so the document is fetched, fails to parse and gives
      // 'unavailable'.
      expect((await get(keys.callback({ user_id: me.id }))).statusCode).toBe(503);
    } finally {
      fetches.mockRestore();
    }
  });
});
