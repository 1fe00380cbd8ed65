import { platform } from '../platform';
import { AccountStore, forgetEndedKey } from './accountStore';
import { lumetBalance } from './balance';
import { type Call, createCall } from './call';
import { dialogs } from './dialogs';
import { appNavigator } from './navigation';
import { ServiceClient } from './serviceClient';

/** A fresh account store on the platform's storage, as each screen makes one per use. */
export function newAccountStore(): AccountStore {
  const { preferences, device, biometrics } = platform();
  return new AccountStore({ preferences, device, biometrics });
}

async function signedInCredentials(): Promise<{ id: number; pass: string } | null> {
  const store = newAccountStore();
  await store.read();
  return store.signedIn ? { id: store.account.id, pass: store.account.key } : null;
}

/** A fresh client per request; uploads carry the signed-in account like every other request. */
export function newServiceClient(): ServiceClient {
  return new ServiceClient({ credentials: signedInCredentials });
}

/** The caller convention, wired to the app's dialogs, navigator and account store. */
export const call: Call = createCall({
  newClient: newServiceClient,
  dialogs,
  navigator: appNavigator,
  credentials: async () => {
    const store = newAccountStore();
    await store.read();
    return { id: store.account.id, pass: store.account.key };
  },
  balance: lumetBalance,
  sessionEnded: (sent) => forgetEndedKey(newAccountStore(), sent),
});
