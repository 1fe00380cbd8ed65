/*
 * Runs the encrypted endpoints behind a single route. The route handler reads the settings, lets
 * answer open the request and call the endpoint's handler, and seals whatever comes back; refusals
 * travel as thrown errors and are turned into replies in its one catch block. Inside answer the
 * order matters: decryption, language, maintenance and version gates, sign-in, write limit, and
 * last the check of the fields. Each step relies on what the earlier ones put into the local
 * values or the context.
 */
import {
  ENDPOINTS,
  EnvelopeError,
  isEndpointName,
  parseCredentials,
  parseRequest,
  type EndpointName,
  type RequestProblem,
  type ReplyEnvelope,
} from '@parvela/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { nativeWireCodec } from '../lib/envelope.js';
import { normaliseLang, say, type Lang } from '../lib/i18n.js';
import type { EndpointContext, EndpointHandler, EndpointTable } from './endpoint.js';
import { clientAddress } from './clientAddress.js';
import { Accepted, Refusal } from '../lib/refusal.js';
import { idleSeconds, WRITE_KINDS, type Services, type Settings } from '../services.js';

const REPLY_HEADERS = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' } as const;

/** Endpoints that must answer during maintenance and to outdated clients, or nobody could find out. */
const ALWAYS_OPEN = new Set<EndpointName>(['app_info', 'pv_update_info', 'pv_logout']);

type Say = EndpointContext['say'];
// One `say` per language made up front: a closure made for every request costs more than the lookup.
const SAY_IN: Record<Lang, Say> = {
  en: (key, values) => say('en', key, values),
  mmun: (key, values) => say('mmun', key, values),
  mand: (key, values) => say('mand', key, values),
};

/**
 * The field's name is spread last, so it fills the message's `name` placeholder even if the
 * problem's own values hold one.
 */
const refusalOf = (lang: Lang, { problem, field, values }: RequestProblem) =>
  new Refusal(say(lang, problem, { ...values, name: field }));

export interface ApiOptions {
  db: Db;
  config: Config;
  services: Services;
  handlers: EndpointTable;
  /** Keeps a database outage to one line when it starts and one when it ends. */
  outage?: { failed(error: unknown): boolean };
}

/**
 * The encrypted API: GET /n/<endpoint>.php?d=<cipher> and POST /n/<endpoint>.php with the cipher text as body.
 * Every outcome, including a crash below, is an encrypted envelope with HTTP 200.
 */
export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { db, config, services, handlers, outage } = options;
  const codec = nativeWireCodec(config.keys);

  // The client declares JSON but sends Base64 text; take every body as a plain string.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // A parser registered for an exact content type wins over '*', so with the built-in JSON parser
  // still in place Base64 text labelled as JSON would fail before the route ran. The limit is 2
  // MiB, 2,097,152 bytes.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 2 * 1024 * 1024 }, (_req, body, done) =>
    done(null, body),
  );

  const seal = codec.sealReply;

  app.route<{ Params: { file: string }; Querystring: { d?: string }; Body: string }>({
    method: ['GET', 'POST'],
    url: '/n/:file',
    handler: async (request, reply) => {
      reply.headers(REPLY_HEADERS);
      const file = request.params.file;
      // The suffix is optional: app_info.php and app_info reach the same endpoint.
      const name = file.endsWith('.php') ? file.slice(0, -4) : file;
      // Only declared names become metric labels, so a stranger's paths cannot grow them.
      const known = isEndpointName(name) ? name : null;
      request.endpoint = known ?? 'unknown';
      const lang = normaliseLang(request.headers['language'] as string | undefined);
      // Declared outside the try so that the catch block can attach the flags too; it stays
      // undefined when reading the settings is what failed.
      let settings: Settings | undefined;
      try {
        // Read before the name is refused, so that even the reply to an unknown endpoint carries
        // the current flags.
        settings = await services.settings.all();
        if (known === null) throw new Refusal(say(lang, 'unknownEndpoint'));
        const data = await answer(request, known, lang, settings);
        // A handler returns Accepted when it has a message for the user besides its data; any
        // other value is sent as plain data with an empty message.
        const out: ReplyEnvelope =
          data instanceof Accepted
            ? { success: 'yes', message: data.message, data: data.data }
            : { success: 'yes', message: '', data };
        out.ui = services.settings.flags(settings);
        request.outcome = 'ok';
        return seal(out);
      } catch (e) {
        const out: ReplyEnvelope = { success: 'no', message: '' };
        // Refusals and envelope errors keep this outcome; only an unexpected error changes it to
        // failed and may be logged.
        request.outcome = 'refused';
        if (e instanceof Refusal) {
          out.message = e.message;
          if (e.data !== undefined) out.data = e.data;
        } else if (e instanceof EnvelopeError) {
          out.message = say(lang, 'badRequest');
        } else {
          request.outcome = 'failed';
          // A true result means the outage tracker has dealt with the error, so it is not logged
          // again here. Without a tracker each unexpected error is logged.
          if (!outage?.failed(e))
            request.log.error({ err: e, endpoint: request.endpoint }, 'endpoint failed');
          out.message = say(lang, 'internal');
        }
        if (settings) out.ui = services.settings.flags(settings);
        return seal(out);
      }
    },
  });

  async function answer(
    request: FastifyRequest<{ Params: { file: string }; Querystring: { d?: string }; Body: string }>,
    name: EndpointName,
    headerLang: Lang,
    settings: Settings,
  ): Promise<unknown> {
    // An empty or non-string POST body becomes an empty cipher text and still goes through the
    // codec; only a GET may go without one.
    const cipher =
      request.method === 'GET'
        ? (request.query.d ?? '')
        : typeof request.body === 'string'
          ? request.body
          : '';
    // A GET without `d` carries no fields at all.
    const raw = cipher === '' && request.method === 'GET' ? {} : codec.openRequest(cipher);
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
      throw new Refusal(say(headerLang, 'badRequest'));
    const fields = raw as Record<string, unknown>;
    // A language inside the encrypted fields wins over the header. Until those fields are open,
    // refusals can only use the header's.
    const lang =
      fields.lang === undefined || fields.lang === null ? headerLang : normaliseLang(String(fields.lang));
    if (!ALWAYS_OPEN.has(name)) {
      if (settings.maintenance === 'yes') throw new Refusal(say(lang, 'maintenance'), { path: 'mantain' });
      const version = Number(request.headers['version'] ?? 0);
      // Written as a negated >= so that a version that is no number is refused: NaN fails every
      // comparison, and a plain < would let it through. A missing header counts as 0.
      if (!(version >= Number(settings.min_version)))
        throw new Refusal(say(lang, 'updateRequired'), { path: 'update' });
    }

    // The fields are still unchecked here, and user and session stay null for endpoints that need
    // no sign-in.
    const ctx: EndpointContext<unknown> = {
      name,
      fields,
      lang,
      settings,
      user: null,
      session: null,
      db,
      config,
      services,
      log: request.log,
      ip: clientAddress(request, settings),
      userAgent: request.headers['user-agent'] ?? '',
      say: SAY_IN[lang],
    };

    if (ENDPOINTS[name].access === 'user') {
      const sent = parseCredentials(fields);
      if (!sent.ok) throw refusalOf(lang, sent.problem);
      const { id, pass } = sent.fields;
      // Missing credentials skip the session lookup and get the same refusal as wrong ones.
      const signedIn =
        id === undefined || !pass
          ? undefined
          : await services.sessions.authenticate(id, pass, {
              idleSeconds: idleSeconds(settings),
              touch: true,
            });
      if (!signedIn) throw new Refusal(say(lang, 'signInAgain'), { path: 'login' });
      if (signedIn.user.locked) throw new Refusal(say(lang, 'accountLocked'), { path: 'login' });
      ctx.user = signedIn.user;
      ctx.session = signedIn.session;
      const writes = WRITE_KINDS[name];
      // Runs once the user is known but before the fields are checked, so a malformed write passes
      // through the limit as well.
      if (writes) await services.writeLimits.check(signedIn.user.id, writes, settings, lang);
    }
    const handler = handlers[name] as EndpointHandler<EndpointName> | undefined;
    // Covers a name that the protocol declares but the handler table lacks.
    if (!handler) throw new Refusal(say(lang, 'unknownEndpoint'));
    // The handler gets the fields checked against the endpoint's declaration, and typed by it.
    const checked = parseRequest(name, fields);
    if (!checked.ok) throw refusalOf(lang, checked.problem);
    ctx.fields = checked.fields;
    // The name is only known at run time, so the compiler cannot pair this context with one
    // handler's type; the check just above is what makes the fields fit.
    return handler(ctx as never);
  }
}
