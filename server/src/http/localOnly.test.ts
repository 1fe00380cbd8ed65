/*
 * Injects requests for the development pages into two services, one in development and one in
 * production, and checks only the status. Both services start once and are shared by the tests. A
 * request that gets past the guard answers 200, or 400 for the posted form, and a refused one
 * answers 404, so the status alone tells which way the guard decided.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/context.js';
import { OWN_KEYS } from '../testing/ownKeys.js';

let t: TestContext;
let production: TestContext;
beforeAll(async () => {
  [t, production] = await Promise.all([
    createTestContext({ seed: false, env: { DEV_MAILBOX: '1' } }),
    createTestContext({ seed: false, env: { DEV_MAILBOX: '1', NODE_ENV: 'production', ...OWN_KEYS } }),
  ]);
});
afterAll(() => Promise.all([t.close(), production.close()]));

const PAGES = [
  { method: 'GET', url: '/d/mailbox.php' },
  { method: 'GET', url: '/d/wallet.php' },
  // An unknown account is answered 400 by the form itself: the guard let it through.
  { method: 'POST', url: '/d/wallet.php', payload: 'email=nobody%40parvela.test&amount=1' },
] as const;

function open(
  on: TestContext,
  page: (typeof PAGES)[number],
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) {
  // The caller's headers are spread last, so a case can replace the local `host` given here; with
  // no arguments the request is one the guard accepts.
  return on.server.inject({
    ...page,
    remoteAddress,
    headers: {
      host: `localhost:${on.config.port}`,
      ...(page.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...headers,
    },
  });
}

describe('the development pages', () => {
  it.each(PAGES)('answer $method $url asked on this machine straight away', async (page) => {
    const port = t.config.port;
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]) {
      const res = await open(t, page, { host });
      expect(res.statusCode, host).toBe(page.method === 'POST' ? 400 : 200);
    }
    expect((await open(t, page, {}, '::1')).statusCode).toBe(page.method === 'POST' ? 400 : 200);
  });

  it.each(PAGES)('refuse $method $url relayed, under another name or from elsewhere', async (page) => {
    const port = t.config.port;
    // Each row changes one thing in an otherwise accepted request, so a 404 can be put down to
    // that row. Rows without a third item fall back to 127.0.0.1. A `host` with no port counts as
    // port 80.
    const refused: [string, Record<string, string>, string?][] = [
      ['another machine', {}, '203.0.113.5'],
      ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.5' }],
      ['Forwarded', { forwarded: 'for=203.0.113.5' }],
      ['X-Real-IP', { 'x-real-ip': '203.0.113.5' }],
      ['X-Forwarded-Host', { 'x-forwarded-host': 'parvela.example' }],
      ['a public name', { host: `parvela.example:${port}` }],
      ['a rebound name', { host: `attacker.example:${port}` }],
      ['another port', { host: `localhost:${port + 1}` }],
      ['no port', { host: 'localhost' }],
      ['a look-alike', { host: `localhost.attacker.example:${port}` }],
    ];
    for (const [why, headers, from] of refused)
      expect((await open(t, page, headers, from)).statusCode, why).toBe(404);
  });

  it('take the wallet form only from their own page', async () => {
    const post = PAGES[2];
    const own = `http://localhost:${t.config.port}`;
    expect((await open(t, post, { origin: own })).statusCode).toBe(400);
    for (const origin of ['https://elsewhere.example', 'null', `http://127.0.0.1:${t.config.port}`])
      expect((await open(t, post, { origin })).statusCode, origin).toBe(404);
  });

  it.each(PAGES)('are off in production whatever DEV_MAILBOX says: $method $url', async (page) => {
    expect(production.config).toMatchObject({ production: true, devMailbox: false });
    expect((await open(production, page)).statusCode).toBe(404);
  });
});
