/** Settings fixed when the client is built; everything else comes from the service. */
export interface AppConfig {
  /** endpoint URL = apiBase + name + ".php" */
  apiBase: string;
  uploadUrl: string;
  /** base of the service's web pages (terms, share links, games) */
  webBase: string;
  mediaBase: string;
  encKey: string;
  iv: string;
  cdnEncKey: string;
  cdnIv: string;
  /** empty = Google sign-in is not configured in this build */
  googleClientId: string;
  walletLink: string;
  videoThumbBase: string;
}

type SettingName =
  | 'VITE_SERVICE_URL'
  | 'VITE_API_BASE'
  | 'VITE_UPLOAD_URL'
  | 'VITE_WEB_BASE'
  | 'VITE_MEDIA_BASE'
  | 'PARVELA_ENC_KEY'
  | 'PARVELA_IV'
  | 'PARVELA_CDN_KEY'
  | 'PARVELA_CDN_IV'
  | 'VITE_GOOGLE_CLIENT_ID'
  | 'VITE_WALLET_LINK'
  | 'VITE_VIDEO_THUMB_BASE';

type Env = Partial<Record<SettingName, string>>;

function pick(...values: (string | undefined)[]): string | undefined {
  for (const value of values) {
    if (value !== undefined && value.trim() !== '') return value.trim();
  }
  return undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Builds the settings from an environment; unset values point at the service on the same origin, or at
 * `VITE_SERVICE_URL` when the build names one (a phone shell has no service on its own origin).
 */
export function configFrom(env: Env, pageOrigin: string): AppConfig {
  const origin = pick(env.VITE_SERVICE_URL)?.replace(/\/+$/, '') ?? pageOrigin;
  return {
    apiBase: withSlash(pick(env.VITE_API_BASE) ?? `${origin}/n/`),
    uploadUrl: pick(env.VITE_UPLOAD_URL) ?? `${origin}/put.php`,
    webBase: withSlash(pick(env.VITE_WEB_BASE) ?? `${origin}/`),
    mediaBase: withSlash(pick(env.VITE_MEDIA_BASE) ?? `${origin}/media/`),
    // The build always puts the keys in (vite.config.ts); without them no request can succeed.
    encKey: pick(env.PARVELA_ENC_KEY) ?? '',
    iv: pick(env.PARVELA_IV) ?? '',
    cdnEncKey: pick(env.PARVELA_CDN_KEY) ?? '',
    cdnIv: pick(env.PARVELA_CDN_IV) ?? '',
    googleClientId: pick(env.VITE_GOOGLE_CLIENT_ID) ?? '',
    walletLink: pick(env.VITE_WALLET_LINK) ?? '',
    videoThumbBase: withSlash(pick(env.VITE_VIDEO_THUMB_BASE) ?? 'https://img.youtube.com/vi/'),
  };
}

// Node (unit tests) has no location; the host there is never contacted.
const origin = globalThis.location?.origin ?? 'http://localhost';

export const appConfig: AppConfig = configFrom(
  {
    ...import.meta.env,
    // Named one by one: the build replaces exactly these expressions with the key settings.
    PARVELA_ENC_KEY: import.meta.env.PARVELA_ENC_KEY,
    PARVELA_IV: import.meta.env.PARVELA_IV,
    PARVELA_CDN_KEY: import.meta.env.PARVELA_CDN_KEY,
    PARVELA_CDN_IV: import.meta.env.PARVELA_CDN_IV,
  },
  origin,
);

/** The host of the API base URL; part of the biometric server name. */
export function apiHost(config: AppConfig = appConfig): string {
  try {
    return new URL(config.apiBase).hostname;
  } catch {
    return '';
  }
}
