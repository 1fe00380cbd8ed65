/*
 * Takes accounts through registration, confirmation, password reset, profile changes and passkeys,
 * mostly through the calls and pages a client uses. Mailed links are read from the development
 * mailbox page, so a test follows the same road as a user: register, take the link, open it, sign
 * in. The tests share one database and its demo accounts. Tests that need a clean account register
 * their own, and each passkey test works on an account that no other test here gives a passkey,
 * since a saved passkey or a lock would carry over. Where time matters, the stored times are moved
 * instead of waiting.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../../db/database.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { demoEmail } from '../core/seed.js';
import { PASSKEY_TRIES, requirePasskey } from './passkey.js';

let t: TestContext;
/** A confirmed demo account's id, for a check that names someone else's account. */
let demo1: number;

beforeAll(async () => {
  t = await createTestContext();
  demo1 = (await t.services.users.byEmail(demoEmail(1)))!.id;
});
afterAll(() => t.close());

let serial = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart, and the time keeps them
 * apart from those of another run.
 */
const freshEmail = () => `new${++serial}-${Date.now()}@example.test`;

const login = (email: string, password: string) =>
  t.call('pv_login', { email, password, name: '', avatar: '', gauth: '', lang: 'en' });

/**
 * The reply's id and key are handed back as `temp_id` and `temp_key`, the names the confirmation
 * calls take. A referral of '-' passes as none, while an unknown address there is refused. The
 * check on success stops a test here if its set-up fails.
 */
async function register(email = freshEmail(), password = 'secret-pass') {
  const reply = await t.call<{ id: number; tempkey: string }>('register', {
    email,
    password,
    confirmPassword: password,
    referral: '-',
  });
  expect(reply).toMatchObject({ success: 'yes' });
  return { email, password, temp_id: reply.data!.id, temp_key: reply.data!.tempkey };
}

/** The newest link of one kind ("confirm", "reset") in the mail to an address, as the mailbox page shows it. */
async function linkFor(email: string, page: 'confirm' | 'reset'): Promise<string> {
  const res = await t.server.inject({
    method: 'GET',
    url: `/d/mailbox.php?to=${encodeURIComponent(email)}`,
    headers: { host: `localhost:${t.config.port}` },
  });
  expect(res.statusCode).toBe(200);
  // Captures only the path and query, so the link can be injected into the test server whatever
  // host the mail names. The first match on the page is taken, so the newest mail has to stand
  // first there.
  const match = new RegExp(`href="https?://[^/"]+(/d/${page}\\.php\\?[^"]+)"`).exec(res.body);
  expect(match, `no ${page} link in the mailbox`).toBeTruthy();
  // The link stands escaped in the page's HTML. Left as `&amp;`, every query parameter after the
  // first would arrive under a name starting with "amp;".
  return match![1]!.replace(/&amp;/g, '&');
}

/**
 * Posts the form encoded as a browser would. `repeat` follows `password` unless given, so only a
 * test about differing passwords needs to pass it.
 */
const submitReset = (token: string, password: string, repeat = password) =>
  t.server.inject({
    method: 'POST',
    url: '/d/reset.php',
    payload: new URLSearchParams({ token, password, repeat, lang: 'en' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('registration and confirmation', () => {
  it('registers, confirms through the mailed link, then signs in to the main stream', async () => {
    const r = await register();
    const pending = { temp_id: r.temp_id, temp_key: r.temp_key };

    const early = await t.call('check_confirm_email', pending);
    expect(early.success).toBe('no');
    expect(early.message).toMatch(/not confirmed yet/);
    // The right password before confirmation leads to the confirm step; after it, the same sign-in
    // leads to 'main' under the id given at registration.
    expect((await login(r.email, r.password)).data).toMatchObject({ path: 'confirm' });

    const page = await t.server.inject({ method: 'GET', url: await linkFor(r.email, 'confirm') });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('E-mail address confirmed');

    expect(await t.call('check_confirm_email', pending)).toMatchObject({ success: 'yes' });
    const signedIn = await login(r.email, r.password);
    expect(signedIn).toMatchObject({ success: 'yes', data: { id: r.temp_id, path: 'main' } });
  });

  // The rows hold functions because the table is built before `beforeAll` has run: `demo1` is read
  // only when the test calls `fields`. The second row keeps the valid key and changes just the id,
  // which shows that a key works only with its own registration.
  it.each([
    [
      'a wrong key',
      (p: { temp_id: number }) => ({ temp_id: p.temp_id, temp_key: 'nope' }),
      /no longer be checked/,
    ],
    [
      "another account's id",
      (p: { temp_id: number; temp_key: string }) => ({ ...p, temp_id: demo1 }),
      /no longer/,
    ],
    ['no pending registration', () => ({ temp_id: null }), /No registration is waiting/],
  ])('refuses a confirmation check with %s', async (_name, fields, message) => {
    const r = await register();
    const reply = await t.call('check_confirm_email', fields(r));
    expect(reply.success).toBe('no');
    expect(reply.message).toMatch(message);
  });

  // Each row spoils one thing in a form that would otherwise pass, so the message must come from
  // that rule. The short password, at 7 characters one below the limit, is therefore repeated
  // correctly. The capitals in the taken address check that case makes no new account.
  it.each([
    ['an e-mail already taken', { email: 'DEMO1@parvela.test' }, /already exists/],
    ['an invalid e-mail', { email: 'not-an-address' }, /valid e-mail/],
    ['a short password', { password: '1234567', confirmPassword: '1234567' }, /at least 8/],
    ['a confirmation that differs', { confirmPassword: 'other-pass' }, /do not match/],
    ['an unknown referrer', { referral: 'nobody@example.test' }, /No Parvela account/],
  ])('refuses %s', async (_name, change, message) => {
    const reply = await t.call('register', {
      email: freshEmail(),
      password: 'secret-pass',
      confirmPassword: 'secret-pass',
      referral: '-',
      ...change,
    });
    expect(reply.success).toBe('no');
    expect(reply.message).toMatch(message);
  });

  it('limits confirmation mails per hour', async () => {
    const r = await register();
    const pending = { temp_id: r.temp_id, temp_key: r.temp_key };
    // Four resends pass and the fifth is refused, with the time from which it may be tried again.
    for (let i = 0; i < 4; i++)
      expect(await t.call('resend_email', pending)).toMatchObject({ success: 'yes' });
    const refused = await t.call('resend_email', pending);
    expect(refused.success).toBe('no');
    expect(refused.message).toMatch(/try again after \d\d:\d\d UTC/);
  });
});

describe('password reset', () => {
  it('answers the same whether or not the address has an account', async () => {
    const known = await t.call('forget_password', { email: 'demo2@parvela.test' });
    const unknown = await t.call('forget_password', { email: 'nobody-here@example.test' });
    expect(known.success).toBe('yes');
    // The whole replies are compared, not just `success`: any difference in wording would tell
    // whoever asks which addresses have an account.
    expect(unknown).toEqual(known);
  });

  it('sets a new password once; the link then stops working', async () => {
    const r = await register();
    await t.call('forget_password', { email: r.email });
    const link = await linkFor(r.email, 'reset');
    // The link is only a path, and `URL` needs a base to parse it; the host given here is never
    // contacted.
    const token = new URL(link, 'http://x').searchParams.get('token')!;

    const form = await t.server.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="password"');

    // Two differing passwords are refused without using up the token, which the next submission
    // still spends.
    expect((await submitReset(token, 'new-pass-1', 'other-pass')).statusCode).toBe(400);
    const done = await submitReset(token, 'new-pass-1');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');

    expect((await submitReset(token, 'new-pass-2')).statusCode).toBe(404);
    // This account was never confirmed, and the right password still answers 'yes': confirmation
    // decides the path, not the success. The second password must fail, since its submission came
    // after the token was spent.
    expect((await login(r.email, 'new-pass-1')).success).toBe('yes');
    expect((await login(r.email, 'new-pass-2')).success).toBe('no');
  });

  it('shows the development mailbox to this machine only', async () => {
    // Both requests send the same host header, so only the remote address can make the difference.
    const page = (remoteAddress: string) =>
      t.server
        .inject({
          method: 'GET',
          url: '/d/mailbox.php',
          remoteAddress,
          headers: { host: `localhost:${t.config.port}` },
        })
        .then((r) => r.statusCode);
    expect(await page('127.0.0.1')).toBe(200);
    expect(await page('203.0.113.5')).toBe(404);
  });

  it('refuses an expired link', async () => {
    const r = await register();
    await t.call('forget_password', { email: r.email });
    const link = await linkFor(r.email, 'reset');
    // Ends the token's life by one second instead of waiting for it, and only for this user's
    // reset token. The form and its submission must then both answer 404, and the old password
    // must still work.
    await t.db
      .updateTable('account_tokens')
      .set({ expires_at: nowSeconds() - 1 })
      .where('user_id', '=', r.temp_id)
      .where('purpose', '=', 'reset')
      .execute();
    expect((await t.server.inject({ method: 'GET', url: link })).statusCode).toBe(404);
    const token = new URL(link, 'http://x').searchParams.get('token')!;
    expect((await submitReset(token, 'new-pass-1')).statusCode).toBe(404);
    expect((await login(r.email, r.password)).success).toBe('yes');
  });
});

describe('profile', () => {
  it('answers the signed-in user and changes the name and language', async () => {
    const me = await t.signIn(3);
    expect((await t.call('user_info', me)).data).toMatchObject({ email: 'demo3@parvela.test' });
    expect(await t.call('change_info', { ...me, p1: 'name', p2: 'Renamed User' })).toMatchObject({
      success: 'yes',
    });
    expect(await t.call('change_info', { ...me, p1: 'lang', p2: 'mand' })).toMatchObject({ success: 'yes' });
    expect((await t.call('user_info', me)).data).toMatchObject({ name: 'Renamed User', lang: 'mand' });
  });

  // The two lengths lie just outside the allowed 6 to 40. The name with a line break has 12
  // characters, so its length is fine and only the break can refuse it.
  it.each([
    ['a name of 5 characters', 'name', 'abcde', /6 to 40/],
    ['a name of 41 characters', 'name', 'a'.repeat(41), /6 to 40/],
    ['a name with a line break', 'name', 'first\nsecond', /line breaks/],
    ['an unknown language', 'lang', 'fr', /English, Myanmar or Mandarin/],
    ['a chat name without a group chat', 'chat', 'My group chat', /no group chat/],
  ])('refuses %s', async (_name, p1, p2, message) => {
    const me = await t.signIn(4);
    const reply = await t.call('change_info', { ...me, p1, p2 });
    expect(reply.success).toBe('no');
    expect(reply.message).toMatch(message);
  });

  it('stores the framed square of an uploaded picture as the avatar', async () => {
    const me = await t.signIn(5);
    // Left half red, right half blue: framing the right half must give a blue avatar.
    const png = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ff0000' } })
      .composite([
        {
          input: { create: { width: 100, height: 100, channels: 3, background: '#0000ff' } },
          left: 100,
          top: 0,
        },
      ])
      .png()
      .toBuffer();
    // The frame starts at x 100 and is 100 by 100, which is exactly the blue half of the 200 by
    // 100 picture.
    const reply = await t.upload(
      { ...me, type: 'avt', name: 'a', cx: 100, cy: 0, cw: 100, ch: 100 },
      png,
      'x.png',
    );
    expect(reply).toMatchObject({ success: 'yes' });
    const avatar = (await t.call<{ avatar: string }>('user_info', me)).data!.avatar;
    // The avatar comes back as a full address, and the injected request needs only its path.
    const file = await t.server.inject({ method: 'GET', url: new URL(avatar).pathname });
    const { data, info } = await sharp(file.rawPayload).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([512, 512]);
    // The first three raw bytes are the top left pixel, the telling one: with the frame ignored or
    // moved left it would be red. The limits of 200 and 50 leave room for colours that shift when
    // the picture is scaled and encoded again.
    const [red, , blue] = [data[0]!, data[1]!, data[2]!];
    expect(blue).toBeGreaterThan(200);
    expect(red).toBeLessThan(50);
  });

  it('refuses bytes that are not a picture, whatever the file is called', async () => {
    const me = await t.signIn(5);
    // The name ends in .png while the bytes are SVG text, so the refusal has to come from the
    // content.
    const reply = await t.upload(
      { ...me, type: 'avt', name: 'a', lang: 'en' },
      Buffer.from('<svg></svg>'),
      'x.png',
    );
    expect(reply.success).toBe('no');
    expect(reply.message).toMatch(/JPEG, PNG/);
  });
});

describe('passkey', () => {
  it('is reported missing, then saved and reported set; replacing it needs the current one', async () => {
    const me = await t.signIn(2);
    expect((await t.call('passcode_check', me)).data).toEqual({ passcode: 0 });
    expect((await t.call('save_lock', { ...me, lock: '12 3- --', index: 0 })).message).toMatch(/six digits/);
    expect(await t.call('save_lock', { ...me, lock: '12 34 56', index: 0 })).toMatchObject({
      success: 'yes',
    });
    expect((await t.call('passcode_check', me)).data).toEqual({ passcode: 1 });

    // A first passkey needs no `old_lock`; once one is saved, leaving it out is refused before
    // anything is replaced.
    expect((await t.call('save_lock', { ...me, lock: '65 43 21', index: 0 })).message).toMatch(
      /already have/,
    );
    // A wrong current passkey is a passkey attempt like any other: it counts against the tries left.
    expect(
      (await t.call('save_lock', { ...me, lock: '65 43 21', index: 0, old_lock: '00 00 00' })).message,
    ).toMatch(/Wrong passkey.*4/);
    expect(
      await t.call('save_lock', { ...me, lock: '65 43 21', index: 0, old_lock: '12 34 56' }),
    ).toMatchObject({ success: 'yes' });
    const stored = await t.db
      .selectFrom('passkeys')
      .select('lock_hash')
      .where('user_id', '=', me.id)
      .executeTakeFirst();
    // The passkey is sent as '65 43 21', so the search is for its digits without the spaces.
    expect(stored!.lock_hash).not.toContain('654321');
  });

  it(`locks passkey use for 15 minutes after ${PASSKEY_TRIES} wrong passkeys, also for the right one`, async () => {
    // A fresh account, because the lock would otherwise stop later tests that use the same one. It
    // is confirmed before signing in, and the key from that sign-in serves as `pass` in the calls.
    const r = await register();
    await t.server.inject({ method: 'GET', url: await linkFor(r.email, 'confirm') });
    const me = { id: r.temp_id, pass: (await login(r.email, r.password)).data.key as string };
    await t.call('save_lock', { ...me, lock: '11 22 33', index: 0 });
    const user = (await t.services.users.byId(me.id))!;
    const check = (lock: string) =>
      requirePasskey({ user, services: t.services, lang: 'en' }, lock).then(
        () => 'ok',
        (e: Error) => e.message,
      );

    expect(await check('11 22 33')).toBe('ok');
    // Starting at 1 leaves one try over: these wrong passkeys are only refused, and the next one
    // sets the lock.
    for (let i = 1; i < PASSKEY_TRIES; i++) expect(await check('99 99 99')).toMatch(/Wrong passkey/);
    const before = nowSeconds();
    const locked = await check('99 99 99');
    expect(locked).toMatch(/locked until \d\d:\d\d UTC/);
    expect(await check('11 22 33')).toMatch(/locked until/);
    const row = await t.db
      .selectFrom('passkeys')
      .selectAll()
      .where('user_id', '=', me.id)
      .executeTakeFirstOrThrow();
    // One second is taken off the 900 because both times are in whole seconds.
    expect(row.blocked_until - before).toBeGreaterThanOrEqual(15 * 60 - 1);

    // Moves the end of the lock into the past instead of waiting 15 minutes; the right passkey
    // must then work without any other reset.
    await t.db
      .updateTable('passkeys')
      .set({ blocked_until: nowSeconds() - 1 })
      .where('user_id', '=', me.id)
      .execute();
    expect(await check('11 22 33')).toBe('ok');
  });

  it('lets right passkeys through in parallel, while parallel guesses get only the tries left', async () => {
    const me = await t.signIn(4);
    await t.call('save_lock', { ...me, lock: '44 55 66', index: 0 });
    const user = (await t.services.users.byId(me.id))!;
    const check = (lock: string) =>
      requirePasskey({ user, services: t.services, lang: 'en' }, lock).then(
        () => 'ok',
        (e: Error) =>
          /locked until/.test(e.message) ? 'locked' : /Wrong/.test(e.message) ? 'wrong' : e.message,
      );

    // Three times as many right checks run at once as there are tries. All must pass, so a check
    // still under way may not be counted as a wrong one for the others.
    const rights = await Promise.all(Array.from({ length: 3 * PASSKEY_TRIES }, () => check('44 55 66')));
    expect(rights).toEqual(rights.map(() => 'ok'));

    const guesses = await Promise.all(Array.from({ length: 4 * PASSKEY_TRIES }, () => check('10 10 10')));
    // Of the 4 × `PASSKEY_TRIES` guesses, all tries but one answer 'wrong'. The last try sets the
    // lock and answers 'locked', as does every guess beyond it, which makes 4n − (n − 1) = 3n + 1.
    expect(guesses.filter((g) => g === 'wrong')).toHaveLength(PASSKEY_TRIES - 1);
    expect(guesses.filter((g) => g === 'locked')).toHaveLength(3 * PASSKEY_TRIES + 1);
    expect(await check('44 55 66')).toBe('locked');
  });

  it('lets a user pay seconds after a process died holding every try left', async () => {
    const me = await t.signIn(5);
    await t.call('save_lock', { ...me, lock: '12 12 12', index: 0 });
    // What a process that died mid-check leaves: holds nobody keeps alive any more.
    await t.db
      .insertInto('passkey_holds')
      .values(Array.from({ length: PASSKEY_TRIES }, () => ({ user_id: me.id, alive_at: nowSeconds() - 1 })))
      .execute();
    const user = (await t.services.users.byId(me.id))!;
    const started = Date.now();
    await expect(
      requirePasskey({ user, services: t.services, lang: 'en' }, '12 12 12'),
    ).resolves.toBeUndefined();
    // The lapsed holds may delay the check but not refuse it, and 5 seconds is the most it may
    // take. Afterwards the table must be empty for this user: the dead holds are cleared and the
    // check leaves none of its own.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await t.db.selectFrom('passkey_holds').selectAll().where('user_id', '=', me.id).execute()).toEqual(
      [],
    );
  });
});
