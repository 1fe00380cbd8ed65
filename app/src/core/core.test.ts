/*
 * Exercises the core of the app from the wire up to the start screen, with fakes at the edges: a
 * scripted fetch, a test platform, recorded dialogs and a recorded navigator. Requests run through
 * the real ServiceClient and its encryption, and the caller convention is tested on top of that
 * same client. The account and deep-link tests hand state from one store to the next through the
 * preferences of one test platform, so the order of writes and reads within a test matters. The
 * remaining groups check the pool, the build settings, the tab bar and the dialogs without a
 * service.
 */
import { decryptEnvelope, encryptFields, encryptText } from '@parvela/protocol';
import { protect } from '@parvela/protocol/protected';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/testing';
import { AccountStore, devicePassphrase, forgetEndedKey, MAX_SAVED_ACCOUNTS, signOut } from './accountStore';
import { createCall } from './call';
import { configFrom } from './config';
import { deepLinkPath, keepForSignIn, PENDING_LINK_MS, takePendingLink } from './deepLinks';
import { runStart } from './start/loaderModel';
import { createDialogs } from './dialogs';
import { FakeDialogs } from './testing/fakeDialogs';
import { text, TextId } from './localisation';
import { FakeNavigator } from './testing/fakeNavigator';
import { Pool } from './records';
import { redirectTarget } from './redirect';
import { ServiceClient, type FetchLike } from './serviceClient';
import { INITIAL_TAB_BAR, tabBarAfter, type TabRule } from './tabBar';
import { isFlagOn, ServerUiFlags } from './uiFlags';

/**
 * Sixteen random bytes give 32 hex characters. The keys differ on each run, so expectations have
 * to decrypt what was sent and cannot compare fixed cipher text.
 */
const hex = () => randomBytes(16).toString('hex');
const KEYS = { encKey: hex(), iv: hex(), cdnEncKey: hex(), cdnIv: hex() };

const config = {
  apiBase: 'http://service.test/n/',
  uploadUrl: 'http://service.test/put.php',
  encKey: KEYS.encKey,
  iv: KEYS.iv,
  cdnEncKey: KEYS.cdnEncKey,
  cdnIv: KEYS.cdnIv,
};

/** A service that answers every request with `reply`, remembering what was asked. */
function scripted(reply: unknown | ((url: string, init?: RequestInit) => string | Promise<string>)) {
  // Filled in the order of the calls; tests index into it, so adding a request to a test shifts
  // the entries after it.
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetch: FetchLike = async (url, init) => {
    requests.push({ url, init });
    // A function supplies the raw body as it stands, which lets a test send broken text or reject.
    // Anything else is encrypted with the keys the client decrypts with.
    const body =
      typeof reply === 'function' ? await reply(url, init) : encryptFields(reply, KEYS.encKey, KEYS.iv);
    return new Response(body);
  };
  return { fetch, requests };
}

/**
 * Flags are new per client unless passed in, so a test that follows them over several replies has
 * to share one ServerUiFlags.
 */
function client(fetch: FetchLike, flags = new ServerUiFlags()) {
  return new ServiceClient({ fetch, config, flags, language: () => 'en', log: () => undefined });
}

describe('ServiceClient', () => {
  it('sends writes as cipher text in the body and reads in d, and takes the reply and its flags', async () => {
    const { fetch, requests } = scripted({
      success: 'yes',
      message: 'ok',
      data: { id: '7', key: 'k', extra: 1 },
      ui: { pv_games: '1' },
    });
    // The ui part of the reply does not show in the outcome; it goes into this object, where the
    // text '1' reads as on.
    const flags = new ServerUiFlags();
    const sent = await client(fetch, flags).sendForm('pv_login', {
      email: 'a@b.cd',
      password: 'secret',
      name: '',
      avatar: '',
      gauth: '',
      lang: 'en',
    });
    // Read as declared: numbers sent as text arrive as numbers, undeclared fields are left out.
    expect(sent).toEqual({ accepted: true, success: true, message: 'ok', data: { id: 7, key: 'k' } });
    expect(flags.isOn('pv_games')).toBe(true);
    const post = requests[0]!;
    expect(post.url).toBe('http://service.test/n/pv_login.php');
    expect(decryptEnvelope(String(post.init?.body), KEYS.encKey, KEYS.iv)).toMatchObject({
      email: 'a@b.cd',
    });
    expect(post.init?.headers).toMatchObject({ Version: '1', App: 'social', Language: 'en' });

    // Without fields the URL has no query at all; with fields they travel encrypted in the single
    // parameter d.
    await client(fetch).getList('app_info');
    expect(requests[1]!.url).toBe('http://service.test/n/app_info.php');
    await client(fetch).getList('app_info', { id: 3, platform: 'desktop', platform_ids: ['desktop'] });
    const d = new URL(requests[2]!.url).searchParams.get('d')!;
    expect(decryptEnvelope(d, KEYS.encKey, KEYS.iv)).toMatchObject({ id: 3 });
  });

  // The rows fail at successive steps: the transport, decryption, JSON parsing, the check for an
  // object and finally the declared shape, where success is 'yes' but mantain is a number. Callers
  // see the same outcome for all five, so none of them needs a try block.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('network down'))],
    ['a body that is not cipher text', () => '<html>502</html>'],
    ['cipher text that is not JSON', () => encryptText('not json', KEYS.encKey, KEYS.iv)],
    ['JSON that is not an object', () => encryptFields([1, 2], KEYS.encKey, KEYS.iv)],
    [
      'an accepted reply that breaks the contract',
      () => encryptFields({ success: 'yes', data: { mantain: 1 } }, KEYS.encKey, KEYS.iv),
    ],
  ])('never raises on %s, and tells the server-error text', async (_, reply) => {
    const result = await client(scripted(reply).fetch).getList('app_info');
    expect(result).toEqual({
      accepted: false,
      success: false,
      message: text(TextId.TXT_SERVER_ERROR),
      data: undefined,
    });
  });

  it('reads a refusal as accepted only with an empty message, and keeps only what a refusal may carry', async () => {
    const refused = await client(
      scripted({ success: 'no', message: 'closed', data: { path: 'mantain' } }).fetch,
    ).getList('app_info');
    expect(refused).toEqual({
      accepted: false,
      success: false,
      message: 'closed',
      data: { path: 'mantain' },
    });
    // Here success stays false while accepted becomes true, because the message is empty. The data
    // is then read as that of an accepted reply, so mantain and msg are kept.
    const quiet = await client(
      scripted({ success: 'no', message: '', data: { mantain: 'no', msg: '' } }).fetch,
    ).getList('app_info');
    expect(quiet).toEqual({ accepted: true, success: false, message: '', data: { mantain: 'no', msg: '' } });
  });

  it('uploads the kind fields with the sender, and reads the reply as the kind declares it', async () => {
    const sent: FormData[] = [];
    // Makes a client whose upload reply is plain JSON, unlike the encrypted replies of the other
    // requests. The form it was given is collected in sent.
    const uploader = (reply: unknown) =>
      new ServiceClient({
        fetch: async (_url, init) => {
          sent.push(init?.body as FormData);
          return new Response(JSON.stringify(reply));
        },
        config,
        log: () => undefined,
        readFile: async () => new Blob([new Uint8Array([1, 2])]),
        credentials: async () => ({ id: 4, pass: 'p' }),
      });
    const accepted = await uploader({ success: 'yes', message: '', data: { id: '9', msg: 'u' } }).uploadImage(
      'blob:pic',
      { type: 'mimg', name: 3 },
    );
    expect(accepted).toEqual({ success: true, message: '', data: { id: 9, msg: 'u' } });
    // The upload fields are encrypted under the separate CDN keys, and id and pass from the
    // credentials are merged into what the caller gave. The caller passes only type and name.
    expect(decryptEnvelope(String(sent[0]!.get('d')), KEYS.cdnEncKey, KEYS.cdnIv)).toEqual({
      type: 'mimg',
      name: 3,
      id: 4,
      pass: 'p',
    });
    expect((sent[0]!.get('file') as File).name).toBe('blob:pic');
    // A 'yes' alone is not enough: this reply carries neither message nor msg, and it ends as a
    // failure with the server-error text.
    const broken = await uploader({ success: 'yes', data: { id: 9 } }).uploadImage('blob:pic', {
      type: 'mimg',
      name: 3,
    });
    expect(broken).toEqual({ success: false, message: text(TextId.TXT_SERVER_ERROR), data: undefined });
  });

  it('keeps the flags of the last reply that carried any', async () => {
    // One object shared by three clients. A reply without ui leaves live_chat visible, whereas ui:
    // null counts as carrying flags and replaces the earlier ones, so live_chat turns hidden.
    const flags = new ServerUiFlags();
    await client(scripted({ success: 'yes', ui: { live_chat: 1 } }).fetch, flags).getList('app_info');
    await client(scripted({ success: 'yes' }).fetch, flags).getList('app_info');
    expect(flags.visibility('live_chat')).toBe('visible');
    await client(scripted({ success: 'yes', ui: null }).fetch, flags).getList('app_info');
    expect(flags.visibility('live_chat')).toBe('hidden');
  });
});

describe('flags and redirects', () => {
  // Text is trimmed and compared as a number, so ' 1 ' and '1.0' are on. Being truthy does not
  // count: 2 and 'yes' are off.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [true, true],
    ['1.0', true],
    [0, false],
    ['yes', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('flag value %j is on: %s', (value, on) => expect(isFlagOn(value)).toBe(on));

  // 'constructor' is a name that plain objects inherit, so a bare property lookup would find
  // something for it; the result has to be null as for an unlisted path. Data that is null or not
  // an object must not raise either.
  it.each([
    [{ path: 'update' }, '/update'],
    [{ path: 'mantain' }, '/mantain'],
    [{ path: 'login' }, '/login'],
    [{ path: 'main' }, null],
    [{ path: 'constructor' }, null],
    [{}, null],
    [null, null],
    ['update', null],
  ])('refusal data %j leads to %s', (data, target) => expect(redirectTarget(data)).toBe(target));
});

describe('the caller convention', () => {
  // Wires createCall to a real client with a signed-in account. ended records which credentials
  // the convention reported as no longer valid.
  const setup = (reply: unknown) => {
    const dialogs = new FakeDialogs();
    const navigator = new FakeNavigator();
    const ended: unknown[] = [];
    const { fetch, requests } = scripted(reply);
    const call = createCall({
      newClient: () => client(fetch),
      dialogs,
      navigator,
      credentials: () => Promise.resolve({ id: 7, pass: 'k' }),
      sessionEnded: (sent) => {
        ended.push(sent);
        return Promise.resolve();
      },
    });
    return { call, dialogs, navigator, requests, ended };
  };

  it('alerts a refused read and follows its redirect', async () => {
    const { call, dialogs, navigator } = setup({
      success: 'no',
      message: 'Closed',
      data: { path: 'mantain' },
    });
    // No options are given: the redirect is followed because app_info counts as a read in the
    // catalogue.
    const result = await call('app_info', { id: -1, platform: 'desktop', platform_ids: [] });
    expect(result.accepted).toBe(false);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(['Closed']);
    expect(navigator.moves).toEqual(['back /mantain']);
  });

  it('alerts a refused write but stays, and a quiet call does neither', async () => {
    const { call, dialogs, navigator, ended } = setup({
      success: 'no',
      message: 'No',
      data: { path: 'login' },
    });
    // The same refusal is sent to both calls. The write raises the one alert and ignores the path;
    // the quiet read adds neither an alert nor a move.
    await call('pv_login', { email: '', password: '', name: '', avatar: '', gauth: '', lang: 'en' });
    await call('app_info', undefined, { quiet: true });
    expect(dialogs.alerts).toHaveLength(1);
    expect(navigator.moves).toEqual([]);
    // Only a signed-in request's refusal means its session has ended.
    expect(ended).toEqual([]);
  });

  // An ended session is handled before quiet is looked at, so the alert appears in all three rows.
  // Only the move differs: on /login the navigator is already at the target and stays put.
  it.each([
    ['a quiet list load', '/messages', { quiet: true }, ['back /login']],
    ['a write', '/chatmsg/5/thread', {}, ['back /login']],
    ['a load on the login screen', '/login', { quiet: true }, []],
  ] as const)('sends %s whose session has ended to the login screen', async (_, at, options, moves) => {
    const { call, dialogs, navigator, ended } = setup({
      success: 'no',
      message: 'Please sign in again.',
      data: { path: 'login' },
    });
    // Set after the setup because currentPath is asked only once the refusal has come back.
    navigator.path = at;
    await call('get_messages', { type: 'live' }, options);
    expect(dialogs.alerts.map((a) => a.message)).toEqual(['Please sign in again.']);
    expect(navigator.moves).toEqual(moves);
    // The credentials reported are the ones that went out with the request, not ones read again
    // later, so the receiver can compare them with what is signed in by then.
    expect(ended).toEqual([{ id: 7, pass: 'k' }]);
  });

  it('takes a device that was never signed in to the login screen without telling it to sign in again', async () => {
    const dialogs = new FakeDialogs();
    const navigator = new FakeNavigator();
    const call = createCall({
      newClient: () =>
        client(scripted({ success: 'no', message: 'Please sign in again.', data: { path: 'login' } }).fetch),
      dialogs,
      navigator,
      // The empty pass is what marks a device without a sign-in: the alert is skipped, yet the
      // move to the login screen still happens.
      credentials: () => Promise.resolve({ id: -1, pass: '' }),
    });
    await call('get_messages', { type: 'live' }, { quiet: true });
    expect([dialogs.alerts, navigator.moves]).toEqual([[], ['back /login']]);
  });

  it('counts a refusal with an empty message as accepted and says nothing', async () => {
    const { call, dialogs } = setup({ success: 'no', message: '' });
    expect((await call('app_info')).accepted).toBe(true);
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('the pool of shared copies', () => {
  it('keeps what is in use while others pass through, and forgets the rest', () => {
    // Given 4, the pool may hold up to 8 entries. Reading 'kept' on passes 0, 3, 6 and so on keeps
    // it alive; 'once' is never read during the loop and is gone after 40 additions.
    const pool = new Pool<object>(4);
    const kept = {};
    pool.set('kept', kept);
    const once = {};
    pool.set('once', once);
    for (let i = 0; i < 40; i++) {
      pool.set(`pass ${i}`, {});
      // A copy asked for now and then stays the same copy, however many go by.
      if (i % 3 === 0) expect(pool.get('kept')).toBe(kept);
      expect(pool.size).toBeLessThanOrEqual(8);
    }
    expect(pool.get('once')).toBeUndefined();
    expect(pool.get('pass 39')).toBeDefined();
  });
});

describe('AccountStore', () => {
  const store = (platform = createTestPlatform()) => ({ platform, store: new AccountStore(platform) });

  it('stores the record protected under the device and reads it back', async () => {
    const { platform, store: s } = store();
    // Assigning the account changes memory only. saveCurAccount adds it to the saved list, and
    // write puts the record into the preferences, where another store can read it.
    s.account = { id: 5, key: 'k5', biometric: false };
    s.saveCurAccount();
    await s.write();
    const stored = platform.preferences.values.get('d')!;
    expect(stored).toMatch(/^U2FsdGVkX1/);
    const again = new AccountStore(platform);
    await again.read();
    expect(again.account).toEqual({ id: 5, key: 'k5', biometric: false });
    expect(again.signedIn).toBe(true);
    // Each read answers its own copy, also of a record read before, and a record written anew is read anew.
    again.account.key = 'changed in memory';
    const third = new AccountStore(platform);
    await third.read();
    expect(third.account.key).toBe('k5');
    third.account = { id: 6, key: 'k6', biometric: false };
    await third.write();
    await again.read();
    expect(again.account).toEqual({ id: 6, key: 'k6', biometric: false });

    // Another device cannot read it: nobody is signed in there.
    const other = createTestPlatform();
    // The stored text is copied unchanged, so the device id is the only difference. The read does
    // not raise; it ends with nobody signed in.
    other.device.id = 'another-device';
    other.preferences.values.set('d', stored);
    const elsewhere = new AccountStore(other);
    await elsewhere.read();
    expect(elsewhere.signedIn).toBe(false);
  });

  it('reads a record stored in the clear, with ids as text', async () => {
    const platform = createTestPlatform();
    platform.preferences.values.set(
      'd',
      JSON.stringify({
        id: 13,
        cur: { id: '4', key: 'k4' },
        acclist: [
          { id: '4', key: 'k4' },
          { id: 4, key: 'x' },
        ],
      }),
    );
    const s = new AccountStore(platform);
    await s.read();
    // The current account comes from cur, not from the outer id 13, and its text '4' becomes the
    // number 4. The two list entries then name the same account and collapse into one, which can
    // still be looked up by text.
    expect(s.account.id).toBe(4);
    expect(s.savedAccounts).toHaveLength(1);
    expect(s.loginSavedAccount('4')).toBe(true);
  });

  it('keeps at most eight saved accounts, and signing out keeps them', async () => {
    const { platform, store: s } = store();
    // Saves ten accounts. The list is full after eight, so 9 and 10 are left out rather than
    // pushing out the oldest.
    for (let id = 1; id <= MAX_SAVED_ACCOUNTS + 2; id++) {
      s.account = { id, key: `k${id}`, biometric: false };
      s.saveCurAccount();
    }
    expect(s.savedAccounts.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await s.write();
    // signOut is handed a store that has not been read. The eight accounts found afterwards show
    // that it loads the record before writing it back.
    await signOut(new AccountStore(platform));
    const after = new AccountStore(platform);
    await after.read();
    expect(after.signedIn).toBe(false);
    expect(after.savedAccounts).toHaveLength(8);
    expect(after.loginSavedAccount(99)).toBe(false);
    after.deleteSavedAccount(3);
    expect(after.savedAccounts.map((a) => a.id)).not.toContain(3);
  });

  it('answers first use once per feature', async () => {
    const { store: s } = store();
    // Asking also marks the feature as used, so the second call for 'like' answers false while
    // 'slike' still has its own first time.
    expect(await s.firstUse('like')).toBe(true);
    expect(await s.firstUse('like')).toBe(false);
    expect(await s.firstUse('slike')).toBe(true);
  });

  it('binds records to the device id in hex', () => {
    // 'a' is 0x61 and 'b' is 0x62, which gives 6162.
    expect(devicePassphrase('ab')).toBe('6162');
    expect(protect('x', devicePassphrase('ab'))).toMatch(/^U2FsdGVkX1/);
  });
});

describe('build settings', () => {
  it.each([
    ['the page’s own origin', {}, 'https://parvela.example', 'https://parvela.example/n/'],
    [
      'a named service (a phone shell)',
      { VITE_SERVICE_URL: 'https://api.example/' },
      'https://localhost',
      'https://api.example/n/',
    ],
  ])('talks to %s', (_, env, origin, apiBase) => {
    const built = configFrom(env, origin);
    expect(built.apiBase).toBe(apiBase);
    expect(built.uploadUrl).toBe(apiBase.replace('/n/', '/put.php'));
  });
});

describe('deep links and the tab bar', () => {
  // The code after the question mark, or in r, decides: cc plus a number is a post, ur plus a
  // number a user, and app the main stream. Other text is taken as a path, an empty one gives
  // null, and further parameters such as lang are ignored.
  it.each([
    ['parvela://open?cc123', '/content/123/url'],
    ['https://parvela.test/d/social.php?ur45', '/user/45'],
    ['parvela://open?login', '/login'],
    ['parvela://open?app', '/main'],
    ['parvela://open?token/wallet', '/token/wallet'],
    ['parvela://open?', null],
    ['https://parvela.example/d/social.php?r=cc42', '/content/42/url'],
    ['https://parvela.example/d/social.php?r=ur7&lang=en', '/user/7'],
  ])('%s opens %s', (address, path) => expect(deepLinkPath(address)).toBe(path));

  it('keeps a link opened while signed out for the start screen after the sign-in, once', async () => {
    const platform = createTestPlatform();
    // A hand-driven clock; deps reads it through a closure, so raising now later on ages a link
    // already kept.
    let now = 1_000;
    const deps = { preferences: platform.preferences, now: () => now };
    const signedIn = { value: false };
    const keep = (path: string) => keepForSignIn(path, { ...deps, signedIn: async () => signedIn.value });
    // The register screen is not worth returning to after a sign-in, so it is not kept even while
    // signed out.
    await keep('/register');
    expect(await takePendingLink(deps)).toBeNull();
    await keep('/content/12/url');

    // Plays one launch of the app. When signed in, the account is written to the preferences
    // first, because runStart opens its own store and sees only what was saved.
    const start = async () => {
      const store = new AccountStore(platform);
      await store.read();
      if (signedIn.value) {
        store.account = { ...store.account, id: 4, key: 'k' };
        await store.write();
      }
      const navigator = new FakeNavigator();
      await runStart({
        loadLanguage: async () => undefined,
        newAccountStore: () => new AccountStore(platform),
        navigator,
        takePendingLink: () => takePendingLink(deps),
      });
      return navigator.moves;
    };
    // Still signed out, the start screen keeps it; signed in, it follows it, and only once.
    expect(await start()).toEqual(['back /login']);
    signedIn.value = true;
    expect(await start()).toEqual(['back /content/12/url']);
    expect(await start()).toEqual(['back /main']);
    // Signed in, nothing is kept; one left waiting too long is dropped.
    await keep('/user/5');
    // This null comes from keepForSignIn declining while signed in; the later one comes from age,
    // one millisecond past the limit.
    expect(await takePendingLink(deps)).toBeNull();
    signedIn.value = false;
    await keep('/user/5');
    now += PENDING_LINK_MS + 1;
    expect(await takePendingLink(deps)).toBeNull();
  });

  it('forgets an ended key only while it is still the one signed in', async () => {
    const platform = createTestPlatform();
    const store = new AccountStore(platform);
    await store.read();
    store.account = { ...store.account, id: 4, key: 'new' };
    await store.write();
    // The id matches but the key does not: a late refusal of an older key must not sign out the
    // account that has signed in again since.
    await forgetEndedKey(new AccountStore(platform), { id: 4, pass: 'old' });
    const after = new AccountStore(platform);
    await after.read();
    expect(after.signedIn).toBe(true);
    await forgetEndedKey(new AccountStore(platform), { id: 4, pass: 'new' });
    await after.read();
    expect(after.signedIn).toBe(false);
  });

  it('restores the bar after a screen that hides it only while it shows', () => {
    // Runs the rules in order from the initial state, as if the user moved through screens with
    // those rules.
    const replay = (rules: TabRule[]) => rules.reduce(tabBarAfter, INITIAL_TAB_BAR).visible;
    expect(replay(['hidden'])).toBe(false);
    expect(replay(['shown', 'hiddenWhileShown'])).toBe(false);
    // hiddenWhileShown remembers that the bar was showing, and the next unchanged brings it back.
    // After hidden there is nothing to restore, and a second hiddenWhileShown in a row must not
    // overwrite what the first one remembered.
    expect(replay(['shown', 'hiddenWhileShown', 'unchanged'])).toBe(true);
    expect(replay(['hidden', 'hiddenWhileShown', 'unchanged'])).toBe(false);
    expect(replay(['shown', 'hiddenWhileShown', 'hiddenWhileShown', 'unchanged'])).toBe(true);
  });
});

describe('shared dialogs', () => {
  it('titles failures "Error" and notices only when told, and shows the same words once while open', async () => {
    const shown: { header: string; message: string }[] = [];
    // Holds the close function of each alert in the order they opened, so closers[0] belongs to
    // 'offline'.
    const closers: (() => void)[] = [];
    const dialogs = createDialogs(() => ({
      alert: ({ header, message }) => {
        shown.push({ header, message });
        return new Promise<void>((resolve) => closers.push(resolve));
      },
      confirm: () => Promise.resolve(true),
      showWait: () => Promise.resolve(),
      hideWait: () => Promise.resolve(),
    }));
    // Three calls share one open dialog, and closing it settles all three promises. The two 'sent'
    // notices both appear because their headers differ.
    const failures = [dialogs.alert('offline'), dialogs.alert('offline'), dialogs.alert('offline')];
    void dialogs.notice('sent');
    void dialogs.notice('sent', 'Report');
    expect(shown).toEqual([
      { header: text(TextId.TXT_ERROR_CAP), message: 'offline' },
      { header: '', message: 'sent' },
      { header: 'Report', message: 'sent' },
    ]);
    closers[0]!();
    await Promise.all(failures);
    // Closed: the next failure is shown again.
    void dialogs.alert('offline');
    // Three dialogs before plus this one: the words are held back only while their dialog is open.
    expect(shown).toHaveLength(4);
  });
});
