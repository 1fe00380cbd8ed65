/*
 * Drives `pv_change_password` through a loopback listener and checks the replies, the sessions and
 * the sign-ins that follow. One context and one `callFrom` serve the whole run, so tests stay
 * apart by making new accounts and calling from loopback addresses of their own; failed attempts
 * are counted per address, and a shared one could carry a block into another test. The usual path
 * is `newAccount`, then `signIn` for a session key, then `change` with that key, with `outcome` or
 * `signedIn` judging the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../lib/secrets.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { listenOnLoopback } from '../../testing/loopback.js';

let t: TestContext;
/**
 * Set in `beforeAll` together with `t`; its type is read off `listenOnLoopback`, so the two cannot
 * drift apart. The first argument of a call is the client address the server sees.
 */
let callFrom: Awaited<ReturnType<typeof listenOnLoopback>>['callFrom'];

beforeAll(async () => {
  t = await createTestContext();
  // The context must exist before the listener that serves it. The outer parentheses are needed:
  // without them the line would open with a brace and parse as a block.
  ({ callFrom } = await listenOnLoopback(t));
  // Slowed answers are counted, not sat through.
  await t.services.settings.set('login.delay_step_ms', '0');
});
afterAll(() => t.close());

/**
 * Both have more than the 8 characters a password needs (12 and 13) and they differ, so a request
 * built from them passes the form checks and is decided by the current password alone.
 */
const PASSWORD = 'first-pass-1';
const NEW_PASSWORD = 'second-pass-2';
/**
 * A session as later calls send it. The sign-in reply names the secret `key`, while requests carry
 * it as `pass`; `signIn` does the renaming.
 */
type Key = { id: number; pass: string };

let serial = 0;
/**
 * `??` hashes PASSWORD only when the argument is left out; a hash passed in is stored as it is.
 * The account is stored as confirmed, so no mail has to be answered before it signs in.
 */
async function newAccount(passwordHash?: string) {
  const email = `changer${++serial}@example.test`;
  const user = await t.services.users.create({
    email,
    name: 'Password Changer',
    passwordHash: passwordHash ?? (await hashPassword(PASSWORD)),
    confirmed: true,
  });
  return { id: user.id, email };
}

const login = (from: string, email: string, password: string) =>
  callFrom(from, 'pv_login', { email, password, name: '', avatar: '', gauth: '', lang: 'en' });

/**
 * Fails the test right here when the sign-in is refused, rather than later with a key made of
 * undefined values.
 */
async function signIn(from: string, email: string, password = PASSWORD): Promise<Key> {
  const reply = await login(from, email, password);
  expect(reply.message).toBe('');
  return { id: reply.data.id, pass: reply.data.key };
}

/**
 * `fields` is spread last, so a test can replace whatever stands before it.
 */
const change = (from: string, key: Key, fields: Record<string, string>, lang = 'en') =>
  callFrom(from, 'pv_change_password', { ...key, lang, ...fields });

/**
 * Folds a reply into one string, so a failed assertion shows the refusal's text instead of a bare
 * "no".
 */
const outcome = (r: { success: string; message: string }) => (r.success === 'yes' ? 'accepted' : r.message);
/**
 * Asks for the user's own data with the key. Whatever the reason for a refusal, it counts as not
 * signed in.
 */
const signedIn = async (from: string, key: Key) =>
  outcome(await callFrom(from, 'user_info', { ...key, lang: 'en' })) === 'accepted';

describe('changing the password', () => {
  it('ends every other session, keeps this one, and only the new password signs in', async () => {
    const from = '127.22.0.1';
    const a = await newAccount();
    const here = await signIn(from, a.email);
    const phone = await signIn('127.22.0.2', a.email);
    const tablet = await signIn('127.22.0.3', a.email);
    // Issued before the change and valid for an hour, so when it is dead at the end of the test,
    // the change retired it and not the clock.
    const resetLink = await t.services.accounts.issueToken(a.id, 'reset');

    const reply = await change(from, here, { old: PASSWORD, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
    expect(outcome(reply)).toBe('accepted');

    // Compared as one object, so a failure shows the state of all three sessions together.
    expect({
      here: await signedIn(from, here),
      phone: await signedIn('127.22.0.2', phone),
      tablet: await signedIn('127.22.0.3', tablet),
    }).toEqual({ here: true, phone: false, tablet: false });
    // One miss from this address does not block it: the new password is accepted from the same
    // place on the next line.
    expect(outcome(await login('127.22.0.2', a.email, PASSWORD))).toMatch(/not correct/);
    expect(outcome(await login('127.22.0.2', a.email, NEW_PASSWORD))).toBe('accepted');
    expect(await t.services.accounts.liveToken(resetLink, 'reset')).toBeUndefined();
  });

  // Each row overrides part of an otherwise valid request, so just one rule is broken. The
  // 7-character password is also sent as its confirmation; otherwise two rules would be broken and
  // the expected message would depend on which is checked first.
  it.each([
    ['no current password', { old: '' }, 'Please enter your current password.'],
    ['a wrong current password', { old: 'not-the-pass' }, 'The current password is not correct.'],
    [
      'a new password of 7 characters',
      { password: '1234567', confirm: '1234567' },
      'New password: The password must be at least 8 characters long.',
    ],
    [
      'a confirmation that differs',
      { confirm: `${NEW_PASSWORD}x` },
      'Repeat the new password: Your password and confirmed password do not match.',
    ],
    [
      'the current password again',
      { password: PASSWORD, confirm: PASSWORD },
      'The new password must be different from the current password.',
    ],
  ])('refuses %s and changes nothing', async (_name, fields, message) => {
    const from = `127.22.1.${serial + 1}`;
    const a = await newAccount();
    const here = await signIn(from, a.email);
    const other = await signIn('127.22.1.250', a.email);
    const reply = await change(from, here, {
      old: PASSWORD,
      password: NEW_PASSWORD,
      confirm: NEW_PASSWORD,
      ...fields,
    });
    expect(outcome(reply)).toBe(message);
    // A refusal must come before any session is ended, so the second device still works, and so
    // does the old password.
    expect(await signedIn('127.22.1.250', other)).toBe(true);
    expect(outcome(await login(from, a.email, PASSWORD))).toBe('accepted');
  });

  // The sign-in is made in English and only the change carries `lang`, so the expected text shows
  // that the request's language decides. Both the field's label and the problem are translated,
  // and the Mandarin text has its own full-width colon.
  it.each([
    ['mmun', 'စကားဝှက်အသစ်: စကားဝှက်သည် အနည်းဆုံး စာလုံး 8 လုံး ရှိရပါမည်။'],
    ['mand', '新密码：密码至少需要 8 个字符。'],
  ])('names the field in the language of the request (%s)', async (lang, message) => {
    const a = await newAccount();
    const here = await signIn('127.22.2.1', a.email);
    const reply = await change(
      '127.22.2.1',
      here,
      { old: PASSWORD, password: 'short', confirm: 'short' },
      lang,
    );
    expect(reply.message).toBe(message);
  });

  it('refuses an account made through Google, which has no password, and points to a reset', async () => {
    const a = await newAccount('');
    // There is no password to sign in with, so the session is issued directly by the service.
    const key = { id: a.id, pass: await t.services.sessions.issue(a.id) };
    const reply = await change('127.22.3.1', key, { old: '', password: NEW_PASSWORD, confirm: NEW_PASSWORD });
    expect(outcome(reply)).toMatch(/signs in with Google .* "Forget Password"/);
    // The missing password is noticed before `old` is looked at, so filling it in gets the same
    // answer as leaving it blank.
    const again = await change('127.22.3.1', key, {
      old: 'x',
      password: NEW_PASSWORD,
      confirm: NEW_PASSWORD,
    });
    expect(outcome(again)).toMatch(/signs in with Google/);
  });
});

describe('wrong current passwords', () => {
  it('count against the sign-in limits of this address, even sent all at once', async () => {
    const from = '127.22.4.1';
    const a = await newAccount();
    const here = await signIn(from, a.email);
    // Sent without waiting for one another, so a limit that only counted finished checks would let
    // more than ten through. Each attempt is admitted before its password is verified: of 14
    // guesses, 10 are checked and found wrong, and the other 4 are turned away unchecked.
    const replies = await Promise.all(
      Array.from({ length: 14 }, (_, i) =>
        change(from, here, { old: `guess-${i}`, password: NEW_PASSWORD, confirm: NEW_PASSWORD }),
      ),
    );
    const messages = replies.map(outcome);
    // Names the account and the device, and ends with the time of day at which the block lifts.
    const THIS_DEVICE = /Too many failed sign-ins to this account from this device\. .* after \d\d:\d\d UTC/;
    expect(messages.filter((m) => /current password is not correct/.test(m))).toHaveLength(10);
    expect(messages.filter((m) => THIS_DEVICE.test(m))).toHaveLength(4);

    // The right password is refused from here too, changing or signing in, until the block ends.
    const right = { old: PASSWORD, password: NEW_PASSWORD, confirm: NEW_PASSWORD };
    // Admission comes before verification, so a blocked address learns nothing about whether its
    // password was right.
    expect(outcome(await change(from, here, right))).toMatch(THIS_DEVICE);
    expect(outcome(await login(from, a.email, PASSWORD))).toMatch(THIS_DEVICE);
    // Another address of the owner is not locked out, and nothing was changed.
    expect(outcome(await login('127.22.4.2', a.email, PASSWORD))).toBe('accepted');
  });

  it('are forgiven by the right one, as a sign-in forgives them', async () => {
    const from = '127.22.5.1';
    const a = await newAccount();
    const here = await signIn(from, a.email);
    // New password and confirmation match, so these requests pass the form checks and reach the
    // check of `old`, where a miss is counted.
    const wrong = { old: 'guess', password: NEW_PASSWORD, confirm: NEW_PASSWORD };
    // Nine misses, one short of the ten that the test above sees checked, so the right password
    // that follows is still admitted.
    for (let i = 0; i < 9; i++) await change(from, here, wrong);
    const reply = await change(from, here, { ...wrong, old: PASSWORD });
    expect(outcome(reply)).toBe('accepted');
    for (let i = 0; i < 9; i++) await change(from, here, { ...wrong, password: 'third-pass-3' });
    expect(outcome(await login(from, a.email, NEW_PASSWORD))).toBe('accepted');
  });
});

// Both requests may verify the same old password before either one writes. The hash is replaced
// only if it is still the one that was verified, so the second write finds another hash and is
// refused with a message of its own.
it('lets only one of two changes sent at once from two devices stand', async () => {
  const a = await newAccount();
  const owner = await signIn('127.22.6.1', a.email);
  const intruder = await signIn('127.22.6.2', a.email);
  // Different new passwords, so a later sign-in can tell whose change was stored.
  const [mine, theirs] = await Promise.all([
    change('127.22.6.1', owner, { old: PASSWORD, password: 'owner-pass-9', confirm: 'owner-pass-9' }),
    change('127.22.6.2', intruder, { old: PASSWORD, password: 'intruder-pass', confirm: 'intruder-pass' }),
  ]);
  // Either request may win. The test therefore asks for exactly one success and works out winner
  // and loser from the replies, instead of expecting a certain order.
  const won = [mine, theirs].map((r) => r.success === 'yes');
  expect(won.filter(Boolean)).toHaveLength(1);
  const loser = won[0] ? theirs : mine;
  expect(loser.message).toMatch(/changed from somewhere else at the same moment/);

  // The winner's device is the only one left, and the winner's password is the one that signs in.
  const [winnerKey, winnerPassword] = won[0] ? [owner, 'owner-pass-9'] : [intruder, 'intruder-pass'];
  const loserKey = won[0] ? intruder : owner;
  // Asked from a third address, which shows that a session is not tied to the address it was
  // opened from.
  expect(await signedIn('127.22.6.3', winnerKey)).toBe(true);
  // The winning change ended every session but its own, so the loser is signed out although its
  // request changed nothing.
  expect(await signedIn('127.22.6.3', loserKey)).toBe(false);
  expect(outcome(await login('127.22.6.3', a.email, winnerPassword))).toBe('accepted');
});
