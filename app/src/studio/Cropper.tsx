/*
 * Shows a picture behind a fixed, centred frame and turns drags, pinches, wheel steps and button
 * taps into a crop rectangle in picture pixels. The box is measured for the frame size, the loaded
 * picture gives its natural size, and the clamped view places the picture on each render. Gesture
 * handlers read the current values from the latest ref and write new views through apply, which
 * updates the ref and the state together. A drag or pinch reports once the last pointer is up,
 * while wheel and button zooms report at once.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { type PointerEvent, type WheelEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  clampView,
  type CropRect,
  cropRectOf,
  type CropView,
  frameSize,
  imagePlacement,
  INITIAL_VIEW,
  type Size,
  zoomAbout,
} from './imageCropModel';
import './cropper.css';

export interface CropperProps {
  src: string;
  /** width ÷ height of the frame */
  aspect: number;
  /** after each completed move or zoom, in pixels of the picture */
  onCrop: (rect: CropRect) => void;
}

type Point = { x: number; y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** A picture under a fixed frame: drag to move it, pinch, wheel or the buttons to zoom. */
export function Cropper({ src, aspect, onCrop }: CropperProps) {
  const box = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });
  // Null until the img element has loaded. Until then gestures change nothing, no crop is reported
  // and the picture stays hidden, though mounted so that its load event can arrive.
  const [image, setImage] = useState<Size | null>(null);
  // May lie outside the allowed range after a resize, because the clamped copy below is worked out
  // in render and not written back here.
  const [stored, setView] = useState<CropView>(INITIAL_VIEW);
  const frame = frameSize(viewport, aspect);
  // A resize or a new frame keeps the picture covering the frame.
  const view = image ? clampView(stored, image, frame) : stored;
  // Lets handlers and effects see current values without depending on the render that created
  // them.
  const latest = useRef({ view, image, frame, onCrop });
  // Last known position of each pressed pointer by pointerId: one entry means a drag, two a pinch.
  const pointers = useRef(new Map<number, Point>());

  // Runs after every render and must stay above the reporting effect: effects run in order, so
  // when the picture loads, the ref already holds its size by the time report reads it.
  useEffect(() => {
    latest.current = { view, image, frame, onCrop };
  });

  // A layout effect measures before the browser paints, so the first visible frame already has its
  // real size. The observer then follows later size changes until unmount.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setViewport({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const report = (next: CropView) => {
    const { image: img, frame: f, onCrop: done } = latest.current;
    if (img) done(cropRectOf(next, img, f));
  };

  // The first framing counts too: a picture submitted untouched sends the square on screen, not nothing.
  useEffect(() => {
    // Waits for both the picture and a measured box. A resize or a changed aspect reports again,
    // since either alters the frame and with it the rectangle.
    if (image && viewport.width > 0 && viewport.height > 0) report(latest.current.view);
  }, [image, viewport.width, viewport.height, aspect]);

  // The ref is written first because several pointer moves can arrive before React renders again.
  // Each must build on the previous view, or movement would be lost.
  const apply = (next: CropView) => {
    latest.current.view = next;
    setView(next);
  };

  /** A point of the page relative to the frame's centre. */
  const fromCentre = (p: Point): Point => {
    // The frame is centred in the box, so the box's centre serves for both. With the box at left
    // 20 and 300 wide, a pointer at x 220 gives 220 - 20 - 150 = 50, right of centre.
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    return { x: p.x - rect.left - rect.width / 2, y: p.y - rect.top - rect.height / 2 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming to the box when the pointer leaves it, so a drag can
    // continue outside and still end properly.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse hovering without a pressed button has no entry and is ignored.
    const before = pointers.current.get(event.pointerId);
    const { image: img, frame: f, view: current } = latest.current;
    if (!before || !img) return;
    const now = { x: event.clientX, y: event.clientY };
    if (pointers.current.size === 1) {
      apply(
        clampView(
          { ...current, panX: current.panX + now.x - before.x, panY: current.panY + now.y - before.y },
          img,
          f,
        ),
      );
    } else if (pointers.current.size === 2) {
      const other = [...pointers.current.entries()].find(([id]) => id !== event.pointerId)?.[1];
      if (other) {
        // The zoom factor is the ratio of finger distances: from 100 to 125 pixels gives 1.25. The
        // lower bound of 1 prevents division by zero when both fingers were on the same spot.
        const factor = distance(now, other) / Math.max(1, distance(before, other));
        const mid = fromCentre({ x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 });
        apply(zoomAbout(current, factor, mid, img, f));
      }
    }
    // Stored after use, so each move adds just the step since the previous event. With three or
    // more pointers the view stays still but positions are kept up to date.
    pointers.current.set(event.pointerId, now);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer that was already removed ends here, so a gesture is not reported twice. Lifting
    // one finger of a pinch reports nothing yet, and the other carries on as a drag.
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size === 0) report(latest.current.view);
  };

  // Without a point, as from the buttons, the zoom is about the frame's centre. The new view goes
  // straight to report, since the state has not rendered yet.
  const zoomBy = (factor: number, at: Point = { x: 0, y: 0 }) => {
    const { image: img, frame: f, view: current } = latest.current;
    if (!img) return;
    const next = zoomAbout(current, factor, at, img, f);
    apply(next);
    report(next);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponential keeps factors positive and makes opposite steps cancel out: deltaY -100
    // gives about 1.22, deltaY 100 about 0.82, and their product is 1.
    zoomBy(Math.exp(-event.deltaY / 500), fromCentre({ x: event.clientX, y: event.clientY }));
  };

  const frameLeft = (viewport.width - frame.width) / 2;
  const frameTop = (viewport.height - frame.height) / 2;
  const placed = image ? imagePlacement(view, image, frame) : null;

  return (
    <div className="pv-cropper">
      <div
        ref={box}
        className="pv-cropper-area"
        data-testid="cropper"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          className="pv-cropper-image"
          onLoad={(e) =>
            setImage({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
          style={
            placed
              ? {
                  left: frameLeft + placed.left,
                  top: frameTop + placed.top,
                  width: placed.width,
                  height: placed.height,
                }
              : { visibility: 'hidden' }
          }
        />
        <div
          className="pv-cropper-frame"
          style={{ left: frameLeft, top: frameTop, width: frame.width, height: frame.height }}
          aria-hidden="true"
        />
      </div>
      <div className="pv-cropper-zoom">
        <IonButton fill="clear" color="light" aria-label="−" onClick={() => zoomBy(1 / 1.25)}>
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" color="light" aria-label="+" onClick={() => zoomBy(1.25)}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
