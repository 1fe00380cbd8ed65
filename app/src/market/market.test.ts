/*
 * Checks the market models and their helpers against scripted replies, without a network. Most
 * model cases build replies with slot() and page(), give a fake call to a model, and then compare
 * the model's state and the requests the fake has kept. Scripted replies are used up in order, so
 * the order of model calls in a case has to match its list of replies. Two cases hold replies back
 * by hand to let them arrive in the wrong order.
 */
import { type EndpointName, marketSlots, packMarketEntry } from '@parvela/protocol';
import { describe, expect, it } from 'vitest';
import type { Call } from '../core/call';
import { text, TextId } from '../core/localisation';
import { scriptedOutcome, type ScriptedReply } from '../core/testing/scriptedOutcome';
import { tryAgainCase } from '../core/testing/tryAgain';
import { createEntry } from '../feed/contentRecord';
import { categoryOrder, type MarketPaging, MarketItemModel, MarketListModel, priceText } from './marketModel';

/**
 * Picture and label are derived from the id, so slot('6', 250) has 6.jpg and "item 6", and a
 * mix-up between the two slots of a pair shows in the comparison.
 */
const slot = (id: string, price = 1000) => ({
  id,
  picture: `${id}.jpg`,
  price,
  currency: 'MMK',
  label: `item ${id}`,
});

describe('market slots', () => {
  it('reads back what the service packs, and shows only slots with an item id', () => {
    const blank = createEntry(0, 'market', '', '');
    // Each row is a name, an entry and the ids expected back. An id of '' or ' ' counts as no
    // item, and a filled second slot is returned even when the first is empty.
    const cases: [string, Parameters<typeof marketSlots>[0], string[]][] = [
      ['a pair', packMarketEntry(slot('7', 1500000), slot('6')), ['7', '6']],
      ['an odd last item', packMarketEntry(slot('5')), ['5']],
      ['both ids empty', { ...blank, react_comments: ['', ' '] }, []],
      ['only slot 2 filled', { ...blank, react_comments: ['', '9'], comments: 3 }, ['9']],
      ['the empty card', createEntry(0, 'market_empty', '', ''), []],
    ];
    // The name goes to expect as its message, which tells the rows apart when one fails inside
    // this single test.
    for (const [name, entry, ids] of cases)
      expect(
        marketSlots(entry).map((s) => s.id),
        name,
      ).toEqual(ids);
    const [first, second] = marketSlots(packMarketEntry(slot('7', 1500000), slot('6', 250)));
    expect(first).toEqual(slot('7', 1500000));
    expect(second).toMatchObject({ price: 250, currency: 'MMK', picture: '6.jpg' });
  });

  it('groups a seven-digit price after the first and fourth digit', () => {
    // The label comes from text() instead of being written out, so the check covers the digit
    // grouping and currency without fixing the wording.
    expect(priceText(1500000, 'MMK')).toBe(`${text(TextId.TXT_MARKET_PRICE)}1,500,000 MMK`);
  });
});

/** A scripted service: replies are taken in order and each request is kept. */
function service(replies: Partial<Record<EndpointName, ScriptedReply[]>>) {
  const requests: { name: string; fields: Record<string, unknown> }[] = [];
  const call = (async (name: EndpointName, fields: Record<string, unknown> = {}) => {
    // Kept before the reply is looked up, so even a request that has no reply left is on record.
    requests.push({ name, fields });
    // shift() empties the arrays that were passed in, so one script serves one service. A request
    // beyond the script rejects with the endpoint's name instead of hanging.
    const next = replies[name]?.shift();
    if (!next) throw new Error(`unexpected ${name}`);
    return scriptedOutcome(name, next);
  }) as unknown as Call;
  return { call, requests, sent: (name: string) => requests.filter((r) => r.name === name) };
}

/**
 * Each id becomes an entry with one filled slot, and that entry carries the same id. The index is
 * what the model must send as s in its next request; it is given separately and not worked out
 * from the ids.
 */
const page = (ids: number[], index: number, nomore: 'yes' | 'no') => ({
  data: {
    stream: ids.map((id) => packMarketEntry(slot(String(id)))),
    nomore,
    index,
    categories: ['Phones', 'Cars'],
  },
});

describe('market list paging', () => {
  it('keeps its index and no-more flag across visits, and refreshing starts over', async () => {
    // Both models below get this same object and write to it, which is how the place in the pages
    // outlives the first model. The entries are not part of it, so the second model starts with an
    // empty list.
    const paging: MarketPaging = { index: 0, noMore: false };
    const s = service({
      pv_market: [page([9, 8], 8, 'no'), page([8, 7], 7, 'yes'), page([9], 9, 'yes')],
    });
    const first = new MarketListModel(s.call, paging);
    await first.load();
    expect(paging).toEqual({ index: 8, noMore: false });

    // A new visit of the token screen goes on from where the last one stopped.
    const second = new MarketListModel(s.call, paging);
    await second.nextPage();
    expect(s.sent('pv_market').map((r) => r.fields.s)).toEqual([0, 8]);
    expect(second.getState().noMore).toBe(true);
    // The last page said 'yes' to nomore, so nextPage returns before it calls the service and the
    // count stays at two.
    await second.nextPage();
    expect(s.sent('pv_market')).toHaveLength(2);

    // fromStart goes straight to load, so the no-more flag does not hold it back. With the index
    // at 0 the reply replaces 8 and 7 instead of joining them, which leaves only 9.
    await second.fromStart();
    expect(s.sent('pv_market')[2]!.fields.s).toBe(0);
    expect(second.getState().entries.map((e) => e.id)).toEqual([9]);
  });

  it('appends later pages without repeating an entry, and a new search replaces the list', async () => {
    const paging: MarketPaging = { index: 0, noMore: false };
    const s = service({
      pv_market: [page([9, 8], 8, 'no'), page([8, 7], 7, 'no'), page([3], 3, 'yes')],
    });
    const list = new MarketListModel(s.call, paging);
    await list.load();
    await list.nextPage();
    // The pages join to 9, 8, 8, 7, and removing the repeated id leaves 9, 8, 7.
    expect(list.getState().entries.map((e) => Number(e.id))).toEqual([9, 8, 7]);

    await list.setSearch('ထမင်း');
    // The index had reached 7 and must be back at 0 for the new search. Category 10 and location 1
    // are the values a list has before anything is chosen.
    expect(s.sent('pv_market')[2]!.fields).toMatchObject({ s: 0, search: 'ထမင်း', category: 10, location: 1 });
    expect(list.getState().entries.map((e) => Number(e.id))).toEqual([3]);
  });

  it('names the chosen category and place, and keeps the list on a refusal', async () => {
    const paging: MarketPaging = { index: 0, noMore: false };
    const s = service({
      pv_market: [page([9], 9, 'yes'), page([5], 5, 'yes'), { success: false, message: 'down' }],
    });
    const list = new MarketListModel(s.call, paging);
    await list.load();
    // The label is looked up in the categories of the last accepted page, so the load above has to
    // come first; index 1 is 'Cars'.
    await list.chooseCategory(1);
    expect(list.getState()).toMatchObject({ category: 1, categoryLabel: 'Cars' });
    // This request gets the refusal. Place and label are set before it goes out, so they stay
    // changed, while the entries remain those of the second reply.
    await list.chooseLocation({ id: 1_001_000, name_en: 'Kamayut', name_mm: 'ကမာရွတ်', children: [] }, 'mmun');
    expect(s.sent('pv_market')[2]!.fields).toMatchObject({ location: 1_001_000, category: 1, s: 0 });
    expect(list.getState()).toMatchObject({ locationLabel: 'ကမာရွတ်' });
    expect(list.getState().entries.map((e) => Number(e.id))).toEqual([5]);
  });

  it('drops a late reply of an older search, and goes back to the whole country', async () => {
    // Each request leaves its resolver here, so replies[n] answers request n at whatever moment
    // the case chooses.
    const replies: ((reply: ReturnType<typeof page>) => void)[] = [];
    const requests: Record<string, unknown>[] = [];
    const slow = ((name: 'pv_market', fields: Record<string, unknown>) => {
      requests.push(fields);
      return new Promise((resolve) => replies.push((r) => resolve(scriptedOutcome(name, r))));
    }) as unknown as Call;
    const list = new MarketListModel(slow, { index: 0, noMore: false });
    // Neither search is awaited, so both requests are out before any reply. Each one raises the
    // model's generation, giving 1 for 'bik' and 2 for 'bike'.
    const older = list.setSearch('bik');
    const newer = list.setSearch('bike');
    replies[1]!(page([2], 2, 'yes'));
    await newer;
    // This reply belongs to generation 1 while the model is at 2, so load returns before it
    // touches the entries or the paging index, and the list stays at 2.
    replies[0]!(page([9, 8], 8, 'no'));
    await older;
    expect(list.getState().entries.map((e) => Number(e.id))).toEqual([2]);

    const place = list.chooseLocation({ id: 1_001_000, name_en: 'Kamayut', name_mm: '', children: [] }, 'en');
    // The resolver is already there, because chooseLocation calls the service before it first
    // waits.
    replies[2]!(page([5], 5, 'yes'));
    await place;
    const whole = list.chooseWholeCountry();
    replies[3]!(page([2], 2, 'yes'));
    await whole;
    expect(requests.at(-1)).toMatchObject({ location: 1, s: 0 });
    expect(list.getState()).toMatchObject({ locationId: 1, locationLabel: '' });
  });

  // Twelve categories include index 10, which moves to the front. Three do not, so their order
  // stays as it is.
  it.each([
    [12, [10, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11]],
    [3, [0, 1, 2]],
  ])('offers %d categories starting with the one the list starts with', (count, order) =>
    expect(categoryOrder(Array.from({ length: count }, (_, i) => `c${i}`))).toEqual(order),
  );
});

describe('market item', () => {
  // User 12 and id 4 return as to and content in the message request, and action holds the price
  // as a string.
  const item = { data: { content: { id: 4, type: 'image', user: 12, title: 'Desk', action: '1500000' } } };

  it('sends the interested message once; a refusal leaves the button to press again', async () => {
    const s = service({
      pv_content_market: [item],
      pv_send_msg_market: [{ success: false, message: 'busy' }, { data: { thread: 3, sent: 1 } }],
    });
    const model = new MarketItemModel(s.call);
    await model.open(4);
    await model.sendInterest('hello');
    // A refusal does not throw: sent stays false and sending is cleared, so the next press reaches
    // the service.
    expect(model.getState()).toMatchObject({ sent: false, showToast: false });
    await model.sendInterest('hello');
    expect(model.getState()).toMatchObject({ sent: true, showToast: true });
    // This press stops at the sent check, which is why only two requests are expected after three
    // presses.
    await model.sendInterest('hello');
    expect(s.sent('pv_send_msg_market').map((r) => r.fields)).toEqual([
      { to: 12, msg: 'hello', content: 4 },
      { to: 12, msg: 'hello', content: 4 },
    ]);
  });

  it('tells a repeat send that it went out before, and knows the seller’s own item', async () => {
    const s = service({
      pv_content_market: [item, { data: { content: { ...item.data.content, relationship: 5 } } }],
      pv_send_msg_market: [{ data: { thread: 3, sent: 0 } }],
    });
    const model = new MarketItemModel(s.call);
    await model.open(4);
    expect(model.isOwnItem()).toBe(false);
    await model.sendInterest('hello');
    // An accepted reply with sent 0 still switches the button off; only sentBefore differs, and it
    // selects the other toast text.
    expect(model.getState()).toMatchObject({ sent: true, sentBefore: true, showToast: true });
    await model.load();
    expect(model.isOwnItem()).toBe(true);
  });

  it('starts again from the blank record when the id changes, ignoring a late reply for the old one', async () => {
    // The empty function gives the variable a value for the type checker. The Promise executor
    // runs at once and puts the real resolver in its place.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    const slow = (async (name: 'pv_content_market', fields: { content: number }) => {
      if (fields.content === 4) await late;
      return scriptedOutcome(name, fields.content === 4 ? item : { data: { content: { id: -1 } } });
    }) as unknown as Call;
    const model = new MarketItemModel(slow);
    // Not awaited, since its reply waits for release(). By then open(5) has moved the model's id
    // to 5, so the reply for 4 is dropped and the record keeps the id -1.
    const first = model.open(4);
    await model.open(5);
    release();
    await first;
    expect(Number(model.getState().record.id)).toBe(-1);
  });
});

describe('a first load that fails', () => {
  it.each([
    tryAgainCase(
      'market list',
      { pv_market: page([9], 9, 'yes') },
      {
        // The paging object is made inside the function, so each model starts at index 0 and none
        // inherits another's no-more flag.
        make: (call) => new MarketListModel(call, { index: 0, noMore: false }),
        open: (m) => m.load(),
        shown: (m) => m.getState().entries.length,
        refresh: (m) => m.fromStart(),
      },
    ),
    tryAgainCase(
      'market item',
      { pv_content_market: { data: { content: { id: 4, type: 'image', user: 12, title: 'Desk' } } } },
      {
        make: (call) => new MarketItemModel(call),
        open: (m) => m.open(4),
        // Clamped so that a record without a real item counts as 0, just as an empty list does;
        // the loaded item gives 4.
        shown: (m) => Math.max(0, Number(m.getState().record.id)),
        refresh: (m) => m.load(),
      },
    ),
  ])('$name offers Try again, which brings the data back; a later failure keeps it', ({ check }) => check());
});
