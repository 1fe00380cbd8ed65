import type { SyntheticEvent } from 'react';
import { DEFAULT_AVATAR } from '../records';

function fallBack(event: SyntheticEvent<HTMLImageElement>) {
  const img = event.currentTarget;
  // Once only: a missing generic avatar must not loop.
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = DEFAULT_AVATAR;
  }
}

/** A round picture that shows the generic avatar when its own fails to load. */
export function Avatar({ src, size = 40, alt = '' }: { src: string; size?: number; alt?: string }) {
  return (
    <img
      className="pv-avatar"
      src={src === '' ? DEFAULT_AVATAR : src}
      alt={alt}
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={fallBack}
    />
  );
}
