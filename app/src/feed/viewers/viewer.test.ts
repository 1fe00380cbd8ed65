/*
 * Checks the viewer's helper functions without rendering; a fake call records each request, so a
 * test can tell whether the service was asked.
 */
import { describe, expect, it } from 'vitest';
import type { Call } from '../../core/call';
import { galleryOf, routePicture, startPage } from './viewerModel';

describe('image viewer', () => {
  it("asks the service for a post's pictures, and shows any other picture alone without asking", async () => {
    const asked: unknown[] = [];
    const call = (async (name: string, fields: unknown) => {
      asked.push([name, fields]);
      return { success: true, message: '', accepted: true, data: ['cover', 'p1', 'p2'] };
    }) as unknown as Call;
    expect(await galleryOf(call, 'p1', '2', '7', 'content')).toEqual(['cover', 'p1', 'p2']);
    expect(asked).toEqual([['pv_image_list', { content: 7, index: 2, type: 'content' }]]);
    expect(await galleryOf(call, 'http://x/a b.jpg', '0', '0', 'image')).toEqual(['http://x/a b.jpg']);
    // Still one request: a type other than content returns before the call.
    expect(asked).toHaveLength(1);
  });

  // Positions 1 to count - 1 are kept; 9 of 6, -1 and the NaN from x fall back to 0.
  it.each([
    ['2', 6, 2],
    ['0', 6, 0],
    ['-1', 6, 0],
    ['9', 6, 0],
    ['x', 6, 0],
  ])('index %s of %i pictures starts on page %i', (index, count, page) => {
    expect(startPage(index, count)).toBe(page);
  });

  // Decoding happens exactly once, so %2520 becomes %20 and not a space; a lone % makes
  // decodeURIComponent throw, and the segment is returned unchanged.
  it.each([
    // [segment as the outlet hands it over, address shown]
    ['http%3A//127.0.0.1%3A8080/media/a.jpg', 'http://127.0.0.1:8080/media/a.jpg'],
    ['http%3A%2F%2Fhost%2Fmedia%2Fa.jpg', 'http://host/media/a.jpg'],
    ['http%3A//host/a%2520b.jpg', 'http://host/a%20b.jpg'],
    ['/assets/img/header.png', '/assets/img/header.png'],
    ['100%', '100%'],
    [undefined, ''],
  ])('reads the route picture %s as %s', (segment, address) => {
    expect(routePicture(segment)).toBe(address);
  });
});
