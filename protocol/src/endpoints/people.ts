import type { Untyped } from './types.js';
import { read, send } from './types.js';

export const peopleEndpoints = {
  pv_followers: read,
  block_users: read,
  unblock: send,
} as const;

// Fields are typed as each screen and its service side are built.
export interface PeopleTypes {
  pv_followers: Untyped;
  block_users: Untyped;
  unblock: Untyped;
}
