import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';

export type Unsubscribe = () => void;

/**
 * Called for a hardware back press that no open dialog, sheet or menu took; `next` hands the press on
 * to the default (going back in history).
 */
export type BackButtonHandler = (next: () => void) => void;

export interface AppShell {
  /** Installs a back-button handler; a no-op where there is no hardware back button. */
  onBackButton(handler: BackButtonHandler): Unsubscribe;
  exit(): void;
  /** Opens an address outside the app. */
  openExternal(url: string): Promise<void>;
  /** Opens an address in a browser view on top of the app. */
  openInApp(url: string): Promise<void>;
  /** Receives every address with which the system opens the app. */
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe;
}

function openWindow(url: string): Promise<void> {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

/**
 * In a browser the page's own address is what opened the app: an address at the root with a query
 * ("/?cc123", the target of the service's share pages) is handed over once, like a native app link.
 */
export function browserLaunchAddress(
  location: Pick<Location, 'pathname' | 'search' | 'href'>,
): string | null {
  return location.pathname === '/' && location.search.length > 1 ? location.href : null;
}

export const browserAppShell: AppShell = {
  onBackButton: () => () => undefined,
  exit: () => undefined,
  openExternal: openWindow,
  openInApp: openWindow,
  onAppUrlOpen(listener) {
    let active = true;
    const address = typeof location === 'undefined' ? null : browserLaunchAddress(location);
    if (address !== null) {
      queueMicrotask(() => {
        if (active) listener(address);
      });
    }
    return () => {
      active = false;
    };
  },
};

// Ionic's order for the hardware back button: overlays 100, menus 99, page navigation 0. Between the
// two, an app rule sees only presses that no open overlay has taken.
const APP_RULE_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

export const nativeAppShell: AppShell = {
  onBackButton(handler) {
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(APP_RULE_PRIORITY, (next) =>
        handler(next),
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  },
  exit: () => {
    void App.exitApp();
  },
  openExternal: async (url) => {
    // The system browser: a plain window.open leaves the web view for the platform's handler.
    await openWindow(url);
  },
  openInApp: (url) => Browser.open({ url }),
  onAppUrlOpen(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
