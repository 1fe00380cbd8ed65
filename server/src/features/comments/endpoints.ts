/*
 * Serves the comments and reactions of a post: listing, sending, voting, showing the voters and
 * deleting. Each endpoint first loads the post or comment through a visibility check, so whatever
 * the viewer may not see is refused before the repository is asked to change anything. Reactions
 * are stored as comments of type 1 and share the path of ordinary ones. Comments leave through
 * toRecords, which decides for the given viewer which names, faces and quotes are shown.
 */
import type { CommentRecord } from '@parvela/protocol';
import { defineEndpoints, type UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { timeText } from '../../lib/timeText.js';
import { avatarUrl } from '../core/endpoints.js';
import { reactionTexts } from '../posts/records.js';
import type { Post } from '../posts/repository.js';
import { anonymousPerson, hidesPerson, personBeside } from '../posts/owner.js';
import { sayShared } from '../texts.js';
import { sayComment } from './texts.js';
import { RepeatedComment, type Comment } from './repository.js';

async function visiblePost(ctx: UserContext, id: number): Promise<Post> {
  const post = await ctx.services.posts.visibleById(id, ctx.user.id);
  if (!post) throw new Refusal(sayShared(ctx, 'postNotFound'));
  return post;
}

/** A comment the viewer may act on: on a post they can see, by someone neither side has blocked. */
async function visibleComment(ctx: UserContext, id: number): Promise<{ comment: Comment; post: Post }> {
  // byId skips deleted comments, so they cannot be voted on, answered or deleted again.
  const comment = await ctx.services.comments.byId(id);
  if (!comment) throw new Refusal(sayComment(ctx, 'commentNotFound'));
  const post = await ctx.services.posts.visibleById(comment.post_id, ctx.user.id);
  if (
    !post ||
    (comment.user_id !== ctx.user.id &&
      (await ctx.services.social.isBlockedEitherWay(ctx.user.id, comment.user_id)))
  ) {
    // The same words as for a comment that does not exist, so the answer does not reveal a block
    // or a hidden post.
    throw new Refusal(sayComment(ctx, 'commentNotFound'));
  }
  return { comment, post };
}

/** Comments as one viewer sees them. */
async function toRecords(ctx: UserContext, post: Post, comments: Comment[]): Promise<CommentRecord[]> {
  const repo = ctx.services.comments;
  const viewer = ctx.user.id;
  const ids = comments.map((c) => c.id);
  // Reply ids of null, 4 and 4 become just 4, so each answered comment is fetched once.
  const replyIds = [...new Set(comments.flatMap((c) => (c.reply_id === null ? [] : [c.reply_id])))];
  // None of these four lookups needs another's result, so they run together. The people are
  // fetched afterwards because the authors of the answered comments must be known first.
  const [answered, votes, ownerLiked, gifs] = await Promise.all([
    repo.answered(replyIds, viewer),
    repo.votesOf(viewer, ids),
    repo.likedBy(post.user_id, ids),
    ctx.services.gifs.filesById([...new Set(comments.flatMap((c) => (c.gif_id ? [c.gif_id] : [])))]),
  ]);
  // Comments across a block are left out of `answered`, so their ids find nothing here and the
  // reply is later shown as no reply at all.
  const answeredById = new Map(answered.map((c) => [c.id, c]));
  const people = new Map(
    (
      await ctx.services.posts.owners([
        post.user_id,
        ...comments.map((c) => c.user_id),
        ...answered.map((c) => c.user_id),
      ])
    ).map((u) => [u.id, u]),
  );
  const gifById = new Map(gifs.map((g) => [g.id, ctx.services.media.url(g.file)]));
  const owner = people.get(post.user_id);
  const unnamed = anonymousPerson(ctx);
  // The owner's face on a liked comment would tell who wrote an anonymous post.
  const ownerAvatar = !owner
    ? ''
    : hidesPerson(post, post.user_id, viewer)
      ? unnamed.avatar
      : avatarUrl(ctx, owner);
  /** Anonymous commenters, and the owner of an anonymous post, are hidden from everyone but themselves. */
  const hides = (c: Comment) =>
    (c.anonymous === 1 && c.user_id !== viewer) || hidesPerson(post, c.user_id, viewer);
  // Used for the author and for the person being answered, so an anonymous commenter stays unnamed
  // in other people's replies too. Someone missing from the lookup also gets the unnamed label.
  const nameOf = (c: Comment) => (hides(c) ? unnamed.name : (people.get(c.user_id)?.name ?? unnamed.name));
  // One reading of the clock, so all dates of a page are worded against the same moment.
  const now = Date.now() / 1000;

  return comments.map((c) => {
    const hidden = hides(c);
    const author = people.get(c.user_id);
    const reply = c.reply_id === null ? undefined : answeredById.get(c.reply_id);
    const vote = votes.get(c.id);
    // The client gets -1 for a hidden user and for a missing reply. A deleted reply keeps its id
    // and author name, but its text is replaced by a notice. `owned` is still 1 on the viewer's
    // own anonymous comment.
    return {
      id: c.id,
      type: c.type,
      user: hidden ? -1 : c.user_id,
      user_name: nameOf(c),
      user_avatar: hidden || !author ? unnamed.avatar : avatarUrl(ctx, author),
      user_bm: 0,
      comment: c.body,
      image: c.gif_id ? (gifById.get(c.gif_id) ?? '') : '',
      reply_id: reply ? reply.id : -1,
      reply_user: reply ? nameOf(reply) : '',
      reply_comment: !reply ? '' : reply.deleted_at !== null ? sayComment(ctx, 'deletedComment') : reply.body,
      owner_like: ownerLiked.has(c.id) ? ownerAvatar : '',
      likes: c.likes,
      dislikes: c.dislikes,
      like_done: vote === 1 ? 1 : 0,
      dislike_done: vote === 2 ? 1 : 0,
      date: timeText(c.created_at, ctx.lang, now),
      owned: c.user_id === viewer ? 1 : 0,
    };
  });
}

/**
 * A GIF address is accepted only when it names one of the catalogue's own files; the comment stores the GIF,
 * never the address, so the host it came through does not matter.
 */
async function gifFromAddress(ctx: UserContext, address: string): Promise<number | null> {
  if (address === '') return null;
  // Only the path counts: /media/cat.gif gives cat.gif, while /media/a/cat.gif gives nothing
  // because a slash cannot be part of the name. Text that does not parse as an address makes URL
  // throw, and ends in the same refusal as an unknown file.
  const file = (() => {
    try {
      return /^\/media\/([\w.-]+)$/.exec(new URL(address).pathname)?.[1] ?? '';
    } catch {
      return '';
    }
  })();
  const gif = file ? await ctx.services.gifs.byFile(file) : undefined;
  if (!gif) throw new Refusal(sayComment(ctx, 'gifUnknown'));
  return gif.id;
}

/**
 * Reads the new row back, so the sender gets the same record a listing would give. `comments` is
 * the post's count as add returned it.
 */
async function sent(ctx: UserContext, post: Post, id: number, comments: number) {
  const comment = (await ctx.services.comments.byId(id))!;
  const [record] = await toRecords(ctx, post, [comment]);
  return { comment: record!, comments };
}

export const commentEndpoints = defineEndpoints({
  pv_comments: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    const { s, reply: repliesOnly } = ctx.fields;
    // `e` is a page length and not an end position: s = 20 with e = 10 gives the 21st to the 30th
    // comment. Anything above 50 is cut to 50.
    const e = Math.min(ctx.fields.e, 50);
    // The last argument narrows the page to answers to the viewer's own comments; null keeps them
    // all.
    const rows = await ctx.services.comments.page(
      post.id,
      ctx.user.id,
      s,
      e,
      repliesOnly ? ctx.user.id : null,
    );
    return toRecords(ctx, post, rows);
  },

  pv_send_comment: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    const body = ctx.fields.msg;
    // Resolved before the check for emptiness, so a comment with a GIF and no text is accepted,
    // and an unknown GIF is refused even when there is text.
    const gifId = await gifFromAddress(ctx, ctx.fields.img);
    if (body === '' && gifId === null) throw new Refusal(sayComment(ctx, 'commentEmpty'));
    const { ref } = ctx.fields;
    let reply: Comment | null = null;
    // A negative `ref` means the comment answers nobody.
    if (ref >= 0) {
      // The refusal from visibleComment is swallowed so that the sender reads that the reply was
      // not found. A comment on another post gets the same answer, which keeps a quote from
      // crossing posts.
      const answered = await visibleComment(ctx, ref).catch(() => null);
      if (!answered || answered.comment.post_id !== post.id)
        throw new Refusal(sayComment(ctx, 'replyNotFound'));
      reply = answered.comment;
    }
    const { id, comments } = await ctx.services.comments
      .add({
        postId: post.id,
        postOwner: post.user_id,
        author: ctx.user.id,
        type: 0,
        body,
        gifId,
        reply,
        anonymous: ctx.fields.ano,
      })
      .catch((e: unknown) => {
        // add throws this inside its transaction, so the post's counter, already raised by then,
        // falls back too.
        if (e instanceof RepeatedComment) throw new Refusal(sayComment(ctx, 'commentRepeated'));
        throw e;
      });
    return sent(ctx, post, id, comments);
  },

  pv_send_react: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    const { msg } = ctx.fields;
    // `msg` must be exactly one of the offered texts, as it is stored as the body and shown to
    // others.
    if (!reactionTexts(ctx).includes(msg)) throw new Refusal(sayComment(ctx, 'reactUnknown'));
    const repo = ctx.services.comments;
    // Answers the usual second reaction without opening a transaction. It cannot stop two sent
    // together, which is left to the unique constraint caught below.
    if (await repo.reactedTo(ctx.user.id, post.id)) throw new Refusal(sayComment(ctx, 'reactTwice'));
    // Type 1 skips the repeat check in add, so a reaction is limited by the test above and the
    // constraint, not by the ten second window.
    const added = await repo
      .add({
        postId: post.id,
        postOwner: post.user_id,
        author: ctx.user.id,
        type: 1,
        body: msg,
        gifId: null,
        reply: null,
        anonymous: false,
      })
      .catch((e: unknown) => {
        // Two reactions at once: the database keeps one.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new Refusal(sayComment(ctx, 'reactTwice'));
        throw e;
      });
    const { id, comments } = added;
    return sent(ctx, post, id, comments);
  },

  pv_comment_like: async (ctx) => {
    const { comment } = await visibleComment(ctx, ctx.fields.comment);
    const vote = ctx.fields.like;
    // Sending the same vote twice withdraws it. `r.vote` is then null and both flags below become
    // 0. Going from dislike to like lowers one counter and raises the other.
    const r = await ctx.services.comments.vote(comment, ctx.user.id, vote);
    return {
      likes: r.likes,
      dislikes: r.dislikes,
      like_done: r.vote === 1 ? 1 : 0,
      dislike_done: r.vote === 2 ? 1 : 0,
    };
  },

  pv_cmt_like_info: async (ctx) => {
    const { comment, post } = await visibleComment(ctx, ctx.fields.comment);
    const { view } = ctx.fields;
    // A `view` of 0 asks for both kinds, 1 for likes and 2 for dislikes.
    const rows = await ctx.services.comments.voters(comment.id, ctx.user.id, view === 0 ? null : view);
    return rows.map((r) => {
      // Voters go through the post's own rules for showing people, so the id sent is the one
      // personBeside gives and not the one in the row.
      const person = personBeside(ctx, post, r, ctx.user.id);
      return { id: person.id, user: person.id, name: person.name, avatar: person.avatar, like: r.vote };
    });
  },

  pv_del_comment: async (ctx) => {
    const { comment, post } = await visibleComment(ctx, ctx.fields.comment);
    // Either the comment's author or the owner of the post may delete it.
    if (comment.user_id !== ctx.user.id && post.user_id !== ctx.user.id) {
      throw new Refusal(sayComment(ctx, 'deleteCommentDenied'));
    }
    // If another request deleted the comment in between, remove leaves the counter alone and
    // answers the current count.
    return { deleted: 1, comments: await ctx.services.comments.remove(comment) };
  },
});
