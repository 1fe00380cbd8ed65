import { FOLLOWERS_TABS, type FollowersTab } from '@parvela/protocol';
import { sql } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';

export interface Person {
  id: number;
  name: string;
  avatar: string;
  /** When the relation of this tab began. */
  since: number;
}

export interface BlockedPerson {
  id: number;
  name: string;
  avatar: string;
  blocked_at: number;
  shown_id: number | null;
}

/** `%` and `_` in what people type are letters, not wildcards. */
const likePattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The followers screen's three lists and the block list. */
export class PeopleRepository {
  constructor(private readonly db: Db) {}

  /** Who is in a tab for `user`, and since when: friends since the later of the two follows. */
  private relations(user: number, tab: FollowersTab) {
    const db = this.db;
    if (tab === 'friend') {
      return db
        .selectFrom('follows as mine')
        .innerJoin('follows as back', (j) =>
          j.onRef('back.follower_id', '=', 'mine.followee_id').on('back.followee_id', '=', user),
        )
        .where('mine.follower_id', '=', user)
        .select([
          'mine.followee_id as person',
          sql<number>`case when mine.created_at > back.created_at then mine.created_at else back.created_at end`.as(
            'since',
          ),
        ]);
    }
    return tab === 'followed'
      ? db
          .selectFrom('follows')
          .where('follower_id', '=', user)
          .select(['followee_id as person', 'created_at as since'])
      : db
          .selectFrom('follows')
          .where('followee_id', '=', user)
          .select(['follower_id as person', 'created_at as since']);
  }

  /** Newest relation first; `search` narrows by name, ignoring case. */
  async list(user: number, tab: FollowersTab, search: string, s: number, e: number): Promise<Person[]> {
    let q = this.db
      .selectFrom(this.relations(user, tab).as('r'))
      .innerJoin('users as u', 'u.id', 'r.person')
      .select(['u.id', 'u.name', 'u.avatar', 'r.since']);
    const text = search.trim();
    if (text !== '') q = q.where(sql<boolean>`lower(u.name) like ${likePattern(text)} escape '\\'`);
    return q.orderBy('r.since', 'desc').orderBy('u.id', 'desc').limit(e).offset(s).execute();
  }

  /**
   * How many joined each tab since the user last opened it (every one, before the first visit). Relations begin
   * at whole seconds: one that began in the visit's own second is news unless the visit named it as seen.
   */
  async news(user: number): Promise<Record<FollowersTab, number>> {
    const visits = await this.db
      .selectFrom('follower_tab_visits')
      .select(['tab', 'seen_at', 'seen_people'])
      .where('user_id', '=', user)
      .execute();
    const seen = new Map(visits.map((v) => [v.tab, v]));
    const out = { friend: 0, followed: 0, follower: 0 };
    for (const tab of FOLLOWERS_TABS) {
      const visit = seen.get(tab);
      const at = visit?.seen_at ?? 0;
      const known = (visit?.seen_people ?? '').split(',').filter(Boolean).map(Number);
      const row = await this.db
        .selectFrom(this.relations(user, tab).as('r'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where((eb) =>
          eb.or([
            eb('r.since', '>', at),
            known.length > 0
              ? eb.and([eb('r.since', '=', at), eb('r.person', 'not in', known)])
              : eb('r.since', '=', at),
          ]),
        )
        .executeTakeFirstOrThrow();
      out[tab] = Number(row.n);
    }
    return out;
  }

  async visited(user: number, tab: FollowersTab): Promise<void> {
    const now = nowSeconds();
    const inThisSecond = await this.db
      .selectFrom(this.relations(user, tab).as('r'))
      .select('r.person')
      .where('r.since', '>=', now)
      .execute();
    const seenPeople = inThisSecond.map((r) => r.person).join(',');
    await this.db
      .insertInto('follower_tab_visits')
      .values({ user_id: user, tab, seen_at: now, seen_people: seenPeople })
      .onConflict((oc) =>
        oc.columns(['user_id', 'tab']).doUpdateSet({ seen_at: now, seen_people: seenPeople }),
      )
      .execute();
  }

  /** Newest block first. */
  async blocked(user: number, s: number, e: number): Promise<BlockedPerson[]> {
    return this.db
      .selectFrom('blocks as b')
      .innerJoin('users as u', 'u.id', 'b.blocked_id')
      .where('b.blocker_id', '=', user)
      .select(['u.id', 'u.name', 'u.avatar', 'b.created_at as blocked_at', 'b.shown_id'])
      .orderBy('b.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .limit(e)
      .offset(s)
      .execute();
  }

  /** Lifts a block; the follows it ended stay ended. Answers whether there was one. */
  async unblock(blocker: number, blocked: number): Promise<boolean> {
    const res = await this.db
      .deleteFrom('blocks')
      .where('blocker_id', '=', blocker)
      .where('blocked_id', '=', blocked)
      .executeTakeFirst();
    return Number(res.numDeletedRows) === 1;
  }
}
