import { defineEndpoints } from '../../http/endpoint.js';

const wholeSetting = (value: string, fallback: number) => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
};

export const adEndpoints = defineEndpoints({
  /**
   * The client's word that a rewarded advertisement paid out, bounded: only for the signed-in caller, a daily
   * allowance, and the like lands only after a delay. While a verification key address is set, the like also
   * lands only for a reward the ad network itself signed for this account (see the callback page), each once.
   */
  ssv_social: async (ctx) => {
    const ads = ctx.services.adRewards;
    await ads.creditDue(ctx.user.id);
    const creditAt = await ads.earn(
      ctx.user.id,
      wholeSetting(ctx.settings['ads.free_likes_per_day'], 3),
      wholeSetting(ctx.settings['ads.credit_delay_seconds'], 3600),
      ctx.settings['ads.ssv_keys_url'].trim() !== '',
    );
    return { credit_at: creditAt ?? 0, pending: await ads.pending(ctx.user.id) };
  },
});
