/*
 * Writes text to the clipboard and reads it back behind one interface, through the browser's own
 * API or the Capacitor plugin.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface ClipboardContent {
  /** the kind of content, e.g. "text/plain" */
  type: string;
  value: string;
}

export interface Clipboard {
  write(text: string): Promise<void>;
  read(): Promise<ClipboardContent>;
}

export const browserClipboard: Clipboard = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older browsers and insecure origins: the selection-copy fallback.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    // The copy command takes the current selection, so the area must be in the page and selected
    // before it runs.
    document.body.append(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  },
  async read() {
    // Where readText is missing the result is empty text, but a read that the browser refuses
    // still rejects.
    const value = navigator.clipboard?.readText ? await navigator.clipboard.readText() : '';
    return { type: 'text/plain', value };
  },
};

export const nativeClipboard: Clipboard = {
  write: (text) => CapClipboard.write({ string: text }),
  read: async () => {
    const result = await CapClipboard.read();
    return { type: result.type, value: result.value };
  },
};
