import { sql, type Expression, type ExpressionBuilder, type SqlBool, type Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { visibleTo, type Page, type Post } from '../posts/repository.js';

export interface MarketFilter {
  /** Matched anywhere in the title or the readable description, as typed: no word splitting. */
  search: string;
  /** A place; its townships and wards count too. Null for the whole country. */
  location: number | null;
  /** A stored category; null for all of them. */
  category: number | null;
}

/** The text as a LIKE pattern that matches it literally anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

type PostsEb = ExpressionBuilder<Schema, 'posts'>;

// lower() folds ASCII letters on both engines and leaves scripts without case, such as Myanmar, as they are.
function contains(column: 'posts.title' | 'posts.body', pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
}

function matches(eb: PostsEb, viewer: number, search: string): Expression<SqlBool> {
  const pattern = containsPattern(search);
  return eb.or([
    contains('posts.title', pattern),
    // A locked description is not the viewer's to search, except in their own items.
    eb.and([
      eb.or([eb('posts.visibility', 'in', ['public', 'followers']), eb('posts.user_id', '=', viewer)]),
      contains('posts.body', pattern),
    ]),
  ]);
}

/** The place and every place under it (the tree has three levels). */
function placeAndBelow(eb: PostsEb, place: number) {
  return eb
    .selectFrom('locations as l')
    .select('l.id')
    .where((w) =>
      w.or([
        w('l.id', '=', place),
        w('l.parent_id', '=', place),
        w(
          'l.parent_id',
          'in',
          w.selectFrom('locations as p').select('p.id').where('p.parent_id', '=', place),
        ),
      ]),
    );
}

/** Market items: the searchable list, their places and the interest of buyers. */
export class MarketRepository {
  constructor(private readonly db: Db) {}

  /**
   * Items the viewer may see, newest first, cut by id: `s` is the id the previous page ended at, so items
   * posted meanwhile never repeat or shift a page.
   */
  async page(viewer: number, filter: MarketFilter, s: number, e: number): Promise<Page> {
    const rows = await this.db
      .selectFrom('posts')
      .selectAll()
      .where('posts.is_market', '=', 1)
      .where((eb) => visibleTo(eb, viewer))
      .$if(filter.category !== null, (qb) => qb.where('posts.market_category', '=', filter.category))
      .$if(filter.search !== '', (qb) => qb.where((eb) => matches(eb, viewer, filter.search)))
      .$if(filter.location !== null, (qb) =>
        qb.where((eb) =>
          eb(
            'posts.id',
            'in',
            eb
              .selectFrom('post_locations')
              .select('post_locations.post_id')
              .where('post_locations.location_id', 'in', placeAndBelow(eb, filter.location!)),
          ),
        ),
      )
      .$if(s > 0, (qb) => qb.where('posts.id', '<', s))
      .orderBy('posts.id', 'desc')
      .limit(e + 1)
      .execute();
    const shown = rows.slice(0, e);
    return { rows: shown, nomore: rows.length <= e, index: shown.length ? shown[shown.length - 1]!.id : s };
  }

  /** A market item the viewer may see. */
  item(viewer: number, id: number): Promise<Post | undefined> {
    return this.db
      .selectFrom('posts')
      .selectAll()
      .where('posts.id', '=', id)
      .where('posts.is_market', '=', 1)
      .where((eb) => visibleTo(eb, viewer))
      .executeTakeFirst();
  }

  /** The places an item is offered in, in the order of the tree. */
  places(postId: number) {
    return this.db
      .selectFrom('post_locations')
      .innerJoin('locations', 'locations.id', 'post_locations.location_id')
      .select(['locations.id', 'locations.name_en', 'locations.name_mm'])
      .where('post_locations.post_id', '=', postId)
      .orderBy('locations.id')
      .execute();
  }

  /**
   * Records the buyer's interest and runs `write` (the message) in the same transaction, only the first time:
   * answers false, writing nothing, when the buyer had already told the seller about this item. The key on
   * (item, buyer) settles two sends at once: the second inserts nothing.
   */
  interestOnce(postId: number, buyer: number, write: (trx: Transaction<Schema>) => Promise<void>) {
    return this.db.transaction().execute(async (trx) => {
      const made = await trx
        .insertInto('market_interests')
        .values({ post_id: postId, buyer_id: buyer, created_at: nowSeconds() })
        .onConflict((oc) => oc.columns(['post_id', 'buyer_id']).doNothing())
        .executeTakeFirst();
      if (Number(made.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      await write(trx);
      return true;
    });
  }
}
