import * as v from 'valibot';
import { endpoint, num } from '../contract.js';

export const adsEndpoints = {
  /**
   * A rewarded advertisement paid out: the service grants one free like, credited an hour later (a few per day at
   * most); where the service verifies rewards, only once the ad network's signed callback has reported one for
   * the account. `credit_at` = when it lands (seconds since the epoch), 0 when today's allowance is used up;
   * `pending` = free likes still waiting to land.
   */
  ssv_social: endpoint({
    op: 'send',
    access: 'user',
    request: {},
    reply: v.object({ credit_at: num, pending: num }),
  }),
};
