import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

describe('the database and process settings', () => {
  it('defaults to the embedded database, one process and media under the data folder', () => {
    const c = loadConfig({ DATA_DIR: '/srv/parvela' }, '/');
    expect(c).toMatchObject({
      databaseUrl: '',
      databasePoolSize: 10,
      serviceProcesses: 1,
      settingsRefreshMs: 1000,
      mediaDir: '/srv/parvela/media',
    });
    expect(loadConfig({ DATA_DIR: '/srv/parvela', MEDIA_DIR: 'shared/media' }, '/opt').mediaDir).toBe(
      '/opt/shared/media',
    );
  });

  it.each([
    [{ DATABASE_URL: 'mysql://db/parvela' }, /DATABASE_URL must be a postgres/],
    [{ DATABASE_URL: '/var/lib/parvela.sqlite' }, /DATABASE_URL must be a postgres/],
    [{ SERVICE_PROCESSES: '0' }, /SERVICE_PROCESSES must be a whole number/],
    [{ SERVICE_PROCESSES: 'four' }, /SERVICE_PROCESSES must be a whole number/],
    [{ DATABASE_POOL_SIZE: '2.5' }, /DATABASE_POOL_SIZE must be a whole number/],
    [{ SETTINGS_REFRESH_MS: '-1' }, /SETTINGS_REFRESH_MS must be a whole number/],
    [{ SETTINGS_REFRESH_MS: '120000' }, /SETTINGS_REFRESH_MS must be a whole number/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('accepts both spellings of a PostgreSQL address', () => {
    for (const url of ['postgres://u@h/db', 'postgresql://u:p@h:5433/db?sslmode=require'])
      expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });
});
