// The public page of a recipe or a book, as a chat preview, a search engine and a person without
// the app read it: plain HTML in one language, no script of the app's. Every catalogue text goes
// through escapeHtml, captions through the app's caption rules, and the JSON-LD through jsonForHtml.
import { captionPlainText, cleanCaptionHtml } from '@recipes/contracts/caption-html';
import { catalogueLink, type LinkKind, type LinkLang, webAppLink } from '@recipes/contracts/links';
import type { Ingredient, ServedBook, ServedRecipe } from '@recipes/contracts';
import { MEDIA_FOLDERS } from '@recipes/contracts';
import { escapeHtml } from '../shared/html.ts';
import type { AppLinkSettings } from './app-links.ts';

/**
 * The pages' fixed words. Renderers read `PAGE_TEXTS[lang]` with no fallback, so a key added to
 * one language has to be added to the other. `otherLanguage` names the opposite language in its
 * own script, because it labels the link that leads there.
 */
export const PAGE_TEXTS = {
  en: {
    siteName: 'Sufra Kitchen',
    ingredients: 'Ingredients',
    method: 'Preparation Method',
    bookDescription: 'Book Description',
    bookContents: 'Book Content',
    openApp: 'Open in the app',
    openWeb: 'Open in the browser',
    noApp: 'Not on your phone yet?',
    appStore: 'Download on the App Store',
    googlePlay: 'Get it on Google Play',
    otherLanguage: 'العربية',
    notFoundTitle: 'Nothing here',
    notFound: 'There is no recipe or book at this address. It may have been taken out of the catalogue.',
    home: 'Open Sufra Kitchen',
  },
  ar: {
    siteName: 'مطبخ سفرة',
    ingredients: 'المقادير',
    method: 'طريقة التحضير',
    bookDescription: 'وصف الكتاب',
    bookContents: 'محتوى الكتاب',
    openApp: 'افتح في التطبيق',
    openWeb: 'افتح في المتصفح',
    noApp: 'التطبيق ليس على هاتفك بعد؟',
    appStore: 'حمّله من App Store',
    googlePlay: 'احصل عليه من Google Play',
    otherLanguage: 'English',
    notFoundTitle: 'لا شيء هنا',
    notFound: 'لا توجد وصفة أو كتاب بهذا العنوان. ربما أُخرج من الكتالوج.',
    home: 'افتح مطبخ سفرة',
  },
} as const;

/**
 * Open Graph locales take the language_TERRITORY form, unlike the bare codes used for `lang` and
 * `hreflang`.
 */
const OG_LOCALES: Record<LinkLang, string> = { ar: 'ar_AR', en: 'en_US' };
/**
 * Works because there are exactly two languages; a third would need the alternate links and the
 * header's language link rethought.
 */
const other = (lang: LinkLang): LinkLang => (lang === 'ar' ? 'en' : 'ar');
const dirOf = (lang: LinkLang) => (lang === 'ar' ? 'rtl' : 'ltr');

/** The preview picture's size: what chat apps and Open Graph draw as a large card. */
export const PREVIEW_SIZE = { width: 1200, height: 630 } as const;

// One fixed style sheet, allowed by its hash; logical properties, so it reads in both directions.
export const PAGE_STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", "Noto Kufi Arabic", "Noto Sans Arabic", Tahoma, sans-serif; background: #fdf8f2; color: #3b2a1a; line-height: 1.6; }
  main { max-inline-size: 42rem; margin-inline: auto; padding: 1rem 1.25rem 3rem; }
  header { display: flex; justify-content: space-between; align-items: center; gap: 1rem; font-weight: 700; }
  header a { color: #4e3a28; }
  h1 { font-size: 1.8rem; line-height: 1.3; margin-block: 1rem .5rem; }
  h2 { font-size: 1.2rem; margin-block: 1.75rem .5rem; border-block-end: 2px solid #e9d8c4; padding-block-end: .25rem; }
  img.main { display: block; inline-size: 100%; block-size: auto; border-radius: .75rem; background: #eadfce; }
  .actions { display: flex; flex-wrap: wrap; gap: .75rem; margin-block: 1.25rem; }
  .button { display: inline-flex; align-items: center; min-block-size: 44px; padding-inline: 1.25rem; border-radius: 999px; font-weight: 700; text-decoration: none; }
  .primary { background: #c4572b; color: #fff; }
  .secondary { border: 2px solid #c4572b; color: #9c3f1b; }
  .stores { margin-block-start: 2.5rem; padding: 1rem; border-radius: .75rem; background: #f3e7d7; }
  .stores p { margin-block: 0 .75rem; font-weight: 700; }
  .badge { display: inline-flex; align-items: center; min-block-size: 44px; padding-inline: 1rem; margin-inline-end: .5rem; margin-block-end: .5rem; border-radius: .5rem; background: #111; color: #fff; text-decoration: none; }
  ul.ingredients, ol.steps, ol.contents { padding-inline-start: 1.5rem; }
  ol.steps li, ol.contents li { margin-block-end: .75rem; }
  ol.contents a { color: #9c3f1b; }
  section[lang] + section[lang] { margin-block-start: 2rem; border-block-start: 1px solid #e9d8c4; }
`;

/** JSON inside a <script> element: nothing in it can end the element or start a comment. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * What the renderers need from the deployment. The final "/" of `publicUrl` matters: media
 * addresses are appended to it directly, and the app link is made by cutting its length off the
 * canonical address.
 */
export interface PageContext {
  /** The public address, ending in "/". */
  publicUrl: string;
  /**
   * Only the scheme and the stores are read here; each one that is unset leaves out its button or
   * badge.
   */
  links: AppLinkSettings;
}

/**
 * `jsonLd` is the very string placed between the script tags, so a hash computed from it matches
 * the element's content. Changing one without the other would make the browser's policy check
 * fail.
 */
export interface RenderedPage {
  html: string;
  /** The page's one inline script (its JSON-LD), for the policy to name. */
  jsonLd: string;
}

/**
 * Same escaping as for text; the separate name marks values that are written inside double-quoted
 * attributes.
 */
const attr = (value: string) => escapeHtml(value);
/**
 * Encoding the file name keeps it a single path segment: "a b/c.jpg" becomes "a%20b%2Fc.jpg".
 * Nothing is put between the folder and the file, so the folder value has to bring its own slash.
 */
const media = (base: string, folder: keyof typeof MEDIA_FOLDERS, file: string) => `${base}${MEDIA_FOLDERS[folder]}${encodeURIComponent(file)}`;
/**
 * The language is carried by the file name, ar.jpg or en.jpg, so the link before it is built
 * without one.
 */
const previewUrl = (base: string, kind: LinkKind, id: number, lang: LinkLang) => `${catalogueLink(base, kind, id)}/preview/${lang}.jpg`;
/**
 * Makes one line of a text for the description tags. The limit includes the ellipsis: 250
 * characters become the first 199 plus "…", or slightly fewer when the cut falls after a space. A
 * text of exactly 200 is left whole.
 */
const shorten = (text: string, max = 200) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1).trimEnd()}…`;
};

/** The lines of a recipe's ingredients text, in one language; a text that is no list gives none. */
export function ingredientLines(ingredients: string, lang: LinkLang): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(ingredients);
  } catch {
    return [];
  }
  // Valid JSON can still be an object, a number or null, which would have no `flatMap`.
  if (!Array.isArray(parsed)) return [];
  // Entries that are null, lack this language or hold only spaces are dropped, with no fallback to
  // the other language. For English, [{"ing_en":"Salt"}, null, {"ing_en":" "}] gives just "Salt".
  // Lines that are kept are not trimmed.
  return parsed.flatMap((item: Partial<Ingredient> | null) => {
    const line = lang === 'ar' ? item?.ing_ar : item?.ing_en;
    return typeof line === 'string' && line.trim() !== '' ? [line] : [];
  });
}

/** The file the preview picture is cut from: the main picture, or the card's when the main is a video. */
export function previewSource(kind: LinkKind, record: ServedRecipe | ServedBook, lang: LinkLang): { folder: 'recipes' | 'books'; file: string } | undefined {
  // Takes the first name with a still picture's extension, in any letter case: given "clip.mp4"
  // and "card.JPG" it returns "card.JPG". Missing and empty names are passed over.
  const pick = (...files: (string | undefined)[]) => files.find((f) => typeof f === 'string' && f !== '' && /\.(jpe?g|png|webp|gif|avif)$/i.test(f));
  if (kind === 'recipe') {
    const recipe = record as ServedRecipe;
    const type = lang === 'ar' ? recipe.type_ar : recipe.type_en;
    // A recipe marked as video offers no main file at all, so the card picture is the only
    // candidate, whatever the main file's extension.
    const file = pick(type === 'vid' ? undefined : lang === 'ar' ? recipe.main_ar : recipe.main_en, lang === 'ar' ? recipe.thumb_ar : recipe.thumb_en);
    return file ? { folder: 'recipes', file } : undefined;
  }
  const book = record as ServedBook;
  // No type is consulted for books, so only the extension keeps a video from being picked.
  const file = pick(lang === 'ar' ? book.main_ar : book.main_en, lang === 'ar' ? book.thumb_ar : book.thumb_en);
  return file ? { folder: 'books', file } : undefined;
}

/**
 * What the recipe and book renderers hand to `page`, which adds the parts common to both. Title
 * and description are plain text that `page` escapes itself.
 */
interface Shell {
  lang: LinkLang;
  kind: LinkKind;
  id: number;
  title: string;
  description: string;
  /** The picture shown on the page, full size. */
  picture: string | undefined;
  /**
   * Independent of `picture`, which is not checked for its extension: an .svg file would be shown
   * on the page yet give no preview.
   */
  hasPreview: boolean;
  /**
   * Finished HTML, inserted as it stands, so whoever builds it has to escape the catalogue texts
   * first.
   */
  body: string;
  jsonLd: unknown;
}

/**
 * Wraps a renderer's body in the full document: head tags, language link, picture, buttons and
 * store badges. Both page kinds pass through here, so a change to the frame reaches recipes and
 * books alike.
 */
function page(ctx: PageContext, s: Shell): RenderedPage {
  const t = PAGE_TEXTS[s.lang];
  const base = ctx.publicUrl;
  // The canonical address names the language, so each language version is its own page; the
  // x-default alternate below uses the address without one.
  const canonical = catalogueLink(base, s.kind, s.id, s.lang);
  const preview = s.hasPreview ? previewUrl(base, s.kind, s.id, s.lang) : undefined;
  const jsonLd = jsonForHtml(s.jsonLd);
  // Without a preview all the image tags are left out, and the Twitter card drops from the large
  // picture form to the plain summary.
  const imageTags = preview
    ? `<meta property="og:image" content="${attr(preview)}">
<meta property="og:image:type" content="image/jpeg">
<meta property="og:image:width" content="${PREVIEW_SIZE.width}">
<meta property="og:image:height" content="${PREVIEW_SIZE.height}">
<meta property="og:image:alt" content="${attr(s.title)}">
<meta name="twitter:image" content="${attr(preview)}">
<meta name="twitter:image:alt" content="${attr(s.title)}">`
    : '';
  const { scheme, stores } = ctx.links;
  const appHref = scheme ? `${scheme}://${canonical.slice(base.length)}` : undefined;
  // Unset stores leave undefined or empty entries, which the filter removes; when nothing remains,
  // the whole store section is omitted.
  const badges = [
    stores.appStore && `<a class="badge" href="${attr(stores.appStore)}">${escapeHtml(t.appStore)}</a>`,
    stores.googlePlay && `<a class="badge" href="${attr(stores.googlePlay)}">${escapeHtml(t.googlePlay)}</a>`,
  ].filter(Boolean);
  // Titles, descriptions, labels and addresses are escaped where they are inserted. The style, the
  // JSON-LD, the image tags and the body go in unchanged because they were prepared beforehand. No
  // whitespace may be added inside the style or script tags, since a policy hash covers their
  // exact content.
  const html = `<!doctype html>
<html lang="${s.lang}" dir="${dirOf(s.lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${s.title} · ${t.siteName}`)}</title>
<meta name="description" content="${attr(s.description)}">
<link rel="canonical" href="${attr(canonical)}">
<link rel="alternate" hreflang="${s.lang}" href="${attr(canonical)}">
<link rel="alternate" hreflang="${other(s.lang)}" href="${attr(catalogueLink(base, s.kind, s.id, other(s.lang)))}">
<link rel="alternate" hreflang="x-default" href="${attr(catalogueLink(base, s.kind, s.id))}">
<meta property="og:type" content="article">
<meta property="og:site_name" content="${attr(t.siteName)}">
<meta property="og:title" content="${attr(s.title)}">
<meta property="og:description" content="${attr(s.description)}">
<meta property="og:url" content="${attr(canonical)}">
<meta property="og:locale" content="${OG_LOCALES[s.lang]}">
<meta property="og:locale:alternate" content="${OG_LOCALES[other(s.lang)]}">
${imageTags}
<meta name="twitter:card" content="${preview ? 'summary_large_image' : 'summary'}">
<meta name="twitter:title" content="${attr(s.title)}">
<meta name="twitter:description" content="${attr(s.description)}">
<style>${PAGE_STYLE}</style>
<script type="application/ld+json">${jsonLd}</script>
</head>
<body>
<main>
<header><span>${escapeHtml(t.siteName)}</span><a href="${attr(catalogueLink(base, s.kind, s.id, other(s.lang)))}" lang="${other(s.lang)}" hreflang="${other(s.lang)}">${escapeHtml(t.otherLanguage)}</a></header>
<h1>${escapeHtml(s.title)}</h1>
${s.picture ? `<img class="main" src="${attr(s.picture)}" alt="${attr(s.title)}">` : ''}
<div class="actions">
${appHref ? `<a class="button primary" href="${attr(appHref)}">${escapeHtml(t.openApp)}</a>` : ''}
<a class="button secondary" href="${attr(webAppLink(base, s.kind, s.id, s.lang))}">${escapeHtml(t.openWeb)}</a>
</div>
${s.body}
${badges.length > 0 ? `<aside class="stores"><p>${escapeHtml(t.noApp)}</p>${badges.join('\n')}</aside>` : ''}
</main>
</body>
</html>`;
  return { html, jsonLd };
}

/**
 * Picks the fields of one language, then builds the visible body and the JSON-LD from the same
 * values, so search engines and readers get the same recipe. Tag names appear only as JSON-LD
 * keywords and are used as given.
 */
export function recipePage(ctx: PageContext, recipe: ServedRecipe, lang: LinkLang, tagNames: string[]): RenderedPage {
  const t = PAGE_TEXTS[lang];
  const ar = lang === 'ar';
  const title = ar ? recipe.title_ar : recipe.title_en;
  const description = ar ? recipe.desc_ar : recipe.desc_en;
  const lines = ingredientLines(recipe.ingredients, lang);
  const steps = recipe.steps.map((step) => (ar ? step.caption_ar : step.caption_en));
  const type = ar ? recipe.type_ar : recipe.type_en;
  const main = ar ? recipe.main_ar : recipe.main_en;
  const thumb = ar ? recipe.thumb_ar : recipe.thumb_en;
  // A video cannot be drawn by an img element, so type "vid" with main "clip.mp4" and thumb
  // "a.jpg" shows "a.jpg". An empty main name falls back to the thumb too.
  const pictureFile = type !== 'vid' && main ? main : thumb;
  const picture = pictureFile ? media(ctx.publicUrl, 'recipes', pictureFile) : undefined;
  const hasPreview = previewSource('recipe', recipe, lang) !== undefined;
  // The cast only satisfies the type checker; nothing is tested at run time, so the recipe has to
  // arrive with its id.
  const id = recipe.id as number;
  const url = catalogueLink(ctx.publicUrl, 'recipe', id, lang);
  // Step captions may carry markup, so they go through the caption cleaner instead of being
  // escaped, which would show their tags as text. Ingredients and the description are plain text.
  const body = `<p class="description">${escapeHtml(description)}</p>
<h2>${escapeHtml(t.ingredients)}</h2>
<ul class="ingredients">
${lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('\n')}
</ul>
<h2>${escapeHtml(t.method)}</h2>
<ol class="steps">
${steps.map((caption) => `<li>${cleanCaptionHtml(caption)}</li>`).join('\n')}
</ol>`;
  // Spreading an empty object leaves a property out altogether instead of writing an empty one.
  // Servings are tested against undefined, so 0 would still be written as "0". When both images
  // exist the cropped preview comes first, and step positions count from 1.
  const jsonLd = {
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: title,
    description,
    url,
    inLanguage: lang,
    ...(hasPreview || picture ? { image: [...(hasPreview ? [previewUrl(ctx.publicUrl, 'recipe', id, lang)] : []), ...(picture ? [picture] : [])] } : {}),
    author: { '@type': 'Organization', name: t.siteName },
    ...(recipe.servings === undefined ? {} : { recipeYield: String(recipe.servings) }),
    ...(tagNames.length > 0 ? { keywords: tagNames.join(', ') } : {}),
    recipeIngredient: lines,
    recipeInstructions: steps.map((caption, i) => ({ '@type': 'HowToStep', position: i + 1, text: captionPlainText(caption) })),
  };
  // Only the description tags get the shortened text; the body and the JSON-LD above keep it in
  // full.
  return page(ctx, { lang, kind: 'recipe', id, title, description: shorten(description), picture, hasPreview, body, jsonLd });
}

/**
 * The book's counterpart of `recipePage`: its body is the description and a linked list of
 * recipes, and its JSON-LD describes that list rather than a single work.
 */
export function bookPage(ctx: PageContext, book: ServedBook, lang: LinkLang): RenderedPage {
  const t = PAGE_TEXTS[lang];
  const ar = lang === 'ar';
  const title = ar ? book.name_ar : book.name_en;
  const description = ar ? book.desc_ar : book.desc_en;
  // `||` rather than `??`, so that an empty main name also falls back to the thumb.
  const main = (ar ? book.main_ar : book.main_en) || (ar ? book.thumb_ar : book.thumb_en);
  const picture = main ? media(ctx.publicUrl, 'books', main) : undefined;
  const id = book.id as number;
  // Built once and used for both the visible list and the JSON-LD, which keeps their order, names
  // and addresses equal. The links stay in the page's language.
  const entries = book.recipes.map((recipe) => ({ url: catalogueLink(ctx.publicUrl, 'recipe', recipe.id, lang), name: ar ? recipe.title_ar : recipe.title_en }));
  const body = `<h2>${escapeHtml(t.bookDescription)}</h2>
<p class="description">${escapeHtml(description)}</p>
<h2>${escapeHtml(t.bookContents)}</h2>
<ol class="contents">
${entries.map((entry) => `<li><a href="${attr(entry.url)}">${escapeHtml(entry.name)}</a></li>`).join('\n')}
</ol>`;
  // Three recipes give `numberOfItems` 3 and positions 1 to 3, in the order the book holds them; a
  // book without recipes gives 0 and an empty list.
  const jsonLd = {
    '@context': 'https://schema.org',
    '@type': 'ItemList',
    name: title,
    description,
    url: catalogueLink(ctx.publicUrl, 'book', id, lang),
    inLanguage: lang,
    itemListOrder: 'https://schema.org/ItemListOrderAscending',
    numberOfItems: entries.length,
    itemListElement: entries.map((entry, i) => ({ '@type': 'ListItem', position: i + 1, url: entry.url, name: entry.name })),
  };
  const hasPreview = previewSource('book', book, lang) !== undefined;
  return page(ctx, { lang, kind: 'book', id, title, description: shorten(description), picture, hasPreview, body, jsonLd });
}

/** The answer to an address the catalogue does not hold: the same words in both languages. */
export function notFoundPage(publicUrl: string): string {
  // Each section states its own language and direction, because the document around it is Arabic
  // and right to left; the English one would otherwise inherit both. The style sheet's
  // `section[lang] + section[lang]` rule draws the line between them.
  const section = (lang: LinkLang) => {
    const t = PAGE_TEXTS[lang];
    return `<section lang="${lang}" dir="${dirOf(lang)}">
<h1>${escapeHtml(t.notFoundTitle)}</h1>
<p>${escapeHtml(t.notFound)}</p>
<p><a class="button secondary" href="${attr(publicUrl)}">${escapeHtml(t.home)}</a></p>
</section>`;
  };
  // Does not go through `page`, as there is no record to link, preview or describe. It therefore
  // has no canonical address and no script, and asks search engines not to index it.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(`${PAGE_TEXTS.ar.notFoundTitle} · ${PAGE_TEXTS.en.notFoundTitle}`)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<main>
${section('ar')}
${section('en')}
</main>
</body>
</html>`;
}
