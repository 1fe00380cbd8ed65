import { describe, expect, it } from 'vitest';
import { categoryOrder, compactLabel, entryView, num } from './contentRecord';

describe('entries', () => {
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
