/*
 * Checks the feed's record helpers on literal values: the view for an entry type, the order of the
 * category bar, the label of a compact row and the reading of numbers. The last test covers
 * fromService, where posts with equal lists must end up holding the same array.
 */
import { blankContentRecord } from '@parvela/protocol';
import { describe, expect, it } from 'vitest';
import { categoryOrder, compactLabel, entryView, fromService, num } from './contentRecord';

describe('entries', () => {
  // The lookup is by exact text, so 'Text' is blank. 'toString' exists on every plain object, and
  // without the own-property check the lookup would return a function.
  it.each([
    ['text', 'post'],
    ['vidfile', 'post'],
    ['empty', 'none'],
    ['blocked', 'none'],
    ['poll', 'blank'],
    ['Text', 'blank'],
    ['toString', 'blank'],
    ['explore_empty', 'explore_empty'],
  ])('type %s shows as %s', (type, view) => {
    expect(entryView(type)).toBe(view);
  });

  it('the category bar puts the selected one first', () => {
    expect(categoryOrder(2)).toEqual([2, 0, 1, 3, 4]);
  });

  // A non-empty desc wins before the type is looked at; 'market' has no label of its own and gets
  // the default.
  it.each([
    ['image', '', 'image post'],
    ['video', '', 'video post'],
    ['text', '', 'paragraph post'],
    ['market', '', 'Parvela post'],
    ['market', 'a chair', 'a chair'],
  ])('a compact %s row with desc "%s" reads "%s"', (type, desc, label) => {
    expect(compactLabel({ type, desc })).toBe(label);
  });

  it('numbers that are not readable count as 0', () => {
    expect([num('x'), num(undefined), num(' 7 ')]).toEqual([0, 0, 7]);
  });
});

it('keeps one copy of the lists posts repeat, and leaves each post its own pictures', () => {
  const wire = (id: number, images: string[]) => ({
    ...blankContentRecord(id, 'image'),
    images,
    supporters: ['https://x.test/a.jpg', 'https://x.test/b.jpg'],
    react_comments: ['Love it', 'Wow'],
  });
  const [a, b] = [
    fromService(wire(1, ['https://x.test/1.jpg'])),
    fromService(wire(2, ['https://x.test/2.jpg'])),
  ];
  // `toBe` compares identity; `toEqual` would also pass with two separate copies.
  expect(a.react_comments).toBe(b.react_comments);
  expect(a.supporters).toBe(b.supporters);
  expect([a.images, b.images, a.supporters]).toEqual([
    ['https://x.test/1.jpg'],
    ['https://x.test/2.jpg'],
    ['https://x.test/a.jpg', 'https://x.test/b.jpg'],
  ]);
  // A shared list cannot be changed for one post behind the others' backs.
  expect(() => (a.react_comments as string[]).push('Hi')).toThrow();
  // Lists that only look alike when joined stay apart.
  const joined = fromService({ ...wire(3, []), react_comments: ['Love it\u0000Wow'] });
  expect(joined.react_comments).toEqual(['Love it\u0000Wow']);
});
