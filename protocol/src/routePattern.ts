/**
 * Whether a client address matches a route pattern as the client's router writes them: `:name` takes one
 * segment, a final `*` takes the rest (or nothing), and a trailing slash does not count.
 */
export function routeMatches(pattern: string, path: string): boolean {
  const segments = (p: string) => p.split('/').filter(Boolean);
  const want = segments(pattern);
  const got = segments(path);
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '*' && i === want.length - 1) return true;
    if (i >= got.length) return false;
    if (!want[i]!.startsWith(':') && want[i] !== got[i]) return false;
  }
  return want.length === got.length;
}

/** The first of `patterns` that `path` matches, in their order. */
export function firstMatch<T extends { path: string }>(routes: readonly T[], path: string): T | undefined {
  return routes.find((route) => routeMatches(route.path, path));
}

/** A client route's pattern and the built chunks its screen loads, as the client's build lists them. */
export interface RouteStart {
  path: string;
  files: string[];
}

/** The file beside the client's page that lists each route's start chunks. */
export const START_FILE = 'start-chunks.json';
