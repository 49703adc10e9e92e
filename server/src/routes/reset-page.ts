/*
 * Serves the web page where a member sets a new password from a reset link, in Arabic or English.
 * The GET checks the token and shows a form that carries it in a hidden field; the POST checks it
 * again, then the passwords, then stores the new hash. No state is kept between the two, so
 * language and token are worked out afresh on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API_MESSAGES } from '@recipes/contracts';
import type { FastifyReply } from 'fastify';
import { passwordProblem } from '../accounts/rules.ts';
import { sha256 } from '../security/tokens.ts';
import { escapeHtml } from '../shared/html.ts';
import { MESSAGES } from './answers.ts';
import type { Context } from './context.ts';
import { form, text } from './schemas.ts';

type Lang = 'ar' | 'en';

/**
 * Both languages need the same keys, because the handlers read them through TEXTS[lang] without
 * knowing which one they hold.
 */
const TEXTS = {
  en: {
    title: 'Choose a new password',
    password: 'New password',
    confirm: 'Confirm the new password',
    save: 'Save the new password',
    hint: 'At least 6 characters.',
    done: 'Your password has been changed. Open the app and sign in with it.',
    expired: 'This link has expired or has already been used. Ask the app for a new one.',
    mismatch: 'The two passwords are not the same.',
    tooShort: MESSAGES.passwordTooShort,
    tooLong: MESSAGES.passwordTooLong,
  },
  ar: {
    title: 'اختر كلمة سر جديدة',
    password: 'كلمة السر الجديدة',
    confirm: 'تأكيد كلمة السر الجديدة',
    save: 'حفظ كلمة السر الجديدة',
    hint: 'ستة أحرف على الأقل.',
    done: 'تم تغيير كلمة السر. افتح التطبيق وسجّل الدخول بها.',
    expired: 'انتهت صلاحية هذا الرابط أو سبق استخدامه. اطلب رابطاً جديداً من التطبيق.',
    mismatch: 'كلمتا السر غير متطابقتين.',
    tooShort: API_MESSAGES.passwordTooShort.ar,
    tooLong: API_MESSAGES.passwordTooLong.ar,
  },
} as const;

/** Arabic when the browser ranks Arabic above English; English otherwise. */
export function pickLang(header: string | undefined): Lang {
  // Starting at q 0 with a strict comparison means a language marked q=0 cannot win, a tie keeps
  // the earlier one, and a missing header gives English. "ar;q=0.8, en;q=0.9" picks en; "en;q=0.9,
  // ar" picks ar.
  let best: { lang: Lang; q: number } = { lang: 'en', q: 0 };
  for (const part of (header ?? '').split(',')) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.find((p) => p.trim().startsWith('q='));
    // A tag without q ranks 1; an unreadable q becomes NaN and the tag is skipped below.
    const q = qParam ? Number(qParam.trim().slice(2)) : 1;
    const lang = tag.startsWith('ar') ? 'ar' : tag.startsWith('en') ? 'en' : undefined;
    if (lang && Number.isFinite(q) && q > best.q) best = { lang, q };
  }
  return best.lang;
}

/**
 * The content goes in as raw HTML, so callers must escape every text they put in it. The styles
 * use logical properties such as margin-block-start, which follow the page's direction.
 */
function page(lang: Lang, content: string): string {
  const t = TEXTS[lang];
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 2rem 1.25rem; background: #fdf8f2; color: #3b2a1a; }
  main { max-width: 26rem; margin-inline: auto; }
  h1 { font-size: 1.4rem; }
  label { display: block; margin-block-start: 1rem; }
  input { display: block; inline-size: 100%; box-sizing: border-box; padding: .6rem; margin-block-start: .3rem; font-size: 1rem; }
  button { font: inherit; margin-block-start: 1.5rem; padding: .7rem 1.2rem; font-size: 1rem; background: #c4572b; color: #fff; border: 0; border-radius: .4rem; }
  .error { color: #a11; }
  .hint { font-size: .9rem; color: #6b5b4b; }
</style>
</head>
<body><main>
<h1>${escapeHtml(t.title)}</h1>
${content}
</main></body>
</html>`;
}

/**
 * The relative action resolves against the page's own address, so the form also works below a path
 * prefix. The length attributes only guide the browser; the POST handler checks again. After an
 * error the password fields come back empty.
 */
function passwordForm(lang: Lang, token: string, error?: string): string {
  const t = TEXTS[lang];
  return page(
    lang,
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>${escapeHtml(t.password)}<input type="password" name="password" minlength="6" maxlength="100" required autocomplete="new-password"></label>
<label>${escapeHtml(t.confirm)}<input type="password" name="cpassword" minlength="6" maxlength="100" required autocomplete="new-password"></label>
<p class="hint">${escapeHtml(t.hint)}</p>
<button type="submit">${escapeHtml(t.save)}</button>
</form>`,
  );
}

const message = (lang: Lang, msg: string) => page(lang, `<p>${escapeHtml(msg)}</p>`);

/**
 * The page and its address hold the reset token: no-store keeps the page out of caches, and
 * no-referrer keeps the address out of the Referer header.
 */
const html = (reply: FastifyReply, code: number, body: string) =>
  reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').send(body);

export const resetPageRoutes =
  (ctx: Context): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Shared by the query and the body. The 200 bound is wider than the form's 100, so a password
    // of 150 characters still reaches passwordProblem and gets a page in the member's language
    // instead of a schema error.
    const schema = form({ token: text(200), password: text(200), cpassword: text(200) });

    app.get('/reset-password', { schema: { querystring: schema } }, async (request, reply) => {
      const lang = pickLang(request.headers['accept-language']);
      const token = request.query.token ?? '';
      // The lookup uses the token's digest. The reset is completed only by the POST, so showing
      // the form does not call completeReset.
      if (!(await ctx.members.liveReset(sha256(token), Date.now()))) return html(reply, 410, message(lang, TEXTS[lang].expired));
      return html(reply, 200, passwordForm(lang, token));
    });

    app.post('/reset-password', { schema: { body: schema } }, async (request, reply) => {
      const lang = pickLang(request.headers['accept-language']);
      const t = TEXTS[lang];
      const { token = '', password = '', cpassword = '' } = request.body;
      // Checked before the passwords, so a dead link is answered with 410 even when the two
      // entries differ.
      const reset = await ctx.members.liveReset(sha256(token), Date.now());
      if (!reset) return html(reply, 410, message(lang, t.expired));
      if (password !== cpassword) return html(reply, 400, passwordForm(lang, token, t.mismatch));
      const problem = passwordProblem(password);
      // The problem is recognised by comparing its text with MESSAGES, then shown in the page's
      // language. Anything other than too short is shown as too long, so a new kind of problem
      // needs its own branch here.
      if (problem) return html(reply, 400, passwordForm(lang, token, problem === MESSAGES.passwordTooShort ? t.tooShort : t.tooLong));
      // Hashing comes after the cheap checks because it takes a thread from the pool, and it can
      // throw BusyError when the queue is full.
      const hash = await ctx.hasher.hash(password);
      // Hashing takes time, and the link may expire or be used by another request meanwhile, so
      // this result decides, with the clock read again.
      if (!(await ctx.members.completeReset(reset.id, reset.member_id, hash, Date.now()))) return html(reply, 410, message(lang, t.expired));
      return html(reply, 200, message(lang, t.done));
    });
  };
