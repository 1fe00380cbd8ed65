import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SEEN_ENGINE, seenPageEngine } from './screens.js';
import { Service } from './service.js';

export { expect };
export { DEMO_PASSKEY, DEMO_PASSWORD, demoEmail } from './service.js';

/** Saves a screenshot of the current screen under test-results/screens, for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(import.meta.dirname, '../test-results/screens');
  mkdirSync(dir, { recursive: true });
  // Page transitions end first, so the picture shows one screen; spinners run forever and are left alone.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

export const test = base.extend<{ service: Service }, { workerService: Service; seenEngine: void }>({
  // Registered before any page of the worker exists, as the engine must be.
  seenEngine: [
    async ({ playwright }, use) => {
      await playwright.selectors.register(SEEN_ENGINE, seenPageEngine);
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  workerService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const service = new Service();
      await service.start();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => use(workerService),
  baseURL: async ({ workerService }, use) => use(workerService.url),
});
