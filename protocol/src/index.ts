export { bytesToBase64, base64ToBytes } from './base64.js';
export { bytesToHex, hexToBytes } from './hex.js';
export { EnvelopeError } from './errors.js';
export {
  encryptText,
  decryptText,
  encryptFields,
  decryptEnvelope,
  encodeQueryValue,
  createEnvelopeCodec,
  envelopeOnText,
  parseEnvelopeJson,
  portablePrimitives,
  subtleCipher,
  type DecryptText,
  type EncryptText,
  type EnvelopeCodec,
  type EnvelopePrimitives,
} from './envelope.js';
// The stored-record cipher (`./protected`) is its own entry point, so a client loads it only when it needs it.
export * from './catalogue.js';
export * from './endpoints/types.js';
export { coreEndpoints, type WireAccount, type AccountCard } from './endpoints/core.js';
export * from './contract.js';
export * from './wire.js';
export * from './endpoints/feed.js';
export { KEY_SETTINGS, keySetFrom, parseSettingsFile, type KeySet } from './keySettings.js';
export { APP_SCHEME, PHONE_APP_ID, SHARE_PAGE_PATH } from './phoneApp.js';
export * from './uploads.js';
export * from './accounts.js';
export { blankContentRecord } from './feed.js';
export {
  CHANGE_INFO_PROPERTIES,
  passkeyField,
  type PendingRegistration,
  type ChangeInfoProperty,
  type SessionCard,
} from './endpoints/accounts.js';
export type * from './endpoints/studio.js';
export type * from './endpoints/messaging.js';
export { ROUTE_TYPES } from './endpoints/messaging.js';
export * from './money.js';
export type * from './endpoints/wallet.js';
export {
  RCHAT_GENDERS,
  RCHAT_NAME_MAX,
  RCHAT_TARGETS,
  type RchatFindReply,
  type RchatGender,
  type RchatMessageReply,
  type RchatTarget,
} from './endpoints/rchat.js';
export {
  FOLLOWERS_TABS,
  type FollowersTab,
  type PersonEntry,
  type FollowersReply,
  type BlockedUser,
} from './endpoints/people.js';
export {
  MARKET_PAGE,
  MARKET_ALL_PLACES,
  MARKET_MESSAGE_MAX,
  packMarketEntry,
  marketSlots,
  type MarketSlot,
} from './endpoints/market.js';
export * from './live.js';
