/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_WEB_BASE?: string;
  readonly VITE_MEDIA_BASE?: string;
  readonly VITE_ENC_KEY?: string;
  readonly VITE_IV?: string;
  readonly VITE_CDN_ENC_KEY?: string;
  readonly VITE_CDN_IV?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_WALLET_LINK?: string;
  readonly VITE_VIDEO_THUMB_BASE?: string;
  // The service reads the same names, so one environment can set both sides.
}
