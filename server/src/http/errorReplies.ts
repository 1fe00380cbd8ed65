import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from '../config.js';
import { envelope } from '../lib/envelope.js';
import { normaliseLang, say, sayFrom, type Lang } from '../lib/i18n.js';

const TEXTS = {
  tooLarge: {
    en: 'This request is too large for the service.',
    mmun: 'ဤတောင်းဆိုချက်သည် ဝန်ဆောင်မှုအတွက် ကြီးလွန်းပါသည်။',
    mand: '此请求对服务来说过大。',
  },
  notFound: {
    en: 'The service has nothing at this address.',
    mmun: 'ဤလိပ်စာတွင် ဝန်ဆောင်မှု၌ ဘာမှမရှိပါ။',
    mand: '服务在此地址没有任何内容。',
  },
} satisfies Record<string, Record<Lang, string>>;

const isUpload = (path: string) => path === '/put.php';

/**
 * A refusal in the form its address speaks: the upload host's plain JSON, or the API's encrypted envelope
 * (also for addresses that are neither, since a client only ever reads those two).
 */
function refusalBody(config: Config, path: string, message: string) {
  const reply = { success: 'no', message };
  return isUpload(path)
    ? { type: 'application/json; charset=utf-8', body: JSON.stringify(reply) }
    : {
        type: 'text/plain; charset=utf-8',
        body: envelope.encryptFields(reply, config.keys.encKey, config.keys.iv),
      };
}

function messageFor(lang: Lang, status: number): string {
  if (status === 413) return sayFrom(TEXTS, lang, 'tooLarge');
  if (status === 404) return sayFrom(TEXTS, lang, 'notFound');
  if (status >= 500) return say(lang, 'internal');
  return say(lang, 'badRequest');
}

const langOf = (request: FastifyRequest) => normaliseLang(request.headers['language'] as string | undefined);
const pathOf = (url: string) => url.split('?')[0] ?? '';

export function sendRefusal(config: Config, request: FastifyRequest, reply: FastifyReply, status: number) {
  const { type, body } = refusalBody(config, pathOf(request.url), messageFor(langOf(request), status));
  // Set here too: replies made for the router's own refusals skip the hooks.
  return reply
    .code(status)
    .type(type)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/**
 * Refusals that happen before any route runs (a body over its limit, a path too long, a form that does not
 * parse) answer like every other refusal instead of in the framework's own JSON.
 */
export function installErrorReplies(server: FastifyInstance, config: Config): void {
  server.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return sendRefusal(config, request, reply, status);
  });
  // Answers the sniffing browsers would otherwise guess at: media and uploads above all.
  // A callback rather than an async hook: it runs for every reply, and a promise for each costs more than it.
  server.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
}

export function frameworkErrorReply(config: Config) {
  return (error: { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) =>
    sendRefusal(config, request, reply, error.statusCode ?? 400);
}

/** Requests the HTTP parser gave up on (headers over the limit, garbage): there is no request to answer. */
export function clientErrorReply(config: Config) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const raw = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '';
    const firstLine = raw.split('\r\n', 1)[0] ?? '';
    const path = firstLine.split(' ')[1] ?? '';
    const { type, body } = refusalBody(config, pathOf(path), messageFor(normaliseLang(undefined), status));
    if (socket.writable) {
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
      );
    } else socket.destroy();
  };
}
