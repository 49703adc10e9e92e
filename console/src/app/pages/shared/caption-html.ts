// A step caption is HTML that the phone app sanitises and draws. The console writes only what the
// app draws the same everywhere: paragraphs, line breaks, bold, italic and the two kinds of list.
// Everything else is dropped here, so what an editor sees is what a reader gets, and a pasted page
// (styles, links, scripts, handlers) never reaches a draft.

// Blocks a browser's contenteditable (or a paste) writes for a new line; kept as paragraphs.
const BLOCKS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'section', 'article', 'header', 'footer']);
const BOLD = new Set(['strong', 'b']);
const ITALIC = new Set(['em', 'i']);
const LISTS = new Set(['ul', 'ol']);

// Their content would be read as text if only the tag went, and it is never caption text.
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'head', 'title', 'textarea', 'select']);

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ESCAPES[c] ?? c);

/** Where a node is written: what may stand there decides what its tag becomes. */
type Place = 'top' | 'list' | 'block' | 'inline';

function writeAll(nodes: NodeListOf<ChildNode>, place: Place): string {
  let out = '';
  for (const node of Array.from(nodes)) {
    const written = writeOne(node, place);
    // A list holds items only: anything else found in one becomes an item of its own.
    if (place === 'list' && !written.startsWith('<li>')) out += written.trim() ? `<li>${written}</li>` : '';
    else out += written;
  }
  return out;
}

function writeOne(node: ChildNode, place: Place): string {
  if (node.nodeType === Node.TEXT_NODE) return escapeText(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const name = (node as Element).localName;
  if (DROPPED_WITH_CONTENT.has(name)) return '';
  const inner = (at: Place) => writeAll(node.childNodes, at);
  const inside: Place = place === 'top' || place === 'list' ? 'block' : place;
  if (name === 'br') return '<br>';
  if (BOLD.has(name)) return `<strong>${inner('inline')}</strong>`;
  if (ITALIC.has(name)) return `<em>${inner('inline')}</em>`;
  if (BLOCKS.has(name)) return place === 'top' ? `<p>${inner('block')}</p>` : `${inner(inside)}<br>`;
  if (LISTS.has(name)) return place === 'inline' ? inner('inline') : `<${name}>${inner('list')}</${name}>`;
  if (name === 'li') {
    if (place === 'list') return `<li>${inner('block')}</li>`;
    return place === 'top' ? `<p>${inner('block')}</p>` : `${inner(inside)}<br>`;
  }
  // Links, spans, fonts, tables and the rest: their text stays, the tag and its attributes go.
  return inner(place);
}

/**
 * The caption as the console stores it: the allowed tags without any attribute, other tags
 * unwrapped (their text kept), scripts and styles gone with their content, empty blocks removed.
 */
export function cleanCaption(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  let out = writeAll(doc.body.childNodes, 'top');
  // A contenteditable leaves empty blocks and a trailing <br> behind as the cursor moves.
  let before: string;
  do {
    before = out;
    out = out.replace(/<(p|strong|em|li|ul|ol)>(\s|<br>)*<\/\1>/g, '');
  } while (out !== before);
  // A break that ends a paragraph, an item or the caption draws nothing but a gap.
  return out.replace(/(?:<br>)+((?:<\/(?:strong|em)>)*)(<\/(?:p|li)>|$)/g, '$1$2').trim();
}

/** Whether a caption says anything once its tags are gone. */
export function captionText(html: string): string {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.textContent?.trim() ?? '';
}
