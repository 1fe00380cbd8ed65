/*
 * Serves a small form that credits dollars to an account found by its e-mail address. Both routes
 * start with a directLocalRequest check and the POST adds ownOrigin; a request that fails gets a
 * plain 404, as if the page did not exist. A POST then looks up the user, checks the amount, has
 * the wallet service move the money, and shows the outcome as a message above a fresh form.
 */
import { centsText, parseCents } from '@parvela/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../services.js';
import { directLocalRequest, ownOrigin } from '../../http/localOnly.js';
import { escapeHtml, page } from '../../lib/html.js';

/** The development page credits at most this much at a time. */
const MAX_DEV_CREDIT_CENTS = 100_000;

function form(message = ''): string {
  return page(
    'Dollar wallet',
    `<h1>Dollar wallet</h1><p class="muted">Development only: adds dollars to an account, as the operator's
<code>npm run wallet -- credit</code> does. Off together with the development mailbox.</p>
${message ? `<div class="card"><p role="status">${escapeHtml(message)}</p></div>` : ''}
<form class="card" method="post" action="wallet.php">
<label>E-mail address<input name="email" type="email" required></label>
<label>Dollars<input name="amount" inputmode="decimal" pattern="\\d+(\\.\\d{1,2})?" required></label>
<button class="btn" type="submit">Credit</button></form>`,
  );
}

/** A development page on the same machine, while the development mailbox is on, that credits dollars. */
export async function walletPages(
  app: FastifyInstance,
  options: { config: Config; db: Db; services: Services },
): Promise<void> {
  const { config, services } = options;
  const wallet = services.wallet;
  const allowed = (request: FastifyRequest) => directLocalRequest(request, config);
  const html = (reply: FastifyReply, body: string, code = 200) =>
    reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

  // Fastify reads JSON and plain text by itself but answers a form post with 415 unless a parser
  // like this is registered. A field sent twice keeps its last value, because Object.fromEntries
  // overwrites.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get('/d/wallet.php', async (request, reply) => {
    if (!allowed(request)) return reply.code(404).type('text/plain').send('Not found');
    return html(reply, form());
  });

  app.post<{ Body: Record<string, string> | undefined }>('/d/wallet.php', async (request, reply) => {
    if (!allowed(request) || !ownOrigin(request)) return reply.code(404).type('text/plain').send('Not found');
    // A missing field becomes an empty string, which skips the lookup and ends in the 400 below.
    const email = String(request.body?.email ?? '');
    const cents = parseCents(String(request.body?.amount ?? ''));
    const user = email ? await services.users.byEmail(email) : undefined;
    if (!user) return html(reply, form(`No account uses ${email || 'that address'}.`), 400);
    // The cap is inclusive: 100000 cents still passes, 100001 does not.
    if (cents === null || cents <= 0 || cents > MAX_DEV_CREDIT_CENTS)
      return html(reply, form(`Enter dollars above 0 and at most ${centsText(MAX_DEV_CREDIT_CENTS)}.`), 400);
    const after = await wallet.credit(user.id, cents);
    return html(
      reply,
      form(`Credited $${centsText(cents)} to ${user.email}: $${centsText(after.usdCents)} now.`),
    );
  });
}
