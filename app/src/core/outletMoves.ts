import { PageMoveQueue } from './pageMoves';

/** Whether each screen's page is the screen of the address shown; kept by the screens' frames. */
const screenShown = new WeakMap<Element, boolean>();

export function setScreenShown(page: Element, shown: boolean): void {
  screenShown.set(page, shown);
}

/**
 * Sends every page move of the outlet through one queue, so that a move whose page the user has left before
 * it ran cannot show that page over the newer one. Returns the undo.
 */
export function queueOutletMoves(outlet: HTMLIonRouterOutletElement): () => void {
  const moves = new PageMoveQueue();
  const commit = outlet.commit;
  const queued: typeof commit = (entering, leaving, options) =>
    moves.move(
      {
        driven: options?.progressAnimation === true,
        // A page no frame knows (none yet registered) is taken as wanted.
        wanted: () => screenShown.get(entering) !== false,
        run: () => commit.call(outlet, entering, leaving, options),
        hide: () => {
          entering.classList.add('ion-page-hidden');
          entering.setAttribute('aria-hidden', 'true');
        },
      },
      false,
    );
  outlet.commit = queued;
  return () => {
    if (outlet.commit === queued) outlet.commit = commit;
  };
}
