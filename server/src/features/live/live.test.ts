/*
 * Exercises the live channel over real HTTP: one test server listens on a free local port, and
 * open connects to it as a signed-in user would. The tests then act through ordinary calls and
 * read the next event from the stream. Streams are opened before the change they should hear,
 * because the channel does not replay earlier ones.
 */
import { encodeQueryValue, encryptFields, LIVE_PATH } from '@parvela/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';

type Creds = { id: number; pass: string };

let t: TestContext;
let base: string;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
  base = await t.server.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

/** An open live channel, read event by event. */
async function open(on: { base: string; ctx: TestContext }, u: Creds) {
  // The credentials travel encrypted in the query, in the form the channel's codec opens.
  const d = encryptFields(u, on.ctx.config.keys.encKey, on.ctx.config.keys.iv);
  const res = await fetch(`${on.base}${LIVE_PATH}?d=${encodeQueryValue(d)}`);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // A network chunk may hold half an event or several, so what is left over stays here between
  // calls of next.
  let buffered = '';
  /** The next event, as `data` or `event:data`; `closed` once the stream has ended. */
  const next = async (): Promise<string> => {
    for (;;) {
      const at = buffered.indexOf('\n\n');
      if (at >= 0) {
        const block = buffered.slice(0, at);
        buffered = buffered.slice(at + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // Blocks without a data line, such as the opening retry hint and the heartbeat, are
        // skipped. Empty data still counts, so the closing event reads as "end:".
        if (data !== undefined) return event ? `${event}:${data}` : data;
        continue;
      }
      const { value, done } = await reader.read();
      if (done) return 'closed';
      buffered += value;
    }
  };
  return { status: res.status, next, close: () => reader.cancel() };
}

/**
 * A function, because base and t get their values in beforeAll, after this line has run.
 */
const here = () => ({ base, ctx: t });
const send = (ctx: TestContext, u: Creds, to: number, type: string, msg: string) =>
  ctx.call('pv_send_msg', { ...u, to, type, msg, email: '', ref: -1 });

describe('live channel', () => {
  it('tells the members of a conversation that it changed, and nobody else', async () => {
    const [a, b, c] = [await newUser(t), await newUser(t), await newUser(t)];
    const toB = await open(here(), b);
    const toC = await open(here(), c);
    const first = await send(t, a, b.id, 'user', 'hello');
    const thread = Number(first.data.thread);
    expect(await toB.next()).toBe(`c:${thread}`);
    // What c hears first is its own conversation: the one between a and b never reached it.
    const own = await send(t, a, c.id, 'user', 'hi');
    expect(await toC.next()).toBe(`c:${Number(own.data.thread)}`);
    // A like is a change of the conversation too, so b hears the same topic again.
    await t.call('pv_msg_like', { ...a, content: Number(first.data.id), likes: 1, ano: 0 });
    expect(await toB.next()).toBe(`c:${thread}`);
    await Promise.all([toB.close(), toC.close()]);
  });

  it('tells everyone of a public group, and the writer when the reader has seen the message', async () => {
    const [a, b, reader] = [await newUser(t), await newUser(t), await newUser(t)];
    // b is not among the members, yet hears the group's message below.
    const group = await t.services.messaging.ensureOwned(a.id, 'live', { title: 'Open', members: [] });
    const toB = await open(here(), b);
    await send(t, a, group.id, 'thread', 'to all');
    expect(await toB.next()).toBe(`c:${group.id}`);

    const sent = await send(t, a, reader.id, 'user', 'read me');
    // Opened after a has sent, so the first event a hears comes from the reader opening the
    // conversation.
    const toA = await open(here(), a);
    await t.call('message', { ...reader, other: a.id, type: 'user', typing: 0, s: -1, e: 30, d: 1 });
    expect(await toA.next()).toBe(`c:${Number(sent.data.thread)}`);
    await Promise.all([toA.close(), toB.close()]);
  });

  it('refuses a wrong key and ends the stream when its session ends', async () => {
    const a = await newUser(t);
    expect((await open(here(), { id: a.id, pass: 'not-the-key' })).status).toBe(403);
    const stream = await open(here(), a);
    expect(stream.status).toBe(200);
    // Logging out ends the session, and the stream must say so before it closes.
    await t.call('pv_logout', a);
    expect(await stream.next()).toBe('end:');
    expect(await stream.next()).toBe('closed');
  });

  // Needs TEST_DATABASE_URL, since two contexts have to share one database. The message is sent
  // through one server and heard on a stream of the other.
  it.runIf(process.env.TEST_DATABASE_URL)('carries events between processes on one database', async () => {
    const other = await createTestContext({ seed: false, on: t.database });
    try {
      const there = { base: await other.server.listen({ port: 0, host: '127.0.0.1' }), ctx: other };
      const [a, b] = [await newUser(t), await newUser(t)];
      // The first message makes the conversation, so its id is known before b starts to listen.
      const thread = Number((await send(t, a, b.id, 'user', 'first')).data.thread);
      const toB = await open(there, b);
      // The other process's LISTEN may still be starting: messages go on until one is heard.
      const timer = setInterval(() => void send(t, a, b.id, 'user', 'across'), 200);
      try {
        expect(await toB.next()).toBe(`c:${thread}`);
      } finally {
        // Stops the repeated sending even when the expectation fails, before the second context is
        // closed.
        clearInterval(timer);
      }
      await toB.close();
    } finally {
      await other.close();
    }
  });
});
