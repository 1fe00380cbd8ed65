import { SHARE_PAGE_PATH } from '@parvela/protocol';
import type { AppShell } from '../platform/appShell';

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
