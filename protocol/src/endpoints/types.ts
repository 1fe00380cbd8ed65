import type { Access, Operation } from '../contract.js';

export type { Access, Operation };

export interface EndpointSpec {
  readonly op: Operation;
  readonly access: Access;
}

/** Numbers arrive as JSON numbers or decimal text; both compare numerically. */
export type Num = number | string;

/** Platform fields of the start-up checks and of `pv_init_app`. */
export interface PlatformFields {
  platform: 'ios' | 'android' | 'desktop' | 'unknown';
  platform_ids: string[];
}
