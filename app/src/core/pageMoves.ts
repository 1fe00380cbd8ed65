/** One change of the page shown, as the outlet is asked to make it. */
export interface PageMove<T> {
  /** a move the user's finger drives (swipe back), asked for before the address changes: it always runs */
  driven: boolean;
  /** whether the move's entering page is still the screen of the address shown */
  wanted: () => boolean;
  /** makes the move: shows the entering page, with its animation, and hides the leaving one */
  run: () => Promise<T>;
  /** hides the entering page */
  hide: () => void;
}

/**
 * The outlet's page moves, one after another.
 *
 * Moves without an animation (a tab, a root move) swap the pages at once, while an animated move waits for the
 * one before it to end, and a screen whose code still loads asks for its move late. A move whose page is no
 * longer the screen of the address (the home stream, when a tab was tapped as it slid in) would then show that
 * page over the newer one: it is dropped when its turn comes, and its page hidden again should it end after the
 * address moved on.
 */
export class PageMoveQueue {
  private tail: Promise<unknown> = Promise.resolve();
  /** moves asked for and not yet ended */
  private unended = 0;

  /** Runs the move after the ones asked before it, at once when there are none; a dropped move gives `dropped`. */
  move<T>(move: PageMove<T>, dropped: T): Promise<T> {
    const settle = <R>(result: R): R => {
      if (!move.driven && !move.wanted()) move.hide();
      return result;
    };
    const run = () => new Promise<T>((resolve) => resolve(move.run())).then(settle);
    const turn =
      this.unended === 0
        ? run()
        : this.tail.then(() => (move.driven || move.wanted() ? run() : settle(dropped)));
    this.unended += 1;
    const ended = () => {
      this.unended -= 1;
    };
    this.tail = turn.then(ended, ended);
    return turn;
  }
}
