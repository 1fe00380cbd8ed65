import { randomInt } from 'node:crypto';
import { nowSeconds, type Db } from '../../db/database.js';
import { move } from '../core/ledger.js';
import { lockAccount } from '../core/users.js';

/** Cells of the board (3 × 3) and how many of them a round lights up, one after another. */
export const BOARD_CELLS = 9;
export const ROUND_TARGETS = 4;
/** A round answered sooner than the page can have shown its board was not played by a person. */
export const ROUND_MIN_SECONDS = 2;
export const ROUND_MAX_SECONDS = 120;

export type FinishOutcome =
  | { won: number; right: boolean; drawn: number; leftToday: number }
  | { refused: 'unknown' | 'finished' | 'too_fast' | 'expired' };

/** Start of the UTC day a time falls in: the daily cap counts from there. */
export const dayStart = (seconds: number) => seconds - (seconds % 86400);

export interface RoundRules {
  /** Lumets a winning draw pays. */
  prize: number;
  /** Chance of a winning draw, in a hundred. */
  winPercent: number;
  /** Rounds one account may start in a UTC day. */
  perDay: number;
}

/**
 * Rounds of the embedded game. The service draws each board and, apart from it, the round's prize, both kept
 * here. The page has to show the board to the player, so a script reads it as well as a person does; the prize
 * therefore depends on nothing the page hands in: a round played through at a person's pace pays what was
 * drawn for it, once, and never past the day's cap.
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

  /** Draws a board and its prize, or null when the account has started its day's rounds already. */
  async start(
    userId: number,
    gameId: number,
    rules: RoundRules,
  ): Promise<{ round: number; targets: number[] } | null> {
    const targets: number[] = [];
    while (targets.length < ROUND_TARGETS) {
      const cell = randomInt(BOARD_CELLS);
      if (targets[targets.length - 1] !== cell) targets.push(cell);
    }
    const prize = randomInt(100) < rules.winPercent ? rules.prize : 0;
    return this.db.transaction().execute(async (trx) => {
      // The player's row first: rounds started at once are counted one after another, so the bound holds.
      await lockAccount(trx, userId);
      const now = nowSeconds();
      const started = await trx
        .selectFrom('game_rounds')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('started_at', '>=', dayStart(now))
        .executeTakeFirstOrThrow();
      if (Number(started.n) >= rules.perDay) return null;
      const row = await trx
        .insertInto('game_rounds')
        .values({ user_id: userId, game_id: gameId, targets: targets.join(''), prize, started_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { round: row.id, targets };
    });
  }

  /**
   * Closes a round with the player's taps and mints the prize drawn for it, within the daily cap. The taps only
   * say whether the player was right; they change nothing that is paid.
   */
  async finish(userId: number, round: number, taps: number[], cap: number): Promise<FinishOutcome> {
    return this.db.transaction().execute(async (trx): Promise<FinishOutcome> => {
      // The player's row first: two rounds finishing at once wait for each other, so the cap holds.
      await lockAccount(trx, userId);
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
      const amount = Math.max(0, Math.min(r.prize, cap - before));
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
      return { won: amount, right, drawn: r.prize, leftToday: Math.max(0, cap - before - amount) };
    });
  }
}
