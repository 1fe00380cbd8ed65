/*
 * Walks a fixed list of screens in each language and at each width, and collects the labels whose
 * content is larger than the box that holds it. cutLabels does the measuring inside the page and
 * returns plain strings, which the test prefixes with the screen's path. A cut label does not stop
 * the walk: the list is compared with an empty one at the end, so a failure names what was found
 * on all the screens.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, test } from '../support/fixtures';
import { shown } from '../support/screens';

// Myanmar words run on without spaces and its syllables stack marks above and below: on a narrow phone its
// labels are the first to be cut. Every tab, segment and title of the main screens must show whole.

const LANGUAGES = ['mmun', 'en', 'mand'] as const;
/**
 * Each width is paired with each language, 3 × 3 = 9 tests, and each of these loads all the
 * screens below.
 */
const WIDTHS = [360, 390, 412];
const SCREENS = [
  '/main',
  '/explore',
  '/messages',
  '/messages?tab=live',
  '/token/wallet',
  '/token/market',
  '/studio',
  '/settings',
  '/noti',
  '/followers',
  '/random_chat',
];

/** What is cut or pushed out on the shown screen and its tab bar, each named with its text. */
function cutLabels(): string[] {
  // Playwright sends this function to the browser as source text, so it can use only its own
  // variables and the browser's globals. A constant or import of this file would be undefined
  // there.
  const out: string[] = [];
  // Ionic keeps earlier pages in the document and marks them with classes, so without these
  // conditions a hidden page could be measured, where sizes are zero.
  const page = [...document.querySelectorAll('.ion-page')].find(
    (p) =>
      !p.classList.contains('ion-page-hidden') &&
      !p.classList.contains('ion-page-invisible') &&
      p.closest('ion-router-outlet'),
  );
  const boxes: { what: string; el: Element; box: Element }[] = [];
  for (const title of page?.querySelectorAll('ion-title') ?? []) {
    // The title's text is laid out in an element of its shadow root, which a plain querySelector
    // on the page does not reach.
    const inner = title.shadowRoot?.querySelector('.toolbar-title');
    if (inner) boxes.push({ what: 'title', el: title, box: inner });
  }
  for (const b of page?.querySelectorAll('ion-segment-button') ?? []) {
    const label = b.querySelector('ion-label') ?? b;
    boxes.push({ what: 'segment', el: b, box: label });
    // Ionic clips a segment button's content at its own edges.
    boxes.push({ what: 'segment', el: b, box: b.shadowRoot?.querySelector('.button-native') ?? b });
  }
  for (const tab of document.querySelectorAll('ion-tab-bar:not(.pv-tabbar-hidden) ion-tab-button')) {
    const label = tab.querySelector('ion-label');
    if (label) boxes.push({ what: 'tab', el: tab, box: label });
  }
  for (const { what, el, box } of boxes) {
    const name = `${what} "${(el.textContent ?? '').trim()}"`;
    // Both sizes are whole numbers after rounding, so one pixel of difference is let through: 81
    // in 80 passes, 82 in 80 is reported.
    if (box.scrollWidth > box.clientWidth + 1)
      out.push(`${name} is ${box.scrollWidth}px in ${box.clientWidth}px`);
    // Marks above and below a syllable may reach past the line box and still be painted. Extra
    // height counts only where the box does not let it show.
    if (box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible')
      out.push(`${name} is ${box.scrollHeight}px high in ${box.clientHeight}px`);
  }
  for (const badge of page?.querySelectorAll('ion-segment-button ion-badge') ?? []) {
    const r = badge.getBoundingClientRect();
    const button = badge.closest('ion-segment-button')!.getBoundingClientRect();
    // A badge can sit inside its button and still be off the screen when the button itself is,
    // hence the last condition.
    if (r.width === 0 || r.left < button.left || r.right > button.right || r.right > innerWidth)
      out.push(`badge "${badge.textContent}" lies outside its segment`);
  }
  return out;
}

async function signIn(page: Page, lang: string): Promise<void> {
  // Runs before the app's own scripts on every load, so the first screen is already in the
  // language. The code is passed as an argument because the browser cannot see this function's
  // variables.
  await page.addInitScript((code) => {
    localStorage.setItem('lang', code);
    for (const key of ['ftlike', 'ftsuper', 'ftvideo']) localStorage.setItem(key, 'yes');
  }, lang);
  await page.goto('/login');
  await page.locator('.pv-email-button').click();
  await page.locator('.pv-email-form input[type=email]').fill(demoEmail(1));
  await page.locator('.pv-email-form input[type=password]').fill(DEMO_PASSWORD);
  await page.locator('.pv-email-form ion-button[type=submit]').click();
  await expect(page).toHaveURL(/\/main$/);
}

for (const width of WIDTHS)
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, hasTouch: true });

    for (const lang of LANGUAGES)
      test(`no tab, segment or title is cut in ${lang}`, async ({ page }) => {
        await signIn(page, lang);
        const cut: string[] = [];
        for (const path of SCREENS) {
          await page.goto(path);
          await expect(shown(page)).toBeVisible();
          await page.waitForLoadState('networkidle');
          // Text measured in a fallback font would have other widths than the text the user gets.
          await page.evaluate(() => document.fonts.ready);
          cut.push(...(await page.evaluate(cutLabels)).map((c) => `${path}: ${c}`));
        }
        expect(cut).toEqual([]);
      });
  });
