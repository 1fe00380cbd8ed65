/*
 * Walks VideoPagerModel along a short chain of videos and checks both its state and the order of
 * ids it asked for. The fake service looks up each id's neighbours, so every swipe depends on the
 * reply before it. The id on screen is shared by all models in the module, so each test calls
 * shown first to set it for itself.
 */
import { describe, expect, it } from 'vitest';
import type { Call } from '../../core/call';
import { createEntry } from '../contentRecord';
import { VideoPagerModel } from './videoPagerModel';

/** Three videos in a row: 30 above 20 above 10. */
const NEIGHBOURS: Record<number, { prev: number; next: number }> = {
  30: { prev: -1, next: 20 },
  20: { prev: 30, next: 10 },
  10: { prev: 20, next: -1 },
};

function pager() {
  const loads: number[] = [];
  const call = (async (_name: string, fields: { content: number }) => {
    loads.push(fields.content);
    // An id outside the table, such as -1, throws on the next lines, so a load past either end
    // fails the test.
    const n = NEIGHBOURS[fields.content]!;
    return {
      success: true,
      message: '',
      accepted: true,
      data: {
        content: { id: fields.content, type: 'vidfile' },
        next_id: n.next,
        next_img: `p${n.next}`,
        prev_id: n.prev,
        prev_img: `p${n.prev}`,
      },
    };
  }) as unknown as Call;
  let first = true;
  const model = new VideoPagerModel({
    call,
    // True for the first call only, as on a device that has not shown the hint yet.
    firstUse: () => {
      const answer = first;
      first = false;
      return Promise.resolve(answer);
    },
  });
  return { model, loads };
}

describe('video pager', () => {
  it('moves to the next and previous videos, and nowhere past the ends', async () => {
    const { model, loads } = pager();
    await model.shown(30);
    expect(model.getState()).toMatchObject({ hint: true, prevId: -1, nextId: 20, jumps: 1 });
    await model.pageChanged(0);
    expect(loads).toEqual([30]);
    await model.pageChanged(2);
    // The same page number moves on again, because the first load made 10 the next video: 30, 20,
    // 10 makes three jumps.
    await model.pageChanged(2);
    expect(model.getState()).toMatchObject({ nextId: -1, prevId: 20, jumps: 3 });
    expect(Number(model.getState().record.id)).toBe(10);
    await model.pageChanged(0);
    expect(loads).toEqual([30, 20, 10, 20]);
  });

  it('shows the swipe hint on the first visit only, and ignores updates from a video swiped away', async () => {
    const { model, loads } = pager();
    await model.shown(20);
    model.dismissHint();
    await model.shown(20);
    expect(model.getState().hint).toBe(false);
    // A non-local update would normally reload, but 30 is not the 20 on screen, so no third load
    // follows.
    await model.cardUpdate(createEntry(30, 'vidfile', '', ''), false);
    expect(loads).toEqual([20, 20]);
    await model.cardUpdate({ ...model.getState().record, likes: 5 }, true);
    expect(model.getState().record.likes).toBe(5);
  });
});
