import type { AppShell, BackButtonHandler, Unsubscribe } from '../appShell';

/** records what the app asked for and lets a test press back or open an address. */
export class FakeAppShell implements AppShell {
  readonly opened: { url: string; where: 'external' | 'in-app' }[] = [];
  exited = 0;
  private backHandlers: BackButtonHandler[] = [];
  private urlListeners: ((url: string) => void)[] = [];

  onBackButton(handler: BackButtonHandler): Unsubscribe {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  exit(): void {
    this.exited += 1;
  }

  openExternal(url: string): Promise<void> {
    this.opened.push({ url, where: 'external' });
    return Promise.resolve();
  }

  openInApp(url: string): Promise<void> {
    this.opened.push({ url, where: 'in-app' });
    return Promise.resolve();
  }

  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    this.urlListeners.push(listener);
    return () => {
      this.urlListeners = this.urlListeners.filter((l) => l !== listener);
    };
  }

  /** Presses back; answers whether the press reached the default (history back). */
  pressBack(): boolean {
    let passedOn = this.backHandlers.length === 0;
    for (const handler of this.backHandlers) handler(() => (passedOn = true));
    return passedOn;
  }

  openAddress(url: string): void {
    for (const listener of this.urlListeners) listener(url);
  }
}
