import {
  centsText,
  leastLumets,
  MAX_LUMETS_PER_PURCHASE,
  priceCents,
  rateText,
  type RateChart,
} from '@parvela/protocol';
import type { UserContext } from '../../http/endpoint.js';
import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { requirePasskey } from '../accounts/passkey.js';
import { InsufficientFunds, LooksRepeated } from '../core/ledger.js';
import { sayShared } from '../texts.js';
import { PriceTooLow } from './repository.js';
import { sayWallet } from './texts.js';

const tooFew = (ctx: UserContext<unknown>, least: number | null) =>
  least === null ? sayWallet(ctx.lang, 'noPrice') : sayWallet(ctx.lang, 'tooFewLumets', { min: least });

/** Lumets one dollar buys at a rate, as text with up to two places. */
export function lumetsPerDollar(rateMicros: number): string {
  const hundredths = Math.floor((100_000_000 + rateMicros / 2) / rateMicros);
  return centsText(hundredths).replace(/\.00$/, '');
}

export async function walletFigures(ctx: UserContext<unknown>) {
  const wallet = ctx.services.wallet;
  const lumet = await ctx.services.adRewards.balanceAfterRewards(ctx.user.id);
  const { usdCents } = await wallet.balances(ctx.user.id);
  const rate = await wallet.rate();
  const passkey = await ctx.services.accounts.passkey(ctx.user.id);
  return {
    usd: centsText(usdCents),
    lumet,
    usd_exchange: lumetsPerDollar(rate.micros),
    lmt_exchange: rateText(rate.micros),
    passkey: passkey ? ('yes' as const) : ('no' as const),
    tindro: ctx.settings['wallet.tindro_link'],
  };
}

/** The Lumets a purchase asks for: a whole number from 1, as a JSON number or decimal text; nothing else. */
function lumetAmount(ctx: UserContext<{ amount?: string | number }>): number {
  const raw = ctx.fields.amount;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  const n = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < 1 || n > MAX_LUMETS_PER_PURCHASE)
    throw new Refusal(sayWallet(ctx.lang, 'badAmount', { max: MAX_LUMETS_PER_PURCHASE }));
  return n;
}

/** Chart spans the rate screen offers, each with how far back it reaches and how many points it draws. */
export const RATE_DURATIONS: Record<string, { seconds: number; points: number }> = {
  '1d': { seconds: 86400, points: 24 },
  '1w': { seconds: 7 * 86400, points: 56 },
  '1m': { seconds: 30 * 86400, points: 60 },
  '3m': { seconds: 91 * 86400, points: 91 },
  '6m': { seconds: 182 * 86400, points: 91 },
};
const DEFAULT_DURATION = '1m';

/** Thins rates to about `points`, keeping the newest, so every span draws a readable line. */
export function rateChart(rates: { micros: number; at: number }[], points: number): RateChart {
  const step = Math.max(1, Math.ceil(rates.length / points));
  const kept = rates.filter((_, i) => (rates.length - 1 - i) % step === 0);
  return { labels: kept.map((r) => r.at), data: kept.map((r) => r.micros / 1_000_000) };
}

export const walletEndpoints = defineEndpoints({
  pv_wallet: walletFigures,

  pv_buylmt: async (ctx) => {
    const figures = await walletFigures(ctx);
    return { usd: figures.usd, lmt_exchange: figures.lmt_exchange, lumet: figures.lumet };
  },

  pv_buy_xrate: async (ctx) => {
    const asked = ctx.fields.duration;
    const duration = Object.hasOwn(RATE_DURATIONS, asked) ? asked : DEFAULT_DURATION;
    const span = RATE_DURATIONS[duration]!;
    const wallet = ctx.services.wallet;
    const rate = await wallet.rate();
    const rates = await wallet.rates(Math.max(0, rate.at - span.seconds));
    return {
      rate: rateText(rate.micros),
      updated: rate.at
        ? new Date(rate.at * 1000).toISOString().slice(0, 16).replace('T', ' ') + ' UTC'
        : '---',
      chart: rateChart(rates, span.points),
      durations: Object.keys(RATE_DURATIONS),
    };
  },

  // Prices from the stored rate alone: any price or rate field the client sends is never read.
  pv_lmt_buy_confirm: async (ctx) => {
    const lumets = lumetAmount(ctx);
    const wallet = ctx.services.wallet;
    const rate = await wallet.rate();
    const cents = priceCents(lumets, rate.micros);
    const left = (await wallet.balances(ctx.user.id)).usdCents - cents;
    // A price of no cent would mint Lumets for nothing: the least amount that costs one is named instead.
    const msg =
      cents < 1
        ? tooFew(ctx, leastLumets(rate.micros))
        : sayWallet(ctx.lang, left < 0 ? 'notEnoughUsd' : 'canBuy');
    return {
      exchange: centsText(cents),
      left: left / 100,
      xrate: rateText(rate.micros),
      msg,
      can: cents < 1 || left < 0 ? ('no' as const) : ('yes' as const),
    };
  },

  pv_lmt_buy: async (ctx) => {
    const lumets = lumetAmount(ctx);
    await requirePasskey(ctx, ctx.fields.lock);
    try {
      const { purchase } = await ctx.services.wallet.buy(ctx.user.id, lumets, ctx.fields.key);
      return {
        usd: centsText(purchase.usd_after),
        lumet: purchase.lumets_after,
        paid: centsText(purchase.cents),
      };
    } catch (e) {
      if (e instanceof InsufficientFunds) throw new Refusal(sayWallet(ctx.lang, 'notEnoughUsd'));
      if (e instanceof PriceTooLow) throw new Refusal(tooFew(ctx, e.least));
      if (e instanceof LooksRepeated) throw new Refusal(sayShared(ctx, 'looksRepeated'));
      throw e;
    }
  },

  pv_history: async (ctx) => {
    return ctx.services.history.page(ctx, ctx.user.id, ctx.fields.before);
  },
});
