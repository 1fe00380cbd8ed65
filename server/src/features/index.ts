/*
 * Gathers the endpoint and upload tables of the separate features into two lists for the server to
 * take up. Each feature keeps its own handlers, and this module just imports and lists them, with
 * no logic of its own. A new feature needs both steps here, because importing its table without
 * adding it to a list leaves it out of what is exported.
 */
import type { EndpointTable } from '../http/endpoint.js';
import type { UploadTable } from '../http/upload.js';
import { accountEndpoints } from './accounts/endpoints.js';
import { avatarUpload } from './accounts/avatar.js';
import { passwordChangeEndpoints } from './accounts/passwordChange.js';
import { boostEndpoints } from './boosts/endpoints.js';
import { adEndpoints } from './ads/endpoints.js';
import { commentEndpoints } from './comments/endpoints.js';
import { coreEndpoints } from './core/endpoints.js';
import { gameEndpoints } from './games/endpoints.js';
import { gifEndpoints } from './gifs/endpoints.js';
import { locationEndpoints } from './locations/endpoints.js';
import { marketEndpoints } from './market/endpoints.js';
import { messagingEndpoints } from './messaging/endpoints.js';
import { messagingUploads } from './messaging/uploads.js';
import { notificationEndpoints } from './notifications/endpoints.js';
import { peopleEndpoints } from './people/endpoints.js';
import { rchatEndpoints } from './rchat/endpoints.js';
import { postEndpoints } from './posts/endpoints.js';
import { sessionEndpoints } from './sessions/endpoints.js';
import { socialEndpoints } from './social/endpoints.js';
import { studioEndpoints } from './studio/endpoints.js';
import { studioUploads } from './studio/uploads.js';
import { walletEndpoints } from './wallet/endpoints.js';

/** Every feature's endpoints; a name handled twice is a mistake caught at start-up. */
export const endpointTables: EndpointTable[] = [
  accountEndpoints,
  passwordChangeEndpoints,
  coreEndpoints,
  adEndpoints,
  commentEndpoints,
  gifEndpoints,
  locationEndpoints,
  messagingEndpoints,
  notificationEndpoints,
  peopleEndpoints,
  postEndpoints,
  rchatEndpoints,
  sessionEndpoints,
  socialEndpoints,
  studioEndpoints,
  walletEndpoints,
  boostEndpoints,
  gameEndpoints,
  marketEndpoints,
];

/**
 * The avatar handler is a single upload, so it is wrapped in a table under its name avt; the
 * studio and messaging modules already export whole tables. An upload name belongs to the key, not
 * to the handler.
 */
export const uploadTables: UploadTable[] = [{ avt: avatarUpload }, studioUploads, messagingUploads];
