import { accountEndpoints, type AccountTypes } from './endpoints/accounts.js';
import { adsEndpoints, type AdsTypes } from './endpoints/ads.js';
import { coreEndpoints, type CoreTypes } from './endpoints/core.js';
import { feedEndpoints, type FeedTypes } from './endpoints/feed.js';
import { marketEndpoints, type MarketTypes } from './endpoints/market.js';
import { messagingEndpoints, type MessagingTypes } from './endpoints/messaging.js';
import { peopleEndpoints, type PeopleTypes } from './endpoints/people.js';
import { studioEndpoints, type StudioTypes } from './endpoints/studio.js';
import type { EndpointSpec } from './endpoints/types.js';
import { walletEndpoints, type WalletTypes } from './endpoints/wallet.js';

/** Every endpoint the client calls, with the operation it uses and who may call it. */
export const ENDPOINTS = {
  ...coreEndpoints,
  ...accountEndpoints,
  ...feedEndpoints,
  ...messagingEndpoints,
  ...peopleEndpoints,
  ...studioEndpoints,
  ...walletEndpoints,
  ...marketEndpoints,
  ...adsEndpoints,
} as const satisfies Record<string, EndpointSpec>;

export type EndpointName = keyof typeof ENDPOINTS;

export interface EndpointTypes
  extends
    CoreTypes,
    AccountTypes,
    FeedTypes,
    MessagingTypes,
    PeopleTypes,
    StudioTypes,
    WalletTypes,
    MarketTypes,
    AdsTypes {}

export type RequestOf<N extends EndpointName> = EndpointTypes[N]['request'];
export type ReplyOf<N extends EndpointName> = EndpointTypes[N]['reply'];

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
