import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceMetrics } from '../../lib/metrics.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { MAX_ATTEMPTS, Outbox, retryDelay } from './outbox.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

/** An outbox whose mail server is down until `up` says otherwise. */
function outboxWith(server: { up: boolean; sent: string[] }) {
  const outbox = new Outbox(
    t.db,
    { ...t.config, smtpUrl: 'smtp://127.0.0.1:2525' },
    async (_target, mail) => {
      if (!server.up) throw new Error('connect ECONNREFUSED 127.0.0.1:2525');
      server.sent.push(mail.subject);
    },
  );
  outbox.log = { warn: () => {}, error: () => {} };
  return outbox;
}

const store = (outbox: Outbox, subject: string) =>
  outbox.store(t.db, {
    userId: null,
    kind: 'reset',
    to: 'someone@parvela.test',
    subject,
    body: 'b',
    lang: 'en',
  });

/** Moves a mail's last try back in time, as if that many seconds had passed. */
const age = (subject: string, seconds: number) =>
  t.db
    .updateTable('outbox')
    .set((eb) => ({ claimed_at: eb('claimed_at', '-', seconds) }))
    .where('subject', '=', subject)
    .execute();

describe('mail that could not be sent', () => {
  it('goes out once the mail server is back, after a wait that grows with each failure', async () => {
    const server = { up: false, sent: [] as string[] };
    const outbox = outboxWith(server);
    await store(outbox, 'reset 1');
    await outbox.deliverPending();
    await outbox.deliverPending();
    const row = () =>
      t.db.selectFrom('outbox').selectAll().where('subject', '=', 'reset 1').executeTakeFirstOrThrow();
    // The second round came before the wait was over: one attempt only.
    expect((await row()).attempts).toBe(1);
    server.up = true;
    await outbox.deliverPending();
    expect(server.sent).toEqual([]);
    await age('reset 1', retryDelay(1));
    await outbox.deliverPending();
    expect(server.sent).toEqual(['reset 1']);
    expect((await row()).sent_at).not.toBeNull();
  });

  it('is given up after its last attempt, and counted', async () => {
    const server = { up: false, sent: [] as string[] };
    const outbox = outboxWith(server);
    const abandoned = async () => (await serviceMetrics().mailAbandoned.get()).values[0]?.value ?? 0;
    const before = await abandoned();
    await store(outbox, 'reset 2');
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      await outbox.deliverPending();
      await age('reset 2', retryDelay(attempt));
    }
    expect(await abandoned()).toBe(before + 1);
    server.up = true;
    await outbox.deliverPending();
    expect(server.sent).toEqual([]);
    expect(await outbox.waiting()).toBe(0);
  });

  it('is looked for on a timer, with nothing else happening', async () => {
    const server = { up: true, sent: [] as string[] };
    const outbox = outboxWith(server);
    await store(outbox, 'reset 3');
    outbox.start(20);
    try {
      await expect.poll(() => server.sent).toEqual(['reset 3']);
    } finally {
      outbox.stop();
    }
  });
});
