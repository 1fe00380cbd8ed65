import type { Access, Operation } from '../contract.js';

export type { Access, Operation };

export interface EndpointSpec {
  readonly op: Operation;
  readonly access: Access;
}

/** Request and reply `data` of one endpoint. */
export interface Shape<Req, Res> {
  request: Req;
  reply: Res;
}

/** An endpoint whose fields have not been typed yet. */
export type Untyped = Shape<Record<string, unknown>, unknown>;

/** Numbers arrive as JSON numbers or decimal text; both compare numerically. */
export type Num = number | string;

/** Platform fields of the start-up checks and of `pv_init_app`. */
export interface PlatformFields {
  platform: 'ios' | 'android' | 'desktop' | 'unknown';
  platform_ids: string[];
}

export const read = { op: 'read', access: 'user' } as const;
export const send = { op: 'send', access: 'user' } as const;
