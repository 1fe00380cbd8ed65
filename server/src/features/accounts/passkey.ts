import { isCompletePasskey } from '@parvela/protocol';
import { nowSeconds } from '../../db/database.js';
import type { UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { hashPassword, verifyPassword } from '../../lib/secrets.js';
import { clockTime } from '../../lib/timeText.js';
import { HOLD_ALIVE_MS } from './repository.js';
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

/** How long a check waits for a try held by checks running in parallel before it gives up. */
const TRY_WAIT_MS = 10_000;
const TRY_POLL_MS = 20;

/**
 * Every endpoint that spends money or tokens calls this first with the request's `lock` (the keypad value or
 * the biometric password). It returns only when the passkey is right; otherwise it refuses with a message the
 * user can act on. Five wrong passkeys in a row block passkey use for 15 minutes, for every device.
 *
 * A check holds one of the tries left while it runs, so a burst of parallel guesses still gets no more than the
 * tries left. A right passkey gives its try back, so payments sent in parallel with it never block: the ones
 * beyond the tries left wait for a try instead of failing.
 */
export async function requirePasskey(
  ctx: Pick<UserContext, 'user' | 'services' | 'lang'>,
  lock: unknown = undefined,
): Promise<void> {
  const digits = passkeyDigits(ctx, lock);
  const repo = ctx.services.accounts;
  const userId = ctx.user.id;
  const locked = (until: number) =>
    new Refusal(sayAccount(ctx.lang, 'passkeyLocked', { until: clockTime(until) }), { until });

  const deadline = Date.now() + TRY_WAIT_MS;
  let stored = await repo.passkey(userId);
  let hold: number | null;
  for (;;) {
    if (!stored) throw new Refusal(sayAccount(ctx.lang, 'passkeyMissing'), { path: 'lockset' });
    if (stored.blocked_until > nowSeconds()) throw locked(stored.blocked_until);
    hold = await repo.holdTry(userId, PASSKEY_TRIES);
    if (hold !== null) break;
    if (Date.now() > deadline) throw new Refusal(sayAccount(ctx.lang, 'passkeyBusy'));
    await new Promise((resolve) => setTimeout(resolve, TRY_POLL_MS));
    stored = await repo.passkey(userId);
  }

  // While this process lives the hold stays; should it die mid-check, the hold lapses within seconds.
  const heldTry = hold;
  const alive = setInterval(() => void repo.keepHold(heldTry).catch(() => undefined), HOLD_ALIVE_MS);
  alive.unref();
  let right: boolean;
  try {
    right = await verifyPassword(digits, stored.lock_hash);
  } catch (e) {
    clearInterval(alive);
    await repo.releaseTry(userId, heldTry, 'unchecked');
    throw e;
  }
  clearInterval(alive);
  if (right) {
    await repo.releaseTry(userId, heldTry, 'right');
    return;
  }
  const failures = await repo.releaseTry(userId, heldTry, 'wrong');
  if (failures >= PASSKEY_TRIES) {
    const until = nowSeconds() + PASSKEY_BLOCK_SECONDS;
    await repo.blockPasskey(userId, until);
    throw locked(until);
  }
  throw new Refusal(sayAccount(ctx.lang, 'passkeyWrong', { left: PASSKEY_TRIES - failures }));
}
