import type { DeclaredName, EndpointName, ENDPOINTS, FieldsOf, WireReplyOf } from '@parvela/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Lang, TextKey } from '../lib/i18n.js';
import type { Accepted } from '../lib/refusal.js';
import type { Services, Session, Settings, User } from '../services.js';

/**
 * What a handler gets. `fields` are the request's fields, checked against the endpoint's declaration and typed
 * by it. A helper that reads no fields takes
 * `EndpointContext<unknown>`, so every handler can hand it its context.
 */
export interface EndpointContext<F = unknown> {
  name: EndpointName;
  fields: F;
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
  /** The `User-Agent` header, for naming the device a key is issued to; empty when none came. */
  userAgent: string;
  say(key: TextKey, values?: Record<string, string | number>): string;
}

export interface UserContext<F = unknown> extends EndpointContext<F> {
  user: User;
  session: Session;
}

type FieldsFor<N extends EndpointName> = N extends DeclaredName ? FieldsOf<N> : Record<string, unknown>;

export type ContextFor<N extends EndpointName> = (typeof ENDPOINTS)[N]['access'] extends 'user'
  ? UserContext<FieldsFor<N>>
  : EndpointContext<FieldsFor<N>>;

export type EndpointHandler<N extends EndpointName> = (
  ctx: ContextFor<N>,
) => Promise<WireReplyOf<N> | Accepted<WireReplyOf<N>>>;

/** What a feature contributes: handlers for some endpoints of the catalogue. */
export type EndpointTable = { [N in EndpointName]?: EndpointHandler<N> };

export const defineEndpoints = <T extends EndpointTable>(table: T): T => table;
