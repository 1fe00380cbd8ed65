/*
 * Plays the memory game over HTTP the way the client does: credentials are sealed into `d`, a GET
 * opens the page, and POSTs start a round and hand in its taps. One context serves the whole run,
 * so a setting changed in one test stays changed for the next; the test that lowers the daily
 * rounds puts them back, and those that depend on the chance to win set it first. A round needs
 * some age before it can be finished, which is faked by moving `started_at` back.
 */
import { encodeQueryValue, encryptFields } from '@parvela/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';
import { sayGame, type GameText } from './texts.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

const sealed = (who: { id: number; pass: string }) =>
  encryptFields(who, t.config.keys.encKey, t.config.keys.iv);
const open = (d: string) =>
  t.server.inject({ method: 'GET', url: `/n/test_iframe.php?d=${encodeQueryValue(d)}` });
/**
 * Gives back only the JSON body, so callers judge a refusal by `ok` and `message`, not by the
 * status code.
 */
const round = (d: string, body: Record<string, unknown>) =>
  t.server
    .inject({ method: 'POST', url: '/n/test_iframe.php', payload: { d, ...body } })
    .then((r) => r.json());
/** As if the round had been shown `seconds` ago. */
const backdate = (id: number, seconds: number) =>
  t.db
    .updateTable('game_rounds')
    .set((eb) => ({ started_at: eb('started_at', '-', seconds) }))
    .where('id', '=', id)
    .execute();

describe('games', () => {
  it('lists the operator catalogue and details one game', async () => {
    const me = await t.signIn(1);
    const list = await t.call('games', me);
    expect(list.data.new.map((g: { caption: string }) => g.caption)).toEqual(['Lumet Memory', 'Pagoda Run']);
    expect(list.data.all).toHaveLength(3);
    // readCatalogue puts the public URL before a path that starts with a slash, so the icon
    // arrives as an absolute address.
    expect(list.data.all[0].icon).toBe(`${t.config.publicUrl}/d/assets/games/memory.svg`);
    expect((await t.call('get_game', { ...me, game: 1 })).data.game).toMatchObject({ web: 1, playstore: '' });
    expect((await t.call('get_game', { ...me, game: 99 })).message).toMatch(/not offered/);
  });

  it('opens the game page only with a valid, unrevoked key', async () => {
    const me = await newUser(t);
    const page = await open(sealed(me));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Tester');
    // An empty value, a literal that was not sealed here and a properly sealed but wrong `pass`
    // all end in the same 403.
    for (const d of ['', 'bm90IGEga2V5', sealed({ id: me.id, pass: 'wrong' })])
      expect((await open(d)).statusCode).toBe(403);
    // The very value that opened the page above stops working, because the key is checked again on
    // each request.
    await t.services.sessions.endKey(me.id, me.pass);
    expect((await open(sealed(me))).statusCode).toBe(403);
  });

  it('pays the prize drawn for a round played through, once, and up to the daily cap', async () => {
    await t.services.settings.set('games.win_percent', '100');
    const me = await newUser(t);
    const d = sealed(me);
    const lumets = async () => (await t.services.users.byId(me.id))!.lumets;

    // Handed in straight after its start, this round is refused even with the right taps; the
    // later ones are backdated by 5 seconds first.
    const fast = await round(d, { action: 'start' });
    expect((await round(d, { action: 'finish', round: fast.round, taps: fast.targets })).ok).toBe(false);

    // The taps only say whether the player was right: a wrong answer wins what was drawn all the same.
    const wrong = await round(d, { action: 'start' });
    await backdate(wrong.round, 5);
    // Moves each tap to the next cell and wraps 8 round to 0, so all taps are wrong yet still name
    // cells on the board.
    const miss = wrong.targets.map((c: number) => (c + 1) % 9);
    expect(await round(d, { action: 'finish', round: wrong.round, taps: miss })).toMatchObject({
      ok: true,
      won: 5,
    });

    const wins = [];
    // The finishes are collected without waiting, so they compete with each other. Four rounds
    // give five requests, because the first round is handed in twice to show that only one of the
    // two counts.
    for (let i = 0; i < 4; i++) {
      const r = await round(d, { action: 'start' });
      await backdate(r.round, 5);
      wins.push(round(d, { action: 'finish', round: r.round, taps: r.targets }));
      if (i === 0) wins.push(round(d, { action: 'finish', round: r.round, taps: r.targets }));
    }
    const answers = await Promise.all(wins);
    // Prizes of 5 up to a cap of 20: three more wins pay, the last to commit pays nothing (which one that is
    // depends on the engine's scheduling); a round counts once.
    const won = answers.filter((a) => a.ok).map((a) => a.won as number);
    expect(won.sort((a, b) => b - a)).toEqual([5, 5, 5, 0]);
    expect(answers.filter((a) => !a.ok)).toHaveLength(1);
    // 5 from the wrong answer plus three paid wins of 5 make 20, the cap; the fourth win is
    // accepted but adds nothing.
    expect(await lumets()).toBe(20);

    // A round belongs to the account that started it: another signed-in player cannot finish it,
    // even with the right taps and enough time passed.
    const other = await newUser(t);
    const stolen = await round(d, { action: 'start' });
    await backdate(stolen.round, 5);
    expect(
      (await round(sealed(other), { action: 'finish', round: stolen.round, taps: stolen.targets })).ok,
    ).toBe(false);
    expect((await round('', { action: 'start' })).ok).toBe(false);
  });

  it('draws the prize when the round starts, whatever the answer', async () => {
    const me = await newUser(t);
    const d = sealed(me);
    // Starts a round under one chance and finishes it under the opposite one. With "0" the finish
    // runs at 100 percent and must still win nothing; with "100" it runs at 0 and must still win
    // 5.
    const play = async (percent: string, answer: 'right' | 'wrong') => {
      await t.services.settings.set('games.win_percent', percent);
      const r = await round(d, { action: 'start' });
      // A changed chance after the start does not redraw the round.
      await t.services.settings.set('games.win_percent', percent === '0' ? '100' : '0');
      await backdate(r.round, 5);
      const taps = answer === 'right' ? r.targets : r.targets.map((c: number) => (c + 1) % 9);
      return round(d, { action: 'finish', round: r.round, taps });
    };
    const says = (key: GameText, values?: Record<string, number>) => sayGame('mmun', key, values);
    expect(await play('0', 'right')).toMatchObject({ ok: true, won: 0, message: says('noPrize') });
    expect(await play('0', 'wrong')).toMatchObject({ ok: true, won: 0, message: says('wrong') });
    expect(await play('100', 'wrong')).toMatchObject({ ok: true, won: 5, message: says('won', { won: 5 }) });
  });

  it('bounds the rounds an account starts in a day', async () => {
    await t.services.settings.set('games.daily_rounds', '3');
    try {
      const me = await newUser(t);
      // The five starts run at once, so exactly three may pass even when they all count the
      // account's rounds at the same moment.
      const starts = await Promise.all([1, 2, 3, 4, 5].map(() => round(sealed(me), { action: 'start' })));
      expect(starts.filter((s) => s.ok)).toHaveLength(3);
      expect(starts.find((s) => !s.ok).message).toBe(sayGame('mmun', 'tooManyRounds'));
      // The bound is per account: a new player can still start while the first one is used up.
      expect((await round(sealed(await newUser(t)), { action: 'start' })).ok).toBe(true);
    } finally {
      await t.services.settings.set('games.daily_rounds', '40');
    }
  });

  it('plays the web game the address names, and no other', async () => {
    const catalogue = JSON.parse((await t.services.settings.all())['games.catalogue']) as unknown[];
    // Adds a second web game behind the existing entries, so the first web game stays the one
    // played when no game is named.
    await t.services.settings.set(
      'games.catalogue',
      JSON.stringify([...catalogue, { id: 7, caption: 'Second Memory', web: 1, lists: [] }]),
    );
    const me = await newUser(t);
    const d = sealed(me);
    const at = (game: string) =>
      t.server.inject({ method: 'GET', url: `/n/test_iframe.php?d=${encodeQueryValue(d)}&game=${game}` });
    expect((await at('7')).statusCode).toBe(200);
    // Game 2 is in the catalogue but not played on this page; 99 is in no catalogue.
    for (const game of ['2', '99', 'x']) expect((await at(game)).statusCode).toBe(404);
    for (const game of [2, 99]) expect((await round(d, { action: 'start', game })).ok).toBe(false);

    const started = await round(d, { action: 'start', game: 7 });
    // Names no game, so it falls to the first web game of the catalogue, the one with id 1.
    const older = await round(d, { action: 'start' });
    const games = await t.db
      .selectFrom('game_rounds')
      .select(['id', 'game_id'])
      .where('id', 'in', [started.round, older.round])
      .orderBy('id')
      .execute();
    expect(games.map((g) => g.game_id)).toEqual([7, 1]);
  });
});
