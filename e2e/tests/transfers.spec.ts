/*
 * Sends money between two demo accounts in a phone-sized touch browser and checks the result on
 * screen and in the service. Direct service calls first prepare the sender's passkey and a message
 * that gives the two a conversation. One helper then walks the money sheet from amount to
 * confirmation, and returns only when the sheet is gone, so transfers run one after another. The
 * sender's balance is read before the first and after the last.
 */
import type { Locator, Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSKEY, DEMO_PASSWORD, demoEmail, expect, test } from '../support/fixtures';
import { shown } from '../support/screens';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function keys(root: Locator, typed: string[]): Promise<void> {
  for (const key of typed) await root.getByRole('button', { name: key, exact: true }).first().tap();
}

/** Sends an amount through the money sheet; `doubleTap` taps Confirm twice in a row, as a hurried thumb does. */
async function sendMoney(page: Page, amount: string[], doubleTap = false): Promise<void> {
  const open = shown(page).locator('ion-button', { hasText: 'Send Money' });
  // The tools row stays open after a transfer.
  if (!(await open.isVisible())) await shown(page).locator('ion-button[aria-label="open tools"]').tap();
  await open.tap();
  const sheet = page.locator('ion-modal.pv-sheet');
  // The placeholder must give way to a real balance before the amount is typed.
  await expect(sheet.locator('[data-testid="money-balance"]')).not.toHaveText('$...');
  await keys(sheet.locator('.pv-amount-keypad'), amount);
  await sheet.locator('.pv-amount-keypad ion-button', { hasText: 'Send Money' }).tap();
  const keypad = sheet.locator('.pv-keypad');
  await keys(keypad, DEMO_PASSKEY.replace(/ /g, '').split(''));
  const confirm = keypad.locator('ion-button', { hasText: 'Confirm' });
  await confirm.tap();
  // The sheet may already be closing when this tap lands, so `force` skips the actionability
  // checks and a failed tap is ignored.
  if (doubleTap) await confirm.tap({ force: true }).catch(() => undefined);
  await expect(sheet).toHaveCount(0);
}

test('a second transfer of the same amount the person meant arrives, and a double tap pays once', async ({
  page,
  service,
}) => {
  // demo2 pays demo4 in their private conversation.
  const [payer, payee] = [await service.signIn(2), await service.signIn(4)];
  await service.ensurePasskey(payer);
  await service.call('pv_send_msg', {
    ...payer,
    to: payee.id,
    type: 'user',
    msg: 'Lunch money',
    email: '',
    ref: -1,
  });
  // Rounding to whole cents avoids floating-point remainders: "12.34" becomes 1234.
  const cents = async () =>
    Math.round(Number((await service.call<{ usd: string }>('pv_wallet', payer)).data?.usd) * 100);
  const before = await cents();

  await useEnglish(page);
  await signInByEmail(page, demoEmail(2), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  await page.goto(`/chatmsg/${payee.id}/user`);
  const transfers = shown(page).locator('.pv-msg-line', { hasText: 'sent money' });
  await expect(shown(page).locator('.pv-msg-line', { hasText: 'Lunch money' })).toBeVisible();

  await sendMoney(page, ['1', '.', '5'], true);
  await expect(transfers).toHaveCount(1);
  await sendMoney(page, ['1', '.', '5']);
  await expect(transfers).toHaveCount(2);
  await expect(transfers.last()).toContainText('$1.50');
  // Two payments of $1.50 take 300 cents; a double tap that paid twice would make it 450.
  await expect.poll(cents).toBe(before - 300);
});
