// Uploads through the console: checked by their bytes, stored in the database under names the
// server chooses, served at the media URLs by every instance, and kept while a record names them.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CONSOLE_MESSAGES } from '@recipes/contracts/console';
import sharp from 'sharp';
import { exportAllMedia } from '../src/catalogue/export-media.ts';
import { sniff } from '../src/console/media.ts';
import { openDatabase } from '../src/db/database.ts';
import { type Doc, DocumentsRepo } from '../src/db/documents-repo.ts';
import { MediaRepo } from '../src/db/media-repo.ts';
import { byteRange } from '../src/plugins/stored-media.ts';
import { freshTarget } from './engine.ts';
import { FIXTURE_MEDIA, startServer, type TestServer } from './helpers.ts';
import { CONSOLE_ORIGIN, signInStaff, type StaffClient } from './support/console.ts';

const CHROME_IMAGES = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const KB = 1024;
// Small limits, so that a file past each is quick to make.
const LIMITS = { pictureBytes: 200 * KB, videoBytes: 300 * KB };

/**
 * Only a file part has bytes, and form() tells the two shapes apart by that key.
 */
type Part = { name: string; value: string } | { name: string; filename: string; type: string; bytes: Buffer };

/** A multipart form as a browser sends it. */
function form(parts: Part[]): { payload: Buffer; type: string } {
  // Random, so that it will not turn up inside the binary data of a part and cut it short.
  const boundary = `----form${randomBytes(8).toString('hex')}`;
  // Each part becomes three buffers: its headers ending in a blank line, its body, and a line
  // break. File bytes stay a Buffer throughout, because passing them through a string would
  // corrupt them.
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
        ('bytes' in part ? `; filename="${part.filename}"\r\nContent-Type: ${part.type}` : '') +
        '\r\n\r\n',
    ),
    'bytes' in part ? part.bytes : Buffer.from(part.value),
    Buffer.from('\r\n'),
  ]);
  // The closing boundary carries two extra dashes, which tell the parser that no further part
  // follows.
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The form field is called file, the name the server expects. Tests that need another field, such
 * as poster, spread the result and replace its name.
 */
const file = (bytes: Buffer, filename = 'photo.jpg', type = 'image/jpeg'): Part => ({ name: 'file', filename, type, bytes });
const folder = (value: string): Part => ({ name: 'folder', value });

/**
 * Builds the request by hand because the body is multipart, with the session cookie, the CSRF
 * token and the console's origin sent along. It returns refusals as well as successes, so callers
 * check the status themselves.
 */
async function upload(s: TestServer, staff: StaffClient, parts: Part[]) {
  const { payload, type } = form(parts);
  const res = await s.app.inject({
    method: 'POST',
    url: '/console/api/media',
    headers: { cookie: staff.cookie, 'x-console-csrf': staff.csrf, origin: CONSOLE_ORIGIN, 'content-type': type },
    payload,
  });
  return { status: res.statusCode, json: res.json() };
}

/**
 * One flat colour compresses so well that even 2400 by 1200 pixels stay under the 200 KB picture
 * limit.
 */
const photo = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#c0642f' } }).jpeg().toBuffer();
/** Pixels no encoder can shrink: a PNG about as large as its pixels. */
const noise = (side: number) => sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).png().toBuffer();

/** An ISO media box: its size, its type, its body. */
const box = (type: string, body: Buffer) => {
  // The header is eight bytes, a big-endian size and a four-letter type, and the size counts the
  // header too: a body of 16 bytes gives 24.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};
/**
 * The body is the major brand, four bytes of minor version left at zero, then the compatible
 * brands. With no compatible brand the whole box is 8 + 4 + 4 = 16 bytes.
 */
const ftyp = (major: string, ...compatible: string[]) => box('ftyp', Buffer.concat([Buffer.from(major, 'latin1'), Buffer.alloc(4), ...compatible.map((c) => Buffer.from(c, 'latin1'))]));
/** Enough of an mp4 for the check: its ftyp box, then data. */
const mp4 = (dataBytes: number) => Buffer.concat([ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41'), box('mdat', Buffer.from(Array.from({ length: dataBytes }, (_, i) => i % 251)))]);

/**
 * Stored paths have no leading slash, so it is added here. Without headers no Accept is sent, and
 * a picture then comes back in its stored format.
 */
const get = (s: TestServer, path: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: `/${path}`, headers });

describe('what a file is, by its first bytes', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // An expected undefined means the file is not accepted. For ftyp files the brands decide: mif1
  // alone is not enough, since it occurs in both the accepted AVIF and the refused HEIC. The
  // cut-off box claims 16 bytes where only 14 are there.
  const cases: [string, Buffer, ReturnType<typeof sniff>][] = [
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), { kind: 'img', format: 'jpeg' }],
    ['a PNG', png, { kind: 'img', format: 'png' }],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), { kind: 'img', format: 'gif' }],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), { kind: 'img', format: 'webp' }],
    ['an AVIF', ftyp('avif', 'mif1', 'miaf'), { kind: 'img', format: 'avif' }],
    ['an AVIF under a HEIF brand', ftyp('mif1', 'mif1', 'avif'), { kind: 'img', format: 'avif' }],
    ['an mp4', mp4(16), { kind: 'vid', format: 'mp4' }],
    ['an mp4 of MPEG-4 part 2', ftyp('mp42', 'isom'), { kind: 'vid', format: 'mp4' }],
    ['a QuickTime film', ftyp('qt  ', 'qt  '), undefined],
    ['a HEIC photo', ftyp('heic', 'mif1', 'heic'), undefined],
    ['an ftyp box longer than the file', ftyp('isom').subarray(0, 14), undefined],
    ['text', Buffer.from('not a picture at all'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ];
  for (const [label, bytes, want] of cases) it(label, () => assert.deepEqual(sniff(bytes), want));
});

describe('the one byte range of a Range header', () => {
  // All cases are for a file of 1000 bytes, so the last offset is 999. A suffix counts from the
  // end: -100 starts at 1000 - 100 = 900, and -5000 is held at 0. An end past the file is held at
  // 999, whereas a start past it cannot be satisfied. An undefined result means the range is
  // ignored.
  const cases: [string | undefined, ReturnType<typeof byteRange>][] = [
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // Not one plain range: the whole file, as the standard allows.
    ['bytes=50-10', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
  ];
  for (const [header, want] of cases) it(String(header), () => assert.deepEqual(byteRange(header, 1000), want));
});

describe('uploads', () => {
  let s: TestServer;
  let editor: StaffClient;
  // One server serves the whole group, so files uploaded by one test are still there for the next.
  // Tests here compare counts before and after and do not expect an empty library.
  before(async () => {
    s = await startServer({ consoleMedia: LIMITS });
    editor = await signInStaff(s, 'editor');
  });
  after(() => s.close());

  it('takes a JPEG through the pictures pipeline and serves it, AVIF to a browser that reads it', async () => {
    // Twice the width the pipeline keeps, so it comes out halved, at 1200 by 600.
    const sent = await photo(2400, 1200);
    const res = await upload(s, editor, [folder('recipes'), file(sent, 'kabsa.jpg')]);
    assert.equal(res.status, 201, JSON.stringify(res.json));
    const { path, name } = res.json;
    // The stored name is u- and 32 hex digits; nothing of the kabsa.jpg that was sent remains in
    // it.
    assert.match(path, /^images\/recipes\/u-[0-9a-f]{32}\.jpg$/);
    // The size is copied from the answer itself, because the length after encoding cannot be told
    // in advance. It is checked below against the content-length of the JPEG.
    assert.deepEqual(res.json, { path, name, folder: 'recipes', kind: 'img', content_type: 'image/jpeg', size: res.json.size, width: 1200, height: 600 });

    const avif = await get(s, path, { accept: CHROME_IMAGES });
    assert.equal(avif.statusCode, 200);
    assert.equal(avif.headers['content-type'], 'image/avif');
    // One URL answers with different formats depending on Accept. Without this header a shared
    // cache could hand the AVIF to a client that cannot read it.
    assert.match(String(avif.headers['vary']), /\bAccept\b/);
    assert.equal(avif.headers['cache-control'], 'public, max-age=3600');
    // sharp reports an AVIF as heif, the container it is stored in.
    assert.equal((await sharp(avif.rawPayload).metadata()).format, 'heif');
    const jpeg = await get(s, path, { accept: '*/*' });
    assert.equal(jpeg.headers['content-type'], 'image/jpeg');
    assert.equal(Number(jpeg.headers['content-length']), res.json.size);
    assert.deepEqual([(await sharp(jpeg.rawPayload).metadata()).width, jpeg.headers['content-security-policy']], [1200, undefined]);

    // The same Accept selects the same AVIF, so its ETag still matches and no body is sent. The
    // next request selects the JPEG, for which that ETag must not count.
    const again = await get(s, path, { accept: CHROME_IMAGES, 'if-none-match': String(avif.headers['etag']) });
    assert.equal(again.statusCode, 304);
    const other = await get(s, path, { accept: '*/*', 'if-none-match': String(avif.headers['etag']) });
    assert.equal(other.statusCode, 200, "the AVIF's ETag does not stand for the JPEG");
  });

  it("drops a photo's EXIF data, where it was taken included, and keeps its orientation", async () => {
    // Orientation 6 asks the viewer to turn the picture by a quarter. IFD3 is where sharp takes
    // the GPS fields, so the fixture carries a place as well as a phone make.
    const tagged = await sharp({ create: { width: 60, height: 40, channels: 3, background: '#c0642f' } })
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '24/1 42/1 0/1' } })
      .jpeg()
      .toBuffer();
    // Without this check the test could pass on a fixture that never had any EXIF data to drop.
    assert.ok((await sharp(tagged).metadata()).exif, 'the fixture carries EXIF');
    const res = await upload(s, editor, [folder('recipes'), file(tagged, 'kitchen.jpg')]);
    assert.equal(res.status, 201, JSON.stringify(res.json));
    const served = await get(s, res.json.path, { accept: '*/*' });
    const meta = await sharp(served.rawPayload).metadata();
    // Width and height have changed places, from 60 by 40 to 40 by 60: the pixels themselves were
    // turned. Dropping the tag without turning them would leave the photo on its side.
    assert.deepEqual([meta.exif, meta.width, meta.height], [undefined, 40, 60]);
  });

  it('keeps a WebP as a JPEG, and a transparent one as a PNG', async () => {
    const flat = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#4e8ef7' } }).webp().toBuffer();
    // The fourth channel at half alpha is what calls for a PNG, since a JPEG has no transparency
    // to keep it in.
    const clear = await sharp({ create: { width: 40, height: 30, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0.5 } } }).webp().toBuffer();
    for (const [bytes, ext, type] of [[flat, 'jpg', 'image/jpeg'], [clear, 'png', 'image/png']] as const) {
      const res = await upload(s, editor, [folder('pictures'), file(bytes, 'step.webp', 'image/webp')]);
      assert.equal(res.status, 201, JSON.stringify(res.json));
      assert.match(res.json.name, new RegExp(`^u-[0-9a-f]{32}\\.${ext}$`));
      // Sent without an Accept header, so the answer is the stored picture and not a copy in
      // another format.
      const served = await get(s, res.json.path);
      assert.equal(served.headers['content-type'], type);
      assert.equal((await sharp(served.rawPayload).metadata()).format, ext === 'jpg' ? 'jpeg' : 'png');
    }
  });

  it('refuses what it cannot show, past its limits or in the wrong place, with the reason, and keeps nothing of it', async () => {
    // Counted first, because earlier tests have left uploads of their own; the same count at the
    // end shows that no refused file was kept.
    const before = (await editor.request('GET', 'media')).json.files.length;
    const jpeg = await photo(100, 100);
    // A correct PNG signature followed by noise. It passes the look at the first bytes and fails
    // only when decoded, hence 400 and a message of its own where the text file gets 415.
    const garbledPng = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(2000)]);
    // Each case is valid but for one thing, so the status and message point to the rule that
    // refused it. The oversized video has 1 KB of data more than its limit, and each refused
    // poster comes with an otherwise acceptable main file.
    const cases: [string, Part[], number, string][] = [
      ['a text file named .jpg', [folder('recipes'), file(Buffer.from('just some words, not a photo'), 'kabsa.jpg')], 415, CONSOLE_MESSAGES.badFile],
      ['a PNG header over garbage', [folder('recipes'), file(garbledPng, 'x.png', 'image/png')], 400, CONSOLE_MESSAGES.pictureUnreadable],
      ['a QuickTime film', [folder('gallery'), file(Buffer.concat([ftyp('qt  ', 'qt  '), Buffer.alloc(64)]), 'a.mp4', 'video/mp4')], 415, CONSOLE_MESSAGES.badFile],
      ['a picture past its limit', [folder('recipes'), file(await noise(290), 'big.png', 'image/png')], 413, CONSOLE_MESSAGES.tooLarge],
      ['a video past its limit', [folder('gallery'), file(mp4(LIMITS.videoBytes + KB), 'long.mp4', 'video/mp4')], 413, CONSOLE_MESSAGES.tooLarge],
      ['no file', [folder('recipes')], 400, CONSOLE_MESSAGES.noFile],
      ['two files', [folder('recipes'), file(jpeg), file(jpeg)], 400, CONSOLE_MESSAGES.oneFile],
      ['a file under another name', [folder('recipes'), { ...file(jpeg), name: 'picture' }], 400, CONSOLE_MESSAGES.oneFile],
      ['no folder', [file(jpeg)], 400, CONSOLE_MESSAGES.noFolder],
      ['a folder that is not one', [folder('../../etc'), file(jpeg)], 400, CONSOLE_MESSAGES.noFolder],
      ['a video for a book', [folder('books'), file(mp4(100), 'a.mp4', 'video/mp4')], 400, CONSOLE_MESSAGES.wrongFolder],
      ['a picture for the video gallery', [folder('gallery'), file(jpeg)], 400, CONSOLE_MESSAGES.wrongFolder],
      ['a poster on a picture', [folder('recipes'), file(jpeg), { ...file(jpeg), name: 'poster' }], 400, CONSOLE_MESSAGES.badPoster],
      ['a video as a poster', [folder('gallery'), file(mp4(100), 'a.mp4', 'video/mp4'), { ...file(mp4(100), 'b.mp4', 'video/mp4'), name: 'poster' }], 400, CONSOLE_MESSAGES.badPoster],
    ];
    for (const [label, parts, status, msg] of cases) {
      const res = await upload(s, editor, parts);
      assert.deepEqual([res.status, res.json], [status, { msgType: 'fail', msg }], label);
    }
    // The same route with JSON in place of a form, which must be answered as a form without a file
    // and not as a server error.
    const json = await editor.request('POST', 'media', { folder: 'recipes' });
    assert.deepEqual([json.status, json.json.msg], [400, CONSOLE_MESSAGES.noFile], 'a JSON body');
    assert.equal((await editor.request('GET', 'media')).json.files.length, before);
  });

  it('stores an mp4 as sent and serves ranges of it, as phones ask when they seek', async () => {
    const sent = mp4(3000);
    const res = await upload(s, editor, [folder('gallery'), file(sent, 'eggs.mp4', 'video/mp4')]);
    assert.equal(res.status, 201, JSON.stringify(res.json));
    assert.match(res.json.path, /^videos\/gallery\/u-[0-9a-f]{32}\.mp4$/);
    // The size equals what was sent, so the video was not encoded again, and no poster is reported
    // when none came with it.
    assert.deepEqual([res.json.kind, res.json.content_type, res.json.size, res.json.poster], ['vid', 'video/mp4', sent.length, undefined]);

    const whole = await get(s, res.json.path);
    assert.deepEqual([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']], [200, 'video/mp4', 'bytes']);
    assert.deepEqual(whole.rawPayload, sent);
    // Both ends of a Range count, so 100-199 is 100 bytes, while subarray leaves its end out and
    // needs 200. Compression is offered to show that it is not used: the offsets refer to the
    // bytes of the file itself.
    const part = await get(s, res.json.path, { range: 'bytes=100-199', 'accept-encoding': 'gzip, br' });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${sent.length}`);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.deepEqual(part.rawPayload, sent.subarray(100, 200));
    const tail = await get(s, res.json.path, { range: 'bytes=-10' });
    assert.deepEqual(tail.rawPayload, sent.subarray(-10));
    // The first offset past the end: 3,040 bytes have offsets 0 to 3,039. The 416 answer still
    // gives the full size, so a player can ask again within it.
    const past = await get(s, res.json.path, { range: `bytes=${sent.length}-` });
    assert.deepEqual([past.statusCode, past.headers['content-range']], [416, `bytes */${sent.length}`]);
    // If-Range names an ETag the file does not have, so the range is dropped and the whole file
    // sent. Otherwise a client could join pieces of two different versions.
    const stale = await get(s, res.json.path, { range: 'bytes=0-9', 'if-range': '"another-version"' });
    assert.deepEqual([stale.statusCode, stale.rawPayload.length], [200, sent.length], 'a range of another version is no range of this one');
    // HEAD must give the length a GET would, with no body.
    const head = await s.app.inject({ method: 'HEAD', url: `/${res.json.path}` });
    assert.deepEqual([head.statusCode, head.headers['content-length'], head.rawPayload.length], [200, String(sent.length), 0]);
  });

  it('keeps a video poster beside its video, through the pictures pipeline', async () => {
    // The poster travels in a second file field of the same form, and goes through the picture
    // pipeline: 1600 pixels wide when sent, 1200 when served.
    const res = await upload(s, editor, [folder('recipes'), file(mp4(500), 'main.mp4', 'video/mp4'), { ...file(await photo(1600, 900), 'frame.jpg'), name: 'poster' }]);
    assert.equal(res.status, 201, JSON.stringify(res.json));
    // The poster's name is derived from the video's, so the pair can be recognised by path alone.
    assert.equal(res.json.poster, res.json.path.replace(/\.mp4$/, '-poster.jpg'));
    const poster = await get(s, res.json.poster, { accept: '*/*' });
    assert.equal((await sharp(poster.rawPayload).metadata()).width, 1200);
    const listed = (await editor.request('GET', 'media')).json.files.find((f: { path: string }) => f.path === res.json.path);
    assert.equal(listed.poster, res.json.poster);
  });

  it('answers a name the store does not hold 404, and never reads outside the folder', async () => {
    // An unknown name, an encoded slash leading to another folder, and a dotfile. The fixture does
    // have pictures/chop.jpg, so a server that followed the second path would answer 200.
    for (const url of ['/images/recipes/u-0000.jpg', '/images/recipes/..%2fpictures%2fchop.jpg', '/videos/gallery/.hidden.mp4']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
    const disk = await get(s, 'images/recipes/risotto.jpg', { accept: '*/*' });
    assert.deepEqual(disk.rawPayload, readFileSync(join(FIXTURE_MEDIA, 'images/recipes/risotto.jpg')), 'the files on disk come first');
  });
});

describe('the media library', () => {
  let s: TestServer;
  let editor: StaffClient;
  before(async () => {
    // A server of its own, with nothing uploaded yet, so the listing below can be compared with an
    // exact set of paths.
    s = await startServer();
    editor = await signInStaff(s, 'editor');
  });
  after(() => s.close());

  // A document never published has null for both its published record and that record's version.
  // The kind and id passed here are what the library reports under used_by.
  const doc = (kind: 'recipe' | 'book', id: number, draft: unknown, published: unknown = null): Doc => ({
    kind,
    id,
    position: id,
    version: 1,
    draft,
    published,
    published_version: published === null ? null : 1,
    updated_by: 'editor@example.com',
    updated_at: Date.now(),
  });
  // Only thumb_ar and the link of the second step take a name from the caller. Every other media
  // field has a fixed name, so an upload should be reported for exactly one field.
  const recipe = (id: number, thumb: string, stepVideo: string) => ({
    id,
    title_ar: 'كبسة',
    title_en: 'Kabsa',
    thumb_ar: thumb,
    thumb_en: 'fattoush.jpg',
    tags: [],
    desc_ar: '',
    desc_en: '',
    type_ar: 'img',
    type_en: 'img',
    main_ar: 'risotto.jpg',
    main_en: 'risotto.jpg',
    ingredients: [],
    steps: [{ caption_ar: 'اطبخ', caption_en: 'Cook', type: 'img', link: 'chop.jpg' }, { caption_ar: 'قدّم', caption_en: 'Serve', type: 'vid', link: stepVideo }],
  });
  // Only main_en takes a name from the caller; the other pictures are fixed names that match no
  // upload.
  const book = (id: number, main: string) => ({ id, name_ar: 'كتاب', name_en: 'Book', desc_ar: '', desc_en: '', thumb_ar: 'x.jpg', thumb_en: 'x.jpg', main_ar: 'x.jpg', main_en: main, recipes: [] });

  it('lists every upload with the drafts and published records that name it, and deletes only what none names', async () => {
    const picture = (await upload(s, editor, [folder('recipes'), file(await photo(300, 200))])).json;
    const video = (await upload(s, editor, [folder('gallery'), file(mp4(200), 'v.mp4', 'video/mp4')])).json;
    const cover = (await upload(s, editor, [folder('books'), file(await photo(300, 200))])).json;
    const loose = (await upload(s, editor, [folder('books'), file(await photo(300, 200))])).json;
    const docs = new DocumentsRepo(s.db);
    // Written straight to the repository and never published, so the uses found for this recipe
    // come from its draft alone.
    await docs.create(doc('recipe', 501, recipe(501, picture.name, video.name)));
    // A book that names the cover only in what the app shows, its draft since moved on to a name
    // that is the recipe picture's, in the books' folder: another file.
    await docs.create(doc('book', 601, book(601, picture.name), book(601, cover.name)));

    const files = (await editor.request('GET', 'media')).json.files as { path: string; used_by: unknown[] }[];
    // Four uploads, four entries, even though pictures also have AVIF and WebP copies in the
    // store. Both sides are sorted because the order of the listing is not what is tested.
    assert.deepEqual(files.map((f) => f.path).sort(), [picture.path, video.path, cover.path, loose.path].sort(), 'copies are no files of their own');
    const usesOf = (path: string) => files.find((f) => f.path === path)!.used_by;
    // The book's draft holds the same file name, but for the books' folder. One entry here shows
    // that a use is matched by folder and name together.
    assert.deepEqual(usesOf(picture.path), [{ kind: 'recipe', id: 501, field: 'thumb_ar' }]);
    // Steps are counted from zero, so steps.1.link is the second step, the one with the video.
    assert.deepEqual(usesOf(video.path), [{ kind: 'recipe', id: 501, field: 'steps.1.link' }]);
    assert.deepEqual(usesOf(cover.path), [{ kind: 'book', id: 601, field: 'main_en' }]);
    assert.deepEqual(usesOf(loose.path), []);

    // Three kinds of use each block the delete: a thumbnail in a draft, a step's video in a draft,
    // and a cover named only by a published record.
    for (const used of [picture, video, cover]) {
      const res = await editor.request('DELETE', `media/${used.folder}/${used.name}`);
      assert.deepEqual([res.status, res.json], [409, { msgType: 'fail', msg: CONSOLE_MESSAGES.inUse }], used.path);
    }
    // This upload comes after the listing was read, so it does not disturb the comparison of paths
    // above.
    const translator = await signInStaff(s, 'translator-ar');
    assert.equal((await upload(s, translator, [folder('books'), file(await photo(50, 50))])).status, 201, 'a translator may upload');
    assert.equal((await translator.request('DELETE', `media/books/${loose.name}`)).status, 403, 'but not delete');

    // The second delete finds nothing and says so with 404; it is not answered as another success.
    assert.equal((await editor.request('DELETE', `media/books/${loose.name}`)).status, 204);
    assert.equal((await editor.request('DELETE', `media/books/${loose.name}`)).status, 404);
    // The three values would select the AVIF, the WebP and the original, so a copy left behind
    // would still be served to one of them.
    for (const accept of [CHROME_IMAGES, 'image/webp', '*/*']) assert.equal((await get(s, loose.path, { accept })).statusCode, 404, `${accept}: gone with its copies`);
    // Asks the store itself as well, since a leftover row would not necessarily show through the
    // URLs. Copies are stored under the picture's path with a further extension.
    assert.equal((await new MediaRepo(s.db).find([`${loose.path}.avif`, `${loose.path}.webp`])).size, 0);
    assert.equal((await editor.request('DELETE', `media/recipes/${picture.name}.avif`)).status, 404, 'a copy is not deleted apart from its picture');
    // A folder that does not exist is a bad request, while a missing file in a real folder is a
    // 404.
    assert.equal((await editor.request('DELETE', `media/secret/${picture.name}`)).status, 400);
  });
});

describe('media on several instances', () => {
  it('serves a picture uploaded through one instance from another on the same database, and exports it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-media-'));
    const target = await freshTarget(dir);
    // Two separate connections to one database stand for two instances, which can share an upload
    // only through what is stored there.
    const [dbA, dbB] = [await openDatabase(target), await openDatabase(target)];
    const a = await startServer({ db: dbA });
    const b = await startServer({ db: dbB });
    try {
      const editor = await signInStaff(a, 'editor');
      const res = await upload(a, editor, [folder('pictures'), file(await photo(800, 600))]);
      assert.equal(res.status, 201);
      // Nothing was uploaded through b, so it can only have found the picture in the shared
      // database.
      const fromB = await get(b, res.json.path, { accept: CHROME_IMAGES });
      assert.deepEqual([fromB.statusCode, fromB.headers['content-type']], [200, 'image/avif']);
      const fromA = await get(a, res.json.path, { accept: CHROME_IMAGES });
      // Equal ETags let a client keep its cached copy whichever instance answers the next request.
      assert.equal(fromB.headers['etag'], fromA.headers['etag']);

      const out = join(dir, 'export');
      // Reads through the second connection and writes both the directory's files and the stored
      // uploads under out, at the paths they are served from. The AVIF copy becomes a file beside
      // its picture.
      await exportAllMedia([FIXTURE_MEDIA], new MediaRepo(dbB), out);
      assert.deepEqual(readFileSync(join(out, res.json.path)), (await get(b, res.json.path)).rawPayload);
      assert.deepEqual(readFileSync(join(out, `${res.json.path}.avif`)), fromB.rawPayload);
      assert.ok(readFileSync(join(out, 'images/recipes/risotto.jpg')).length > 0, 'the disk files too');
    } finally {
      // Servers first, then the databases they were given, then the directory made for the test;
      // the finally block does this even when an assertion fails.
      await a.close();
      await b.close();
      await dbA.close();
      await dbB.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
