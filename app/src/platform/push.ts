import type { PluginListenerHandle } from '@capacitor/core';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A notice the device delivered; `data.path` is where a tap on it leads. */
export interface PushNotice {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export interface PushListeners {
  /** the device's registration token */
  registered: (token: string) => void;
  /** a notice arrived while the app is in the foreground */
  received: (notice: PushNotice) => void;
  /** the user tapped a notice */
  tapped: (notice: PushNotice) => void;
}

export interface Push {
  /** false where the device has no push service (desktop browsers) */
  readonly available: boolean;
  requestPermission(): Promise<PushPermission>;
  register(): Promise<void>;
  /** Replaces the listeners of an earlier call. */
  listen(listeners: PushListeners): Promise<void>;
}

/** Browsers: no push; nothing is asked and no token comes. */
export const browserPush: Push = {
  available: false,
  requestPermission: () => Promise.resolve('denied'),
  register: () => Promise.resolve(),
  listen: () => Promise.resolve(),
};

const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);
let handles: PluginListenerHandle[] = [];

/** The phone shells: Capacitor's push plugin, loaded only there. */
export const nativePush: Push = {
  available: true,
  async requestPermission() {
    const p = await plugin();
    const state = await p.requestPermissions();
    return state.receive === 'granted' ? 'granted' : state.receive === 'denied' ? 'denied' : 'prompt';
  },
  async register() {
    await (await plugin()).register();
  },
  async listen(listeners) {
    const p = await plugin();
    for (const h of handles) await h.remove();
    handles = [
      await p.addListener('registration', (t) => listeners.registered(t.value)),
      await p.addListener('pushNotificationReceived', (n) =>
        listeners.received({ title: n.title, body: n.body, data: n.data ?? {} }),
      ),
      await p.addListener('pushNotificationActionPerformed', (a) =>
        listeners.tapped({
          title: a.notification.title,
          body: a.notification.body,
          data: a.notification.data ?? {},
        }),
      ),
    ];
  },
};
