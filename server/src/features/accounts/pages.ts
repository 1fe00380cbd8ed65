import { MIN_PASSWORD_LENGTH } from '@parvela/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../services.js';
import { directLocalRequest } from '../../http/localOnly.js';
import { escapeHtml, page } from '../../lib/html.js';
import { normaliseLang, type Lang } from '../../lib/i18n.js';
import { hashPassword } from '../../lib/secrets.js';
import { newPasswordProblem } from './newPassword.js';
import { sayAccount, type AccountText } from './texts.js';

const MAILBOX_SIZE = 50;

const html = (reply: FastifyReply, body: string, code = 200) =>
  reply
    .code(code)
    .type('text/html; charset=utf-8')
    // Pages with one-time tokens in their address are kept out of caches and referrers.
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(body);

function notice(lang: Lang, title: AccountText, text: string) {
  const heading = sayAccount(lang, title);
  return page(
    heading,
    `<div class="card"><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p></div>`,
    lang,
  );
}

/** Links inside a stored plain-text mail, made clickable and everything else escaped. */
function mailBody(text: string): string {
  return text
    .split(/(https?:\/\/\S+)/)
    .map((part, i) => (i % 2 ? `<a href="${escapeHtml(part)}">${escapeHtml(part)}</a>` : escapeHtml(part)))
    .join('')
    .replace(/\n/g, '<br>');
}

function resetForm(lang: Lang, token: string, email: string, problem = ''): string {
  const t = (key: AccountText) => escapeHtml(sayAccount(lang, key));
  return page(
    sayAccount(lang, 'resetTitle'),
    `<div class="card"><h1>${t('resetTitle')}</h1>
<p class="muted">${escapeHtml(sayAccount(lang, 'resetFor', { email }))}</p>
${problem ? `<p role="alert" style="color:#c0262d">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="reset.php">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="hidden" name="lang" value="${escapeHtml(lang)}">
<label>${t('newPassword')}<input type="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>
<label>${t('repeatPassword')}<input type="password" name="repeat" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>
<button class="btn" type="submit">${t('savePassword')}</button>
</form></div>`,
    lang,
  );
}

/** The confirmation and password-reset pages that mails link to, and the development mailbox. */
export async function accountPages(
  app: FastifyInstance,
  options: { config: Config; db: Db; services: Services },
): Promise<void> {
  const { config, db, services } = options;
  const tokens = services.accounts;

  // The reset form posts as an ordinary HTML form; only this plugin's routes read that type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get<{ Querystring: { token?: string; lang?: string } }>('/d/confirm.php', async (request, reply) => {
    const lang = normaliseLang(request.query.lang);
    const token = String(request.query.token ?? '');
    const used = token ? await tokens.consumeToken(token, 'confirm') : undefined;
    if (!used)
      return html(reply, notice(lang, 'linkInvalidTitle', sayAccount(lang, 'confirmLinkInvalid')), 404);
    await services.users.update(used.user_id, { confirmed: 1 });
    // Other confirmation links of the account have nothing left to do.
    await tokens.retireTokens(used.user_id, 'confirm');
    return html(reply, notice(lang, 'confirmedTitle', sayAccount(lang, 'confirmedText')));
  });

  // Showing the form does not use the link up, so a mail scanner that opens links cannot spend it.
  app.get<{ Querystring: { token?: string; lang?: string } }>('/d/reset.php', async (request, reply) => {
    const lang = normaliseLang(request.query.lang);
    const token = String(request.query.token ?? '');
    const live = token ? await tokens.liveToken(token, 'reset') : undefined;
    const user = live ? await services.users.byId(live.user_id) : undefined;
    if (!user)
      return html(reply, notice(lang, 'linkInvalidTitle', sayAccount(lang, 'resetLinkInvalid')), 404);
    return html(reply, resetForm(lang, token, user.email));
  });

  app.post<{ Body: Record<string, string> | undefined }>('/d/reset.php', async (request, reply) => {
    const body = request.body ?? {};
    const lang = normaliseLang(body.lang);
    const token = String(body.token ?? '');
    const password = String(body.password ?? '');
    const live = token ? await tokens.liveToken(token, 'reset') : undefined;
    const user = live ? await services.users.byId(live.user_id) : undefined;
    if (!user)
      return html(reply, notice(lang, 'linkInvalidTitle', sayAccount(lang, 'resetLinkInvalid')), 404);
    const problem = newPasswordProblem(password, String(body.repeat ?? ''));
    if (problem)
      return html(
        reply,
        resetForm(lang, token, user.email, sayAccount(lang, problem.text, problem.values)),
        400,
      );

    const passwordHash = await hashPassword(password);
    // Only the request that uses the token up sets the password; a second submit finds it spent.
    const used = await tokens.consumeToken(token, 'reset');
    if (!used)
      return html(reply, notice(lang, 'linkInvalidTitle', sayAccount(lang, 'resetLinkInvalid')), 404);
    await db.transaction().execute(async (trx) => {
      await services.users.update(used.user_id, { password_hash: passwordHash }, trx);
      await tokens.retireTokens(used.user_id, 'reset', trx);
      // Whoever knew the old password may be signed in somewhere: every device signs in again.
      await services.sessions.endAll(used.user_id, { within: trx });
    });
    return html(reply, notice(lang, 'resetDoneTitle', sayAccount(lang, 'resetDoneText')));
  });

  // Every stored mail, reset links included: only for a service that delivers no real mail, and only to
  // a browser on the same machine, so a service left without SMTP_URL does not hand out anyone's account.
  app.get<{ Querystring: { to?: string } }>('/d/mailbox.php', async (request, reply) => {
    if (!directLocalRequest(request, config)) return reply.code(404).type('text/plain').send('Not found');
    const to = String(request.query.to ?? '')
      .trim()
      .toLowerCase();
    const mails = await services.mail.recent(MAILBOX_SIZE, to || undefined);
    const rows = mails
      .map(
        (
          m,
        ) => `<article class="card mail"><p class="muted">${escapeHtml(new Date(m.created_at * 1000).toISOString())} · ${escapeHtml(m.to_email)}</p>
<h2>${escapeHtml(m.subject)}</h2><p>${mailBody(m.body)}</p></article>`,
      )
      .join('\n');
    return html(
      reply,
      page(
        'Mailbox',
        `<h1>Mailbox</h1><p class="muted">Mail this service would have sent. Turn this page off with DEV_MAILBOX=0.</p>
${rows || '<div class="card"><p>No mail yet.</p></div>'}`,
      ),
    );
  });
}
