import * as v from 'valibot';
import { contentRecord, type ContentRecord } from './endpoints/feed.js';

let blank: { record: ContentRecord; lists: (keyof ContentRecord)[] } | undefined;

/** A record with nothing in it: the base of entries that are not posts, and of posts being filled in. */
export function blankContentRecord(id: number, type: string): ContentRecord {
  // Every field of a record has its default where the record is read; nothing read is the blank. Worked out
  // once (a page makes one per post); its lists are new in every copy, since callers fill them in.
  if (!blank) {
    const record = v.parse(contentRecord, {});
    const lists = (Object.keys(record) as (keyof ContentRecord)[]).filter((k) => Array.isArray(record[k]));
    blank = { record, lists };
  }
  const out: Record<string, unknown> = { ...blank.record, id, type };
  for (const key of blank.lists) out[key] = [];
  return out as ContentRecord;
}
