/*
 * Serves the memory game as one address with two methods: GET renders the page, and POST starts a
 * round or finishes it. Both first turn the sealed `d` into an account, then read the catalogue
 * and the rules from the current settings. A start stores the drawn round and returns its targets,
 * which the page's script lights up; the player's taps come back in a finish, which settles the
 * prize. The prize and the chance go in at the start and the daily cap at the finish, so a change
 * of settings between the two moves only the cap.
 */
import type { GameRoundReply } from '@parvela/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../services.js';
import { envelope } from '../../lib/envelope.js';
import { escapeHtml, page } from '../../lib/html.js';
import { normaliseLang, type Lang } from '../../lib/i18n.js';
import { avatarUrl } from '../core/endpoints.js';
import type { User } from '../core/users.js';
import { idleSeconds } from '../sessions/endpoints.js';
import { readCatalogue, type CatalogueEntry } from './catalogue.js';
import { BOARD_CELLS, ROUND_TARGETS } from './repository.js';
import { sayGame } from './texts.js';

/**
 * Accepts whole numbers from 0 up and otherwise gives the fallback: with a fallback of 5, "12"
 * gives 12, while "2.5", "-1" and "abc" give 5. An empty string counts as 0, since Number('') is
 * 0.
 */
const whole = (value: string, fallback: number) => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
};

/**
 * The page's address carries the sealed sign-in key in `d`, so responses are kept out of caches
 * and the address is not passed on as a referrer.
 */
const noStore = (reply: FastifyReply) =>
  reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');

/** The game page's script: draws the board, plays the round the service drew and hands in the taps. */
function script(texts: Record<string, string>): string {
  // Each "<" in the texts is written as a JSON escape, so no text can close the script element
  // early; the browser reads it back as "<". The board stays disabled while the targets light up,
  // 700 ms apiece with the pause, and the finish is sent by itself once there are as many taps as
  // targets. A missing `game` becomes undefined, which JSON leaves out, so the service picks the
  // first web game.
  return `(() => {
const T = ${JSON.stringify(texts).replace(/</g, '\\u003c')};
const q = new URLSearchParams(location.search);
const d = q.get('d') || '';
const game = Number(q.get('game')) || undefined;
const board = document.getElementById('board');
const status = document.getElementById('status');
const play = document.getElementById('play');
const cells = [...board.querySelectorAll('button')];
let round = 0, targets = [], taps = [];
const say = (t) => { status.textContent = t; };
const wait = (ms) => new Promise((r) => setTimeout(r, ms));
const post = (body) => fetch(location.pathname, { method: 'POST', headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ d, ...body }) }).then((r) => r.json());
const enable = (on) => cells.forEach((c) => { c.disabled = !on; });
const tell = (message) => { try { parent.postMessage({ source: 'parvela-game', ...message }, '*'); } catch {} };
play.addEventListener('click', async () => {
  play.disabled = true; taps = [];
  const r = await post({ action: 'start', game });
  if (!r.ok) { say(r.message); play.disabled = false; return; }
  round = r.round; targets = r.targets;
  say(T.watch);
  for (const t of targets) { cells[t].classList.add('lit'); await wait(550); cells[t].classList.remove('lit'); await wait(150); }
  say(T.yourTurn); enable(true);
});
cells.forEach((cell, i) => cell.addEventListener('click', async () => {
  taps.push(i); cell.classList.add('tapped'); setTimeout(() => cell.classList.remove('tapped'), 150);
  if (taps.length < targets.length) return;
  enable(false);
  const r = await post({ action: 'finish', round, taps });
  say(r.message); play.disabled = false;
  document.getElementById('left').textContent = r.ok ? T.left.replace('{left}', String(r.left_today)) : '';
  if (r.ok) tell({ type: 'round', won: r.won, lumets: r.lumets });
}));
enable(false);
play.disabled = false;
})();`;
}

/**
 * The script gets the "left today" text with `{left}` filled in by itself, so the placeholder
 * survives and can be replaced with the new figure after each round.
 */
function gamePage(lang: Lang, user: User, avatar: string, prize: number, cap: number, left: number): string {
  const t = (key: Parameters<typeof sayGame>[1], values?: Record<string, string | number>) =>
    sayGame(lang, key, values);
  // Labels count from 1 for screen readers, while targets and taps count from 0: cell 0 is
  // labelled "1".
  const cells = Array.from(
    { length: BOARD_CELLS },
    (_, i) => `<button type="button" aria-label="${i + 1}"></button>`,
  );
  // The player's name, the avatar address and the texts are escaped before they enter the markup.
  // The play button starts disabled and is enabled by the script, so it cannot be pressed before
  // its handler is in place.
  return page(
    t('title'),
    `<style>
body{background:#140f2b;color:#f3efff}main{padding:16px}.card{background:#221a45;color:#f3efff;box-shadow:none}
.who{display:flex;align-items:center;gap:12px}.who img{width:44px;height:44px;border-radius:50%}
#board{display:grid;grid-template-columns:repeat(3,1fr);gap:10px;margin:16px 0}
#board button{aspect-ratio:1;border:0;border-radius:16px;background:#3a2d74;transition:background .1s}
#board button.lit{background:#ffd34d}#board button.tapped{background:#8f6bff}
#board button:disabled{opacity:.85}#status{min-height:1.6em;font-weight:600}.muted{color:#b9b0e0}
</style>
<div class="card who"><img src="${escapeHtml(avatar)}" alt=""><div><strong data-testid="game-player">${escapeHtml(
      t('playingAs', { name: user.name }),
    )}</strong></div></div>
<div class="card"><h1>${escapeHtml(t('title'))}</h1><p class="muted">${escapeHtml(t('rules', { prize, cap }))}</p>
<div id="board">${cells.join('')}</div>
<p id="status" role="status" aria-live="polite"></p><p id="left" class="muted">${escapeHtml(t('leftToday', { left }))}</p>
<button id="play" class="btn" type="button" style="border:0" disabled>${escapeHtml(t('play'))}</button></div>
<script>${script({ watch: t('watch'), yourTurn: t('yourTurn'), left: t('leftToday', { left: '{left}' }) })}</script>`,
    lang,
  );
}

/**
 * The embedded game page, at the API address the client frames ("test_iframe.php?d=…"). `d` is the signed-in
 * user's `id` and `pass`, encrypted like a request, and `game` the catalogue's web game to play; a bad or
 * revoked key gets an error page. The service keeps the rounds and draws their prizes, so the page can only
 * hand in taps, which never change a prize.
 */
export async function gamePages(
  app: FastifyInstance,
  options: { config: Config; db: Db; services: Services },
): Promise<void> {
  const { config, services } = options;
  const rounds = services.gameRounds;
  const { encKey, iv } = config.keys;

  // Gives the account for a sealed `d`, or undefined for whatever goes wrong: no value, failed
  // decryption, a bad id, an unknown key. Callers therefore need one check and cannot tell the
  // reasons apart.
  async function signedIn(d: unknown, touch: boolean): Promise<User | undefined> {
    if (typeof d !== 'string' || d === '') return undefined;
    try {
      const fields = envelope.decryptEnvelope(d, encKey, iv) as Record<string, unknown>;
      const id = Number(fields.id);
      const pass = typeof fields.pass === 'string' ? fields.pass : '';
      if (!Number.isSafeInteger(id) || !pass) return undefined;
      const settings = await services.settings.all();
      const found = await services.sessions.authenticate(id, pass, {
        idleSeconds: idleSeconds(settings),
        touch,
      });
      // A locked account is turned away even when its key is still valid.
      return found && !found.user.locked ? found.user : undefined;
    } catch {
      return undefined;
    }
  }

  // Read anew for each request, so a changed setting applies to the next one. The chance is held
  // to 0 to 100: "150" becomes 100, and "abc" falls back to 50.
  const limits = async () => {
    const settings = await services.settings.all();
    return {
      catalogue: readCatalogue({ settings, config, log: app.log }),
      rules: {
        prize: whole(settings['games.prize'], 5),
        winPercent: Math.min(100, whole(settings['games.win_percent'], 50)),
        perDay: whole(settings['games.daily_rounds'], 40),
      },
      cap: whole(settings['games.daily_cap'], 20),
    };
  };

  /** The web game an address names; an address without a game (older clients) plays the first one. */
  const webGame = (catalogue: CatalogueEntry[], named: unknown) => {
    const games = catalogue.filter((g) => g.web === 1);
    if (named === undefined || named === '') return games[0];
    const id = Number(named);
    // A name that is no number becomes NaN, which equals no id, so the result is undefined, as for
    // an unknown game or one not played here.
    return games.find((g) => g.id === id);
  };

  app.get<{ Querystring: { d?: string; game?: string } }>('/n/test_iframe.php', async (request, reply) => {
    noStore(reply).type('text/html; charset=utf-8');
    const user = await signedIn(request.query.d, true);
    // Without an account the error page follows the browser's language.
    const lang = normaliseLang(user?.lang ?? (request.headers['accept-language'] as string | undefined));
    const { catalogue, rules, cap } = await limits();
    // A missing account is answered first, with 403; 404 is only for a signed-in player whose game
    // is not found.
    if (!user || !webGame(catalogue, request.query.game)) {
      const message = sayGame(lang, user ? 'notFound' : 'badLink');
      return reply
        .code(user ? 404 : 403)
        .send(
          page(
            sayGame(lang, 'title'),
            `<div class="card"><p role="alert">${escapeHtml(message)}</p></div>`,
            lang,
          ),
        );
    }
    // The cap may have been lowered below what was already won today, so the rest is held at 0: a
    // cap of 10 after winning 15 shows 0, not -5.
    const left = Math.max(0, cap - (await rounds.wonToday(user.id)));
    return reply.send(gamePage(lang, user, avatarUrl({ config, services }, user), rules.prize, cap, left));
  });

  app.post<{ Body: Record<string, unknown> }>('/n/test_iframe.php', async (request, reply) => {
    noStore(reply);
    // A body that is not an object counts as empty; it then has no `d` and ends in the 403 below.
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    const user = await signedIn(body.d, true);
    const answer = (r: GameRoundReply, code = 200) => reply.code(code).send(r);
    if (!user) return answer({ ok: false, message: sayGame('mmun', 'badLink') }, 403);
    const lang = normaliseLang(user.lang);
    const { catalogue, rules, cap } = await limits();
    if (body.action === 'start') {
      const game = webGame(catalogue, body.game);
      if (!game) return answer({ ok: false, message: sayGame(lang, 'notFound') }, 404);
      const r = await rounds.start(user.id, game.id, rules);
      // No round comes back once the account has used up its daily rounds.
      if (!r) return answer({ ok: false, message: sayGame(lang, 'tooManyRounds') }, 429);
      return answer({ ok: true, message: '', round: r.round, targets: r.targets });
    }
    if (body.action === 'finish') {
      const round = Number(body.round);
      const taps = Array.isArray(body.taps) ? body.taps.map(Number) : [];
      // Checks only the shape: a usable round number and exactly as many whole-number taps as a
      // round has targets. Whether they are right is left to the repository.
      if (
        !Number.isSafeInteger(round) ||
        taps.length !== ROUND_TARGETS ||
        !taps.every((n) => Number.isInteger(n))
      )
        return answer({ ok: false, message: sayGame(lang, 'roundRefused') }, 400);
      // The account goes along with the round number, so a round started by someone else is
      // refused. That refusal is a normal 200 with `ok` false, unlike the 400 for a malformed
      // request.
      const outcome = await rounds.finish(user.id, round, taps, cap);
      if ('refused' in outcome) return answer({ ok: false, message: sayGame(lang, 'roundRefused') });
      // Read after the finish, so the balance already includes what this round paid.
      const lumets = (await services.users.byId(user.id))?.lumets ?? 0;
      // When nothing was paid, a wrong answer is named first. A right answer with 5 drawn and 0
      // won means the daily cap left no room; with 0 drawn there was no prize to win.
      const message =
        outcome.won > 0
          ? sayGame(lang, 'won', { won: outcome.won })
          : sayGame(lang, !outcome.right ? 'wrong' : outcome.drawn > 0 ? 'wonNothing' : 'noPrize');
      return answer({ ok: true, message, won: outcome.won, left_today: outcome.leftToday, lumets });
    }
    return answer({ ok: false, message: sayGame(lang, 'roundRefused') }, 400);
  });
}
