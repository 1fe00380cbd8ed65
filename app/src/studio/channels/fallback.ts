import type { SyntheticEvent } from 'react';

/** An image handler that swaps in the app's own picture once, when the given one fails to load. */
export const fallBackTo = (asset: string) => (event: SyntheticEvent<HTMLImageElement>) => {
  const img = event.currentTarget;
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = asset;
  }
};
