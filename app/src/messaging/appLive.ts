import { encodeQueryValue, LIVE_END_EVENT, LIVE_FILE } from '@parvela/protocol';
import { appConfig } from '../core/config';
import { newAccountStore, newServiceClient } from '../core/services';
import { LiveChannel, type OpenLiveSource, type Visibility } from './live';

const openEventSource: OpenLiveSource = (address, on) => {
  const source = new EventSource(address);
  source.onopen = () => on.open();
  source.onmessage = (event: MessageEvent<string>) => on.change(event.data);
  source.addEventListener(LIVE_END_EVENT, () => {
    source.close();
    on.end();
  });
  // A refused or broken stream is CLOSED for good; otherwise the browser reconnects by itself.
  source.onerror = () => on.error(source.readyState !== EventSource.CLOSED);
  return source;
};

const pageVisibility: Visibility = {
  hidden: () => globalThis.document?.visibilityState === 'hidden',
  onChange(listener) {
    globalThis.document?.addEventListener('visibilitychange', listener);
    return () => globalThis.document?.removeEventListener('visibilitychange', listener);
  },
};

/** The app's one live channel; without EventSource (or signed out) it never opens and screens poll as before. */
export const appLive = new LiveChannel({
  open: openEventSource,
  visibility: pageVisibility,
  async address() {
    if (typeof globalThis.EventSource !== 'function') return null;
    const store = newAccountStore();
    await store.read();
    if (!store.signedIn) return null;
    // The key travels encrypted, as in every request.
    const d = newServiceClient().encrypt({ id: store.account.id, pass: store.account.key });
    return `${appConfig.apiBase}${LIVE_FILE}?d=${encodeQueryValue(d)}`;
  },
});
