import { text, TextId } from './localisation';

export interface ConfirmOptions {
  okText?: string;
  cancelText?: string;
  /** the OK button is styled as destructive */
  destructive?: boolean;
}

/** The shared alert, confirmation and wait overlay. */
export interface Dialogs {
  /** A failure: one message and one button, titled "Error" unless told; resolves when it is closed. */
  alert(message: string, title?: string): Promise<void>;
  /** News that is not a failure (sent, explained, not yet): the same dialog, titled only when told. */
  notice(message: string, title?: string): Promise<void>;
  /** Title, message, OK and Cancel; resolves true for OK. */
  confirm(title: string, message: string, options?: ConfirmOptions): Promise<boolean>;
  /** Shows "Loading..." while the work runs; overlapping waits share one overlay. */
  wait<T>(work: Promise<T>): Promise<T>;
}

/** What a host (the Ionic overlays) offers; the shared rules on top of it are below. */
export interface DialogPresenter {
  /** an empty header shows none */
  alert(options: { header: string; message: string; button: string }): Promise<void>;
  confirm(options: {
    header: string;
    message: string;
    ok: string;
    cancel: string;
    destructive: boolean;
  }): Promise<boolean>;
  showWait(message: string): Promise<void>;
  hideWait(): Promise<void>;
}

export function createDialogs(presenter: () => DialogPresenter | null): Dialogs {
  let waiting = 0;
  let shown: Promise<void> = Promise.resolve();
  // One failure often fails several requests at once (no connection): the same words are shown once.
  const open = new Map<string, Promise<void>>();
  const once = (options: { header: string; message: string; button: string }): Promise<void> => {
    const host = presenter();
    if (!host) return Promise.resolve();
    const key = `${options.header}\n${options.message}`;
    const already = open.get(key);
    if (already) return already;
    const closed = host.alert(options).finally(() => open.delete(key));
    open.set(key, closed);
    return closed;
  };

  return {
    alert(message, title) {
      return once({
        header: title ?? text(TextId.TXT_ERROR_CAP),
        message,
        button: text(TextId.TXT_ERROR_CLOSE),
      });
    },
    notice(message, title) {
      return once({ header: title ?? '', message, button: text(TextId.TXT_OK) });
    },
    async confirm(title, message, options = {}) {
      const host = presenter();
      if (!host) return false;
      return host.confirm({
        header: title,
        message,
        ok: options.okText ?? text(TextId.TXT_OK),
        cancel: options.cancelText ?? text(TextId.TXT_CANCEL),
        destructive: options.destructive ?? false,
      });
    },
    async wait(work) {
      const host = presenter();
      if (!host) return work;
      waiting += 1;
      if (waiting === 1) shown = host.showWait(text(TextId.TXT_PLZ_WAIT)).catch(() => undefined);
      try {
        return await work;
      } finally {
        waiting -= 1;
        if (waiting === 0) {
          // Hide only after the overlay has finished appearing, or it would stay up.
          await shown;
          if (waiting === 0) await host.hideWait().catch(() => undefined);
        }
      }
    },
  };
}

let host: DialogPresenter | null = null;

/** Set by the dialog host component once the app is on screen. */
export function setDialogPresenter(next: DialogPresenter | null): void {
  host = next;
}

/** The app's dialogs; before the host is mounted they do nothing. */
export const dialogs: Dialogs = createDialogs(() => host);
