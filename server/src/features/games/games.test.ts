/*
 * Checks the catalogue calls and plays the embedded game over HTTP against one context that the
 * tests share. The game requests carry the same encrypted `d` the page receives, so sign-in, page,
 * rounds and payout are exercised together. Time is not waited for: a round's start is moved back
 * in the database before it is finished.
 */
import { encodeQueryValue, encryptFields } from '@parvela/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

const sealed = (who: { id: number; pass: string }) =>
  encryptFields(who, t.config.keys.encKey, t.config.keys.iv);
const open = (d: string) =>
  t.server.inject({ method: 'GET', url: `/n/test_iframe.php?d=${encodeQueryValue(d)}` });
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
    expect(list.data.all[0].icon).toBe(`${t.config.publicUrl}/d/assets/games/memory.svg`);
    expect((await t.call('get_game', { ...me, game: 1 })).data.game).toMatchObject({ web: 1, playstore: '' });
    expect((await t.call('get_game', { ...me, game: 99 })).message).toMatch(/not offered/);
  });

  it('opens the game page only with a valid, unrevoked key', async () => {
    const me = await newUser(t);
    const page = await open(sealed(me));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Tester');
    // An empty `d`, a string `sealed` did not make, and a well-formed envelope with a wrong pass
    // all get the same 403.
    for (const d of ['', 'bm90IGEga2V5', sealed({ id: me.id, pass: 'wrong' })])
      expect((await open(d)).statusCode).toBe(403);
    // The same `id` and `pass` opened the page above; once the key is ended they no longer do,
    // although the envelope still decrypts.
    await t.services.sessions.endKey(me.id, me.pass);
    expect((await open(sealed(me))).statusCode).toBe(403);
  });

  it('pays only for a board the service drew, answered right, once, and up to the daily cap', async () => {
    const me = await newUser(t);
    const d = sealed(me);
    const lumets = async () => (await t.services.users.byId(me.id))!.lumets;

    const fast = await round(d, { action: 'start' });
    // Right taps, yet refused: the round was started a moment ago, under ROUND_MIN_SECONDS.
    expect((await round(d, { action: 'finish', round: fast.round, taps: fast.targets })).ok).toBe(false);

    const wrong = await round(d, { action: 'start' });
    // Five seconds lies between the 2 and 120 seconds a round may take.
    await backdate(wrong.round, 5);
    // Shifts each tap to the next cell, 8 wrapping to 0, so the taps stay on the board but match
    // no target. The round closes normally and wins nothing.
    const miss = wrong.targets.map((c: number) => (c + 1) % 9);
    expect(await round(d, { action: 'finish', round: wrong.round, taps: miss })).toMatchObject({
      ok: true,
      won: 0,
    });

    const wins = [];
    for (let i = 0; i < 5; i++) {
      const r = await round(d, { action: 'start' });
      await backdate(r.round, 5);
      // Pushed without awaiting, so the finishes overlap and the cap has to hold under
      // concurrency. The first round is handed in twice, making six requests for five rounds.
      wins.push(round(d, { action: 'finish', round: r.round, taps: r.targets }));
      if (i === 0) wins.push(round(d, { action: 'finish', round: r.round, taps: r.targets }));
    }
    const answers = await Promise.all(wins);
    // Prizes of 5 up to a cap of 20: four wins pay, the last to commit is right but pays nothing (which one that
    // is depends on the engine's scheduling); a round counts once.
    const won = answers.filter((a) => a.ok).map((a) => a.won as number);
    expect(won.sort((a, b) => b - a)).toEqual([5, 5, 5, 5, 0]);
    expect(answers.filter((a) => !a.ok)).toHaveLength(1);
    expect(await lumets()).toBe(20);

    const other = await newUser(t);
    const stolen = await round(d, { action: 'start' });
    // Backdated so that the refusal comes from the round belonging to another user, not from being
    // too fast.
    await backdate(stolen.round, 5);
    expect(
      (await round(sealed(other), { action: 'finish', round: stolen.round, taps: stolen.targets })).ok,
    ).toBe(false);
    expect((await round('', { action: 'start' })).ok).toBe(false);
  });
});
