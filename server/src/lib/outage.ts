/** Errors that say the database cannot be reached or does not answer, rather than that a statement is wrong. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
  // PostgreSQL: the server is shutting down, starting, or out of connections; the connection failed.
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'SQLITE_CANTOPEN',
  'SQLITE_IOERR',
  'SQLITE_FULL',
]);
const UNREACHABLE_MESSAGES =
  /timeout exceeded when trying to connect|connection terminated|query read timeout|connection timeout|client has encountered a connection error|not queryable/i;

export function isDatabaseUnreachable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && UNREACHABLE_CODES.has(code)) ||
    (typeof message === 'string' && UNREACHABLE_MESSAGES.test(message))
  );
}

export interface OutageLog {
  error(object: object, message: string): void;
  warn(object: object, message: string): void;
}

/**
 * Keeps a database outage to two log lines: one when the first request finds the database gone, one when it
 * answers again. Meanwhile it looks for the database itself, once a second, so the second line comes even
 * while no request arrives.
 */
export class DatabaseOutage {
  private since: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ping: () => Promise<unknown>,
    private readonly log: OutageLog,
    private readonly everyMs = 1000,
    private readonly now = () => Date.now(),
  ) {}

  get down(): boolean {
    return this.since !== null;
  }

  /** True when `error` is the database being unreachable; the caller then logs nothing of its own. */
  failed(error: unknown): boolean {
    if (!isDatabaseUnreachable(error)) return false;
    if (this.since !== null) return true;
    this.since = this.now();
    this.log.error(
      { error: error instanceof Error ? error.message : String(error) },
      'the database is unreachable; requests fail until it answers again',
    );
    this.timer = setInterval(() => void this.probe(), this.everyMs);
    this.timer.unref?.();
    return true;
  }

  private probing = false;
  private async probe(): Promise<void> {
    if (this.probing || this.since === null) return;
    this.probing = true;
    try {
      await this.ping();
      this.recovered();
    } catch {
      // Still gone; the next look comes with the timer.
    } finally {
      this.probing = false;
    }
  }

  private recovered(): void {
    if (this.since === null) return;
    const seconds = Math.round((this.now() - this.since) / 100) / 10;
    this.since = null;
    this.stop();
    this.log.warn({ seconds }, `the database answers again after ${seconds} s`);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
