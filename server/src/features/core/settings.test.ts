/*
 * Runs two service contexts over one shared database and checks how operator settings travel
 * between them and how they are worded. The first test writes through one context and polls the
 * other until the change shows; the second compares the default wordings across languages, then
 * replaces one. Both contexts last for the whole run, so a value one test writes stays for the
 * next unless it is put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { SETTING_DEFAULTS, SETTINGS_REFRESH_MS, settingIn } from './settings.js';

// Two service processes on one database, as an operator runs them behind a balancer.
let a: TestContext;
let b: TestContext;

beforeAll(async () => {
  a = await createTestContext();
  b = await createTestContext({ on: a.database });
});
// b runs on the database of a, so it is closed first.
afterAll(async () => {
  await b.close();
  await a.close();
});

const gamesFlag = async (t: TestContext) =>
  (await t.call('app_info', { id: -1, platform: 'desktop', platform_ids: ['desktop'] })).ui?.pv_games;

describe('operator settings shared by several processes', () => {
  it('reach the writing process at once and every other within about a second', async () => {
    // This read also leaves b with a fresh copy of the settings, so the change below has to get
    // past a cached 1.
    expect(await gamesFlag(b)).toBe(1);
    await a.services.settings.set('ui.pv_games', '0');
    const changed = performance.now();
    expect(await gamesFlag(a)).toBe(0);
    let seen = await gamesFlag(b);
    // The 5 second cap lets a change that never arrives fail at the expectation below instead of
    // polling on.
    while (seen !== 0 && performance.now() - changed < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen = await gamesFlag(b);
    }
    expect(seen).toBe(0);
    expect(performance.now() - changed).toBeLessThan(SETTINGS_REFRESH_MS + 500);
  });
});

describe('the wording people read', () => {
  it('is the built-in one in the request language until the operator writes their own', async () => {
    const u = await a.signIn(1);
    const replies = async (language: string) =>
      (await a.call('rchat_load', u, { language })).data.replies as string[];
    expect(await replies('en')).toEqual(['Hi! 👋', 'Hello there', 'How are you?', 'Where are you from?']);
    expect(await replies('mand')).toEqual(['嗨！👋', '你好', '你好吗？', '你来自哪里？']);
    expect(await replies('mmun')).toHaveLength(4);
    for (const key of ['maintenance_msg', 'update_notes', 'feed.reactions', 'rchat.replies'] as const)
      for (const lang of ['en', 'mmun', 'mand'] as const) {
        const wording = settingIn(SETTING_DEFAULTS, key, lang);
        expect(wording.split('|'), `${key} ${lang}`).toHaveLength(SETTING_DEFAULTS[key].split('|').length);
        if (lang === 'en') expect(wording).toBe(SETTING_DEFAULTS[key]);
        else expect(wording).not.toBe(SETTING_DEFAULTS[key]);
      }

    await a.services.settings.set('rchat.replies', 'Salut|Ça va ?');
    expect(await replies('mand')).toEqual(['Salut', 'Ça va ?']);
    // Storing the default text again brings the translations back, because settingIn compares the
    // value and not whether a row exists.
    await a.services.settings.set('rchat.replies', SETTING_DEFAULTS['rchat.replies']);
  });
});
