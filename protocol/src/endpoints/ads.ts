import type { Untyped } from './types.js';
import { send } from './types.js';

export const adsEndpoints = {
  ssv_social: send,
} as const;

// Fields are typed as each screen and its service side are built.
export interface AdsTypes {
  ssv_social: Untyped;
}
