import type { Credentials, Num, PlatformFields, Shape, YesNo } from './types.js';
import { publicRead, publicSend } from './types.js';

/** A saved account as the device stores it and sends it to `pv_init_app`. */
export interface WireAccount {
  id: Num;
  key: string;
  biometric: boolean;
}

/** A saved account as the service describes it back for the login screen. */
export interface AccountCard {
  id: number;
  avatar: string;
  displayName: string;
}

export const coreEndpoints = {
  app_info: publicRead,
  pv_update_info: publicRead,
  pv_init_app: publicRead,
  pv_login: publicSend,
  login_gauth: publicSend,
} as const;

export interface CoreTypes {
  app_info: Shape<PlatformFields & { id: number }, { mantain: YesNo; msg: string }>;
  pv_update_info: Shape<
    PlatformFields & { id: number },
    { version: string; update_info: string; dd_link: string; app_link: string }
  >;
  pv_init_app: Shape<
    PlatformFields & { lang: string; accounts: WireAccount[] },
    { email: YesNo; google: YesNo; apple: YesNo; slogan: string; accounts: AccountCard[] }
  >;
  pv_login: Shape<
    {
      email: string;
      password: string;
      name: string;
      avatar: string;
      gauth: string;
      lang: string;
      /** The device kind, shown in the list of signed-in devices; older clients send none. */
      platform?: PlatformFields['platform'];
    },
    Partial<Credentials> & { key?: string; path?: 'main' | 'confirm' | 'lock' | 'passkey' | string }
  >;
  /**
   * Google sign-in. `id_token` carries the identity token that Google returned; the service verifies its
   * signature, audience, issuer and expiry and trusts nothing else of the request.
   */
  login_gauth: Shape<
    {
      email: string;
      password: string;
      name: string;
      avatar: string;
      gauth: string;
      lang: string;
      id_token: string;
      platform?: PlatformFields['platform'];
    },
    { id: number; key: string }
  >;
}
