import { Share as CapShare } from '@capacitor/share';
import type { Clipboard } from './clipboard';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** the title of the system's share dialog, where it has one */
  dialogTitle?: string;
}

/** "copied": no share sheet here, the link went to the clipboard instead (the caller says so). */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

export function browserShare(clipboard: Clipboard): Share {
  return {
    async share(content) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: content.title, text: content.text, url: content.url });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // Not allowed here (no user gesture, unsupported data): fall back to copying.
        }
      }
      await clipboard.write(content.url ?? content.text ?? '');
      return 'copied';
    },
  };
}

export const nativeShare: Share = {
  async share(content) {
    try {
      await CapShare.share(content);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  },
};
