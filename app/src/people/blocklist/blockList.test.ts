/*
 * Checks the block list model against a small in-memory service: how it pages, what an unblock
 * sends and reloads, and which state remains after a refusal or a failed load. `service` answers
 * from an array, `setup` builds a model whose confirmation gives a fixed answer, and the tests
 * compare the model's state with the requests that were recorded.
 */
import type { BlockedUser } from '@parvela/protocol';
import { describe, expect, it } from 'vitest';
import { text, TextId } from '../../core/localisation';
import { fakeCall } from '../../core/testing/fakeCall';
import { BlockListModel } from './blockListModel';

const blocked = (id: number): BlockedUser => ({ rid: id, id, avatar: '', displayName: `P${id}`, email: '' });

/**
 * The list lives across requests, so an accepted unblock shortens what the next `block_users`
 * returns. `s` is the offset and `e` the page length: with 15 people, `s` 10 and `e` 10 give the
 * last 5.
 */
function service(total: number, options: { refuseUnblock?: boolean } = {}) {
  let all = Array.from({ length: total }, (_, i) => blocked(i + 1));
  return fakeCall({
    block_users: (f) => ({ data: all.slice(Number(f.s), Number(f.s) + Number(f.e)) }),
    unblock: (f) => {
      if (options.refuseUnblock) return { success: false, message: 'Not now' };
      all = all.filter((p) => p.id !== Number(f.user));
      return { data: { unblocked: 1 } };
    },
  });
}

function setup(call: ReturnType<typeof fakeCall>, answer = true) {
  const asked: string[] = [];
  const model = new BlockListModel({
    call: call.call,
    dialogs: {
      confirm: async (title: string) => {
        asked.push(title);
        return answer;
      },
    },
  });
  return { model, asked };
}

/**
 * The requested offsets in order, which show both which pages were asked for and that none was
 * asked for twice.
 */
const pages = (call: ReturnType<typeof fakeCall>) =>
  call.sent.filter((r) => r.name === 'block_users').map((r) => r.fields.s);

describe('block list', () => {
  it.each([
    { total: 9, after: [9], asked: [0] },
    { total: 10, after: [10, 10], asked: [0, 10] },
    { total: 15, after: [10, 15], asked: [0, 10] },
  ])('$total blocked people page as $after', async ({ total, after, asked }) => {
    // Nine people fall short of a page of 10, so the first reply ends the list. Ten fill it, so
    // the model has to ask again at offset 10, and the empty reply sets `noMore`.
    const call = service(total);
    const { model } = setup(call);
    await model.show();
    const shown = [model.getState().list.length];
    while (!model.getState().noMore) {
      await model.nextPage();
      shown.push(model.getState().list.length);
    }
    // One call past the end must send nothing, or `pages` would hold a further offset.
    await model.nextPage();
    expect(shown).toEqual(after);
    expect(pages(call)).toEqual(asked);
  });

  it('unblocks after the confirmation and shows the first page again, able to page on', async () => {
    const call = service(15);
    const { model, asked } = setup(call);
    await model.show();
    await model.nextPage();
    expect(model.getState().noMore).toBe(true);
    expect(await model.unblock(blocked(12))).toBe(true);
    expect(asked).toEqual([text(TextId.TXT_UNBLOCK_CAP)]);
    expect(call.sent.find((r) => r.name === 'unblock')).toMatchObject({
      fields: { user: 12 },
      options: { wait: true },
    });
    // The reload at offset 0 replaces all 15 rows with the first 10 of the 14 people left. That
    // page is full, so paging stays open and the next page adds the other 4.
    expect(model.getState().list.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(model.getState().noMore).toBe(false);
    await model.nextPage();
    expect(model.getState().list).toHaveLength(14);
  });

  it('sends nothing when cancelled, and keeps the list when the unblock is refused', async () => {
    const cancelled = service(3);
    const first = setup(cancelled, false);
    await first.model.show();
    // A declined confirmation returns before any request, leaving only the first load on record.
    expect(await first.model.unblock(blocked(1))).toBe(false);
    expect(cancelled.names()).toEqual(['block_users']);

    const refused = service(3, { refuseUnblock: true });
    const second = setup(refused);
    await second.model.show();
    // A refusal skips the reload, so no second `block_users` follows the `unblock`.
    expect(await second.model.unblock(blocked(1))).toBe(false);
    expect(second.model.getState().list).toHaveLength(3);
    expect(refused.names()).toEqual(['block_users', 'unblock']);
  });

  it('settles on the empty panel whether the list is empty or the load fails', async () => {
    // An empty reply and a refused one take different branches of the model's `load`, yet both
    // must clear `loading` and leave no rows.
    for (const call of [service(0), fakeCall({ block_users: () => ({ success: false, message: 'x' }) })]) {
      const { model } = setup(call);
      await model.show();
      expect(model.getState()).toMatchObject({ list: [], loading: false });
    }
  });
});
