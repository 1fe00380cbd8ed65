import type { CompiledQuery, Compilable, Kysely, QueryResult } from 'kysely';
import { directRunner, engineOf, keepOnServer } from './database.js';
import type { DirectResult } from './dialect.js';
import type { Schema } from './schema.js';

/** Stands in for one value of a prepared query while it is built; each run puts the real value in its place. */
class Slot {
  constructor(
    readonly name: string,
    readonly index = -1,
  ) {}
}

type Values = Record<string, unknown>;

/** What `build` gets for each value: a stand-in with the value's type, so the builder checks it as usual. */
type Stand<V extends Values> = { [K in keyof V]: V[K] };

interface Compiled {
  query: CompiledQuery;
  /** Per parameter: a slot to fill, or a constant the builder put there itself. */
  params: readonly unknown[];
}

/**
 * A query of the hot paths, built and compiled once per engine and per shape, then run with new values:
 * building and compiling a Kysely query costs more than running most of ours. `build` gets stand-ins for the
 * values; a list becomes one stand-in per item, and its length is part of the shape (one compiled text each).
 * The values must only be compared or stored, never looked into, since `build` sees stand-ins.
 *
 * Whole numbers named in `inline` reach `build` as themselves and are part of the shape, for the places where
 * SQLite plans better with the number written out (`limit sql.lit(n)`: a bound limit costs it several
 * microseconds more per run). They must come from the code, never from a request.
 */
export function prepared<V extends Values, R>(
  build: (db: Kysely<Schema>, $: Stand<V>) => Compilable<R>,
  options: { inline?: (keyof V & string)[] } = {},
) {
  const inline = new Set<string>(options.inline ?? []);
  const compiled = new Map<string, Compiled>();

  const compiledFor = (db: Kysely<Schema>, values: V): Compiled => {
    let shape = engineOf(db);
    for (const key in values) {
      const value = values[key];
      if (Array.isArray(value)) shape += `,${key}:${value.length}`;
      else if (inline.has(key)) {
        if (!Number.isSafeInteger(value)) throw new Error(`${key} must be a whole number to be written out`);
        shape += `,${key}=${value as number}`;
      }
    }
    let entry = compiled.get(shape);
    if (!entry) {
      const stand = {} as Values;
      for (const key in values) {
        const value = values[key];
        stand[key] = inline.has(key)
          ? value
          : Array.isArray(value)
            ? value.map((_, i) => new Slot(key, i))
            : new Slot(key);
      }
      const query = build(db, stand as Stand<V>).compile();
      if (shape.startsWith('postgres')) keepOnServer(query.sql);
      entry = { query, params: query.parameters };
      compiled.set(shape, entry);
    }
    return entry;
  };

  const parametersOf = (entry: Compiled, values: V): unknown[] =>
    entry.params.map((p) => {
      if (!(p instanceof Slot)) return p;
      const value = values[p.name];
      return p.index < 0 ? value : (value as unknown[])[p.index];
    });

  /** Straight on the connection where the database allows it (see `directRunner`), else through Kysely. */
  const execute = (db: Kysely<Schema>, values: V): DirectResult | Promise<QueryResult<R>> => {
    const entry = compiledFor(db, values);
    const parameters = parametersOf(entry, values);
    const direct = directRunner(db)?.(entry.query.sql, parameters);
    return direct ?? db.executeQuery<R>({ ...entry.query, parameters } as CompiledQuery<R>);
  };

  return {
    async all(db: Kysely<Schema>, values: V): Promise<R[]> {
      return (await execute(db, values)).rows as R[];
    },
    async first(db: Kysely<Schema>, values: V): Promise<R | undefined> {
      return (await execute(db, values)).rows[0] as R | undefined;
    },
    /** Rows an update, insert or delete without `returning` touched. */
    async run(db: Kysely<Schema>, values: V): Promise<number> {
      return Number((await execute(db, values)).numAffectedRows ?? 0);
    },
  };
}
