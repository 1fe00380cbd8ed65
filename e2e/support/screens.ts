import type { Locator, Page } from '@playwright/test';

/**
 * A selector engine for the screen a person sees: of the outlet's pages, the one painted on top at the centre
 * of the outlet. The outlet keeps earlier screens in the page, and a page left on top of another (a move cut
 * short) still matches any selector by class; this one matches only the page on top. The pages are positioned
 * siblings, so the higher z-index paints over the lower and, between equals, the later one over the earlier.
 * Dialogs and sheets live outside the outlet and do not count.
 */
export function seenPageEngine() {
  const pageOnTop = (): Element | null => {
    const outlet = document.querySelector('ion-router-outlet');
    if (!outlet) return null;
    const box = outlet.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let top: Element | null = null;
    let topZ = -Infinity;
    for (const page of outlet.children) {
      if (!page.classList.contains('ion-page')) continue;
      const style = getComputedStyle(page);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const r = page.getBoundingClientRect();
      if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) continue;
      const z = Number.parseInt(style.zIndex, 10) || 0;
      if (z >= topZ) {
        top = page;
        topZ = z;
      }
    }
    return top;
  };
  const within = (root: Element | Document, el: Element | null) =>
    el !== null && (root === el || root.contains(el)) ? [el] : [];
  return {
    query: (root: Element | Document) => within(root, pageOnTop())[0] ?? null,
    queryAll: (root: Element | Document) => within(root, pageOnTop()),
  };
}

export const SEEN_ENGINE = 'pvseen';

/** The screen seen now: the outlet's page on top, whatever other pages are left unhidden under it. */
export const shown = (page: Page): Locator => page.locator(`${SEEN_ENGINE}=page`);

/** The outlet's pages not hidden; once every move has ended, only the one seen. */
export const unhiddenPages = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Pages whose move to the screen has not started yet: the outlet keeps them invisible until it does. */
export const waitingPages = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page-invisible');

/**
 * Plays the page's animations at `rate` times their speed (1 is normal), so that a tap surely lands while
 * the screens still move.
 */
export async function animationSpeed(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}
