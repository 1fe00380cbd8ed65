import { SHARE_PAGE_PATH } from '@parvela/protocol';
import type { AppShell } from '../platform/appShell';
import type { Preferences } from '../platform/preferences';

/**
 * The screen an address that opened the app asks for: the text after its last "?" (the whole address
 * when it has none) decides, or the `r` of a share page's address (".../d/social.php?r=cc12"), which the
 * phone shells open as app links; null when there is nothing to do.
 */
export function deepLinkPath(address: string): string | null {
  const query = address.slice(address.lastIndexOf('?') + 1);
  const text = sharePageTarget(address) ?? query;
  if (text === '') return null;
  if (text.startsWith('login')) return '/login';
  if (text.startsWith('app')) return '/main';
  if (text.startsWith('cc')) return `/content/${text.slice(2)}/url`;
  if (text.startsWith('ur')) return `/user/${text.slice(2)}`;
  return `/${text}`;
}

function sharePageTarget(address: string): string | null {
  try {
    const url = new URL(address);
    return url.pathname === SHARE_PAGE_PATH ? url.searchParams.get('r') : null;
  } catch {
    return null;
  }
}

export interface DeepLinkDeps {
  shell: Pick<AppShell, 'onAppUrlOpen'>;
  log: (line: string) => void;
  /** plain push to the path, then a reload of the app there */
  open: (path: string) => void;
}

/**
 * Installed once at start and kept for the whole run, so an address that opens the app is never lost,
 * whichever screen shows first.
 */
export function installDeepLinks(deps: DeepLinkDeps): () => void {
  return deps.shell.onAppUrlOpen((address) => {
    deps.log(`URL--> ${address}`);
    const path = deepLinkPath(address);
    if (path !== null) deps.open(path);
  });
}

/** Screens that need no sign-in: a link to one is followed at once. */
const SIGNED_OUT_PATHS = [
  '/login',
  '/register',
  '/forgetpassword',
  '/confirm_email',
  '/update',
  '/mantain',
  '/loader',
];

const PENDING_KEY = 'link.pending';
/** A link waits this long for its sign-in; one opened and given up on is not followed a day later. */
export const PENDING_LINK_MS = 30 * 60 * 1000;

export interface PendingLinkDeps {
  preferences: Pick<Preferences, 'get' | 'set' | 'remove'>;
  now: () => number;
}

/**
 * A link opened while signed out is kept, so that the start screen follows it after the sign-in (its own screen,
 * refused, leads to the login screen). Links to screens that need no sign-in are not kept.
 */
export async function keepForSignIn(
  path: string,
  deps: PendingLinkDeps & { signedIn: () => Promise<boolean> },
): Promise<void> {
  const screen = path.split('?')[0]!.replace(/\/+$/, '') || '/';
  if (SIGNED_OUT_PATHS.includes(screen) || (await deps.signedIn())) return;
  await deps.preferences.set(PENDING_KEY, JSON.stringify({ path, at: deps.now() }));
}

/** The link kept for after the sign-in, once: it is forgotten as it is taken, and when it has waited too long. */
export async function takePendingLink(deps: PendingLinkDeps): Promise<string | null> {
  const stored = await deps.preferences.get(PENDING_KEY);
  if (stored === null) return null;
  await deps.preferences.remove(PENDING_KEY);
  try {
    const { path, at } = JSON.parse(stored) as { path?: unknown; at?: unknown };
    if (typeof path !== 'string' || !path.startsWith('/') || typeof at !== 'number') return null;
    const age = deps.now() - at;
    return age >= 0 && age <= PENDING_LINK_MS ? path : null;
  } catch {
    return null;
  }
}
