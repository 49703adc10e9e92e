// Every recipe and book has one stable public address, the same in a chat preview, a search engine
// and the app: the server renders a page there, the phone hands the same address to the app, and
// the web build reads it under its own path. The address carries the catalogue's own id, so it
// never expires.

export type LinkLang = 'ar' | 'en';
export type LinkKind = 'recipe' | 'book';

export interface CatalogueLink {
  kind: LinkKind;
  id: number;
  /** The language the address asks for; absent when it asks for none. */
  lang?: LinkLang;
}

/** The first path segment of each kind's address: /r/<id>, /b/<id>. */
export const LINK_SEGMENTS: Readonly<Record<LinkKind, string>> = { recipe: 'r', book: 'b' };

/**
 * The web build's own form of the same addresses (/app/r/<id>?lang=en): the bare /r/ and /b/
 * belong to the server's page, so a browser opening the app by address goes one level down.
 */
export const WEB_APP_SEGMENT = 'app';

/** The language each address may ask for with ?lang=. */
export const LINK_LANGS: readonly LinkLang[] = ['ar', 'en'];

/** The address of a recipe or a book under `base` (a public address ending in "/"). */
export function catalogueLink(base: string, kind: LinkKind, id: number | string, lang?: LinkLang): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}${LINK_SEGMENTS[kind]}/${encodeURIComponent(String(id))}${lang ? `?lang=${lang}` : ''}`;
}

/** The web build's address of the same recipe or book. */
export function webAppLink(base: string, kind: LinkKind, id: number | string, lang?: LinkLang): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return catalogueLink(`${root}${WEB_APP_SEGMENT}/`, kind, id, lang);
}

// The path after the host: an optional /app, the kind's segment, the id, and nothing else but a
// query or a fragment. An id is the catalogue's own: digits, no sign, no leading zero.
const PATH = new RegExp(`^/?(?:${WEB_APP_SEGMENT}/)?(${Object.values(LINK_SEGMENTS).join('|')})/([1-9][0-9]{0,9})/?(?=[?#]|$)`);
const KINDS = Object.fromEntries(Object.entries(LINK_SEGMENTS).map(([kind, segment]) => [segment, kind as LinkKind]));
// Ids the catalogue keeps on both of its engines (PostgreSQL's INTEGER).
const ID_MAX = 2_147_483_647;

/**
 * Reads a recipe or book address in any of the forms that reach the app: the public address
 * (https://host/r/12?lang=ar), the web build's (/app/r/12), or the app's own scheme
 * (com.example.app://r/12), where the segment stands in the host's place. Anything else is no
 * catalogue address: undefined.
 */
export function parseCatalogueLink(url: unknown): CatalogueLink | undefined {
  if (typeof url !== 'string' || url.length > 2_000) return undefined;
  let rest = url.trim();
  const web = /^https?:\/\/[^/?#]*/i.exec(rest);
  if (web) rest = rest.slice(web[0].length);
  else {
    const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(rest);
    if (scheme) rest = rest.slice(scheme[0].length);
  }
  const match = PATH.exec(rest);
  if (!match) return undefined;
  const kind = KINDS[match[1]!];
  const id = Number(match[2]);
  if (!kind || id > ID_MAX) return undefined;
  const query = rest.slice(match[0].length).split('#', 1)[0]!;
  const lang = /[?&]lang=(ar|en)(?:&|$)/.exec(query)?.[1] as LinkLang | undefined;
  return lang ? { kind, id, lang } : { kind, id };
}
