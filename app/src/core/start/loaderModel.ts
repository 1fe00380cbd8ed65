import type { AccountStore } from '../accountStore';
import type { Navigator } from '../navigation';

export interface StartDeps {
  loadLanguage: () => Promise<void>;
  newAccountStore: () => AccountStore;
  navigator: Pick<Navigator, 'back'>;
}

/** The start screen's decision: the main stream for a signed-in account, else the login screen. */
export async function runStart(deps: StartDeps): Promise<'/main' | '/login'> {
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
  const target = store.signedIn ? '/main' : '/login';
  deps.navigator.back(target);
  return target;
}
