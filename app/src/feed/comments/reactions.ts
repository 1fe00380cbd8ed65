import type { Call } from '../../core/call';
import type { ContentRecord } from '../contentRecord';

/**
 * Posts a quick reaction. The row goes at once; the post is fetched again only when the service took
 * the reaction (a refusal leaves the row hidden until the next fetch).
 */
export async function sendReaction(
  call: Call,
  record: ContentRecord,
  index: number,
  reaction: string,
  onUpdate: (index: number, record: ContentRecord, local?: boolean) => void,
): Promise<void> {
  record.react_comments = [];
  onUpdate(index, record, true);
  const result = await call('pv_send_react', { content: Number(record.id), msg: reaction });
  if (result.accepted) onUpdate(index, record, false);
}
