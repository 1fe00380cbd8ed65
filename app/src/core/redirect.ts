/** Screens the service can send the user to with a refusal's `data.path`. */
export const REDIRECT_TARGETS = {
  update: '/update',
  mantain: '/mantain',
  login: '/login',
} as const;

export type RedirectPath = keyof typeof REDIRECT_TARGETS;

/** The screen a refusal's data asks for, or null when it asks for none this rule knows. */
export function redirectTarget(
  data: unknown,
  allowed: readonly RedirectPath[] = ['update', 'mantain', 'login'],
): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const path = (data as { path?: unknown }).path;
  if (typeof path !== 'string' || !Object.prototype.hasOwnProperty.call(REDIRECT_TARGETS, path)) return null;
  const known = path as RedirectPath;
  return allowed.includes(known) ? REDIRECT_TARGETS[known] : null;
}

/** Applies the redirect rule: a backward replacement to the screen the data names, if any. */
export function applyRedirect(
  navigator: { back(path: string): void },
  data: unknown,
  allowed?: readonly RedirectPath[],
): boolean {
  const target = redirectTarget(data, allowed);
  if (target === null) return false;
  navigator.back(target);
  return true;
}
