/*
 * Stands in for the app's dialogs in tests: nothing is shown, each call is recorded in order, and
 * the promises resolve without a user.
 */
import type { Dialogs } from '../dialogs';

/** Test double: records every dialog and answers confirmations from a script. */
export class FakeDialogs implements Dialogs {
  readonly alerts: { message: string; title: string | undefined }[] = [];
  readonly notices: { message: string; title: string | undefined }[] = [];
  readonly confirms: { title: string; message: string }[] = [];
  /**
   * Read at the time of each `confirm`, so a test can switch it between two questions; it stays
   * until changed.
   */
  confirmAnswer = true;
  waits = 0;

  alert(message: string, title?: string): Promise<void> {
    this.alerts.push({ message, title });
    return Promise.resolve();
  }

  notice(message: string, title?: string): Promise<void> {
    this.notices.push({ message, title });
    return Promise.resolve();
  }

  confirm(title: string, message: string): Promise<boolean> {
    this.confirms.push({ title, message });
    return Promise.resolve(this.confirmAnswer);
  }

  async wait<T>(work: Promise<T>): Promise<T> {
    // Counted before the work settles, so work that rejects counts too; its rejection still
    // reaches the caller.
    this.waits += 1;
    return work;
  }
}
