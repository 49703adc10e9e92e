// Pictures and videos uploaded through the console. A file is taken for what its bytes are, never
// for its name or the content type the browser claims, and is stored under a name the server
// chooses, in the database, so that every instance serves it at the same media URL.
import { createHash, randomBytes } from 'node:crypto';
import { type CatalogueFile, MEDIA_FOLDERS } from '@recipes/contracts';
import { CONSOLE_MESSAGES, type MediaFileSchema, type MediaListSchema, type MediaUseSchema, UPLOAD_FOLDERS } from '@recipes/contracts/console';
import sharp, { type Metadata } from 'sharp';
import type { Static } from 'typebox';
import { asJpegOrPng, catalogueRule, FULL_WIDTH, MODERN_FORMATS, pictureBytes, variantPath } from '../catalogue/pictures.ts';
import { bookMedia, type MediaRef, recipeMedia } from '../catalogue/validate.ts';
import type { Db } from '../db/database.ts';
import { DocumentsRepo } from '../db/documents-repo.ts';
import { type MediaMeta, MediaRepo, type MediaRow } from '../db/media-repo.ts';
import { ConsoleRefusal } from './errors.ts';

export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];
export type MediaFile = Static<typeof MediaFileSchema>;
export type MediaUse = Static<typeof MediaUseSchema>;
export type MediaListing = Static<typeof MediaListSchema>['files'][number];

export interface MediaLimits {
  pictureBytes: number;
  videoBytes: number;
}

export type Sniffed = { kind: 'img'; format: 'jpeg' | 'png' | 'gif' | 'webp' | 'avif' } | { kind: 'vid'; format: 'mp4' };

// Where the catalogue looks each kind of file up: pictures of recipes, books and steps; a recipe's
// main video and step videos. A file anywhere else could never be named by a record.
const FOLDERS_OF: Record<Sniffed['kind'], readonly UploadFolder[]> = {
  img: ['recipes', 'books', 'pictures'],
  vid: ['recipes', 'gallery'],
};

// The brands of the ISO media files browsers play as mp4: ISO base media, MPEG-4 parts 1 and 2,
// H.264 and Apple's m4v. QuickTime ("qt  "), 3GPP and HEIF files are refused.
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

// Decoding holds every pixel in memory: a small file that unpacks to a huge picture (a
// "decompression bomb") is refused before it is decoded. 100 megapixels is past any phone camera.
const MAX_PIXELS = 100_000_000;

const CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png', avif: 'image/avif', webp: 'image/webp', mp4: 'video/mp4' } as const;
const EXTENSIONS = { jpeg: 'jpg', png: 'png', mp4: 'mp4' } as const;

/** The brands of an ISO media file's leading `ftyp` box; undefined when it does not start with one. */
function ftypBrands(bytes: Buffer): string[] | undefined {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return undefined;
  const size = bytes.readUInt32BE(0);
  if (size < 16 || size > bytes.length || size % 4 !== 0) return undefined;
  // The major brand, then (after the minor version) the compatible ones.
  const brands = [bytes.toString('latin1', 8, 12)];
  for (let at = 16; at < size; at += 4) brands.push(bytes.toString('latin1', at, at + 4));
  return brands;
}

/** What a file is by its first bytes; undefined for anything the app cannot show. */
export function sniff(bytes: Buffer): Sniffed | undefined {
  const starts = (...magic: number[]) => bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { kind: 'img', format: 'jpeg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { kind: 'img', format: 'png' };
  if (/^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return { kind: 'img', format: 'gif' };
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return { kind: 'img', format: 'webp' };
  const brands = ftypBrands(bytes);
  if (!brands) return undefined;
  // An AVIF may name a general HEIF brand first and "avif" among the compatible ones.
  if (brands.some((brand) => AVIF_BRANDS.has(brand))) return { kind: 'img', format: 'avif' };
  if (MP4_BRANDS.has(brands[0]!)) return { kind: 'vid', format: 'mp4' };
  return undefined;
}

const isUploadFolder = (folder: string | undefined): folder is UploadFolder => (UPLOAD_FOLDERS as readonly (string | undefined)[]).includes(folder);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The folder and name of a stored path; undefined for a path outside the upload folders. */
function placeOf(path: string): { folder: UploadFolder; name: string } | undefined {
  const folder = UPLOAD_FOLDERS.find((f) => path.startsWith(MEDIA_FOLDERS[f]));
  return folder && { folder, name: path.slice(MEDIA_FOLDERS[folder].length) };
}

/** True for a picture's AVIF or WebP copy: a row of its own, but not a file of the library. */
const isCopy = (path: string, stored: ReadonlySet<string>) =>
  MODERN_FORMATS.some((format) => path.endsWith(`.${format}`) && stored.has(path.slice(0, -(format.length + 1))));

/** A video's poster frame sits beside it: u-3f9a….mp4 has u-3f9a…-poster.jpg (or .png). */
const posterStem = (videoPath: string) => `${videoPath.replace(/\.mp4$/, '')}-poster`;

/** "steps[2].link" → "steps.2.link", the field paths the console names fields by. */
const fieldOf = (where: string) => where.replace(/^\./, '').replace(/\[(\d+)\]/g, '.$1');

type NewFile = Pick<MediaRow, 'path' | 'content_type' | 'bytes'>;

export interface Upload {
  /** The form's "folder" field, as sent. */
  folder: string | undefined;
  file: Buffer;
  /** A video's poster frame, a picture. */
  poster?: Buffer;
  /** The staff member's e-mail. */
  by: string;
}

export class MediaLibrary {
  private readonly media: MediaRepo;
  private readonly documents: DocumentsRepo;

  constructor(
    db: Db,
    private readonly limits: MediaLimits,
  ) {
    this.media = new MediaRepo(db);
    this.documents = new DocumentsRepo(db);
  }

  async upload(upload: Upload): Promise<MediaFile> {
    const { folder } = upload;
    if (!isUploadFolder(folder)) throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.noFolder);
    const kind = this.check(upload.file);
    if (!FOLDERS_OF[kind.kind].includes(folder)) throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.wrongFolder);
    if (upload.poster && kind.kind !== 'vid') throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.badPoster);
    if (upload.poster && this.check(upload.poster).kind !== 'img') throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.badPoster);

    const stem = `${MEDIA_FOLDERS[folder]}u-${randomBytes(16).toString('hex')}`;
    const now = Date.now();
    const row = (file: NewFile): MediaRow => ({ ...file, size: file.bytes.length, sha256: sha256(file.bytes), created_at: now, created_by: upload.by });
    const answer = (file: NewFile, kind: Sniffed['kind']) => ({ path: file.path, ...placeOf(file.path)!, kind, content_type: file.content_type, size: file.bytes.length });

    if (kind.kind === 'img') {
      const { files, width, height } = await this.picture(upload.file, stem);
      await this.media.add(files.map(row));
      return { ...answer(files[0]!, 'img'), width, height };
    }

    const video: NewFile = { path: `${stem}.${EXTENSIONS.mp4}`, content_type: CONTENT_TYPES.mp4, bytes: upload.file };
    const poster = upload.poster && (await this.picture(upload.poster, posterStem(video.path)));
    await this.media.add([video, ...(poster ? poster.files : [])].map(row));
    return { ...answer(video, 'vid'), ...(poster ? { poster: poster.files[0]!.path } : {}) };
  }

  /** Every file of the library, with the records that name it in a draft or in what the app shows. */
  async list(): Promise<MediaListing[]> {
    const [rows, uses] = await Promise.all([this.media.list(), this.uses()]);
    const stored = new Set(rows.map((r) => r.path));
    return rows.filter((r) => !isCopy(r.path, stored) && placeOf(r.path)).map((r) => ({ ...this.describe(r, stored), used_by: uses.get(r.path) ?? [] }));
  }

  /** Removes a file with its AVIF and WebP copies; refused while a record names it. */
  async remove(folder: UploadFolder, name: string): Promise<void> {
    const path = `${MEDIA_FOLDERS[folder]}${name}`;
    // A copy goes with its picture, never alone.
    const originals = MODERN_FORMATS.filter((format) => path.endsWith(`.${format}`)).map((format) => path.slice(0, -(format.length + 1)));
    const found = await this.media.find([path, ...originals]);
    if (!found.has(path) || isCopy(path, new Set(found.keys()))) throw new ConsoleRefusal('missing', CONSOLE_MESSAGES.noDocument);
    if ((await this.uses()).has(path)) throw new ConsoleRefusal('conflict', CONSOLE_MESSAGES.inUse);
    await this.media.remove([path, ...MODERN_FORMATS.map((format) => variantPath(path, format))]);
  }

  /** The kind of a file, refused unless it is one the app shows and within its limit. */
  private check(bytes: Buffer): Sniffed {
    const kind = sniff(bytes);
    if (!kind) throw new ConsoleRefusal('unsupported', CONSOLE_MESSAGES.badFile);
    if (bytes.length > (kind.kind === 'img' ? this.limits.pictureBytes : this.limits.videoBytes)) throw new ConsoleRefusal('tooLarge', CONSOLE_MESSAGES.tooLarge);
    return kind;
  }

  /**
   * A picture through the import's pipeline, to be stored as `<stem>.jpg` or `.png` with its AVIF
   * and WebP copies, the picture first. Anything our decoder cannot read through is refused,
   * whatever its first bytes said.
   */
  private async picture(input: Buffer, stem: string): Promise<{ files: NewFile[]; width: number; height: number }> {
    let meta: Metadata;
    try {
      meta = await sharp(input).metadata();
    } catch {
      throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.pictureUnreadable);
    }
    if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS) throw new ConsoleRefusal('tooLarge', CONSOLE_MESSAGES.tooLarge);
    try {
      // A phone's photo carries where and when it was taken: none of that may reach the app's readers.
      const { bytes, format } = await asJpegOrPng(input, { stripMetadata: true });
      const path = `${stem}.${EXTENSIONS[format]}`;
      const prepared = await pictureBytes(bytes, catalogueRule(path) ?? FULL_WIDTH);
      const files: NewFile[] = [{ path, content_type: CONTENT_TYPES[format], bytes: prepared.picture }];
      for (const modern of MODERN_FORMATS) {
        const copy = prepared.variants[modern];
        if (copy) files.push({ path: variantPath(path, modern), content_type: CONTENT_TYPES[modern], bytes: copy });
      }
      return { files, width: prepared.width, height: prepared.height };
    } catch {
      throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.pictureUnreadable);
    }
  }

  private describe(row: MediaMeta, stored: ReadonlySet<string>): MediaFile {
    const kind = row.content_type.startsWith('video/') ? 'vid' : 'img';
    const stem = kind === 'vid' ? posterStem(row.path) : undefined;
    const poster = stem && [`${stem}.${EXTENSIONS.jpeg}`, `${stem}.${EXTENSIONS.png}`].find((p) => stored.has(p));
    return { path: row.path, ...placeOf(row.path)!, kind, content_type: row.content_type, size: row.size, ...(poster ? { poster } : {}) };
  }

  /** Stored path → the record fields that name it, in recipes' and books' drafts and published records. */
  private async uses(): Promise<Map<string, MediaUse[]>> {
    const [recipes, books] = await Promise.all([
      this.documents.all<CatalogueFile['recipes'][number]>('recipe'),
      this.documents.all<CatalogueFile['books'][number]>('book'),
    ]);
    const uses = new Map<string, MediaUse[]>();
    const note = (kind: 'recipe' | 'book', id: number, refs: MediaRef[]) => {
      for (const ref of refs) {
        const path = `${ref.folder}${ref.file}`;
        const field = fieldOf(ref.where);
        const list = uses.get(path) ?? [];
        if (!list.some((u) => u.kind === kind && u.id === id && u.field === field)) list.push({ kind, id, field });
        uses.set(path, list);
      }
    };
    for (const doc of recipes) for (const record of [doc.draft, doc.published]) if (record) note('recipe', doc.id, recipeMedia(record, ''));
    for (const doc of books) for (const record of [doc.draft, doc.published]) if (record) note('book', doc.id, bookMedia(record, ''));
    return uses;
  }
}
