import { blankContentRecord, type ContentRecord as WireContentRecord, type Num } from '@parvela/protocol';

/** One stream entry; the fields mirror the service's JSON, numbers already read as numbers. */
export interface ContentRecord extends WireContentRecord {
  /** client only: a like that meets the lock is on its way; the lock shows progress */
  opening: boolean;
  /** client only: the detail screen's comment list shows only replies */
  reply_only: boolean;
}

/** The generic avatar, shown until content loads and when a picture fails. */
export const DEFAULT_AVATAR = '/assets/img/avt.jpg';

/** A number of the service's, which may come as decimal text; anything unreadable counts as 0. */
export function num(value: Num | boolean | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The whole-number value, for counts the client adds to. */
export function int(value: Num | null | undefined): number {
  return Math.trunc(num(value));
}

function idKey(id: Num): string {
  const numeric = Number(id);
  const readable = typeof id === 'number' || (id.trim() !== '' && Number.isFinite(numeric));
  return readable ? `n${numeric}` : `s${id}`;
}

/** Whether two ids are the same post (a number and its decimal text are). */
export function sameId(a: Num, b: Num): boolean {
  return idKey(a) === idKey(b);
}

/** A blank entry: the four given values, every other field at its default. */
export function createEntry(id: number, type: string, userName: string, userAvatar: string): ContentRecord {
  return {
    ...blankContentRecord(id, type),
    user_name: userName,
    user_avatar: userAvatar,
    opening: false,
    reply_only: false,
  };
}

/** A record as the reply brought it (already read with every field's default), with the client's own fields. */
export function fromService(record: WireContentRecord): ContentRecord {
  return { ...record, opening: false, reply_only: false };
}
