/*
 * Drives the models behind the wallet, games, buying and boosting screens without rendering
 * anything. Models get a scripted `call` and, where they need them, a fake navigator or fake
 * dialogs; the tests then read the model's state, the requests sent and the moves made. Pure
 * helpers such as the price preview and the history texts are checked by tables of inputs and
 * results. The success screen's address and the chosen rate span outlive a single model, so tests
 * here can see what an earlier step left behind. The failing first loads share one table, in which
 * a case says how to make, open and measure its model.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeCall, type FakeScript } from '../core/testing/fakeCall';
import { FakeDialogs } from '../core/testing/fakeDialogs';
import { FakeNavigator } from '../core/testing/fakeNavigator';
import { BoostModel, boostPost, estimatedReach, share } from './boostModels';
import {
  BuyModel,
  buyLumets,
  ConfirmModel,
  isShortfall,
  PayModel,
  previewPurchase,
  takeSuccessScreen,
  XrateModel,
} from './buyModels';
import { tryAgainCase } from '../core/testing/tryAgain';
import {
  GameDetailModel,
  gameFrameAddress,
  GamesModel,
  historySubject,
  historyWhen,
  isGameMessage,
  TokenModel,
} from './walletModels';

/** The app's caller convention over scripted replies, each checked against its endpoint's declaration. */
function scriptedCall(script: FakeScript) {
  // The log is hung on the function itself, so one value can be handed to a model as its `call`
  // and afterwards asked what was sent.
  const fake = fakeCall(script);
  return Object.assign(fake.call, { sent: fake.sent, names: fake.names });
}

/**
 * Only the id varies, because paging merges rows by id. With post, thread and counterpart null the
 * row concerns nobody, so a test adds just the fields it is about.
 */
const historyRow = (id: number) => ({
  id,
  kind: 'purchase',
  currency: 'lmt',
  amount: '5',
  sign: '+',
  counterpart: null,
  post: null,
  thread: null,
  at: 1,
});

describe('buying preview', () => {
  // The balance left is rounded down to whole cents: 3 at 0.0149 cost 0.0447, and 1.00 less that
  // is 0.9553, shown as 0.95 where rounding to nearest would give 0.96. The twenty-digit row needs
  // exact arithmetic, since a floating-point number cannot hold its cents. Input that is no whole
  // number, a zero or empty rate, and an empty or negative balance give null.
  it.each<[string, string, string, { amount: string; preview: string } | null]>([
    ['150', '0.01', '10', { amount: '150', preview: '8.50' }],
    ['1500', '0.01', '10', { amount: '1500', preview: '-5.00' }],
    ['3', '0.0125', '10.00', { amount: '3', preview: '9.96' }],
    ['1', '0.0149', '1.00', { amount: '1', preview: '0.98' }],
    ['3', '0.0149', '1.00', { amount: '3', preview: '0.95' }],
    ['007', '0.01', '1', { amount: '7', preview: '0.93' }],
    [
      '99999999999999999999',
      '0.01',
      '1',
      { amount: '99999999999999999999', preview: '-999999999999999998.99' },
    ],
    ['x', '0.01', '10', null],
    ['5', '0', '10', null],
    ['5', '', '10', null],
    ['5', '0.01', '', null],
    ['5', '0.01', '-1', null],
  ])('typed %j at %j with %j', (typed, rate, balance, result) => {
    expect(previewPurchase(typed, rate, balance)).toEqual(result);
  });

  // Exactly nothing left is still affordable. A preview that cannot be read counts as a shortfall,
  // so an unknown balance blocks the purchase instead of letting it through.
  it.each([
    ['8.50', false],
    ['0.00', false],
    ['-5.00', true],
    ['', true],
    ['abc', true],
  ])('%j is a shortfall: %s', (preview, short) => expect(isShortfall(preview)).toBe(short));

  it('freezes the amount until a reply gives a rate, and alerts instead of confirming a shortfall', async () => {
    const navigator = new FakeNavigator();
    const alerts: string[] = [];
    const call = scriptedCall({
      pv_buylmt: () => ({ data: { usd: '10.00', lmt_exchange: '0.01', lumet: 4 } }),
    });
    const model = new BuyModel({
      call,
      navigator,
      alert: (m) => alerts.push(m),
      notEnoughMessage: () => 'short',
    });
    // No rate has arrived yet, so typing must leave the amount at "0"; a price could not be worked
    // out for it.
    model.change('5');
    expect(model.getState().amount).toBe('0');
    await model.load();
    // 1500 at 0.01 cost 15.00 against a balance of 10.00, giving -5.00, so this submit alerts. 150
    // cost 1.50 and leave 8.50, so the next one moves on; the single alert and single move below
    // prove that neither submit did both.
    model.change('1500');
    expect(model.getState().preview).toBe('-5.00');
    model.submit();
    model.change('150');
    model.submit();
    expect(alerts).toEqual(['short']);
    expect(navigator.moves).toEqual(['forward /lmt_buy_confirm/150']);
  });
});

describe('pay screens', () => {
  const say = (price: string, lumets: string) => `Pay $${price} for ${lumets}`;

  it('buys once however often Buy is pressed, and leads to the success screen over the wallet', async () => {
    // Holding the reply back keeps the purchase under way until the test releases it, which is
    // what lets a second press fall inside the first.
    const reply = deferred<{ data: unknown }>();
    const call = scriptedCall({
      passcode_check: { data: { passcode: 1 } },
      pv_lmt_buy_confirm: { data: { exchange: '1.50', left: 48.5, xrate: '0.01', msg: '', can: 'yes' } },
      pv_lmt_buy: () => reply.promise,
    });
    const navigator = new FakeNavigator();
    const model = new PayModel({ call, navigator, here: '/lmt_buy_pass/150' }, buyLumets('150', say));
    await model.onShow();
    // The keypad says what it pays, at the service's price.
    await expect.poll(() => model.getState().caption).toBe('Pay $1.50 for 150');
    model.setValue('12 34 56');
    // Not awaited here: the reply is resolved only further down, so waiting now would never end.
    // The second `pay` has to come while the first is still pending, and must send nothing.
    const first = model.pay();
    void model.pay();
    reply.resolve({ data: { usd: '48.50', lumet: 300, paid: '1.50' } });
    await first;
    // One request for two presses. The passkey goes out with the spaces the keypad put in, and the
    // key is 32 lowercase hex digits, matched by shape because its value differs from run to run.
    expect(call.sent.filter((s) => s.name === 'pv_lmt_buy').map((s) => s.fields)).toEqual([
      { lock: '12 34 56', amount: '150', key: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect(navigator.moves).toEqual(['root /token/wallet']);
    // The address carries the new balances from the reply, then what was bought and paid. Taking
    // it also clears it, so the second take gives null and the success screen cannot open twice
    // for one purchase.
    expect(takeSuccessScreen()).toBe('/lmtbuysuccess/48.50/300?bought=150&paid=1.50');
    expect(takeSuccessScreen()).toBeNull();
  });

  it('sends every try of one purchase or boost with the same key, and the next one with a new key', async () => {
    // Replies are used up in order, one for each request: two refusals, then two successes. An
    // extra request would find the list empty.
    const answers = [
      { success: false, message: 'Wrong passkey' },
      { success: false, message: 'Server error' },
      { data: { boost: 4, tokens: 0 } },
      { data: { boost: 5, tokens: 0 } },
    ];
    const call = scriptedCall({
      passcode_check: { data: { passcode: 1 } },
      pv_boost_post: () => answers.shift()!,
    });
    const navigator = new FakeNavigator();
    const model = new PayModel({ call, navigator, here: '/boostpass/30/5' }, boostPost('30', '5', String));
    await model.onShow();
    // Each try is awaited before the next, because a press during a running payment is dropped.
    // The first three tries belong to one boost, although the passkey typed changes after the
    // first; the fourth starts another boost.
    for (const lock of ['11 11 11', '12 34 56', '12 34 56', '12 34 56']) await model.pay(lock);
    const keys = call.sent.filter((s) => s.name === 'pv_boost_post').map((s) => s.fields.key);
    // A refusal keeps the key, so a repeat can be recognised as the same purchase; success retires
    // it. Keys 1 to 3 are therefore equal and key 4 differs. Only the two successes move the
    // navigator.
    expect(keys.slice(0, 3).every((k) => k === keys[0])).toBe(true);
    expect(keys[3]).not.toBe(keys[0]);
    expect(navigator.moves).toEqual(['back /me', 'back /me']);
  });

  it('sends a user without a passkey to set one up and back here, unless the screen was left first', async () => {
    const call = scriptedCall({ passcode_check: () => ({ data: { passcode: 0 } }) });
    const navigator = new FakeNavigator();
    const model = new PayModel({ call, navigator, here: '/boostpass/3/20' }, boostPost('3', '20', String));
    await model.onShow();
    // The screen is left while the second check is still on its way. Its answer must then move
    // nothing, which is why just the first `onShow` shows up in the moves.
    const late = model.onShow();
    model.onLeave();
    await late;
    // The way back is encoded, so its slashes travel as one query value. The caption stays empty,
    // as there is no payment to announce yet.
    expect(navigator.moves).toEqual(['back /lockset?then=%2Fboostpass%2F3%2F20']);
    expect(model.getState().caption).toBe('');
  });

  it('keeps the rate screen on the span last chosen', async () => {
    const call = scriptedCall({
      pv_buy_xrate: () => ({
        data: { rate: '0.01', updated: 'now', chart: { labels: [], data: [] }, durations: ['1d', '1m'] },
      }),
    });
    // Two separate models: the second is never told a span, yet asks for "1d", so the choice has
    // to be kept outside the instance.
    await new XrateModel(call).choose('1d');
    await new XrateModel(call).load();
    expect(call.sent.map((s) => s.fields.duration)).toEqual(['1d', '1d']);
  });
});

describe('boosting', () => {
  // The reach is amount times multiplier, cut down to a whole number: 3 × 2.5 is 7.5, shown as 7.
  // An empty field stays empty and does not turn into 0.
  it.each([
    ['', 2.5, ''],
    ['3', 2.5, '7'],
    ['0', 2, '0'],
    ['10', 1, '10'],
  ])('reach of %j at %d is %j', (amount, multiplier, reach) => {
    expect(estimatedReach(amount, multiplier)).toBe(reach);
  });

  // 40 left of 100 put in means 60 spent, a share of 0.6. An expected figure of zero gives 0,
  // where a plain division of 3 by 0 would give Infinity.
  it('shows spent over put in and reached over expected', () => {
    expect(share(100 - 40, 100)).toBe(0.6);
    expect(share(3, 0)).toBe(0);
  });

  it('starts the pay screen only for 1 up to the balance, and reloads after a confirmed cancel', async () => {
    // Plays the service's memory: the cancel reply sets it to 0, and the next `pv_boost_info`
    // reports that.
    let boosted = 1;
    const call = scriptedCall({
      pv_boost_info: () => ({
        data: { content: { id: 42 }, tokens: 50, multiplier: 1, boosted, init_amount: 100, left: 40 },
      }),
      pv_boost_cancel: () => {
        boosted = 0;
        return { data: { refunded: 40, tokens: 90 } };
      },
    });
    const dialogs = new FakeDialogs();
    const navigator = new FakeNavigator();
    const texts = { invalidAmount: () => 'invalid', cancelTitle: () => 't', cancelText: () => 'd' };
    const model = new BoostModel({ call, dialogs, navigator, texts, lumets: () => 50 }, '42');
    await model.load();
    expect(model.getState()).toMatchObject({ boosted: true, initAmount: 100, left: 40 });
    // With 50 Lumets to spend, 51 is the first amount too many. Each of these must alert and stay
    // on the screen; 50 itself is allowed, which makes the single move below.
    for (const amount of ['0', '51', '2.5', '-1', 'x']) {
      model.setAmount(amount);
      model.start();
    }
    model.setAmount('50');
    model.start();
    expect(dialogs.alerts.map((a) => a.message)).toEqual(Array(5).fill('invalid'));
    expect(navigator.moves).toEqual(['forward /boostpass/42/50']);

    // Declining comes first, so the check that no cancel request went out cannot be blurred by the
    // confirmed one after it.
    dialogs.confirmAnswer = false;
    await model.cancel();
    expect(call.names()).not.toContain('pv_boost_cancel');
    dialogs.confirmAnswer = true;
    await model.cancel();
    expect(model.getState().boosted).toBe(false);
  });
});

describe('wallet screen', () => {
  it('ends the first load on a refusal, offers Tindro only for "yes", and pages the history', async () => {
    let page = 0;
    const call = scriptedCall({
      games: () => ({ success: false, message: 'no games' }),
      pv_wallet: () => ({
        data: {
          usd: '50.00',
          lumet: 3,
          usd_exchange: '100',
          lmt_exchange: '0.01',
          passkey: 'no',
          tindro: '',
        },
      }),
      // The second page repeats row 8, as overlapping pages would. The model must drop it by id,
      // or the list would read 9, 8, 8, 7.
      pv_history: (f) => {
        page++;
        return f.before === 0
          ? { data: { items: [historyRow(9), historyRow(8)], nomore: 'no' } }
          : { data: { items: [historyRow(8), historyRow(7)], nomore: 'yes' } };
      },
    });
    const model = new TokenModel(call);
    // The refusal still has to end the first load, or the screen would go on waiting for lists
    // that are not coming.
    await model.select('games');
    expect(model.getState().firstLoad).toBe(false);
    await model.select('wallet');
    expect(model.getState()).toMatchObject({ hasTindro: false, historyDone: false });
    // Selecting the wallet already fetched rows 9 and 8, so this call asks for what lies before 8.
    // That reply says "nomore", so the following call returns without a request: two pages served
    // in all, and the last request still carries 8.
    await model.loadHistory();
    await model.loadHistory();
    expect(model.getState().history.map((h) => h.id)).toEqual([9, 8, 7]);
    expect(page).toBe(2);
    expect(call.sent.at(-1)!.fields).toEqual({ before: 8 });
  });

  // The window is compared by identity, so another empty object does not pass. The last case
  // covers a frame that does not exist yet: null equals null, and without its own check such a
  // message would be accepted.
  it('reads only messages of the game frame from its own origin', () => {
    const frame = {};
    expect(isGameMessage({ origin: 'http://svc', source: frame }, 'http://svc', frame)).toBe(true);
    expect(isGameMessage({ origin: 'http://evil', source: frame }, 'http://svc', frame)).toBe(false);
    expect(isGameMessage({ origin: 'http://svc', source: {} }, 'http://svc', frame)).toBe(false);
    expect(isGameMessage({ origin: 'http://svc', source: null }, 'http://svc', null)).toBe(false);
  });

  it('frames the page of the game the route names, signed in as the account', () => {
    // `JSON.stringify` stands where the encryption goes, so the credentials can be read back out
    // of `d`. The base ends in a slash because the page's name is appended to it directly.
    const address = (who: number, game: string) =>
      new URL(gameFrameAddress('http://svc/n/', (f) => JSON.stringify(f), { id: who, pass: 'k' }, game));
    expect(address(3, '7').searchParams.get('game')).toBe('7');
    expect(JSON.parse(address(4, '1').searchParams.get('d')!)).toEqual({ id: 4, pass: 'k' });
  });
});

describe('a first load that fails', () => {
  // Shared by the wallet case and the separate history test. The wallet tab loads its history
  // right after the figures, so both need a `pv_history` reply as well.
  const figures = {
    data: { usd: '5.00', lumet: 3, usd_exchange: '100', lmt_exchange: '0.01', passkey: 'no', tindro: '' },
  } as const;
  const game = { id: 4, icon: '', caption: 'Go', descrip: '', tag: '' };
  const catalogue = { data: { new: [game], highlight: [], all: [game] } };
  const noHistory = { data: { items: [], nomore: 'yes' } } as const;

  it.each([
    tryAgainCase(
      'wallet',
      { pv_wallet: figures, pv_history: noHistory },
      {
        make: (call) => new TokenModel(call),
        open: (m) => m.select('wallet'),
        shown: (m) => (m.getState().wallet ? 1 : 0),
      },
    ),
    tryAgainCase(
      'games tab',
      { games: catalogue },
      {
        make: (call) => new TokenModel(call),
        open: (m) => m.select('games'),
        shown: (m) => m.getState().allGames.length,
      },
    ),
    tryAgainCase(
      'games',
      { games: catalogue },
      {
        make: (call) => new GamesModel(call),
        open: (m) => m.load(),
        shown: (m) => m.getState().allGames.length,
      },
    ),
    tryAgainCase(
      'game',
      { get_game: { data: { game: { ...game, version: '1' } } } },
      {
        make: (call) => new GameDetailModel(call),
        // The id asked for matches the id in the reply. That matters for the later failure: a held
        // game counts as shown only while its id equals the one requested.
        open: (m) => m.load('4'),
        shown: (m) => (m.getState().game ? 1 : 0),
      },
    ),
    tryAgainCase(
      'buying',
      { pv_buylmt: { data: { usd: '10.00', lmt_exchange: '0.01', lumet: 4 } } },
      {
        make: (call) =>
          new BuyModel({
            call,
            navigator: new FakeNavigator(),
            alert: () => undefined,
            notEnoughMessage: () => '',
          }),
        open: (m) => m.load(),
        // The rate is text, so its length serves as the measure: "0.01" gives 4.
        shown: (m) => m.getState().rate.length,
      },
    ),
    tryAgainCase(
      'rate',
      {
        pv_buy_xrate: {
          data: { rate: '0.01', updated: 'now', chart: { labels: [], data: [] }, durations: ['1m'] },
        },
      },
      {
        make: (call) => new XrateModel(call),
        open: (m) => m.load(),
        // The chart in this reply is empty, so the list of spans is what shows that the data
        // arrived.
        shown: (m) => m.getState().durations.length,
      },
    ),
    tryAgainCase(
      'purchase confirmation',
      { pv_lmt_buy_confirm: { data: { exchange: '1.00', left: 9, xrate: '0.01', msg: '', can: 'yes' } } },
      {
        make: (call) => new ConfirmModel(call),
        open: (m) => m.load('100'),
        shown: (m) => (m.getState().can ? 1 : 0),
      },
    ),
    tryAgainCase(
      'boost',
      { pv_boost_info: { data: { content: { id: 42 }, tokens: 50, multiplier: 1, boosted: 0 } } },
      {
        make: (call) =>
          new BoostModel(
            {
              call,
              dialogs: new FakeDialogs(),
              navigator: new FakeNavigator(),
              lumets: () => 50,
              texts: { invalidAmount: () => '', cancelTitle: () => '', cancelText: () => '' },
            },
            '42',
          ),
        open: (m) => m.load(),
        shown: (m) => Number(m.getState().post.id),
      },
    ),
  ])('$name offers Try again, which brings the data back; a later failure keeps it', ({ check }) => check());

  it('a history that fails under good figures offers its own Try again', async () => {
    // Read anew at every request, so flipping it later brings the history back without building
    // another model.
    let historyDown = true;
    const model = new TokenModel(
      scriptedCall({
        pv_wallet: () => figures,
        pv_history: () =>
          historyDown
            ? { success: false, message: 'offline' }
            : { data: { items: [historyRow(1)], nomore: 'yes' } },
      }),
    );
    await model.select('wallet');
    expect(model.getState()).toMatchObject({ loadFailed: false, historyFailed: true });
    historyDown = false;
    // Asks for the first page again and leaves the figures alone. Success clears `historyFailed`;
    // `loadFailed` was never set, because the figures themselves had come.
    await model.loadHistory(true);
    expect(model.getState()).toMatchObject({ historyFailed: false, history: [{ id: 1 }] });
  });
});

describe('history rows', () => {
  const person = { id: 4, name: 'Min Khant', avatar: '' };
  // Rows give only the fields that matter and are laid over `historyRow`, which fills in a null
  // counterpart. So the received like without a person reads "Someone", while the purchase,
  // neither received nor tied to a post, reads as empty text.
  it.each([
    [{ kind: 'like_sent', counterpart: person, post: 9, post_title: 'Sunset' }, 'Min Khant · “Sunset”'],
    [{ kind: 'like_received', post: 9, post_title: 'Sunset' }, 'Someone · “Sunset”'],
    [{ kind: 'transfer_sent', counterpart: person }, 'Min Khant'],
    [{ kind: 'purchase' }, ''],
  ] as const)('%j reads %j', (row, subject) =>
    expect(historySubject({ ...historyRow(1), ...row } as never, 'Someone')).toBe(subject),
  );

  // The moment is given in seconds and falls in mid-November 2023, so the year holds in every time
  // zone. Matching the year alone also tells the locales apart: Chinese adds 年, and Burmese writes
  // it in its own digits.
  it.each([
    ['en', /2023/],
    ['mand', /2023年/],
    ['mmun', /၂၀၂၃/],
  ])('dates a row in %s', (language, shape) => expect(historyWhen(1_700_000_000, language)).toMatch(shape));
});
