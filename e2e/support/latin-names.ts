import type { CDPSession, Page } from '@playwright/test';

/*
 * What a screen reader hears comes from Chromium's accessibility tree, not from the page's markup:
 * Ionic gives its parts names of its own ("menu", "reset", "Previous month") that no template holds.
 * So the tree itself is read, through the DevTools protocol, and every name in it is checked.
 */

interface AXValue {
  value?: string | number | boolean;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}

// What may stand in Latin letters on an Arabic screen without being a text left untranslated: an
// e-mail or web address, the developer's or one a person typed. Digits are no letters and pass anyway.
const ADDRESS = /[\w.+-]+@[\w-]+(\.[\w-]+)+|\bhttps?:\/\/\S+|\b[\w-]+(\.[\w-]+)*\.(com|org|net|studio|io|app)\b(\/\S*)?/gi;
const LATIN = /[A-Za-z\u00C0-\u024F]/;

/** True when `name` still holds a Latin letter once the addresses are taken out. */
export function hasLatinWords(name: string): boolean {
  return LATIN.test(name.replace(ADDRESS, ''));
}

// InlineTextBox repeats its StaticText, and the document's own node carries the page title, which
// is the web shell's, not a screen's.
const SKIPPED_ROLES = new Set(['InlineTextBox', 'RootWebArea']);

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page).then(async (cdp) => {
      await cdp.send('DOM.enable');
      await cdp.send('Accessibility.enable');
      return cdp;
    });
    sessions.set(page, s);
  }
  return s;
}

// The language buttons are written in the language they switch to, and say so (lang="en"): on an
// Arabic screen they are the one place where English words are meant.
const LANGUAGE_BUTTONS = new Set(['EN', 'EN English', 'English Language']);

/**
 * Where a node stands: the language the page says it is written in (its own or its nearest
 * ancestor's lang, looking through shadow roots to their hosts), and whether it is text a person
 * typed into a field.
 */
function placeOf(this: Node): { lang: string; typed: boolean } {
  const up = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
  const start: Element | null = this instanceof Element ? this : this.parentElement ?? ((this.getRootNode() as ShadowRoot).host ?? null);
  let lang = '';
  let typed = false;
  for (let el: Element | null = start; el; el = up(el)) {
    if (el.matches('input, textarea, [contenteditable="true"]')) typed = true;
    lang ||= el.getAttribute('lang') ?? '';
  }
  return { lang, typed };
}

/**
 * The accessible names in Latin letters on the page as it stands, each as "role: name". Passed: an
 * address or a number (see hasLatinWords), what a person typed into a field, and a language button
 * marked as English.
 */
export async function latinNames(page: Page): Promise<string[]> {
  const cdp = await session(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const found = new Set<string>();
  for (const node of nodes) {
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '').trim();
    if (node.ignored || SKIPPED_ROLES.has(role) || !name || !hasLatinWords(name)) continue;
    const place = node.backendDOMNodeId === undefined ? undefined : await whereIs(cdp, node.backendDOMNodeId);
    if (place?.typed || (LANGUAGE_BUTTONS.has(name) && place?.lang.startsWith('en'))) continue;
    found.add(`${role}: ${name.length > 80 ? `${name.slice(0, 80)}…` : name}`);
  }
  return [...found];
}

async function whereIs(cdp: CDPSession, backendNodeId: number): Promise<{ lang: string; typed: boolean } | undefined> {
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return undefined;
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: placeOf.toString(),
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
    return result.value as { lang: string; typed: boolean };
  } catch {
    // A node that left the page between the two calls is not there to be read.
    return undefined;
  }
}
