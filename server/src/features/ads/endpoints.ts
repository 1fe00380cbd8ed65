import { defineEndpoints } from '../../http/endpoint.js';

const wholeSetting = (value: string, fallback: number) => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
};

export const adEndpoints = defineEndpoints({
  /**
   * The client's word that a rewarded advertisement paid out. It cannot be proven from here, so what it can buy
   * is bounded: only for the signed-in caller, a daily allowance, and the like lands only after a delay.
   */
  ssv_social: async (ctx) => {
    const ads = ctx.services.adRewards;
    await ads.creditDue(ctx.user.id);
    const creditAt = await ads.earn(
      ctx.user.id,
      wholeSetting(ctx.settings['ads.free_likes_per_day'], 3),
      wholeSetting(ctx.settings['ads.credit_delay_seconds'], 3600),
    );
    return { credit_at: creditAt ?? 0, pending: await ads.pending(ctx.user.id) };
  },
});
