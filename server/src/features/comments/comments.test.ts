/*
 * Checks comments, votes and quick reactions through the service's named calls, mostly by
 * comparing what different viewers get for the same post. The tests share one database, so each
 * creates its own users and post and looks only at those. Where a rule concerns stored data, such
 * as who wrote an anonymous comment or who was notified, the tables are read directly. Two tests
 * send requests in parallel to show that only one of a competing pair is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newPost, newUser } from '../../testing/feedFixtures.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };
/**
 * The defaults make a plain, named, top-level comment: `ref` -1 answers nothing and an empty `img`
 * means no GIF. `fields` is spread last so that a test can override any of them.
 */
const send = (who: Creds, post: number, fields: Record<string, unknown> = {}) =>
  t.call('pv_send_comment', { ...who, content: post, msg: 'hello', img: '', ref: -1, ano: 0, ...fields });
/**
 * `reply` 0 lists all comments the viewer may see; 1 keeps only answers to the viewer's own.
 */
const list = async (who: Creds, post: number, reply = 0) =>
  (await t.call('pv_comments', { ...who, content: post, reply, s: 0, e: 10 })).data as Record<
    string,
    unknown
  >[];

describe('comment votes', () => {
  // A vote of 1 is a like and 2 a dislike. Repeating a vote withdraws it and the other value
  // replaces it, so [1, 2, 2] goes from liked to disliked to no vote at all.
  it.each([
    { votes: [1], likes: 1, dislikes: 0, like_done: 1, dislike_done: 0 },
    { votes: [2], likes: 0, dislikes: 1, like_done: 0, dislike_done: 1 },
    { votes: [1, 1], likes: 0, dislikes: 0, like_done: 0, dislike_done: 0 },
    { votes: [2, 2], likes: 0, dislikes: 0, like_done: 0, dislike_done: 0 },
    { votes: [1, 2], likes: 0, dislikes: 1, like_done: 0, dislike_done: 1 },
    { votes: [2, 1], likes: 1, dislikes: 0, like_done: 1, dislike_done: 0 },
    { votes: [1, 2, 2], likes: 0, dislikes: 0, like_done: 0, dislike_done: 0 },
  ])('$votes → $likes likes, $dislikes dislikes', async ({ votes, ...expected }) => {
    const author = await newUser(t);
    const voter = await newUser(t);
    const post = await newPost(t, author.id);
    const id = Number((await send(author, post)).data.comment.id);
    let last;
    // Votes are sent one after another because each result depends on the vote before it.
    for (const like of votes) last = await t.call('pv_comment_like', { ...voter, comment: id, like });
    expect(last!.data).toEqual(expected);
    // The listing must agree with the reply to the last vote, both in the counts and in the
    // viewer's own marks.
    const [row] = await list(voter, post);
    expect(row).toMatchObject(expected);
    // `view` 0 asks for likers and dislikers together, so the length equals the sum of both
    // counts: 1 after [1, 2] and 0 after [1, 1].
    const info = (await t.call('pv_cmt_like_info', { ...author, comment: id, view: 0 })).data as unknown[];
    expect(info.length).toBe(expected.likes + expected.dislikes);
  });
});

describe('comments', () => {
  it('lets the author and the post’s owner delete a comment, nobody else', async () => {
    const owner = await newUser(t);
    const author = await newUser(t);
    const other = await newUser(t);
    const post = await newPost(t, owner.id);
    const first = Number((await send(author, post)).data.comment.id);
    // The text differs from the first comment because the same words sent twice in a row would be
    // refused.
    const second = Number((await send(author, post, { msg: 'hello twice' })).data.comment.id);
    const reply = await send(other, post, { ref: first, msg: 'answer' });
    expect(reply.data.comment).toMatchObject({ reply_id: first, reply_comment: 'hello' });

    // This user can see the comment and has even answered it, but is neither its author nor the
    // owner of the post.
    expect((await t.call('pv_del_comment', { ...other, comment: first })).success).toBe('no');
    // Three comments existed, so 2 remain. The answer to the deleted comment stays and is still
    // counted.
    expect((await t.call('pv_del_comment', { ...author, comment: first })).data).toEqual({
      deleted: 1,
      comments: 2,
    });
    expect((await t.call('pv_del_comment', { ...owner, comment: second })).data).toEqual({
      deleted: 1,
      comments: 1,
    });
    // A comment that is already deleted can't be deleted again, so the count doesn't drop twice.
    expect((await t.call('pv_del_comment', { ...owner, comment: second })).success).toBe('no');
    const rows = await list(other, post);
    // The surviving answer still points at the deleted comment, but its quote is replaced by a
    // placeholder.
    expect(rows).toMatchObject([{ comment: 'answer', reply_comment: '(deleted comment)' }]);
  });

  it('hides an anonymous author from others but keeps who wrote it', async () => {
    const owner = await newUser(t);
    const author = await newUser(t);
    const post = await newPost(t, owner.id);
    const id = Number((await send(author, post, { ano: 1 })).data.comment.id);
    // Not even the owner of the post learns who wrote it: the id becomes -1 and `owned` is 0.
    expect((await list(owner, post))[0]).toMatchObject({ user: -1, user_name: 'Anonymous', owned: 0 });
    // The author still gets their own id, and `owned` 1 marks the comment as theirs.
    expect((await list(author, post))[0]).toMatchObject({ user: author.id, owned: 1 });
    const stored = await t.db
      .selectFrom('comments')
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.user_id).toBe(author.id);
    const notice = await t.db
      .selectFrom('notifications')
      .selectAll()
      .where('comment_id', '=', id)
      .executeTakeFirstOrThrow();
    // The notice must not give the author away either, so it is stored without an actor.
    expect(notice).toMatchObject({ user_id: owner.id, kind: 'comment', actor_id: null });
  });

  it('shows that the owner of an anonymous post liked a comment without showing who the owner is', async () => {
    const owner = await newUser(t);
    const author = await newUser(t);
    // A recognisable picture, so the test can tell whether it shows up in what others receive.
    await t.services.users.update(owner.id, { avatar: 'https://pictures.test/owner.jpg' });
    const post = await newPost(t, owner.id);
    await t.db.updateTable('posts').set({ anonymous: 1 }).where('id', '=', post).execute();
    const id = Number((await send(author, post)).data.comment.id);
    await t.call('pv_comment_like', { ...owner, comment: id, like: 1 });
    // The like is shown by a non-empty `owner_like`, which must hold some picture other than the
    // owner's real one.
    const seen = String((await list(author, post))[0]!.owner_like);
    expect(seen).not.toBe('');
    expect(seen).not.toMatch(/owner\.jpg/);
    // The owner sees their own picture, since nothing is hidden from the person themselves.
    expect((await list(owner, post))[0]).toMatchObject({ owner_like: 'https://pictures.test/owner.jpg' });
  });

  it('does not quote a comment of someone the viewer blocked in the replies to it', async () => {
    const owner = await newUser(t);
    const blocked = await newUser(t);
    const other = await newUser(t);
    const post = await newPost(t, owner.id);
    const first = Number((await send(blocked, post, { msg: 'hidden words' })).data.comment.id);
    await send(other, post, { ref: first, msg: 'answer' });
    // The answer is the second row, and before the block it quotes the original words.
    expect((await list(owner, post))[1]).toMatchObject({ reply_id: first, reply_comment: 'hidden words' });
    await t.call('block', { ...owner, to: blocked.id, type: 'user' });
    const rows = await list(owner, post);
    // Only the blocked user's comment disappears; the answer was written by someone else and
    // stays.
    expect(rows).toHaveLength(1);
    // With the quoted comment withheld, the answer looks like a top-level one: `reply_id` is -1
    // and the quoted name and text are empty.
    expect(rows[0]).toMatchObject({ comment: 'answer', reply_id: -1, reply_user: '', reply_comment: '' });
  });

  it('lists only the replies to the viewer’s comments with reply 1, and tells who was answered', async () => {
    const owner = await newUser(t);
    const me = await newUser(t);
    const other = await newUser(t);
    const post = await newPost(t, owner.id);
    const mine = Number((await send(me, post, { msg: 'mine' })).data.comment.id);
    const theirs = Number((await send(other, post, { msg: 'theirs' })).data.comment.id);
    await send(other, post, { ref: mine, msg: 'to me' });
    await send(me, post, { ref: theirs, msg: 'to them' });
    // The viewer's own answer to somebody else isn't included, because it doesn't answer a comment
    // of theirs.
    expect((await list(me, post, 1)).map((c) => c.comment)).toEqual(['to me']);
    expect((await list(me, post, 0)).length).toBe(4);
    const kinds = await t.db
      .selectFrom('notifications')
      .select(['user_id', 'kind'])
      .where('post_id', '=', post)
      .orderBy('id')
      .execute();
    // Four comments give the owner four notices, and the two answers add one each for the person
    // answered. Sorted by id, the `reply` notice comes before the owner's notice for the same
    // comment.
    expect(kinds).toEqual([
      { user_id: owner.id, kind: 'comment' },
      { user_id: owner.id, kind: 'comment' },
      { user_id: me.id, kind: 'reply' },
      { user_id: owner.id, kind: 'comment' },
      { user_id: other.id, kind: 'reply' },
      { user_id: owner.id, kind: 'comment' },
    ]);
  });

  it('takes text up to 500 characters and GIFs of its own catalogue only', async () => {
    const owner = await newUser(t);
    const post = await newPost(t, owner.id);
    const gifs = (await t.call('load_gif', { ...owner, cat: 1 })).data;
    expect(gifs.categories.length).toBeGreaterThan(1);
    // Taken from the service's own list, so the address is one that it must accept again.
    const gif = gifs.gifs[0] as string;
    const gifReply = await t.call('pv_send_comment', {
      ...owner,
      content: post,
      msg: '',
      img: gif,
      ref: -1,
      ano: 0,
    });
    expect(gifReply.data.comment).toMatchObject({ image: gif, comment: '' });
    // These cases cover both sides of the length limit, an empty comment, an address outside the
    // media path, a file name with an encoded slash, and an answer to a comment that doesn't
    // exist.
    for (const [fields, ok] of [
      [{ msg: 'x'.repeat(500) }, true],
      [{ msg: 'x'.repeat(501) }, false],
      [{ msg: '' }, false],
      [{ msg: '', img: 'https://elsewhere.example/cat.gif' }, false],
      [{ msg: '', img: gif.replace(/[^/]+$/, '..%2Fparvela.sqlite') }, false],
      [{ ref: 999999 }, false],
    ] as const) {
      expect((await send(owner, post, fields)).success).toBe(ok ? 'yes' : 'no');
    }
    // An unknown category gives an empty list, not an error.
    expect((await t.call('load_gif', { ...owner, cat: 99 })).data.gifs).toEqual([]);
  });

  it('refuses the same comment sent twice in a row, and counts it once', async () => {
    const owner = await newUser(t);
    const other = await newUser(t);
    const post = await newPost(t, owner.id);
    // Sent in parallel, so the repeat has to be caught even when neither request could see the
    // other's comment beforehand. Which of the two wins is left open.
    const [first, twin] = await Promise.all([send(owner, post), send(owner, post)]);
    expect([first.success, twin.success].sort()).toEqual(['no', 'yes']);
    // Other words, another author, or an answer to a comment are not repeats.
    const firstId = Number((first.success === 'yes' ? first : twin).data.comment.id);
    for (const sent of [
      await send(owner, post, { msg: 'hello again' }),
      await send(other, post),
      await send(owner, post, { ref: firstId }),
    ])
      expect(sent.success).toBe('yes');
    // One of the first pair and the three accepted after it make four; the refused twin left no
    // row.
    expect(await list(owner, post)).toHaveLength(4);
    // Moments later the same words are a new comment.
    await t.db.updateTable('comments').set({ created_at: 1 }).where('post_id', '=', post).execute();
    // The stored times were moved far into the past, so the same words no longer count as a
    // repeat.
    expect((await send(owner, post)).success).toBe('yes');
  });

  it('takes one quick reaction per viewer and post, from the offered ones', async () => {
    const owner = await newUser(t);
    const fan = await newUser(t);
    const post = await newPost(t, owner.id);
    // The offered texts come with the post itself, and only these are accepted as reactions.
    const offered = (await t.call('pv_content', { ...fan, content: post })).data.content
      .react_comments as string[];
    expect(offered.length).toBeGreaterThan(0);
    expect((await t.call('pv_send_react', { ...fan, content: post, msg: 'made up' })).success).toBe('no');
    const r = await t.call('pv_send_react', { ...fan, content: post, msg: offered[0] });
    expect(r.data.comment).toMatchObject({ type: 1, comment: offered[0] });
    // Another text doesn't help: the limit is one reaction for each viewer and post, not one for
    // each text.
    expect((await t.call('pv_send_react', { ...fan, content: post, msg: offered[1] })).success).toBe('no');
    const other = await newUser(t);
    // A new viewer sends two different reactions at once, so that an earlier reaction can't be
    // what refuses one of them.
    const both = await Promise.all(
      offered.slice(0, 2).map((msg) => t.call('pv_send_react', { ...other, content: post, msg })),
    );
    expect(both.map((r) => r.success).sort()).toEqual(['no', 'yes']);
    // Once the viewer has reacted, the post offers them no more reactions.
    expect((await t.call('pv_content', { ...fan, content: post })).data.content.react_comments).toEqual([]);
  });
});
