/*
 * Checks which pictures a gallery receives, when the service is asked for them, and which page
 * opens first. A fake call records every request, so a needless one shows up in the count.
 */
import { describe, expect, it } from 'vitest';
import type { Call } from '../../core/call';
import { galleryOf, startPage } from './viewerModel';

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
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['2', 6, 2],
    ['0', 6, 0],
    ['-1', 6, 0],
    ['9', 6, 0],
    ['x', 6, 0],
  ])('index %s of %i pictures starts on page %i', (index, count, page) => {
    // Positions run from 0 to 5 here, so '9' lies outside and 'x' is not a number; both open the
    // first page, as does the negative one.
    expect(startPage(index, count)).toBe(page);
  });
});
