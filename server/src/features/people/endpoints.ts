import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { timeText } from '../../lib/timeText.js';
import { avatarUrl } from '../core/endpoints.js';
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
    return rows.map((p) => ({
      rid: p.id,
      id: p.id,
      avatar: avatarUrl(ctx, p),
      displayName: p.name,
      email: sayPeople(ctx.lang, 'blocked', { time: timeText(p.blocked_at, ctx.lang) }),
    }));
  },

  unblock: async (ctx) => {
    const other = ctx.fields.user;
    if (other === ctx.user.id) throw new Refusal(sayPeople(ctx.lang, 'unblockSelf'));
    return { unblocked: (await ctx.services.people.unblock(ctx.user.id, other)) ? 1 : 0 };
  },
});
