/*
 * Exercises ProfileActions against fakes for the service, dialogs, navigator and platform. Each
 * case builds its own setup, runs actions and then compares the recorded calls, reloads and moves,
 * so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../../core/accountStore';
import type { Call } from '../../core/call';
import { FakeDialogs } from '../../core/testing/fakeDialogs';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { createTestPlatform } from '../../platform/testing';
import { ProfileActions } from './profileActions';

function setup(accepted = true) {
  const sent: [string, unknown][] = [];
  // Records name and fields only; the third argument, with the wait option, is dropped, so no
  // expectation here covers it.
  const call = (async (name: string, fields: unknown) => {
    sent.push([name, fields]);
    return { success: accepted, message: accepted ? '' : 'no', data: {}, accepted };
  }) as unknown as Call;
  const platform = createTestPlatform();
  const dialogs = new FakeDialogs();
  const navigator = new FakeNavigator();
  // follow reloads at the navigator's current path, which is where the expected '/user/4' comes
  // from.
  navigator.path = '/user/4';
  const reloads: string[] = [];
  // Each call gives a new store over the same platform, so stores share only what was written.
  const newAccountStore = () => new AccountStore(platform);
  const actions = new ProfileActions({
    call,
    dialogs,
    navigator,
    fullReload: (path) => reloads.push(path),
    newAccountStore,
    share: platform.share,
    webBase: 'https://web.test/',
  });
  return { actions, sent, dialogs, navigator, reloads, newAccountStore, platform };
}

describe('profile actions', () => {
  it('follows and unfollows, restarting where it is only when the service agreed', async () => {
    const ok = setup();
    await ok.actions.follow(4, true);
    await ok.actions.follow(4, false);
    expect(ok.sent).toEqual([
      ['pv_follow', { user: 4, followed: 'yes' }],
      ['pv_follow', { user: 4, followed: 'no' }],
    ]);
    expect(ok.reloads).toEqual(['/user/4', '/user/4']);
    const refused = setup(false);
    await refused.actions.follow(4, true);
    expect(refused.reloads).toEqual([]);
  });

  it('blocks only after the confirmation, then leaves for the main stream', async () => {
    const s = setup();
    s.dialogs.confirmAnswer = false;
    await s.actions.block(4);
    expect(s.sent).toEqual([]);
    // Same setup as the refused attempt: the single entry expected in sent also proves that the
    // refusal sent nothing.
    s.dialogs.confirmAnswer = true;
    await s.actions.block(4);
    expect(s.sent).toEqual([['block', { to: 4, type: 'user' }]]);
    expect(s.navigator.moves).toEqual(['back /main']);
  });

  it('logs out keeping the account among the saved ones, and shares the own profile link', async () => {
    const s = setup();
    const store = s.newAccountStore();
    await store.read();
    store.account = { id: 12, key: 'k', biometric: false };
    store.saveCurAccount();
    // shareProfile and logout each open a store of their own, so account 12 must be written first
    // for them to find it.
    await store.write();
    await s.actions.shareProfile();
    expect(s.platform.share.shared).toEqual([
      { title: '', text: '', url: 'https://web.test/d/social.php?r=ur12', dialogTitle: 'ပို့စ် မျှဝေရန်' },
    ]);
    // confirmAnswer is left untouched, so this relies on the fake dialog accepting by default.
    await s.actions.logout();
    const after = s.newAccountStore();
    await after.read();
    expect(after.account).toMatchObject({ id: -1, key: '' });
    expect(after.savedAccounts.map((a) => a.id)).toEqual([12]);
    expect(s.sent).toContainEqual(['pv_logout', { id: 12, pass: 'k' }]);
    expect(s.navigator.moves).toEqual(['back /login']);
  });
});
