/*
 * Fills a database with demo content in stages that build on one another: the GIF catalogue,
 * follows, posts, then likes, a funded boost, comments and votes. Posts are described in a plan
 * and inserted oldest first, and their new ids are filed by plan position, which is how the later
 * stages refer to them. Pictures and clips go through the media store, and what it returns is
 * written into the post rows. Existing posts are not looked for, so a second run would add the
 * whole set again.
 */
import { readFile } from 'node:fs/promises';
import { nowSeconds } from './db/database.js';
import type { SeedContext } from './features/core/seed.js';
import { ensureGifCatalogue } from './features/gifs/catalogue.js';
import { streams } from './features/posts/streams.js';
import type { PostKind, Visibility } from './features/posts/tables.js';
import { PALETTES, picture } from './lib/demoPicture.js';
import { SERVER_ROOT } from './serverRoot.js';

/**
 * In seconds, the unit of `created_at`: a post 70 hours old is dated 252,000 seconds before now.
 */
const HOUR = 3600;
/** Sizes of the demo covers and pictures, stored with them as an upload would. */
const PICTURE = { width: 960, height: 720 };
const POSTER = { width: 720, height: 1280 };

/**
 * A field left out is stored as its neutral value: empty text, 0, or `public` for the visibility.
 * `pictures` is the number of images to draw, and `cover` asks for a landscape thumbnail; a
 * `vidfile` post gets a poster whether or not `cover` is set.
 */
interface SeedPost {
  owner: number;
  kind: PostKind;
  title?: string;
  body?: string;
  visibility?: Visibility;
  topic?: string;
  nsfw?: number;
  pictures?: number;
  cover?: boolean;
  youtube?: string;
  hoursAgo: number;
  action?: string;
  action_lbl?: string;
}

/**
 * The demo feed: people who follow each other, posts of every kind (pictures drawn here), locked and
 * followers-only posts, a sponsored post funded by its owner, likes through the ledger, comments and replies,
 * and the GIF catalogue.
 */
export async function seedFeed({ db, services, demoUsers }: SeedContext): Promise<void> {
  // Has to run before the comments, since one of them takes its GIF from this catalogue.
  await ensureGifCatalogue(services.gifs, services.media);
  // The cast promises five ids but checks nothing: with fewer demo accounts the last ones would be
  // undefined here.
  const [u1, u2, u3, u4, u5] = demoUsers.map((u) => u.id) as [number, number, number, number, number];
  const social = services.social;
  // u1 and u2, u2 and u3, and u1 and u5 are linked in both directions; the other four pairs go one
  // way, so the demo shows mutual and one-sided follows.
  for (const [a, b] of [
    [u1, u2],
    [u2, u1],
    [u1, u3],
    [u3, u2],
    [u2, u3],
    [u4, u1],
    [u5, u1],
    [u1, u5],
    [u3, u4],
    [u2, u5],
  ] as const) {
    await social.follow(a, b);
  }

  // Positions in this list serve as handles further down: likes, the boost and comments name posts
  // 2, 3, 5, 6 and 14. Add new posts at the end, or renumber those uses; `hoursAgo` alone decides
  // the insertion order.
  const plan: SeedPost[] = [
    {
      owner: u1,
      kind: 'text',
      title: 'Hello Parvela',
      body: 'My first post here. Say hi in the comments!',
      hoursAgo: 70,
    },
    {
      owner: u1,
      kind: 'image',
      title: 'Inle Lake at dawn',
      body: 'Fishermen were already out.',
      pictures: 1,
      cover: true,
      hoursAgo: 30,
    },
    {
      owner: u2,
      kind: 'text',
      title: 'Morning tea',
      body: 'Laphet and a strong cup of tea. What do you have for breakfast?',
      hoursAgo: 20,
    },
    {
      owner: u2,
      kind: 'image',
      title: 'Weekend in Bagan',
      body: 'Five pictures from the temples.',
      pictures: 5,
      cover: true,
      hoursAgo: 18,
    },
    {
      owner: u2,
      kind: 'image',
      title: 'Sunset collection',
      body: 'Like to unlock the whole set.',
      pictures: 3,
      cover: true,
      visibility: 'like',
      hoursAgo: 12,
    },
    {
      owner: u2,
      kind: 'text',
      title: 'Open studio this Friday',
      body: 'Come and see the new paintings. Everyone is welcome!',
      hoursAgo: 6,
      action: 'https://example.com/',
      action_lbl: 'Learn more',
    },
    {
      owner: u3,
      kind: 'video',
      title: 'City news in two minutes',
      body: 'The week in short.',
      youtube: 'aqz-KE-bpKQ',
      topic: 'news',
      hoursAgo: 26,
    },
    {
      owner: u3,
      kind: 'image',
      title: 'Behind the scenes',
      body: 'Super-like to see how the shoot went.',
      pictures: 2,
      cover: true,
      visibility: 'super',
      hoursAgo: 9,
    },
    {
      owner: u3,
      kind: 'text',
      title: 'Only for my followers',
      body: 'Thank you for following me. A little secret: new album soon.',
      visibility: 'followers',
      hoursAgo: 5,
    },
    {
      owner: u3,
      kind: 'text',
      title: 'A secret recipe',
      body: 'Grandmother’s mohinga, step by step.',
      visibility: 'like',
      hoursAgo: 3,
    },
    { owner: u4, kind: 'vidfile', title: 'Street food tour', body: 'Short clip.', hoursAgo: 16 },
    { owner: u4, kind: 'vidfile', title: 'Rainy season', body: 'Another short clip.', hoursAgo: 8 },
    {
      owner: u4,
      kind: 'image',
      title: 'Late night art',
      body: 'For grown-ups only.',
      pictures: 1,
      cover: true,
      nsfw: 1,
      hoursAgo: 7,
    },
    {
      owner: u5,
      kind: 'text',
      title: 'Market prices today',
      body: 'Rice and cooking oil went up again.',
      topic: 'news',
      hoursAgo: 22,
    },
    {
      owner: u5,
      kind: 'image',
      title: 'My garden',
      body: 'The orchids finally bloomed.',
      pictures: 2,
      cover: true,
      hoursAgo: 4,
    },
    { owner: u5, kind: 'text', title: 'Good night everyone', body: '', hoursAgo: 1 },
  ];

  // Read once, so the gaps between posts stay exact however long drawing and saving take.
  const now = nowSeconds();
  // Inserted oldest first, so ids follow the posting times as they do on a live service.
  const ids: number[] = new Array<number>(plan.length);
  // Sorts plan positions, not the posts, by falling age. The result starts 0 (70 h), 1 (30 h), 6
  // (26 h), 13 (22 h).
  const order = plan.map((_, i) => i).sort((a, b) => plan[b]!.hoursAgo - plan[a]!.hoursAgo);
  let paint = 0;
  // Each picture drawn takes the next palette, wrapping round at the end of the list, so a cover
  // and the images under it differ in colour as long as there are several palettes.
  const save = async (owner: number, caption: string, width?: number, height?: number) => {
    const [from, to] = PALETTES[paint++ % PALETTES.length]!;
    return services.media.save(
      await picture(caption, from, to, width, height),
      { mime: 'image/jpeg', ext: 'jpg' },
      owner,
      'post',
    );
  };
  // Two short clips recorded once from a canvas animation (scripts/demo-videos.mjs), shipped with the service.
  let clip = 0;
  // The counter alternates the two files: the 16-hour-old post gets video-1, the 8-hour-old one
  // video-2, and a third would get video-1 again.
  const saveVideo = async (owner: number) => {
    const bytes = await readFile(new URL(`assets/demo/video-${(clip++ % 2) + 1}.webm`, SERVER_ROOT));
    return services.media.save(bytes, { mime: 'video/webm', ext: 'webm' }, owner, 'post');
  };
  // One post at a time: running these inserts in parallel would lose the match between ids and
  // posting times.
  for (const index of order) {
    const p = plan[index]!;
    // With no cover the thumbnail stays empty and both its sizes are stored as 0.
    const cover = p.kind === 'vidfile' ? POSTER : p.cover ? PICTURE : null;
    const thumbnail = cover ? await save(p.owner, p.title ?? '', cover.width, cover.height) : '';
    const { id } = await db
      .insertInto('posts')
      .values({
        user_id: p.owner,
        channel_id: null,
        kind: p.kind,
        title: p.title ?? '',
        body: p.body ?? '',
        youtube: p.youtube ?? '',
        video_file: p.kind === 'vidfile' ? await saveVideo(p.owner) : '',
        thumbnail,
        thumb_width: cover?.width ?? 0,
        thumb_height: cover?.height ?? 0,
        visibility: p.visibility ?? 'public',
        topic: p.topic ?? '',
        nsfw: p.nsfw ?? 0,
        action: p.action ?? '',
        action_lbl: p.action_lbl ?? '',
        market_category: null,
        created_at: now - p.hoursAgo * HOUR,
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The row was inserted directly rather than through the posts repository, so the streams have
    // to be told about it here, once its id is known.
    await streams.posted(db, { id, user_id: p.owner });
    for (let i = 0; i < (p.pictures ?? 0); i++) {
      // Captions count from 1 while `position` counts from 0. No size is passed, so the picture is
      // drawn at its default size while the row records `PICTURE`; the two have to agree.
      const file = await save(p.owner, `${i + 1}`);
      await db
        .insertInto('post_images')
        .values({ post_id: id, position: i, file, original: file, ...PICTURE })
        .execute();
    }
    // Filed under the plan position, not the insertion turn: `ids[3]` is the Bagan post although
    // it is the sixth one inserted.
    ids[index] = id;
  }

  const posts = services.posts;
  // Reads the row again on each call, so the second like on a post works from its state after the
  // first. Usable only once the loop above has filled `ids`.
  const post = async (i: number) => (await posts.byId(ids[i]!))!;
  // Likes move Lumets through the ledger like any other.
  await posts.like(await post(2), u1, 1, false);
  // This post collects likes from three accounts, none of them its owner, u2.
  await posts.like(await post(3), u1, 10, false);
  await posts.like(await post(3), u3, 1, false);
  await posts.like(await post(3), u5, 1, true);
  await posts.like(await post(6), u2, 1, false);
  await posts.like(await post(14), u1, 10, false);

  // The open studio post is sponsored: its owner funds a pool that pays viewers who stay on it.
  await db.transaction().execute((trx) =>
    services.boosts.fund(trx, {
      postId: ids[5]!,
      ownerId: u2,
      amount: 40,
      reward: 1,
      timerSeconds: 30,
    }),
  );

  const comments = services.comments;
  const gif = (await services.gifs.categories())[0];
  // Stays undefined when the catalogue has no category or its first category has no files; the GIF
  // comment is then added with a null `gifId`.
  const gifFile = gif ? (await services.gifs.filesOf(gif.id))[0] : undefined;
  // Adds a comment to the post at plan position `i` and returns its id, which later calls use for
  // replies and votes. The post is loaded first because the comment also needs its owner.
  const say = async (
    i: number,
    author: number,
    body: string,
    extra: { reply?: number; anonymous?: boolean; gif?: boolean } = {},
  ) => {
    const p = await post(i);
    // A reply needs the whole parent comment, not just its id; a parent that is not found becomes
    // null.
    const reply = extra.reply ? ((await comments.byId(extra.reply)) ?? null) : null;
    return (
      await comments.add({
        postId: p.id,
        postOwner: p.user_id,
        author,
        type: 0,
        body,
        gifId: extra.gif && gifFile ? gifFile.id : null,
        reply,
        anonymous: extra.anonymous ?? false,
      })
    ).id;
  };
  const first = await say(3, u1, 'These are beautiful! Which temple is the third one?');
  await say(3, u2, 'Thank you! That one is Sulamani.', { reply: first });
  await say(3, u3, 'I was there last year too.');
  await say(3, u4, 'Wish I could go.', { anonymous: true });
  await say(3, u5, '', { gif: true });
  const tea = await say(2, u3, 'Mohinga, always.');
  await say(2, u1, 'Same here!', { reply: tea });
  // Votes come last because they need the stored comments. The comment is fetched anew for each
  // vote, and neither comment is voted on by its own author.
  await comments.vote((await comments.byId(first))!, u2, 1);
  await comments.vote((await comments.byId(first))!, u3, 1);
  await comments.vote((await comments.byId(tea))!, u5, 2);
}
