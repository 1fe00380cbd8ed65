/*
 * Checks the e-mail rule and the login model without a screen or a service. `setup` builds a model
 * on fakes that answer requests by name and record what was sent. The tests call the model's
 * methods as the screen would, then look at the requests, the navigator's moves, the state and the
 * accounts written to storage. Storage is read back through a fresh store, so an account that was
 * changed but not written does not count.
 */
import { describe, expect, it } from 'vitest';
import type { GoogleAccount } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import { AccountStore } from '../../core/accountStore';
import type { Call, CallResult } from '../../core/call';
import { FakeDialogs } from '../../core/testing/fakeDialogs';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { isEmail, loginEnabled } from '../emailPattern';
import { LoginModel } from './loginModel';

describe('the e-mail pattern and the LOGIN rule', () => {
  // Each refused row breaks one thing: a one-letter ending, no ending, a doubled @, a leading
  // space, a trailing dot, nothing before the @. With "x_y.co" accepted and "example.c" refused,
  // the ending needs at least two letters.
  it.each([
    ['mya@example.com', true],
    ['MYA.Thu+news@mail.example-one.mm', true],
    ['a_b%c@x_y.co', true],
    ['mya@example.c', false],
    ['mya@example', false],
    ['mya@@example.com', false],
    [' mya@example.com', false],
    ['mya@example.com.', false],
    ['@example.com', false],
  ])('%j is an e-mail: %s', (email, ok) => expect(isEmail(email)).toBe(ok));

  // Five and six characters sit on either side of the limit. The last row has a long enough
  // password with a malformed address, so both conditions are shown to count.
  it.each([
    ['mya@example.com', '12345', false],
    ['mya@example.com', '123456', true],
    ['mya@example', '123456', false],
  ])('%s with password %s enables LOGIN: %s', (email, password, ok) =>
    expect(loginEnabled(email, password)).toBe(ok),
  );
});

/**
 * `replies` is keyed by request name, and a request not listed there succeeds with empty data. A
 * null `google` stands for a cancelled Google sign-in, a null `confirmed` for no registration
 * waiting.
 */
function setup(
  replies: Record<string, Partial<CallResult<unknown>>>,
  google: GoogleAccount | null = null,
  confirmed: string | null = null,
  announced = { address: '', lang: '' },
) {
  // One platform serves all stores of a setup, while each store is a new object, so accounts pass
  // from one to another only by write and read.
  const platform = createTestPlatform();
  const navigator = new FakeNavigator();
  const dialogs = new FakeDialogs();
  const sent: { name: string; fields: unknown }[] = [];
  const call = (async (name: string, fields: unknown) => {
    sent.push({ name, fields });
    const entry = replies[name] ?? { success: true, data: {} };
    // An array is a queue whose last reply stays. With three replies, calls one and two take
    // theirs off, and the third and any later call get the one that is left.
    const reply = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
    // The entry is spread last, so its own fields win over the defaults. An entry with only
    // `success: true` comes out accepted, one with `success: false` does not.
    return {
      success: false,
      message: undefined,
      data: undefined,
      accepted: reply.success === true,
      ...reply,
    };
  }) as unknown as Call;
  const newAccountStore = () => new AccountStore(platform);
  const model = new LoginModel({
    call,
    newAccountStore,
    navigator,
    dialogs,
    platformFields: () => ({ platform: 'desktop', platform_ids: ['desktop'] }),
    // Fixed, so an announced picture in "en" fits the user and one in "mmun" does not.
    language: () => 'en',
    setLanguage: () => Promise.resolve(),
    googleSignIn: () => Promise.resolve(google),
    googleClientId: 'client',
    openInApp: () => undefined,
    webBase: 'http://service.test/',
    takeConfirmedEmail: () => Promise.resolve(confirmed),
    announcedSlogan: () => announced,
  });
  const stored = async () => {
    const store = newAccountStore();
    await store.read();
    return store;
  };
  return { model, navigator, dialogs, sent, stored };
}

describe('LoginModel', () => {
  // All rows carry a valid id and key, so the path alone makes the difference. "lock" is handled
  // before the credentials are looked at, which is why nothing is stored; an empty path signs in
  // without moving.
  it.each([
    ['main', ['back /loader'], true],
    ['passkey', ['back /home'], true],
    ['confirm', ['forward /confirm_email'], true],
    ['lock', ['back /account_lock'], false],
    ['', [], true],
  ])('a sign-in answered with path %j moves %j and stores the account: %s', async (path, moves, signedIn) => {
    const { model, navigator, stored } = setup({
      pv_login: { success: true, data: { id: 12, key: 'k12', path } },
    });
    // Both setters are needed: they work out whether LOGIN is enabled, and the sign-in returns
    // without a request while it is not.
    model.setEmail('mya@example.com');
    model.setPassword('123456');
    await model.loginWithEmail();
    expect(navigator.moves).toEqual(moves);
    expect((await stored()).signedIn).toBe(signedIn);
  });

  it('keeps nothing from a refused sign-in and re-enables the button', async () => {
    const { model, stored } = setup({ pv_login: { success: false, message: 'Wrong password' } });
    model.setEmail('mya@example.com');
    model.setPassword('123456');
    await model.loginWithEmail();
    // The typed values stay, so the user can correct them and try again.
    expect(model.getState()).toMatchObject({ busy: false, email: 'mya@example.com', password: '123456' });
    expect((await stored()).signedIn).toBe(false);
  });

  it('sends nothing when the Google sign-in is cancelled, and signs in with the token otherwise', async () => {
    // The default null account is the cancelled sign-in; the model returns on it before any
    // request.
    const cancelled = setup({});
    await cancelled.model.loginWithGoogle();
    expect(cancelled.sent).toEqual([]);

    const account = {
      email: 'g@example.com',
      givenName: 'Nilar',
      familyName: 'Win',
      picture: '',
      id: 'g1',
      idToken: 'tok',
    };
    const { model, sent, navigator, stored } = setup(
      { login_gauth: { success: true, data: { id: 3, key: 'k3' } } },
      account,
    );
    await model.loginWithGoogle();
    // The comparison covers the whole field set, so an added or dropped field fails here. The name
    // is the given and family name joined by a space.
    expect(sent[0]).toEqual({
      name: 'login_gauth',
      fields: {
        email: 'g@example.com',
        password: '',
        name: 'Nilar Win',
        avatar: '',
        gauth: 'g1',
        lang: 'en',
        id_token: 'tok',
        platform: 'desktop',
      },
    });
    expect(navigator.moves).toEqual(['back /loader']);
    expect((await stored()).account).toMatchObject({ id: 3, key: 'k3' });
  });

  // Shown while the start reply is on its way, unless saved accounts will take its place; the reply's wins.
  // One written in another language than the user's is not shown at all.
  it.each([
    [false, '', ['/s.svg', '/s2.svg']],
    [true, '', ['/s2.svg']],
    [false, 'en', ['/s.svg', '/s2.svg']],
    [false, 'mmun', ['/s2.svg']],
  ])('with saved accounts %s and a slogan in %j, the slogans shown are %j', async (saved, lang, slogans) => {
    const { model, stored } = setup(
      { pv_init_app: { success: true, data: { email: 'yes', slogan: '/s2.svg', accounts: [] } } },
      null,
      null,
      { address: '/s.svg', lang },
    );
    // Saved through a store of its own and written, because the model reads a fresh store when it
    // loads.
    if (saved) {
      const store = await stored();
      store.account = { id: 4, key: 'k4', biometric: false };
      store.saveCurAccount();
      await store.write();
    }
    const seen: string[] = [];
    // Subscribed before the load, or the announced picture would be missed. Every state change
    // notifies, so empty and repeated slogans are skipped: the first row gives "/s.svg", then the
    // reply's "/s2.svg".
    model.subscribe(() => {
      const { slogan } = model.getState();
      if (slogan !== '' && seen.at(-1) !== slogan) seen.push(slogan);
    });
    await model.loadStartData();
    expect(seen).toEqual(slogans);
  });

  it('offers what the service offers and keeps the spinner on a refusal', async () => {
    // Only "yes" turns an offer on.
    const offered = setup({
      pv_init_app: { success: true, data: { email: 'yes', google: 'no', slogan: '/s.svg', accounts: [] } },
    });
    await offered.model.loadStartData();
    expect(offered.model.getState()).toMatchObject({
      view: 'choice',
      offerEmail: true,
      offerGoogle: false,
      slogan: '/s.svg',
    });

    // A registration just confirmed on this device is offered with its address.
    const confirmed = setup(
      { pv_init_app: { success: true, data: { email: 'yes' } } },
      null,
      'new@example.com',
    );
    // The confirmed address is taken after the accepted reply and fills the field only while it is
    // empty.
    await confirmed.model.loadStartData();
    expect(confirmed.model.getState().email).toBe('new@example.com');

    const refused = setup({ pv_init_app: { success: false, message: 'down' } });
    await refused.model.loadStartData();
    expect(refused.model.getState().view).toBe('loading');
  });

  it('lets go of the key of a removed saved account, but not of the account signed in now', async () => {
    const { model, sent, stored } = setup({});
    const store = await stored();
    // Account 5 is set last, so it is the one signed in, while both are in the saved list.
    for (const [id, key] of [
      [4, 'k4'],
      [5, 'k5'],
    ] as const) {
      store.account = { id, key, biometric: false };
      store.saveCurAccount();
    }
    await store.write();

    await model.deleteSavedAccount(4);
    await model.deleteSavedAccount(5);
    // Each removal also reloads the start data, so the other requests are filtered out. Only key
    // "k4" is ended: "k5" is the key in use, and ending it would sign the user out.
    expect(sent.filter((r) => r.name === 'pv_logout').map((r) => r.fields)).toEqual([{ id: 4, pass: 'k4' }]);
    const after = await stored();
    expect(after.savedAccounts).toEqual([]);
    expect(after.account).toMatchObject({ id: 5, key: 'k5' });
  });

  it('keeps the place of an account signed in again, with the new key', async () => {
    // The cast lets a queue of replies through, as the type of `replies` has room for one reply
    // per name.
    const { model, stored } = setup({
      pv_login: [
        { success: true, data: { id: 1, key: 'first', path: 'main' } },
        { success: true, data: { id: 2, key: 'other', path: 'main' } },
        { success: true, data: { id: 1, key: 'second', path: 'main' } },
      ] as never,
    });
    model.setEmail('mya@example.com');
    model.setPassword('123456');
    // The same address is typed each time; the id in the reply tells the accounts apart. The third
    // reply brings id 1 again, so its entry stays first and takes the key "second".
    for (let i = 0; i < 3; i++) await model.loginWithEmail();
    // The first key ended when that account signed out: the entry must not keep offering it.
    expect((await stored()).savedAccounts.map((a) => [a.id, a.key])).toEqual([
      [1, 'second'],
      [2, 'other'],
    ]);
  });

  it('keeps the e-mail form closed while the terms are not agreed', () => {
    const { model } = setup({});
    // The terms count as agreed from the start, so they have to be withdrawn before the form can
    // be refused.
    model.setTermsAgreed(false);
    model.showEmailForm();
    expect(model.getState().view).not.toBe('email');
  });
});
