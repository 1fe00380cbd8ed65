import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { timeText } from '../../lib/timeText.js';
import { avatarUrl } from '../core/endpoints.js';
import { rchatAvatarUrl } from '../rchat/conversation.js';
import { accountNamed } from '../rchat/endpoints.js';
import { sayPeople } from './texts.js';

const PAGE_MAX = 50;

const paging = (fields: { s: number; e: number }) => ({ s: fields.s, e: Math.min(fields.e, PAGE_MAX) });

export const peopleEndpoints = defineEndpoints({
  pv_followers: async (ctx) => {
    const { type: tab, search } = ctx.fields;
    const { s, e } = paging(ctx.fields);
    const repo = ctx.services.people;
    const people = await repo.list(ctx.user.id, tab, search, s, e);
    // The badges count what is new since each tab was last opened; opening a tab's first page is a visit.
    const news = await repo.news(ctx.user.id);
    if (s === 0 && search.trim() === '') await repo.visited(ctx.user.id, tab);
    return {
      followers: people.map((p) => ({
        id: p.id,
        avatar: avatarUrl(ctx, p),
        name: p.name,
        info: sayPeople(ctx.lang, tab, { time: timeText(p.since, ctx.lang) }),
      })),
      friend_noti: news.friend,
      followed_noti: news.followed,
      follower_noti: news.follower,
    };
  },

  block_users: async (ctx) => {
    const { s, e } = paging(ctx.fields);
    const rows = await ctx.services.people.blocked(ctx.user.id, s, e);
    // The blocked person's e-mail address is theirs to keep: the row's second line says when, instead.
    return Promise.all(
      rows.map(async (p) => {
        const email = sayPeople(ctx.lang, 'blocked', { time: timeText(p.blocked_at, ctx.lang) });
        // Someone blocked from a random chat stays the stranger the match showed.
        const shown =
          p.shown_id === null ? undefined : await ctx.services.rchat.shownPartner(ctx.user.id, p.shown_id);
        if (shown && p.shown_id !== null)
          return {
            rid: p.shown_id,
            id: p.shown_id,
            avatar: rchatAvatarUrl(ctx, shown.avatar),
            displayName: shown.name,
            email,
          };
        return { rid: p.id, id: p.id, avatar: avatarUrl(ctx, p), displayName: p.name, email };
      }),
    );
  },

  unblock: async (ctx) => {
    const other = await accountNamed(ctx, ctx.fields.user);
    if (other === ctx.user.id) throw new Refusal(sayPeople(ctx.lang, 'unblockSelf'));
    return { unblocked: (await ctx.services.people.unblock(ctx.user.id, other)) ? 1 : 0 };
  },
});
