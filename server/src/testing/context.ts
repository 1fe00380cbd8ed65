import {
  encryptFields,
  isEndpointName,
  outcomeOf,
  UPLOAD_KINDS,
  uploadReplyOf,
  type EndpointName,
  type ReplyEnvelope,
} from '@parvela/protocol';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildApp, type App } from '../app.js';
import { loadConfig, type Config } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';
import { nativeWireCodec } from '../lib/envelope.js';
import { migrateToLatest } from '../db/migrate.js';
import { demoEmail } from '../features/core/seed.js';
import { seedIfEmpty } from '../seed.js';

export interface TestContext extends App {
  db: Db;
  config: Config;
  /** Every deliberate wait the service asked for, in milliseconds. */
  waits: number[];
  /** Calls an endpoint the way the client does (GET for reads, POST for sends) and decrypts the reply. */
  call<D = any>(
    name: EndpointName,
    fields?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<ReplyEnvelope<D>>;
  /** Signs a demo account in and answers the credentials every user endpoint needs. */
  signIn(n: number): Promise<{ id: number; pass: string }>;
  /** Where this service keeps its state, for a second service process on the same database. */
  database: SharedDatabase;
  /** Multipart upload to the media host; fields are encrypted under the upload key. */
  upload<D = any>(
    fields: Record<string, unknown>,
    file: Uint8Array,
    fileName?: string,
  ): Promise<{ success: string; message: string; data?: D }>;
  close(): Promise<void>;
}

/**
 * A fresh, empty database: a SQLite file in `dataDir`, or with TEST_DATABASE_URL a schema of its own on that
 * PostgreSQL server, dropped again by `drop`, so test files run in parallel on one server.
 */
export async function openTestDatabase(
  dataDir: string,
): Promise<{ db: Db; drop(): Promise<void>; url?: string; schema?: string }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return { db: openDatabase(join(dataDir, 'parvela.sqlite')), drop: async () => {} };
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  return {
    db: openDatabase({ url, schema, poolSize: 5 }),
    url,
    schema,
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop schema ${schema} cascade`);
      await c.end();
    },
  };
}

export interface SharedDatabase {
  dataDir: string;
  url?: string;
  schema?: string;
}

/**
 * A whole service on a fresh database in a temporary folder, seeded with the demo set unless `seed` is false.
 * Each test file gets its own, so files run in parallel.
 */
export async function createTestContext(
  options: {
    env?: Record<string, string>;
    seed?: boolean;
    logStream?: { write(line: string): void };
    /** Another service on the database of one already running, as a second process would be. */
    on?: SharedDatabase;
  } = {},
): Promise<TestContext> {
  const shared = options.on;
  const dataDir = shared?.dataDir ?? mkdtempSync(join(tmpdir(), 'parvela-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    CLIENT_DIR: '',
    DEMO_PASSWORD: 'demo-password',
    LOG_LEVEL: 'silent',
    ...options.env,
  });
  const { db, drop, url, schema } = shared
    ? {
        ...shared,
        db: shared.url
          ? openDatabase({ url: shared.url, schema: shared.schema, poolSize: 5 })
          : openDatabase(join(dataDir, 'parvela.sqlite')),
        drop: async () => {},
      }
    : await openTestDatabase(dataDir);
  if (!shared) await migrateToLatest(db);
  const waits: number[] = [];
  // The sign-in slowdown is asked for, not sat through.
  const sleep = async (ms: number) => {
    waits.push(ms);
  };
  const app = await buildApp(config, db, {
    sleep,
    ...(options.logStream ? { logStream: options.logStream } : {}),
  });
  if (options.seed !== false && !shared) await seedIfEmpty(db, config, app.services);
  const { cdnEncKey, cdnIv } = config.keys;
  const codec = nativeWireCodec(config.keys);

  const call: TestContext['call'] = async (name, fields = {}, headers = {}) => {
    const wire = codec.encodeRequest(name, fields, { language: 'en' });
    const lower = Object.fromEntries(Object.entries(wire.headers).map(([k, v]) => [k.toLowerCase(), v]));
    const res = await app.server.inject({
      method: wire.method,
      url: `/n/${wire.path}`,
      payload: wire.body,
      headers: { ...lower, ...headers },
    });
    const reply = codec.openReply(res.body);
    // Every reply must read as its endpoint declares: this throws on one that breaks the contract.
    if (isEndpointName(name)) outcomeOf(name, reply);
    return reply as ReplyEnvelope<any>;
  };

  const signIn: TestContext['signIn'] = async (n) => {
    const reply = await call<{ id: number; key: string }>('pv_login', {
      email: demoEmail(n),
      password: 'demo-password',
      name: '',
      avatar: '',
      gauth: '',
      lang: 'en',
    });
    if (reply.success !== 'yes' || !reply.data)
      throw new Error(`demo${n} could not sign in: ${reply.message}`);
    return { id: reply.data.id, pass: reply.data.key };
  };

  const upload: TestContext['upload'] = async (fields, file, fileName = 'picture.jpg') => {
    const boundary = '----parvela' + Math.random().toString(16).slice(2);
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="d"\r\n\r\n${encryptFields(fields, cdnEncKey, cdnIv)}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    const payload = Buffer.concat([
      Buffer.from(head),
      Buffer.from(file),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.server.inject({
      method: 'POST',
      url: '/put.php',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    const reply = res.json();
    // An accepted upload must read as its kind declares: this throws on one that breaks the contract.
    const kind = UPLOAD_KINDS.find((k) => k === fields.type);
    if (reply.success === 'yes' && kind) uploadReplyOf(kind, reply.data);
    return reply;
  };

  return {
    ...app,
    db,
    config,
    waits,
    call,
    signIn,
    upload,
    database: { dataDir, url, schema },
    close: async () => {
      await app.server.close();
      await db.destroy();
      if (shared) return;
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
