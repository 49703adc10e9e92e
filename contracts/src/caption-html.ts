// A step caption is HTML written in the console and drawn by the app; only plain text formatting
// may survive it: no links, media, styles or attributes that could run or load anything. The app
// cleans captions with DOMPurify and these lists; the server, which has no DOM, writes its pages'
// captions with cleanCaptionHtml below and the same lists.

export const CAPTION_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'ul', 'ol', 'li'] as const;
export const CAPTION_ATTRS = ['dir', 'lang'] as const;

const TAGS = new Set<string>(CAPTION_TAGS);
// Their content would read as text if only the tag went, and it is never caption text.
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'title', 'textarea', 'select', 'xmp', 'noembed', 'noframes',
]);
const ATTR_VALUES: Readonly<Record<(typeof CAPTION_ATTRS)[number], RegExp>> = {
  dir: /^(ltr|rtl|auto)$/i,
  lang: /^[a-z]{2,3}(-[a-z0-9]{1,8})*$/i,
};

const TEXT_ESCAPES: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
// A character reference the author wrote stays one; a bare "&" is written as "&amp;".
const escapeText = (text: string) => text.replace(/&(?!(?:#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});)/gi, '&amp;').replace(/[<>"']/g, (c) => TEXT_ESCAPES[c]!);

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<[!?][^>]*(?:>|$)|<\/?([a-z][a-z0-9-]*)\b([^>]*)>/gi;
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function keptAttrs(source: string): string {
  let out = '';
  for (const [, name = '', dq, sq, bare] of source.matchAll(ATTR)) {
    const key = name.toLowerCase() as (typeof CAPTION_ATTRS)[number];
    const value = dq ?? sq ?? bare ?? '';
    if (Object.hasOwn(ATTR_VALUES, key) && ATTR_VALUES[key].test(value) && !out.includes(` ${key}=`)) out += ` ${key}="${value}"`;
  }
  return out;
}

/**
 * The caption with the allowed tags alone, each with only `dir` and `lang`, every tag closed in
 * order; other tags go and keep their text, scripts and styles go with their content, comments go.
 * Built only from escaped text and tags it writes itself, so whatever the input, nothing in the
 * result can run, load or leave an element open around what follows it.
 */
export function cleanCaptionHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- captions are texts; anything else is cleaned as its text form
  const source = String(html);
  const open: string[] = [];
  let out = '';
  let at = 0;
  TOKEN.lastIndex = 0;
  for (let token = TOKEN.exec(source); token; token = TOKEN.exec(source)) {
    out += escapeText(source.slice(at, token.index));
    at = token.index + token[0].length;
    const name = token[1]?.toLowerCase();
    if (!name) continue;
    const closing = token[0].startsWith('</');
    if (!closing && DROPPED_WITH_CONTENT.has(name)) {
      const end = new RegExp(`</${name}\\s*>`, 'gi');
      end.lastIndex = at;
      at = end.exec(source) ? end.lastIndex : source.length;
      TOKEN.lastIndex = at;
      continue;
    }
    if (!TAGS.has(name)) continue;
    if (name === 'br') {
      if (!closing) out += '<br>';
    } else if (!closing) {
      out += `<${name}${keptAttrs(token[2] ?? '')}>`;
      open.push(name);
    } else if (open.includes(name)) {
      // Closing an outer element closes the ones still open inside it, as a browser would.
      for (let inner = open.pop(); inner !== undefined; inner = open.pop()) {
        out += `</${inner}>`;
        if (inner === name) break;
      }
    }
  }
  out += escapeText(source.slice(at));
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}

/** The caption's words alone, for a description or a search engine's text. */
export function captionPlainText(html: unknown): string {
  return cleanCaptionHtml(html)
    .replace(/<br>|<\/?(p|ul|ol|li)\b[^>]*>/g, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
