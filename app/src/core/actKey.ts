function randomKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of one intended payment, made when the person confirms it and sent again with every retry of that same
 * act (a double tap, another try after a lost answer or a wrong passkey), so the service pays for it once. Once
 * the act is done, or another one is confirmed (another amount), the next confirmation gets a new key.
 */
export class ActKey {
  private current: { key: string; act: string } | null = null;

  constructor(private readonly make: () => string = randomKey) {}

  /** The key for the act described by `act`. */
  for(act = ''): string {
    if (this.current?.act !== act) this.current = { key: this.make(), act };
    return this.current.key;
  }

  /** The service accepted the act: a further confirmation is a new one. */
  done(): void {
    this.current = null;
  }
}
