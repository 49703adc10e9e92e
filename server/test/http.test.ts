/*
 * Checks the server's behaviour over HTTP apart from recipe content: key checks, status codes for
 * unknown paths and methods, body parsing, file lookup, the content security policy, cross-origin
 * rules and what reaches the log. The main suite sends its requests in-process to one server,
 * which borrows its database and folder from a helper server whose app is closed at once. That
 * server's log lines collect in one shared array, which two tests search for secrets, so those
 * searches also cover requests made by earlier tests. A second, small suite starts a server that
 * has no built app.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { KEY, startServer, type TestServer } from './helpers.ts';

// The built page carries one inline script of its own (a returning member's preloads).
const INLINE = 'window.started = 1';

describe('HTTP surface', () => {
  let s: TestServer;
  let probe: TestServer;
  let appDir: string;
  const logs: string[] = [];
  before(async () => {
    // Started only for its seeded database and its folder. Just the app is closed here, because
    // the helper's own `close` would also close the database and delete the folder that the second
    // server uses.
    probe = await startServer();
    await probe.app.close();
    appDir = join(probe.dir, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Sufra</title><script src="main.js"></script><script>${INLINE}</script>`);
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    const dataMedia = join(probe.dir, 'media');
    mkdirSync(join(dataMedia, 'images/recipes'), { recursive: true });
    // The text tells this file apart from the sample media, whose expected bodies below are single
    // letters.
    writeFileSync(join(dataMedia, 'images/recipes/risotto.jpg'), 'imported');
    // Being given a database, this start neither opens nor seeds one, and its `close` leaves the
    // database open. The info level and the stream put the request log into `logs`.
    s = await startServer({
      db: probe.db,
      appDir,
      dataMediaDir: dataMedia,
      logLevel: 'info',
      logStream: new Writable({ write: (chunk, _enc, done) => (logs.push(String(chunk)), done()) }),
    });
  });
  // The order matters: the app stops first, then the borrowed database is closed, then the folder
  // it may live in is removed.
  after(async () => {
    await s.close();
    await probe.db.close();
    rmSync(probe.dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

  it('checks the API key before anything else on every /api path', async () => {
    // The last two rows have no key, and must get 401 like the others, not an answer that tells
    // whether the path exists. For the wide-character rows, KEY has 61 characters and é takes two
    // bytes: the first value has 61 characters in 62 bytes, the second 60 characters in 61 bytes.
    const cases: [string, string][] = [
      ['no key', '/api/recipes/'],
      ['wrong key', '/api/recipes/?olvo_key=nope'],
      ['key twice', `/api/recipes/?olvo_key=${KEY}&olvo_key=${KEY}`],
      ['key cut short', `/api/recipes/?olvo_key=${KEY.slice(0, -1)}`],
      ['key run on', `/api/recipes/?olvo_key=${KEY}0`],
      ['other key of the same length', `/api/recipes/?olvo_key=${KEY.slice(0, -1)}${KEY.endsWith('~') ? '-' : '~'}`],
      // Same number of characters, more bytes: the comparison must not be fooled by either count.
      ['key with a wide character', `/api/recipes/?olvo_key=${encodeURIComponent(`${KEY.slice(0, -1)}é`)}`],
      ['key bytes cut to fit', `/api/recipes/?olvo_key=${encodeURIComponent(`${KEY.slice(0, -2)}é`)}`],
      ['unknown path', '/api/nowhere/'],
      ['member path', '/api/recipes/favs/?olvo=abc'],
    ];
    for (const [label, url] of cases) {
      const res = await s.app.inject({ method: 'POST', url });
      assert.equal(res.statusCode, 401, label);
      assert.equal(res.json().msgType, 'fail', label);
    }
  });

  it('answers unknown API paths with 404 JSON and other methods with 405 JSON', async () => {
    // Whether the path exists is settled before the method: an unknown path is 404 for any method
    // listed, a known one 405 for anything but POST. Paths appear with and without the final
    // slash, which must make no difference.
    const cases: [string, string, number][] = [
      ['POST', '/api/nowhere/', 404],
      ['GET', '/api/nowhere', 404],
      ['GET', '/api/recipes/', 405],
      ['DELETE', '/api/recipes/books', 405],
      ['PUT', '/api/login/', 405],
      ['OPTIONS', '/api/recipes/', 405],
      ['TRACE', '/api/login/', 405],
      ['SEARCH', '/api/recipes/books/', 405],
      ['SEARCH', '/api/nowhere/', 404],
    ];
    for (const [method, path, code] of cases) {
      // The cast only satisfies the type of `inject`; the method sent is the one in the row.
      const res = await s.app.inject({ method: method as 'GET', url: `${path}?olvo_key=${KEY}` });
      assert.equal(res.statusCode, code, `${method} ${path}`);
      assert.equal(res.json().msgType, 'fail');
    }
  });

  it('answers TRACE and OPTIONS outside the API with 405 and the methods the address takes', async () => {
    // The last column is the expected Allow header, which lists what the address does take;
    // undefined means that it must be absent, as it is on the 404 rows.
    const cases: [string, string, number, string | undefined][] = [
      ['TRACE', '/', 405, 'GET, HEAD'],
      ['OPTIONS', '/explore/recipes/20', 405, 'GET, HEAD'],
      ['TRACE', '/reset-password?token=x', 405, 'GET, HEAD, POST'],
      ['OPTIONS', '/images/recipes/none.jpg', 405, 'GET, HEAD'],
      ['OPTIONS', '/console/api/session', 405, 'GET, HEAD, POST, DELETE'],
      ['TRACE', '/console/api/nowhere', 404, undefined],
      ['OPTIONS', `/api?olvo_key=${KEY}`, 404, undefined],
    ];
    for (const [method, url, code, allow] of cases) {
      const res = await s.app.inject({ method: method as 'GET', url });
      assert.deepEqual([res.statusCode, res.headers['allow'], res.json().msgType], [code, allow, 'fail'], `${method} ${url}`);
    }
  });

  it('answers a bad %-escape in the shape of the API, checking the key first and echoing nothing', async () => {
    // The first row shows the order: a wrong key gives 401 even though the path cannot be decoded.
    // With the right key the same path gives 400, and an address outside the API gets the same
    // JSON.
    const cases: [string, number, string][] = [
      ['/api/recipes/%zz/?olvo_key=wrong-key-W1', 401, 'This app is not allowed to use the service.'],
      [`/api/recipes/%zz/?olvo_key=${KEY}&olvo=secret-token-T1`, 400, 'The request could not be read.'],
      ['/reset-password/%zz?token=secret-token-T1', 400, 'The request could not be read.'],
    ];
    for (const [url, status, msg] of cases) {
      const res = await s.app.inject({ method: 'POST', url });
      assert.equal(res.statusCode, status, url);
      // Compares the whole body, so an added field that repeats the path or the token would fail.
      assert.deepEqual(res.json(), { msgType: 'fail', msg }, url);
    }
    // Holds the log of the whole suite so far, including the many requests that carried the right
    // key in their address.
    const logged = logs.join('');
    for (const secret of ['wrong-key-W1', 'secret-token-T1', KEY]) assert.ok(!logged.includes(secret), secret);
  });

  // The NUL stands alone in the first case, at the end of a name in the second and inside an
  // address in the third.
  it('refuses a NUL in any text field with 400, on every engine', async () => {
    // PostgreSQL cannot store NUL in text; SQLite can. Both answer alike.
    for (const [path, fields] of [
      ['login/', { email: '\u0000', password: 'x' }],
      ['login/signup/', { email: 'a@b.co', name: 'N\u0000', password: 'secret12' }],
      ['login/reset_password/', { email: 'a\u0000@b.co' }],
    ] as const) {
      const res = await s.post(path, fields);
      assert.deepEqual([res.status, res.json.msgType], [400, 'fail'], path);
    }
  });

  it('reads an empty body, a body without content type and a JSON body alike, and refuses other types with 415', async () => {
    const url = `/api/recipes/recipe_tags/?olvo_key=${KEY}`;
    // The middle row sends neither a content type nor a body, as a bare POST does.
    for (const [headers, payload] of [
      [{ 'content-type': 'application/x-www-form-urlencoded' }, ''],
      [{}, undefined],
      [{ 'content-type': 'application/json' }, '{}'],
    ] as const) {
      assert.equal((await s.app.inject({ method: 'POST', url, headers, payload })).statusCode, 200, JSON.stringify(headers));
    }
    const xml = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'text/xml' }, payload: '<a/>' });
    assert.equal(xml.statusCode, 415);
    assert.equal(xml.json().msgType, 'fail');
    // The body is 200,006 bytes long and must be refused for its size with 413.
    const big = await s.app.inject({
      method: 'POST',
      url: `/api/login/?olvo_key=${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${'a'.repeat(200_000)}`,
    });
    assert.equal(big.statusCode, 413);
  });

  it('serves media from the data folder first, then the sample, with names as the app joins them', async () => {
    // A body in the third column shows which file was sent. The 4 in the last two rows is not a
    // status but stands for any from 400 to 499. There `%2f` is an escaped slash and `%5c` an
    // escaped backslash, which separates folders on Windows.
    const cases: [string, number, string?][] = [
      ['/images/recipes/risotto.jpg', 200, 'imported'],
      ['/images/recipes/shakshuka%20thumb.jpg', 200, 'r'],
      ['/images/books/levant.jpg', 200, 'b'],
      ['/images/pictures/chop.jpg', 200, 'p'],
      ['/videos/gallery/eggs.mp4', 200, 'v'],
      ['/images/recipes/missing.jpg', 404],
      // A media folder itself, with or without its slash, is no screen of the app.
      ['/images/recipes', 404],
      ['/videos/gallery?x=1', 404],
      ['/images/books/', 404],
      // Escapes from a media folder: refused (403 or 404), never a file from outside it.
      ['/images/recipes/..%2f..%2fcatalogue.json', 4],
      ['/images/pictures/..%5c..%5c..%5cpackage.json', 4],
    ];
    for (const [url, code, body] of cases) {
      const res = await get(url);
      if (code === 4) assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url}: ${res.statusCode}`);
      else assert.equal(res.statusCode, code, url);
      // Rows without an expected body also make sure that the app's index page was not sent in
      // place of the missing file.
      if (body) assert.equal(res.body, body, url);
      else assert.ok(!res.body.includes('<!doctype'), `${url} must not fall back to the app`);
    }
  });

  it('serves the app, and its index page for any other GET so deep links load', async () => {
    assert.match((await get('/')).body, /<title>Sufra<\/title>/);
    assert.equal((await get('/main.js')).body, 'console.log(1)');
    // No file has this path, so the index page is sent with status 200 and the app's own router
    // can show the screen.
    const deep = await get('/tabs/home');
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /<title>Sufra<\/title>/);
    // A file the app asks for and the server lacks must not come back as the page.
    for (const url of ['/assets/fonts/GE-SS-Two-Light.otf', '/chunk-missing.js?v=1']) {
      // A script or font request answered with the HTML page would fail in the browser in a
      // confusing way. The second address shows that a query after the file name must not change
      // the outcome.
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });

  it('sends a content security policy the app can run under, without forcing https', async () => {
    const csp = String((await get('/')).headers['content-security-policy']);
    for (const directive of ["script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob:", "media-src 'self' blob:", "connect-src 'self' data:"]) {
      assert.ok(csp.includes(directive), directive);
    }
    // That directive makes a browser fetch the page's scripts and pictures over https, which would
    // break a server reached over plain http.
    assert.ok(!csp.includes('upgrade-insecure-requests'));
    // The page's own inline script runs by its hash; no other inline script does.
    const scriptSrc = csp.split(';').find((d) => d.trim().startsWith('script-src '));
    // Compares the whole directive, so any further script source would fail. The hash covers the
    // exact text between the script tags; a single added space in the page would give another hash
    // and the browser would block the script.
    assert.equal(scriptSrc?.trim(), `script-src 'self' 'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`);
  });

  it("lets the phone app's web view call the API from its own origin", async () => {
    const res = await s.app.inject({ method: 'POST', url: `/api/recipes/tags/?olvo_key=${KEY}`, headers: { origin: 'capacitor://localhost' } });
    assert.equal(res.headers['access-control-allow-origin'], 'capacitor://localhost');
    // How long a 429 lasts is read by the app from another origin.
    assert.equal(res.headers['access-control-expose-headers'], 'Retry-After');
    // The request itself is not refused; without the header a browser keeps the answer from the
    // other site's script.
    const stranger = await s.app.inject({ method: 'POST', url: `/api/recipes/tags/?olvo_key=${KEY}`, headers: { origin: 'https://evil.example' } });
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  });

  it("answers the web view's preflight without the key, and no one else's", async () => {
    // A browser sends the preflight by itself, before the real request. A known origin gets 204
    // without a key, an unknown one falls through to the key check and gets 401, and an address
    // outside the API answers 405 as it does to any OPTIONS.
    const cases: [string, string, number, string | undefined][] = [
      ['capacitor://localhost', '/api/login/', 204, 'capacitor://localhost'],
      ['http://localhost', '/api/recipes/books', 204, 'http://localhost'],
      ['https://evil.example', '/api/login/', 401, undefined],
      ['capacitor://localhost', '/reset-password', 405, undefined],
    ];
    for (const [origin, url, status, allowed] of cases) {
      const res = await s.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      assert.equal(res.statusCode, status, `${origin} ${url}`);
      assert.equal(res.headers['access-control-allow-origin'], allowed, `${origin} ${url}`);
      if (status === 204) {
        assert.equal(res.headers['access-control-allow-methods'], 'POST');
        assert.equal(res.headers['access-control-allow-headers'], 'Content-Type, Accept-Language');
        // The allowed origin differs from caller to caller, so a cache must not reuse one origin's
        // answer for another.
        assert.match(String(res.headers['vary']), /Origin/);
      }
    }
  });

  it('keeps the API key, tokens and passwords out of the request log', async () => {
    // Creates a real member, so that the password travels in a form body and the session in the
    // address of the next request.
    const m = await s.signUp();
    await s.post('recipes/favs/', {}, { session: m.session });
    await get('/reset-password?token=secret-reset-token');
    // Spellings our parser does not read as the key or a session, which the log must hide all the same.
    await s.app.inject({ method: 'POST', url: `/api/recipes/??olvo_key=${KEY}` });
    // Split at `&` and then at the first `=`, this is a field `x` with the value `1?olvo=…`, so
    // hiding only the field named `olvo` would let the session through.
    await s.app.inject({ method: 'POST', url: `/api/recipes/favs/?olvo_key=${KEY}&x=1?olvo=${m.session}` });
    const text = logs.join('');
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without testing anything.
    assert.match(text, /recipes\/favs/);
    // The message shows only the first eight characters, so a failing run does not print the whole
    // secret.
    for (const secret of [KEY, m.session, m.password, 'secret-reset-token']) assert.ok(!text.includes(secret), `log holds ${secret.slice(0, 8)}…`);
  });
});

describe('without a built app', () => {
  let s: TestServer;
  // With no overrides the helper names an app folder that it does not create.
  before(async () => (s = await startServer()));
  after(() => s.close());

  // The status is 200 in both cases, and the body must name the build command.
  it('explains how to build it at "/" and for deep links instead of failing', async () => {
    for (const url of ['/', '/tabs/home']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /npm run build/);
    }
  });
});
