/**
 * One run of an action at a time: a second tap while the first send is on its way does nothing, so a
 * double tap never sends twice.
 */
export class SendGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the work unless a run is under way; then answers `undefined` without running it. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
