import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { hashPassword, verifyPassword } from '../../lib/secrets.js';
import { admitPasswordAttempt } from '../core/endpoints.js';
import { normaliseEmail } from '../core/users.js';
import { newPasswordProblem } from './newPassword.js';
import { sayAccount } from './texts.js';

const FIELD_LABEL = { password: 'newPassword', confirm: 'repeatPassword' } as const;

export const passwordChangeEndpoints = defineEndpoints({
  pv_change_password: async (ctx) => {
    const { old, password, confirm } = ctx.fields;
    const { user, lang } = ctx;
    const refuse = (key: Parameters<typeof sayAccount>[1]) => new Refusal(sayAccount(lang, key));

    // With no password there is nothing to prove the owner by; a reset mail proves the mailbox instead.
    if (!user.password_hash) throw refuse('noPasswordToChange');
    if (old === '') throw refuse('oldPasswordMissing');
    const problem = newPasswordProblem(password, confirm);
    if (problem) {
      const field = sayAccount(lang, FIELD_LABEL[problem.field]);
      throw new Refusal(
        sayAccount(lang, 'aboutField', { field, problem: sayAccount(lang, problem.text, problem.values) }),
      );
    }
    if (password === old) throw refuse('passwordUnchanged');

    // Someone holding only a signed-in device must not be able to guess the password here either.
    const email = normaliseEmail(user.email);
    const attempt = await admitPasswordAttempt(ctx, email);
    if (!(await verifyPassword(old, user.password_hash))) {
      ctx.log.warn({ email, client: ctx.ip }, 'password change refused: wrong current password');
      throw refuse('oldPasswordWrong');
    }
    await attempt.succeeded();

    const passwordHash = await hashPassword(password);
    const changed = await ctx.db.transaction().execute(async (trx) => {
      if (!(await ctx.services.users.replacePasswordHash(user.id, user.password_hash, passwordHash, trx)))
        return false;
      // Whoever knew the old password may be signed in elsewhere: only this device stays.
      await ctx.services.sessions.endAll(user.id, { except: ctx.session.id, within: trx });
      // A reset link mailed earlier would undo the change for whoever still holds that mail.
      await ctx.services.accounts.retireTokens(user.id, 'reset', trx);
      return true;
    });
    // Another change or a reset that checked the same password got there first; theirs stands.
    if (!changed) throw refuse('passwordChangedMeanwhile');
    return null;
  },
});
