/*
 * Reads and fills the two GIF tables. Categories and their files both carry a position, which the
 * list queries sort by, so they come back in the order they were given to fillIfEmpty.
 */
import type { Db } from '../../db/database.js';

/** The service's own GIF catalogue. */
export class GifsRepository {
  constructor(private readonly db: Db) {}

  async hasAny(): Promise<boolean> {
    return (
      (await this.db.selectFrom('gif_categories').select('id').limit(1).executeTakeFirst()) !== undefined
    );
  }

  /** Writes the catalogue unless another process did so meanwhile. */
  async fillIfEmpty(categories: { name: string; files: string[] }[]): Promise<void> {
    // One transaction covers the whole fill. hasAny looks at categories alone, so a half-written
    // catalogue would pass for a complete one and never be finished.
    await this.db.transaction().execute(async (trx) => {
      if (await trx.selectFrom('gif_categories').select('id').limit(1).executeTakeFirst()) return;
      for (const [position, c] of categories.entries()) {
        const { id } = await trx
          .insertInto('gif_categories')
          .values({ position, name: c.name })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('gifs')
          .values(c.files.map((file, i) => ({ category_id: id, position: i, file })))
          .execute();
      }
    });
  }

  categories() {
    return this.db.selectFrom('gif_categories').select(['id', 'name']).orderBy('position').execute();
  }

  filesOf(categoryId: number) {
    return this.db
      .selectFrom('gifs')
      .select(['id', 'file'])
      .where('category_id', '=', categoryId)
      .orderBy('position')
      .execute();
  }

  /**
   * Gives undefined when no GIF has this file name.
   */
  byFile(file: string) {
    return this.db.selectFrom('gifs').select(['id', 'file']).where('file', '=', file).executeTakeFirst();
  }

  /**
   * Rows come in no promised order and unknown ids are simply absent, so match results by id, not
   * by place in the list.
   */
  filesById(ids: number[]) {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db.selectFrom('gifs').select(['id', 'file']).where('id', 'in', ids).execute();
  }
}
