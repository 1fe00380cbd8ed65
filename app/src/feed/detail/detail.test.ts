/*
 * Exercises DetailModel without a screen, against a scripted service and a navigator that records
 * its moves. The reward tests pass the real timers object under vitest's fake clock, so half a
 * minute of watching takes no real time and both the ticks and the measured seconds follow the
 * advanced clock. The load test feeds its replies in order instead, one for each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Call } from '../../core/call';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { DetailModel, realTimers } from './detailModel';

/**
 * Fields in reply override the boosted defaults, so a test names only what differs. Each request
 * is recorded before it is answered.
 */
function detailService(reply: Record<string, unknown>) {
  const requests: { name: string; fields: Record<string, unknown> }[] = [];
  const call = (async (name: string, fields: Record<string, unknown> = {}) => {
    requests.push({ name, fields });
    if (name === 'pv_content_detail') {
      return {
        success: true,
        message: '',
        accepted: true,
        data: {
          content: { id: 9, type: 'text', title: 'boosted' },
          tokens: 5,
          boosted: 1,
          boost_timer: 30,
          market_item: 0,
          ...reply,
        },
      };
    }
    if (name === 'pv_mint_post')
      return { success: true, message: '', accepted: true, data: { amount: 2, tokens: 7 } };
    // An unplanned service call rejects instead of receiving a made-up answer.
    throw new Error(`unexpected ${name}`);
  }) as unknown as Call;
  return { call, requests };
}

function model(reply: Record<string, unknown> = {}) {
  const service = detailService(reply);
  const navigator = new FakeNavigator();
  const detail = new DetailModel({ call: service.call, navigator, timers: realTimers });
  // mints is a function so that each check filters the requests made up to that moment.
  return { detail, navigator, mints: () => service.requests.filter((r) => r.name === 'pv_mint_post') };
}

describe('boosted-post reward', () => {
  // Must precede open(): realTimers looks up the global timer functions at each call, so timers
  // started after this line are the fake ones.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fills the bar and claims once after the boost timer, with the seconds watched', async () => {
    const { detail, mints } = model();
    await detail.open(9);
    expect(detail.getState()).toMatchObject({
      showProgress: true,
      progress: 0,
      progressMax: 30,
    });
    // The async form also lets pending promises settle between timers, which the claim's service
    // call needs.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(detail.getState().progress).toBeCloseTo(15, 0);
    expect(mints()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(mints()).toHaveLength(1);
    // The claim timer is 30 * 1000 ms, and the interval is min(30, 30.0) read from the clock, not
    // a count of ticks.
    expect(mints()[0]?.fields).toEqual({ content: 9, interval: 30 });
    expect(detail.getState()).toMatchObject({ showProgress: false, showNotice: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(mints()).toHaveLength(1);
  });

  it('claims nothing when the screen is left at 20 s of 30', async () => {
    const { detail, mints } = model();
    await detail.open(9);
    await vi.advanceTimersByTimeAsync(20_000);
    detail.left();
    // Read after left(), which has cleared the ticker, so a further minute must not move it from
    // about 20.
    const progress = detail.getState().progress;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(mints()).toHaveLength(0);
    expect(detail.getState().progress).toBe(progress);
  });

  it('starts no reward when the screen was left before the post arrived, yet shows the post on return', async () => {
    const { detail, mints } = model();
    // Not awaited: open() runs as far as its service call, then left() raises the visit count
    // before the reply is handled. The post id is unchanged, so the record is still stored, but
    // the reward step is skipped.
    const opening = detail.open(9);
    detail.left();
    await opening;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(detail.getState()).toMatchObject({ showProgress: false, record: { id: 9, title: 'boosted' } });
    expect(mints()).toHaveLength(0);
  });

  it('starts no reward for a post that is not boosted, nor on a refresh', async () => {
    const { detail, mints } = model({ boosted: 0 });
    await detail.open(9);
    // refresh() bypasses the reward step entirely, whereas open() went through it and took the
    // unboosted branch.
    await detail.refresh();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(detail.getState().showProgress).toBe(false);
    expect(mints()).toHaveLength(0);
  });

  it('hands a market item over to the market screen of the same id', async () => {
    const { detail, navigator } = model({ boosted: 0, market_item: 1 });
    await detail.open(9);
    expect(navigator.moves).toEqual(['back /market/9/n']);
  });
});

describe('detail load', () => {
  it('a first load that fails offers Try again, which loads the post', async () => {
    const replies = [
      { success: false, message: 'offline', accepted: false, data: undefined },
      { success: true, message: '', accepted: true, data: { content: { id: 4, type: 'text' }, tokens: 3 } },
    ];
    // Each call takes the next reply, so the order matters: the first is refused, the second
    // answers retry(), which opens the same id again.
    const call = (async () => replies.shift()) as unknown as Call;
    const detail = new DetailModel({ call, navigator: new FakeNavigator(), timers: realTimers });
    await detail.open(4);
    // The failure is flagged because the record is still the blank one with id 0; a failed reload
    // of a post already shown would leave it in place.
    expect(detail.getState()).toMatchObject({ failed: true, record: { id: 0 } });
    await detail.retry();
    expect(detail.getState()).toMatchObject({ failed: false, record: { id: 4 } });
  });
});
