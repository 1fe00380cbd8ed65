/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_WEB_BASE?: string;
  readonly VITE_MEDIA_BASE?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_WALLET_LINK?: string;
  readonly VITE_VIDEO_THUMB_BASE?: string;
  // The key settings, shared with the service; put in by the build.
  readonly PARVELA_ENC_KEY?: string;
  readonly PARVELA_IV?: string;
  readonly PARVELA_CDN_KEY?: string;
  readonly PARVELA_CDN_IV?: string;
}
