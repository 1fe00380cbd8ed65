import { sql, type Selectable, type Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { newPartnerId } from './partnerIds.js';
import type { RchatEndReason, RchatMatchesTable, RchatProfilesTable } from './tables.js';

export type Profile = Selectable<RchatProfilesTable>;
export type Match = Selectable<RchatMatchesTable>;
type Tx = Transaction<Schema> | Db;

/** A client that skips at the end of its countdown may be a few seconds late; the match waits that long. */
export const TIME_GRACE_SECONDS = 5;

export interface MatchRules {
  totalSeconds: number;
  ghostSeconds: number;
  matchesPerHour: number;
  maxImg: number;
  minWords: number;
}

export const isLive = (m: Match, now = nowSeconds()) =>
  m.ended_at === null && now <= m.ends_at + TIME_GRACE_SECONDS;

/** The caller's side of a match and the other's. */
export function sides(m: Match, me: number) {
  const mine = m.user_a === me ? 'a' : 'b';
  const theirs = mine === 'a' ? 'b' : 'a';
  return {
    partner: mine === 'a' ? m.user_b : m.user_a,
    /** The id the caller knows the partner by. */
    partnerShownId: mine === 'a' ? m.b_shown_id : m.a_shown_id,
    myFriend: m[`${mine}_friend`],
    theirFriend: m[`${theirs}_friend`],
    partnerName: m[`${theirs}_name`],
    partnerAvatar: m[`${theirs}_avatar`],
    mine,
  } as const;
}

class LostRace extends Error {}

/**
 * Random-chat profiles, the queue and the matches, all in the database: several service processes share it,
 * so every change that two of them could make at once is one conditional statement or one transaction that
 * begins with its write.
 */
export class RchatRepository {
  constructor(private readonly db: Db) {}

  profile(user: number): Promise<Profile | undefined> {
    return this.db.selectFrom('rchat_profiles').selectAll().where('user_id', '=', user).executeTakeFirst();
  }

  async setProfile(
    user: number,
    values: Pick<Profile, 'avatar' | 'name' | 'gender' | 'target'>,
  ): Promise<void> {
    const now = nowSeconds();
    await this.endMatchOf(user, 'profile');
    const row = { ...values, ready: 1, state: 'idle' as const, match_id: null, last_seen: now };
    await this.db
      .insertInto('rchat_profiles')
      .values({ user_id: user, ...row })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
      .execute();
  }

  /** Out of the queue and out of any match; the profile must be set up again. */
  async leave(user: number, reason: RchatEndReason): Promise<void> {
    await this.endMatchOf(user, reason);
    await this.db
      .updateTable('rchat_profiles')
      .set({ ready: 0, state: 'idle', match_id: null })
      .where('user_id', '=', user)
      .execute();
  }

  async touch(user: number, now = nowSeconds()): Promise<void> {
    await this.db.updateTable('rchat_profiles').set({ last_seen: now }).where('user_id', '=', user).execute();
  }

  /** Users with a profile set up who polled within the ghost timeout. */
  async onlineCount(ghostSeconds: number, now = nowSeconds()): Promise<number> {
    const row = await this.db
      .selectFrom('rchat_profiles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('ready', '=', 1)
      .where('last_seen', '>=', now - ghostSeconds)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** The match the user is in, live or ended by time but not yet closed. */
  activeMatchOf(user: number): Promise<Match | undefined> {
    return this.db
      .selectFrom('rchat_matches')
      .selectAll()
      .where('ended_at', 'is', null)
      .where((eb) => eb.or([eb('user_a', '=', user), eb('user_b', '=', user)]))
      .orderBy('id', 'desc')
      .executeTakeFirst();
  }

  /** A match of the user by its conversation. */
  matchByThread(thread: number, user: number): Promise<Match | undefined> {
    return this.db
      .selectFrom('rchat_matches')
      .selectAll()
      .where('thread_id', '=', thread)
      .where((eb) => eb.or([eb('user_a', '=', user), eb('user_b', '=', user)]))
      .executeTakeFirst();
  }

  match(id: number): Promise<Match | undefined> {
    return this.db.selectFrom('rchat_matches').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Ends a match once: answers false when it had ended already. Both sides go back to idle, so their next
   * find puts them in the queue again.
   */
  async endMatch(id: number, reason: RchatEndReason, by: number | null, trx: Tx = this.db): Promise<boolean> {
    const run = async (t: Tx) => {
      const done = await t
        .updateTable('rchat_matches')
        .set({ ended_at: nowSeconds(), end_reason: reason, ended_by: by })
        .where('id', '=', id)
        .where('ended_at', 'is', null)
        .executeTakeFirst();
      if (Number(done.numUpdatedRows) === 0) return false;
      await t
        .updateTable('rchat_profiles')
        .set({ state: 'idle', match_id: null })
        .where('match_id', '=', id)
        .execute();
      return true;
    };
    return trx === this.db ? this.db.transaction().execute(run) : run(trx);
  }

  async endMatchOf(user: number, reason: RchatEndReason): Promise<void> {
    const m = await this.activeMatchOf(user);
    if (m) await this.endMatch(m.id, reason, user);
  }

  /** Ends the live match of two users, whoever is which side. */
  async endMatchBetween(a: number, b: number, reason: RchatEndReason, by: number): Promise<void> {
    const m = await this.activeMatchOf(a);
    if (m && sides(m, a).partner === b) await this.endMatch(m.id, reason, by);
  }

  /** Users who stopped polling leave their match and the queue, and must set their profile up again. */
  async sweepGhosts(ghostSeconds: number, now = nowSeconds()): Promise<void> {
    const cutoff = now - ghostSeconds;
    const ghosts = await this.db
      .selectFrom('rchat_profiles')
      .select(['user_id', 'match_id'])
      .where('ready', '=', 1)
      .where('last_seen', '<', cutoff)
      .limit(100)
      .execute();
    for (const g of ghosts) {
      if (g.match_id !== null) await this.endMatch(g.match_id, 'ghost', g.user_id);
      await this.db
        .updateTable('rchat_profiles')
        .set({ ready: 0, state: 'idle', match_id: null })
        .where('user_id', '=', g.user_id)
        .where('last_seen', '<', cutoff)
        .execute();
    }
  }

  /** Into the queue, unless already in it or claimed by a match. */
  async enqueue(user: number, now = nowSeconds()): Promise<void> {
    await this.db
      .updateTable('rchat_profiles')
      .set({ state: 'search', search_since: now })
      .where('user_id', '=', user)
      .where('ready', '=', 1)
      .where('state', '=', 'idle')
      .execute();
  }

  async matchesSince(user: number, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('rchat_matches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => eb.or([eb('user_a', '=', user), eb('user_b', '=', user)]))
      .where('started_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Who in the queue `me` may be matched with, longest waiting first: each wants the other's gender, neither
   * has blocked or reported the other, they were not each other's latest partner, both polled lately, and
   * the candidate is under the hourly limit of new matches.
   */
  async candidates(me: Profile, rules: MatchRules, now = nowSeconds()): Promise<number[]> {
    const wanted = me.target === 'both' ? ['boy', 'girl'] : [me.target];
    const since = now - 3600;
    const rows = await this.db
      .selectFrom('rchat_profiles as p')
      .select('p.user_id')
      .where('p.state', '=', 'search')
      .where('p.ready', '=', 1)
      .where('p.user_id', '!=', me.user_id)
      .where('p.last_seen', '>=', now - rules.ghostSeconds)
      .where('p.gender', 'in', wanted)
      .where('p.target', 'in', [me.gender, 'both'])
      .where((eb) => eb.or([eb('p.last_partner_id', 'is', null), eb('p.last_partner_id', '!=', me.user_id)]))
      .$if(me.last_partner_id !== null, (q) => q.where('p.user_id', '!=', me.last_partner_id!))
      .where(({ not, exists, selectFrom, or, and, ref }) =>
        not(
          exists(
            selectFrom('blocks')
              .select('blocker_id')
              .where((b) =>
                or([
                  and([b('blocker_id', '=', me.user_id), b('blocked_id', '=', ref('p.user_id'))]),
                  and([b('blocked_id', '=', me.user_id), b('blocker_id', '=', ref('p.user_id'))]),
                ]),
              ),
          ),
        ),
      )
      .where(({ not, exists, selectFrom, or, and, ref }) =>
        not(
          exists(
            selectFrom('reports')
              .select('reporter_id')
              .where('kind', '=', 'user')
              .where((r) =>
                or([
                  and([r('reporter_id', '=', me.user_id), r('target_id', '=', ref('p.user_id'))]),
                  and([r('target_id', '=', me.user_id), r('reporter_id', '=', ref('p.user_id'))]),
                ]),
              ),
          ),
        ),
      )
      .where(
        sql<boolean>`(select count(*) from rchat_matches m where (m.user_a = p.user_id or m.user_b = p.user_id) and m.started_at >= ${since}) < ${rules.matchesPerHour}`,
      )
      .orderBy('p.search_since')
      .orderBy('p.user_id')
      .limit(5)
      .execute();
    return rows.map((r) => r.user_id);
  }

  /**
   * Takes both users out of the queue and into a new match with its conversation, or nothing when either
   * was taken first. The claim is the transaction's first statement and updates both rows only while both
   * still wait, so two processes racing for one user cannot both win: the loser updates fewer than two rows
   * (or waits for the winner's lock and then finds the row taken) and rolls back.
   */
  async claim(me: Profile, partner: number, rules: MatchRules): Promise<Match | undefined> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const claimed = await trx
          .updateTable('rchat_profiles')
          .set({ state: 'chat' })
          .where('user_id', 'in', [me.user_id, partner])
          .where('state', '=', 'search')
          .where('ready', '=', 1)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 2) throw new LostRace();
        const other = await trx
          .selectFrom('rchat_profiles')
          .selectAll()
          .where('user_id', '=', partner)
          .executeTakeFirstOrThrow();
        const now = nowSeconds();
        const follows = await trx
          .selectFrom('follows')
          .select('follower_id')
          .where((eb) =>
            eb.or([
              eb.and([eb('follower_id', '=', me.user_id), eb('followee_id', '=', partner)]),
              eb.and([eb('follower_id', '=', partner), eb('followee_id', '=', me.user_id)]),
            ]),
          )
          .execute();
        const thread = await trx
          .insertInto('threads')
          .values({
            kind: 'random',
            owner_id: null,
            max_img: rules.maxImg,
            min_words: rules.minWords,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const match = await trx
          .insertInto('rchat_matches')
          .values({
            thread_id: thread.id,
            user_a: me.user_id,
            user_b: partner,
            a_name: me.name,
            a_avatar: me.avatar,
            b_name: other.name,
            b_avatar: other.avatar,
            started_at: now,
            ends_at: now + rules.totalSeconds,
            total_seconds: rules.totalSeconds,
            a_shown_id: newPartnerId(),
            b_shown_id: newPartnerId(),
            were_friends: follows.length === 2 ? 1 : 0,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        for (const [user, last] of [
          [me.user_id, partner],
          [partner, me.user_id],
        ] as const) {
          await trx
            .updateTable('rchat_profiles')
            .set({ match_id: match.id, last_partner_id: last })
            .where('user_id', '=', user)
            .execute();
        }
        return match;
      });
    } catch (e) {
      // Losing to another process (or to its lock on a busy engine) means only "not this one"; so does a
      // shown id drawn twice, which the next poll draws again.
      if (e instanceof LostRace || /busy|deadlock|serializ|locked|unique|duplicate/i.test(String(e)))
        return undefined;
      throw e;
    }
  }

  /**
   * The account behind an id the user was shown for a partner in any of their matches, live or over: a
   * report or a block made under that id acts on it. Undefined for any other id.
   */
  async accountBehind(user: number, shownId: number): Promise<number | undefined> {
    return (await this.shownPartner(user, shownId))?.account;
  }

  /** The partner the user was shown under this id, with the nickname and avatar the match showed. */
  async shownPartner(
    user: number,
    shownId: number,
  ): Promise<{ account: number; name: string; avatar: number } | undefined> {
    const row = await this.db
      .selectFrom('rchat_matches')
      .select(['user_a', 'user_b', 'a_name', 'a_avatar', 'b_name', 'b_avatar'])
      .where((eb) =>
        eb.or([
          eb.and([eb('user_a', '=', user), eb('b_shown_id', '=', shownId)]),
          eb.and([eb('user_b', '=', user), eb('a_shown_id', '=', shownId)]),
        ]),
      )
      .executeTakeFirst();
    if (!row) return undefined;
    return row.user_a === user
      ? { account: row.user_b, name: row.b_name, avatar: row.b_avatar }
      : { account: row.user_a, name: row.a_name, avatar: row.a_avatar };
  }

  /** Sets the caller's friendship wish, only while the match is live; answers the match as it is now. */
  async setFriend(m: Match, me: number, wish: 1 | 2): Promise<Match | undefined> {
    const column = sides(m, me).mine === 'a' ? 'a_friend' : 'b_friend';
    await this.db
      .updateTable('rchat_matches')
      .set({ [column]: wish })
      .where('id', '=', m.id)
      .where('ended_at', 'is', null)
      .execute();
    return this.match(m.id);
  }
}
