/** Every move between screens is one of these. */
export interface Navigator {
  /** Adds a history entry with a forward transition. */
  forward(path: string): void;
  /** Replaces the current entry with the target, with a backward transition. */
  back(path: string): void;
  /** Makes the target the only history entry. */
  root(path: string): void;
  /** Adds a history entry with the default transition. */
  push(path: string): void;
  /** A header's back arrow: back in history, or to the default target when there is none. */
  headerBack(defaultPath: string): void;
  /** The path currently shown. */
  currentPath(): string;
}

/** What the router offers the navigator (Ionic's router in the app, a recorder in tests). */
export interface RouterPort {
  push(path: string, direction: 'forward' | 'back' | 'root' | 'none', action: 'push' | 'replace'): void;
  canGoBack(): boolean;
  goBack(): void;
  pathname(): string;
  /** the query of the address shown, "?" included; empty without one */
  search?(): string;
}

/** Relative default targets ("login") are resolved against the root. */
function absolute(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** "/me/" and "/me" are one screen. */
function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Whether a target is the address shown now, query and all. */
function isShown(r: RouterPort, target: string): boolean {
  const query = target.indexOf('?');
  const targetPath = query < 0 ? target : target.slice(0, query);
  const targetQuery = query < 0 ? '' : target.slice(query);
  return (
    withoutTrailingSlash(targetPath) === withoutTrailingSlash(r.pathname()) &&
    targetQuery === (r.search?.() ?? '')
  );
}

export function createNavigator(router: () => RouterPort | null): Navigator {
  const go = (path: string, direction: Parameters<RouterPort['push']>[1], action: 'push' | 'replace') => {
    router()?.push(absolute(path), direction, action);
  };
  /**
   * A push to the screen already shown adds nothing but a second Back: the second tap of a double tap on a
   * row or a button lands here after the first tap's push has changed the address.
   */
  const pushOnce = (path: string, direction: 'forward' | 'none') => {
    const r = router();
    if (r && isShown(r, absolute(path))) return;
    go(path, direction, 'push');
  };
  return {
    forward: (path) => pushOnce(path, 'forward'),
    back: (path) => go(path, 'back', 'replace'),
    root: (path) => go(path, 'root', 'replace'),
    push: (path) => pushOnce(path, 'none'),
    headerBack(defaultPath) {
      const r = router();
      if (r?.canGoBack()) r.goBack();
      else go(defaultPath, 'back', 'replace');
    },
    currentPath: () => router()?.pathname() ?? globalThis.location?.pathname ?? '/',
  };
}

let port: RouterPort | null = null;

/** Set by the router bridge inside the app's router. */
export function setRouterPort(next: RouterPort | null): void {
  port = next;
}

export const appNavigator: Navigator = createNavigator(() => port);

/**
 * A path that stays on this origin: a leading "//" would make the browser read the rest as a host, so
 * outside text ("/" + a link's text) could leave the app.
 */
export function sameOriginPath(path: string): string {
  return `/${path.replace(/^[\\/]+/, '')}`;
}

/**
 * Reloads the app at a path; all in-memory state (lists, flags, globals) starts afresh, stored
 * preferences stay.
 */
export function fullReload(path: string): void {
  globalThis.location?.assign(sameOriginPath(path));
}
