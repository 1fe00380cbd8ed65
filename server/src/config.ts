import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { KEY_SETTINGS, keySetFrom, parseSettingsFile, PHONE_APP_ID } from '@parvela/protocol';
import { SERVER_ROOT } from './serverRoot.js';
import { SETTINGS_REFRESH_MS } from './features/core/settings.js';

/** The development settings file: what a setting not named in the environment falls back to. */
export const DEVELOPMENT_SETTINGS = new URL('../config/development.env', SERVER_ROOT);

function developmentSettings(): Record<string, string> {
  return parseSettingsFile(readFileSync(DEVELOPMENT_SETTINGS, 'utf8'));
}

/** Everything the service reads from its environment, in one place; defaults suit the embedded set-up. */
export interface Config {
  /**
   * NODE_ENV=production: the public development keys and the demo password are refused, the demo set is made
   * only when SEED_DEMO=1 asks for it, and the development pages are off.
   */
  production: boolean;
  host: string;
  port: number;
  dataDir: string;
  /** `postgres://…` runs on PostgreSQL; empty keeps the embedded SQLite file under `dataDir`. */
  databaseUrl: string;
  /** Connections each service process keeps to PostgreSQL. */
  databasePoolSize: number;
  /**
   * Bounds on every PostgreSQL call: making a connection or waiting for a free one of the pool, and one
   * statement (the server cancels it; the client gives up a second later when the server does not answer).
   */
  databaseConnectTimeoutMs: number;
  databaseStatementTimeoutMs: number;
  /** How long a stopping process lets requests in flight finish. */
  shutdownTimeoutMs: number;
  /** Bearer token that opens `/metrics` to other machines; empty keeps it to this machine. */
  metricsToken: string;
  /** How long a process may answer from its copy of the operator settings, in milliseconds. */
  settingsRefreshMs: number;
  /** Uploaded and generated files; every service process must see the same folder. */
  mediaDir: string;
  /** Service processes listening on the port together. */
  serviceProcesses: number;
  /** Folder of the built client; served at "/" when it exists. */
  clientDir: string | null;
  /** Public address of the service, used in mails and share pages; defaults to the listening address. */
  publicUrl: string;
  keys: { encKey: string; iv: string; cdnEncKey: string; cdnIv: string };
  seedDemo: boolean;
  demoPassword: string;
  google: { clientId: string; jwksUrl: string; issuers: string[] };
  maxUploadBytes: number;
  /** Largest avatar or channel picture accepted before cropping. */
  maxPictureBytes: number;
  smtpUrl: string;
  /** Sender of outgoing mail; defaults to no-reply at the public host. */
  mailFrom: string;
  /** The development mailbox and wallet pages; never in production. */
  devMailbox: boolean;
  /**
   * Push through FCM HTTP v1: the Firebase project and the file of its service-account key (JSON); both
   * empty turns push off. `endpoint` replaces Google's address, for a local push server.
   */
  fcm: { projectId: string; serviceAccountFile: string; endpoint: string };
  logLevel: string;
  /** What the app-link files of `/.well-known/` vouch for; empty lists leave those files unserved. */
  appLinks: {
    androidPackage: string;
    /** SHA-256 fingerprints of the certificates that sign the Android app ("AB:CD:…"). */
    androidCertFingerprints: string[];
    /** iOS application ids, the team id and the bundle id ("ABCDE12345.app.parvela.client"). */
    iosAppIds: string[];
  };
}

const flag = (value: string | undefined, fallback: boolean) =>
  value === undefined || value === '' ? fallback : !['0', 'false', 'no', 'off'].includes(value.toLowerCase());

/** The public password of the demo accounts when DEMO_PASSWORD names none (the README prints it too). */
export const DEFAULT_DEMO_PASSWORD = 'parvela-demo';

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

function checkedList(name: string, value: string | undefined, pattern: RegExp, example: string): string[] {
  const items = list(value);
  const wrong = items.find((item) => !pattern.test(item));
  if (wrong !== undefined) throw new Error(`${name} must list values like ${example}, not "${wrong}"`);
  return items;
}

function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1000)
    throw new Error(`${name} must be a whole number from 1, not "${value}"`);
  return n;
}

function milliseconds(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 100 || n > max)
    throw new Error(`${name} must be a whole number of milliseconds from 100 to ${max}, not "${value}"`);
  return n;
}

/** 0 reads the settings table on every request; at most a minute, so a change always arrives. */
function refreshMs(value: string | undefined): number {
  if (value === undefined || value === '') return SETTINGS_REFRESH_MS;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 60_000)
    throw new Error(`SETTINGS_REFRESH_MS must be a whole number from 0 to 60000, not "${value}"`);
  return n;
}

/** The settings of a production service that still hold what the development set-up makes public. */
function publicDevelopmentValues(
  env: NodeJS.ProcessEnv,
  keys: Config['keys'],
  demoPassword: string,
): string[] {
  const file = developmentSettings();
  const named: string[] = (Object.keys(KEY_SETTINGS) as (keyof typeof KEY_SETTINGS)[])
    .filter((key) => keys[key] === file[KEY_SETTINGS[key]]?.toLowerCase())
    .map((key) => KEY_SETTINGS[key]);
  if (env.SEED_DEMO === '1' && demoPassword === DEFAULT_DEMO_PASSWORD) named.push('DEMO_PASSWORD');
  return named;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const production = env.NODE_ENV === 'production';
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const dataDir = resolve(cwd, env.DATA_DIR || 'data');
  const smtpUrl = env.SMTP_URL || '';
  const databaseUrl = env.DATABASE_URL || '';
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address, or empty for the embedded database');
  const keys = keySetFrom(env, developmentSettings());
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (production) {
    const exposed = publicDevelopmentValues(env, keys, demoPassword);
    if (exposed.length > 0)
      throw new Error(
        `refusing to run in production with the public development values of ${exposed.join(', ')}: ` +
          "set values of your own (the README's production section shows how)",
      );
  }
  return {
    production,
    host,
    port,
    dataDir,
    databaseUrl,
    databasePoolSize: whole('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10),
    databaseConnectTimeoutMs: milliseconds(
      'DATABASE_CONNECT_TIMEOUT_MS',
      env.DATABASE_CONNECT_TIMEOUT_MS,
      5000,
      60_000,
    ),
    databaseStatementTimeoutMs: milliseconds(
      'DATABASE_STATEMENT_TIMEOUT_MS',
      env.DATABASE_STATEMENT_TIMEOUT_MS,
      8000,
      600_000,
    ),
    shutdownTimeoutMs: milliseconds('SHUTDOWN_TIMEOUT_MS', env.SHUTDOWN_TIMEOUT_MS, 10_000, 600_000),
    metricsToken: env.METRICS_TOKEN || '',
    settingsRefreshMs: refreshMs(env.SETTINGS_REFRESH_MS),
    mediaDir: resolve(cwd, env.MEDIA_DIR || resolve(dataDir, 'media')),
    serviceProcesses: whole('SERVICE_PROCESSES', env.SERVICE_PROCESSES, 1),
    clientDir: env.CLIENT_DIR === '' ? null : resolve(cwd, env.CLIENT_DIR || 'app/dist'),
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/$/, ''),
    keys,
    // A production database gets the demo set only when asked in so many words.
    seedDemo: production ? env.SEED_DEMO === '1' : flag(env.SEED_DEMO, true),
    demoPassword,
    google: {
      clientId: env.GOOGLE_CLIENT_ID || '',
      jwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: (env.GOOGLE_ISSUERS || 'accounts.google.com,https://accounts.google.com').split(','),
    },
    maxUploadBytes: Number(env.MAX_UPLOAD_BYTES || 20 * 1024 * 1024),
    maxPictureBytes: Number(env.MAX_PICTURE_BYTES || 10 * 1024 * 1024),
    smtpUrl,
    mailFrom: env.MAIL_FROM || '',
    // Without SMTP, mail lands on a development mailbox page so one machine can run every flow.
    // Never in production, whatever DEV_MAILBOX says: its pages hand out mail and dollars.
    devMailbox: !production && flag(env.DEV_MAILBOX, !smtpUrl),
    fcm: {
      projectId: env.FCM_PROJECT_ID || '',
      serviceAccountFile: env.FCM_SERVICE_ACCOUNT ? resolve(cwd, env.FCM_SERVICE_ACCOUNT) : '',
      endpoint: (env.FCM_ENDPOINT || 'https://fcm.googleapis.com').replace(/\/$/, ''),
    },
    logLevel: env.LOG_LEVEL || 'warn',
    appLinks: {
      androidPackage: env.APP_ANDROID_PACKAGE || PHONE_APP_ID,
      androidCertFingerprints: checkedList(
        'APP_ANDROID_CERT_SHA256',
        env.APP_ANDROID_CERT_SHA256,
        /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i,
        'AB:CD:…, 32 hexadecimal pairs',
      ).map((item) => item.toUpperCase()),
      iosAppIds: checkedList(
        'APP_IOS_APP_IDS',
        env.APP_IOS_APP_IDS,
        /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/,
        `ABCDE12345.${PHONE_APP_ID}`,
      ),
    },
  };
}
