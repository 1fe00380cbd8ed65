import { isCompletePasskey } from '@parvela/protocol';
import { nowSeconds } from '../../db/database.js';
import type { UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { hashPassword, verifyPassword } from '../../lib/secrets.js';
import { clockTime } from '../../lib/timeText.js';
import { sayAccount } from './texts.js';

/** Wrong passkeys in a row that block passkey use, and for how long. */
export const PASSKEY_TRIES = 5;
export const PASSKEY_BLOCK_SECONDS = 15 * 60;

/** The six digits of a passkey in the keypad's form "12 34 56"; refuses anything else. */
export function passkeyDigits(ctx: Pick<UserContext, 'lang'>, lock: unknown): string {
  const text = typeof lock === 'string' ? lock.trim() : '';
  if (!isCompletePasskey(text)) throw new Refusal(sayAccount(ctx.lang, 'passkeyFormat'));
  return text.replace(/ /g, '');
}

export const hashPasskey = (digits: string) => hashPassword(digits);

/**
 * Every endpoint that spends money or tokens calls this first with the request's `lock` (the keypad value or
 * the biometric password). It returns only when the passkey is right; otherwise it refuses with a message the
 * user can act on. Five wrong passkeys in a row block passkey use for 15 minutes, for every device.
 */
export async function requirePasskey(
  ctx: Pick<UserContext, 'user' | 'services' | 'lang'>,
  lock: unknown = undefined,
): Promise<void> {
  const digits = passkeyDigits(ctx, lock);
  const repo = ctx.services.accounts;
  const userId = ctx.user.id;
  const stored = await repo.passkey(userId);
  if (!stored) throw new Refusal(sayAccount(ctx.lang, 'passkeyMissing'), { path: 'lockset' });

  const locked = (until: number) =>
    new Refusal(sayAccount(ctx.lang, 'passkeyLocked', { until: clockTime(until) }), { until });
  const attempt = await repo.reserveAttempt(userId, PASSKEY_TRIES);
  if (attempt === undefined) {
    const now = nowSeconds();
    if (stored.blocked_until > now) throw locked(stored.blocked_until);
    // The limit is taken up by checks still running in parallel: that is a burst of guesses, so block.
    const until = now + PASSKEY_BLOCK_SECONDS;
    await repo.blockPasskey(userId, until);
    throw locked(until);
  }
  if (await verifyPassword(digits, stored.lock_hash)) {
    await repo.passkeyRight(userId);
    return;
  }
  if (attempt >= PASSKEY_TRIES) {
    const until = nowSeconds() + PASSKEY_BLOCK_SECONDS;
    await repo.blockPasskey(userId, until);
    throw locked(until);
  }
  throw new Refusal(sayAccount(ctx.lang, 'passkeyWrong', { left: PASSKEY_TRIES - attempt }));
}
