/*
 * Drives the models behind registration, password reset, settings, signed-in devices and passkeys
 * without rendering a screen. A test scripts the service's replies, calls the model as a screen
 * would, then compares what was sent, which dialogs appeared and where the navigator went. Replies
 * given as an array are used up in order, one per request. What must outlive a screen goes through
 * the test platform, so a second model or store built on the same platform stands for a restart.
 */
import { describe, expect, it } from 'vitest';
import { text, TextId } from '../core/localisation';
import { FULL, INITIAL_KEYPAD, type KeypadKey, pressKey } from './passkey/keypadModel';
import {
  LockSetModel,
  passcodeCheck,
  PasskeyRequestModel,
  unlockWithBiometrics,
} from './passkey/passkeyModels';
import {
  ConfirmEmailModel,
  ForgetPasswordModel,
  readPendingRegistration,
  RegisterModel,
  registerRules,
} from './registration/registrationModels';
import {
  ChangeLanguageModel,
  ChangeTextModel,
  nameChangeEnabled,
  SettingsModel,
} from './settings/settingsModels';
import { fakeCall, type FakeScript } from '../core/testing/fakeCall';
import { FakeDialogs } from '../core/testing/fakeDialogs';
import { tryAgainCase } from '../core/testing/tryAgain';
import { AccountStore, endKeyOnService } from '../core/accountStore';
import { createTestPlatform } from '../platform/testing';
import { DevicesModel, lastUsedText } from './settings/devicesModel';
import type { Call } from '../core/call';

/**
 * The password has exactly 8 characters, the shortest length the rules accept, so a case that
 * removes one character crosses the limit.
 */
const VALID = { email: 'new@example.com', password: '12345678', confirmPassword: '12345678' };

/** The screens' service and device: every request recorded as sent, unscripted endpoints accepted. */
function scriptedService(script: FakeScript = {}) {
  // The reply for an unscripted endpoint is an empty object. A reply without a success field
  // counts as accepted, which is why some scripts below give data alone.
  const fake = fakeCall(script, { unscripted: {} });
  const platform = createTestPlatform();
  // Stores made here share one platform: what one writes, the next can read, while nothing held in
  // memory carries over.
  const newAccountStore = () => new AccountStore(platform);
  // The fake's call, dialogs and navigator are spread into the result, so a test can hand the
  // whole object to a model as its dependencies.
  return { ...fake, sent: fake.wire, platform, newAccountStore };
}

describe('registration rules', () => {
  // Hints wait until enough is typed to judge. "ab@c" has 4 characters and gets no hint, "ab@cd"
  // has 5 and does, though both keep the button off. A differing confirmation stays quiet at 7
  // characters and is reported at 8.
  it.each([
    [
      'a complete form',
      VALID,
      { emailHint: false, passwordHint: false, confirmHint: false, registerEnabled: true },
    ],
    [
      'an empty form',
      { email: '', password: '', confirmPassword: '' },
      { registerEnabled: false, emailHint: false },
    ],
    [
      'an invalid e-mail of 4 characters',
      { ...VALID, email: 'ab@c' },
      { emailHint: false, registerEnabled: false },
    ],
    [
      'an invalid e-mail of 5 characters',
      { ...VALID, email: 'ab@cd' },
      { emailHint: true, registerEnabled: false },
    ],
    ['a password of 1 character', { ...VALID, password: '1', confirmPassword: '1' }, { passwordHint: false }],
    [
      'a password of 7 characters',
      { ...VALID, password: '1234567', confirmPassword: '1234567' },
      { passwordHint: true, registerEnabled: false },
    ],
    [
      'a short confirmation that differs',
      { ...VALID, confirmPassword: '1234567' },
      { confirmHint: false, registerEnabled: false },
    ],
    [
      'a confirmation of 8 that differs',
      { ...VALID, confirmPassword: '87654321' },
      { confirmHint: true, registerEnabled: false },
    ],
  ])('%s', (_name, form, expected) => {
    // Fields a case leaves out are not checked: the password of 1 character, for example, asserts
    // nothing about the button.
    expect(registerRules(form)).toMatchObject(expected);
  });

  it('re-evaluates the match when the password changes after the confirmation', () => {
    const { call, platform, newAccountStore, navigator } = scriptedService();
    const model = new RegisterModel({
      call,
      navigator,
      preferences: platform.preferences,
      newAccountStore,
      installType: () => 'apk',
    });
    model.setField('email', VALID.email);
    model.setField('password', VALID.password);
    model.setField('confirmPassword', VALID.confirmPassword);
    expect(model.getState().registerEnabled).toBe(true);
    // The new password has 9 characters and the untouched confirmation still 8, so the hint must
    // come from comparing both again, not from the last edit to the confirmation.
    model.setField('password', '123456789');
    expect(model.getState()).toMatchObject({ registerEnabled: false, confirmHint: true });
    model.setField('confirmPassword', '123456789');
    expect(model.getState().registerEnabled).toBe(true);
  });
});

describe('the pending registration', () => {
  it('sends "-" as referral when referrer_install is refused, and confirms later with what it stored', async () => {
    // The refused referral must not get in the way: no alert is shown, the state keeps an empty
    // referral, and the registration sends "-" in its place.
    const s = scriptedService({
      referrer_install: { success: false, message: 'no' },
      register: { data: { id: 42, tempkey: 'temp-secret' } },
    });
    const deps = { ...s, preferences: s.platform.preferences, installType: () => 'apk' as const };
    const model = new RegisterModel(deps);
    await model.onShow();
    expect(s.dialogs.alerts).toEqual([]);
    expect(model.getState().referral).toBe('');
    for (const [field, value] of Object.entries(VALID)) model.setField(field as keyof typeof VALID, value);
    await model.register();

    expect(s.sent.find((r) => r.name === 'register')!.fields).toEqual({ ...VALID, referral: '-' });
    expect(s.navigator.moves).toEqual(['back /confirm_email']);
    expect(s.platform.preferences.values.get('temp_id')).toBe('42');
    // The stored key must not contain the plain one, yet the confirmation below has to send the
    // plain one, so the stored form must be reversible.
    const storedKey = s.platform.preferences.values.get('temp_key')!;
    expect(storedKey).not.toContain('temp-secret');

    // A restart: a fresh screen reads it back from storage.
    await new ConfirmEmailModel(deps).confirmed();
    // Preferences hold text, so the id was stored as "42" and has to be turned back into the
    // number 42 before it is sent.
    expect(s.sent.at(-1)).toMatchObject({
      name: 'check_confirm_email',
      fields: { temp_id: 42, temp_key: 'temp-secret' },
    });
    expect(s.dialogs.notices.map((a) => a.message)).toEqual([text(TextId.TXT_EMAIL_CONFIRM_SUS)]);
    expect(s.navigator.moves.at(-1)).toBe('back /login');
    // The login form then offers the new address.
    expect(s.platform.preferences.values.get('confirmed_email')).toBe(VALID.email);
  });

  // With nothing stored the id is null, not 0 or NaN. A key found in the clear is handed back
  // unchanged instead of being treated as damaged.
  it.each([
    ['nothing stored', {}, { temp_id: null }],
    [
      'a key stored in the clear',
      { temp_id: '9', temp_key: 'plain-key' },
      { temp_id: 9, temp_key: 'plain-key' },
    ],
  ])('reads %s', async (_name, stored, expected) => {
    const s = scriptedService();
    for (const [k, v] of Object.entries(stored)) await s.platform.preferences.set(k, v);
    // toEqual treats an undefined property as absent, so the first case also passes when temp_key
    // is present but undefined.
    expect(await readPendingRegistration({ ...s, preferences: s.platform.preferences })).toEqual(expected);
  });

  // Both replies are refusals and differ in their message alone: the server error text leads to an
  // alert, other wording to a notice.
  it.each([
    { reply: { success: false, message: 'not confirmed yet' }, notices: ['not confirmed yet'], alerts: [] },
    {
      reply: { success: false, message: text(TextId.TXT_SERVER_ERROR) },
      notices: [],
      alerts: [text(TextId.TXT_SERVER_ERROR)],
    },
  ])('shows "$reply.message" and stays', async ({ reply, notices, alerts }) => {
    const s = scriptedService({ check_confirm_email: reply });
    await new ConfirmEmailModel({ ...s, preferences: s.platform.preferences }).confirmed();
    // The link not followed yet is news, not a failure; no connection is one.
    expect(s.dialogs.notices.map((a) => a.message)).toEqual(notices);
    expect(s.dialogs.alerts.map((a) => a.message)).toEqual(alerts);
    expect(s.navigator.moves).toEqual([]);
  });
});

describe('password reset', () => {
  it('tells what the service answered, and sends once per tap', async () => {
    const s = scriptedService({ forget_password: { success: true, message: 'Check your mail' } });
    const model = new ForgetPasswordModel(s);
    model.setEmail('me@example.com');
    // Both calls start before either reply arrives, so the second has to be dropped while the
    // first is still under way.
    await Promise.all([model.send(), model.send()]);
    expect(s.sent.map((r) => r.name)).toEqual(['forget_password']);
    expect(s.dialogs.notices.map((n) => n.message)).toEqual(['Check your mail']);
    expect(s.dialogs.alerts).toEqual([]);
  });
});

describe('settings', () => {
  // Five characters are too few and six are enough. The Burmese name counts 10 by string length,
  // since its vowel signs are characters of their own, though it looks shorter.
  it.each([
    ['', false],
    ['abcde', false],
    ['abcdef', true],
    ['မောင်မောင်', true],
  ])('the name button for "%s" is enabled: %s', (value, enabled) => {
    expect(nameChangeEnabled(value)).toBe(enabled);
  });

  it('keeps the defaults when user_info is refused, silently', async () => {
    const s = scriptedService({
      user_info: { success: false, message: 'signed out' },
      passcode_check: { success: false, message: 'signed out' },
    });
    const model = new SettingsModel({ ...s, defaultAvatar: '/avt.svg' });
    await model.load();
    // The passkey stays "unknown" when the check is refused. Reading a refusal as "none" would
    // claim that the account has no passkey.
    expect(model.getState()).toEqual({ email: '', name: 'အသုံးပြုသူ', avatar: '/avt.svg', passkey: 'unknown' });
    expect(s.dialogs.alerts).toEqual([]);
  });

  it.each([
    [0, 'none'],
    [1, 'set'],
  ] as const)('passcode %s reads as passkey %s', async (passcode, passkey) => {
    const s = scriptedService({ passcode_check: { success: true, data: { passcode } } });
    const model = new SettingsModel({ ...s, defaultAvatar: '/avt.svg' });
    await model.load();
    expect(model.getState().passkey).toBe(passkey);
  });

  it.each([
    ['accepts', { success: true }],
    ['refuses', { success: false, message: 'That key is unknown.' }],
    ['cannot be reached', { success: false, message: 'Server error' }],
  ])('signs out, keeping the saved account, when the service %s the sign-out', async (_name, reply) => {
    const s = scriptedService({ pv_logout: reply });
    const store = s.newAccountStore();
    // The account is made both the current one and a saved one, so the checks can tell the two
    // apart: signing out ends the first and keeps the second.
    store.account = { id: 7, key: 'key-7', biometric: false };
    store.saveCurAccount();
    await store.write();
    await new SettingsModel({ ...s, defaultAvatar: '' }).signOut();
    // A new store reads back from the platform, which shows that the sign-out was written and not
    // merely changed in memory.
    const after = s.newAccountStore();
    await after.read();
    expect(after.signedIn).toBe(false);
    expect(after.savedAccounts.map((a) => a.id)).toEqual([7]);
    expect(s.sent).toEqual([{ name: 'pv_logout', op: 'send', fields: { id: 7, pass: 'key-7' } }]);
    expect(s.dialogs.alerts).toEqual([]);
    // The way to the login screen is the same for all three replies; a refused or failed sign-out
    // on the service must not keep the user signed in here.
    expect(s.navigator.moves).toEqual(['back /login']);
  });

  it('stops waiting for a sign-out the service never answers', async () => {
    // This promise never settles, so code that awaited the service alone would hang until the test
    // timed out.
    const hanging = (() => new Promise(() => undefined)) as unknown as Call;
    let waited = 0;
    // The wait is passed in and resolves at once, so the test takes no real time; it records the
    // requested milliseconds to prove that a limit was asked for.
    await endKeyOnService(hanging, async (ms) => {
      waited = ms;
    })(7, 'key-7');
    expect(waited).toBeGreaterThan(0);
  });

  it.each([
    ['name', '/settings'],
    ['chat', '/messages'],
  ] as const)('changes the %s and returns to %s; a refusal keeps the field', async (property, after) => {
    const s = scriptedService({ change_info: [{ success: false, message: 'taken' }, { success: true }] });
    const model = new ChangeTextModel(s, property, after);
    model.setValue('A new name');
    await model.submit();
    expect(s.dialogs.alerts.map((a) => a.message)).toEqual(['taken']);
    expect(model.getState().value).toBe('A new name');
    // The value is not typed again: the second request goes out with what the refusal left in the
    // field.
    await model.submit();
    // This test stores no account, so id 7 and key-7 come from the shared fakes. Other tests
    // expect the same pair.
    expect(s.sent.at(-1)!.fields).toMatchObject({ p1: property, p2: 'A new name', id: 7, pass: 'key-7' });
    // A single move in the list also proves that the refused attempt did not leave the screen.
    expect(s.navigator.moves).toEqual([`back ${after}`]);
  });

  it('stores the language before going back and reloading', async () => {
    const s = scriptedService();
    // The three functions write to one list, because separate records could not show their order.
    // A reload before the language is stored would start the app with the old one.
    const steps: string[] = [];
    const model = new ChangeLanguageModel(
      {
        call: s.call,
        navigator: { back: (path) => steps.push(`back ${path}`) },
        // push returns the new length; void discards it, so the function resolves to nothing.
        setLanguage: async (code) => void steps.push(`language ${code}`),
        fullReload: (path) => steps.push(`reload ${path}`),
      },
      'mmun',
    );
    model.select('mand');
    await model.apply();
    expect(s.sent[0]!.fields).toMatchObject({ p1: 'lang', p2: 'mand' });
    expect(steps).toEqual(['language mand', 'back /settings', 'reload /settings']);
  });
});

/**
 * reduce also passes an index and the array to pressKey, so giving that function an optional third
 * parameter would change what happens here.
 */
const press = (keys: KeypadKey[]) => keys.reduce(pressKey, INITIAL_KEYPAD);

describe('signed-in devices', () => {
  // The current session comes second and the other one carries its numbers as text, so a model
  // that passes the reply through unchanged fails on both order and types.
  const listed = {
    success: true,
    data: {
      sessions: [
        { session: '4', platform: 'android', created_at: 1, last_used_at: '1799990000', current: 0 },
        { session: 9, platform: 'desktop', created_at: 1, last_used_at: 1_800_000_000, current: 1 },
      ],
    },
  };

  it('lists this device first, with numbers sent as text read as numbers', async () => {
    const s = scriptedService({ pv_sessions: listed });
    const model = new DevicesModel(s);
    await model.load();
    expect(model.getState()).toMatchObject({
      loading: false,
      sessions: [
        { session: 9, platform: 'desktop', current: 1 },
        { session: 4, platform: 'android', last_used_at: 1_799_990_000, current: 0 },
      ],
    });
  });

  it('goes to the login screen when its own session has ended', async () => {
    const s = scriptedService({
      pv_sessions: { success: false, message: 'Please sign in again.', data: { path: 'login' } },
    });
    const model = new DevicesModel(s);
    await model.load();
    expect(s.navigator.moves).toEqual(['back /login']);
    // Loading stays true on the way to the login screen, so the state does not present the missing
    // list as an empty one.
    expect(model.getState().loading).toBe(true);
  });

  it.each([
    tryAgainCase(
      'devices',
      { pv_sessions: listed },
      {
        // The helper supplies the call, and the model gets dialogs of its own that nothing here
        // inspects. Once the list has loaded, the count returned by shown is 2.
        make: (call) => new DevicesModel({ call, dialogs: new FakeDialogs() }),
        open: (m) => m.load(),
        shown: (m) => m.getState().sessions.length,
      },
    ),
  ])('$name offers Try again, which brings the list back; a later failure keeps it', ({ check }) => check());

  it.each([
    ['confirmed', true, [{ name: 'pv_end_session', fields: { id: 7, pass: 'key-7', session: 4 } }]],
    ['cancelled', false, []],
  ])('ends another session once %s, and only once for a double tap', async (_name, answer, ends) => {
    const s = scriptedService({ pv_sessions: listed, pv_end_session: { success: true } });
    s.dialogs.confirmAnswer = answer;
    const model = new DevicesModel(s);
    await model.load();
    // Session 4 is not the current one. Both calls start together, so the guard must already hold
    // while the question is open: one confirmation appears, and at most one request follows.
    await Promise.all([model.end(4), model.end(4)]);
    expect(
      s.sent.filter((r) => r.name === 'pv_end_session').map(({ name, fields }) => ({ name, fields })),
    ).toEqual(ends);
    expect(s.dialogs.confirms).toHaveLength(1);
    // Cancelling has to clear this as well, or the session would go on being shown as ending.
    expect(model.getState().ending).toBeNull();
  });

  it('writes the last use in the language of the app', () => {
    // Months count from 0 in Date.UTC, so 11 is December. Dividing by 1000 gives seconds, the unit
    // of the service's times.
    const at = Date.UTC(2026, 11, 24, 3, 12) / 1000;
    // The zone is passed in so that the result does not depend on the machine. The pattern is open
    // at its end and leaves what follows the minutes unchecked.
    expect(lastUsedText(at, 'en', 'UTC')).toMatch(/^Last used Dec 24, 2026, 3:12/);
    expect(lastUsedText(at, 'mand', 'UTC')).toMatch(/^上次使用 2026年12月24日/);
  });
});

describe('passkey keypad', () => {
  // The cursor is an index into the 8-character text, whose spaces sit at 2 and 5. After 1 2 3 the
  // value is "12 3- --" and the next free place is 4. DEL empties place 3 and moves there, and a
  // following 9 fills it and moves on to 4. Once FULL, further digits are ignored.
  it.each([
    ['nothing', [], '-- -- --', '-- -- --', 0],
    ['1 2 3', [1, 2, 3], '12 3- --', '** 3- --', 4],
    ['six digits', [1, 2, 3, 4, 5, 6], '12 34 56', '** ** **', FULL],
    ['a seventh digit', [1, 2, 3, 4, 5, 6, 7], '12 34 56', '** ** **', FULL],
    ['DEL after three digits', [1, 2, 3, 'del'], '12 -- --', '** -- --', 3],
    ['DEL then a digit', [1, 2, 3, 'del', 9], '12 9- --', '** 9- --', 4],
    ['DEL on an empty keypad', ['del'], '-- -- --', '-- -- --', 0],
    ['DEL after six digits', [1, 2, 3, 4, 5, 6, 'del'], '12 34 5-', '** ** *-', 7],
    ['Clear', [1, 2, 3, 'clear'], '-- -- --', '-- -- --', 0],
  ] as const)('%s', (_name, keys, value, display, cursor) => {
    // The cases are read-only tuples through "as const", so the keys are copied into a plain array
    // for press.
    expect(press([...keys])).toEqual({ value, display, cursor });
  });
});

describe('passcode check', () => {
  // The result tells the caller whether to go on. A refused check still answers true after showing
  // its message; an answer of passcode 0 returns false and opens the set-up.
  it.each([
    ['refused: the message, and go on', { success: false, message: 'down' }, true, ['down'], []],
    ['a passkey is set: go on', { data: { passcode: 1 } }, true, [], []],
    ['no passkey: to the set-up first', { data: { passcode: 0 } }, false, [], ['back /lockset']],
  ])('%s', async (_name, reply, answer, alerts, moves) => {
    const s = scriptedService({ passcode_check: reply });
    expect(await passcodeCheck(s)).toBe(answer);
    expect(s.dialogs.alerts.map((a) => a.message)).toEqual(alerts);
    expect(s.navigator.moves).toEqual(moves);
  });
});

describe('passkey screens', () => {
  it('saves a complete passkey only, and stays when it is refused', async () => {
    const s = scriptedService({ save_lock: [{ success: false, message: 'no' }, { success: true }] });
    let tabBarShown = false;
    const model = new LockSetModel({
      ...s,
      showTabBar: () => (tabBarShown = true),
      log: () => undefined,
      texts: { mismatch: 'differ', saved: 'set' },
    });
    // Confirm is awaited after each value because it moves the model to its next step, which
    // decides what the following value means.
    const enter = async (...values: string[]) => {
      for (const value of values) {
        model.setValue(value);
        await model.confirm();
      }
    };
    // Five digits leave a "-" in the value, so confirm must neither send it nor take it as the
    // first entry.
    await enter('12 34 5-');
    expect(s.sent).toEqual([]);
    // Typed twice; two different ones start again from the first.
    await enter('12 34 56', '12 34 57');
    expect(s.sent).toEqual([]);
    expect(s.dialogs.alerts.map((a) => a.message)).toEqual(['differ']);
    expect(model.getState().step).toBe('first');
    // These entries match and use up the scripted refusal, so the model stays on the repeat step
    // without navigating.
    await enter('12 34 56', '12 34 56');
    expect(s.navigator.moves).toEqual([]);
    expect(model.getState().step).toBe('repeat');
    // The refusal keeps the repeat; Confirm again sends again, and a double tap sends once.
    await Promise.all([model.confirm(), model.confirm()]);
    expect(s.dialogs.notices.map((a) => a.message)).toEqual(['set']);
    // The first request is the refused one and the second comes from the double tap, still with
    // the passkey typed before. A third entry would mean that both taps were sent.
    expect(s.sent.map((r) => r.fields)).toEqual([
      { id: 7, pass: 'key-7', lock: '12 34 56', index: 0 },
      { id: 7, pass: 'key-7', lock: '12 34 56', index: 0 },
    ]);
    expect(tabBarShown).toBe(true);
    expect(s.navigator.moves).toEqual(['root /mainc']);
  });

  // The target is given as a function. When it returns undefined, the model falls back to the move
  // a plain set-up makes.
  it.each([
    ['/lmt_buy_pass/12', ['back /lmt_buy_pass/12']],
    [undefined, ['root /mainc']],
  ])('a first passkey asked for by %s goes on to it', async (then, moves) => {
    const s = scriptedService({ save_lock: { success: true } });
    const model = new LockSetModel({
      ...s,
      showTabBar: () => undefined,
      log: () => undefined,
      texts: { mismatch: 'differ', saved: 'set' },
      then: () => then,
    });
    for (const value of ['12 34 56', '12 34 56']) {
      model.setValue(value);
      await model.confirm();
    }
    expect(s.navigator.moves).toEqual(moves);
  });

  it('changes a passkey with the current one, starting all over when the service refuses it', async () => {
    const s = scriptedService({
      save_lock: [{ success: false, message: 'Wrong passkey' }, { success: true }],
    });
    const model = new LockSetModel({
      ...s,
      showTabBar: () => undefined,
      log: () => undefined,
      texts: { mismatch: 'differ', saved: 'changed' },
      mode: 'change',
    });
    const enter = async (...values: string[]) => {
      for (const value of values) {
        model.setValue(value);
        await model.confirm();
      }
    };
    // Change mode adds a step in front: the current passkey, then the new one, then its repeat.
    expect(model.getState().step).toBe('old');
    // A mismatch of the new one keeps the current one typed.
    await enter('11 11 11', '22 22 22', '22 22 23');
    expect(model.getState().step).toBe('first');
    // Two values are enough here because 11 11 11 is still held as the current passkey. The
    // request goes out and is refused, which discards all three entries and returns to the first
    // step.
    await enter('22 22 22', '22 22 22');
    expect(model.getState().step).toBe('old');
    await enter('12 34 56', '22 22 22', '22 22 22');
    // The mismatch sent nothing, so there are two requests: the refused one with 11 11 11 as
    // old_lock, and the accepted one with 12 34 56.
    expect(s.sent.map((r) => r.fields)).toEqual([
      { id: 7, pass: 'key-7', lock: '22 22 22', index: 0, old_lock: '11 11 11' },
      { id: 7, pass: 'key-7', lock: '22 22 22', index: 0, old_lock: '12 34 56' },
    ]);
    expect(s.dialogs.notices.map((a) => a.message)).toEqual(['changed']);
    expect(s.navigator.moves).toEqual(['back /settings']);
  });

  it('unlocks with the enrolled biometric credentials and sends their password as lock', async () => {
    const s = scriptedService({ pv_boost_post: { data: { boost: 1, tokens: 0 } } });
    s.platform.device.native = true;
    s.platform.device.tags = ['android', 'mobile'];
    // The credentials are filed under a name that ends in the API host, so it must agree with the
    // apiHost passed below or none would be found.
    s.platform.biometrics.stored.set('7452.api.example', { username: 'me', password: '65 43 21' });
    const store = s.newAccountStore();
    store.account = { id: 7, key: 'key-7', biometric: true };
    await store.write();

    const model = new PasskeyRequestModel(
      { ...s, alert: () => undefined, unknownEndpointMessage: '' },
      { api: 'pv_boost_post', p1: '3', p2: '50', return: 'boost' },
    );
    // The callback starts the request, and unlocking need not wait for it. The promise is kept so
    // the test can await the send before looking at the results.
    let sending: Promise<void> | undefined;
    await unlockWithBiometrics(
      { newAccountStore: s.newAccountStore, apiHost: 'api.example' },
      (_user, password) => (sending = model.confirm(password)),
    );
    await sending;
    expect(s.platform.biometrics.calls).toContain('verify');
    expect(s.sent).toEqual([
      {
        name: 'pv_boost_post',
        op: 'send',
        fields: { id: 7, pass: 'key-7', lock: '65 43 21', p1: '3', p2: '50' },
      },
    ]);
    // The return name and both parameters make up the path: boost, 3 and 50 give /boost/3/50.
    expect(s.navigator.moves).toEqual(['back /boost/3/50']);
  });

  // Credentials are stored in both cases and one condition fails at a time: first the verdict with
  // an enrolled account, then the enrolment with a good verdict. Either alone must stop the
  // unlock.
  it.each([
    ['biometrics refused', 'refused' as const, true],
    ['not enrolled on this account', 'verified' as const, false],
  ])('does nothing when %s', async (_name, verdict, enrolled) => {
    const s = scriptedService();
    s.platform.device.native = true;
    s.platform.device.tags = ['ios'];
    s.platform.biometrics.verdict = verdict;
    s.platform.biometrics.stored.set('7452.h', { username: 'me', password: '11 11 11' });
    const store = s.newAccountStore();
    store.account = { id: 7, key: 'k', biometric: enrolled };
    await store.write();
    let unlocked = false;
    await unlockWithBiometrics({ newAccountStore: s.newAccountStore, apiHost: 'h' }, () => (unlocked = true));
    expect(unlocked).toBe(false);
  });

  it('refuses to send to an endpoint that is not a signed-in write of the catalogue', async () => {
    // passcode_check is an endpoint that other tests here call, so a known name is not enough to
    // be accepted.
    for (const api of ['../../put', 'passcode_check', 'pv_login']) {
      const s = scriptedService();
      const alerts: string[] = [];
      const model = new PasskeyRequestModel(
        { ...s, alert: (m) => alerts.push(m), unknownEndpointMessage: 'cannot' },
        { api, p1: '1', p2: '2', return: 'main' },
      );
      model.setValue('12 34 56');
      await model.confirm();
      // The check has to come before the call, so that a typed passkey is not sent along to an
      // endpoint that was not meant to receive it.
      expect(s.sent).toEqual([]);
      expect(alerts).toEqual(['cannot']);
    }
  });
});
