/*
 * Follows sign-in keys from login to their end and checks that the API, the upload host, push
 * delivery and the login screen all stop accepting an ended key. `newAccount` makes an account and
 * `signIn` turns it into an `{ id, pass }` pair, which the tests spread into the fields of later
 * calls. One context `t`, with its database and settings, serves the whole run, so a test that
 * changes a setting must put it back. Other groups check refusals sent before an endpoint runs and
 * the headers of uploaded media. The last group puts a recording push sender into the shared
 * context.
 */
import { decryptEnvelope, ENDPOINTS, type EndpointName } from '@parvela/protocol';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../../db/database.js';
import { hashPassword } from '../../lib/secrets.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { listenOnLoopback, rawRequest } from '../../testing/loopback.js';

let t: TestContext;
/**
 * Only the raw requests need the port; the other tests go through `t`.
 */
let port: number;

beforeAll(async () => {
  t = await createTestContext();
  ({ port } = await listenOnLoopback(t));
});
afterAll(() => t.close());

/**
 * Keeps the emails apart in the shared database: device1@…, device2@… and so on.
 */
let serial = 0;
async function newAccount() {
  const email = `device${++serial}@example.test`;
  const password = 'device-pass-1';
  // Created through the service and already confirmed, so no sign-up steps are needed. Only the
  // hash is handed over; the plain password is returned because `signIn` has to send it.
  await t.services.users.create({
    email,
    name: 'Device Owner',
    passwordHash: await hashPassword(password),
    confirmed: true,
  });
  return { email, password };
}

/**
 * Each call issues a new key, so calling it twice for one account gives two independent devices.
 * The reply's `key` is returned as `pass`, the field name the endpoints read. The success check
 * makes this helper unfit for logins that should be refused.
 */
async function signIn(account: { email: string; password: string }, platform?: string, userAgent?: string) {
  const reply = await t.call(
    'pv_login',
    { ...account, name: '', avatar: '', gauth: '', lang: 'en', platform },
    userAgent === undefined ? {} : { 'user-agent': userAgent },
  );
  expect(reply.success).toBe('yes');
  return { id: reply.data.id as number, pass: reply.data.key as string };
}

/**
 * Taken from the protocol's own table, so an endpoint added there with `user` access is covered
 * without touching these tests.
 */
const USER_ENDPOINTS = Object.entries(ENDPOINTS)
  .filter(([, spec]) => spec.access === 'user')
  .map(([name]) => name as EndpointName);

/** What every signed-in endpoint and the upload host answer to a key. */
async function answersTo(key: { id: number; pass: string }) {
  const out: Record<string, string> = {};
  for (const name of USER_ENDPOINTS) {
    const reply = await t.call(name, { ...key, lang: 'en' });
    // Only a refusal that sends the client to the login screen counts as turned away. The calls
    // carry nothing but the key and the language, so an endpoint that complains about a missing
    // field has already accepted the key and counts as "let in".
    out[name] = reply.success === 'no' && reply.data?.path === 'login' ? reply.message : 'let in';
  }
  // Three bytes are enough: whatever the host makes of the file, only a refusal with the path
  // `login` matters here.
  const upload = await t.upload({ ...key, type: 'avt', name: 'a', lang: 'en' }, new Uint8Array([1, 2, 3]));
  out.upload =
    upload.success === 'no' && (upload.data as { path?: string })?.path === 'login'
      ? upload.message
      : 'let in';
  return out;
}

describe('a key that has ended', () => {
  it.each([
    [
      'after signing out',
      'the other device stays signed in',
      async (key: { id: number; pass: string }) => {
        expect(await t.call('pv_logout', key)).toMatchObject({ success: 'yes' });
      },
    ],
    [
      'after going unused for the idle time',
      'the other device is signed out too',
      async (key: { id: number; pass: string }) => {
        // The limit is 90 days and `authenticate` compares with `<=`, so a key unused for exactly
        // 90 days has expired. The update matches on the user, not on one session, so both devices
        // age and the other one is signed out too.
        await t.db
          .updateTable('sessions')
          .set({ last_used_at: nowSeconds() - 90 * 86400 })
          .where('user_id', '=', key.id)
          .execute();
      },
    ],
    [
      'after a password reset',
      'the other device is signed out too',
      async (key: { id: number; pass: string }) => {
        // The token comes straight from the service, which spares the test from reading a mail;
        // the reset itself goes through the real form address.
        const token = await t.services.accounts.issueToken(key.id, 'reset');
        const res = await t.server.inject({
          method: 'POST',
          url: '/d/reset.php',
          payload: new URLSearchParams({
            token,
            password: 'brand-new-pass',
            repeat: 'brand-new-pass',
            lang: 'en',
          }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        expect(res.statusCode).toBe(200);
      },
    ],
  ])('is refused on every signed-in endpoint %s; %s', async (_name, other, end) => {
    const account = await newAccount();
    const key = await signIn(account);
    const otherDevice = await signIn(account);
    await end(key);
    // The outcome is turned into the same words the table uses, so `other` is both part of the
    // test's title and the expected value. Rewording it in one place only makes the test fail.
    expect(
      (await t.call('user_info', otherDevice)).success === 'yes'
        ? 'the other device stays signed in'
        : 'the other device is signed out too',
    ).toBe(other);
    // Has the same keys as the result of `answersTo`, so one comparison covers every endpoint, and
    // a failure shows by name which ones still let the key in.
    const refused = Object.fromEntries(
      [...USER_ENDPOINTS, 'upload'].map((n) => [n, expect.stringMatching(/sign in again/)]),
    );
    expect(await answersTo(key)).toEqual(refused);
    // And the login screen no longer offers it.
    expect((await t.call('pv_init_app', { accounts: [{ ...key, key: key.pass }] })).data.accounts).toEqual(
      [],
    );
  });

  it('is ended only by its own device and user', async () => {
    const account = await newAccount();
    const [a, b] = [await signIn(account), await signIn(account)];
    await t.call('pv_logout', a);
    expect((await t.call('user_info', b)).success).toBe('yes');
    // Signing out twice, or with a key of someone else, answers the same and ends nothing more.
    expect(await t.call('pv_logout', a)).toMatchObject({ success: 'yes' });
    // The key is good but the id is not its owner's. `endKey` deletes only where both match, so
    // `b` must survive this.
    expect(await t.call('pv_logout', { id: b.id + 1, pass: b.pass })).toMatchObject({ success: 'yes' });
    expect((await t.call('user_info', b)).success).toBe('yes');
  });

  it('is let go of during maintenance and by an outdated client', async () => {
    const account = await newAccount();
    const [a, b] = [await signIn(account), await signIn(account)];
    // Maintenance applies to the whole shared context, so it is switched off in `finally`; a
    // failed check would otherwise leave it on for the tests after this one.
    await t.services.settings.set('maintenance', 'yes');
    try {
      expect(await t.call('pv_logout', a)).toMatchObject({ success: 'yes' });
    } finally {
      await t.services.settings.set('maintenance', 'no');
    }
    expect(await t.call('pv_logout', b, { version: '0' })).toMatchObject({ success: 'yes' });
    // Signing out answers "yes" whether or not a key was deleted, so only a refused call proves
    // that both keys are gone.
    for (const key of [a, b]) expect((await t.call('user_info', key)).success).toBe('no');
  });

  it('stays alive while it is used, and expires after the idle days the setting names', async () => {
    const key = await signIn(await newAccount());
    // Moves the last use into the past instead of waiting or faking the clock.
    const age = (days: number) =>
      t.db
        .updateTable('sessions')
        .set({ last_used_at: nowSeconds() - days * 86400 })
        .where('user_id', '=', key.id)
        .execute();
    // One day inside the 90-day limit, so the next call is let in and counts as a use.
    await age(89);
    expect((await t.call('user_info', key)).success).toBe('yes');
    const row = await t.db
      .selectFrom('sessions')
      .select('last_used_at')
      .where('user_id', '=', key.id)
      .executeTakeFirstOrThrow();
    // The accepted call must have moved the last use from 89 days ago to now. Uses are written
    // only when the stored one is over 60 seconds old, which 89 days clearly is.
    expect(row.last_used_at).toBeGreaterThan(nowSeconds() - 60);

    // With the limit at 7 days, 8 days of disuse is too long, though the same key would have lived
    // under 90. This also shows that a changed setting applies to keys already issued.
    await t.services.settings.set('session.idle_days', '7');
    try {
      await age(8);
      expect((await t.call('user_info', key)).success).toBe('no');
    } finally {
      // Other tests count on 90 days, so the value is restored even when the check fails.
      await t.services.settings.set('session.idle_days', '90');
    }
  });
});

describe('signed-in devices', () => {
  it('lists the devices with the caller marked, and ends another one', async () => {
    const account = await newAccount();
    const phone = await signIn(
      account,
      'android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 Version/4.0 Chrome/121.0 Mobile Safari/537.36',
    );
    const laptop = await signIn(
      account,
      'desktop',
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
    );
    // A different user, needed below to try ending a session that is not theirs.
    const other = await signIn(await newAccount());

    // The list is sorted by last use and then by id, both descending. Even if both sign-ins fall
    // in the same second, the laptop's higher id puts it first.
    const listed = await t.call('pv_sessions', laptop);
    // Each device by what its browser said at sign-in, so two of one platform can be told apart.
    expect(listed.data.sessions).toEqual([
      expect.objectContaining({ platform: 'desktop', device: 'Firefox · Linux', current: 1 }),
      expect.objectContaining({ platform: 'android', device: 'Pixel 7', current: 0 }),
    ]);
    // Index 1 is the phone, by the order just checked.
    const phoneSession = listed.data.sessions[1].session as number;

    // Someone else's session id ends nothing.
    await t.call('pv_end_session', { ...other, session: phoneSession });
    expect((await t.call('user_info', phone)).success).toBe('yes');

    expect(await t.call('pv_end_session', { ...laptop, session: phoneSession })).toMatchObject({
      success: 'yes',
    });
    expect(await t.call('user_info', phone)).toMatchObject({ success: 'no', data: { path: 'login' } });
    // A second tap on a session already ended is no error.
    expect(await t.call('pv_end_session', { ...laptop, session: phoneSession })).toMatchObject({
      success: 'yes',
    });
    expect((await t.call('pv_sessions', laptop)).data.sessions).toHaveLength(1);
  });

  it('records no platform a device did not name, and refuses one it made up', async () => {
    const account = await newAccount();
    const key = await signIn(account);
    expect((await t.call('pv_sessions', key)).data.sessions[0].platform).toBe('');
    // Calls the login directly because `signIn` insists on success. The email and password are
    // right, so the platform is what gets refused.
    const made = await t.call('pv_login', {
      ...account,
      name: '',
      avatar: '',
      gauth: '',
      lang: 'en',
      platform: '<b>x',
    });
    expect(made.success).toBe('no');
  });
});

describe('refusals before any endpoint runs', () => {
  // A client decrypts every reply, so even an early refusal has to be encrypted with the API keys;
  // a plain error page would fail to decrypt here.
  const envelopeOf = (body: string) =>
    decryptEnvelope(body, t.config.keys.encKey, t.config.keys.iv) as { success: string; message: string };

  it.each([
    [
      'a body over the limit',
      { method: 'POST', path: '/n/pv_login.php', body: 'A'.repeat(3 * 1024 * 1024) },
      413,
      /too large/,
    ],
    ['an endpoint name over the limit', { path: `/n/${'x'.repeat(300)}.php` }, 414, /could not be read/],
    [
      'headers over the limit',
      { path: '/n/app_info.php', headers: { 'x-big': 'y'.repeat(20_000) } },
      431,
      /could not be read/,
    ],
    ['an address below the API that is no endpoint', { path: '/n/a/b.php' }, 404, /nothing at this address/],
  ])('answers %s with an envelope', async (_name, req, status, message) => {
    // Sent over a real connection, because limits such as the one on headers are enforced while
    // the HTTP request is parsed. The merged `headers` replaces the one from `...req`, so the
    // case's own headers are spread in again.
    const res = await rawRequest(port, {
      ...req,
      headers: {
        language: 'en',
        'content-type': 'application/json',
        ...('headers' in req ? req.headers : {}),
      },
    });
    expect(res.status).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const reply = envelopeOf(res.body);
    expect(reply.success).toBe('no');
    // Headers over the limit are refused before the language is known: Myanmar, the default.
    if (status !== 431) expect(reply.message).toMatch(message);
  });

  it('serves uploads and media with nosniff and the type of what was stored', async () => {
    const me = await t.signIn(1);
    // A real image, since the server has to accept and store it for the second half of the test.
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#00ff00' } })
      .png()
      .toBuffer();
    const res = await t.server.inject({
      method: 'POST',
      url: '/put.php',
      ...(await multipart(me, png)),
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const avatar = (await t.call<{ avatar: string }>('user_info', me)).data!.avatar;
    // The avatar is a full URL; only its path is used, as the request is injected into the server
    // and not sent to a host.
    const file = await t.server.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // The server may store the picture in another format than the PNG sent, so any of the three is
    // accepted.
    expect(file.headers['content-type']).toMatch(/^image\/(jpeg|png|webp)/);
  });
});

/**
 * Builds the upload body by hand: one part with the encrypted fields, then the file. The fields
 * use the upload host's keys, not the API pair `envelopeOf` uses. The file is joined as raw bytes,
 * because passing it through a string would damage it.
 */
async function multipart(me: { id: number; pass: string }, file: Buffer) {
  const { encryptFields } = await import('@parvela/protocol');
  const boundary = 'parvela-nosniff';
  const fields = encryptFields(
    { ...me, type: 'avt', name: 'a', cx: 0, cy: 0, cw: 64, ch: 64 },
    t.config.keys.cdnEncKey,
    t.config.keys.cdnIv,
  );
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="d"\r\n\r\n${fields}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('push to a signed-in device', () => {
  type Key = { id: number; pass: string };
  const pushed: string[] = [];
  // A device hands over its push token while fetching its messages; there is no separate call for
  // it here.
  const register = (key: Key, pushToken: string) =>
    t.call('get_messages', { ...key, search: '', type: '', s: 0, e: 30, pushToken });
  // `signIn` does not return the session's id, so it is looked up as the entry marked current when
  // the key lists its own sessions.
  const sessionOf = async (key: Key) =>
    ((await t.call('pv_sessions', key)).data.sessions as { session: number; current: number }[]).find(
      (s) => s.current === 1,
    )!.session;

  let sender: Key;
  let witness: Key;
  beforeAll(async () => {
    // Records the token of each push and reports success, so nothing leaves the process.
    t.services.push = {
      enabled: true,
      send: async (m) => {
        pushed.push(m.token);
        return 'sent';
      },
    };
    sender = await signIn(await newAccount());
    witness = await signIn(await newAccount());
    await register(witness, 'witness-device');
  });

  /** The devices a message to `to` reaches: a message to the witness after it marks when its pushes are done. */
  async function reached(to: number): Promise<string[]> {
    // Emptied in place, because the fake sender keeps pushing into this same array.
    pushed.length = 0;
    for (const id of [to, witness.id])
      await t.call('pv_send_msg', { ...sender, to: id, type: 'user', msg: 'ping', email: '', ref: -1 });
    // Pushes may still be under way when the send call answers, so this waits for the witness, who
    // was messaged last. Without that marker, an empty result could just mean the check came too
    // early.
    await expect.poll(() => pushed.includes('witness-device')).toBe(true);
    // The order among devices does not matter, so the rest is sorted: "this", "other",
    // "witness-device" becomes "other", "this".
    return pushed.filter((p) => p !== 'witness-device').sort();
  }

  it.each<[string, (key: Key, other: Key) => Promise<unknown>, string[]]>([
    ['signing out', (key) => t.call('pv_logout', key), ['other']],
    [
      'ending the session from the devices screen',
      async (key, other) => t.call('pv_end_session', { ...other, session: await sessionOf(key) }),
      ['other'],
    ],
    [
      'changing the password on the other device',
      (_key, other) =>
        t.call('pv_change_password', {
          ...other,
          old: 'device-pass-1',
          password: 'device-pass-2',
          confirm: 'device-pass-2',
        }),
      ['other'],
    ],
    [
      'resetting the password',
      async (key) => {
        // A reset ends every session of the account, so neither device is reached afterwards,
        // while a password change spares the device that made it.
        const token = await t.services.accounts.issueToken(key.id, 'reset');
        await t.server.inject({
          method: 'POST',
          url: '/d/reset.php',
          payload: new URLSearchParams({
            token,
            password: 'device-pass-2',
            repeat: 'device-pass-2',
          }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      },
      [],
    ],
    [
      'the key going unused for the idle time',
      (key) =>
        t.db
          .updateTable('sessions')
          .set({ last_used_at: nowSeconds() - 90 * 86400 })
          .where('user_id', '=', key.id)
          .where('platform', '=', 'ios')
          .execute(),
      ['other'],
    ],
  ])('stops at once on %s', async (_name, end, after) => {
    const account = await newAccount();
    const key = await signIn(account, 'ios');
    const other = await signIn(account, 'android');
    await register(key, 'this');
    await register(other, 'other');
    // Shows that both devices do get pushes at first, so one missing after `end` is missing
    // because of it.
    expect(await reached(key.id)).toEqual(['other', 'this']);
    await end(key, other);
    expect(await reached(key.id)).toEqual(after);
  });

  it('follows the device to the account it signs in as next', async () => {
    const first = await signIn(await newAccount());
    const second = await signIn(await newAccount());
    await register(first, 'shared-phone');
    await register(second, 'shared-phone');
    // The first account's key still works, but the token now belongs to the second account.
    // Otherwise the phone would go on showing messages meant for its previous user.
    expect(await reached(first.id)).toEqual([]);
    expect(await reached(second.id)).toEqual(['shared-phone']);
  });
});
