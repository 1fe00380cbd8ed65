import { randomInt } from 'node:crypto';
import { nowSeconds, type Db } from '../../db/database.js';
import { move } from '../core/ledger.js';

/** Cells of the board (3 × 3) and how many of them a round lights up, one after another. */
export const BOARD_CELLS = 9;
export const ROUND_TARGETS = 4;
/** A round answered sooner than the page can have shown its board was not played by a person. */
export const ROUND_MIN_SECONDS = 2;
export const ROUND_MAX_SECONDS = 120;

export type FinishOutcome =
  | { won: number; right: boolean; leftToday: number }
  | { refused: 'unknown' | 'finished' | 'too_fast' | 'expired' };

/** Start of the UTC day a time falls in: the daily cap counts from there. */
export const dayStart = (seconds: number) => seconds - (seconds % 86400);

/**
 * Rounds of the embedded game. The service draws each board and keeps it, so the page can only hand in taps:
 * a prize is paid for a board the service drew, answered right, once, and never past the day's cap.
 */
export class GameRoundsRepository {
  constructor(private readonly db: Db) {}

  async wonToday(userId: number, now = nowSeconds()): Promise<number> {
    const row = await this.db
      .selectFrom('game_rounds')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('won'), eb.lit(0)).as('n'))
      .where('user_id', '=', userId)
      .where('finished_at', '>=', dayStart(now))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async start(userId: number, gameId: number): Promise<{ round: number; targets: number[] }> {
    const targets: number[] = [];
    while (targets.length < ROUND_TARGETS) {
      const cell = randomInt(BOARD_CELLS);
      if (targets[targets.length - 1] !== cell) targets.push(cell);
    }
    const row = await this.db
      .insertInto('game_rounds')
      .values({ user_id: userId, game_id: gameId, targets: targets.join(''), started_at: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { round: row.id, targets };
  }

  /** Closes a round with the player's taps and mints its prize when they match, within the daily cap. */
  async finish(
    userId: number,
    round: number,
    taps: number[],
    prize: number,
    cap: number,
  ): Promise<FinishOutcome> {
    return this.db.transaction().execute(async (trx): Promise<FinishOutcome> => {
      // The player's row first: two rounds finishing at once wait for each other, so the cap holds.
      await trx
        .updateTable('users')
        .set((eb) => ({ lumets: eb.ref('lumets') }))
        .where('id', '=', userId)
        .execute();
      const r = await trx
        .selectFrom('game_rounds')
        .selectAll()
        .where('id', '=', round)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!r) return { refused: 'unknown' };
      if (r.finished_at !== null) return { refused: 'finished' };
      const now = nowSeconds();
      const elapsed = now - r.started_at;
      if (elapsed > ROUND_MAX_SECONDS) return { refused: 'expired' };
      if (elapsed < ROUND_MIN_SECONDS) return { refused: 'too_fast' };
      const right = taps.join('') === r.targets;
      const won = await trx
        .selectFrom('game_rounds')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('won'), eb.lit(0)).as('n'))
        .where('user_id', '=', userId)
        .where('finished_at', '>=', dayStart(now))
        .executeTakeFirstOrThrow();
      const before = Number(won.n);
      const amount = right ? Math.max(0, Math.min(prize, cap - before)) : 0;
      const closed = await trx
        .updateTable('game_rounds')
        .set({ finished_at: now, won: amount })
        .where('id', '=', round)
        .where('finished_at', 'is', null)
        .executeTakeFirst();
      if (Number(closed.numUpdatedRows) !== 1) return { refused: 'finished' };
      if (amount > 0)
        await move(trx, {
          currency: 'lmt',
          from: null,
          to: userId,
          amount,
          reason: 'game_win',
          reference: `game:${r.game_id}:${round}`,
        });
      return { won: amount, right, leftToday: Math.max(0, cap - before - amount) };
    });
  }
}
