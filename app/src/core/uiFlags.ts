/** Flags the service sends with its replies to show or hide features. */
export type UiFlagName = 'live_chat' | 'pv_market' | 'pv_games' | (string & {});

export type Visibility = 'visible' | 'hidden';

type Listener = () => void;

/** A flag is on when its value equals the number 1 (1, "1" or true); anything else, or none, is off. */
export function isFlagOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** The process-wide flags: empty at start, replaced as a whole by each reply that carries `ui`. */
export class ServerUiFlags {
  private flags: Readonly<Record<string, unknown>> = {};
  private readonly listeners = new Set<Listener>();

  replace(flags: Record<string, unknown>): void {
    this.flags = { ...flags };
    for (const listener of [...this.listeners]) listener();
  }

  snapshot(): Readonly<Record<string, unknown>> {
    return this.flags;
  }

  isOn(name: UiFlagName): boolean {
    return isFlagOn(this.flags[name]);
  }

  visibility(name: UiFlagName): Visibility {
    return this.isOn(name) ? 'visible' : 'hidden';
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const serverUiFlags = new ServerUiFlags();
