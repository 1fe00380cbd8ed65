/*
 * Reads places from the database, as a whole tree or by id. The tree is built in memory from flat
 * rows, and the lookups by id answer an empty list without a query.
 */
import type { LocationNode } from '@parvela/protocol';
import type { Db } from '../../db/database.js';

/** The place tree; the rows are fixed reference data, so the whole tree is one read. */
export class LocationsRepository {
  constructor(private readonly db: Db) {}

  async tree(): Promise<LocationNode[]> {
    const rows = await this.db
      .selectFrom('locations')
      .select(['id', 'parent_id', 'name_en', 'name_mm'])
      .orderBy('parent_id')
      .orderBy('position')
      .execute();
    // All nodes are made before any is linked, so a child may come before its parent in the rows.
    const nodes = new Map<number, LocationNode>();
    for (const row of rows)
      nodes.set(row.id, { id: row.id, name_en: row.name_en, name_mm: row.name_mm, children: [] });
    const top: LocationNode[] = [];
    for (const row of rows) {
      const node = nodes.get(row.id)!;
      const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id);
      // Rows arrive sorted by position within a parent, so pushing keeps siblings in order. A row
      // whose parent is not found lands at the top level.
      (parent ? parent.children : top).push(node);
    }
    return top;
  }

  /** The ids among `ids` that name a place. */
  async known(ids: number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set();
    const rows = await this.db.selectFrom('locations').select('id').where('id', 'in', ids).execute();
    return new Set(rows.map((r) => r.id));
  }

  /**
   * Unknown ids are left out and the order of ids is not kept.
   */
  async names(ids: number[]): Promise<{ id: number; name_en: string; name_mm: string }[]> {
    if (ids.length === 0) return [];
    return this.db
      .selectFrom('locations')
      .select(['id', 'name_en', 'name_mm'])
      .where('id', 'in', ids)
      .execute();
  }
}
