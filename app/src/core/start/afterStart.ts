// Work the first screen can do without (Ionic's tap, keyboard and focus helpers, the swipe-back gesture) waits
// until the user first touches or types, or a few seconds have passed and the page is idle, so that its
// downloads and start-up do not compete with the first screen's.

const QUIET_MS = 3000;

let release!: () => void;
const started = new Promise<void>((resolve) => {
  release = resolve;
});

/** Runs `work` once the start is over. */
export function afterStart(work: () => void): void {
  void started.then(work);
}

/** Watches for the end of the start: the first touch or key, else the first idle moment after a while. */
export function watchStart(): void {
  const options = { once: true, capture: true } as const;
  const done = () => {
    window.removeEventListener('pointerdown', done, options);
    window.removeEventListener('keydown', done, options);
    release();
  };
  window.addEventListener('pointerdown', done, options);
  window.addEventListener('keydown', done, options);
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: QUIET_MS });
    else done();
  }, QUIET_MS);
}
