import sharp, { type Metadata } from 'sharp';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pictures larger than this many pixels are refused before decoding (a small file can unpack huge). */
const MAX_INPUT_PIXELS = 100_000_000;

export class PictureError extends Error {
  constructor(readonly reason: 'unreadable' | 'crop') {
    super(reason);
  }
}

/**
 * Fits the rectangle into a picture of the given size at the given aspect ratio: clipped to the picture,
 * then shrunk about its centre to the ratio. An empty rectangle (the cropper reported nothing) frames the
 * largest centred part.
 */
export function fitCrop(rect: CropRect, size: { width: number; height: number }, aspect: number): CropRect {
  const { width: W, height: H } = size;
  if (rect.width < 0 || rect.height < 0) throw new PictureError('crop');
  let { x, y, width, height } =
    rect.width === 0 || rect.height === 0 ? { x: 0, y: 0, width: W, height: H } : rect;
  // Clip to the picture.
  const x2 = Math.min(W, x + width);
  const y2 = Math.min(H, y + height);
  x = Math.max(0, x);
  y = Math.max(0, y);
  width = x2 - x;
  height = y2 - y;
  if (width < 1 || height < 1) throw new PictureError('crop');
  // Shrink the longer side about the centre to the ratio.
  if (width / height > aspect) {
    const w = height * aspect;
    x += (width - w) / 2;
    width = w;
  } else {
    const h = width / aspect;
    y += (height - h) / 2;
    height = h;
  }
  const left = Math.min(W - 1, Math.max(0, Math.round(x)));
  const top = Math.min(H - 1, Math.max(0, Math.round(y)));
  return {
    x: left,
    y: top,
    width: Math.max(1, Math.min(W - left, Math.round(width))),
    height: Math.max(1, Math.min(H - top, Math.round(height))),
  };
}

/**
 * Cuts the framed part out of an uploaded picture and scales it to `out` as JPEG. The rectangle is in pixels
 * of the picture as a browser shows it, so the camera's orientation is applied first.
 */
export async function cropPicture(
  bytes: Uint8Array,
  rect: CropRect,
  out: { width: number; height: number },
): Promise<Buffer> {
  const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' as const };
  let meta: Metadata;
  try {
    meta = await sharp(bytes, options).metadata();
  } catch {
    throw new PictureError('unreadable');
  }
  const size = meta.autoOrient ?? { width: meta.width, height: meta.height };
  if (!size.width || !size.height || size.width * size.height > MAX_INPUT_PIXELS)
    throw new PictureError('unreadable');
  const region = fitCrop(rect, size, out.width / out.height);
  try {
    return await sharp(bytes, options)
      .autoOrient()
      .extract({ left: region.x, top: region.y, width: region.width, height: region.height })
      .resize(out.width, out.height, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 86, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new PictureError('unreadable');
  }
}
