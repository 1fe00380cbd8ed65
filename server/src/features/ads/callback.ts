import type { FastifyInstance } from 'fastify';
import type { Services } from '../../services.js';
import { readReward, signatureHolds, splitCallback } from './verification.js';

/** Where the ad network's server-side verification calls, as entered in its console. */
export const REWARD_CALLBACK_PATH = '/n/ssv_callback.php';

/**
 * The ad network's signed word that a rewarded advertisement paid out: a GET whose query names the account
 * (`user_id`, the id the client handed the ad) and the reward, signed with one of the network's published keys.
 * A verified reward is kept, once per transaction, for `ssv_social` to pay; nothing here is the client's word.
 */
export async function rewardCallback(app: FastifyInstance, options: { services: Services }): Promise<void> {
  const { services } = options;
  app.get(REWARD_CALLBACK_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    const at = request.url.indexOf('?');
    const query = at < 0 ? '' : request.url.slice(at + 1);
    // The network's console checks the address with a bare request before it sends rewards.
    if (query === '') return reply.send('ok');
    const url = (await services.settings.all())['ads.ssv_keys_url'].trim();
    if (!url) return reply.code(503).send('reward verification is off');
    const split = splitCallback(query);
    if (!split) return reply.code(400).send('not a signed callback');
    const key = await services.adVerifierKeys.key(url, split.keyId);
    // Unavailable keys are not the network's fault: an error lets it call again.
    if (key === 'unavailable') return reply.code(503).send('verification keys unavailable');
    if (!key || !signatureHolds(split, key)) {
      request.log.warn({ keyId: split.keyId }, 'reward callback with a signature that does not hold');
      return reply.code(403).send('signature refused');
    }
    const reward = readReward(split.message);
    if (!reward || !(await services.users.byId(reward.userId)))
      return reply.code(400).send('no reward for an account of this service');
    if ((await services.adRewards.recordVerified(reward)) === 'replay')
      return reply.code(409).send('transaction already seen');
    return reply.send('ok');
  });
}
