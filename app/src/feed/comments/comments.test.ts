/*
 * Runs the comment list, the draft, the comment menu and the GIF picker against calls faked in
 * memory. In the list and draft tests, commentService answers from an array and logs what it was
 * asked, listOf wires a list model to it, and the expectations read both the model's state and the
 * logged fields. The GIF tests build smaller calls of their own, one of which holds a reply back
 * so the state in between can be seen. Tests that need a service make a new one, so no comments or
 * requests carry over.
 */
import type { CommentRecord } from '@parvela/protocol';
import { describe, expect, it } from 'vitest';
import type { Call } from '../../core/call';
import { commentMenu } from './commentItemModel';
import { CommentDraft, CommentListModel, isSendTap } from './commentListModel';
import { CommentInputModel, loadGifs } from './gifs';

/**
 * `extra` is spread last, so it overrides the defaults and a test names just the fields it cares
 * about.
 */
function comment(id: number, extra: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id,
    type: 0,
    user: 2,
    user_name: `user${id}`,
    user_avatar: '',
    user_bm: 0,
    comment: `comment ${id}`,
    image: '',
    reply_id: -1,
    reply_user: '',
    reply_comment: '',
    owner_like: '',
    likes: 0,
    dislikes: 0,
    like_done: 0,
    dislike_done: 0,
    date: '',
    owned: 0,
    ...extra,
  };
}

/** A service holding `total` comments of post 7, answering pages the way the real one does. */
function commentService(total: number) {
  const requests: { name: string; fields: Record<string, unknown> }[] = [];
  // Ids start at 1, so the comment at index 3 has id 4. The reload test needs this to swap a
  // record without changing its id.
  const all = Array.from({ length: total }, (_, i) => comment(i + 1));
  let refuseSend = false;
  const call = (async (name: string, fields: Record<string, unknown> = {}) => {
    // Logged before the answer is chosen, so refused sends take a place in `requests` too.
    requests.push({ name, fields });
    if (name === 'pv_comments') {
      const s = Number(fields.s);
      // `slice` stops at the end of the array: with 25 comments, s=20 and e=10 give 5, and with 10
      // comments s=10 gives an empty page rather than an error.
      return { success: true, message: '', data: all.slice(s, s + Number(fields.e)), accepted: true };
    }
    if (name === 'pv_send_comment') {
      if (refuseSend) return { success: false, message: 'no', data: undefined, accepted: false };
      // Grows the same array the pages are cut from, so the count returned below includes the new
      // comment: the first send to an empty service answers 1.
      all.push(comment(all.length + 1, { comment: String(fields.msg) }));
      return { success: true, message: '', data: { comments: all.length }, accepted: true };
    }
    // Throwing makes a request under another name fail the test instead of passing as an empty
    // answer.
    throw new Error(`unexpected ${name}`);
  }) as unknown as Call;
  return {
    call,
    requests,
    all,
    // One way: every later send is refused as well, while pages are still answered.
    refuseSends() {
      refuseSend = true;
    },
  };
}

function listOf(service: ReturnType<typeof commentService>) {
  const pauses: number[] = [];
  const model = new CommentListModel({
    call: service.call,
    content: () => 7,
    // Resolves at once, so paging runs without real waiting. The length of `pauses` tells how many
    // nextPage calls got beyond the guard at their start.
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
  });
  return { model, pauses };
}

describe('comment paging', () => {
  it('shows 25 comments as 10, 10 and 5, pausing half a second before each page, then stops', async () => {
    const service = commentService(25);
    const { model, pauses } = listOf(service);
    await model.open();
    expect(model.getState().comments).toHaveLength(10);
    expect(model.getState().noMore).toBe(false);
    await model.nextPage();
    expect(model.getState().comments).toHaveLength(20);
    await model.nextPage();
    expect(model.getState().comments.map((c) => c.id)).toEqual(service.all.map((c) => c.id));
    expect(model.getState().noMore).toBe(true);
    // `noMore` is already true, so this call returns before the pause and the request: still two
    // pauses and three requests.
    await model.nextPage();
    expect(pauses).toEqual([500, 500]);
    expect(service.requests.map((r) => [r.fields.s, r.fields.e, r.fields.reply])).toEqual([
      [0, 10, 0],
      [10, 10, 0],
      [20, 10, 0],
    ]);
  });

  // A page is the last one when it holds fewer than 10. Ten of ten is not short, so the end shows
  // only with the next, empty page, and the offset has moved to 10 by then.
  it('keeps paging after exactly 10 and stops on the empty page that follows', async () => {
    const service = commentService(10);
    const { model } = listOf(service);
    await model.open();
    expect(model.getState().noMore).toBe(false);
    await model.nextPage();
    expect(model.getState()).toMatchObject({ noMore: true, offset: 10 });
    expect(model.getState().comments).toHaveLength(10);
  });

  it('starts again at offset 0 after the sheet was closed deep in the list, and on a filter flip', async () => {
    const service = commentService(25);
    const { model } = listOf(service);
    await model.open();
    await model.nextPage();
    await model.nextPage();
    model.close();
    await model.open();
    await model.toggleReplyOnly();
    // The last two of five requests: the second open and the filter flip. Had the offset stayed at
    // 20, they would ask for s=20.
    expect(service.requests.slice(-2).map((r) => [r.fields.s, r.fields.reply])).toEqual([
      [0, 0],
      [0, 1],
    ]);
    // The fake ignores `reply`, so the filtered page is a full 10 and `noMore` stays false.
    expect(model.getState()).toMatchObject({ offset: 0, noMore: false, replyOnly: true });
  });

  it('reloads every page shown so far, so a change above the last page shows', async () => {
    const service = commentService(25);
    const { model } = listOf(service);
    await model.open();
    await model.nextPage();
    // Changed in the service only, on the first page, while the model's offset is 10. `load` would
    // fetch just s=10 and not see it; `reload` fetches s=0 and s=10.
    service.all[3] = comment(4, { likes: 1, like_done: 1 });
    await model.reload();
    expect(model.getState().comments).toHaveLength(20);
    expect(model.getState().comments[3]).toMatchObject({ likes: 1, like_done: 1 });
  });
});

describe('send zone', () => {
  // The edge itself counts as the send icon, so 300 against 300 sends and 299 does not.
  it.each([
    [299, 300, false],
    [300, 300, true],
    [340, 300, true],
  ])('a tap at x=%i with the text area ending at %i sends: %s', (x, right, sends) => {
    expect(isSendTap(x, right)).toBe(sends);
  });
});

describe('comment draft', () => {
  it('sends nothing without text or GIF, a GIF alone with an empty message', async () => {
    const service = commentService(0);
    const draft = new CommentDraft({ call: service.call, content: () => 7 });
    expect((await draft.send('', false)).outcome).toBe('nothing');
    expect(service.requests).toHaveLength(0);
    expect(await draft.send('http://gif/1.gif', true)).toEqual({ outcome: 'sent', comments: 1 });
    expect(service.requests[0]?.fields).toEqual({
      content: 7,
      msg: '',
      img: 'http://gif/1.gif',
      ref: -1,
      ano: 1,
    });
  });

  it('answers the chosen comment once, then the target is gone; a refusal keeps the text', async () => {
    const service = commentService(0);
    const draft = new CommentDraft({ call: service.call, content: () => 7 });
    draft.chooseReply(comment(42));
    expect(draft.getState().replyTarget?.id).toBe(42);
    draft.setText('thanks');
    await draft.send('', false);
    // The target is read from the state before it is cleared, so the request carries ref 42
    // although the draft holds null afterwards.
    expect(service.requests[0]?.fields).toMatchObject({ msg: 'thanks', ref: 42 });
    expect(draft.getState()).toEqual({ text: '', replyTarget: null });

    draft.chooseReply(comment(43));
    draft.setText('again');
    service.refuseSends();
    expect((await draft.send('', false)).outcome).toBe('refused');
    expect(draft.getState()).toEqual({ text: 'again', replyTarget: null });

    draft.chooseReply(comment(44));
    draft.clearReply();
    // No setText is needed: 'again' is still there from the refusal. This is the third request,
    // index 2, and it is logged although it is refused too.
    await draft.send('', false);
    expect(service.requests[2]?.fields).toMatchObject({ ref: -1 });
  });

  it('sends a double-tapped comment once', async () => {
    const service = commentService(0);
    const draft = new CommentDraft({ call: service.call, content: () => 7 });
    draft.setText('hello');
    // Both sends start before the first is answered. The text is cleared only on acceptance, so
    // without the draft's guard the second would still find 'hello' and post it again.
    const outcomes = await Promise.all([draft.send('', false), draft.send('', false)]);
    expect(outcomes.map((o) => o.outcome)).toEqual(['sent', 'nothing']);
    expect(service.requests).toHaveLength(1);
  });
});

describe('comment menu', () => {
  it.each([
    [1, ['reply', 'copy', 'likes', 'delete', 'cancel']],
    [0, ['reply', 'copy', 'likes', 'report', 'block', 'cancel']],
  ])('owned %s offers %j', (owned, actions) => {
    expect(commentMenu({ owned })).toEqual(actions);
  });
});

describe('GIF loading', () => {
  // `accepted` follows `success`, the flag loadGifs checks. `options` keeps each call's third
  // argument, which is how the quiet request is proved.
  const gifCall = (reply: { success: boolean; data?: unknown }) => {
    const options: unknown[] = [];
    const call = (async (_name: string, _fields: unknown, opts: unknown) => {
      options.push(opts);
      return { message: reply.success ? '' : 'refused', accepted: reply.success, ...reply };
    }) as unknown as Call;
    return { call, options };
  };

  it('shows each GIF from its cached address and hands back the service address', async () => {
    const { call } = gifCall({
      success: true,
      data: { categories: ['Happy', 'Sad'], gifs: ['s/1.gif', 's/2.gif'] },
    });
    // The prefix tells display addresses from service addresses, so a swap of the two lists or a
    // shifted position would show.
    const set = await loadGifs(call, 0, (a) => Promise.resolve(`local:${a}`));
    expect(set).toEqual({
      categories: ['Happy', 'Sad'],
      gifs: ['s/1.gif', 's/2.gif'],
      cached_gifs: ['local:s/1.gif', 'local:s/2.gif'],
    });
  });

  it('answers an empty set, silently, when the service refuses', async () => {
    const { call, options } = gifCall({ success: false });
    expect(await loadGifs(call, 3)).toEqual({ categories: [], gifs: [], cached_gifs: [] });
    expect(options).toEqual([{ quiet: true }]);
  });

  it('opens the picker on the first category and keeps the chips while another loads', async () => {
    const asked: unknown[] = [];
    // Does nothing until category 1 is asked for; then it becomes the resolver that lets that
    // reply through.
    let release: () => void = () => undefined;
    const call = (async (_name: string, fields: { cat: number }) => {
      asked.push(fields.cat);
      if (fields.cat === 1) await new Promise<void>((r) => (release = r));
      return {
        success: true,
        message: '',
        accepted: true,
        data: { categories: ['A', 'B'], gifs: [`g${fields.cat}`] },
      };
    }) as unknown as Call;
    const input = new CommentInputModel(call);
    await input.openPicker();
    // Not awaited, so the next line sees the state while the reply is held. The pictures are
    // cleared and the request made before chooseCategory first yields, so `release` is already
    // set.
    const choosing = input.chooseCategory(1);
    expect(input.getState().gifSet).toEqual({ categories: ['A', 'B'], gifs: [], cached_gifs: [] });
    release();
    await choosing;
    expect(input.getState().gifSet.gifs).toEqual(['g1']);
    input.pick('g1');
    expect(input.getState()).toMatchObject({ gif: 'g1', pickerOpen: false });
    input.hidePicker();
    // Opened again, the last category's pictures are gone before the first category's come.
    const opening = input.openPicker();
    expect(input.getState().gifSet.gifs).toEqual([]);
    await opening;
    expect(input.getState().gifSet.gifs).toEqual(['g0']);
    // The last 0 shows that reopening goes back to the first category, although 1 was seen last.
    expect(asked).toEqual([0, 1, 0]);
  });
});
