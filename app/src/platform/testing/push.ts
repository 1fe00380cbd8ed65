/*
 * Keeps a single set of listeners and calls them when the test delivers a token or a tap; a later
 * listen replaces the set.
 */
import type { Push, PushListeners, PushPermission } from '../push';

/** A phone whose permission and deliveries the test scripts. */
export class FakePush implements Push {
  available = true;
  permission: PushPermission = 'granted';
  registrations = 0;
  private listeners: PushListeners | null = null;

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }

  register(): Promise<void> {
    // Registering only counts; no token follows until deliverToken is called.
    this.registrations++;
    return Promise.resolve();
  }

  listen(listeners: PushListeners): Promise<void> {
    this.listeners = listeners;
    return Promise.resolve();
  }

  deliverToken(token: string): void {
    // Before listen has been called the token is dropped, not kept for later.
    this.listeners?.registered(token);
  }

  tap(data: Record<string, unknown>): void {
    this.listeners?.tapped({ data });
  }
}
