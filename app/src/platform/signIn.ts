import { registerPlugin } from '@capacitor/core';
import { SignInUnavailableError } from './signInError';

/** What a Google sign-in yields; `idToken` is what the service verifies, the rest is for display. */
export interface GoogleAccount {
  email: string;
  givenName: string;
  familyName: string;
  picture: string;
  /** Google's account id ("sub") */
  id: string;
  idToken: string;
}

export interface SignIn {
  /** Runs Google sign-in; resolves null when the user cancels, rejects when it cannot run. */
  google(clientId: string): Promise<GoogleAccount | null>;
}

export { SignInUnavailableError };

function base64UrlToText(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

function field(payload: Record<string, unknown>, name: string): string {
  const value = payload[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the display fields out of an ID token. The signature is not checked here: the service verifies
 * the token, and the client only shows these values.
 */
export function accountFromIdToken(idToken: string): GoogleAccount {
  const payloadPart = idToken.split('.')[1];
  if (payloadPart === undefined) throw new Error('not an ID token');
  const payload = JSON.parse(base64UrlToText(payloadPart)) as unknown;
  if (typeof payload !== 'object' || payload === null) throw new Error('not an ID token');
  const claims = payload as Record<string, unknown>;
  return {
    email: field(claims, 'email'),
    givenName: field(claims, 'given_name'),
    familyName: field(claims, 'family_name'),
    picture: field(claims, 'picture'),
    id: field(claims, 'sub'),
    idToken,
  };
}

// Google Identity Services, the documented subset this client uses.
interface CredentialResponse {
  credential?: string;
}
interface PromptMomentNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}
interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: CredentialResponse) => void;
        auto_select?: boolean;
        cancel_on_tap_outside?: boolean;
      }): void;
      prompt(listener?: (notification: PromptMomentNotification) => void): void;
      renderButton(parent: HTMLElement, options: Record<string, unknown>): void;
      cancel?(): void;
    };
  };
}

const GSI_SCRIPT = 'https://accounts.google.com/gsi/client';
let scriptLoad: Promise<GoogleIdentity> | null = null;

function loadIdentityServices(): Promise<GoogleIdentity> {
  const existing = (globalThis as { google?: GoogleIdentity }).google;
  if (existing?.accounts?.id) return Promise.resolve(existing);
  scriptLoad ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GSI_SCRIPT;
    script.async = true;
    script.onload = () => {
      const google = (globalThis as { google?: GoogleIdentity }).google;
      if (google?.accounts?.id) resolve(google);
      else reject(new SignInUnavailableError('Google sign-in did not start'));
    };
    script.onerror = () => {
      scriptLoad = null;
      script.remove();
      reject(new SignInUnavailableError('Google sign-in could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

/**
 * When One Tap is suppressed (the user closed it before, or third-party sign-in is off) Google's own
 * button is the documented way on; it is shown in a small sheet that the user can also close.
 */
function showButtonSheet(google: GoogleIdentity, settle: (idToken: string | null) => void): () => void {
  const backdrop = document.createElement('div');
  backdrop.className = 'gsi-sheet-backdrop';
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  const sheet = document.createElement('div');
  sheet.className = 'gsi-sheet';
  const slot = document.createElement('div');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'gsi-sheet-close';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close');
  sheet.append(close, slot);
  backdrop.append(sheet);
  document.body.append(backdrop);
  const remove = () => backdrop.remove();
  close.onclick = () => {
    remove();
    settle(null);
  };
  backdrop.onclick = (event) => {
    if (event.target === backdrop) close.click();
  };
  google.accounts.id.renderButton(slot, {
    type: 'standard',
    theme: 'outline',
    size: 'large',
    text: 'signin_with',
  });
  return remove;
}

export const browserSignIn: SignIn = {
  async google(clientId) {
    if (clientId === '') throw new SignInUnavailableError('Google sign-in is not configured');
    const google = await loadIdentityServices();
    const idToken = await new Promise<string | null>((resolve) => {
      let done = false;
      let removeSheet: (() => void) | null = null;
      const settle = (value: string | null) => {
        if (done) return;
        done = true;
        removeSheet?.();
        resolve(value);
      };
      google.accounts.id.initialize({
        client_id: clientId,
        callback: (response) => settle(response.credential ?? null),
        auto_select: false,
        cancel_on_tap_outside: true,
      });
      google.accounts.id.prompt((moment) => {
        if (done) return;
        if (moment.isNotDisplayed?.() === true || moment.isSkippedMoment?.() === true) {
          removeSheet ??= showButtonSheet(google, settle);
        } else if (
          moment.isDismissedMoment?.() === true &&
          moment.getDismissedReason?.() !== 'credential_returned'
        ) {
          settle(null);
        }
      });
    });
    return idToken === null ? null : accountFromIdToken(idToken);
  },
};

interface NativeGoogleSignInPlugin {
  signIn(options: { clientId: string; scopes: string[]; offline: boolean }): Promise<{
    email?: string;
    givenName?: string;
    familyName?: string;
    imageUrl?: string;
    id?: string;
    idToken?: string;
    cancelled?: boolean;
  }>;
}

/**
 * The phone shells must register a native Google sign-in plugin under this name (Credential Manager on
 * Android, GoogleSignIn on iOS) answering `signIn` with the fields above; without it the call rejects.
 */
const NativeGoogleSignIn = registerPlugin<NativeGoogleSignInPlugin>('GoogleSignIn');

export const nativeSignIn: SignIn = {
  async google(clientId) {
    if (clientId === '') throw new SignInUnavailableError('Google sign-in is not configured');
    const result = await NativeGoogleSignIn.signIn({ clientId, scopes: ['profile', 'email'], offline: true });
    if (result.cancelled === true || !result.idToken) return null;
    const fromToken = accountFromIdToken(result.idToken);
    return {
      email: result.email ?? fromToken.email,
      givenName: result.givenName ?? fromToken.givenName,
      familyName: result.familyName ?? fromToken.familyName,
      picture: result.imageUrl ?? fromToken.picture,
      id: result.id ?? fromToken.id,
      idToken: result.idToken,
    };
  },
};
