/*
 * Keeps one `StreamModel` per kind in a module-level map, built on first request with the app's
 * services, so callers asking for the same kind share its pages and search.
 */
import { prepareAds, writeAdSettings } from '../../ads';
import { appNavigator } from '../../core/navigation';
import { call, newAccountStore } from '../../core/services';
import { type StreamKind, StreamModel } from './streamModel';

const models = new Map<StreamKind, StreamModel>();

/** The stream of a kind; its paging state lives as long as the app does. */
export function stream(kind: StreamKind): StreamModel {
  let model = models.get(kind);
  if (!model) {
    model = new StreamModel(kind, {
      call,
      navigator: appNavigator,
      accountId: async () => {
        const store = newAccountStore();
        // Awaited before the id is taken; this runs per request, so the model keeps no id itself.
        await store.read();
        return store.account.id;
      },
      writeAdSettings,
      prepareAds,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    models.set(kind, model);
  }
  return model;
}
