import type { EndpointName, ENDPOINTS, ReplyOf } from '@parvela/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Settings } from '../features/core/settings.js';
import type { User } from '../features/core/users.js';
import type { Session } from '../features/sessions/repository.js';
import type { Fields } from '../lib/fields.js';
import type { Lang, TextKey } from '../lib/i18n.js';
import type { Accepted } from './refusal.js';
import type { Services } from './services.js';

export interface EndpointContext {
  name: EndpointName;
  fields: Fields;
  /** The `Language` header, or the `lang` field where one is sent. */
  lang: Lang;
  settings: Settings;
  /** The signed-in caller when the request carried a valid `id` + `pass`. */
  user: User | null;
  /** The session of the key that signed the request in, beside `user`. */
  session: Session | null;
  db: Db;
  config: Config;
  services: Services;
  log: FastifyBaseLogger;
  /** The caller's address, for limits per client (the forwarded one behind a trusted proxy). */
  ip: string;
  say(key: TextKey, values?: Record<string, string | number>): string;
}

export interface UserContext extends EndpointContext {
  user: User;
  session: Session;
}

type ContextFor<N extends EndpointName> = (typeof ENDPOINTS)[N]['access'] extends 'user'
  ? UserContext
  : EndpointContext;

export type EndpointHandler<N extends EndpointName> = (
  ctx: ContextFor<N>,
) => Promise<ReplyOf<N> | Accepted<ReplyOf<N>>>;

/** What a feature contributes: handlers for some endpoints of the catalogue. */
export type EndpointTable = { [N in EndpointName]?: EndpointHandler<N> };

export const defineEndpoints = <T extends EndpointTable>(table: T): T => table;
