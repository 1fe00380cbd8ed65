import {
  blankContentRecord,
  parseCents,
  type ContentRecord,
  type ConversationEntry,
  type ConversationTab,
  type RouteType,
} from '@parvela/protocol';
import type { Transaction } from 'kysely';
import type { Schema } from '../../db/schema.js';
import { readCommitted } from '../../db/database.js';
import { timeText } from '../../lib/timeText.js';
import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { requirePasskey } from '../accounts/passkey.js';
import { avatarUrl } from '../core/endpoints.js';
import {
  holdAccounts,
  InsufficientFunds,
  keyedMovement,
  LooksRepeated,
  move,
  REPEAT_WINDOW_SECONDS,
} from '../core/ledger.js';
import { sayShared } from '../texts.js';
import type { User } from '../core/users.js';
import {
  assertMayWrite,
  chatAvatar,
  chatTitle,
  memberList,
  messageRecords,
  notFound,
  openConversation,
  noticeExcerpt,
  previewOf,
  REACTIONS,
  supportOperator,
  type ChatContext,
  type Conversation,
} from './conversations.js';
import { pushNewMessage } from './push.js';
import { SUPPORT_ADDRESS, type Message, type NewMessage, type Thread } from './repository.js';
import { randomChatUsers } from '../rchat/conversation.js';
import { sayChat } from './texts.js';

const MAX_PAGE = 100;
/** Largest transfer, in cents: far above any wallet, and safe for whole-number arithmetic everywhere. */
const MAX_TRANSFER_CENTS = 100_000_000;

type Ctx = ChatContext;

/**
 * Counts code points after removing white space, so "hi 👍" gives 3 although its `length` is 5.
 * Combining signs count one each. `min_words` is compared with this number, so that limit is
 * measured in characters.
 */
const nonBlank = (text: string) => [...text.replace(/\s/g, '')].length;

/** A conversation that exists, for endpoints that act on one. */
async function existing(
  ctx: Ctx,
  other: number,
  type: RouteType,
): Promise<Conversation & { thread: Thread }> {
  // Unlike `sendTarget`, this makes no private or support conversation. A `live` address can still
  // create the owner's group, because `openConversation` does that itself.
  const c = await openConversation(ctx, other, type);
  // This check is what makes the cast below true.
  if (!c.thread) throw notFound(ctx);
  return c as Conversation & { thread: Thread };
}

/** The conversation a send goes into, made on the first message of a private or support conversation. */
async function sendTarget(
  ctx: Ctx,
  { to, type, email = '' }: { to: number; type: RouteType; email?: string },
): Promise<Conversation & { thread: Thread }> {
  let c: Conversation;
  // A negative `to` means the partner is named by e-mail. `type` is then ignored and the
  // conversation is opened as a private one with the account found.
  if (to < 0) {
    if (email === '') throw new Refusal(sayChat(ctx, 'emailMissing'));
    const partner = await ctx.services.users.byEmail(email);
    if (!partner) throw new Refusal(sayChat(ctx, 'emailUnknown', { email }));
    c = await openConversation(ctx, partner.id, 'user');
  } else {
    c = await openConversation(ctx, to, type);
  }
  const repo = ctx.services.messaging;
  // Checked before anything is created, so a refused first message leaves no empty conversation
  // behind.
  if (c.blocked) throw new Refusal(sayChat(ctx, 'blocked'));
  if (!c.thread) {
    // `partner` is set on every private conversation that `openConversation` returns, hence the
    // assertion.
    if (c.role === 'private') c.thread = await repo.ensurePrivate(ctx.user.id, c.partner!.id);
    else if (c.role === 'support') {
      // Without an operator the conversation is still made, with no further member, so the user's
      // message is stored and not refused.
      const operator = await supportOperator(ctx);
      c.thread = await repo.ensureOwned(ctx.user.id, 'support', {
        title: '',
        members: operator ? [operator.id] : [],
      });
    }
  }
  // Has to come after the creation above, because the test for a closed group reads `c.thread`.
  // Live conversations arrive with their thread, and private and support ones have it by now.
  assertMayWrite(ctx, c);
  return c as Conversation & { thread: Thread };
}

/**
 * Zero or a negative `ref` means the message is not a reply and is stored as null.
 */
async function replyTarget(ctx: Ctx, thread: Thread, ref: number): Promise<number | null> {
  if (ref <= 0) return null;
  const m = await ctx.services.messaging.message(ref);
  // A reply shows the words of the message it refers to. Accepting an id from another thread would
  // let the sender quote a conversation that they or the readers do not belong to.
  if (!m || m.thread_id !== thread.id) throw new Refusal(sayChat(ctx, 'refUnknown'));
  return ref;
}

/**
 * Refuses a picture beyond the conversation's limit for this sender. Before the work of a picture it is a quick
 * look; `postMessage` asks again in the transaction that stores it, where parallel sends wait for each other.
 */
export async function assertPictureRoom(
  ctx: Pick<Ctx, 'services' | 'lang' | 'user'>,
  thread: Thread,
  trx?: Transaction<Schema>,
) {
  if (thread.max_img <= 0) return;
  if ((await ctx.services.messaging.imagesBy(thread.id, ctx.user.id, trx)) >= thread.max_img)
    throw new Refusal(sayChat(ctx, 'maxImg', { max: thread.max_img }));
}

/** Members told about a new message: the other side of private and support conversations. */
async function recipients(ctx: Ctx, c: Conversation): Promise<number[]> {
  // Random-chat partners get no notices or pushes: the chat lasts minutes and they are strangers.
  if (c.role === 'live' || c.role === 'random') return [];
  const members = await ctx.services.messaging.members(c.thread!.id);
  // The sender gets no notice of their own message; if nobody else is a member the list is empty
  // and the send still goes through.
  return members.map((m) => m.id).filter((id) => id !== ctx.user.id);
}

/** Writes one message with its notices, then tells the recipients' devices. */
export async function postMessage(
  ctx: Ctx,
  c: Conversation & { thread: Thread },
  m: Omit<NewMessage, 'thread' | 'sender'>,
): Promise<Message> {
  const repo = ctx.services.messaging;
  const to = await recipients(ctx, c);
  const notices = ctx.services.notifications;
  // Read committed is enough: each write is one statement on rows of this message, the conversation's latest
  // id only moves up (see `addMessage`), the notice checks for a block in the statement that writes it, and
  // pictures are counted after taking the conversation's row, so sends at once wait there and count afresh.
  const row = await readCommitted(ctx.db).execute(async (trx) => {
    if (m.kind === 'img') {
      // The conversation's row first: pictures sent at once are counted one after another.
      await trx
        .updateTable('threads')
        .set((eb) => ({ last_message_id: eb.ref('last_message_id') }))
        .where('id', '=', c.thread.id)
        .execute();
      const thread = await repo.thread(c.thread.id, trx);
      if (thread) await assertPictureRoom(ctx, thread, trx);
    }
    const made = await repo.addMessage(trx, { ...m, thread: c.thread.id, sender: ctx.user.id });
    for (const user of to)
      await notices.add(
        trx,
        {
          user,
          kind: 'message',
          actor: ctx.user.id,
          thread: c.thread.id,
          message: made.id,
          excerpt: noticeExcerpt(made),
        },
        ctx.user.id,
      );
    return made;
  });
  void pushNewMessage(ctx, to, c.thread.id, row);
  return row;
}

/** A public `thread` id for the route: everyone reaches their support conversation at the same address. */
const routeId = (c: Conversation) => (c.role === 'support' && c.isOwner ? SUPPORT_ADDRESS : c.thread!.id);

function amountCents(ctx: Ctx, text: string): number {
  // Text that cannot be read as an amount gives null and is refused like zero, negative and too
  // large amounts. The accepted range is 1 to 100,000,000 cents, that is $0.01 to $1,000,000.00.
  const cents = parseCents(text);
  if (cents === null || cents <= 0 || cents > MAX_TRANSFER_CENTS)
    throw new Refusal(sayChat(ctx, 'moneyAmount'));
  return cents;
}

/**
 * Goes from message to thread to conversation, and each failed step gives the same words. Seeing
 * is not writing: a group also opens for people who have not joined, with `member` false, so
 * handlers that write call `assertMayWrite` as well.
 */
async function visibleMessage(ctx: Ctx, id: number) {
  const m = await ctx.services.messaging.message(id);
  if (!m) throw new Refusal(sayChat(ctx, 'messageNotFound'));
  const thread = await ctx.services.messaging.thread(m.thread_id);
  if (!thread) throw new Refusal(sayChat(ctx, 'messageNotFound'));
  let c: Conversation;
  try {
    c = await openConversation(ctx, thread.id, 'thread');
  } catch (e) {
    // Someone outside the conversation learns nothing, not even that the message exists.
    if (e instanceof Refusal) throw new Refusal(sayChat(ctx, 'messageNotFound'));
    // Other errors, such as a failed query, pass through unchanged and do not pose as a missing
    // message.
    throw e;
  }
  return { m, c: c as Conversation & { thread: Thread } };
}

/**
 * What changed in the conversation since the stamp the reader's poll names (`since`), and the stamp to name
 * next time. Without `since` only the stamp is answered; a poll that already knows the latest stamp reads no
 * row. A burst larger than a page answers the stamp of its last row, so the next poll goes on from there.
 */
async function changedMessages(
  ctx: Ctx & { fields: { since: number } },
  thread: Thread,
  clearedId: number,
): Promise<{ stamp: number; rows?: Message[] }> {
  const since = ctx.fields.since;
  if (since < 0) return { stamp: thread.change_stamp };
  if (since >= thread.change_stamp) return { stamp: thread.change_stamp, rows: [] };
  const rows = await ctx.services.messaging.changedSince(
    thread.id,
    since,
    thread.change_stamp,
    MAX_PAGE,
    clearedId,
  );
  const stamp = rows.length === MAX_PAGE ? rows.at(-1)!.change_stamp : thread.change_stamp;
  return { stamp, rows };
}

/** A group keeps both sides of a block as members, but neither may react to or like the other's messages. */
async function assertNoBlockWithSender(ctx: Ctx, m: Message): Promise<void> {
  if (m.sender_id !== ctx.user.id && (await ctx.services.social.isBlockedEitherWay(ctx.user.id, m.sender_id)))
    throw new Refusal(sayShared(ctx, 'blocked'));
}

async function listEntries(ctx: Ctx, tab: ConversationTab, s: number, e: number) {
  const repo = ctx.services.messaging;
  const me = ctx.user.id;
  const memberships = await repo.memberships(me);
  const privateIds = memberships.filter((m) => m.kind === 'private').map((m) => m.id);
  const partners = new Map((await repo.partners(me, privateIds)).map((p) => [p.thread_id, p]));
  const friends = await ctx.services.social.relationships(
    me,
    [...partners.values()].map((p) => p.id),
  );
  const isRequest = (m: (typeof memberships)[number]) =>
    m.kind === 'private' && m.answered === 0 && friends.get(partners.get(m.id)?.id ?? -1) !== 1;
  // Nothing of someone who blocked the user shows: not their private conversation, not their group.
  const blockers = new Set(
    (await ctx.db.selectFrom('blocks').select('blocker_id').where('blocked_id', '=', me).execute()).map(
      (b) => b.blocker_id,
    ),
  );
  const hidden = (m: (typeof memberships)[number]) =>
    m.kind === 'private'
      ? blockers.has(partners.get(m.id)?.id ?? -1)
      : m.kind === 'live' && m.owner_id !== null && blockers.has(m.owner_id);
  const visible = memberships.filter((m) => m.last_message_id > m.cleared_id && !hidden(m));
  const unread = (m: (typeof memberships)[number]) => m.last_message_id > m.last_read_id;
  const badges = {
    live_noti: visible.filter((m) => m.kind === 'live' && unread(m)).length,
    chat_noti: visible.filter((m) => m.kind !== 'live' && !isRequest(m) && unread(m)).length,
    req_noti: visible.filter((m) => isRequest(m) && unread(m)).length,
  };

  let rows: { thread: Thread; read: boolean; cleared: number }[];
  if (tab === 'live') {
    const page = await repo.list(me, ['live'], s, e, false);
    rows = page.map((t) => ({
      thread: t,
      read: t.last_read_id === null || t.last_read_id >= t.last_message_id,
      cleared: 0,
    }));
  } else {
    const chosen = visible
      .filter((m) => m.kind === 'private' || m.kind === 'support')
      .filter((m) => isRequest(m) === (tab === 'req'))
      .sort((a, b) => b.last_message_id - a.last_message_id)
      .slice(s, s + e);
    const threads = new Map(
      (chosen.length
        ? await ctx.db
            .selectFrom('threads')
            .selectAll()
            .where(
              'id',
              'in',
              chosen.map((m) => m.id),
            )
            .execute()
        : []
      ).map((t) => [t.id, t]),
    );
    rows = chosen.map((m) => ({ thread: threads.get(m.id)!, read: !unread(m), cleared: m.cleared_id }));
  }

  const lasts = new Map(
    (await repo.lastMessages(rows.map((r) => r.thread.last_message_id))).map((m) => [m.thread_id, m]),
  );
  const unreadCounts = await repo.unreadCounts(
    me,
    rows.filter((r) => !r.read).map((r) => r.thread.id),
  );
  const owners = new Map<number, User>();
  for (const r of rows) {
    const id = r.thread.owner_id;
    // A group is named after its owner, and a support conversation, for the operator, after its user.
    if ((r.thread.kind === 'live' || r.thread.kind === 'support') && id !== null && !owners.has(id)) {
      const u = await ctx.services.users.byId(id);
      if (u) owners.set(id, u);
    }
  }
  const supportAvatar = `${ctx.config.publicUrl}/d/assets/avt.svg`;
  const threads: ConversationEntry[] = rows.map(({ thread, read, cleared }) => {
    const last = lasts.get(thread.id);
    const shown = last && last.id > cleared ? last : undefined;
    const preview = shown ? previewOf(ctx, shown) : '';
    const entry = {
      header: '',
      tag: '',
      preview,
      read: read ? 'yes' : 'no',
      state: '',
      time: shown ? timeText(shown.created_at, ctx.lang) : '',
      unread: read ? 0 : (unreadCounts.get(thread.id) ?? 0),
    };
    if (thread.kind === 'live') {
      const owner = thread.owner_id === null ? undefined : owners.get(thread.owner_id);
      return {
        ...entry,
        id: thread.id,
        title: thread.title || sayChat(ctx, 'publicChatOf', { name: owner?.name ?? '' }),
        avatar: owner ? avatarUrl(ctx, owner) : supportAvatar,
      };
    }
    if (thread.kind === 'support') {
      const mine = thread.owner_id === me;
      if (mine)
        return { ...entry, id: SUPPORT_ADDRESS, title: sayChat(ctx, 'supportTitle'), avatar: supportAvatar };
      // The operator answers many users: each row is named after its user, under the word for support.
      const user = thread.owner_id === null ? undefined : owners.get(thread.owner_id);
      return {
        ...entry,
        id: thread.id,
        tag: sayChat(ctx, 'supportTitle'),
        title: user?.name ?? sayChat(ctx, 'supportTitle'),
        avatar: user ? avatarUrl(ctx, user) : supportAvatar,
      };
    }
    const p = partners.get(thread.id);
    return { ...entry, id: thread.id, title: p?.name ?? '', avatar: p ? avatarUrl(ctx, p) : supportAvatar };
  });
  return { threads, ...badges };
}

export const messagingEndpoints = defineEndpoints({
  get_messages: async (ctx) => {
    const { type: tab, s, pushToken: token } = ctx.fields;
    const e = Math.min(ctx.fields.e, MAX_PAGE);
    if (token !== '' && ctx.session)
      await ctx.services.messaging.savePushToken(ctx.user.id, ctx.session.id, token);
    const list = await listEntries(ctx, tab, s, e);
    return {
      view: tab === '' ? ('all' as const) : tab,
      ...list,
      random_chat: ctx.settings['ui.live_chat'] === '0' ? 0 : 13,
      rchat_users: await randomChatUsers(ctx),
    };
  },

  message: async (ctx) => {
    const { other, s } = ctx.fields;
    const e = Math.min(ctx.fields.e, MAX_PAGE);
    const d = ctx.fields.d === -1 ? -1 : 1;
    const blank = {
      header: { img: '', title: '', desc: '', action: '', path: '' },
      color: '',
    };
    if (other < 0) {
      // A new conversation by e-mail: nothing exists until the first message names its partner.
      return {
        ...blank,
        user: -1,
        avatar: `${ctx.config.publicUrl}/d/assets/avt.svg`,
        title: '',
        thread: -1,
        members: [],
        blocked: 0,
        chat_type: '' as const,
        closed: 0,
        max_img: 0,
        total_img: 0,
        min_words: 0,
        admin: 0,
        bk: '',
        need_join: 0,
        seenby: '',
        msg: [],
      };
    }
    const c = await openConversation(ctx, other, ctx.fields.type);
    // A random chat is read through its own endpoint, which shows nicknames instead of the users' names.
    if (c.role === 'random') throw notFound(ctx);
    const repo = ctx.services.messaging;
    const thread = c.thread;
    const me = thread ? await repo.member(thread.id, ctx.user.id) : undefined;
    const rows = thread ? await repo.page(thread.id, s, d, e, me?.cleared_id ?? 0) : [];
    const changes = thread && d === 1 ? await changedMessages(ctx, thread, me?.cleared_id ?? 0) : undefined;
    if (thread && me && d === 1 && rows.length > 0) await repo.markRead(thread.id, ctx.user.id, rows[0]!.id);
    // A reader that names the member list's version it holds is sent the list only when it changed.
    const membersSame = thread !== undefined && ctx.fields.members_stamp === thread.members_stamp;
    const members = membersSame ? [] : await memberList(ctx, thread);

    let seenby = '';
    if (thread && thread.last_message_id > 0) {
      const last = await repo.message(thread.last_message_id);
      if (last && last.sender_id === ctx.user.id) {
        // The last message is the reader's own, so the count of its readers leaves the reader out.
        const readers = thread.seen_count;
        if (readers > 0)
          seenby = c.role === 'live' ? sayChat(ctx, 'seenBy', { n: readers }) : sayChat(ctx, 'seen');
      }
    }
    return {
      ...blank,
      user:
        c.partner && c.partner.id !== ctx.user.id
          ? c.partner.id
          : c.role === 'live'
            ? (c.partner?.id ?? 0)
            : 0,
      avatar: chatAvatar(ctx, c),
      title: chatTitle(ctx, c),
      thread: thread ? routeId(c) : -1,
      members,
      blocked: c.blocked ? 1 : 0,
      chat_type: c.role === 'live' ? ('live' as const) : ('' as const),
      closed: thread?.closed ? 1 : 0,
      max_img: thread?.max_img ?? 0,
      total_img: thread ? await repo.imagesBy(thread.id, ctx.user.id) : 0,
      min_words: thread?.min_words ?? 0,
      admin: c.role === 'live' && c.isOwner ? 13 : 0,
      bk: thread?.bk ? ctx.services.media.url(thread.bk) : '',
      need_join: c.role === 'live' && !c.member ? 1 : 0,
      seenby,
      msg: await messageRecords(ctx, rows),
      ...(changes && { stamp: changes.stamp }),
      ...(changes?.rows && { changed: await messageRecords(ctx, changes.rows) }),
      ...(thread && { members_stamp: thread.members_stamp }),
      ...(membersSame && { members_same: 1 }),
    };
  },

  pv_join_msg: async (ctx) => {
    const c = await existing(ctx, ctx.fields.to, ctx.fields.type);
    if (c.role === 'private') {
      // Accepting a request: joining the conversation as if one had answered it.
      await ctx.services.messaging.answer(c.thread.id, ctx.user.id);
      return { joined: 1 as const };
    }
    if (c.role !== 'live') throw new Refusal(sayChat(ctx, 'groupOnly'));
    if (c.blocked) throw new Refusal(sayChat(ctx, 'blocked'));
    if (!c.member) await ctx.services.messaging.addMember(c.thread.id, ctx.user.id);
    return { joined: 1 as const };
  },

  pv_send_msg: async (ctx) => {
    const text = ctx.fields.msg;
    if (text.trim() === '') throw new Refusal(sayChat(ctx, 'empty'));
    const c = await sendTarget(ctx, ctx.fields);
    if (c.thread.min_words > 0 && nonBlank(text) < c.thread.min_words)
      throw new Refusal(sayChat(ctx, 'minWords', { min: c.thread.min_words }));
    const ref = await replyTarget(ctx, c.thread, ctx.fields.ref);
    const row = await postMessage(ctx, c, { kind: 'text', body: text, ref });
    return { thread: routeId(c), id: row.id };
  },

  pv_send_msg_gif: async (ctx) => {
    const url = ctx.fields.msg;
    const prefix = ctx.services.media.url('');
    const file = url.startsWith(prefix) ? url.slice(prefix.length) : '';
    if (file === '' || !(await ctx.services.gifs.byFile(file))) throw new Refusal(sayChat(ctx, 'gifUnknown'));
    const c = await sendTarget(ctx, ctx.fields);
    await assertPictureRoom(ctx, c.thread);
    const ref = await replyTarget(ctx, c.thread, ctx.fields.ref);
    const row = await postMessage(ctx, c, { kind: 'img', body: file, ref });
    return { thread: routeId(c), id: row.id };
  },

  pv_send_msg_money: async (ctx) => {
    const cents = amountCents(ctx, ctx.fields.amount);
    const c = await sendTarget(ctx, ctx.fields);
    if (c.role !== 'private' || !c.partner) throw new Refusal(sayChat(ctx, 'moneyPrivateOnly'));
    await requirePasskey(ctx, ctx.fields.lock);
    const partner = c.partner;
    const key = ctx.fields.key;
    const repo = ctx.services.messaging;
    const notices = ctx.services.notifications;
    const now = Math.floor(Date.now() / 1000);
    let row: Message;
    let first = false;
    try {
      // Read committed: each statement after those waits reads what the transfer before it committed, and the
      // balances move through `move`, whose updates are atomic.
      row = await readCommitted(ctx.db).execute(async (trx) => {
        // Holding the conversation's row, then both accounts, makes a double tap's second transfer wait for the
        // first and see it.
        await trx
          .updateTable('threads')
          .set((eb) => ({ last_message_id: eb.ref('last_message_id') }))
          .where('id', '=', c.thread.id)
          .execute();
        await holdAccounts(trx, [ctx.user.id, partner.id]);
        if (key !== '') {
          const keyed = await keyedMovement(trx, ctx.user.id, key);
          if (keyed) {
            const id =
              keyed.reason === 'chat_money' ? /^thread:\d+:(\d+)$/.exec(keyed.reference)?.[1] : undefined;
            const earlier = id === undefined ? undefined : await repo.message(Number(id), trx);
            // The same key again is the same transfer, into the same conversation; anything else is a mix-up.
            if (!earlier || earlier.thread_id !== c.thread.id) throw new LooksRepeated();
            return earlier;
          }
        } else {
          const repeat = await trx
            .selectFrom('messages')
            .select('id')
            .where('thread_id', '=', c.thread.id)
            .where('sender_id', '=', ctx.user.id)
            .where('kind', '=', 'money')
            .where('amount_cents', '=', cents)
            .where('created_at', '>=', now - REPEAT_WINDOW_SECONDS)
            .where('deleted_at', 'is', null)
            .executeTakeFirst();
          if (repeat) throw new LooksRepeated();
        }
        // The amount is kept once, in cents: the message's words are made from it wherever it shows.
        const made = await repo.addMessage(trx, {
          thread: c.thread.id,
          sender: ctx.user.id,
          kind: 'money',
          body: '',
          amountCents: cents,
        });
        await move(trx, {
          currency: 'usd',
          from: ctx.user.id,
          to: partner.id,
          amount: cents,
          reason: 'chat_money',
          reference: `thread:${c.thread.id}:${made.id}`,
          ...(key === '' ? {} : { key }),
        });
        await notices.add(
          trx,
          { user: partner.id, kind: 'money', actor: ctx.user.id, thread: c.thread.id, message: made.id },
          ctx.user.id,
        );
        first = true;
        return made;
      });
    } catch (e) {
      if (e instanceof InsufficientFunds) throw new Refusal(sayChat(ctx, 'moneyShort'));
      if (e instanceof LooksRepeated) throw new Refusal(sayShared(ctx, 'looksRepeated'));
      throw e;
    }
    if (first) void pushNewMessage(ctx, [partner.id], c.thread.id, row);
    return { thread: routeId(c), id: row.id };
  },

  del_msg: async (ctx) => {
    const c = await existing(ctx, ctx.fields.to, ctx.fields.type);
    if (c.role === 'live' && !c.member) throw notFound(ctx);
    await ctx.services.messaging.clearFor(c.thread.id, ctx.user.id);
    return { deleted: 1 as const };
  },

  close_msg: async (ctx) => {
    const c = await existing(ctx, ctx.fields.other, ctx.fields.type);
    if (c.role !== 'live') throw new Refusal(sayChat(ctx, 'groupOnly'));
    if (!c.isOwner) throw new Refusal(sayChat(ctx, 'notOwner'));
    const repo = ctx.services.messaging;
    await repo.toggleClosed(c.thread.id);
    const fresh = (await repo.thread(c.thread.id))!;
    await postMessage(
      ctx,
      { ...c, thread: fresh },
      {
        kind: 'info',
        body: sayChat(ctx, fresh.closed ? 'closedInfo' : 'openedInfo'),
      },
    );
    return { closed: fresh.closed };
  },

  clear_chat_bk: async (ctx) => {
    const c = await existing(ctx, ctx.fields.other, ctx.fields.type);
    if (c.role !== 'live') throw new Refusal(sayChat(ctx, 'groupOnly'));
    if (!c.isOwner) throw new Refusal(sayChat(ctx, 'notOwner'));
    await ctx.services.messaging.setThread(c.thread.id, { bk: '' });
    return { bk: '' };
  },

  msg_emo: async (ctx) => {
    const type = ctx.fields.type;
    if (type < 0 || type >= REACTIONS.length) throw new Refusal(sayChat(ctx, 'reaction'));
    const { m, c } = await visibleMessage(ctx, ctx.fields.mid);
    assertMayWrite(ctx, c);
    if (m.deleted_at !== null || m.kind === 'info') throw new Refusal(sayChat(ctx, 'messageNotFound'));
    await assertNoBlockWithSender(ctx, m);
    await ctx.services.messaging.react(m, ctx.user.id, type);
    const [record] = await messageRecords(ctx, [m]);
    return { emo: record!.emo };
  },

  pv_msg_like: async (ctx) => {
    const likes = ctx.fields.likes;
    const amount = likes === 10 ? 10 : likes === 1 ? 1 : null;
    if (amount === null) throw new Refusal(sayChat(ctx, 'likeAmount'));
    const { m, c } = await visibleMessage(ctx, ctx.fields.content);
    if (m.deleted_at !== null || m.kind === 'info') throw new Refusal(sayChat(ctx, 'messageNotFound'));
    if (m.sender_id === ctx.user.id) throw new Refusal(sayChat(ctx, 'ownLike'));
    assertMayWrite(ctx, c);
    await assertNoBlockWithSender(ctx, m);
    await ctx.services.adRewards.balanceAfterRewards(ctx.user.id);
    const notices = ctx.services.notifications;
    try {
      // Every step is one atomic statement (the movement, the like's row, the notice with its block check), so
      // read committed keeps each whole; likes at once queue on the accounts' rows instead of aborting.
      await readCommitted(ctx.db).execute(async (trx) => {
        await move(trx, {
          currency: 'lmt',
          from: ctx.user.id,
          to: m.sender_id,
          amount,
          reason: amount === 10 ? 'super_like' : 'like',
          reference: `message:${m.id}`,
        });
        await trx
          .insertInto('message_likes')
          .values({
            message_id: m.id,
            user_id: ctx.user.id,
            amount,
            created_at: Math.floor(Date.now() / 1000),
          })
          .execute();
        await ctx.services.messaging.stampChange(trx, m);
        // A notice would name the liker's account to a random-chat stranger.
        if (c.role !== 'random')
          await notices.add(
            trx,
            {
              user: m.sender_id,
              kind: 'message_like',
              actor: ctx.user.id,
              thread: m.thread_id,
              message: m.id,
              amount,
              excerpt: noticeExcerpt(m),
            },
            ctx.user.id,
          );
      });
    } catch (e) {
      if (e instanceof InsufficientFunds)
        throw new Refusal(sayChat(ctx, 'noLumets'), { nolike: 1, has_token: 'no' });
      throw e;
    }
    return {
      has_token: 'yes' as const,
      tokens: await ctx.services.adRewards.balanceAfterRewards(ctx.user.id),
    };
  },

  msg_reacts: async (ctx) => {
    const { m, c } = await visibleMessage(ctx, ctx.fields.mid);
    const { reactions, likes } = await ctx.services.messaging.reactionRows(m.id);
    const rows = [
      ...reactions.map((r) => ({ ...r, info: REACTIONS[r.type] ?? '', at: r.created_at })),
      ...likes.map((l) => ({
        ...l,
        info: sayChat(ctx, 'likedInfo', { n: Number(l.total) }),
        at: Number(l.created_at),
      })),
    ].sort((a, b) => b.at - a.at);
    return rows.map((r) => {
      if (!c.nicknames) return { id: r.id, name: r.name, avatar: avatarUrl(ctx, r), info: r.info };
      const nick = c.nicknames.get(r.id);
      return { id: nick?.id ?? 0, name: nick?.name ?? '', avatar: nick?.avatar ?? '', info: r.info };
    });
  },

  del_one_msg: async (ctx) => {
    const { m, c } = await visibleMessage(ctx, ctx.fields.msg_id);
    const mayDelete = m.sender_id === ctx.user.id || (c.role === 'live' && c.isOwner);
    if (!mayDelete) throw new Refusal(sayChat(ctx, 'notYours'));
    await ctx.services.messaging.deleteOne(m);
    return { deleted: 1 as const };
  },
});

/**
 * The teaser of a user's public group chat at the top of their stream, with its latest message; none while
 * the chat has no message (or does not exist yet).
 */
export async function publicChatCard(ctx: Ctx, owner: number): Promise<ContentRecord | undefined> {
  const repo = ctx.services.messaging;
  // Only looks the chat up. Opening it as `live` would create it, and merely viewing a stream
  // should not make a group for its owner.
  const chat = await repo.ownedThread(owner, 'live');
  if (!chat || chat.last_message_id === 0) return undefined;
  const [last] = await repo.lastMessages([chat.last_message_id]);
  const user = await ctx.services.users.byId(owner);
  // A missing last message or account gives no card instead of a half-filled one.
  if (!last || !user) return undefined;
  // The id and `user` are the chat's, not the owner's. The large picture is that of whoever wrote
  // last, the small one the owner's.
  return {
    ...blankContentRecord(chat.id, 'livechat'),
    user: chat.id,
    user_name: chat.title || sayChat(ctx, 'publicChatOf', { name: user.name }),
    user_avatar: avatarUrl(ctx, user),
    title: previewOf(ctx, last),
    thumbnail: avatarUrl(ctx, last),
    time: timeText(last.created_at, ctx.lang),
  };
}

/** A post shared into the sharer's own public group chat, made on first use and administered by them. */
export async function shareToPublicChat(ctx: Ctx, post: number): Promise<void> {
  // Opening one's own id as `live` creates the group when needed, which is why the thread can be
  // relied on in the cast below.
  const c = await openConversation(ctx, ctx.user.id, 'live');
  // Only the post's id is kept. Its title and picture are looked up at each reading, so a post
  // deleted later no longer shows them.
  await postMessage(ctx, c as Conversation & { thread: Thread }, { kind: 'post', body: '', post });
}

/**
 * `block` from a conversation's menu names the conversation ("thread" or "live"); the one blocked is its
 * partner or the group's owner. Only someone who may see the conversation learns whom it names.
 */
export async function blockTargetOf(
  ctx: Ctx,
  to: number,
  type: 'thread' | 'live',
): Promise<{ account: number; shownId: number | null }> {
  const c = await openConversation(ctx, to, type);
  if (!c.partner || c.partner.id === ctx.user.id) throw notFound(ctx);
  // A random chat's partner stays under the id the match showed.
  return { account: c.partner.id, shownId: c.nicknames?.get(c.partner.id)?.id ?? null };
}
