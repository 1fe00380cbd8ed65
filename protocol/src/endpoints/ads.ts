import type { Num, Shape } from './types.js';
import { send } from './types.js';

export const adsEndpoints = {
  ssv_social: send,
} as const;

export interface AdsTypes {
  /**
   * A rewarded advertisement paid out: the service grants one free like, credited an hour later (a few per day at
   * most). `credit_at` = when it lands (seconds since the epoch), 0 when today's allowance is used up; `pending` =
   * free likes still waiting to land.
   */
  ssv_social: Shape<Record<string, never>, { credit_at: Num; pending: Num }>;
}
