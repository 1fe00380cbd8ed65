import { isCropKind, type CropKind } from '@parvela/protocol';
import type { Dialogs } from '../core/dialogs';
import type { Navigator } from '../core/navigation';
import { ObservableState } from '../core/observable';
import { isAccepted, type UploadCall } from '../core/serviceClient';
import type { Pickers } from '../platform/pickers';

export interface Size {
  width: number;
  height: number;
}

/** In pixels of the picked picture. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Zoom 1 shows the picture just covering the frame; the pan moves its centre away from the frame's, in screen pixels. */
export interface CropView {
  zoom: number;
  panX: number;
  panY: number;
}

export const MAX_ZOOM = 5;
export const INITIAL_VIEW: CropView = { zoom: 1, panX: 0, panY: 0 };

/** Route aspect numbers are whole numbers; anything else frames a square. */
export function aspectOf(ax: string | undefined, ay: string | undefined): number {
  const w = Number.parseInt(ax ?? '', 10);
  const h = Number.parseInt(ay ?? '', 10);
  return w > 0 && h > 0 ? w / h : 1;
}

/** The largest frame of the aspect that fits the viewport inside a margin. */
export function frameSize(viewport: Size, aspect: number, margin = 16): Size {
  const w = Math.max(1, viewport.width - 2 * margin);
  const h = Math.max(1, viewport.height - 2 * margin);
  return w / h > aspect ? { width: h * aspect, height: h } : { width: w, height: w / aspect };
}

/** Screen pixels per picture pixel. */
export function scaleOf(view: CropView, image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height) * view.zoom;
}

/** Zoom within 1..MAX_ZOOM, and a pan that never lets the picture uncover the frame. */
export function clampView(view: CropView, image: Size, frame: Size): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, view.zoom));
  const s = scaleOf({ ...view, zoom }, image, frame);
  const spareX = Math.max(0, (image.width * s - frame.width) / 2);
  const spareY = Math.max(0, (image.height * s - frame.height) / 2);
  return {
    zoom,
    panX: Math.min(spareX, Math.max(-spareX, view.panX)),
    panY: Math.min(spareY, Math.max(-spareY, view.panY)),
  };
}

/** Where the picture's top-left corner sits relative to the frame's, and its drawn size. */
export function imagePlacement(view: CropView, image: Size, frame: Size) {
  const s = scaleOf(view, image, frame);
  const width = image.width * s;
  const height = image.height * s;
  return {
    left: (frame.width - width) / 2 + view.panX,
    top: (frame.height - height) / 2 + view.panY,
    width,
    height,
  };
}

/** The framed part of the picture, in its own pixels. */
export function cropRectOf(view: CropView, image: Size, frame: Size): CropRect {
  const s = scaleOf(view, image, frame);
  const { left, top } = imagePlacement(view, image, frame);
  const x = Math.max(0, Math.round(-left / s));
  const y = Math.max(0, Math.round(-top / s));
  return {
    x,
    y,
    width: Math.min(image.width - x, Math.round(frame.width / s)),
    height: Math.min(image.height - y, Math.round(frame.height / s)),
  };
}

/** Zooms by a factor about a point given relative to the frame's centre, so that point stays put. */
export function zoomAbout(
  view: CropView,
  factor: number,
  point: { x: number; y: number },
  image: Size,
  frame: Size,
) {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, view.zoom * factor));
  const k = zoom / view.zoom;
  return clampView(
    { zoom, panX: point.x - (point.x - view.panX) * k, panY: point.y - (point.y - view.panY) * k },
    image,
    frame,
  );
}

export interface ImageCropParams {
  type: string;
  name: string;
  callback: string;
}

export interface ImageCropState {
  photo: string | null;
  crop: CropRect;
}

export interface ImageCropDeps {
  picker: Pick<Pickers, 'pickPhoto'>;
  upload: UploadCall<CropKind>;
  dialogs: Pick<Dialogs, 'alert' | 'wait'>;
  navigator: Pick<Navigator, 'back'>;
  fullReload: (path: string) => void;
  /** sent with the upload, so the service's messages come in the user's language */
  language: () => string;
}

/**
 * The picture cropper for any upload kind: the route names the kind (`type`), the target (`name`) and the
 * screen to return to, which then shows the new picture after a reload.
 */
export class ImageCropModel extends ObservableState<ImageCropState> {
  // A later pick wins over one still open (a chooser the browser never showed).
  private pickSeq = 0;
  private uploading = false;

  constructor(
    private readonly deps: ImageCropDeps,
    private readonly params: ImageCropParams,
  ) {
    super({ photo: null, crop: { x: 0, y: 0, width: 0, height: 0 } });
  }

  get canSubmit(): boolean {
    return this.state.photo !== null;
  }

  async pick(): Promise<void> {
    const seq = ++this.pickSeq;
    let picked;
    try {
      picked = await this.deps.picker.pickPhoto();
    } catch {
      return;
    }
    // Cancelled: whatever was picked before stays.
    if (seq !== this.pickSeq || picked === null) return;
    this.update({ photo: picked, crop: { x: 0, y: 0, width: 0, height: 0 } });
  }

  /** After each completed move or zoom. */
  setCrop(crop: CropRect): void {
    this.update({ crop });
  }

  async submit(): Promise<void> {
    const { photo, crop } = this.state;
    const { type, name, callback } = this.params;
    // Only the kinds that take a frame come here; a hand-typed route of another kind has nothing to send.
    if (photo === null || this.uploading || !isCropKind(type)) return;
    this.uploading = true;
    try {
      const result = await this.deps.dialogs.wait(
        this.deps.upload(photo, {
          name,
          type,
          cx: crop.x,
          cy: crop.y,
          cw: crop.width,
          ch: crop.height,
          lang: this.deps.language(),
        }),
      );
      if (!isAccepted(result)) {
        void this.deps.dialogs.alert(result.message ?? '');
        return;
      }
      const target = `/${callback}/${name}`;
      this.deps.navigator.back(target);
      this.deps.fullReload(target);
    } finally {
      this.uploading = false;
    }
  }
}
