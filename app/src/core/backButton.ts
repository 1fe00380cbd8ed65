import type { AppShell } from '../platform/appShell';

/** Back on these leaves the app: the main stream, and the login screen every signed-out user lands on. */
export const EXIT_PATHS: readonly string[] = ['/main', '/login'];

/**
 * The hardware back button: open dialogs and sheets take the press first (the shell's order); what is
 * left exits on the exit paths and goes back in history everywhere else. Off in a browser.
 */
export function installBackButtonRule(
  shell: Pick<AppShell, 'onBackButton' | 'exit'>,
  currentPath: () => string,
): () => void {
  return shell.onBackButton((next) => {
    const path = currentPath().replace(/\/+$/, '') || '/';
    if (EXIT_PATHS.includes(path)) shell.exit();
    else next();
  });
}
