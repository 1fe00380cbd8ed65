/*
 * Checks over HTTP that the Android and iOS association files are answered once their environment
 * variables are set and give 404 otherwise. The first two tests send requests through a test
 * context whose environment becomes the configuration; the last calls loadConfig directly and
 * needs no server.
 */
import { PHONE_APP_ID } from '@parvela/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../config.js';
import { createTestContext, type TestContext } from '../../testing/context.js';

/**
 * The bytes 0 to 31 as lowercase hex, 00:01:02 up to 1f. The first test expects them in upper
 * case, so it also covers the normalising of the configured value.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('the app-link files', () => {
  let t: TestContext | undefined;
  afterEach(async () => {
    // The malformed-value cases open no context, so t can be undefined here.
    await t?.close();
    t = undefined;
  });

  it('vouch for the configured phone app, as JSON', async () => {
    t = await createTestContext({
      env: { APP_ANDROID_CERT_SHA256: FINGERPRINT, APP_IOS_APP_IDS: `ABCDE12345.${PHONE_APP_ID}` },
    });
    const android = await t.server.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: PHONE_APP_ID,
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    const apple = await t.server.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json().applinks.details[0]).toMatchObject({
      appIDs: [`ABCDE12345.${PHONE_APP_ID}`],
      components: [{ '/': '/d/social.php' }],
    });
  });

  it('are not served before the operator names what they vouch for', async () => {
    t = await createTestContext();
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await t.server.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it.each([
    ['APP_ANDROID_CERT_SHA256', 'AB:CD'],
    ['APP_IOS_APP_IDS', PHONE_APP_ID],
  ])('refuse a malformed %s at start', (name, value) => {
    // A string given to toThrow matches part of the message, so the error has to name the variable
    // at fault.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
