/*
 * Tests the market through its endpoints: the filtered list, its paging, the view of a single item
 * and the buyer's message to the seller. Items are inserted straight into the database by newItem,
 * and the market helper fetches a page and flattens it into item ids. The tests share one context,
 * so the market tables are emptied before each of them. Expected lists are written newest first,
 * the order the endpoint answers in.
 */
import { marketSlots } from '@parvela/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nowSeconds } from '../../db/database.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';
import { SocialRepository } from '../social/repository.js';
import { ALL_CATEGORIES_AT } from './categories.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };

/**
 * The ward lies in Kamayut, and Kamayut and Sanchaung lie in the Yangon region; Taunggyi is
 * outside it. The place filters below rest on this nesting.
 */
const KAMAYUT = 1_001_000;
const KAMAYUT_WARD_3 = 1_001_003;
const SANCHAUNG = 1_002_000;
const YANGON = 1_000_000;
const MANDALAY = 2_000_000;
const TAUNGGYI = 15_001_000;

/**
 * Skips the posting endpoint, so a test sets just the fields it is about. Left alone, an item has
 * category 0, lies in Kamayut and costs 1000 MMK.
 */
async function newItem(
  owner: number,
  values: { title: string; body?: string; category?: number; places?: number[]; price?: string },
): Promise<number> {
  const { id } = await t.db
    .insertInto('posts')
    .values({
      user_id: owner,
      channel_id: null,
      kind: 'image',
      title: values.title,
      body: values.body ?? '',
      is_market: 1,
      market_category: values.category ?? 0,
      price: values.price ?? '1000',
      currency: 'MMK',
      created_at: nowSeconds(),
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One row per place, written second because it needs the id the post was given.
  await t.db
    .insertInto('post_locations')
    .values((values.places ?? [KAMAYUT]).map((location_id) => ({ post_id: id, location_id })))
    .execute();
  return id;
}

/** The item ids of one page, in order, with the reply. */
async function market(viewer: Creds, fields: Record<string, unknown> = {}) {
  // The given fields come last and override the defaults. A refused call fails here, so tests of
  // refusals use t.call directly. With location 1 the cases below find Yangon and Taunggyi items
  // alike.
  const r = await t.call('pv_market', { ...viewer, s: 0, e: 20, search: '', location: 1, ...fields });
  expect(r.success, r.message).toBe('yes');
  const stream = r.data.stream as { type: string }[];
  // An entry of the stream carries up to two items, so the slots are flattened to get one list in
  // page order.
  const ids = stream.flatMap((entry) => marketSlots(entry as never).map((s) => Number(s.id)));
  return { ids, stream, data: r.data };
}

// Each test starts from an empty market, so a page shows only what the test made.
beforeEach(async () => {
  // Interests and place rows point at posts, so they are cleared before the posts themselves.
  await t.db.deleteFrom('market_interests').execute();
  await t.db.deleteFrom('post_locations').execute();
  await t.db.deleteFrom('posts').where('is_market', '=', 1).execute();
});

describe('pv_market filters', () => {
  it('matches title words, Myanmar text inside words, categories and places, all at once', async () => {
    const seller = await newUser(t);
    const buyer = await newUser(t);
    // Stored under the ward alone, so finding it by township or region shows that the filter
    // reaches down the tree.
    const phone = await newItem(seller.id, { title: 'iPhone 13 Pro', places: [KAMAYUT_WARD_3] });
    const cooker = await newItem(seller.id, {
      title: 'ထမင်းပေါင်းအိုး',
      body: 'လီတာ ၁.၈ ဆံ့',
      category: 5,
      places: [SANCHAUNG],
    });
    const tea = await newItem(seller.id, {
      title: 'Tea leaves',
      body: 'Fresh from the hills',
      places: [TAUNGGYI],
    });
    // Shares category 5 with the cooker but lies in Kamayut, so the last case below, in Sanchaung,
    // fails for this item on the place alone.
    const percent = await newItem(seller.id, { title: '50% off chairs', category: 5, places: [KAMAYUT] });

    // Each case is a name, the fields to send and the expected ids. The items may all share one
    // created_at second, so the order has to hold for equal times too.
    const cases: [string, Record<string, unknown>, number[]][] = [
      ['a title word, any case', { search: 'iphone' }, [phone]],
      ['a word of the description', { search: 'hills' }, [tea]],
      // A syllable in the middle of a Myanmar word: no word splitting may lose it.
      ['Myanmar text inside a word', { search: 'ပေါင်း' }, [cooker]],
      ['Myanmar digits in the description', { search: '၁.၈' }, [cooker]],
      ['a percent sign is a character, not a wildcard', { search: '%' }, [percent]],
      ['an underscore too', { search: '_' }, []],
      ['a category', { category: 5 }, [percent, cooker]],
      ['"all categories"', { category: ALL_CATEGORIES_AT }, [percent, tea, cooker, phone]],
      ['a township finds the items of its wards', { location: KAMAYUT }, [percent, phone]],
      ['a region finds the items of its townships and wards', { location: YANGON }, [percent, cooker, phone]],
      ['a region without items', { location: MANDALAY }, []],
      [
        'search, category and place must all match',
        { search: 'chairs', category: 5, location: YANGON },
        [percent],
      ],
      [
        'and one that does not rules the item out',
        { search: 'chairs', category: 5, location: SANCHAUNG },
        [],
      ],
    ];
    for (const [name, fields, expected] of cases) {
      // The name is passed along so that a failure says which case broke.
      expect((await market(buyer, fields)).ids, name).toEqual(expected);
    }
  });

  it('offers the category list with "all" at the starting index and refuses an index beyond it', async () => {
    const u = await newUser(t);
    const { data } = await market(u);
    expect(data.categories[ALL_CATEGORIES_AT]).toBe('All categories');
    // Above the "all" entry a list index is one higher than the stored category: 12 in the list is
    // 11 on the item. The item is therefore stored under chosen - 1.
    const chosen = data.categories.length - 1;
    const item = await newItem(u.id, { title: 'Other thing', category: chosen - 1 });
    expect((await market(u, { category: chosen })).ids).toEqual([item]);
    // The list's length is the first index past its end, which names no stored category and must
    // be refused.
    const r = await t.call('pv_market', { ...u, s: 0, e: 20, category: data.categories.length });
    expect(r.success).toBe('no');
  });
});

describe('pv_market pages', () => {
  it('packs pairs, leaves an odd last item alone and shows the empty card only on a first page', async () => {
    const seller = await newUser(t);
    const empty = await market(seller);
    expect(empty.stream.map((e) => e.type)).toEqual(['market_empty']);
    expect(empty.data.nomore).toBe('yes');

    const ids: number[] = [];
    // Item 0 costs 1000 and Item 4 costs 5000, so the newest item is also the dearest.
    for (let i = 0; i < 5; i++)
      ids.push(await newItem(seller.id, { title: `Item ${i}`, price: `${i + 1}000` }));
    const newest = [...ids].reverse();
    // Four of the five items fit, as two pairs; the fifth is left over, so nomore has to be "no".
    const first = await market(seller, { e: 4 });
    expect(first.stream.map((e) => marketSlots(e as never).length)).toEqual([2, 2]);
    expect(first.ids).toEqual(newest.slice(0, 4));
    expect(first.data.nomore).toBe('no');
    expect(marketSlots(first.stream[0] as never)[0]).toMatchObject({
      price: 5000,
      currency: 'MMK',
      label: 'Item 4',
    });

    // Items posted meanwhile neither repeat nor shift the next page.
    await newItem(seller.id, { title: 'Late' });
    // The index from the reply marks where the first page ended. Counting four items from the top
    // would now start with "Late" and show Item 1 twice; the page must hold Item 0 alone.
    const second = await market(seller, { e: 4, s: first.data.index });
    expect(second.ids).toEqual(newest.slice(4));
    expect(second.stream.map((e) => marketSlots(e as never).length)).toEqual([1]);
    expect(second.data.nomore).toBe('yes');
    // Nothing is left, and past the first page the stream is simply empty, without the card.
    const past = await market(seller, { e: 4, s: second.data.index });
    expect(past.stream).toEqual([]);
  });
});

describe('visibility', () => {
  it('hides items across a block both ways and drops deleted items', async () => {
    const seller = await newUser(t);
    const blocker = await newUser(t);
    const other = await newUser(t);
    const item = await newItem(seller.id, { title: 'Bicycle' });
    // The block is made in one direction; the loop checks the blocker's view of the seller, and
    // the lamp below checks the other way round.
    await new SocialRepository(t.db).block(blocker.id, seller.id);
    for (const [viewer, sees] of [
      [blocker, false],
      [other, true],
    ] as const) {
      expect((await market(viewer)).ids.includes(item)).toBe(sees);
      const r = await t.call('pv_content_market', { ...viewer, content: item });
      // A hidden item still gets a reply, but the id in it is not the item's, so comparing ids
      // tells whether it was shown.
      expect(Number(r.data.content.id) === item).toBe(sees);
    }
    const blockersItem = await newItem(blocker.id, { title: 'Lamp' });
    expect((await market(seller)).ids).not.toContain(blockersItem);

    // The viewer checked next could see the item a moment ago, so its absence is due to the
    // deletion.
    expect((await t.call('pv_delete_content', { ...seller, content: item })).success).toBe('yes');
    expect((await market(other)).ids).not.toContain(item);
    expect((await t.call('pv_content_market', { ...other, content: item })).data.content.id).toBe(-1);
  });
});

describe('pv_content_market', () => {
  it('answers the price, currency and place names in the caller\u2019s language, and -1 for a plain post', async () => {
    const seller = await newUser(t);
    const buyer = await newUser(t);
    const item = await newItem(seller.id, { title: 'Desk', price: '1500000', places: [SANCHAUNG, TAUNGGYI] });
    const en = (await t.call('pv_content_market', { ...buyer, content: item })).data.content;
    // The single view carries the price in action as text and the currency in action_lbl, whereas
    // a slot of the list has the price as a number.
    expect(en).toMatchObject({ id: item, action: '1500000', action_lbl: 'MMK', user: seller.id });
    // Place names arrive in react_comments, here in the order of the places the item was given.
    expect(en.react_comments).toEqual(['Sanchaung', 'Taunggyi']);
    const mm = await t.call('pv_content_market', { ...buyer, content: item }, { Language: 'mmun' });
    expect(mm.data.content.react_comments).toEqual(['စမ်းချောင်း', 'တောင်ကြီး']);

    // This post leaves is_market at its column default and has no category, so the market view
    // must not answer it.
    const { id: plain } = await t.db
      .insertInto('posts')
      .values({
        user_id: seller.id,
        channel_id: null,
        kind: 'text',
        market_category: null,
        created_at: nowSeconds(),
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await t.call('pv_content_market', { ...buyer, content: plain })).data.content.id).toBe(-1);
  });
});

describe('pv_send_msg_market', () => {
  it('writes one message into the private conversation with the seller, once per item and buyer', async () => {
    const seller = await newUser(t);
    const buyer = await newUser(t);
    const item = await newItem(seller.id, { title: 'Camera' });
    const msg = 'I am interested in this item. Please tell me more about it.';
    // Seller, buyer, item and text stay the same for each call, so repeats count as the same
    // interest.
    const send = () => t.call('pv_send_msg_market', { ...buyer, to: seller.id, msg, content: item });

    // Sent together to test the race. Either call may be the one that writes, so the flags are
    // sorted before comparing: exactly one is 1.
    const [a, b] = await Promise.all([send(), send()]);
    expect([a.success, b.success]).toEqual(['yes', 'yes']);
    expect([a.data.sent, b.data.sent].sort()).toEqual([0, 1]);
    expect((await send()).data.sent).toBe(0);

    // Both replies name the same conversation, so it does not matter which of them wrote the
    // message.
    const thread = Number(a.data.thread);
    const opened = await t.call('message', {
      ...seller,
      other: thread,
      type: 'thread',
      typing: 0,
      s: -1,
      e: 30,
      d: 1,
    });
    expect(opened.success, opened.message).toBe('yes');
    // Newest first: the text, under the card of the item it is about.
    const shown = opened.data.msg as { msg: string; type: string; extra: { id?: number; title?: string } }[];
    // Exactly two entries, the text and the card: three sends have left one message and no
    // duplicates.
    expect(shown.map((m) => [m.type, m.type === 'post' ? m.extra : m.msg])).toEqual([
      ['text', msg],
      ['post', expect.objectContaining({ id: item, title: 'Camera' })],
    ]);

    // Another item of the same seller is another message in the same conversation.
    const second = await newItem(seller.id, { title: 'Tripod' });
    // The limit holds per item, not per seller, so this one is written although the conversation
    // already exists.
    const again = await t.call('pv_send_msg_market', { ...buyer, to: seller.id, msg, content: second });
    expect(again.data).toMatchObject({ thread, sent: 1 });
  });

  it('refuses one\u2019s own item, a wrong recipient, a missing item and a blocked seller', async () => {
    const seller = await newUser(t);
    const buyer = await newUser(t);
    const stranger = await newUser(t);
    const item = await newItem(seller.id, { title: 'Guitar' });
    // Each row is a name, the sender, the recipient and the item. The stranger is a real user, so
    // that refusal is about not owning the item.
    const cases: [string, Creds, number, number][] = [
      ['own item', seller, seller.id, item],
      ['not the seller', buyer, stranger.id, item],
      ['missing item', buyer, seller.id, item + 1000],
    ];
    for (const [name, who, to, content] of cases) {
      const r = await t.call('pv_send_msg_market', { ...who, to, msg: 'hi', content });
      expect(r.success, name).toBe('no');
    }
    // Here the recipient has blocked the sender, and the item and the recipient are otherwise
    // right.
    await new SocialRepository(t.db).block(seller.id, buyer.id);
    const r = await t.call('pv_send_msg_market', { ...buyer, to: seller.id, msg: 'hi', content: item });
    expect(r.success).toBe('no');
    // A refusal must leave no interest behind, or a later valid send would count as a repeat and
    // write nothing.
    expect(await t.db.selectFrom('market_interests').selectAll().execute()).toEqual([]);
  });
});
