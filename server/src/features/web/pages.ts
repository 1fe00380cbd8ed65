/*
 * Serves the pages a browser can open without signing in: static assets, the terms, and the
 * landing page of a share link. A share reference such as cc12 is split into a two-character kind
 * and the rest; the kind picks a describer, which loads the record and returns a title, ready HTML
 * and a path in the web client, or null. The route turns null into a 404 page and anything else
 * into a card with one button for the phone app and one for the browser. Describers escape the
 * stored text they put into their HTML, because the route inserts it as it stands.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { APP_SCHEME, SHARE_PAGE_PATH } from '@parvela/protocol';
import { fileURLToPath } from 'node:url';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../services.js';
import { escapeHtml, page } from '../../lib/html.js';
import { normaliseLang, sayFrom, type Lang } from '../../lib/i18n.js';
import { avatarUrl } from '../core/endpoints.js';
import { personBeside } from '../posts/owner.js';
import { mediaUrl } from '../posts/records.js';
import { SERVER_ROOT } from '../../serverRoot.js';

const TEXTS = {
  tosTitle: { en: 'Terms and Conditions', mmun: 'စည်းမျဉ်းနှင့် စည်းကမ်းချက်များ', mand: '条款和条件' },
  openApp: { en: 'Open in Parvela', mmun: 'Parvela တွင် ဖွင့်ရန်', mand: '在 Parvela 中打开' },
  openWeb: { en: 'Open in the browser', mmun: 'ဘရောက်ဇာတွင် ဖွင့်ရန်', mand: '在浏览器中打开' },
  notFound: { en: 'This link leads nowhere any more.', mmun: 'ဤလင့်ခ်သည် မရှိတော့ပါ။', mand: '此链接已失效。' },
} as const;

/**
 * Inserted into the page as markup without escaping, so it must stay literal text written here.
 * The keys are the languages that normaliseLang can return, since the terms route indexes it
 * directly.
 */
const TOS: Record<'en' | 'mmun' | 'mand', string> = {
  en: `<p>Parvela is a social network where appreciation has a value. By using it you agree to these terms.</p>
<h2>Your account</h2><p>Keep your password and passkey to yourself. You are responsible for what is posted from your account.</p>
<h2>Lumets</h2><p>A like sends one Lumet from you to the post's owner; a super like sends ten. Lumets you send are not returned.</p>
<h2>Content</h2><p>Post only what you have the right to share. Content that is illegal, hateful or abusive is removed, and the accounts that post it may be locked.</p>
<h2>Privacy</h2><p>We store what you post and the data needed to run your account. We never sell your personal data.</p>`,
  mmun: `<p>Parvela သည် ချီးကျူးမှုတိုင်းတွင် တန်ဖိုးရှိသော လူမှုကွန်ရက်ဖြစ်သည်။ ၎င်းကို အသုံးပြုခြင်းဖြင့် ဤစည်းကမ်းချက်များကို သဘောတူပါသည်။</p>
<h2>သင့်အကောင့်</h2><p>သင့်စကားဝှက်နှင့် လျှို့ဝှက်ကုဒ်ကို မည်သူ့ကိုမျှ မပေးပါနှင့်။ သင့်အကောင့်မှ တင်သည့်အရာများအတွက် သင်တာဝန်ရှိသည်။</p>
<h2>Lumet</h2><p>Like တစ်ခုသည် Lumet တစ်ခုကို ပို့စ်ပိုင်ရှင်ထံ ပို့ပေးသည်။ Super like သည် ဆယ်ခု ပို့ပေးသည်။</p>
<h2>အကြောင်းအရာ</h2><p>သင်မျှဝေခွင့်ရှိသည့်အရာများကိုသာ တင်ပါ။ တရားမဝင်သော သို့မဟုတ် အနိုင်ကျင့်သော အကြောင်းအရာများကို ဖယ်ရှားပါမည်။</p>
<h2>ကိုယ်ရေးအချက်အလက်</h2><p>သင့်ကိုယ်ရေးအချက်အလက်များကို မည်သည့်အခါမျှ မရောင်းချပါ။</p>`,
  mand: `<p>Parvela 是一个让赞赏拥有价值的社交网络。使用即表示您同意这些条款。</p>
<h2>您的账户</h2><p>请妥善保管您的密码和通行码。您对从您的账户发布的内容负责。</p>
<h2>Lumet</h2><p>一次点赞会从您发送一个 Lumet 给帖子的主人；超级点赞发送十个。</p>
<h2>内容</h2><p>只发布您有权分享的内容。违法、仇恨或辱骂性的内容将被删除。</p>
<h2>隐私</h2><p>我们绝不出售您的个人数据。</p>`,
};

/** Describes what a share link points at; features add kinds by prefix ("cc" posts, "ur" users). */
export type ShareDescriber = (
  ref: string,
  ctx: { db: Db; config: Config; services: Services; lang: Lang },
) => Promise<{ title: string; html: string; appPath: string } | null>;

/**
 * Each key must be exactly two characters long, because the share route cuts the reference there:
 * r=ur7 calls ur with "7".
 */
export const shareDescribers: Record<string, ShareDescriber> = {
  // Nobody is signed in out here: only what anyone may read, and an anonymous post's owner stays unnamed.
  cc: async (ref, { config, services, lang }) => {
    // At most 15 digits stays below 2^53, so the conversion to a number is exact. Forms that
    // Number alone would accept, such as "1e3" or an empty string, become NaN and skip the lookup.
    const id = /^\d{1,15}$/.test(ref) ? Number(ref) : NaN;
    const post = Number.isSafeInteger(id) ? await services.posts.byId(id) : undefined;
    // A followers-only post gives the same answer as a missing one, so the page does not reveal
    // that it exists.
    if (!post || post.visibility === 'followers') return null;
    const owner = await services.users.byId(post.user_id);
    if (!owner || owner.locked) return null;
    const person = personBeside({ config, services, lang }, post, owner, null);
    // Posts with another visibility can still get this far; their body is then kept out of both
    // the paragraph and the title.
    const open = post.visibility === 'public';
    // The image query runs only when the post has no thumbnail; with neither, cover is empty and
    // the picture is left out.
    const cover = post.thumbnail || (await services.posts.images([post.id]))[0]?.file || '';
    // Spreading the string cuts by code point, so an emoji at the 60th place is not split into
    // half a surrogate pair. If nothing is left, the heading is dropped and the page title falls
    // back to the service's name.
    const title = post.title || (open ? [...post.body].slice(0, 60).join('') : '');
    return {
      title: title || 'Parvela',
      html: `<p><img class="avatar" src="${escapeHtml(person.avatar)}" alt=""> <strong>${escapeHtml(person.name)}</strong></p>
${title ? `<h1>${escapeHtml(title)}</h1>` : ''}${cover ? `<img class="media" src="${escapeHtml(mediaUrl({ services }, cover))}" alt="">` : ''}
${open && post.body ? `<p>${escapeHtml(post.body)}</p>` : ''}`,
      appPath: `/content/${post.id}/url`,
    };
  },
  ur: async (ref, { config, services }) => {
    // Text that is no number gives NaN, and 1.5 is no integer, so neither reaches the database.
    const id = Number(ref);
    const user = Number.isSafeInteger(id) ? await services.users.byId(id) : undefined;
    if (!user || user.locked) return null;
    return {
      title: user.name,
      html: `<img class="avatar" src="${escapeHtml(avatarUrl({ config, services }, user))}" alt=""><h1>${escapeHtml(user.name)}</h1>`,
      appPath: `/user/${user.id}`,
    };
  },
};

/** The service's own web pages, under the web base "/d/". */
export async function webPages(
  app: FastifyInstance,
  options: { config: Config; db: Db; services: Services },
): Promise<void> {
  const { config } = options;
  // The plugin's reply decoration is switched off because clientFiles registers the same plugin
  // with it on, and Fastify throws when the same reply decoration is added twice.
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('assets/', SERVER_ROOT)),
    prefix: '/d/assets/',
    decorateReply: false,
    // Generic avatars and icons appear on most screens; a day's reuse spares a revalidation per picture, and
    // their names are not hashed, so a release may change them the next day.
    maxAge: '1d',
  });
  // The client asks the media host for its generic avatar and channel pictures; they are these same two.
  app.get('/media/img/avt.jpg', (_request, reply) => reply.redirect('/d/assets/avt.svg'));
  app.get('/media/img/channel.png', (_request, reply) => reply.redirect('/d/assets/channel.svg'));

  app.get<{ Querystring: { lang?: string } }>('/d/tos.php', async (request, reply) => {
    const lang = normaliseLang(request.query.lang);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          sayFrom(TEXTS, lang, 'tosTitle'),
          `<h1>${escapeHtml(sayFrom(TEXTS, lang, 'tosTitle'))}</h1><div class="card">${TOS[lang]}</div>`,
          lang,
        ),
      );
  });

  app.get<{ Querystring: { r?: string; lang?: string } }>(SHARE_PAGE_PATH, async (request, reply) => {
    const lang = normaliseLang(request.query.lang);
    const r = String(request.query.r ?? '');
    // A missing r becomes an empty string, finds no describer and ends in the 404 page, as an
    // unknown kind does.
    const describe = shareDescribers[r.slice(0, 2)];
    const found = describe ? await describe(r.slice(2), { ...options, lang }) : null;
    reply.type('text/html; charset=utf-8');
    if (!found)
      return reply
        .code(404)
        .send(
          page(
            'Parvela',
            `<div class="card"><p>${escapeHtml(sayFrom(TEXTS, lang, 'notFound'))}</p></div>`,
            lang,
          ),
        );
    // The app gets the whole reference, prefix included, while the browser button uses the
    // describer's path: cc12 gives open?cc12 for the one and /content/12/url for the other.
    const appLink = `${APP_SCHEME}://open?${encodeURIComponent(r)}`;
    return reply.send(
      page(
        `${found.title} · Parvela`,
        `<div class="card">${found.html}
<p><a class="btn" href="${escapeHtml(appLink)}">${escapeHtml(sayFrom(TEXTS, lang, 'openApp'))}</a>
<a class="btn light" href="${escapeHtml(config.publicUrl + found.appPath)}">${escapeHtml(sayFrom(TEXTS, lang, 'openWeb'))}</a></p></div>`,
        lang,
      ),
    );
  });
}
