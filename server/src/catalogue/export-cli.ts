// npm run catalogue:export -- FILE.json [MEDIA_DIR]
import { MEDIA_FOLDERS } from '@recipes/contracts';
import { openDatabase } from '../db/database.ts';
import { fromCaller, readSettings } from '../settings.ts';
import { exportCatalogue } from './export.ts';

/**
 * Turns the command line into one exportCatalogue call and its result into console lines and an
 * exit status: 2 for a missing argument, 1 for a refusal, a failure or missing media. The usage
 * check runs before the database is opened.
 */
const [file, mediaDir] = process.argv.slice(2);
if (!file) {
  console.error(`Usage: npm run catalogue:export -- FILE.json [MEDIA_DIR]
Writes the published catalogue in the format catalogue:import reads; with MEDIA_DIR, the media files it
names are copied there under ${Object.values(MEDIA_FOLDERS).join(', ')}.`);
  process.exit(2);
}

const settings = readSettings();
const db = await openDatabase(settings.databaseUrl ?? settings.dbFile);
try {
  const result = await exportCatalogue(db, fromCaller(file), {
    mediaDir: mediaDir ? fromCaller(mediaDir) : undefined,
    servedDirs: [settings.dataMediaDir, settings.seedMediaDir],
  });
  // Both refusals, an empty database and a catalogue that fails validation, return before anything
  // is written.
  if (!result.ok) {
    console.error(`Nothing exported: ${result.error}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Exported ${result.recipes} recipes, ${result.books} books and ${result.tags} tags to ${fromCaller(file)}` +
        (mediaDir ? `; copied ${result.copied} media files to ${fromCaller(mediaDir)}` : ''),
    );
    // The catalogue file is already written here; status 1 tells a script that the media copy is
    // incomplete.
    if (result.missing.length > 0) {
      console.warn(`${result.missing.length} media files the catalogue names are not there:\n  ${result.missing.slice(0, 20).join('\n  ')}`);
      process.exitCode = 1;
    }
  }
} catch (err) {
  console.error(`Export failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  // Reached on every outcome above, since they set exitCode rather than call process.exit.
  await db.close();
}
