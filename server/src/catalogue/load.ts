import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CatalogueRepo } from '../db/catalogue-repo.ts';
import type { Db } from '../db/database.ts';
import { DocumentsRepo } from '../db/documents-repo.ts';
import { catalogueRule, MODERN_FORMATS, preparePicture, runPool, variantPath } from './pictures.ts';
import { proposeCatalogueQuantities } from './quantities.ts';
import { type MediaRef, type Validation, validateCatalogue } from './validate.ts';

/** Who the history names for what an import wrote. */
export const IMPORTED_BY = 'catalogue:import';

export type LoadResult =
  | {
      ok: true;
      recipes: number;
      books: number;
      tags: number;
      copied: number;
      /** Pictures copied as they were. */
      warnings: string[];
      /** Ingredient lines whose quantities could not be proposed, each naming its recipe and line. */
      unsettled: string[];
    }
  | { ok: false; errors: string[] };

/** Parses and validates a catalogue file; the media it names are not looked at here. */
export function readCatalogue(path: string): Validation {
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch (err) {
    return { ok: false, errors: [`(file): cannot be read: ${(err as Error).message}`] };
  }
  try {
    return validateCatalogue(JSON.parse(raw));
  } catch (err) {
    return { ok: false, errors: [`(file): not valid JSON: ${(err as Error).message}`] };
  }
}

/** readCatalogue, and every media file the catalogue names must be in one of `mediaDirs`. */
export function checkCatalogueFile(path: string, mediaDirs: string[], mediaLabel: string): Validation {
  const result = readCatalogue(path);
  if (!result.ok) return result;
  const missing = missingMedia(result.media, mediaDirs).map(
    (ref) => `${ref.where}: media file "${ref.folder}${ref.file}" is missing from ${mediaLabel}`,
  );
  return missing.length > 0 ? { ok: false, errors: missing.slice(0, 50) } : result;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export const missingMedia = (refs: MediaRef[], dirs: string[]): MediaRef[] =>
  refs.filter((ref) => !dirs.some((dir) => isFile(join(dir, ref.folder, ref.file))));

/**
 * Loads a publisher's catalogue: the whole file is checked first, its media copied into the data
 * folder (pictures scaled to what the screens draw, with AVIF and WebP copies beside them), then
 * the catalogue swapped in one transaction. Any refusal leaves the database as it was.
 */
export async function importCatalogue(
  db: Db,
  file: string,
  opts: { mediaDir?: string; dataMediaDir: string; servedMediaDirs: string[] },
): Promise<LoadResult> {
  const checked = opts.mediaDir
    ? checkCatalogueFile(file, [opts.mediaDir], `MEDIA_DIR (${opts.mediaDir})`)
    : checkCatalogueFile(file, opts.servedMediaDirs, 'the served media folders (give MEDIA_DIR)');
  if (!checked.ok) return checked;

  // Media first: a failed copy then leaves the old catalogue whole, with no record naming a file
  // that is not there. Each file lands under a temporary name and is renamed into place.
  const warnings: string[] = [];
  let copied = 0;
  if (opts.mediaDir) {
    const mediaDir = opts.mediaDir;
    const files = [...new Set(checked.media.map((ref) => join(ref.folder, ref.file)))];
    for (const folder of new Set(checked.media.map((ref) => ref.folder))) mkdirSync(join(opts.dataMediaDir, folder), { recursive: true });
    await runPool(files, async (rel) => {
      const source = join(mediaDir, rel);
      const target = join(opts.dataMediaDir, rel);
      const rule = catalogueRule(rel);
      if (rule) {
        try {
          await preparePicture(source, target, rule);
          copied++;
          return;
        } catch (err) {
          // The browser may still show what our decoder cannot read: keep the file as given.
          warnings.push(`${rel}: copied as it is, without smaller copies (${(err as Error).message})`);
          for (const format of MODERN_FORMATS) rmSync(variantPath(target, format), { force: true });
        }
      }
      copyFileSync(source, `${target}.importing`);
      renameSync(`${target}.importing`, target);
      copied++;
    });
  }

  const { catalogue: c, unsettled } = proposeCatalogueQuantities(checked.catalogue);
  // The console's documents follow in the same transaction: each record published as imported,
  // with its history entry, so the next publish from the console starts from this catalogue.
  await db.transaction(async (tx) => {
    await CatalogueRepo.bumpVersion(tx);
    await CatalogueRepo.fillWithin(tx, c);
    await new DocumentsRepo(tx).importFile(c, IMPORTED_BY, Date.now());
  });
  return { ok: true, recipes: c.recipes.length, books: c.books.length, tags: c.tags.length, copied, warnings, unsettled };
}

export const catalogueLoaded = (db: Db): Promise<boolean> => new CatalogueRepo(db).loaded();

export type SeedOutcome =
  | { kind: 'already' }
  | { kind: 'absent' }
  | { kind: 'seeded'; missingMedia: string[] }
  | { kind: 'refused'; errors: string[] };

/**
 * Loads the bundled sample catalogue the first time a database is opened, and never again.
 * A missing picture does not keep the sample out (it is reported); a broken record does.
 */
export async function seedOnce(db: Db, seedFile: string, seedMediaDir: string): Promise<SeedOutcome> {
  const repo = new CatalogueRepo(db);
  if (await repo.loaded()) return { kind: 'already' };
  // Without the file the flag stays unset, so the next start seeds once the file is there.
  if (!existsSync(seedFile)) return { kind: 'absent' };
  const parsed = readCatalogue(seedFile);
  if (!parsed.ok) return { kind: 'refused', errors: parsed.errors };
  const missing = missingMedia(parsed.media, [seedMediaDir]).map((ref) => `${ref.where}: ${ref.folder}${ref.file}`);
  // Several instances may start together on one database: only the first loads the sample.
  if (!(await repo.replace(parsed.catalogue, { onlyIfEmpty: true }))) return { kind: 'already' };
  return { kind: 'seeded', missingMedia: missing };
}
