import type { AccountStore } from '../accountStore';
import type { Navigator } from '../navigation';

export interface StartDeps {
  loadLanguage: () => Promise<void>;
  newAccountStore: () => AccountStore;
  navigator: Pick<Navigator, 'back'>;
  /** a link opened while signed out, to follow once signed in */
  takePendingLink?: () => Promise<string | null>;
}

/**
 * The start screen's decision: for a signed-in account the link it signed in for, if any, else the main stream;
 * else the login screen.
 */
export async function runStart(deps: StartDeps): Promise<string> {
  try {
    await deps.loadLanguage();
  } catch {
    // The stored language is a comfort; without it the default language shows.
  }
  const store = deps.newAccountStore();
  try {
    await store.read();
  } catch {
    // Storage that cannot be read holds no account.
  }
  let target = '/login';
  if (store.signedIn) target = (await deps.takePendingLink?.().catch(() => null)) ?? '/main';
  deps.navigator.back(target);
  return target;
}
