// Pictures leave here at the size the screens draw them and in the formats phones read best: the
// JPEG, PNG or GIF keeps its name (old clients and the API see nothing new), and AVIF and WebP
// copies sit beside it as `<name>.avif` / `<name>.webp`, which the media server picks by `Accept`.
// An animated picture gets a WebP copy only: AVIF here would keep its first frame alone.
import { existsSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

export type ModernFormat = 'avif' | 'webp';
export const MODERN_FORMATS: readonly ModernFormat[] = ['avif', 'webp'];

/** The sibling file that holds `file` in `format`. */
export const variantPath = (file: string, format: ModernFormat) => `${file}.${format}`;

/** Largest box a picture is drawn in, in pixels; larger pictures are scaled down to fit inside it. */
export interface PictureRule {
  width: number;
  height: number;
  /** A slower AVIF effort (0–9) to try as well; the smaller of the two encodings is kept. */
  avifEffort?: number;
  /** AVIF quality (1–100) in place of the usual one. */
  avifQuality?: number;
}

// Phones draw up to about 430 CSS px wide at up to 3 device pixels per CSS pixel.
// A card thumbnail fills half the width (~180 px, so 540 at 3×) and the featured card shows the
// same file at full width; details, step and book pictures fill the width (~1200 at 3×).
/** A picture drawn across the whole width of a phone. */
export const FULL_WIDTH: PictureRule = { width: 1200, height: 1200 };
const CATALOGUE_RULES: [RegExp, PictureRule][] = [
  [/^images\/recipes\/[^/]*-thumb\.[a-z]+$/, { width: 600, height: 600 }],
  [/^images\/books\/[^/]*-cover\.[a-z]+$/, { width: 800, height: 800 }],
  [/^images\/(recipes|books|pictures)\/[^/]+$/, FULL_WIDTH],
];

// The app's own pictures, by file name under assets/imgs/. The welcome background covers the
// whole screen: 2× a 430×932 phone keeps it sharp without the 3× weight. The logo is drawn at
// most 220 px wide, but it is also the manifest's install icon, and installers and splash screens
// look for a 512×512 one; the developer's logo is drawn 160 px, and 2× is plenty for flat artwork. These few are made
// once and fetched by every first start, so their AVIF also tries the slow encoder: the same quality
// in up to 15 % fewer bytes (seconds per picture, where an import of a whole catalogue cannot wait).
// The welcome background lies under the screen's shading, logo and buttons: at a lower quality it
// looks the same there in a quarter fewer bytes, on the one screen every first start waits for.
const APP_AVIF_EFFORT = 6;
export const APP_PICTURE_RULES: Record<string, PictureRule> = {
  'welcome-bg.jpeg': { width: 860, height: 1864, avifEffort: APP_AVIF_EFFORT, avifQuality: 40 },
  'noti-bg.png': { width: 860, height: 1864, avifEffort: APP_AVIF_EFFORT },
  'logo.png': { width: 512, height: 512, avifEffort: APP_AVIF_EFFORT },
  'dev-logo.png': { width: 320, height: 320, avifEffort: APP_AVIF_EFFORT },
  // The loading indicator's animation, drawn at most 120 px wide.
  'smile_dribbble.gif': { width: 240, height: 240 },
};

const PICTURE = /\.(jpe?g|png)$/i;

/** The rule for a catalogue media path such as `images/recipes/kabsa-thumb.jpg`; null for videos. */
export function catalogueRule(relPath: string): PictureRule | null {
  const path = relPath.replaceAll('\\', '/');
  if (!PICTURE.test(path)) return null;
  return CATALOGUE_RULES.find(([re]) => re.test(path))?.[1] ?? null;
}

export interface PreparedPicture {
  file: string;
  bytes: number;
  resized: boolean;
  variants: Partial<Record<ModernFormat, number>>;
}

// Fixed settings, so the same source gives the same bytes on every run.
const ENCODE = {
  jpeg: { quality: 82, mozjpeg: true },
  png: { palette: true, quality: 90, effort: 10, compressionLevel: 9 },
  gif: { effort: 10 },
  // Flat animated artwork: lossless costs no more than lossy here and keeps every edge.
  animatedWebp: { lossless: true, effort: 6 },
  avif: { quality: 48, effort: 2 },
  webp: { quality: 78, effort: 4 },
} as const;

type SourceFormat = 'jpeg' | 'png' | 'gif';

/** Re-encodes a scaled picture in its own format. */
function encode(image: Sharp, format: SourceFormat): Sharp {
  switch (format) {
    case 'jpeg':
      return image.jpeg(ENCODE.jpeg);
    case 'png':
      return image.png(ENCODE.png);
    case 'gif':
      return image.gif(ENCODE.gif);
  }
}

/** The picture's AVIF or WebP bytes; with a slower AVIF effort in the rule, the smaller of both. */
async function encodeModern(picture: Buffer, format: ModernFormat, rule: PictureRule, animated: boolean): Promise<Buffer | null> {
  if (animated) return format === 'webp' ? sharp(picture, { animated: true }).webp(ENCODE.animatedWebp).toBuffer() : null;
  if (format === 'webp') return sharp(picture).rotate().webp(ENCODE.webp).toBuffer();
  const avif = { ...ENCODE.avif, quality: rule.avifQuality ?? ENCODE.avif.quality };
  const fast = await sharp(picture).rotate().avif(avif).toBuffer();
  if (rule.avifEffort === undefined) return fast;
  const slow = await sharp(picture).rotate().avif({ ...avif, effort: rule.avifEffort }).toBuffer();
  return slow.length < fast.length ? slow : fast;
}

/**
 * A picture as JPEG or PNG, the formats every client reads: those two as they are, any other
 * (WebP, AVIF, GIF …) re-encoded as PNG when it has transparency and as JPEG otherwise. An
 * animation keeps its first frame. With `stripMetadata`, a JPEG or PNG that carries EXIF, XMP or
 * IPTC data is re-encoded without it.
 */
export async function asJpegOrPng(input: Buffer, opts: { stripMetadata?: boolean } = {}): Promise<{ bytes: Buffer; format: 'jpeg' | 'png' }> {
  const meta = await sharp(input).metadata();
  const carries = Boolean(meta.exif ?? meta.xmp ?? meta.iptc);
  if ((meta.format === 'jpeg' || meta.format === 'png') && !(opts.stripMetadata && carries)) return { bytes: input, format: meta.format };
  if (meta.format === 'jpeg' || meta.format === 'png') {
    // Re-encoded in its own format: sharp writes none of the source's metadata unless asked to.
    const image = sharp(input).rotate();
    return { bytes: await (meta.format === 'png' ? image.png(ENCODE.png) : image.jpeg(ENCODE.jpeg)).toBuffer(), format: meta.format };
  }
  const image = sharp(input).rotate();
  return meta.hasAlpha ? { bytes: await image.png(ENCODE.png).toBuffer(), format: 'png' } : { bytes: await image.jpeg(ENCODE.jpeg).toBuffer(), format: 'jpeg' };
}

/** A picture made to fit its rule, and the AVIF and WebP copies worth keeping beside it. */
export interface PictureBytes {
  picture: Buffer;
  /** As drawn, after the EXIF orientation. */
  width: number;
  height: number;
  resized: boolean;
  variants: Partial<Record<ModernFormat, Buffer>>;
}

/**
 * `input` scaled down to fit `rule` when it is larger (re-encoded in its own format), else as it
 * is; then its AVIF and WebP copies, each kept only when smaller than the picture.
 */
export async function pictureBytes(input: Buffer, rule: PictureRule): Promise<PictureBytes> {
  const meta = await sharp(input, { animated: true }).metadata();
  const format: SourceFormat = meta.format === 'png' ? 'png' : meta.format === 'gif' ? 'gif' : 'jpeg';
  const animated = (meta.pages ?? 1) > 1;
  // EXIF orientation counts: a portrait photo stored sideways is as tall as it is drawn.
  const turned = (meta.orientation ?? 1) >= 5;
  const frameHeight = animated ? (meta.pageHeight ?? meta.height) : meta.height;
  const width = (turned ? frameHeight : meta.width) ?? 0;
  const height = (turned ? meta.width : frameHeight) ?? 0;
  const resized = width > rule.width || height > rule.height;
  let picture = input;
  let drawn = { width, height };
  if (resized) {
    const scaled = await encode(sharp(input, { animated }).rotate().resize({ width: rule.width, height: rule.height, fit: 'inside', withoutEnlargement: true }), format).toBuffer({
      resolveWithObject: true,
    });
    picture = scaled.data;
    drawn = { width: scaled.info.width, height: animated ? (scaled.info.pageHeight ?? scaled.info.height) : scaled.info.height };
  }
  const variants: PictureBytes['variants'] = {};
  for (const modern of MODERN_FORMATS) {
    const bytes = await encodeModern(picture, modern, rule, animated);
    if (bytes && bytes.length < picture.length) variants[modern] = bytes;
  }
  return { picture, ...drawn, resized, variants };
}

/** Writes through a temporary name, so a server reading the folder never sees half a file. */
function writeInPlace(target: string, bytes: Buffer): void {
  writeFileSync(`${target}.importing`, bytes);
  renameSync(`${target}.importing`, target);
}

/**
 * Makes `target` from `source` (a file or its bytes): scaled down to fit `rule` when it is larger
 * (re-encoded in its own format), else the source's bytes as they are; then its AVIF and WebP
 * copies. A copy that would not be smaller than the original is not kept, and a stale copy from an
 * earlier picture of the same name is removed, so the server never prefers a worse file.
 */
export async function preparePicture(source: string | Buffer, target: string, rule: PictureRule): Promise<PreparedPicture> {
  const input = typeof source === 'string' ? await readFile(source) : source;
  const { picture, resized, variants } = await pictureBytes(input, rule);
  if (resized || typeof source !== 'string' || source !== target) writeInPlace(target, picture);

  const sizes: PreparedPicture['variants'] = {};
  for (const modern of MODERN_FORMATS) {
    const path = variantPath(target, modern);
    const bytes = variants[modern];
    if (bytes) {
      writeInPlace(path, bytes);
      sizes[modern] = bytes.length;
    } else {
      rmSync(path, { force: true });
    }
  }
  return { file: target, bytes: picture.length, resized, variants: sizes };
}

/** Every picture under `dir` (recursively) that `ruleOf` gives a rule for, prepared in place. */
export async function preparePicturesIn(dir: string, ruleOf: (relPath: string) => PictureRule | null): Promise<PreparedPicture[]> {
  const jobs: [string, PictureRule][] = [];
  const walk = (sub: string) => {
    for (const entry of readdirSync(join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else {
        const rule = ruleOf(rel);
        if (rule) jobs.push([rel, rule]);
      }
    }
  };
  if (existsSync(dir) && statSync(dir).isDirectory()) walk('');
  jobs.sort(([a], [b]) => (a < b ? -1 : 1));
  return runPool(jobs, ([rel, rule]) => preparePicture(join(dir, rel), join(dir, rel), rule));
}

/** The app's own pictures under `imgsDir` (assets/imgs/). */
export const prepareAppPictures = (imgsDir: string) => preparePicturesIn(imgsDir, (rel) => APP_PICTURE_RULES[basename(rel)] ?? null);

/** The encoders run on libuv's threads; a few at a time keep them busy without piling up memory. */
export async function runPool<T, R>(items: T[], work: (item: T) => Promise<R>, width = 4): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}
