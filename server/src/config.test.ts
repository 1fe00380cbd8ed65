/*
 * Hands loadConfig small environment objects in place of process.env, so no case changes the real
 * environment or depends on another. Accepted settings are compared with toMatchObject, which
 * looks only at the fields named; refused ones must throw a message naming the setting. The
 * production cases spread OWN_KEYS in wherever the keys are not the point, because a development
 * key makes loadConfig throw before it returns anything.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import { OWN_KEYS } from './testing/ownKeys.js';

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
    // A relative MEDIA_DIR resolves against the working directory passed in, here /opt, and not
    // against DATA_DIR.
    expect(loadConfig({ DATA_DIR: '/srv/parvela', MEDIA_DIR: 'shared/media' }, '/opt').mediaDir).toBe(
      '/opt/shared/media',
    );
  });

  // 'four' becomes NaN and 2.5 is no integer, so both fail the integer check; 0 falls below the
  // minimum of 1. The refresh time does accept 0, so its cases lie outside 0 to 60000.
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

describe('production mode', () => {
  const ownKeys = OWN_KEYS;

  // The colon in the second and third patterns closes the list of names, so they also prove that
  // no other setting is blamed.
  it.each([
    ['every development key', {}, /PARVELA_ENC_KEY, PARVELA_IV, PARVELA_CDN_KEY, PARVELA_CDN_IV/],
    ['one development key', { ...ownKeys, PARVELA_CDN_IV: '' }, /values of PARVELA_CDN_IV:/],
    ['the demo set with the public password', { ...ownKeys, SEED_DEMO: '1' }, /values of DEMO_PASSWORD:/],
  ])('refuses to start with %s, naming them', (_, env, message) => {
    expect(() => loadConfig({ NODE_ENV: 'production', ...env })).toThrow(message);
  });

  it('makes no demo set unless asked in so many words, and never shows the development pages', () => {
    const production = (env: Record<string, string>) =>
      loadConfig({ NODE_ENV: 'production', ...ownKeys, ...env });
    expect(production({})).toMatchObject({ production: true, seedDemo: false, devMailbox: false });
    // Outside production 'yes' would switch the demo set on; here only the exact text 1 does.
    expect(production({ SEED_DEMO: 'yes', DEV_MAILBOX: '1' })).toMatchObject({
      seedDemo: false,
      devMailbox: false,
    });
    // SEED_DEMO=1 needs a DEMO_PASSWORD beside it, since the default password would be refused.
    expect(production({ SEED_DEMO: '1', DEMO_PASSWORD: 'a password of ours' }).seedDemo).toBe(true);
    expect(loadConfig({})).toMatchObject({ production: false, seedDemo: true, devMailbox: true });
  });
});
