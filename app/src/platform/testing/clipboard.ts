/*
 * Keeps one piece of content in memory: a write replaces it as plain text, and a read returns the
 * latest.
 */
import type { Clipboard, ClipboardContent } from '../clipboard';

export class MemoryClipboard implements Clipboard {
  content: ClipboardContent = { type: 'text/plain', value: '' };

  write(text: string): Promise<void> {
    this.content = { type: 'text/plain', value: text };
    return Promise.resolve();
  }

  read(): Promise<ClipboardContent> {
    return Promise.resolve(this.content);
  }
}
