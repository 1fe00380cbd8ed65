import { firstMatch, type RouteStart, START_FILE } from '@parvela/protocol/routePattern';

export interface RouteChunks {
  /** Reads the build's table; a failure leaves the screens to fetch their chunks as they import them. */
  load(): Promise<void>;
  /** Asks at once for every chunk of the screen at `path` that was not asked for yet. */
  shown(path: string): void;
}

/**
 * The chunks of a screen opened inside the app, asked for together as it opens rather than found one import
 * after another. The page names those of the first screen; the table comes once the start is over.
 */
export function routeChunks(deps: {
  fetchTable: () => Promise<unknown>;
  preload: (file: string) => void;
}): RouteChunks {
  let routes: RouteStart[] | null = null;
  let loading: Promise<void> | null = null;
  const asked = new Set<string>();
  return {
    load() {
      loading ??= deps.fetchTable().then(
        (table) => {
          routes = Array.isArray(table) ? (table as RouteStart[]) : [];
        },
        () => {
          loading = null;
        },
      );
      return loading;
    },
    shown(path) {
      for (const file of (routes && firstMatch(routes, path)?.files) ?? []) {
        if (asked.has(file)) continue;
        asked.add(file);
        deps.preload(file);
      }
    },
  };
}

/** The app's table, from the file the service serves beside the page. */
export const appRouteChunks = routeChunks({
  fetchTable: () => fetch(`/${START_FILE}`).then((r) => (r.ok ? r.json() : [])),
  preload: (file) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  },
});
