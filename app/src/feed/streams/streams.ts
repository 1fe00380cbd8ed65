import { prepareAds, writeAdSettings } from '../../ads';
import { appNavigator } from '../../core/navigation';
import { call, newAccountStore } from '../../core/services';
import { type StreamKind, StreamModel } from './streamModel';

const models = new Map<StreamKind, StreamModel>();
const profiles = new Map<string, StreamModel>();
/** Profiles kept with their pages: enough for a chain of profiles opened from one another. */
const PROFILES_KEPT = 6;

function create(kind: StreamKind): StreamModel {
  return new StreamModel(kind, {
    call,
    navigator: appNavigator,
    accountId: async () => {
      const store = newAccountStore();
      await store.read();
      return store.account.id;
    },
    writeAdSettings,
    prepareAds,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}

/** The stream of a kind; its paging state lives as long as the app does. */
export function stream(kind: Exclude<StreamKind, 'user'>): StreamModel {
  let model = models.get(kind);
  if (!model) {
    model = create(kind);
    models.set(kind, model);
  }
  return model;
}

/**
 * The stream of one profile. Profile pages stay stacked while another profile opens from them, so each route
 * id keeps its own paging state (the latest few), and a page never shows another profile's posts.
 */
export function userStream(routeId: string): StreamModel {
  let model = profiles.get(routeId);
  if (model) {
    profiles.delete(routeId);
  } else {
    model = create('user');
  }
  profiles.set(routeId, model);
  for (const [key, old] of profiles) {
    if (profiles.size <= PROFILES_KEPT) break;
    old.left();
    profiles.delete(key);
  }
  return model;
}
