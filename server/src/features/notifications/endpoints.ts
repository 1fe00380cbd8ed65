import { nowSeconds } from '../../db/database.js';
import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { sayFrom } from '../../lib/i18n.js';
import { noticeRecord } from './notices.js';

const REFUSALS = {
  noticeNotFound: {
    en: 'This notice does not exist.',
    mmun: 'ဤအသိပေးချက် မရှိပါ။',
    mand: '此通知不存在。',
  },
};

const PAGE_MAX = 50;
const DAY = 86400;

export const notificationEndpoints = defineEndpoints({
  pv_noti: async (ctx) => {
    const { s, unread } = ctx.fields;
    const e = Math.min(ctx.fields.e, PAGE_MAX);
    const repo = ctx.services.notifications;
    // Purged as they are read rather than by a timer, so no process has to stay up for it.
    const keepDays = Number(ctx.settings['noti.keep_days']);
    if (Number.isFinite(keepDays) && keepDays > 0) await repo.purgeBefore(nowSeconds() - keepDays * DAY);
    const rows = await repo.page(ctx.user.id, s, e, unread);
    // What the list shows no longer counts on the bell; newest first, so the first row is the newest shown.
    if (rows.length > 0) await repo.markShown(ctx.user.id, rows[0]!.id);
    return rows.map((row) => noticeRecord(ctx, row));
  },

  pv_noti_read: async (ctx) => {
    if (ctx.fields.all) {
      await ctx.services.notifications.markAllRead(ctx.user.id);
      return { read: 1 };
    }
    const id = ctx.fields.noti;
    if (!(await ctx.services.notifications.markRead(ctx.user.id, id))) {
      throw new Refusal(sayFrom(REFUSALS, ctx.lang, 'noticeNotFound'));
    }
    return { read: 1 };
  },
});
