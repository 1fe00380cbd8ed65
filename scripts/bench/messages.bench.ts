// Merging a 30-message poll reply into a 10,000-message store and regrouping it all, as the conversation
// screen does on every poll; the reference is the same work on a store of one page. Target: at most 2 ms a poll.
import type { MessageRecord } from '@parvela/protocol';
import { MessageStore } from '../../app/src/messaging/messages/messageStore.js';
import { fmt, report } from './lib.js';

const STORE = 10_000;
const POLL = 30;

const message = (id: number): MessageRecord => ({
  id,
  thread: 9,
  sender: id % 7 < 3 ? 1 : 2 + (id % 3),
  name: `Member ${id % 5}`,
  avatar: '',
  type: id % 50 === 0 ? 'img' : 'text',
  msg: `Message number ${id}, about as long as a chat line.`,
  send_time: '5 min ago',
  dtime: id,
  ref_name: '',
  ref_msg: '',
  emo: id % 13 === 0 ? '👍2' : '',
  extra: {},
  followed: false,
});

/** Milliseconds per poll: a fresh reply with 30 newer ids (and a changed copy of the newest) merged in. */
function msPerPoll(size: number, rounds: number): number {
  const store = new MessageStore();
  store.chatType = 'live';
  const ctx = { me: 1, routeId: 9 };
  store.apply(
    Array.from({ length: size }, (_, i) => message(size - i)),
    1,
    ctx,
  );
  // The replies arrive decoded, as the service client hands them over; making them is not the screen's work.
  let next = size + 1;
  const replies = Array.from({ length: 50 + rounds }, () => {
    const fresh = Array.from({ length: POLL }, (_, i) => message(next + POLL - 1 - i));
    fresh.push({ ...message(next - 1), emo: '❤️' });
    next += POLL;
    return fresh;
  });
  const poll = (fresh: MessageRecord[]) => {
    store.apply(fresh, 1, ctx);
    // The store keeps growing like a long session; trim it back so every round measures the same size.
    store.messages.length = size;
  };
  for (const fresh of replies.slice(0, 50)) poll(fresh);
  const start = performance.now();
  for (const fresh of replies.slice(50)) poll(fresh);
  return (performance.now() - start) / rounds;
}

const many = msPerPoll(STORE, 300);
const few = msPerPoll(POLL, 3000);
report(`merge and regroup per poll, ${STORE} messages`, many, few, 'ms', `a ${POLL}-message store`);
console.log(`target: at most 2 ms a poll; measured ${fmt(many)} ms (${many <= 2 ? 'met' : 'missed'})`);
