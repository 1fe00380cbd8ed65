import type { SessionCard } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import { ObservableState } from '../../core/observable';
import { devicesPhrase, type DevicesPhrase } from './devicesPhrases';

export interface DevicesState {
  /** no list has arrived yet */
  loading: boolean;
  sessions: SessionCard[];
  /** the session whose ending is under way: its button stays disabled */
  ending: number | null;
  /** the first list did not come: the screen offers Try again */
  loadFailed: boolean;
}

export interface DevicesDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'confirm'>;
}

const PLATFORM_NAMES: Record<string, DevicesPhrase> = { android: 'android', ios: 'ios', desktop: 'desktop' };

export const platformName = (platform: string) => devicesPhrase(PLATFORM_NAMES[platform] ?? 'unknown');

const LOCALES: Record<string, string> = { en: 'en', mand: 'zh-CN', mmun: 'my' };

/** A last use as the language writes dates: "24 Dec 2026, 03:12". */
export function lastUsedText(seconds: number, code: string, timeZone?: string): string {
  const time = new Intl.DateTimeFormat(LOCALES[code] ?? 'my', {
    dateStyle: 'medium',
    timeStyle: 'short',
    ...(timeZone ? { timeZone } : {}),
  }).format(new Date(seconds * 1000));
  return devicesPhrase('lastUsed', { time }, code);
}

/** "/devices": where the account is signed in, and ending the sessions of other devices. */
export class DevicesModel extends ObservableState<DevicesState> {
  constructor(private readonly deps: DevicesDeps) {
    super({ loading: true, sessions: [], ending: null, loadFailed: false });
  }

  /** A refusal follows the redirect rule: a device whose own session ended lands on the login screen. */
  async load(): Promise<void> {
    const result = await this.deps.call('pv_sessions', {});
    if (!result.success) {
      // A list already shown stays; only a first load that failed offers Try again.
      if (this.state.loading) this.update({ loadFailed: true });
      return;
    }
    // The reply was read against the catalogue: numbers are numbers and the list is there.
    // This device first, then the others as the service orders them (most recently used first).
    const sessions = [...result.data.sessions].sort((a, b) => b.current - a.current);
    this.update({ loading: false, sessions, loadFailed: false });
  }

  /** "Try again" after the first list failed to come. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  async end(session: number): Promise<void> {
    if (this.state.ending !== null) return;
    this.update({ ending: session });
    try {
      const ok = await this.deps.dialogs.confirm(devicesPhrase('endTitle'), devicesPhrase('endMessage'), {
        destructive: true,
        okText: devicesPhrase('end'),
      });
      if (!ok) return;
      const result = await this.deps.call('pv_end_session', { session }, { wait: true });
      if (result.accepted)
        this.update({ sessions: this.state.sessions.filter((s) => s.session !== session) });
    } finally {
      this.update({ ending: null });
    }
    await this.load();
  }
}
