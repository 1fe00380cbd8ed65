import type { SyntheticEvent } from 'react';

const FALLBACK = '/assets/img/avt.jpg';

function fallBack(event: SyntheticEvent<HTMLImageElement>) {
  const img = event.currentTarget;
  // Once only: a missing fallback must not loop.
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = FALLBACK;
  }
}

/** The round picture at the start of a list row; a picture that fails to load shows the generic avatar. */
export function ListAvatar({ src, className = '' }: { src: string; className?: string }) {
  return (
    <img
      slot="start"
      className={`pv-avatar ${className}`.trim()}
      src={src === '' ? FALLBACK : src}
      alt=""
      width={44}
      height={44}
      loading="lazy"
      onError={fallBack}
    />
  );
}
