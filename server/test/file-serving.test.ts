/*
 * Checks which form of a file or catalogue answer a request gets for its Accept-Encoding and
 * Accept headers, and which cache, ETag and security headers go with it. The first suite writes an
 * app folder and a media folder, starts one server over both, then sends in-process GET requests
 * from a table and from a few single tests. The second suite starts a server on the fixture
 * catalogue and compares its compressed API answers with the plain one. Its last test imports a
 * changed catalogue into that server's own database, so a test added after it would see the
 * changed data.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { precompress } from '../../app/scripts/post-build/precompress.mjs';
import { importCatalogue } from '../src/catalogue/load.ts';
import { APP_PICTURE_RULES, preparePicture } from '../src/catalogue/pictures.ts';
import { FIXTURE, FIXTURE_MEDIA, KEY, startServer, type TestServer } from './helpers.ts';
import { animatedGif } from './support/pictures.ts';

/**
 * AVIF and WebP both carry full weight here, and the rows below expect AVIF where a copy exists
 * and WebP where it does not.
 */
const CHROME_IMAGES = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * 31536000 seconds is 365 days. The table expects it only for names with a build hash in them,
 * where new content comes under a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * One hour, expected for pictures and videos, whose names stay the same when their content
 * changes.
 */
const SHORT = 'public, max-age=3600';
/**
 * Two hundred near-identical words give the compressors something to shrink. The same string is
 * compared with the decompressed answers later, so it must stay the exact content of the script
 * files.
 */
const script = `export const words = [${Array.from({ length: 200 }, (_, i) => `"word ${i}"`).join(',')}];\n`;

/** A small built app and media folder, made the way the build and the importer make them. */
async function fixtures(dir: string) {
  const app = join(dir, 'app');
  // Writing a file does not create its parent folders, so they are made first; `recursive` also
  // creates `app` itself.
  for (const sub of ['assets/i18n', 'assets/imgs', 'media']) mkdirSync(join(app, sub), { recursive: true });
  writeFileSync(join(app, 'index.html'), `<!doctype html><html><head><script src="main-ABCD1234.js"></script></head><body>${'<p>start</p>'.repeat(80)}</body></html>`);
  writeFileSync(join(app, 'main-ABCD1234.js'), script);
  // The hash part of this name has a hyphen and an underscore of its own. The table expects the
  // year-long cache for it, so the rule that spots hashed names has to allow both characters.
  writeFileSync(join(app, 'chunk-D-4bDb_5.js'), script);
  writeFileSync(join(app, 'manifest.json'), JSON.stringify({ name: 'Sufra Kitchen', icons: Array.from({ length: 30 }, (_, i) => ({ src: `icon-${i}.png` })) }));
  writeFileSync(join(app, 'assets/i18n/en.json'), JSON.stringify(Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`KEY_${i}`, `Text number ${i}`]))));
  // 2048 equal bytes would compress very well, yet the table expects the font without a
  // Content-Encoding even when the client offers br and gzip.
  writeFileSync(join(app, 'media/inter-latin-400-normal-WXYZ5678.woff2'), Buffer.alloc(2048, 7));
  writeFileSync(join(app, 'assets/imgs/mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  const drawing = await sharp({ create: { width: 300, height: 300, channels: 4, background: { r: 78, g: 142, b: 247, alpha: 0.8 } } })
    .composite([{ input: Buffer.from('<svg width="300" height="300"><circle cx="150" cy="150" r="90" fill="#fff"/></svg>') }])
    .png()
    .toBuffer();
  await preparePicture(drawing, join(app, 'assets/imgs/logo.png'), APP_PICTURE_RULES['logo.png']!);
  await preparePicture(await animatedGif(160), join(app, 'assets/imgs/loader.gif'), { width: 240, height: 240 });
  // Runs after the last write to the app folder; a file added below this call would not be covered
  // by it.
  precompress(app);

  const media = join(dir, 'media');
  // Works on a copy, so the picture and the video written below do not change the fixture folder
  // that other tests share.
  cpSync(FIXTURE_MEDIA, media, { recursive: true });
  const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c0642f' } }).jpeg().toBuffer();
  // Puts a real photo with its prepared copies under this name, which the AVIF and WebP rows for
  // risotto.jpg depend on. The fattoush.jpg row relies on a picture that does not go through this
  // step.
  await preparePicture(photo, join(media, 'images/recipes/risotto.jpg'), { width: 1200, height: 1200 });
  // Byte i holds i % 251, so bytes 100 to 199 hold the values 100 to 199 and a range that is off
  // by one gives different content.
  writeFileSync(join(media, 'videos/gallery/eggs.mp4'), Buffer.from(Array.from({ length: 2000 }, (_, i) => i % 251)));
  return { app, media };
}

// One server and one pair of folders serve the whole suite. Its tests only read, so they do not
// depend on their order.
describe('files by kind, Accept-Encoding and Accept', () => {
  let s: TestServer;
  let dirs: { app: string; media: string };
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'recipes-files-'));
    dirs = await fixtures(dir);
    // The same media folder is given as imported and as sample media, so it does not matter here
    // which of the two is searched first.
    s = await startServer({ appDir: dirs.app, dataMediaDir: dirs.media, seedMediaDir: dirs.media });
  });
  // The server is closed before the folder it serves from is removed.
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // page: a browser may show the answer as a page of its own, so it carries the content security
  // policy and the framing and opener headers; a file only a page reads goes without them.
  type Row = [string, Record<string, string>, { type: RegExp; encoding?: string; cache: string; vary?: string; page?: true }];
  // Each row is an address, the request headers and what must come back. Leaving out `encoding`
  // means the answer must have no Content-Encoding, and leaving out `page` means the three page
  // headers must be absent, but leaving out `vary` only skips that check. A weight of q=0 refuses
  // a form: `br;q=0, gzip` must give gzip, and `image/avif;q=0, image/webp` must give WebP.
  const cases: Row[] = [
    ['/', { 'accept-encoding': 'gzip, deflate, br' }, { type: /^text\/html/, encoding: 'br', cache: 'no-cache', vary: 'accept-encoding', page: true }],
    ['/tabs/home', { 'accept-encoding': 'gzip' }, { type: /^text\/html/, encoding: 'gzip', cache: 'no-cache', page: true }],
    ['/main-ABCD1234.js', { 'accept-encoding': 'gzip, deflate, br' }, { type: /javascript/, encoding: 'br', cache: IMMUTABLE, vary: 'accept-encoding' }],
    ['/main-ABCD1234.js', { 'accept-encoding': 'br;q=0, gzip' }, { type: /javascript/, encoding: 'gzip', cache: IMMUTABLE }],
    ['/main-ABCD1234.js', {}, { type: /javascript/, cache: IMMUTABLE }],
    ['/chunk-D-4bDb_5.js', { 'accept-encoding': 'br' }, { type: /javascript/, encoding: 'br', cache: IMMUTABLE }],
    ['/manifest.json', { 'accept-encoding': 'gzip' }, { type: /json/, encoding: 'gzip', cache: 'no-cache', page: true }],
    ['/assets/i18n/en.json', { 'accept-encoding': 'br' }, { type: /^application\/json/, encoding: 'br', cache: 'no-cache', page: true }],
    // A drawing can hold a script and run it when opened on its own.
    ['/assets/imgs/mark.svg', {}, { type: /^image\/svg\+xml/, cache: SHORT, page: true }],
    ['/media/inter-latin-400-normal-WXYZ5678.woff2', { 'accept-encoding': 'br, gzip' }, { type: /^font\/woff2/, cache: IMMUTABLE }],
    ['/assets/imgs/logo.png', { accept: CHROME_IMAGES, 'accept-encoding': 'br' }, { type: /^image\/avif/, cache: SHORT, vary: 'Accept' }],
    ['/assets/imgs/logo.png', { accept: 'image/webp,*/*' }, { type: /^image\/webp/, cache: SHORT, vary: 'Accept' }],
    ['/assets/imgs/logo.png', { accept: '*/*' }, { type: /^image\/png/, cache: SHORT, vary: 'Accept' }],
    // An animated picture has a WebP copy and no AVIF one.
    ['/assets/imgs/loader.gif', { accept: CHROME_IMAGES }, { type: /^image\/webp/, cache: SHORT, vary: 'Accept' }],
    ['/assets/imgs/loader.gif', { accept: '*/*' }, { type: /^image\/gif/, cache: SHORT, vary: 'Accept' }],
    ['/images/recipes/risotto.jpg', { accept: CHROME_IMAGES, 'accept-encoding': 'gzip, br' }, { type: /^image\/avif/, cache: SHORT, vary: 'Accept' }],
    ['/images/recipes/risotto.jpg', { accept: 'image/avif;q=0, image/webp' }, { type: /^image\/webp/, cache: SHORT }],
    ['/images/recipes/risotto.jpg', {}, { type: /^image\/jpeg/, cache: SHORT, vary: 'Accept' }],
    // A picture the importer could not read has no copies: the original goes out whatever is asked.
    ['/images/recipes/fattoush.jpg', { accept: CHROME_IMAGES }, { type: /^image\/jpeg/, cache: SHORT }],
    ['/videos/gallery/eggs.mp4', { 'accept-encoding': 'gzip, br' }, { type: /^video\/mp4/, cache: SHORT }],
  ];
  for (const [url, headers, want] of cases) {
    // The headers are part of the test's name because several rows ask for the same address and
    // differ only in them.
    it(`${url} ${JSON.stringify(headers)}`, async () => {
      const res = await s.app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), want.type);
      // With no `encoding` in the row this compares with undefined, so an unexpected
      // Content-Encoding fails too.
      assert.equal(res.headers['content-encoding'], want.encoding);
      assert.equal(res.headers['cache-control'], want.cache);
      // Vary may list several names in any letter case, so the wanted one is searched for instead
      // of compared with the whole header.
      if (want.vary) assert.match(String(res.headers['vary']), new RegExp(`\\b${want.vary}\\b`, 'i'));
      assert.ok(res.headers['etag'], 'every file carries an ETag');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
      for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']) {
        // Tests both directions: a page lacking one of these headers fails, and so does a plain
        // file that carries one.
        assert.equal(name in res.headers, want.page === true, `${name} ${want.page ? 'missing' : 'sent with a file'}`);
      }
    });
  }

  it('sends the same bytes in every encoding', async () => {
    const get = (encoding: string) => s.app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: { 'accept-encoding': encoding } });
    // The raw bytes are needed here, since `body` decodes the payload as text and would damage
    // compressed data.
    assert.equal(brotliDecompressSync((await get('br')).rawPayload).toString(), script);
    assert.equal(gunzipSync((await get('gzip')).rawPayload).toString(), script);
    assert.equal((await get('identity')).body, script);
  });

  it('answers 304 to a matching ETag, per form of the picture', async () => {
    for (const accept of [CHROME_IMAGES, '*/*']) {
      const first = await s.app.inject({ method: 'GET', url: '/images/recipes/risotto.jpg', headers: { accept } });
      const again = await s.app.inject({ method: 'GET', url: '/images/recipes/risotto.jpg', headers: { accept, 'if-none-match': String(first.headers['etag']) } });
      assert.equal(again.statusCode, 304);
    }
    // The AVIF's tag is sent with an Accept header that selects the JPEG. If both forms shared a
    // tag, the 304 would leave a client with the AVIF it had stored under the same address.
    const avif = await s.app.inject({ method: 'GET', url: '/images/recipes/risotto.jpg', headers: { accept: CHROME_IMAGES } });
    const jpeg = await s.app.inject({ method: 'GET', url: '/images/recipes/risotto.jpg', headers: { accept: '*/*', 'if-none-match': String(avif.headers['etag']) } });
    assert.equal(jpeg.statusCode, 200, "the AVIF's ETag does not stand for the JPEG");
    // The index page is sent with no-cache, which lets a browser store it but makes it ask again
    // each time; the 304 saves sending the page again.
    const page = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal((await s.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(page.headers['etag']) } })).statusCode, 304);
  });

  it('serves a byte range of a video, uncompressed', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/videos/gallery/eggs.mp4', headers: { range: 'bytes=100-199', 'accept-encoding': 'gzip, br' } });
    assert.equal(res.statusCode, 206);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes, while `subarray(100, 200)`
    // leaves out its end. The offsets count bytes of the stored file, which is why the answer must
    // not be compressed.
    assert.equal(res.headers['content-range'], 'bytes 100-199/2000');
    assert.equal(res.headers['content-encoding'], undefined);
    assert.deepEqual(res.rawPayload, readFileSync(join(dirs.media, 'videos/gallery/eggs.mp4')).subarray(100, 200));
  });

  it('keeps paths inside the media folders and answers a missing file 404', async () => {
    // Two addresses climb out of the folder, with plain and with escaped dots, one names a hidden
    // file and two name nothing. Refused and not found both pass; a 200 does not.
    for (const url of ['/images/recipes/../../../package.json', '/images/recipes/%2e%2e/%2e%2e/catalogue.json', '/images/recipes/.hidden.jpg', '/images/recipes/none.jpg', '/assets/imgs/none.png']) {
      const res = await s.app.inject({ method: 'GET', url, headers: { accept: CHROME_IMAGES } });
      assert.ok([403, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
    }
  });
});

describe('catalogue answers', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Without `encoding` the Accept-Encoding header is left out altogether, which is how the plain
  // answer is obtained.
  const call = (path: string, encoding?: string, body = '') =>
    s.app.inject({
      method: 'POST',
      url: `/api/${path}?olvo_key=${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(encoding ? { 'accept-encoding': encoding } : {}) },
      payload: body,
    });

  it('go out compressed as the client asks, each form holding the same answer', async () => {
    const plain = await call('recipes/');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    // Each encoding is paired with its own decoder, and the parsed JSON is compared with the
    // uncompressed answer.
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const res = await call('recipes/', encoding);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['vary']), /accept-encoding/i);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), plain.json());
    }
    // Recipe 20 is in the fixture and 999 is not; the missing one must still be a 404 when the
    // client asks for compression.
    const recipe = await call('recipes/recipe/', 'br', 'id=20');
    assert.equal(JSON.parse(brotliDecompressSync(recipe.rawPayload).toString()).recipe.id, 20);
    assert.equal((await call('recipes/recipe/', 'br', 'id=999')).statusCode, 404);
  });

  it('change with the next import, not before', async () => {
    // Inside this test the name hides the imported `before` hook.
    const before = (await call('recipes/books')).json();
    const next = JSON.parse(readFileSync(FIXTURE, 'utf8'));
    next.books[0].name_en = 'Levant, second edition';
    const dir = mkdtempSync(join(tmpdir(), 'recipes-answers-'));
    try {
      writeFileSync(join(dir, 'next.json'), JSON.stringify(next));
      // The new file is on disk but not yet imported, so the answer must be the old one. If the
      // server keeps finished answers, it holds this one by now, and the check after the import
      // shows that it was replaced.
      assert.deepEqual((await call('recipes/books')).json(), before);
      // The import runs straight on the server's database handle, with no request to the server
      // and no restart.
      const result = await importCatalogue(s.db, join(dir, 'next.json'), { dataMediaDir: join(dir, 'media'), servedMediaDirs: [FIXTURE_MEDIA] });
      assert.ok(result.ok);
      assert.equal((await call('recipes/books')).json().books[0].name_en, 'Levant, second edition');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
