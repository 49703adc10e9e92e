// The console's build under /console/: its files, deep links, the page a missing build shows, and
// the strict content security policy it runs under, apart from the app's.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Expected for a file with a hash in its name: 31536000 seconds is 365 days, and immutable tells
 * the browser not to ask again while the copy is fresh.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The two pages differ in script name and body text, so comparing a whole body shows which of the
 * two builds answered.
 */
const CONSOLE_PAGE = '<!doctype html><html><head><base href="/console/"><script src="main-ABCD1234.js" type="module"></script></head><body>console</body></html>';
const APP_PAGE = '<!doctype html><html><head><script src="main-WXYZ5678.js"></script></head><body>app</body></html>';

/**
 * Splits a policy header into directive name and sources: "img-src 'self' blob:" becomes img-src
 * with two values. A missing header turns into the text "undefined", a map without any real
 * directive, so the checks on named directives fail instead of throwing here.
 */
const policy = (header: unknown): Map<string, string[]> =>
  new Map(String(header).split(';').map((directive) => {
    const [name = '', ...values] = directive.trim().split(/\s+/);
    return [name, values];
  }));

describe('the console under /console/', () => {
  let dir: string;
  let s: TestServer;
  // Both builds are written to disk before the server starts on them. The tests of this block
  // share that one server and only read from it.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'recipes-console-'));
    const built = join(dir, 'console');
    mkdirSync(join(built, 'i18n'), { recursive: true });
    writeFileSync(join(built, 'index.html'), CONSOLE_PAGE);
    writeFileSync(join(built, 'main-ABCD1234.js'), 'export {};\n');
    writeFileSync(join(built, 'i18n/ar.json'), '{"Sign in":"دخول"}');
    const app = join(dir, 'app');
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), APP_PAGE);
    s = await startServer({ appDir: app, consoleDir: built });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string) => s.app.inject({ method: 'GET', url });

  it('serves its files, and its page for every address of a screen so deep links load', async () => {
    // An undefined body means a JSON refusal is expected; an undefined cacheControl means the
    // header is not checked for that row.
    const cases: [url: string, status: number, body: string | undefined, cacheControl: string | undefined][] = [
      ['/console/', 200, CONSOLE_PAGE, 'no-cache'],
      ['/console', 200, CONSOLE_PAGE, 'no-cache'],
      ['/console/recipes/12', 200, CONSOLE_PAGE, 'no-cache'],
      ['/console/recipes/12?tab=ar', 200, CONSOLE_PAGE, 'no-cache'],
      ['/console/main-ABCD1234.js', 200, 'export {};\n', IMMUTABLE],
      // Read at every start: a stale table would show the last build's words.
      ['/console/i18n/ar.json', 200, '{"Sign in":"دخول"}', 'no-cache'],
      ['/console/main-GONE0000.js', 404, undefined, undefined],
      ['/console/.hidden', 403, undefined, undefined],
      ['/console/api/nothing-here', 404, undefined, undefined],
      ['/recipes/12', 200, APP_PAGE, 'no-cache'],
    ];
    for (const [url, status, body, cacheControl] of cases) {
      // The url is passed as the message of each assertion, so a failure names its row of the
      // table.
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      if (body !== undefined) assert.equal(res.body, body, url);
      else assert.equal(res.json().msgType, 'fail', `${url} answers a refusal, not a page`);
      if (cacheControl) assert.equal(res.headers['cache-control'], cacheControl, url);
    }
    // A 401 shows that the API's own session check answered. Had the fallback for deep links
    // caught this address, it would be a 200 with the page.
    assert.equal((await get('/console/api/session')).statusCode, 401, 'the API is not shadowed by the files');
  });

  it('runs its pages under a policy with no inline code and nothing from elsewhere; the app keeps its own', async () => {
    const consolePolicy = policy((await get('/console/recipes/12')).headers['content-security-policy']);
    // Picks seven directives out of the map. One that is absent comes out as undefined and fails
    // the comparison, and the order of the sources counts too.
    assert.deepEqual(Object.fromEntries(['script-src', 'script-src-attr', 'connect-src', 'img-src', 'media-src', 'frame-ancestors', 'object-src'].map((d) => [d, consolePolicy.get(d)])), {
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'blob:', 'data:'],
      'media-src': ["'self'", 'blob:'],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    });
    // Goes over the whole policy, not just the seven above, so a wildcard or a script hash added
    // to another directive fails here with that directive's name.
    for (const [name, values] of consolePolicy) assert.ok(!values.some((v) => /unsafe-(eval|hashes)|sha256-|\*/.test(v)), `${name} ${values.join(' ')}`);
    // The 401 from the API must carry the very same header as the page.
    assert.equal((await get('/console/api/session')).headers['content-security-policy'], (await get('/console/')).headers['content-security-policy']);

    const appPolicy = policy((await get('/')).headers['content-security-policy']);
    // If the directive is missing, the optional call gives undefined and the assertion fails.
    assert.ok(appPolicy.get('script-src-attr')?.includes("'unsafe-hashes'"), "the app's build keeps its one inline handler");
    const script = await get('/console/main-ABCD1234.js');
    assert.equal(script.headers['content-security-policy'], undefined, 'a script carries the file headers only');
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
  });
});

describe('the console not built yet', () => {
  it('answers every console page with how to build it, and the API still answers', async () => {
    // No consoleDir is passed, which is the case under test, so this test starts and closes a
    // server of its own.
    const s = await startServer();
    try {
      for (const url of ['/console/', '/console/recipes/3']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /npm run build/, url);
        // The semicolon right after 'self' matters: a further source in script-src would break the
        // match.
        assert.match(String(res.headers['content-security-policy']), /script-src 'self';/, url);
      }
      assert.equal((await s.app.inject({ method: 'GET', url: '/console/api/session' })).statusCode, 401);
      // A script address gets 404, not the build instructions, which a browser would otherwise
      // receive in place of code.
      assert.equal((await s.app.inject({ method: 'GET', url: '/console/main-ABCD1234.js' })).statusCode, 404);
    } finally {
      await s.close();
    }
  });
});
