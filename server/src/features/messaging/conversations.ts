import { centsText, type ChatMember, type MessageRecord, type RouteType } from '@parvela/protocol';
import type { UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import type { Lang } from '../../lib/i18n.js';
import { timeText } from '../../lib/timeText.js';
import { avatarUrl } from '../core/endpoints.js';
import type { User } from '../core/users.js';
import { mediaUrl } from '../posts/records.js';
import { SUPPORT_ADDRESS, type Message, type Thread } from './repository.js';
import { randomConversation } from '../rchat/conversation.js';
import { sayChat } from './texts.js';
import { prepared } from '../../db/prepared.js';

/** The reactions in the order of the client's menu; `type` 0 to 4 of `msg_emo`. */
export const REACTIONS = ['👍', '😂', '❤️', '😢', '😡'] as const;

export type Role = 'private' | 'live' | 'support' | 'random';

/**
 * A conversation as the route addresses it: "/chatmsg/<id>/<type>". `thread` is undefined while a private or
 * support conversation has no message yet; `partner` is the other user of a private chat or the owner of a
 * group chat.
 */
export interface Conversation {
  role: Role;
  thread: Thread | undefined;
  partner: User | undefined;
  member: boolean;
  /** The caller has blocked the partner (private) or is blocked by or blocks the group's owner. */
  blocked: boolean;
  isOwner: boolean;
  /** Why nothing may be written here any more (a random chat whose match is over). */
  writeRefusal?: string;
  /** How a random chat shows its two users: never by their account's name or picture. */
  nicknames?: Nicknames;
}

/** By account id: the id, name and avatar the caller sees for that side of a random chat. */
export type Nicknames = ReadonlyMap<number, { id: number; name: string; avatar: string }>;

/** What the conversation helpers need of a request: any handler's context (they read no fields), or an upload's. */
export type ChatContext = Omit<UserContext<unknown>, 'session'>;
type Ctx = ChatContext;

export const notFound = (ctx: Ctx) => new Refusal(sayChat(ctx, 'notFound'));

const blockOf = prepared((db, $: { blocker: number; blocked: number }) =>
  db
    .selectFrom('blocks')
    .select('blocker_id')
    .where('blocker_id', '=', $.blocker)
    .where('blocked_id', '=', $.blocked),
);
const sendersOf = prepared((db, $: { ids: number[] }) =>
  db.selectFrom('users').select(['id', 'name', 'avatar']).where('id', 'in', $.ids),
);
const followedAmong = prepared((db, $: { viewer: number; ids: number[] }) =>
  db
    .selectFrom('follows')
    .select('followee_id')
    .where('follower_id', '=', $.viewer)
    .where('followee_id', 'in', $.ids),
);

async function blockedBy(ctx: Ctx, blocker: number, blocked: number): Promise<boolean> {
  return (await blockOf.first(ctx.db, { blocker, blocked })) !== undefined;
}

/** The operator who answers support conversations, when the setting names an existing account. */
export async function supportOperator(ctx: Pick<Ctx, 'settings' | 'services'>) {
  const email = ctx.settings['support.operator'];
  return email ? ctx.services.users.byEmail(email) : undefined;
}

/**
 * Resolves the route's address for the caller. Refuses, with the same words whether it exists or not,
 * everything the caller may not see: someone else's private or support conversation, and any conversation of
 * a user who blocked the caller.
 */
export async function openConversation(ctx: Ctx, other: number, type: RouteType): Promise<Conversation> {
  const repo = ctx.services.messaging;
  const me = ctx.user.id;

  const privateWith = async (partner: User, thread: Thread | undefined): Promise<Conversation> => {
    if (await blockedBy(ctx, partner.id, me)) throw notFound(ctx);
    return {
      role: 'private',
      thread,
      partner,
      member: true,
      blocked: await blockedBy(ctx, me, partner.id),
      isOwner: false,
    };
  };
  const group = async (thread: Thread): Promise<Conversation> => {
    const owner = thread.owner_id === null ? undefined : await ctx.services.users.byId(thread.owner_id);
    if (owner && owner.id !== me && (await blockedBy(ctx, owner.id, me))) throw notFound(ctx);
    return {
      role: 'live',
      thread,
      partner: owner,
      member: (await repo.member(thread.id, me)) !== undefined,
      blocked: owner !== undefined && owner.id !== me && (await blockedBy(ctx, me, owner.id)),
      isOwner: thread.owner_id === me,
    };
  };

  if (type === 'user') {
    if (other === me) throw new Refusal(sayChat(ctx, 'self'));
    const partner = await ctx.services.users.byId(other);
    if (!partner) throw notFound(ctx);
    return privateWith(partner, await repo.privateThread(me, other));
  }
  if (type === 'live') {
    const owner = await ctx.services.users.byId(other);
    if (!owner) throw notFound(ctx);
    if (owner.id !== me && (await blockedBy(ctx, owner.id, me))) throw notFound(ctx);
    return group(await ensurePublicChat(ctx, owner));
  }
  if (other === SUPPORT_ADDRESS) {
    return {
      role: 'support',
      thread: await repo.ownedThread(me, 'support'),
      partner: undefined,
      member: true,
      blocked: false,
      isOwner: true,
    };
  }
  const thread = other > 0 ? await repo.thread(other) : undefined;
  if (!thread || thread.kind === 'reserved') throw notFound(ctx);
  if (thread.kind === 'live') return group(thread);
  if (thread.kind === 'random') return randomConversation(ctx, thread, () => notFound(ctx));
  if (!(await repo.member(thread.id, me))) throw notFound(ctx);
  if (thread.kind === 'support') {
    return {
      role: 'support',
      thread,
      partner: undefined,
      member: true,
      blocked: false,
      isOwner: thread.owner_id === me,
    };
  }
  const partner = (await repo.partners(me, [thread.id]))[0];
  const user = partner ? await ctx.services.users.byId(partner.id) : undefined;
  if (!user) throw notFound(ctx);
  return privateWith(user, thread);
}

/** A user's own public group chat, made the first time anyone needs it; its owner administers it. */
export function ensurePublicChat(ctx: Ctx, owner: User): Promise<Thread> {
  return ctx.services.messaging.ensureOwned(owner.id, 'live', { title: '', members: [] });
}

export function chatTitle(ctx: Ctx, c: Conversation): string {
  if (c.role === 'support') return sayChat(ctx, 'supportTitle');
  if (c.role === 'live') {
    if (c.thread?.title) return c.thread.title;
    return sayChat(ctx, 'publicChatOf', { name: c.partner?.name ?? '' });
  }
  return c.partner?.name ?? '';
}

export function chatAvatar(ctx: Ctx, c: Conversation): string {
  if (c.role === 'support' || !c.partner) return `${ctx.config.publicUrl}/d/assets/avt.svg`;
  return avatarUrl(ctx, c.partner);
}

/** Refuses a write the caller may not make here; the conversation must exist by then. */
export function assertMayWrite(ctx: Ctx, c: Conversation): void {
  if (c.blocked) throw new Refusal(sayChat(ctx, 'blocked'));
  if (c.writeRefusal) throw new Refusal(c.writeRefusal);
  if (c.role === 'live') {
    if (!c.member) throw new Refusal(sayChat(ctx, 'joinFirst'));
    if (c.thread?.closed && !c.isOwner) throw new Refusal(sayChat(ctx, 'closed'));
  }
}

/**
 * What a stored notice quotes of a message: its words or its amount, which read the same in every language.
 * Pictures and shared posts store nothing, so each reader sees their own word for them.
 */
export function noticeExcerpt(m: Pick<Message, 'kind' | 'body' | 'amount_cents'>): string | null {
  if (m.kind === 'money') return `$${centsText(m.amount_cents ?? 0)}`;
  return m.kind === 'img' || m.kind === 'post' ? null : [...m.body].slice(0, 120).join('');
}

/** The words of a message as a list's preview or a push shows them, in the reader's language. */
export function previewOf(
  ctx: { lang: Lang },
  m: Pick<Message, 'kind' | 'body' | 'amount_cents' | 'deleted_at'>,
): string {
  if (m.deleted_at !== null) return sayChat(ctx, 'deleted');
  if (m.kind === 'img') return sayChat(ctx, 'picture');
  if (m.kind === 'post') return sayChat(ctx, 'sharedPost');
  return noticeExcerpt(m) ?? '';
}

/** Every field of the wire record for a page of messages, in one query per kind of fact. */
export async function messageRecords(ctx: Ctx, rows: Message[]): Promise<MessageRecord[]> {
  const repo = ctx.services.messaging;
  const ids = rows.map((r) => r.id);
  const senderIds = [...new Set(rows.map((r) => r.sender_id))];
  const senders = new Map(
    (senderIds.length ? await sendersOf.all(ctx.db, { ids: senderIds }) : []).map((u) => [u.id, u]),
  );
  const followed = new Set(
    (senderIds.length ? await followedAmong.all(ctx.db, { viewer: ctx.user.id, ids: senderIds }) : []).map(
      (f) => f.followee_id,
    ),
  );
  const refs = new Map(
    (await repo.byIds([...new Set(rows.map((r) => r.ref_id).filter((x): x is number => x !== null))])).map(
      (r) => [r.id, r],
    ),
  );
  const emo = new Map<number, string[]>();
  for (const r of (await repo.reactionsOf(ids)).sort((a, b) => a.type - b.type)) {
    const n = Number(r.n);
    const list = emo.get(r.message_id) ?? [];
    list.push(`${REACTIONS[r.type] ?? ''}${n > 1 ? n : ''}`);
    emo.set(r.message_id, list);
  }
  for (const l of await repo.likesOf(ids)) {
    const list = emo.get(l.message_id) ?? [];
    list.push(sayChat(ctx, 'likedInfo', { n: Number(l.total) }));
    emo.set(l.message_id, list);
  }
  const postIds = [...new Set(rows.map((r) => r.post_id).filter((x): x is number => x !== null))];
  const posts = new Map(
    (postIds.length
      ? await ctx.db
          .selectFrom('posts')
          .select(['id', 'title', 'body', 'thumbnail', 'deleted_at'])
          .where('id', 'in', postIds)
          .execute()
      : []
    ).map((p) => [p.id, p]),
  );
  const pictures = new Map<number, string>();
  if (postIds.length) {
    const imgs = await ctx.db
      .selectFrom('post_images')
      .select(['post_id', 'file', 'position'])
      .where('post_id', 'in', postIds)
      .orderBy('position', 'desc')
      .execute();
    for (const i of imgs) pictures.set(i.post_id, i.file);
  }

  return rows.map((m) => {
    const sender = senders.get(m.sender_id);
    const deleted = m.deleted_at !== null;
    const ref = m.ref_id === null ? undefined : refs.get(m.ref_id);
    const post = m.post_id === null ? undefined : posts.get(m.post_id);
    const body =
      m.kind === 'img'
        ? mediaUrl(ctx, m.body)
        : m.kind === 'money'
          ? `${centsText(m.amount_cents ?? 0)} USD`
          : m.body;
    return {
      id: m.id,
      thread: m.thread_id,
      sender: m.sender_id,
      name: sender?.name ?? '',
      avatar: sender ? avatarUrl(ctx, sender) : '',
      type: deleted ? 'del' : m.kind,
      msg: deleted ? '' : body,
      send_time: timeText(m.created_at, ctx.lang),
      dtime: m.created_at,
      ref_name: ref && !deleted ? ref.name : '',
      ref_msg:
        ref && !deleted ? (ref.deleted_at !== null ? sayChat(ctx, 'deleted') : previewOf(ctx, ref)) : '',
      emo: deleted ? '' : (emo.get(m.id) ?? []).join(' '),
      extra:
        m.kind === 'post' && post && post.deleted_at === null
          ? {
              id: post.id,
              icon: mediaUrl(ctx, post.thumbnail || pictures.get(post.id) || ''),
              title: post.title || [...post.body].slice(0, 80).join(''),
            }
          : m.kind === 'img' && !deleted && m.img_width > 0 && m.img_height > 0
            ? { w: m.img_width, h: m.img_height }
            : {},
      followed: followed.has(m.sender_id),
    };
  });
}

export async function memberList(ctx: Ctx, thread: Thread | undefined): Promise<ChatMember[]> {
  if (!thread) return [];
  const rows = await ctx.services.messaging.members(thread.id);
  return rows.map((r) => ({ id: r.id, name: r.name, avatar: avatarUrl(ctx, r) }));
}
