import type { Call } from '../../core/call';

/**
 * The picture address a viewer's route carries in one path segment, percent-encoded whole. The outlet hands
 * the segment over still encoded but for its slashes ("http%3A//host/media/a.jpg"), which an image reads as a
 * relative address that fails: decoded once more it is the absolute address again.
 */
export function routePicture(param: string | undefined): string {
  const segment = param ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that starts no escape: the address as it came.
    return segment;
  }
}

/** The pictures of the gallery: a post's from the service, any other kind the route's picture alone. */
export async function galleryOf(
  call: Call,
  picture: string,
  index: string,
  content: string,
  type: string,
): Promise<string[]> {
  if (type !== 'content') return picture === '' ? [] : [picture];
  const result = await call('pv_image_list', { content: Number(content), index: Number(index), type });
  if (!result.accepted || !Array.isArray(result.data)) return [];
  return result.data.filter((p): p is string => typeof p === 'string' && p !== '');
}

/** Where the gallery opens: the route's position when it is inside the list, else the first picture. */
export function startPage(index: string, count: number): number {
  const n = Math.trunc(Number(index));
  return Number.isFinite(n) && n > 0 && n < count ? n : 0;
}

/** Only the pages next to the one in view are built. */
export function isNear(page: number, current: number): boolean {
  return Math.abs(page - current) <= 1;
}
