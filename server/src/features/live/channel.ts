/*
 * Holds open event streams to signed-in devices and writes a short note to them when something
 * changes. A request is authenticated from its encrypted query value, and its raw response then
 * joins a map keyed by user. Topics from the live service are turned into users, then into their
 * streams, whose sessions are checked before anything is written. A timer keeps idle streams open
 * and repeats that check, and closing the server ends them all.
 */
import {
  LIVE_END_EVENT,
  LIVE_PATH,
  liveChangeText,
  parseCredentials,
  type LiveChange,
} from '@parvela/protocol';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Config } from '../../config.js';
import { nativeWireCodec } from '../../lib/envelope.js';
import type { Services } from '../../services.js';
import { idleSeconds } from '../sessions/endpoints.js';
import type { LiveTopic } from './publisher.js';

/** A comment this often keeps proxies from closing an idle stream; the sessions are checked as often. */
const HEARTBEAT_MS = 30_000;

/**
 * One user may hold several of these, one per open connection; the session decides whether the
 * stream may go on.
 */
interface Stream {
  user: number;
  session: number;
  out: ServerResponse;
}

/**
 * The live channel: one event stream per signed-in device, told only what changed and only for what its user
 * may see. It ends when its session ends: on a session event, and at each heartbeat for any session gone.
 */
export async function liveChannel(
  app: FastifyInstance,
  options: { config: Config; services: Services },
): Promise<void> {
  const { config, services } = options;
  const codec = nativeWireCodec(config.keys);
  // A user has an entry here only while a stream is open, so a size of 0 means there is nobody to
  // tell.
  const byUser = new Map<number, Set<Stream>>();

  // Runs twice for a stream the server ends: once from end, and again when its response closes.
  // The second run finds nothing to delete.
  const remove = (s: Stream) => {
    const set = byUser.get(s.user);
    if (!set) return;
    set.delete(s);
    if (set.size === 0) byUser.delete(s.user);
  };
  const end = (s: Stream) => {
    remove(s);
    if (!s.out.writableEnded) s.out.end(`event: ${LIVE_END_EVENT}\ndata: \n\n`);
  };
  const send = (s: Stream, change: LiveChange) => {
    s.out.write(`data: ${liveChangeText(change)}\n\n`);
  };

  /** Ends the streams whose sessions are over; answers those that live on. */
  const checkSessions = async (streams: Stream[]): Promise<Stream[]> => {
    if (streams.length === 0) return streams;
    const settings = await services.settings.all();
    const alive = await services.sessions.alive(
      [...new Set(streams.map((s) => s.session))],
      idleSeconds(settings),
    );
    // The comma expression ends a stream whose session is gone and yields false, so the filter
    // drops it.
    return streams.filter((s) => alive.has(s.session) || (end(s), false));
  };
  // A null change sends nothing and just runs the session check, which is how an s topic closes
  // signed-out devices.
  const tell = async (users: Iterable<number>, change: LiveChange | null) => {
    const streams = [...users].flatMap((u) => [...(byUser.get(u) ?? [])]);
    for (const s of await checkSessions(streams)) if (change) send(s, change);
  };

  const heard = async (topic: LiveTopic | null) => {
    if (byUser.size === 0) return;
    if (topic === null) return tell(byUser.keys(), { kind: 'all' });
    // "c:12:7" gives id 12 and except 7; "c:12" leaves except undefined, which equals no user id,
    // so nobody is left out.
    const [id, except] = topic.slice(2).split(':').map(Number) as [number, number | undefined];
    switch (topic[0]) {
      case 'c': {
        const audience = await services.messaging.audience(id);
        const users = audience === 'everyone' ? [...byUser.keys()] : audience.filter((m) => byUser.has(m));
        return tell(
          users.filter((m) => m !== except),
          {
            kind: 'conversation',
            id,
          },
        );
      }
      case 'n':
        return tell([id], { kind: 'notices' });
      case 'r':
        return tell([id], { kind: 'rchat' });
      case 's':
        return tell([id], null);
    }
  };
  // The listener's promise is awaited by nobody, so a failure is caught here instead of becoming
  // an unhandled rejection.
  const unlisten = services.live.listen((topic) => {
    heard(topic).catch((err: unknown) => app.log.warn({ err }, 'live event not delivered'));
  });

  const heartbeat = setInterval(() => {
    const all = [...byUser.values()].flatMap((set) => [...set]);
    for (const s of all) s.out.write(':\n\n');
    checkSessions(all).catch((err: unknown) => app.log.warn({ err }, 'live sessions not checked'));
  }, HEARTBEAT_MS);
  heartbeat.unref();

  // These responses do not finish by themselves and would hold up the closing server. The sets are
  // copied because end removes from them during the loop.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    unlisten();
    for (const set of [...byUser.values()]) for (const s of [...set]) end(s);
  });

  app.get<{ Querystring: { d?: string } }>(LIVE_PATH, async (request, reply) => {
    let fields: unknown;
    try {
      fields = codec.openRequest(request.query.d ?? '');
    } catch {
      // An unreadable value takes the same path as wrong credentials and gets the 403 below.
      fields = null;
    }
    const sent =
      fields !== null && typeof fields === 'object' && !Array.isArray(fields)
        ? parseCredentials(fields as Record<string, unknown>)
        : undefined;
    const settings = await services.settings.all();
    const signedIn =
      sent?.ok && sent.fields.id !== undefined && sent.fields.pass
        ? await services.sessions.authenticate(sent.fields.id, sent.fields.pass, {
            idleSeconds: idleSeconds(settings),
            touch: true,
          })
        : undefined;
    // Refused with a status, not an event: a browser's EventSource does not retry after one.
    if (!signedIn || signedIn.user.locked) return reply.code(403).type('text/plain').send('Forbidden');

    // From here Fastify leaves the response to this handler, so any refusal has to come before
    // this line.
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    out.write('retry: 5000\n\n');
    const stream: Stream = { user: signedIn.user.id, session: signedIn.session.id, out };
    let set = byUser.get(stream.user);
    if (!set) byUser.set(stream.user, (set = new Set()));
    set.add(stream);
    // A timeout of 0 switches off the socket's inactivity limit, which a quiet stream could
    // otherwise reach.
    request.raw.socket.setTimeout(0);
    out.on('close', () => remove(stream));
  });
}
