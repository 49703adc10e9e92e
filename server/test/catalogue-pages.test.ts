/*
 * Requests the public recipe and book pages from a started server and reads the HTML back with
 * small regex helpers for meta tags, language attributes, alternate links and JSON-LD. A table of
 * addresses covers the choice of language and the 404 page, and further tests cover lists,
 * untrusted catalogue text, preview pictures and compression. The tests of the first group share
 * one server, whose pages are kept per catalogue version. A test that edits rows by hand must
 * therefore raise the version for the change to show, and raise it again when it is done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { readSettings } from '../src/settings.ts';
import { PUBLIC_URL, startServer, type TestServer } from './helpers.ts';

type Page = { status: number; headers: Record<string, unknown>; body: string };

/** `<meta property|name="key" content="…">`, every one of them, unescaped. */
function metas(html: string, key: string): string[] {
  // The ampersand is replaced last. Done first, it would turn &amp;lt; into &lt; and then into <,
  // one level of unescaping too many.
  const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  // Matches only tags with the attributes in this order and in double quotes. A raw double quote
  // inside a value would cut it short, so a missing escape shows up as a wrong value.
  return [...html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)].filter((m) => m[1] === key).map((m) => unescape(m[2]!));
}
const meta = (html: string, key: string) => metas(html, key)[0];
/**
 * slice(1) drops the full match and leaves [lang, dir]; without a matching html tag the result is
 * undefined.
 */
const htmlAttrs = (html: string) => /<html lang="([^"]*)" dir="([^"]*)">/.exec(html)?.slice(1);
/**
 * The match ends at the first closing script tag, just as a browser would end it. Catalogue text
 * that smuggled one in would leave broken JSON, and the parse would throw.
 */
const jsonLd = (html: string) => {
  const blocks = [...html.matchAll(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/g)];
  assert.equal(blocks.length, 1, 'one JSON-LD block');
  return JSON.parse(blocks[0]![1]!) as Record<string, any>;
};
const hreflangs = (html: string) =>
  Object.fromEntries([...html.matchAll(/<link rel="alternate" hreflang="([^"]+)" href="([^"]+)">/g)].map((m) => [m[1], m[2]!.replace(/&amp;/g, '&')]));

// schema.org's Recipe, and the properties it takes from HowTo, CreativeWork and Thing that a page
// may carry, each with the form Google's recipe rich result reads it in.
const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const url = (v: unknown) => typeof v === 'string' && /^https?:\/\//.test(v);
/**
 * Maps each field a page may carry to a check of its value. A field that is not listed here fails
 * the test, so a new one has to be added together with its form.
 */
const RECIPE_FIELDS: Record<string, (v: any) => boolean> = {
  '@context': (v) => v === 'https://schema.org',
  '@type': (v) => v === 'Recipe',
  name: text,
  // Unlike a name, a description may be empty.
  description: (v) => typeof v === 'string',
  url,
  inLanguage: (v) => v === 'ar' || v === 'en',
  image: (v) => Array.isArray(v) && v.length > 0 && v.every(url),
  // The optional chaining makes a null author fail the check instead of throwing.
  author: (v) => ['Organization', 'Person'].includes(v?.['@type']) && text(v?.name),
  recipeYield: text,
  keywords: text,
  recipeCategory: text,
  recipeCuisine: text,
  totalTime: text,
  recipeIngredient: (v) => Array.isArray(v) && v.every(text),
  // Steps are numbered from 1 in the order of the list, so the step at index 0 must say position
  // 1.
  recipeInstructions: (v) =>
    Array.isArray(v) && v.every((step: any, i: number) => step['@type'] === 'HowToStep' && step.position === i + 1 && typeof step.text === 'string'),
};
const REQUIRED = ['@context', '@type', 'name', 'image'];

function assertRecipeData(data: Record<string, unknown>): void {
  for (const field of REQUIRED) assert.ok(field in data, `Recipe data names its ${field}`);
  for (const [field, value] of Object.entries(data)) {
    const check = RECIPE_FIELDS[field];
    assert.ok(check, `${field} is a Recipe field`);
    assert.ok(check(value), `${field} has a Recipe field's form: ${JSON.stringify(value)}`);
  }
}

/**
 * The elements a page may contain, used by the test with hostile text. If a template starts to use
 * another element, it has to be added here.
 */
const PAGE_ELEMENTS = new Set(['html', 'head', 'meta', 'title', 'link', 'style', 'script', 'body', 'main', 'header', 'span', 'a', 'h1', 'h2', 'img', 'div', 'p', 'ul', 'ol', 'li', 'b', 'aside', 'section']);

describe('recipe and book pages', () => {
  let s: TestServer;
  const get = async (url: string, headers: Record<string, string> = {}): Promise<Page> => {
    const res = await s.app.inject({ method: 'GET', url, headers });
    return { status: res.statusCode, headers: res.headers, body: res.body };
  };
  // By hand, as an import does: the pages are kept per catalogue version.
  const bump = () => s.db.run("UPDATE meta SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'catalogue_version'");

  // One server for the whole group: rows that one test changes are seen by those after it.
  before(async () => (s = await startServer()));
  after(() => s.close());

  // A known lang in the address wins, and after it Accept-Language decides by weight: en-GB
  // without a q counts as 1 and beats ar at 0.4. With neither, the page is English. A 404 is
  // always marked ar on its html tag, whatever was asked for, and has no title or locale to
  // compare.
  const cases: { name: string; url: string; headers?: Record<string, string>; status: number; lang: 'ar' | 'en'; title?: string; locale?: string }[] = [
    { name: 'a recipe in English', url: '/r/5?lang=en', status: 200, lang: 'en', title: 'Fattoush', locale: 'en_US' },
    { name: 'a recipe in Arabic', url: '/r/5?lang=ar', status: 200, lang: 'ar', title: 'فتوش', locale: 'ar_AR' },
    { name: 'Accept-Language alone, Arabic first', url: '/r/5', headers: { 'accept-language': 'ar-SA,ar;q=0.9,en;q=0.5' }, status: 200, lang: 'ar', title: 'فتوش', locale: 'ar_AR' },
    { name: 'Accept-Language alone, English ranked higher', url: '/r/5', headers: { 'accept-language': 'en-GB,ar;q=0.4' }, status: 200, lang: 'en', title: 'Fattoush', locale: 'en_US' },
    { name: 'no language asked for at all', url: '/r/5', status: 200, lang: 'en', title: 'Fattoush', locale: 'en_US' },
    { name: 'a lang the pages do not have falls back to the header', url: '/r/5?lang=fr', headers: { 'accept-language': 'ar' }, status: 200, lang: 'ar', title: 'فتوش', locale: 'ar_AR' },
    { name: 'a book in English', url: '/b/2?lang=en', status: 200, lang: 'en', title: 'The Levantine Table', locale: 'en_US' },
    { name: 'a book in Arabic', url: '/b/2?lang=ar', status: 200, lang: 'ar', title: 'مائدة الشام', locale: 'ar_AR' },
    { name: 'an unknown recipe', url: '/r/999?lang=en', status: 404, lang: 'ar' },
    { name: 'an unknown book', url: '/b/999', status: 404, lang: 'ar' },
    { name: 'an id that is no id', url: '/r/05x', status: 404, lang: 'ar' },
    { name: 'an id beyond the catalogue', url: '/r/99999999999', status: 404, lang: 'ar' },
  ];

  for (const c of cases) {
    it(`${c.name}: ${c.url} answers ${c.status} in ${c.lang}`, async () => {
      const page = await get(c.url, c.headers);
      assert.equal(page.status, c.status);
      assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
      const csp = String(page.headers['content-security-policy']);
      assert.match(csp, /default-src 'none'/);
      assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
      // The 404 page carries no link tags or JSON-LD to check, so the case ends here. With nothing
      // to run, its policy can forbid scripts altogether.
      if (c.status === 404) {
        // Both languages, each marked as such; nothing of the address is repeated.
        assert.deepEqual(htmlAttrs(page.body), ['ar', 'rtl']);
        assert.match(page.body, /<section lang="ar" dir="rtl">[\s\S]*<section lang="en" dir="ltr">/);
        assert.match(page.body, /There is no recipe or book at this address/);
        assert.match(page.body, /لا توجد وصفة أو كتاب بهذا العنوان/);
        assert.match(csp, /script-src 'none'/);
        return;
      }
      assert.deepEqual(htmlAttrs(page.body), [c.lang, c.lang === 'ar' ? 'rtl' : 'ltr']);
      assert.equal(meta(page.body, 'og:title'), c.title);
      assert.equal(meta(page.body, 'og:locale'), c.locale);
      assert.equal(meta(page.body, 'og:locale:alternate'), c.locale === 'ar_AR' ? 'en_US' : 'ar_AR');
      const kind = c.url.startsWith('/r/') ? 'r' : 'b';
      const id = /\/[rb]\/(\d+)/.exec(c.url)![1];
      // The address given to other sites names the language outright, even when this visitor's
      // came from the header, so a shared link opens in the same language for everyone.
      assert.equal(meta(page.body, 'og:url'), `${PUBLIC_URL}${kind}/${id}?lang=${c.lang}`);
      assert.equal(meta(page.body, 'og:image'), `${PUBLIC_URL}${kind}/${id}/preview/${c.lang}.jpg`);
      assert.equal(meta(page.body, 'twitter:card'), 'summary_large_image');
      assert.equal(meta(page.body, 'twitter:title'), c.title);
      // x-default is the address without lang, where the header decides.
      assert.deepEqual(hreflangs(page.body), {
        ar: `${PUBLIC_URL}${kind}/${id}?lang=ar`,
        en: `${PUBLIC_URL}${kind}/${id}?lang=en`,
        'x-default': `${PUBLIC_URL}${kind}/${id}`,
      });
      // The policy lets exactly this page's JSON-LD through, no other inline script.
      const ld = /<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(page.body)![1]!;
      const { createHash } = await import('node:crypto');
      // The hash covers the exact text between the tags; a single different space would give
      // another hash, and the policy would block the block.
      assert.ok(csp.includes(`'sha256-${createHash('sha256').update(ld).digest('base64')}'`));
      const data = jsonLd(page.body);
      if (kind === 'r') {
        assertRecipeData(data);
        assert.equal(data['name'], c.title);
        assert.equal(data['inLanguage'], c.lang);
      } else {
        assert.equal(data['@type'], 'ItemList');
        // The book's own order, with 20 before 5, not the order of ids. Book 2 is the only book
        // among the cases that gets this far.
        assert.deepEqual(
          data['itemListElement'].map((item: any) => [item.position, item.url]),
          [
            [1, `${PUBLIC_URL}r/20?lang=${c.lang}`],
            [2, `${PUBLIC_URL}r/5?lang=${c.lang}`],
          ],
        );
      }
      // The answer depends on the header only when the address names no language the pages have,
      // so lang=fr still varies. The comparison is strict: with lang=ar or lang=en there must
      // still be a Vary header, or undefined would be compared with false and fail.
      assert.equal(page.headers['vary']?.toString().includes('Accept-Language'), !c.url.includes('lang=ar') && !c.url.includes('lang=en'));
    });
  }

  it('a recipe shows its ingredients and steps as text, and its tags as keywords', async () => {
    const en = await get('/r/20?lang=en');
    const data = jsonLd(en.body);
    // Without this check an empty list would let the loop below pass without testing anything.
    assert.ok(data['recipeIngredient'].length > 0);
    for (const line of data['recipeIngredient']) assert.ok(en.body.includes(`<li>${line}</li>`), line);
    assert.equal(data['recipeInstructions'][1].text, 'Crack the eggs over the sauce');
    // The page keeps the caption's bold markup, while the text in the JSON-LD is plain.
    assert.match(en.body, /<li><b>Chop<\/b> the tomatoes<\/li>/);
    assert.equal(data['keywords'], 'Breakfast, Levantine');
    // The Arabic main is a video: the preview and the picture are the card's.
    const ar = await get('/r/20?lang=ar');
    assert.match(ar.body, /<img class="main" src="http:\/\/recipes\.test\/images\/recipes\/shakshuka%20thumb\.jpg"/);
  });

  it('a book lists its recipes in order, each linking to its page in the same language', async () => {
    const page = await get('/b/2?lang=ar');
    // Takes the matches in page order, so the comparison covers the order as well as the links and
    // titles.
    assert.deepEqual(
      [...page.body.matchAll(/<li><a href="([^"]+)">([^<]+)<\/a><\/li>/g)].map((m) => [m[1], m[2]]),
      [
        ['http://recipes.test/r/20?lang=ar', 'شكشوكة'],
        ['http://recipes.test/r/5?lang=ar', 'فتوش'],
      ],
    );
  });

  it('a hostile caption, title and description reach the page as text; the new version drops the kept page', async () => {
    // Requested before the change so that the page is already kept; otherwise the test would not
    // show that a new version drops it.
    const before = await get('/r/11?lang=en');
    assert.match(before.body, /<h1>Risotto<\/h1>/);
    // Tries to close an attribute and its tag first, as this text also ends up in the meta tags.
    const title = '"><script>alert(1)</script>';
    const caption = '<img src=x onerror=alert(1)><b onclick="x()">Stir</b><script>steal()</script><a href="javascript:alert(1)">link</a><style>body{}</style><ul><li>open';
    // The description starts with a closing script tag, which would end the JSON-LD block early if
    // it were written there unescaped.
    await s.db.run('UPDATE recipes SET title_en = ?, desc_en = ? WHERE id = 11', [title, '</script><svg onload=alert(1)>']);
    await s.db.run('UPDATE steps SET caption_en = ? WHERE recipe_id = 11', [caption]);
    await bump();
    try {
      const page = await get('/r/11?lang=en');
      assert.equal(page.status, 200);
      // Every element of the page is one the page writes itself, with none of the catalogue's attributes.
      for (const [tag, name = '', attrs = ''] of page.body.matchAll(/<([a-z][a-z0-9]*)\b([^>]*)>/g)) {
        // The pattern wants a letter right after the opening bracket, so it sees opening tags
        // only; escaped text has no bracket and is not matched.
        assert.ok(PAGE_ELEMENTS.has(name), `no <${name}> from the catalogue: ${tag}`);
        for (const [, attr = ''] of attrs.matchAll(/\s([^\s=]+)(?:="[^"]*")?/g)) assert.ok(!attr.startsWith('on'), `no ${attr} handler: ${tag}`);
      }
      assert.equal([...page.body.matchAll(/<script/g)].length, 1, 'only the JSON-LD block');
      // The contents of the script and style elements must be gone too, not just their tags.
      assert.doesNotMatch(page.body, /javascript:|steal\(\)|body\{\}/);
      assert.match(page.body, /<h1>&quot;&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;<\/h1>/);
      // What is left of the caption: b loses its onclick, the link shrinks to its text, img,
      // script and style vanish, and the open list is closed so that it cannot swallow the rest of
      // the page.
      assert.match(page.body, /<li><b>Stir<\/b>link<ul><li>open<\/li><\/ul><\/li>/);
      // Unescaped, the title is the very text that was stored: it is escaped, not shortened or
      // cleaned.
      assert.equal(meta(page.body, 'og:title'), title);
      const data = jsonLd(page.body);
      assert.equal(data['name'], title);
      // The bold word and the link text stood next to each other and join as "Stirlink"; the list
      // item starts a new block and is set off by a space.
      assert.equal(data['recipeInstructions'][0].text, 'Stirlink open');
    } finally {
      await s.db.run("UPDATE recipes SET title_en = 'Risotto' WHERE id = 11");
      // Without a second step of the version, the page kept during the test would go on being
      // served.
      await bump();
    }
  });

  it('the preview picture is a 1200×630 JPEG cut from the main picture, per language; an unreadable one is a 404', async () => {
    const folder = join(s.dir, 'media/images/recipes');
    mkdirSync(folder, { recursive: true });
    // A square of 900 pixels is narrower than 1200 and has another shape, so the size below can
    // only come from scaling and cropping.
    await sharp({ create: { width: 900, height: 900, channels: 3, background: '#c4572b' } }).jpeg().toFile(join(folder, 'fattoush.jpg'));
    const res = await s.app.inject({ method: 'GET', url: '/r/5/preview/en.jpg' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    // Reads the raw bytes, since the body as a string would damage a binary picture.
    const { width, height, format } = await sharp(res.rawPayload).metadata();
    assert.deepEqual({ width, height, format }, { width: 1200, height: 630, format: 'jpeg' });
    // The content policy belongs to the HTML pages and is not sent with a picture.
    assert.equal(res.headers['content-security-policy'], undefined);
    // The fixture's own risotto.jpg is no picture at all.
    for (const url of ['/r/11/preview/en.jpg', '/r/999/preview/en.jpg', '/r/5/preview/fr.jpg', '/b/2/preview/x.jpg']) {
      // In turn: a picture that cannot be decoded, a recipe that does not exist, and two names
      // that are not a language of the pages.
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  it('the page is sent compressed from memory, and a HEAD answers like a GET', async () => {
    // inject hands the body over as it was sent, so the header alone shows that Brotli was chosen.
    const br = await s.app.inject({ method: 'GET', url: '/r/5?lang=en', headers: { 'accept-encoding': 'br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    const head = await s.app.inject({ method: 'HEAD', url: '/r/5?lang=en' });
    assert.equal(head.statusCode, 200);
  });
});

describe('the "Open in the app" button and the store badges', () => {
  it('show only what the deployment configures', async () => {
    // Goes through readSettings with the names a deployment would set, so the test covers their
    // way from the settings to the page.
    const links = readSettings({ APP_SCHEME: 'com.example.recipes', APP_STORE_URL: 'https://apps.apple.com/app/id1', PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=com.example.recipes' }).appLinks;
    const s = await startServer({ appLinks: links });
    // A second server without links, to show that the button and badges are left out rather than
    // rendered empty.
    const bare = await startServer();
    try {
      const page = (await s.app.inject({ method: 'GET', url: '/r/5?lang=ar' })).body;
      // The app's address repeats the page's path and language behind the configured scheme, so
      // the app opens on the same recipe.
      assert.match(page, /<a class="button primary" href="com\.example\.recipes:\/\/r\/5\?lang=ar">افتح في التطبيق<\/a>/);
      assert.match(page, /href="https:\/\/apps\.apple\.com\/app\/id1">حمّله من App Store/);
      assert.match(page, /href="https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.example\.recipes">احصل عليه من Google Play/);
      const plain = (await bare.app.inject({ method: 'GET', url: '/r/5?lang=en' })).body;
      assert.doesNotMatch(plain, /Open in the app|class="badge"/);
      // The web build's own address is always there, for a desktop.
      assert.match(plain, /<a class="button secondary" href="http:\/\/recipes\.test\/app\/r\/5\?lang=en">Open in the browser<\/a>/);
    } finally {
      await s.close();
      await bare.close();
    }
  });
});
