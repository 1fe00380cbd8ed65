import * as v from 'valibot';
import { contentRecord, type ContentRecord } from './endpoints/feed.js';

/** A record with nothing in it: the base of entries that are not posts, and of posts being filled in. */
export function blankContentRecord(id: number, type: string): ContentRecord {
  // Every field of a record has its default where the record is read; nothing read is the blank.
  return { ...v.parse(contentRecord, {}), id, type };
}
