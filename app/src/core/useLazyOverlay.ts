import { useState } from 'react';

/**
 * Whether an overlay needs to be in the page: from the moment it opens until it reports that it has been
 * dismissed (its closing animation included). A closed overlay is left out, so a list of cards does not carry
 * every card's sheets and menus.
 */
export function useLazyOverlay(open: boolean): { mounted: boolean; dismissed: () => void } {
  const [presented, setPresented] = useState(open);
  if (open && !presented) setPresented(true);
  // Left out only after the overlay has taken its own contents down, in a later task: unmounting it in the
  // same update as its dismissal makes React remove nodes that the overlay has already moved.
  return { mounted: open || presented, dismissed: () => setTimeout(() => setPresented(false), 0) };
}
