import { KEY_SETTINGS } from '@parvela/protocol';
import type { Config } from './config.js';

/** A database address without its password: the host, port and database name. */
function databaseOf(config: Config): string {
  if (!config.databaseUrl) return `embedded SQLite in ${config.dataDir}`;
  try {
    const url = new URL(config.databaseUrl);
    return `PostgreSQL at ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname} (pool of ${config.databasePoolSize})`;
  } catch {
    return 'PostgreSQL';
  }
}

function mailOf(config: Config): string {
  if (config.smtpUrl) {
    try {
      return `SMTP at ${new URL(config.smtpUrl).host}`;
    } catch {
      return 'SMTP';
    }
  }
  return config.devMailbox ? 'kept on the development mailbox page' : 'off (no SMTP_URL)';
}

/**
 * What an operator checks at a glance after a start: where the state is, who answers, where mail and pushes
 * go, and which secrets are set. Secrets are named, never shown.
 */
export function startupSummary(config: Config): string[] {
  const named = (Object.keys(KEY_SETTINGS) as (keyof typeof KEY_SETTINGS)[]).map((key) => KEY_SETTINGS[key]);
  const keysFromEnv = named.filter((name) => (process.env[name] ?? '') !== '');
  return [
    `Mode: ${config.production ? 'production' : 'development (NODE_ENV is not "production")'}`,
    `Database: ${databaseOf(config)}`,
    `Processes: ${config.serviceProcesses} (pid ${process.pid}${config.serviceProcesses > 1 ? ' supervises them' : ''})`,
    `Public address: ${config.publicUrl}`,
    `Mail: ${mailOf(config)}`,
    `Push: ${config.fcm.projectId && config.fcm.serviceAccountFile ? `FCM project ${config.fcm.projectId}` : 'off'}`,
    `Keys set: ${keysFromEnv.length > 0 ? keysFromEnv.join(', ') : 'none (the development keys)'}` +
      (keysFromEnv.length > 0 && keysFromEnv.length < named.length
        ? `; from the development file: ${named.filter((n) => !keysFromEnv.includes(n)).join(', ')}`
        : ''),
    `Google sign-in: ${config.google.clientId ? 'on' : 'off'}`,
    `Metrics: /metrics ${config.metricsToken ? 'with the METRICS_TOKEN bearer token' : 'from this machine only'}`,
  ];
}
