import type * as v from 'valibot';
import type { Declared } from './contract.js';
import { accountEndpoints } from './endpoints/accounts.js';
import { adsEndpoints } from './endpoints/ads.js';
import { coreEndpoints } from './endpoints/core.js';
import { feedEndpoints } from './endpoints/feed.js';
import { marketEndpoints } from './endpoints/market.js';
import { messagingEndpoints } from './endpoints/messaging.js';
import { rchatEndpoints } from './endpoints/rchat.js';
import { peopleEndpoints } from './endpoints/people.js';
import { studioEndpoints } from './endpoints/studio.js';
import type { EndpointSpec } from './endpoints/types.js';
import { walletEndpoints } from './endpoints/wallet.js';

/** Every endpoint the client calls, with the operation it uses and who may call it. */
export const ENDPOINTS = {
  ...coreEndpoints,
  ...accountEndpoints,
  ...feedEndpoints,
  ...messagingEndpoints,
  ...rchatEndpoints,
  ...peopleEndpoints,
  ...studioEndpoints,
  ...walletEndpoints,
  ...marketEndpoints,
  ...adsEndpoints,
} as const satisfies Record<string, EndpointSpec | Declared>;

export type EndpointName = keyof typeof ENDPOINTS;

type Spec<N extends EndpointName> = (typeof ENDPOINTS)[N];

/** Endpoints declared with their schemas. */
export type DeclaredName = {
  [N in EndpointName]: Spec<N> extends Declared ? N : never;
}[EndpointName];

/** The fields the client sends (without the caller's `id` and `pass`, which the client adds). */
export type RequestOf<N extends EndpointName> =
  Spec<N> extends Declared ? v.InferInput<Spec<N>['request']> : never;

/** The fields the service's handler gets, once checked and normalised. */
export type FieldsOf<N extends EndpointName> =
  Spec<N> extends Declared ? v.InferOutput<Spec<N>['request']> : never;

/** The reply `data` as the client reads it, once normalised. */
export type ReplyOf<N extends EndpointName> =
  Spec<N> extends Declared ? v.InferOutput<Spec<N>['reply']> : never;

/** The reply `data` as the service's handler writes it. */
export type WireReplyOf<N extends EndpointName> =
  Spec<N> extends Declared ? v.InferInput<Spec<N>['reply']> : never;

/** What a refusal of the endpoint may carry in `data`. */
export type RefusalOf<N extends EndpointName> =
  Spec<N> extends Declared ? v.InferOutput<Spec<N>['refusal']> : { path?: string } & Record<string, unknown>;

export function isEndpointName(name: string): name is EndpointName {
  return Object.prototype.hasOwnProperty.call(ENDPOINTS, name);
}

/** The reply envelope, after decryption. */
export interface ReplyEnvelope<D = unknown> {
  success: 'yes' | 'no';
  message: string;
  data?: D;
  ui?: Record<string, unknown>;
}

/** Plain JSON reply of the upload host. */
export interface UploadReply<D = unknown> {
  success: 'yes' | 'no';
  message: string;
  data?: D;
}
