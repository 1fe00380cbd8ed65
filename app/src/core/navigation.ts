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
}

/** Relative default targets ("login") are resolved against the root. */
function absolute(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export function createNavigator(router: () => RouterPort | null): Navigator {
  const go = (path: string, direction: Parameters<RouterPort['push']>[1], action: 'push' | 'replace') => {
    router()?.push(absolute(path), direction, action);
  };
  return {
    forward: (path) => go(path, 'forward', 'push'),
    back: (path) => go(path, 'back', 'replace'),
    root: (path) => go(path, 'root', 'replace'),
    push: (path) => go(path, 'none', 'push'),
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
