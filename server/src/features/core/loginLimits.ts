import { sql, type Kysely } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { numberSetting, type Settings } from './settings.js';
import type { LoginCountersTable } from './tables.js';

type Kind = LoginCountersTable['kind'];

interface Rule {
  window: number;
  slowAfter: number;
  blockAfter: number;
  blockFor: number;
}

export interface LoginLimitRules {
  pair: Rule;
  client: Rule;
  account: { window: number; free: number; step: number };
  delayStepMs: number;
  maxDelayMs: number;
  knownFor: number;
}

export function loginLimitRules(settings: Settings): LoginLimitRules {
  const n = (key: Parameters<typeof numberSetting>[1]) => numberSetting(settings, key);
  return {
    pair: {
      window: n('login.window_seconds'),
      slowAfter: n('login.slow_after'),
      blockAfter: n('login.block_after'),
      blockFor: n('login.block_seconds'),
    },
    client: {
      window: n('login.client_window_seconds'),
      slowAfter: n('login.client_slow_after'),
      blockAfter: n('login.client_block_after'),
      blockFor: n('login.client_block_seconds'),
    },
    account: {
      window: n('login.account_window_seconds'),
      free: n('login.account_free_failures'),
      step: n('login.account_step_seconds'),
    },
    delayStepMs: n('login.delay_step_ms'),
    maxDelayMs: n('login.max_delay_ms'),
    knownFor: n('login.known_client_days') * 86400,
  };
}

/** Why an attempt was refused before its password was looked at. */
export type LimitReason = 'pair' | 'client' | 'account';

/** What a reserved attempt needs to be settled afterwards. */
export interface Ticket {
  email: string;
  client: string;
  /** The address signed in to this account before: the client and account counters were left alone. */
  known: boolean;
}

export type Admission =
  | { admitted: false; reason: LimitReason; until: number }
  | { admitted: true; waitMs: number; ticket: Ticket };

class Refused {
  constructor(
    readonly reason: LimitReason,
    readonly until: number,
  ) {}
}

/**
 * Slows down and then refuses password guessing without letting a stranger lock the owner out. Three counters:
 * one client address against one account, one address across accounts (spraying), and one account across
 * addresses, which spaces out attempts from addresses that never signed in to it. Counts live in the database,
 * so every service process sees the same number, and each attempt is counted before its password is checked,
 * so guesses sent in parallel cannot all pass while the count still reads low.
 */
export class LoginLimits {
  constructor(
    private readonly db: Db,
    private readonly rules: LoginLimitRules,
  ) {}

  /** Counts one attempt, or refuses it and counts nothing. */
  async reserve(email: string, client: string): Promise<Admission> {
    const { rules } = this;
    const now = nowSeconds();
    return this.db.transaction().execute(async (trx) => {
      const known = await this.isKnown(trx, email, client, now);
      const bumped: [Kind, string][] = [];
      try {
        let waitMs = 0;
        const limited: [Kind, string, Rule][] = [['pair', `${email} ${client}`, rules.pair]];
        // A known address is its owner's: spraying and account-wide counts are about strangers.
        if (!known) limited.push(['client', client, rules.client]);
        for (const [kind, subject, rule] of limited) {
          const row = await bump(trx, kind, subject, rule.window, now);
          bumped.push([kind, subject]);
          const before = row.count - 1;
          if (row.blocked_until > now) throw new Refused(kind as LimitReason, row.blocked_until);
          if (before >= rule.blockAfter) {
            const until = now + rule.blockFor;
            await setCounter(trx, kind, subject, { blocked_until: until });
            throw new Refused(kind as LimitReason, until);
          }
          if (before >= rule.slowAfter)
            waitMs = Math.max(
              waitMs,
              Math.min(rules.maxDelayMs, (before - rule.slowAfter + 1) * rules.delayStepMs),
            );
        }
        if (!known) {
          const row = await bump(trx, 'account', email, rules.account.window, now);
          bumped.push(['account', email]);
          const beyond = row.count - 1 - rules.account.free;
          if (beyond >= 0) {
            // Each slowed attempt takes the next free slot, and the slots drift further apart.
            const slot = Math.max(now, row.next_at);
            const slotWaitMs = slot * 1000 - Date.now();
            if (slotWaitMs > rules.maxDelayMs) throw new Refused('account', slot);
            await setCounter(trx, 'account', email, { next_at: slot + rules.account.step * (beyond + 1) });
            waitMs = Math.max(waitMs, slotWaitMs);
          }
        }
        return { admitted: true, waitMs: Math.max(0, waitMs), ticket: { email, client, known } } as const;
      } catch (e) {
        if (!(e instanceof Refused)) throw e;
        // A refused attempt is no guess: it counts for nothing, and it takes no slot from anyone else.
        for (const [kind, subject] of bumped) await unbump(trx, kind, subject);
        return { admitted: false, reason: e.reason, until: e.until } as const;
      }
    });
  }

  /**
   * The password was right: the reserved attempt was no failure. The address's failures for this account are
   * forgotten, and it counts as the owner's from now on.
   */
  async succeeded(ticket: Ticket): Promise<void> {
    const { email, client, known } = ticket;
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('login_counters')
        .where('kind', '=', 'pair')
        .where('subject', '=', `${email} ${client}`)
        .execute();
      // Only undone, not cleared: a sprayer must not wipe the count by signing in to an account of their own.
      if (!known) {
        await unbump(trx, 'client', client);
        await unbump(trx, 'account', email);
      }
      const last_at = nowSeconds();
      await trx
        .insertInto('login_known_clients')
        .values({ email, client, last_at })
        .onConflict((oc) => oc.columns(['email', 'client']).doUpdateSet({ last_at }))
        .execute();
    });
  }

  private async isKnown(trx: Kysely<Schema>, email: string, client: string, now: number) {
    const row = await trx
      .selectFrom('login_known_clients')
      .select('last_at')
      .where('email', '=', email)
      .where('client', '=', client)
      .executeTakeFirst();
    return !!row && row.last_at > now - this.rules.knownFor;
  }
}

/** Adds one to a counter, starting afresh when its window or its block is over; answers the counter after. */
function bump(trx: Kysely<Schema>, kind: Kind, subject: string, window: number, now: number) {
  const over = sql<boolean>`((login_counters.first_at <= ${now - window} and login_counters.blocked_until <= ${now}) or (login_counters.blocked_until > 0 and login_counters.blocked_until <= ${now}))`;
  return trx
    .insertInto('login_counters')
    .values({ kind, subject, count: 1, first_at: now, blocked_until: 0, next_at: 0 })
    .onConflict((oc) =>
      oc.columns(['kind', 'subject']).doUpdateSet({
        count: sql`case when ${over} then 1 else login_counters.count + 1 end`,
        first_at: sql`case when ${over} then ${now} else login_counters.first_at end`,
        blocked_until: sql`case when ${over} then 0 else login_counters.blocked_until end`,
        next_at: sql`case when ${over} then 0 else login_counters.next_at end`,
      }),
    )
    .returning(['count', 'blocked_until', 'next_at'])
    .executeTakeFirstOrThrow();
}

function unbump(trx: Kysely<Schema>, kind: Kind, subject: string) {
  return trx
    .updateTable('login_counters')
    .set({ count: sql`case when count > 0 then count - 1 else 0 end` })
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .execute();
}

function setCounter(
  trx: Kysely<Schema>,
  kind: Kind,
  subject: string,
  values: { blocked_until?: number; next_at?: number },
) {
  return trx
    .updateTable('login_counters')
    .set(values)
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .execute();
}
