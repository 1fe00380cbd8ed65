import {
  isEmail,
  type FieldsOf,
  LANG_CODES,
  NAME_MAX_LENGTH,
  NAME_MIN_LENGTH,
  type LangCode,
} from '@parvela/protocol';
import type { Transaction } from 'kysely';
import { nowSeconds } from '../../db/database.js';
import { isUniqueViolation } from '../../db/dialect.js';
import type { Schema } from '../../db/schema.js';
import { defineEndpoints, type EndpointContext, type UserContext } from '../../http/endpoint.js';
import { Accepted, Refusal } from '../../lib/refusal.js';
import { hashPassword } from '../../lib/secrets.js';
import { avatarUrl } from '../core/endpoints.js';
import { normaliseEmail, type User } from '../core/users.js';
import { renameAdministeredChat } from './chatName.js';
import { queueConfirmMail, queueResetMail } from './mails.js';
import { newPasswordProblem } from './newPassword.js';
import { hashPasskey, passkeyDigits, requirePasskey } from './passkey.js';
import { clockTime } from '../../lib/timeText.js';
import { sayAccount, type AccountText } from './texts.js';

/** Mails of one kind per account and hour: the first confirmation counts, so four more can be asked for. */
const MAILS_PER_HOUR = { confirm: 5, reset: 3 } as const;

const refuse = (
  ctx: Pick<EndpointContext<unknown>, 'lang'>,
  key: AccountText,
  values?: Record<string, string | number>,
) => new Refusal(sayAccount(ctx.lang, key, values));

function readEmail(ctx: EndpointContext<unknown>, text: string): string {
  const email = normaliseEmail(text);
  if (!isEmail(email)) throw refuse(ctx, 'invalidEmail');
  return email;
}

/**
 * Queues a mail unless the hourly allowance of its kind is used up, counting in the transaction that queues it
 * so requests sent at once cannot all slip under the limit. Answers null when queued, else the time the oldest
 * counted mail drops out.
 */
async function queueWithinAllowance(
  ctx: EndpointContext<unknown>,
  userId: number,
  kind: keyof typeof MAILS_PER_HOUR,
  queue: (trx: Transaction<Schema>) => Promise<void>,
): Promise<number | null> {
  const nextAt = await ctx.db.transaction().execute(async (trx) => {
    const sent = await ctx.services.mail.sentSince(userId, kind, nowSeconds() - 3600, trx);
    if (sent.length >= MAILS_PER_HOUR[kind]) return sent[sent.length - MAILS_PER_HOUR[kind]]! + 3600;
    await queue(trx);
    return null;
  });
  if (nextAt === null) ctx.services.mail.kick();
  return nextAt;
}

/** The account behind the device's pending registration; refuses when there is none or the key is wrong. */
async function pendingUser(ctx: EndpointContext<FieldsOf<'check_confirm_email'>>): Promise<User> {
  const { temp_id: id, temp_key: key } = ctx.fields;
  if (id === undefined || id === null || !key) throw refuse(ctx, 'noPending');
  const token = await ctx.services.accounts.liveToken(key, 'temp');
  const user = token && token.user_id === id ? await ctx.services.users.byId(id) : undefined;
  if (!user) throw refuse(ctx, 'pendingInvalid');
  if (user.locked) throw new Refusal(ctx.say('accountLocked'));
  return user;
}

function readName(ctx: UserContext<FieldsOf<'change_info'>>): string {
  const name = ctx.fields.p2;
  // Control characters would break every list that shows the name.
  if (/\p{Cc}/u.test(name)) throw refuse(ctx, 'nameInvalid');
  const length = [...name].length;
  if (length < NAME_MIN_LENGTH || length > NAME_MAX_LENGTH)
    throw refuse(ctx, 'nameLength', { min: NAME_MIN_LENGTH, max: NAME_MAX_LENGTH });
  return name;
}

export const accountEndpoints = defineEndpoints({
  // Where a store's install referrer gets wired in; until then nobody is known to have referred the device.
  referrer_install: async () => ({ referral: '-' }),

  register: async (ctx) => {
    const email = readEmail(ctx, ctx.fields.email);
    const { password } = ctx.fields;
    const problem = newPasswordProblem(password, ctx.fields.confirmPassword);
    if (problem) throw refuse(ctx, problem.text, problem.values);

    const users = ctx.services.users;
    const referralText = ctx.fields.referral;
    let referrer: User | undefined;
    if (referralText !== '' && referralText !== '-') {
      if (!isEmail(referralText)) throw refuse(ctx, 'referralInvalid');
      referrer = await users.byEmail(referralText);
      if (!referrer || referrer.locked) throw refuse(ctx, 'referralUnknown', { email: referralText });
    }
    if (await users.byEmail(email)) throw refuse(ctx, 'emailTaken');

    const passwordHash = await hashPassword(password);
    const localPart = email.split('@')[0]!;
    try {
      const result = await ctx.db.transaction().execute(async (trx) => {
        const user = await users.create(
          {
            email,
            name: localPart.slice(0, NAME_MAX_LENGTH),
            passwordHash,
            lang: ctx.lang,
            confirmed: false,
          },
          trx,
        );
        const accounts = ctx.services.accounts;
        if (referrer && referrer.id !== user.id) await accounts.recordReferral(user.id, referrer.id, trx);
        const tempkey = await accounts.issueToken(user.id, 'temp', trx);
        await queueConfirmMail(trx, ctx, user);
        return { id: user.id, tempkey };
      });
      ctx.services.mail.kick();
      return result;
    } catch (e) {
      // Two registrations of one address at the same moment: the second one loses here.
      if (isUniqueViolation(e)) throw refuse(ctx, 'emailTaken');
      throw e;
    }
  },

  check_confirm_email: async (ctx) => {
    const user = await pendingUser(ctx);
    if (!user.confirmed) throw refuse(ctx, 'notConfirmedYet');
    return null;
  },

  resend_email: async (ctx) => {
    const user = await pendingUser(ctx);
    if (user.confirmed) throw refuse(ctx, 'alreadyConfirmed');
    const nextAt = await queueWithinAllowance(ctx, user.id, 'confirm', (trx) =>
      queueConfirmMail(trx, ctx, user),
    );
    if (nextAt) throw refuse(ctx, 'tooManyMails', { until: clockTime(nextAt) });
    return null;
  },

  forget_password: async (ctx) => {
    const email = readEmail(ctx, ctx.fields.email);
    const user = await ctx.services.users.byEmail(email);
    // Whatever happens below, the answer is the same, so the page cannot tell who has an account.
    if (user && !user.locked) {
      await queueWithinAllowance(ctx, user.id, 'reset', (trx) => queueResetMail(trx, ctx, user));
    }
    return new Accepted(null, sayAccount(ctx.lang, 'resetSent'));
  },

  user_info: async (ctx) => ({
    email: ctx.user.email,
    avatar: avatarUrl(ctx, ctx.user),
    name: ctx.user.name,
    lang: ctx.user.lang,
  }),

  change_info: async (ctx) => {
    const property = ctx.fields.p1;
    if (property === 'name') {
      await ctx.services.users.update(ctx.user.id, { name: readName(ctx) });
    } else if (property === 'lang') {
      const lang = ctx.fields.p2;
      if (!(LANG_CODES as readonly string[]).includes(lang)) throw refuse(ctx, 'langInvalid');
      await ctx.services.users.update(ctx.user.id, { lang: lang as LangCode });
    } else {
      await renameAdministeredChat(ctx, readName(ctx));
    }
    return null;
  },

  passcode_check: async (ctx) => ({
    passcode: (await ctx.services.accounts.passkey(ctx.user.id)) ? 1 : 0,
  }),

  save_lock: async (ctx) => {
    const digits = passkeyDigits(ctx, ctx.fields.lock);
    const repo = ctx.services.accounts;
    if (await repo.passkey(ctx.user.id)) {
      // Replacing a passkey takes the current one, or a signed-in device alone could spend the user's money.
      if (ctx.fields.old_lock === undefined) throw refuse(ctx, 'passkeyExists');
      await requirePasskey(ctx, ctx.fields.old_lock);
    }
    await repo.savePasskey(ctx.user.id, await hashPasskey(digits));
    return null;
  },
});
