import { expect, type Page } from '@playwright/test';

/**
 * Every Ionic element in the page, shadow roots included, is a defined custom element. Components are defined
 * by the chunk of the screen that uses them; one left undefined renders as an empty box without failing.
 */
export async function expectIonicDefined(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const missing = new Set<string>();
        const walk = (root: Document | ShadowRoot) => {
          for (const el of root.querySelectorAll('*')) {
            if (el.localName.startsWith('ion-') && !customElements.get(el.localName))
              missing.add(el.localName);
            if (el.shadowRoot) walk(el.shadowRoot);
          }
        };
        walk(document);
        return [...missing].sort();
      }),
    )
    .toEqual([]);
}
