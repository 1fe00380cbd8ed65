/*
 * Signs tokens with a local key set and counts, through an injected `fetch`, how often
 * `verifyGoogleIdToken` loads that set.
 */
import { describe, expect, it } from 'vitest';
import { localGoogleKeys } from '../testing/googleKeys.js';
import { verifyGoogleIdToken } from './googleToken.js';

describe('Google identity tokens', () => {
  it('asks for the key set again at most once a minute for key ids it does not know', async () => {
    const google = localGoogleKeys('known');
    let fetches = 0;
    const verifier = {
      clientId: 'client',
      // Its own address, so the key cache starts empty for this test.
      jwksUrl: `${google.jwksUrl}#once-a-minute`,
      issuers: ['https://accounts.google.com'],
      fetch: ((url: string) => {
        fetches++;
        return fetch(url);
      }) as typeof fetch,
    };
    const claims = {
      sub: 'g1',
      email: 'a@b.cd',
      aud: 'client',
      iss: 'https://accounts.google.com',
      exp: Math.floor(Date.now() / 1000) + 60,
    };
    expect(await verifyGoogleIdToken(google.signToken(claims), verifier)).toMatchObject({ sub: 'g1' });
    // The first call has just cached the set, so these five unknown ids are looked up in a copy
    // less than a minute old: each gives null without another load, and the count stays at 1.
    for (let i = 0; i < 5; i++) {
      expect(
        await verifyGoogleIdToken(google.signToken(claims, { kid: `made-up-${i}` }), verifier),
      ).toBeNull();
    }
    expect(fetches).toBe(1);
  });
});
