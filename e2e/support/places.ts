import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Chooses a place in the open location sheet: the groups to open, then the row itself. */
export async function choosePlace(page: Page, groups: readonly string[], place: string): Promise<void> {
  const sheet = page.locator('ion-modal.pv-location-picker');
  await expect(sheet.getByText('Select Location')).toBeVisible();
  for (const group of groups) {
    await sheet
      .locator('ion-item[slot="header"]')
      .filter({ hasText: new RegExp(`^${group}$`) })
      .first()
      .click();
  }
  await sheet
    .locator('ion-item.pv-location-row:visible')
    .filter({ hasText: new RegExp(`^${place}$`) })
    .first()
    .click();
  await expect(sheet).toBeHidden();
}
