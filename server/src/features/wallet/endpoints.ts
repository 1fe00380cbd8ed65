import { centsText, rateText } from '@parvela/protocol';
import type { UserContext } from '../../http/endpoint.js';
import { defineEndpoints } from '../../http/endpoint.js';
import { AccountsRepository } from '../accounts/repository.js';
import { balanceAfterRewards } from '../ads/repository.js';
import { WalletRepository } from './repository.js';

/** Lumets one dollar buys at a rate, as text with up to two places. */
export function lumetsPerDollar(rateMicros: number): string {
  const hundredths = Math.floor((100_000_000 + rateMicros / 2) / rateMicros);
  return centsText(hundredths).replace(/\.00$/, '');
}

export async function walletFigures(ctx: UserContext) {
  const wallet = new WalletRepository(ctx.db);
  const lumet = await balanceAfterRewards(ctx.db, ctx.user.id);
  const { usdCents } = await wallet.balances(ctx.user.id);
  const rate = await wallet.rate();
  const passkey = await new AccountsRepository(ctx.db).passkey(ctx.user.id);
  return {
    usd: centsText(usdCents),
    lumet,
    usd_exchange: lumetsPerDollar(rate.micros),
    lmt_exchange: rateText(rate.micros),
    passkey: passkey ? ('yes' as const) : ('no' as const),
    tindro: ctx.settings['wallet.tindro_link'],
  };
}

export const walletEndpoints = defineEndpoints({
  pv_wallet: walletFigures,
});
