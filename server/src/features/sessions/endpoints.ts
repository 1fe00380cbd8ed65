import type { SessionCard } from '@parvela/protocol';
import { defineEndpoints } from '../../http/endpoint.js';
import { numberSetting, type Settings } from '../core/settings.js';

/** Seconds a key may go unused before it expires. */
export const idleSeconds = (settings: Settings) => numberSetting(settings, 'session.idle_days') * 86400;

export const sessionEndpoints = defineEndpoints({
  pv_logout: async (ctx) => {
    const { id, pass } = ctx.fields;
    // The same answer whether or not the key still worked: a device signs out either way.
    if (id !== undefined) await ctx.services.sessions.endKey(id, pass);
    return null;
  },

  pv_sessions: async (ctx) => {
    const rows = await ctx.services.sessions.list(ctx.user.id, idleSeconds(ctx.settings));
    const sessions: SessionCard[] = rows.map((row) => ({
      session: row.id,
      platform: row.platform,
      device: row.device,
      created_at: row.created_at,
      last_used_at: row.last_used_at,
      current: row.id === ctx.session?.id ? 1 : 0,
    }));
    return { sessions };
  },

  pv_end_session: async (ctx) => {
    // Ending a session that has already ended (a second tap) is no error.
    await ctx.services.sessions.end(ctx.user.id, ctx.fields.session);
    return null;
  },
});
