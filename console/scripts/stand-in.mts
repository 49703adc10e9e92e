// A stand-in for the console's server: serves the build under /console/ and answers the few API
// calls the sign-in screen and the recipe list make, from fixtures. For looking at the console and
// running it in a browser before (or without) the real server and its database.
//   npm run build -w console && npm run stand-in -w console  → http://localhost:4300/console/
import { readFile, stat } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Static } from 'typebox';
import { CONSOLE_MESSAGES, type DraftRecipeSchema, type RecipeListSchema, type TagsDocSchema } from '@recipes/contracts/console';

/**
 * One row of the list answer, derived from the contract's schema, so a contract change shows up
 * here as a type error in the fixtures.
 */
type ListItem = Static<typeof RecipeListSchema>['recipes'][number];

/**
 * The one account that can sign in. Its csrf value goes out in the session answer and has to come
 * back in x-console-csrf on later writes.
 */
export const STAND_IN_STAFF = { email: 'admin@example.com', password: 'stand-in password', role: 'admin', csrf: 'stand-in-csrf' } as const;
/** Signing in as this address always meets the rate limit. */
export const LIMITED_EMAIL = 'limited@example.com';

/**
 * The trailing slash survives the conversion to a file path, and the prefix test in serveBuild
 * relies on it: a sibling folder such as browser-old does not match.
 */
const BUILD = fileURLToPath(new URL('../dist/console/browser/', import.meta.url));
/**
 * The whole name=value pair, compared as it stands with the entries of the Cookie header. The
 * server keeps no session table, so all signed-in browsers share this one session.
 */
const COOKIE = 'console_session=stand-in';
// As strict as the real server's should be: no inline script; Angular writes component styles
// into <style> elements, hence the one allowance for styles.
const CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'; form-action 'self'";
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.ico': 'image/x-icon', '.svg': 'image/svg+xml' };

const DAY = 86_400_000;
/**
 * A fixed moment, so the fixtures carry the same times on each run. Date.UTC counts months from
 * zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 30, 14, 5);
export const TAGS: Static<typeof TagsDocSchema> = {
  version: 3,
  tag_types: [{ id: 1, name_en: 'Dish', name_ar: 'الطبق' }],
  tags: [
    { id: 1, type: 1, name_en: 'Soups', name_ar: 'شوربات' },
    { id: 2, type: 1, name_en: 'Desserts', name_ar: 'حلويات' },
    { id: 3, type: 1, name_en: 'Rice', name_ar: 'أرز' },
  ],
};
/**
 * The rows cover published, changed and draft, with one title absent in each language. The tags
 * point at ids in TAGS, and missing holds dotted paths with zero-based indexes: steps.2.caption_ar
 * is the Arabic caption of the third step.
 */
const FIXTURE_RECIPES: ListItem[] = [
  { id: 1, title_en: 'Lentil soup', title_ar: 'شوربة عدس', tags: [1], state: 'published', missing: [], updated_at: NOW - 9 * DAY, updated_by: 'admin@example.com' },
  { id: 2, title_en: 'Kabsa with chicken', title_ar: 'كبسة دجاج', tags: [3], state: 'changed', missing: ['steps.2.caption_ar'], updated_at: NOW - DAY, updated_by: 'noura@example.com' },
  { id: 3, title_en: 'Date maamoul', title_ar: '', tags: [2], state: 'draft', missing: ['title_ar', 'desc_ar', 'ingredients.0.ing_ar', 'steps.0.caption_ar', 'steps.1.caption_ar'], updated_at: NOW - 2 * 3_600_000, updated_by: 'sam@example.com' },
  { id: 4, title_en: '', title_ar: 'لقيمات', tags: [2], state: 'draft', missing: ['title_en', 'thumb_en', 'steps.0.caption_en', 'steps'], updated_at: NOW - 600_000, updated_by: 'noura@example.com' },
];

/**
 * The cast through unknown turns off the check against the schema, so the compiler does not report
 * a field that is added there and absent here.
 */
const EMPTY_DRAFT = (id: number): Static<typeof DraftRecipeSchema> =>
  ({ id, title_ar: '', title_en: '', desc_ar: '', desc_en: '', thumb_ar: '', thumb_en: '', type_ar: 'img', type_en: 'img', main_ar: '', main_en: '', tags: [], ingredients: [], steps: [] }) as unknown as Static<typeof DraftRecipeSchema>;

/**
 * The caller's headers are spread last and so win over the two defaults. An undefined body sends
 * nothing, as the 204 needs, while null would go out as the JSON text null.
 */
function send(res: ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store', ...headers });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}
/**
 * The msgType and msg pair is what toApiError recognises as a refusal; in any other shape the
 * sentence would be lost and the screens would have the status alone.
 */
const fail = (res: ServerResponse, status: number, msg: string, headers?: Record<string, string>) => send(res, status, { msgType: 'fail', msg }, headers);

/**
 * Reads the whole body and parses it as JSON. An empty body and a malformed one both come back as
 * null, so a broken sign-in request ends in the ordinary 401 and not in a 500.
 */
async function bodyOf(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    // The chunks are joined before decoding, because an Arabic letter takes two bytes in UTF-8 and
    // may be split between two chunks.
    return JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null') as unknown;
  } catch {
    return null;
  }
}

/**
 * Returns the request handler with the recipes array held in its closure. Creating a recipe pushes
 * onto that array, so the next list request shows it until the server goes away.
 */
function api(recipes: ListItem[]) {
  return async (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> => {
    const method = req.method ?? 'GET';
    const signedIn = (req.headers.cookie ?? '').split(/;\s*/).includes(COOKIE);
    const session = { email: STAND_IN_STAFF.email, role: STAND_IN_STAFF.role, csrf: STAND_IN_STAFF.csrf };

    // Signing in and out come before the session check, since a visitor who signs in has no cookie
    // yet. Everything below needs the cookie first (401), then the token for anything but a GET
    // (403).
    if (path === 'session' && method === 'POST') {
      const body = (await bodyOf(req)) as { email?: unknown; password?: unknown } | null;
      if (body?.email === LIMITED_EMAIL) return fail(res, 429, CONSOLE_MESSAGES.tooMany, { 'retry-after': '120' });
      if (body?.email !== STAND_IN_STAFF.email || body.password !== STAND_IN_STAFF.password) return fail(res, 401, CONSOLE_MESSAGES.signInFailed);
      return send(res, 200, session, { 'set-cookie': `${COOKIE}; HttpOnly; SameSite=Strict; Path=/console` });
    }
    // The path has to equal the one the cookie was set with, or the browser would treat this as a
    // different cookie and keep the session.
    if (path === 'session' && method === 'DELETE') return send(res, 204, undefined, { 'set-cookie': 'console_session=; Max-Age=0; Path=/console' });
    if (!signedIn) return fail(res, 401, CONSOLE_MESSAGES.signInAgain);
    if (method !== 'GET' && req.headers['x-console-csrf'] !== STAND_IN_STAFF.csrf) return fail(res, 403, CONSOLE_MESSAGES.badCsrf);

    if (path === 'session' && method === 'GET') return send(res, 200, session);
    if (path === 'tags' && method === 'GET') return send(res, 200, TAGS);
    if (path === 'recipes' && method === 'GET') {
      const q = (query.get('q') ?? '').toLowerCase();
      // An absent tag and an unreadable one both become NaN here, so the filter asks
      // query.has('tag') separately: no tag lets all rows through, while tag=abc matches none.
      const tag = Number(query.get('tag') ?? NaN);
      const state = query.get('state');
      // The three conditions must all hold, and the search looks in both titles at once. With the
      // fixtures, q=soup finds recipe 1, and q=soup&state=draft finds nothing.
      const shown = recipes.filter(
        (r) => (!q || `${r.title_en} ${r.title_ar}`.toLowerCase().includes(q)) && (!query.has('tag') || r.tags.includes(tag)) && (!state || r.state === state),
      );
      return send(res, 200, { recipes: shown });
    }
    if (path === 'recipes' && method === 'POST') {
      // One above the highest id in use: 5 after the four fixtures. The leading 0 covers an empty
      // list, where Math.max alone would give -Infinity.
      const id = Math.max(0, ...recipes.map((r) => r.id)) + 1;
      recipes.push({ id, title_en: '', title_ar: '', tags: [], state: 'draft', missing: ['title_ar', 'title_en'], updated_at: Date.now(), updated_by: STAND_IN_STAFF.email });
      return send(res, 201, { id, version: 1, draft: EMPTY_DRAFT(id) });
    }
    return fail(res, 404, CONSOLE_MESSAGES.notFound);
  };
}

async function serveBuild(res: ServerResponse, path: string): Promise<void> {
  // normalize collapses ".." segments before the prefix is compared, so a path that climbs out of
  // the build folder is seen as outside and gets index.html.
  const file = normalize(join(BUILD, path));
  const inside = file.startsWith(BUILD);
  // A missing file makes stat reject, which counts as not found. The empty path of /console/ names
  // the folder itself, which is no file, so it gets the page as well.
  const found = inside && (await stat(file).catch(() => null))?.isFile();
  // Screens are routes of the single page, so any other path gets the page itself.
  const served = found ? file : join(BUILD, 'index.html');
  try {
    // The file is read before any header is written, so a failed read, as when nothing has been
    // built, can still choose the 503.
    const bytes = await readFile(served);
    res.writeHead(200, { 'content-type': TYPES[extname(served)] ?? 'application/octet-stream', 'content-security-policy': CSP });
    res.end(bytes);
  } catch {
    res.writeHead(503, { 'content-type': 'text/plain' });
    res.end('No console build: run `npm run build -w console` first.\n');
  }
}

/**
 * Port 0 lets the system pick a free port, and the returned url carries the one it picked. The
 * rows are copied at each start, so recipes created on one server do not appear on another.
 */
export async function startStandIn(port = 0): Promise<{ url: string; close: () => Promise<void> }> {
  const answer = api(FIXTURE_RECIPES.map((r) => ({ ...r })));
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = decodeURIComponent(url.pathname);
    // The API prefix is tested first because /console/ matches it too. Paths outside /console/ are
    // redirected there.
    const handled = path.startsWith('/console/api/')
      ? answer(req, res, path.slice('/console/api/'.length), url.searchParams)
      : path.startsWith('/console/')
        ? serveBuild(res, path.slice('/console/'.length))
        : Promise.resolve(void res.writeHead(302, { location: '/console/' }).end());
    handled.catch((err: unknown) => {
      console.error(err);
      // Once headers have gone out, a second writeHead would throw, so a late failure is only
      // logged.
      if (!res.headersSent) fail(res, 500, 'stand-in failure');
    });
  });
  // address() has a port to report only after the server is listening.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/console/`,
    // Resolves when the open connections have ended; look.mts closes its browser first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// True only when this module is the script being run, so importing it, as look.mts does, starts no
// server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { url } = await startStandIn(Number(process.env['PORT'] ?? 4300));
  console.log(`console stand-in at ${url}  (sign in as ${STAND_IN_STAFF.email} / ${STAND_IN_STAFF.password})`);
}
