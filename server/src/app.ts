import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from './config.js';
import { poolStateOf, type Db } from './db/database.js';
import { accountPages } from './features/accounts/pages.js';
import { BUILT_IN_SLOGAN, sloganAddress } from './features/core/endpoints.js';
import { endpointTables, uploadTables } from './features/index.js';
import { rewardCallback } from './features/ads/callback.js';
import { gamePages } from './features/games/page.js';
import { appLinkFiles } from './features/web/appLinks.js';
import { walletPages } from './features/wallet/pages.js';
import { webPages } from './features/web/pages.js';
import { apiRoutes } from './http/api.js';
import { clientFiles, sendClientPage } from './http/client.js';
import {
  clientErrorReply,
  frameworkErrorReply,
  installErrorReplies,
  sendRefusal,
} from './http/errorReplies.js';
import type { EndpointTable } from './http/endpoint.js';
import { installOperations, requestId } from './http/operations.js';
import { serviceMetrics } from './lib/metrics.js';
import { DatabaseOutage } from './lib/outage.js';
import { createServices, type Services } from './services.js';
import { uploadRoutes, type UploadTable } from './http/upload.js';

function merge<T extends object>(tables: T[], what: string): T {
  const out: Record<string, unknown> = {};
  for (const table of tables) {
    for (const [name, handler] of Object.entries(table)) {
      if (out[name]) throw new Error(`${what} "${name}" is handled twice`);
      out[name] = handler;
    }
  }
  return out as T;
}

/**
 * Requests as the log shows them: without the query, which carries sign-in keys (inside `d`) and the one-time
 * tokens of mailed links.
 */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export interface App {
  server: FastifyInstance;
  services: Services;
}

/** The whole service on one database; `listen` is left to the caller so tests can `inject` instead. */
export async function buildApp(
  config: Config,
  db: Db,
  options: { logStream?: { write(line: string): void }; sleep?: (ms: number) => Promise<void> } = {},
): Promise<App> {
  const server = Fastify({
    // Silent writes nothing: without a logger Fastify makes no child logger per request either.
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: ['req.headers.authorization'],
            serializers: { req: requestForLog },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    // The client address comes from the socket, or from the proxies an operator setting names (clientAddress).
    trustProxy: false,
    genReqId: requestId,
    // One line per request of our own (installOperations), without the request's address or fields.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: frameworkErrorReply(config),
    clientErrorHandler: clientErrorReply(config),
  });
  installErrorReplies(server, config);
  const services = createServices(db, config, options.sleep);
  services.mail.log = server.log;
  const handlers = merge<EndpointTable>(endpointTables, 'endpoint');
  const ping = () => sql`select 1`.execute(db);
  const outage = new DatabaseOutage(ping, server.log);
  server.addHook('onClose', (_instance, done) => {
    outage.stop();
    done();
  });
  services.mail.start();
  server.addHook('onClose', (_instance, done) => {
    services.mail.stop();
    done();
  });
  const metrics = serviceMetrics();
  metrics.sources.pool = () => poolStateOf(db);
  metrics.sources.mailQueue = () => services.mail.waiting();
  installOperations(server, { metricsToken: config.metricsToken, ping });
  const uploads = merge<UploadTable>(uploadTables, 'upload kind');

  await server.register(apiRoutes, { db, config, services, handlers, outage });
  await server.register(uploadRoutes, { db, config, services, handlers: uploads });
  await server.register(webPages, { db, config, services });
  await server.register(accountPages, { db, config, services });
  await server.register(gamePages, { db, config, services });
  await server.register(walletPages, { db, config, services });
  await server.register(rewardCallback, { services });
  await server.register(appLinkFiles, { config });

  await mkdir(services.media.dir, { recursive: true });
  await server.register(fastifyStatic, {
    root: services.media.dir,
    prefix: '/media/',
    decorateReply: false,
    // Stored names are random and never reused, so browsers may keep them.
    maxAge: '30d',
    immutable: true,
  });

  const clientDir =
    config.clientDir && existsSync(join(config.clientDir, 'index.html')) ? config.clientDir : null;
  if (clientDir) await clientFiles(server, clientDir);
  server.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (/^\/n\//.test(path) || path === '/put.php') return sendRefusal(config, request, reply, 404);
    // Client routes are paths of a single page: anything that is not the API or a file gets the page.
    if (clientDir && request.method === 'GET' && !/^\/(media|d|assets)\//.test(path))
      return path === '/login'
        ? services.settings.all().then(
            // The page is the same for everyone, so it announces the picture of the default language and says
            // so; a client in another language waits for its own from the start reply.
            (settings) =>
              sendClientPage(request, reply, clientDir, {
                address: sloganAddress(config, settings, 'mmun'),
                lang: settings.slogan === BUILT_IN_SLOGAN ? 'mmun' : undefined,
              }),
            // The page without the hint is still the page.
            () => sendClientPage(request, reply, clientDir),
          )
        : sendClientPage(request, reply, clientDir);
    return reply.code(404).type('text/plain').send('Not found');
  });
  return { server, services };
}
