type Listener = () => void;

/** State a screen model owns and its React file renders; each change is a new object. */
export class ObservableState<S extends object> {
  private readonly listeners = new Set<Listener>();

  constructor(protected state: S) {}

  getState(): S {
    return this.state;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
