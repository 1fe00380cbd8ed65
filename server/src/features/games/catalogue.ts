import type { GameDetail, GameEntry } from '@parvela/protocol';
import type { EndpointContext } from '../../http/endpoint.js';

export interface CatalogueEntry extends GameDetail {
  lists: string[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** An address as the client loads it: paths on this service become absolute; only web addresses pass. */
function address(ctx: Pick<EndpointContext, 'config'>, value: unknown): string {
  const v = text(value).trim();
  if (v.startsWith('/')) return `${ctx.config.publicUrl}${v}`;
  return /^https?:\/\//i.test(v) ? v : '';
}

/**
 * The operator's catalogue from `games.catalogue`. A malformed setting or entry is left out rather than
 * breaking the screens: an entry needs a whole positive `id` and a caption.
 */
export function readCatalogue(ctx: Pick<EndpointContext, 'settings' | 'config' | 'log'>): CatalogueEntry[] {
  let raw: unknown;
  try {
    raw = JSON.parse(ctx.settings['games.catalogue']);
  } catch {
    ctx.log.warn('games.catalogue is not JSON; no games are offered');
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: CatalogueEntry[] = [];
  for (const item of raw as Record<string, unknown>[]) {
    if (!item || typeof item !== 'object') continue;
    const id = Number(item.id);
    if (!Number.isSafeInteger(id) || id <= 0 || !text(item.caption)) continue;
    out.push({
      id,
      icon: address(ctx, item.icon),
      caption: text(item.caption),
      descrip: text(item.descrip),
      tag: text(item.tag),
      version: text(item.version),
      playstore: address(ctx, item.playstore),
      ios: address(ctx, item.ios),
      direct_apk: address(ctx, item.direct_apk),
      web: Number(item.web) === 1 ? 1 : 0,
      lists: Array.isArray(item.lists) ? item.lists.filter((l): l is string => typeof l === 'string') : [],
    });
  }
  return out;
}

export const listEntry = (g: CatalogueEntry): GameEntry => ({
  id: g.id,
  icon: g.icon,
  caption: g.caption,
  descrip: g.descrip,
  tag: g.tag,
});
