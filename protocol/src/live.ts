/**
 * The live channel: Server-Sent Events at this address, opened with `?d=` the encrypted `id` and `pass` as any
 * GET of the API carries them. Each event's data says only what changed, never its content: the client fetches
 * it through the endpoints it already uses.
 */
export const LIVE_FILE = 'live.php';
/** The same address from the service's root; the client puts `LIVE_FILE` after its API base. */
export const LIVE_PATH = `/n/${LIVE_FILE}`;

/** A conversation by id, the notices, the random chat, or everything (some events may have been missed). */
export type LiveChange =
  { kind: 'conversation'; id: number } | { kind: 'notices' } | { kind: 'rchat' } | { kind: 'all' };

/** The event after which the service closes the channel for good: the session has ended. */
export const LIVE_END_EVENT = 'end';

export function liveChangeText(change: LiveChange): string {
  return change.kind === 'conversation' ? `c:${change.id}` : change.kind;
}

export function parseLiveChange(text: string): LiveChange | undefined {
  if (text === 'notices' || text === 'rchat' || text === 'all') return { kind: text };
  const m = /^c:([1-9][0-9]{0,15})$/.exec(text);
  return m ? { kind: 'conversation', id: Number(m[1]) } : undefined;
}
