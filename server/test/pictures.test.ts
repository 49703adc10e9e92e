/*
 * Checks how catalogue pictures are prepared, from the rule for a path to a whole import. A path
 * gives a box; the picture is scaled down to fit it, and AVIF and WebP copies are written beside
 * it where they are worth having. The tests draw their own pictures, run the preparation, then
 * read the files back with sharp rather than rely on the returned result alone. Each test that
 * writes files works in its own temporary folder, and these are removed when the file's tests are
 * done.
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { importCatalogue } from '../src/catalogue/load.ts';
import { APP_PICTURE_RULES, catalogueRule, preparePicture, variantPath } from '../src/catalogue/pictures.ts';
import { openDatabase } from '../src/db/database.ts';
import { FIXTURE, FIXTURE_MEDIA } from './helpers.ts';
import { animatedGif } from './support/pictures.ts';

const tempDirs: string[] = [];
after(() => tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-pictures-'));
  tempDirs.push(dir);
  return dir;
};

/** A picture with some detail in it, so encoders have something to weigh. */
async function picture(width: number, height: number, format: 'jpeg' | 'png', alpha = false): Promise<Buffer> {
  // 24 coloured stripes with gaps of the same width between them. At a width of 2400 they start at
  // 0, 100, 200 and so on, each 50 wide, with the hue moving on by 15 degrees.
  const stripes = Array.from({ length: 24 }, (_, i) => `<rect x="${i * (width / 24)}" width="${width / 48}" height="${height}" fill="hsl(${i * 15},70%,50%)"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    ${alpha ? '' : `<rect width="${width}" height="${height}" fill="#f3e9d2"/>`}<circle cx="${width / 2}" cy="${height / 2}" r="${height / 3}" fill="#c0642f"/>${stripes}</svg>`;
  // Without the background rectangle the gaps stay transparent. That survives in a PNG only, since
  // JPEG has no alpha channel, so `alpha` is of use with 'png' alone.
  const image = sharp(Buffer.from(svg));
  return (format === 'png' ? image.png() : image.jpeg({ quality: 95 })).toBuffer();
}

describe('catalogue picture sizes', () => {
  // The ending of the name picks the box: 600 for a thumb, 800 for a cover, 1200 for the main and
  // step pictures. Null means that no picture rule applies, and a video gets it even inside
  // images/.
  const cases: [string, { width: number; height: number } | null][] = [
    ['images/recipes/kabsa-thumb.jpg', { width: 600, height: 600 }],
    ['images/recipes/kabsa-main.jpg', { width: 1200, height: 1200 }],
    ['images/books/mezze-cover.jpg', { width: 800, height: 800 }],
    ['images/books/mezze-main.png', { width: 1200, height: 1200 }],
    ['images/pictures/kabsa-step-2.jpeg', { width: 1200, height: 1200 }],
    ['images/recipes/kabsa-main.mp4', null],
    ['videos/gallery/kabsa-step-3.mp4', null],
  ];
  for (const [path, rule] of cases) it(path, () => assert.deepEqual(catalogueRule(path), rule));
});

describe('preparing a picture', () => {
  it('scales a large photo down to its box, keeps it a JPEG, and writes smaller AVIF and WebP copies', async () => {
    const dir = tempDir();
    const target = join(dir, 'big-thumb.jpg');
    // The box is a limit, not a shape: 2400×1600 is scaled by a quarter to 600×400, so the longer
    // side fits and the proportions stay.
    const done = await preparePicture(await picture(2400, 1600, 'jpeg'), target, { width: 600, height: 600 });
    assert.equal(done.resized, true);
    const kept = await sharp(target).metadata();
    assert.deepEqual([kept.format, kept.width, kept.height], ['jpeg', 600, 400]);
    for (const format of ['avif', 'webp'] as const) {
      const copy = variantPath(target, format);
      const meta = await sharp(copy).metadata();
      // sharp reports an AVIF file as 'heif', the container it is stored in, so that name is
      // mapped back before comparing.
      assert.equal(meta.format === 'heif' ? 'avif' : meta.format, format);
      assert.deepEqual([meta.width, meta.height], [600, 400]);
      assert.ok(readFileSync(copy).length < readFileSync(target).length, `${format} is smaller than the JPEG`);
    }
  });

  // The same source is prepared three times with one setting changed at a time, so a difference in
  // size can come from that setting alone. The box of 800 equals the source width, which keeps
  // scaling out of the comparison.
  it("with a slower AVIF effort in the rule keeps whichever AVIF is smaller; a rule's own AVIF quality holds for both", async () => {
    const source = await picture(800, 600, 'jpeg');
    const dir = tempDir();
    const fast = await preparePicture(source, join(dir, 'fast.jpg'), { width: 800, height: 800 });
    const slow = await preparePicture(source, join(dir, 'slow.jpg'), { width: 800, height: 800, avifEffort: 6 });
    const lower = await preparePicture(source, join(dir, 'lower.jpg'), { width: 800, height: 800, avifEffort: 6, avifQuality: 30 });
    assert.ok(fast.variants.avif !== undefined && slow.variants.avif !== undefined && lower.variants.avif !== undefined);
    // Equal sizes are allowed here, because the slower encoding may fail to beat the fast one and
    // the smaller is kept. A quality of 30 must give a strictly smaller file.
    assert.ok(slow.variants.avif <= fast.variants.avif, `${slow.variants.avif} ≤ ${fast.variants.avif}`);
    assert.ok(lower.variants.avif < slow.variants.avif, `${lower.variants.avif} < ${slow.variants.avif}`);
    // `variants` holds file sizes, and the WebP size must not move when AVIF settings do.
    assert.equal(slow.variants.webp, fast.variants.webp);
    assert.equal(lower.variants.webp, fast.variants.webp, 'the quality is AVIF only');
  });

  it('leaves a picture that already fits byte for byte, and a transparent logo keeps its alpha', async () => {
    const dir = tempDir();
    const source = join(dir, 'logo.png');
    const bytes = await picture(400, 400, 'png', true);
    writeFileSync(source, bytes);
    // Source and target are the same path, so the picture is prepared in place. A needless
    // re-encoding would overwrite the original, which the byte comparison would show.
    const done = await preparePicture(source, source, APP_PICTURE_RULES['logo.png']!);
    assert.equal(done.resized, false);
    assert.deepEqual(readFileSync(source), bytes);
    assert.equal((await sharp(variantPath(source, 'webp')).metadata()).hasAlpha, true);
  });

  it('an animated picture keeps its frames in a WebP copy and gets no AVIF, which would hold one frame; a large one is scaled down whole', async () => {
    const dir = tempDir();
    const target = join(dir, 'loader.gif');
    // A leftover from an earlier picture of this name. It has to be deleted, not merely left
    // unreplaced, or the still picture would remain beside the animation.
    writeFileSync(variantPath(target, 'avif'), 'an older still picture of that name');
    const done = await preparePicture(await animatedGif(400), target, { width: 240, height: 240 });
    assert.equal(done.resized, true);
    const kept = await sharp(target, { animated: true }).metadata();
    // `pageHeight` is the height of one frame, so three pages of 240 show that the frames were
    // scaled from 400 one by one and none was lost. Without `animated: true` sharp would read the
    // first frame only.
    assert.deepEqual([kept.format, kept.pages, kept.width, kept.pageHeight], ['gif', 3, 240, 240]);
    const webp = await sharp(variantPath(target, 'webp'), { animated: true }).metadata();
    assert.deepEqual([webp.format, webp.pages, webp.width, webp.pageHeight], ['webp', 3, 240, 240]);
    assert.equal(done.variants.avif, undefined);
    assert.equal(existsSync(variantPath(target, 'avif')), false);
  });

  it('drops a copy that would not be smaller, including a stale one from an earlier picture of that name', async () => {
    const dir = tempDir();
    const target = join(dir, 'dot.png');
    writeFileSync(variantPath(target, 'avif'), 'an older, larger picture');
    // A single white pixel makes a PNG so small that the fixed overhead of an AVIF file already
    // outweighs it, so no AVIF can be worth keeping.
    const tiny = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#fff' } }).png().toBuffer();
    const done = await preparePicture(tiny, target, { width: 600, height: 600 });
    assert.equal(done.variants.avif, undefined);
    assert.equal(existsSync(variantPath(target, 'avif')), false);
  });
});

describe('importing pictures', () => {
  it("scales a publisher's pictures and adds modern copies; an unreadable picture is copied as given, with a warning", async () => {
    const dir = tempDir();
    const media = join(dir, 'publisher');
    // The fixture is copied first, so adding a large photo to it leaves the shared original as it
    // was.
    cpSync(FIXTURE_MEDIA, media, { recursive: true });
    writeFileSync(join(media, 'images/recipes/risotto.jpg'), await picture(3000, 2000, 'jpeg'));
    const db = await openDatabase(join(dir, 'recipes.sqlite'));
    const served = join(dir, 'media');
    const result = await importCatalogue(db, FIXTURE, { mediaDir: media, dataMediaDir: served, servedMediaDirs: [] });
    // Closed before the first assertion, so a failing check does not leave the database open while
    // its folder is removed.
    await db.close();
    assert.ok(result.ok);
    const risotto = join(served, 'images/recipes/risotto.jpg');
    // 3000×2000 comes down to a width of 1200, although this name ends in neither -main nor
    // -thumb.
    assert.equal((await sharp(risotto).metadata()).width, 1200);
    assert.ok(existsSync(variantPath(risotto, 'avif')) && existsSync(variantPath(risotto, 'webp')));
    // The fixture's other pictures are a byte or two of text: kept, named in the warnings.
    assert.equal(readFileSync(join(served, 'images/recipes/shakshuka thumb.jpg'), 'utf8'), 'r');
    // One unreadable picture does not fail the import: `result.ok` is still true, and the warning
    // starts with the file's path so that the publisher can find it.
    assert.ok(result.warnings.some((w) => w.startsWith('images/recipes/shakshuka thumb.jpg: copied as it is')), result.warnings.join('\n'));
    // Videos are passed over by the picture step, so no copy appears under the video's name with
    // .avif added.
    assert.equal(existsSync(join(served, 'videos/gallery/eggs.mp4.avif')), false);
  });
});
