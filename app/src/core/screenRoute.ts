import { matchPath } from 'react-router-dom';

/**
 * Which view of the outlet is the screen of a path. The outlet keeps earlier screens mounted (hidden), several
 * of them built from one pattern with other parameters (`/user/1` under `/user/2`), so a view is the shown one
 * when the first pattern that matches the path is its own and the path's parameters are its own.
 */
export function isShownView(
  patterns: readonly string[],
  view: { pattern: string; params: Readonly<Record<string, string | undefined>> },
  pathname: string,
): boolean {
  const pattern = patterns.find((p) => matchPath({ path: p, end: true }, pathname) !== null);
  if (pattern !== view.pattern) return false;
  const match = matchPath({ path: pattern, end: true }, pathname);
  if (!match) return false;
  // The rest caught by a trailing "*" is not an identity: "/settings/a" is still the settings screen.
  return Object.entries(match.params).every(([name, value]) => name === '*' || view.params[name] === value);
}
