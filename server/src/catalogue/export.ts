import { copyFileSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CatalogueRepo } from '../db/catalogue-repo.ts';
import type { Db } from '../db/database.ts';
import { MediaRepo } from '../db/media-repo.ts';
import { validateCatalogue } from './validate.ts';

export type ExportResult =
  | { ok: true; recipes: number; books: number; tags: number; copied: number; missing: string[] }
  | { ok: false; error: string };

const isFile = (path: string) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * Writes the published catalogue as a catalogue file, in the publisher's order, which
 * `catalogue:import` reads back into the same catalogue. With `mediaDir`, every media file it names
 * is copied there under its folder, as the import's MEDIA_DIR holds them: from the served folders
 * on disk first (as serving looks them up), then from the uploads kept in the database. Drafts are
 * not part of it.
 */
export async function exportCatalogue(db: Db, outFile: string, opts: { mediaDir?: string; servedDirs: string[] }): Promise<ExportResult> {
  const file = await new CatalogueRepo(db).file();
  if (!file) return { ok: false, error: 'this database holds no catalogue yet' };
  const checked = validateCatalogue(file);
  // What the database holds was checked on its way in; a refusal here is a hand-edited database.
  if (!checked.ok) return { ok: false, error: `the stored catalogue would not import:\n  ${checked.errors.join('\n  ')}` };

  let copied = 0;
  const missing: string[] = [];
  if (opts.mediaDir) {
    const uploads = new MediaRepo(db);
    for (const path of new Set(checked.media.map((ref) => `${ref.folder}${ref.file}`))) {
      const target = join(opts.mediaDir, path);
      mkdirSync(dirname(target), { recursive: true });
      const onDisk = opts.servedDirs.map((dir) => join(dir, path)).find(isFile);
      if (onDisk) copyFileSync(onDisk, target);
      else {
        const bytes = await uploads.read(path);
        if (!bytes) {
          missing.push(path);
          continue;
        }
        writeFileSync(target, bytes);
      }
      copied++;
    }
  }

  // Under another name until it is whole: an export cut short never passes for a catalogue.
  writeFileSync(`${outFile}.exporting`, `${JSON.stringify(file, null, 2)}\n`);
  renameSync(`${outFile}.exporting`, outFile);
  return { ok: true, recipes: file.recipes.length, books: file.books.length, tags: file.tags.length, copied, missing };
}
