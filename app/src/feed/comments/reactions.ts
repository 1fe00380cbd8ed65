import type { Call } from '../../core/call';
import type { ContentRecord, FeedUpdateHandler } from '../contentRecord';

/**
 * Posts a quick reaction. The row goes at once; the post is fetched again only when the service took
 * the reaction (a refusal leaves the row hidden until the next fetch).
 */
export async function sendReaction(
  call: Call,
  record: ContentRecord,
  reaction: string,
  onUpdate: FeedUpdateHandler,
): Promise<void> {
  record.react_comments = [];
  onUpdate({ record, local: true });
  const result = await call('pv_send_react', { content: Number(record.id), msg: reaction });
  if (result.accepted) onUpdate({ record, local: false });
}
