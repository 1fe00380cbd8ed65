import type { Kysely } from 'kysely';
import type { Schema } from '../../db/schema.js';
import type { Services } from '../../services.js';
import type { Config } from '../../config.js';
import { normaliseLang } from '../../lib/i18n.js';
import type { User } from '../core/users.js';
import { TOKEN_LIFETIME } from './repository.js';
import { sayAccount } from './texts.js';

interface MailContext {
  config: Config;
  services: Services;
}

/** Issues a confirmation link and stores its mail, in the user's language, on the given transaction. */
export async function queueConfirmMail(db: Kysely<Schema>, ctx: MailContext, user: User): Promise<void> {
  const token = await ctx.services.accounts.issueToken(user.id, 'confirm', db);
  const lang = normaliseLang(user.lang);
  await ctx.services.mail.store(db, {
    userId: user.id,
    kind: 'confirm',
    to: user.email,
    lang,
    subject: sayAccount(lang, 'confirmSubject'),
    body: sayAccount(lang, 'confirmBody', {
      link: `${ctx.config.publicUrl}/d/confirm.php?token=${token}&lang=${lang}`,
      days: TOKEN_LIFETIME.confirm / 86400,
    }),
  });
}

export async function queueResetMail(db: Kysely<Schema>, ctx: MailContext, user: User): Promise<void> {
  const token = await ctx.services.accounts.issueToken(user.id, 'reset', db);
  const lang = normaliseLang(user.lang);
  await ctx.services.mail.store(db, {
    userId: user.id,
    kind: 'reset',
    to: user.email,
    lang,
    subject: sayAccount(lang, 'resetSubject'),
    body: sayAccount(lang, 'resetBody', {
      link: `${ctx.config.publicUrl}/d/reset.php?token=${token}&lang=${lang}`,
      minutes: TOKEN_LIFETIME.reset / 60,
    }),
  });
}
