import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { connectionOf, engineOf, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';

/**
 * What changed, between processes: a conversation by id (`c:id:user` for everyone but that user), or a user's notices, random chat or sessions by the
 * user's account id. Account ids stay inside the service; the client is told only `LiveChange`s.
 */
export type LiveTopic =
  `c:${number}` | `c:${number}:${number}` | `n:${number}` | `r:${number}` | `s:${number}`;

/** What a listener hears: a topic, or `null` when some may have been missed (the listening connection dropped). */
export type LiveListener = (topic: LiveTopic | null) => void;

export interface LivePublisher {
  /**
   * Announces a change from inside the writing transaction (or right after the write): on PostgreSQL the
   * notification is delivered when that transaction commits, and never when it rolls back.
   */
  changed(trx: Kysely<Schema>, ...topics: LiveTopic[]): Promise<void>;
  /** Hears the changes of every service process on this database. */
  listen(listener: LiveListener): () => void;
  stop(): Promise<void>;
}

/** Publishes nothing: for repositories built without the live channel. */
export const noLive: LivePublisher = {
  changed: async () => {},
  listen: () => () => {},
  stop: async () => {},
};

const RECONNECT_MS = 1000;

class Fanout {
  readonly listeners = new Set<LiveListener>();
  emit(topic: LiveTopic | null) {
    for (const l of [...this.listeners]) l(topic);
  }
}

/**
 * The embedded SQLite database is one process's alone: changes fan out within it. Its single connection is held
 * by the writing transaction, so a fetch prompted by the event waits until the write has committed.
 */
function inProcess(): LivePublisher {
  const fanout = new Fanout();
  return {
    async changed(_trx, ...topics) {
      if (fanout.listeners.size === 0) return;
      setImmediate(() => topics.forEach((t) => fanout.emit(t)));
    },
    listen(listener) {
      fanout.listeners.add(listener);
      return () => fanout.listeners.delete(listener);
    },
    async stop() {
      fanout.listeners.clear();
    },
  };
}

const TOPIC = /^[cnrs]:[0-9]{1,16}(:[0-9]{1,16})?$/;

/**
 * PostgreSQL's NOTIFY, on a channel per schema; each process LISTENs on one connection of its own, opened with
 * the first listener and opened again when it drops (its listeners are then told they may have missed some).
 */
function throughPostgres(connection: { config: pg.ClientConfig; schema: string }): LivePublisher {
  const channel = `parvela_live_${connection.schema}`.slice(0, 63);
  const fanout = new Fanout();
  let client: pg.Client | undefined;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;

  const open = () => {
    if (stopped || client) return;
    const c = new pg.Client(connection.config);
    client = c;
    let lost = false;
    const drop = () => {
      if (lost) return;
      lost = true;
      if (client === c) client = undefined;
      void c.end().catch(() => {});
      if (stopped || fanout.listeners.size === 0) return;
      fanout.emit(null);
      retry = setTimeout(open, RECONNECT_MS);
      retry.unref();
    };
    c.on('error', drop);
    c.on('end', drop);
    c.on('notification', (n) => {
      if (n.channel === channel && n.payload && TOPIC.test(n.payload)) fanout.emit(n.payload as LiveTopic);
    });
    c.connect()
      .then(() => c.query(`listen "${channel}"`))
      .catch(drop);
  };

  return {
    async changed(trx, ...topics) {
      for (const topic of topics) await sql`select pg_notify(${channel}, ${topic})`.execute(trx);
    },
    listen(listener) {
      fanout.listeners.add(listener);
      open();
      return () => fanout.listeners.delete(listener);
    },
    async stop() {
      stopped = true;
      clearTimeout(retry);
      fanout.listeners.clear();
      const c = client;
      client = undefined;
      await c?.end().catch(() => {});
    },
  };
}

export function livePublisher(db: Db): LivePublisher {
  const connection = connectionOf(db);
  return engineOf(db) === 'postgres' && connection ? throughPostgres(connection) : inProcess();
}
