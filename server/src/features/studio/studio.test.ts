/*
 * Exercises the studio endpoints and file uploads through one running context, checking replies
 * and, where a reply can't show enough, the stored rows. The users, the picture and the context
 * are made once in `beforeAll` and shared, so data from one test stays for the next. For that
 * reason a test that lowers a setting puts it back in a `finally`. Posts are made through `post`,
 * with `market` and `newPost` built on it, and files are then uploaded against the id that came
 * back.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';

let t: TestContext;
let owner: { id: number; pass: string };
let other: { id: number; pass: string };
/**
 * A 64 × 48 picture. The cover size and the channel crop below are worked out from these numbers,
 * so changing them breaks those expectations.
 */
let png: Buffer;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.signIn(1);
  other = await t.signIn(2);
  png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#7b4dff' } })
    .png()
    .toBuffer();
});
afterAll(() => t.close());

/** Every field the composer sends, as a plain post would. */
const post = (who: { id: number; pass: string }, fields: Record<string, unknown> = {}) =>
  t.call<{ content: number }>('pv_upload_content', {
    ...who,
    channel: 0,
    type: 'text',
    desc: 'Hello',
    meta: 0,
    video: '',
    title: '',
    action: '',
    nsfw: 0,
    ano: 0,
    add_type: 'post',
    price: '1000',
    currency: 'MMK',
    category: '',
    locations: [],
    ...fields,
  });

/**
 * A market item that passes as it stands; the price of 1000 MMK comes from `post`. A refusal case
 * overrides just the fields it is about, so the message it gets belongs to them.
 */
const market = (fields: Record<string, unknown> = {}) =>
  post(owner, {
    add_type: 'market',
    type: 'image',
    category: '2',
    locations: [{ id: 1_001_000 }],
    ...fields,
  });

/**
 * Expects an empty message before reading `data`, so a refused post fails here with the reason
 * shown, not later on a missing id.
 */
const newPost = async (who: { id: number; pass: string }, fields: Record<string, unknown>) => {
  const reply = await post(who, fields);
  expect(reply.message).toBe('');
  return reply.data!.content;
};

/** An MP4's first box: enough for the byte check. */
const mp4 = () => {
  // The box's length (0x18, 24), its type `ftyp` and the brand `isom` take the first 12 bytes; the
  // rest stays zero. It looks like a video by its opening bytes but holds no frame to decode.
  const bytes = Buffer.alloc(4096);
  bytes.write('\0\0\0\x18ftypisom', 0, 'latin1');
  return bytes;
};

describe('pv_addcontent and pv_locations', () => {
  it('offers the visibilities with their locks, the limits and, for the market, the categories', async () => {
    const plain = await t.call('pv_addcontent', { ...owner, type: 'post' });
    expect(plain.data).toMatchObject({ name: 'Aye Thida', meta: 0, max_vid: 15, max: 50 });
    expect(plain.data.channel).toBeGreaterThan(0);
    // The visibilities come in a fixed order: the first two are open to this user, the third and
    // fourth carry different lock values.
    expect(plain.data.metas.map((m: { locked: number }) => m.locked)).toEqual([0, 0, 1, 2]);
    // A plain post gets no category field at all, not an empty list.
    expect(plain.data.categories).toBeUndefined();
    const forMarket = await t.call('pv_addcontent', { ...owner, type: 'market' });
    expect(forMarket.data.categories).toContain('Vehicles');
  });

  it('answers the place tree three levels deep with both names', async () => {
    const reply = await t.call('pv_locations', { ...owner });
    // The test relies on the order of the reply: Yangon is the first region, Kamayut its first
    // child.
    const yangon = reply.data[0];
    expect(yangon).toMatchObject({ id: 1_000_000, name_en: 'Yangon Region', name_mm: 'ရန်ကုန်တိုင်းဒေသကြီး' });
    expect(yangon.children[0]).toMatchObject({ id: 1_001_000, name_en: 'Kamayut' });
    // The lowest level still carries `children` as an empty list, so a reader can walk the tree
    // without checking for a missing field.
    expect(yangon.children[0].children[0]).toMatchObject({ id: 1_001_001, children: [] });
    // A lower bound, so adding regions does not break the test.
    expect(reply.data.length).toBeGreaterThanOrEqual(15);
  });
});

describe('pv_upload_content', () => {
  it('creates a post of the sent kind and keeps market fields only for market items', async () => {
    // `post` also sends a price of 1000 MMK here. The empty price expected below shows that it is
    // dropped for a plain post, not merely absent from the request.
    const id = await newPost(owner, { title: 'Title', action: 'pchat', meta: 2 });
    const row = await t.db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      kind: 'text',
      body: 'Hello',
      title: 'Title',
      visibility: 'like',
      is_market: 0,
      price: '',
    });
    expect(row.action_lbl).toBe('Join Public Chat');

    // The second region is sent twice on purpose: the item must end up with one row for each
    // place, not one for each entry sent.
    const item = (
      await market({
        price: '25.50',
        currency: 'USD',
        locations: [{ id: 1_001_000 }, { id: 2_000_000 }, { id: 2_000_000 }],
      })
    ).data!.content;
    const saved = await t.db.selectFrom('posts').selectAll().where('id', '=', item).executeTakeFirstOrThrow();
    // The category arrives as the text '2' and is stored as a number, while the price stays text
    // and so keeps its last zero.
    expect(saved).toMatchObject({ is_market: 1, market_category: 2, price: '25.50', currency: 'USD' });
    const places = await t.db
      .selectFrom('post_locations')
      .select('location_id')
      .where('post_id', '=', item)
      .execute();
    // The query sets no order, hence the sort. `sort()` without a comparer orders numbers as text,
    // which is right here because the ids all have seven digits.
    expect(places.map((p) => p.location_id).sort()).toEqual([1_001_000, 2_000_000]);
  });

  // Each row starts from the valid text post in `post`, which sends channel 0 and visibility 0.
  // The long description has 5001 characters, one past the limit, and the code 'dQw4w9WgXcQ' is
  // well formed, so only its pairing with a text post can be refused.
  it.each([
    ['an empty text post', { desc: '' }, /Write something/],
    ['a description over 5000 characters', { desc: 'x'.repeat(5001) }, /at most 5000/],
    ['a video code of the wrong form', { type: 'video', video: 'abc-def' }, /not a YouTube video code/],
    ['a code without the video kind', { video: 'dQw4w9WgXcQ' }, /does not match/],
    ['an unknown visibility', { meta: 9 }, /who can see/],
    ['an unknown action', { action: 'https://example.com' }, /not offered/],
    ["another user's channel", { channel: 2 }, /not yours/],
  ])('refuses %s', async (_name, fields, message) => {
    const reply = await post(owner, fields);
    // Checks the message as well as the refusal, since a post turned down for some other reason
    // would also answer 'no'.
    expect(reply.success).toBe('no');
    expect(reply.message).toMatch(message);
  });

  it('accepts a YouTube code with "-" and "_"', async () => {
    // Eleven characters, as a YouTube code has. The refused 'abc-def' above has seven, so its
    // fault is the length and not the hyphen.
    expect((await post(owner, { type: 'video', video: 'a-b_c-d_e-f' })).success).toBe('yes');
  });

  // Several values are chosen to slip through a loose parser: '1; drop' starts with a valid index,
  // and '1e3' is 1000 to `Number`. The case without a location also has a wrong kind and a zero
  // price, so its message proves that the location is checked before both. One unknown place
  // refuses the whole item, even beside a good one.
  it.each([
    ['no category', { category: '' }, /select a category/],
    ['a category outside the list', { category: '99' }, /not offered in the marketplace/],
    ['a category that is not an index', { category: '1; drop' }, /not offered in the marketplace/],
    [
      'no location, before anything else but the category',
      { locations: [], type: 'text', price: '0' },
      /at least one location/,
    ],
    [
      'a location outside the tree',
      { locations: [{ id: 1_001_000 }, { id: 424242 }] },
      /locations is not offered/,
    ],
    ['a location that is not a number', { locations: [{ id: 'x' }] }, /locations is not offered/],
    ['a text-only item', { type: 'text' }, /at least one image or video/],
    ['a price of zero', { price: '0' }, /above zero/],
    ['a negative price', { price: '-5' }, /above zero/],
    ['a price that is not a number', { price: '1e3' }, /above zero/],
    ['another currency', { currency: 'EUR' }, /MMK or USD/],
  ])('refuses a market item with %s', async (_name, fields, message) => {
    const reply = await market(fields);
    expect(reply.success).toBe('no');
    expect(reply.message).toMatch(message);
  });

  it('stops at the daily post limit, also for posts sent at once', async () => {
    // Another user than `owner`, so the posts made by the other tests do not count here.
    const who = await t.signIn(5);
    // The demo set may already hold posts of this user from the last day, the window the limit counts.
    const n = await t.services.studio.postsSince(who.id, Math.floor(Date.now() / 1000) - 86400);
    // Leaves room for exactly one more post. With 3 recent posts the limit becomes 4: one of the
    // three sent together gets in, and the next one is told about a limit of 4 posts.
    const limit = n + 1;
    await t.services.settings.set('studio.max_posts', String(limit));
    try {
      // All three requests start before any has answered. If each could count the posts before
      // another had stored its own, more than one would pass.
      const replies = await Promise.all([post(who), post(who), post(who)]);
      expect(replies.filter((r) => r.success === 'yes')).toHaveLength(1);
      expect((await post(who)).message).toMatch(new RegExp(`limit of ${limit} posts`));
    } finally {
      // Runs even when an expectation fails; otherwise the low limit would stay and make later
      // tests fail for no reason of their own.
      await t.services.settings.set('studio.max_posts', '50');
    }
  });

  it('stops at the channel limit, also for channels made at once', async () => {
    // A fresh account has no channel yet, so a limit of 1 leaves room for exactly one of the
    // three.
    const who = await newUser(t);
    await t.services.settings.set('studio.max_channels', '1');
    try {
      // A function and not a ready promise, so the three calls are started side by side. Channel
      // -1 asks for a new channel.
      const make = () =>
        t.call('pv_edit_channel', { ...who, channel: -1, title: 'One more', desc: '', category: 'music' });
      const replies = await Promise.all([make(), make(), make()]);
      expect(replies.filter((r) => r.success === 'yes')).toHaveLength(1);
    } finally {
      await t.services.settings.set('studio.max_channels', '20');
    }
  });
});

describe('pictures and video files of a post', () => {
  it('keeps a resized copy and the original, the first as the cover', async () => {
    // The post comes first and its files after it: each upload names the post's id in the `name`
    // field.
    const id = await newPost(owner, { type: 'image' });
    const first = await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: id }, png, 'a.png');
    // Positions count from 0.
    expect(first).toMatchObject({ success: 'yes', data: { position: 0 } });
    expect(
      (await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: id }, png, 'b.png')).data.position,
    ).toBe(1);
    const images = await t.db
      .selectFrom('post_images')
      .selectAll()
      .where('post_id', '=', id)
      .orderBy('position')
      .execute();
    expect(images).toHaveLength(2);
    // The copy shown in streams is always a JPEG for a still picture, whereas the original keeps
    // the format it was sent in.
    expect(images[0]!.file).toMatch(/\.jpg$/);
    expect(images[0]!.original).toMatch(/\.png$/);
    const row = await t.db
      .selectFrom('posts')
      .select('thumbnail')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.thumbnail).toBe(images[0]!.file);
    // The cover's size goes out with it, so the card's box is reserved before the picture loads.
    const shown = await t.call<{ content: { thumb_w?: number; thumb_h?: number } }>('pv_content', {
      ...owner,
      content: id,
    });
    // The size is that of the picture itself: at 64 pixels wide it is far below the feed width and
    // is not enlarged.
    expect(shown.data!.content).toMatchObject({ thumb_w: 64, thumb_h: 48 });
  });

  it('refuses a text file named .jpg, a picture over the limit and a twenty-first picture', async () => {
    const id = await newPost(owner, { type: 'image' });
    const text = await t.upload(
      { lang: 'en', ...owner, type: 'pvimg', name: id },
      Buffer.from('just some words'),
      'photo.jpg',
    );
    expect(text).toMatchObject({ success: 'no', message: 'This file is not a picture.' });
    // Opens with the bytes of a JPEG but goes on as plain words, so a look at the first bytes is
    // not enough to refuse it; decoding has to fail.
    const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a jpeg')]);
    expect(
      (await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: id }, fake, 'photo.jpg')).message,
    ).toMatch(/not a picture/);

    await t.services.settings.set('studio.max_img_mb', '1');
    try {
      // Comes to 1,048,578 bytes, two over 1 MB. The PNG stays at the front so the file still
      // counts as a picture and the size is what gets refused.
      const big = Buffer.concat([png, Buffer.alloc(1048577 - png.length + 1)]);
      expect((await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: id }, big)).message).toMatch(
        /less than 1 MB/,
      );
    } finally {
      await t.services.settings.set('studio.max_img_mb', '10');
    }

    // The refused uploads above must not have used up a place, or the twentieth of these would
    // already fail.
    for (let i = 0; i < 20; i++) {
      expect((await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: id }, png)).success).toBe('yes');
    }
    expect((await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: id }, png)).message).toBe(
      'Maximum 20 images are supported per post.',
    );
  });

  it("refuses another user's post and a post of a kind that takes no such file", async () => {
    // A 'vidfile' post takes both pictures and a video, so for either upload the owner is the only
    // thing left to refuse.
    const theirs = await newPost(other, { type: 'vidfile' });
    expect((await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: theirs }, png)).message).toMatch(
      /not yours/,
    );
    expect(
      (await t.upload({ lang: 'en', ...owner, type: 'pvvid', name: theirs }, mp4(), 'v.mp4')).message,
    ).toMatch(/not yours/);
    // Now the owner is right and the kind is wrong, which brings up the other message.
    const textPost = await newPost(owner, {});
    expect((await t.upload({ lang: 'en', ...owner, type: 'pvimg', name: textPost }, png)).message).toMatch(
      /does not take/,
    );
  });

  it('takes one video file by its bytes within max_vid, with a poster', async () => {
    const id = await newPost(owner, { type: 'vidfile' });
    // The name says .mp4 but the bytes are a PNG. The refusal leaves the post without a video, so
    // the valid upload further down still goes through.
    expect((await t.upload({ lang: 'en', ...owner, type: 'pvvid', name: id }, png, 'v.mp4')).message).toBe(
      'This file is not a video.',
    );
    await t.services.settings.set('studio.max_vid', '1');
    try {
      // 4096 + 1,048,577 bytes, over the limit of 1,048,576, with the MP4 opening kept in front.
      const big = Buffer.concat([mp4(), Buffer.alloc(1048577)]);
      expect(
        (await t.upload({ lang: 'en', ...owner, type: 'pvvid', name: id }, big, 'v.mp4')).message,
      ).toMatch(/less than 1 MB/);
    } finally {
      await t.services.settings.set('studio.max_vid', '15');
    }
    const ok = await t.upload({ lang: 'en', ...owner, type: 'pvvid', name: id }, mp4(), 'v.mp4');
    expect(ok.success).toBe('yes');
    expect(ok.data.video).toMatch(/\.mp4$/);
    const poster = await t.server.inject({ url: new URL(ok.data.poster).pathname });
    expect(poster.statusCode).toBe(200);
    // Reads the size from the poster that was served instead of fixing it here, so the test holds
    // whichever way the poster was made.
    const { width, height } = await sharp(poster.rawPayload).metadata();
    const shown = await t.call<{ content: { thumb_w?: number; thumb_h?: number } }>('pv_content', {
      ...owner,
      content: id,
    });
    expect(shown.data!.content).toMatchObject({ thumb_w: width, thumb_h: height });
    // The same file that was just accepted is refused now, because the post already has its video.
    expect(
      (await t.upload({ lang: 'en', ...owner, type: 'pvvid', name: id }, mp4(), 'v.mp4')).message,
    ).toMatch(/does not take/);
  });
});

describe('studio and channels', () => {
  it('sends a user without a channel to the editor, and makes the first channel the main one', async () => {
    // The seeder gives channels to the first three demo users only, so this one starts without.
    const who = await t.signIn(4);
    // Channel -1 stands for "none" in the reply, and the same value opens an empty form and
    // creates a channel below.
    expect((await t.call('pv_studio', { ...who })).data).toMatchObject({ channel: -1, videos: [] });
    const form = await t.call('pv_channel', { ...who, channel: -1 });
    expect(form.data).toMatchObject({ title: '', desc: '', category: '' });
    const music = form.data.categories.find((c: { value: string }) => c.value === 'music');
    expect(music).toMatchObject({ name: 'Music' });

    expect(
      (await t.call('pv_edit_channel', { ...who, channel: -1, title: '', desc: '', category: 'music' }))
        .message,
    ).toMatch(/name/);
    expect(
      (await t.call('pv_edit_channel', { ...who, channel: -1, title: 'A', desc: '', category: 'nope' }))
        .message,
    ).toMatch(/category/);
    // 301 characters, one more than allowed.
    expect(
      (
        await t.call('pv_edit_channel', {
          ...who,
          channel: -1,
          title: 'A',
          desc: 'x'.repeat(301),
          category: 'music',
        })
      ).message,
    ).toMatch(/300/);
    const first = (
      await t.call('pv_edit_channel', { ...who, channel: -1, title: 'First', desc: 'd', category: 'music' })
    ).data.channel;
    const second = (
      await t.call('pv_edit_channel', { ...who, channel: -1, title: 'Second', desc: '', category: 'tech' })
    ).data.channel;
    // Making a second channel does not move the main role. The category comes back as its display
    // name, not as the stored value 'music'.
    expect((await t.call('pv_studio', { ...who })).data).toMatchObject({
      channel: first,
      ch_title: 'First',
      ch_category: 'Music',
    });

    expect((await t.call('pv_main_channel', { ...who, channel: second })).success).toBe('yes');
    expect((await t.call('pv_studio', { ...who })).data.channel).toBe(second);
    const list = (await t.call('pv_channels', { ...who })).data.channels;
    // The list keeps the order of creation, although the second channel is now the main one.
    expect(list.map((c: { name: string }) => c.name)).toEqual(['First', 'Second']);

    // Posted into the main channel, which is the one `pv_studio` lists and the one deleted next.
    const video = await newPost(who, { type: 'video', video: 'dQw4w9WgXcQ', channel: second, title: 'Clip' });
    expect((await t.call('pv_studio', { ...who })).data.videos).toEqual([
      expect.objectContaining({
        id: video,
        name: 'Clip',
        avatar: 'https://img.youtube.com/vi/dQw4w9WgXcQ/0.jpg',
      }),
    ]);

    // Deleting the main channel takes its videos with it and hands the main role on.
    expect((await t.call('pv_delete_channel', { ...who, channel: second })).data).toEqual({ channel: first });
    expect((await t.call('pv_studio', { ...who })).data).toMatchObject({ channel: first, videos: [] });
    // The post's row survives and is only marked as deleted, while its stream entries are removed
    // outright.
    const gone = await t.db
      .selectFrom('posts')
      .select('deleted_at')
      .where('id', '=', video)
      .executeTakeFirstOrThrow();
    expect(gone.deleted_at).not.toBeNull();
    expect(
      await t.db.selectFrom('stream_entries').select('reader_id').where('post_id', '=', video).execute(),
    ).toEqual([]);
  });

  it("refuses to edit, choose, delete or picture another user's channel", async () => {
    const theirs = (await t.call('pv_studio', { ...other })).data.channel;
    // Runs before the picture upload and the title check below, which would notice an edit or
    // delete that was refused in words but carried out.
    for (const [name, fields] of [
      ['pv_channel', {}],
      ['pv_edit_channel', { title: 'Mine now', desc: '', category: 'music' }],
      ['pv_main_channel', {}],
      ['pv_delete_channel', {}],
    ] as const) {
      const reply = await t.call(name, { ...owner, channel: theirs, ...fields });
      // The second argument labels a failure with the endpoint's name, as the four share this
      // line.
      expect(reply.message, name).toMatch(/not yours/);
    }
    expect(
      (
        await t.upload(
          { lang: 'en', ...owner, type: 'chavt', name: theirs, cx: 0, cy: 0, cw: 10, ch: 10 },
          png,
        )
      ).message,
    ).toMatch(/not yours/);
    expect((await t.call('pv_channel_info', { ...owner, channel: theirs })).data.title).toBe(
      'Mandalay Beats',
    );
  });

  it('cuts the channel picture to the frame, inside the picture', async () => {
    const mine = (await t.call('pv_studio', { ...owner })).data.channel;
    // The frame reaches x 70 in a picture 64 wide, but only y 40 of 48, so just the width has to
    // be cut.
    const reply = await t.upload(
      { lang: 'en', ...owner, type: 'chavt', name: mine, cx: 40, cy: 10, cw: 30, ch: 30 },
      png,
    );
    expect(reply.success).toBe('yes');
    const res = await t.server.inject({ url: new URL(reply.data.avatar).pathname });
    // 64 × 48 picture: from x 40 only 24 columns are left.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: 24, height: 30 });
    // The new address must also be stored on the channel, not only returned by the upload.
    expect((await t.call('pv_channel_info', { ...owner, channel: mine })).data.avatar).toBe(
      reply.data.avatar,
    );
  });
});
