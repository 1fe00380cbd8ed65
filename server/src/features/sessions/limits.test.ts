/*
 * Signs in through a server listening on loopback, from many loopback addresses, and checks which
 * attempts have their password checked and which are told to wait for a device, a network or an
 * account. One server context and one set of counts serve the whole run, so tests stay apart by
 * using their own addresses and fresh accounts. Settings are shared too, and a test that needs
 * other values wraps its calls in withSettings. The last group also checks how an address is read
 * from a request and turned into the key that failures are counted under.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientAddress, clientKey } from '../../http/clientAddress.js';
import { hashPassword } from '../../lib/secrets.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { listenOnLoopback } from '../../testing/loopback.js';
import type { SettingKey } from '../core/settings.js';

let t: TestContext;
let callFrom: Awaited<ReturnType<typeof listenOnLoopback>>['callFrom'];
/**
 * Fills for the whole run and is not cleared between tests, so a test has to search it for its own
 * email and address.
 */
const logLines: string[] = [];

beforeAll(async () => {
  t = await createTestContext({
    env: { LOG_LEVEL: 'warn' },
    logStream: { write: (l) => void logLines.push(l) },
  });
  ({ callFrom } = await listenOnLoopback(t));
  // Slowed answers are tried on their own; elsewhere they would only make the tests slow.
  await t.services.settings.set('login.delay_step_ms', '0');
});
afterAll(() => t.close());

/**
 * Runs `run` with the given settings and puts the old values back even when an expectation inside
 * throws. Calls must not overlap: the second would read the first one's temporary values as the
 * ones to restore.
 */
async function withSettings<T>(
  values: Partial<Record<SettingKey, string>>,
  run: () => Promise<T>,
): Promise<T> {
  // Read before the first write, as this is the only record of what to go back to.
  const before = await t.services.settings.all();
  for (const [key, value] of Object.entries(values)) await t.services.settings.set(key as SettingKey, value);
  try {
    return await run();
  } finally {
    for (const key of Object.keys(values))
      await t.services.settings.set(key as SettingKey, before[key as SettingKey]);
  }
}

let serial = 0;
/**
 * The serial gives each call an email of its own, so failures counted against one test's account
 * do not reach another's. The plain password is handed back because only its hash goes into the
 * account.
 */
async function newAccount(password = 'owner-pass-1') {
  const email = `owner${++serial}@example.test`;
  const user = await t.services.users.create({
    email,
    name: 'Owner Person',
    passwordHash: await hashPassword(password),
    confirmed: true,
  });
  return { id: user.id, email, password };
}

const loginFrom = (from: string, email: string, password: string, headers: Record<string, string> = {}) =>
  callFrom(from, 'pv_login', { email, password, name: '', avatar: '', gauth: '', lang: 'en' }, headers);

/**
 * Reduces a reply to one string, so a failed expectation shows which refusal came instead of a
 * bare "no".
 */
const outcome = (r: { success: string; message: string }) => (r.success === 'yes' ? 'signed in' : r.message);
/**
 * This answer means the password was checked; the three below mean the attempt was refused with a
 * wait. They match the English texts, which is why loginFrom sends `en`.
 */
const WRONG = /not correct/;
const THIS_DEVICE = /from this device\. Please try again after \d\d:\d\d UTC/;
const THIS_NETWORK = /from this network\. Please try again after \d\d:\d\d UTC/;
const ACCOUNT_BUSY = /new devices have to wait\. Please try again after \d\d:\d\d UTC/;

describe('the lockout a stranger cannot cause', () => {
  // Ten failures from the attacker's own address, then ten from each further address.
  async function attack(email: string, failures: number, net: string) {
    // Ten failures need one source, host 2. A hundred need ten: host 2, then 11 to 19. Hosts 1, 3
    // and 4 stay unused for the owner and the newcomers.
    const sources = Array.from(
      { length: Math.ceil(failures / 10) },
      (_, i) => `${net}.${i === 0 ? 2 : 10 + i}`,
    );
    // No spacing while the failures pile up, so that a hundred land at once.
    await withSettings({ 'login.account_step_seconds': '0' }, () =>
      Promise.all(
        sources.map(async (from, i) => {
          // Each address tries in sequence while the addresses run side by side. It stops at ten
          // because an eleventh try would be refused and no longer match WRONG.
          for (let k = 0; k < 10 && i * 10 + k < failures; k++)
            expect(outcome(await loginFrom(from, email, `wrong-${k}`))).toMatch(WRONG);
        }),
      ),
    );
  }

  it.each([10, 100])('after %i wrong passwords from strangers, only new addresses wait', async (failures) => {
    // Gives 127.0.10 and 127.0.100, so the two runs share no address and no counts.
    const net = `127.0.${failures}`;
    const a = await newAccount();
    // Signing in before the attack is what sets the owner's address apart from host 4, which has
    // to wait later on.
    expect(outcome(await loginFrom(`${net}.1`, a.email, a.password))).toBe('signed in');
    await attack(a.email, failures, net);

    const right = async (host: number) => outcome(await loginFrom(`${net}.${host}`, a.email, a.password));
    // The order of these properties matters, as each is awaited before the next. Host 3 must sign
    // in before host 4 tries, because it takes the one place that is free.
    expect({
      owner: await right(1),
      attacker: await right(2),
      third: await right(3),
      fourth: await right(4),
      ownerAgain: await right(1),
      thirdAgain: await right(3),
    }).toEqual({
      owner: 'signed in',
      attacker: expect.stringMatching(THIS_DEVICE),
      third: 'signed in',
      // The account's free failures are used up: one more new address now has to wait its turn.
      fourth: expect.stringMatching(ACCOUNT_BUSY),
      ownerAgain: 'signed in',
      thirdAgain: 'signed in',
    });
  });

  it('lets a burst from many addresses check no more than the free failures and one slot', async () => {
    const a = await newAccount();
    expect(outcome(await loginFrom('127.3.0.1', a.email, a.password))).toBe('signed in');
    // Each address guesses just once, so only the account's own limit can refuse any of them.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => loginFrom(`127.3.1.${i + 1}`, a.email, `guess-${i}`)),
    );
    const checked = replies.filter((r) => WRONG.test(r.message)).length;
    // Ten free failures and one slot make 11 checked passwords. The other 19 must all be told to
    // wait, which also rules out any third kind of answer.
    expect(checked).toBe(11);
    expect(replies.filter((r) => ACCOUNT_BUSY.test(r.message))).toHaveLength(30 - checked);
    expect(outcome(await loginFrom('127.3.0.1', a.email, a.password))).toBe('signed in');
  });

  it('logs refused attempts with the address and client, never the password', async () => {
    const a = await newAccount();
    // Ten attempts reach the password check; the eleventh is refused and writes the line looked
    // for below.
    for (let i = 0; i < 11; i++) await loginFrom('127.6.0.2', a.email, 'hunter2-secret-guess');
    const log = logLines.join('');
    expect(log).toMatch(/sign-in refused by a limit/);
    expect(log).toContain(a.email);
    expect(log).toContain('127.6.0.2');
    expect(log).not.toContain('hunter2-secret-guess');
  });
});

describe('password spraying', () => {
  it('slows and then refuses one client trying one password against many accounts', async () => {
    const own = await newAccount();
    expect(outcome(await loginFrom('127.4.0.1', own.email, own.password))).toBe('signed in');
    // The list of waits grows over the whole run, so only entries added after this point are
    // counted.
    const waitsBefore = t.waits.length;
    const sprayed = await withSettings({ 'login.delay_step_ms': '500' }, () =>
      Promise.all(
        Array.from({ length: 25 }, async (_, i) => ({
          reply: await loginFrom('127.4.0.1', `target${i}@example.test`, 'Summer2026!'),
        })),
      ),
    );
    // None of the target accounts was created here, yet the answer is the one a wrong password
    // gets.
    expect(sprayed.filter((s) => WRONG.test(s.reply.message))).toHaveLength(20);
    expect(sprayed.filter((s) => THIS_NETWORK.test(s.reply.message))).toHaveLength(5);
    // From the sixth failure on, each answer waited longer.
    expect(t.waits.slice(waitsBefore).filter((ms) => ms >= 500).length).toBeGreaterThanOrEqual(10);

    const fresh = await newAccount();
    // The password is right and the account has no failures, so only the count of the address can
    // refuse this.
    expect(outcome(await loginFrom('127.4.0.1', fresh.email, fresh.password))).toMatch(THIS_NETWORK);
    // The same network can still reach the account it signed in to before, and others elsewhere are untouched.
    expect(outcome(await loginFrom('127.4.0.1', own.email, own.password))).toBe('signed in');
    expect(outcome(await loginFrom('127.4.0.2', fresh.email, fresh.password))).toBe('signed in');
  }, 20_000);

  it('cannot clear its count by signing in to an account of its own in between', async () => {
    const own = await newAccount();
    // The own account signs in after failures 1, 6, 11 and 16. If a success cleared the count,
    // only four failures would be left at the end and the last attempt would not be refused.
    for (let i = 0; i < 20; i++) {
      expect(outcome(await loginFrom('127.4.1.1', `spray${i}@example.test`, 'x-pass-1'))).toMatch(WRONG);
      // Known at once after the first: the sprayer's own account is no way round the limit.
      if (i % 5 === 0)
        expect(outcome(await loginFrom('127.4.1.1', own.email, own.password))).toBe('signed in');
    }
    expect(outcome(await loginFrom('127.4.1.1', 'spray-last@example.test', 'x-pass-1'))).toMatch(
      THIS_NETWORK,
    );
  });
});

describe('the client address', () => {
  const request = (remoteAddress: string, forwarded?: string) =>
    ({
      socket: { remoteAddress },
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    }) as unknown as FastifyRequest;

  it.each([
    ['no proxy named: the header is ignored', '', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['another sender than the proxy', '10.0.0.1', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['the named proxy', '10.0.0.1', '10.0.0.1', '198.51.100.1', '198.51.100.1'],
    [
      'a chain: the hop the proxy saw',
      '10.0.0.1,10.0.0.2',
      '10.0.0.1',
      '6.6.6.6, 198.51.100.1, 10.0.0.2',
      '198.51.100.1',
    ],
    ['the proxy with no header', '10.0.0.1', '10.0.0.1', undefined, '10.0.0.1'],
    ['an IPv4 socket written as IPv6', '', '::ffff:127.0.0.5', undefined, '127.0.0.5'],
  ])('takes %s', (_name, proxies, socket, forwarded, expected) => {
    expect(clientAddress(request(socket, forwarded), { 'login.trusted_proxies': proxies })).toBe(expected);
  });

  // An IPv4 address counts whole, an IPv6 address by its first four groups. So 2001:db8::7 is
  // filled out to 2001:db8:0:0:0:0:0:7 and cut to 2001:db8:0:0::/64. Case and the zone after `%`
  // make no difference.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as the client %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('counts the forwarded clients of a trusted proxy apart', async () => {
    const a = await newAccount();
    await withSettings({ 'login.trusted_proxies': '127.5.0.1' }, async () => {
      const via = (client: string, password: string) =>
        loginFrom('127.5.0.1', a.email, password, { 'x-forwarded-for': client });
      for (let i = 0; i < 10; i++) expect(outcome(await via('198.51.100.7', 'wrong-pass'))).toMatch(WRONG);
      expect(outcome(await via('198.51.100.7', a.password))).toMatch(THIS_DEVICE);
      expect(outcome(await via('198.51.100.8', a.password))).toBe('signed in');
    });
    // Without the setting, the same header picks no address of its own.
    const b = await newAccount();
    // Ten different header values from one socket. Were the header believed, each would be a
    // client with a single failure, and the right password below would not be refused.
    for (let i = 0; i < 10; i++)
      expect(
        outcome(
          await loginFrom('127.5.0.9', b.email, 'wrong-pass', { 'x-forwarded-for': `198.51.100.${i + 20}` }),
        ),
      ).toMatch(WRONG);
    expect(
      outcome(await loginFrom('127.5.0.9', b.email, b.password, { 'x-forwarded-for': '198.51.100.99' })),
    ).toMatch(THIS_DEVICE);
  });
});
