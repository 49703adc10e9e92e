// npm run catalogue:import -- FILE.json [MEDIA_DIR]
import { MEDIA_FOLDERS } from '@recipes/contracts';
import { openDatabase } from '../db/database.ts';
import { fromCaller, readSettings } from '../settings.ts';
import { importCatalogue } from './load.ts';

/**
 * Runs importCatalogue on the given file and reports what came of it. Status 2 means a missing
 * argument and 1 a refused file or a failure; warnings and unsettled lines leave the status at 0,
 * because the catalogue is loaded by then.
 */
const [file, mediaDir] = process.argv.slice(2);
if (!file) {
  console.error(`Usage: npm run catalogue:import -- FILE.json [MEDIA_DIR]
MEDIA_DIR holds ${Object.values(MEDIA_FOLDERS).join(', ')}; without it every media file must already be served.`);
  process.exit(2);
}

const settings = readSettings();
const db = await openDatabase(settings.databaseUrl ?? settings.dbFile);
try {
  // With MEDIA_DIR, each file the catalogue names must be in that folder, even one that is already
  // served; servedMediaDirs is searched only when it is left out.
  const result = await importCatalogue(db, fromCaller(file), {
    mediaDir: mediaDir ? fromCaller(mediaDir) : undefined,
    dataMediaDir: settings.dataMediaDir,
    servedMediaDirs: [settings.dataMediaDir, settings.seedMediaDir],
  });
  // A refusal comes from the checks, which run before any media is copied.
  if (!result.ok) {
    console.error(`Refused ${file}; the database is unchanged:\n  ${result.errors.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Imported ${result.recipes} recipes, ${result.books} books and ${result.tags} tags into ${settings.databaseUrl ? 'PostgreSQL' : settings.dbFile}` +
        (mediaDir ? `; copied ${result.copied} media files to ${settings.dataMediaDir}, pictures sized for phones with AVIF and WebP copies` : '') +
        '; in the console each of them is published as imported, with an "import" entry in its history',
    );
    // These pictures were still copied, as they came; only the first 20 are listed, though the
    // count covers them all.
    if (result.warnings.length > 0) console.warn(`${result.warnings.length} pictures could not be read:\n  ${result.warnings.slice(0, 20).join('\n  ')}`);
    if (result.unsettled.length > 0) {
      // Every one of them: each is a line a person has to read in both languages.
      console.warn(
        `${result.unsettled.length} ingredient ${result.unsettled.length === 1 ? 'line' : 'lines'} got no quantities, so they keep their amounts whatever the servings; ` +
          `give them "q" in the file or make both languages say the same amounts:\n  ${result.unsettled.join('\n  ')}`,
      );
    }
  }
} catch (err) {
  // Only the database is unchanged: media is copied before the transaction, so files already
  // renamed into dataMediaDir stay there.
  console.error(`Import failed; the database is unchanged: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.close();
}
