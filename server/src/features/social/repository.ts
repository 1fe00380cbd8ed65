import type { Relationship } from '@parvela/protocol';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { ReportKind } from './reportTables.js';
import { prepared } from '../../db/prepared.js';
import { streams } from '../posts/streams.js';

/** Follows, blocks and reports. */
/**
 * No block between the viewer and the user in `userColumn`, in either direction: a block hides each side's
 * posts, comments and likes from the other. The column is always named by code, never by a request.
 */
export function noBlockBetween(viewer: number, userColumn: string): RawBuilder<SqlBool> {
  const user = sql.ref(userColumn);
  return sql<SqlBool>`not exists (select 1 from blocks where (blocker_id = ${viewer} and blocked_id = ${user}) or (blocker_id = ${user} and blocked_id = ${viewer}))`;
}

// Every page of posts runs this.
const followsBetween = prepared((db, $: { viewer: number; ids: number[] }) =>
  db
    .selectFrom('follows')
    .select(['follower_id', 'followee_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('follower_id', '=', $.viewer), eb('followee_id', 'in', $.ids)]),
        eb.and([eb('followee_id', '=', $.viewer), eb('follower_id', 'in', $.ids)]),
      ]),
    ),
);

/** How the viewer stands to `other`: 5 oneself, 1 friends (both follow), 0 following, -1 not following. */
export function relationshipOf(
  viewer: number,
  other: number,
  following: boolean,
  followedBack: boolean,
): Relationship {
  if (viewer === other) return 5;
  return following ? (followedBack ? 1 : 0) : -1;
}

export class SocialRepository {
  constructor(private readonly db: Db) {}

  async isBlockedEitherWay(a: number, b: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('blocks')
      .select('blocker_id')
      .where((eb) =>
        eb.or([
          eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
          eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
        ]),
      )
      .executeTakeFirst();
    return row !== undefined;
  }

  /** -1 not following, 0 following, 1 friends, 5 oneself (`relationshipOf`). */
  async relationship(viewer: number, other: number): Promise<Relationship> {
    if (viewer === other) return 5;
    const rows = await this.db
      .selectFrom('follows')
      .select(['follower_id', 'followee_id'])
      .where((eb) =>
        eb.or([
          eb.and([eb('follower_id', '=', viewer), eb('followee_id', '=', other)]),
          eb.and([eb('follower_id', '=', other), eb('followee_id', '=', viewer)]),
        ]),
      )
      .execute();
    return relationshipOf(
      viewer,
      other,
      rows.some((r) => r.follower_id === viewer),
      rows.some((r) => r.follower_id === other),
    );
  }

  /** Relations of the viewer to several owners at once, for stream pages. */
  async relationships(viewer: number, others: number[]): Promise<Map<number, Relationship>> {
    const out = new Map<number, Relationship>();
    const ids = [...new Set(others)];
    if (ids.length === 0) return out;
    const rows = await followsBetween.all(this.db, { viewer, ids });
    const following = new Set(rows.filter((r) => r.follower_id === viewer).map((r) => r.followee_id));
    const followers = new Set(rows.filter((r) => r.followee_id === viewer).map((r) => r.follower_id));
    for (const id of ids) {
      out.set(id, relationshipOf(viewer, id, following.has(id), followers.has(id)));
    }
    return out;
  }

  async followerCount(user: number): Promise<number> {
    const row = await this.db
      .selectFrom('follows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('followee_id', '=', user)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Answers whether a new follow was made (false when it already existed or a block stands between the two).
   * The block is checked by the insert itself, so a block that lands after the caller's own check still wins.
   */
  async follow(follower: number, followee: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const res = await trx
        .insertInto('follows')
        .columns(['follower_id', 'followee_id', 'created_at'])
        .expression(
          trx
            .selectNoFrom((eb) => [
              eb.val(follower).as('follower_id'),
              eb.val(followee).as('followee_id'),
              eb.val(nowSeconds()).as('created_at'),
            ])
            .where((eb) =>
              eb.not(
                eb.exists(
                  eb
                    .selectFrom('blocks')
                    .select('blocker_id')
                    .where((b) =>
                      b.or([
                        b.and([b('blocker_id', '=', follower), b('blocked_id', '=', followee)]),
                        b.and([b('blocker_id', '=', followee), b('blocked_id', '=', follower)]),
                      ]),
                    ),
                ),
              ),
            ),
        )
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      const made = Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
      if (made) await streams.followed(trx, follower, followee);
      return made;
    });
  }

  async unfollow(follower: number, followee: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('follows')
        .where('follower_id', '=', follower)
        .where('followee_id', '=', followee)
        .execute();
      await streams.unfollowed(trx, follower, followee);
    });
  }

  /** A block also ends both follows, so neither side's posts reach the other's main stream. */
  async block(blocker: number, blocked: number, shownId: number | null = null): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('blocks')
        .values({ blocker_id: blocker, blocked_id: blocked, created_at: nowSeconds(), shown_id: shownId })
        .onConflict((oc) => oc.doNothing())
        .execute();
      await trx
        .deleteFrom('follows')
        .where((eb) =>
          eb.or([
            eb.and([eb('follower_id', '=', blocker), eb('followee_id', '=', blocked)]),
            eb.and([eb('follower_id', '=', blocked), eb('followee_id', '=', blocker)]),
          ]),
        )
        .execute();
      await streams.unfollowed(trx, blocker, blocked);
      await streams.unfollowed(trx, blocked, blocker);
    });
  }

  async report(reporter: number, kind: ReportKind, target: number, reason: string): Promise<number> {
    const row = await this.db
      .insertInto('reports')
      .values({ reporter_id: reporter, kind, target_id: target, reason, created_at: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async commentExists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('comments')
      .select('id')
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    return row !== undefined;
  }
}
