/*
 * Shows one picture and turns pointer events into a scale and an offset, which a CSS transform
 * applies to it. Pointer handlers keep the fingers that are down in refs, since those changes need
 * no render, while the visible result is state. Gestures and double clicks go through apply, which
 * enforces the limits and tells the parent whether the picture is zoomed.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { DEFAULT_AVATAR } from '../contentRecord';

function fallBack(img: HTMLImageElement, fallback: string) {
  // Swaps once per element, so a fallback that also fails cannot loop.
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = fallback;
  }
}

const MAX_SCALE = 4;

/** A picture shown whole that two fingers (or a double click) zoom; while zoomed one finger pans it. */
export function ZoomableImage({
  src,
  alt = '',
  fallback = DEFAULT_AVATAR,
  onZoomChange,
}: {
  src: string;
  alt?: string;
  /** Shown instead of a picture that cannot be loaded. */
  fallback?: string;
  onZoomChange?: (zoomed: boolean) => void;
}) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; null while fewer than two
  // are down.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const apply = (next: { scale: number; x: number; y: number }) => {
    const scale = Math.min(MAX_SCALE, Math.max(1, next.scale));
    // At scale 1 the offset goes back to zero, so a picture pinched small again is centred and
    // whole.
    const settled = scale === 1 ? { scale, x: 0, y: 0 } : { ...next, scale };
    setView(settled);
    onZoomChange?.(settled.scale > 1);
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      // Measured from the start of the pinch, not from the last move: fingers that began 100 px
      // apart at scale 1 and are now 250 px apart give 2.5.
      apply({ ...view, scale: (pinch.current.scale * distance()) / pinch.current.distance });
    } else if (view.scale > 1 && pointers.current.size === 1) {
      apply({ ...view, x: view.x + e.clientX - last.x, y: view.y + e.clientY - last.y });
    }
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      className="pv-zoomable"
      style={{ touchAction: view.scale > 1 ? 'none' : 'pan-x pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => apply(view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 })}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        onError={(e) => fallBack(e.currentTarget, fallback)}
      />
    </div>
  );
}
