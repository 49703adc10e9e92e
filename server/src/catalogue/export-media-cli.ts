// npm run catalogue:export-media -- OUT_DIR
import { openDatabase } from '../db/database.ts';
import { MediaRepo } from '../db/media-repo.ts';
import { fromCaller, readSettings } from '../settings.ts';
import { exportAllMedia } from './export-media.ts';

/**
 * Copies the media on disk and the uploads held in the database into one folder, then prints the
 * count. The database is opened only once OUT_DIR is given.
 */
const [out] = process.argv.slice(2);
if (!out) {
  console.error('Usage: npm run catalogue:export-media -- OUT_DIR   (every served picture and video, the console\'s uploads included, laid out as the app asks for them)');
  process.exit(2);
}
const settings = readSettings();
const db = await openDatabase(settings.databaseUrl ?? settings.dbFile);
try {
  // Order matters: a name in both folders is copied from dataMediaDir and counted once.
  const copied = await exportAllMedia([settings.dataMediaDir, settings.seedMediaDir], new MediaRepo(db), fromCaller(out));
  console.log(`Copied ${copied} media files to ${fromCaller(out)}; upload the folder and set the app's media_url to where it is served.`);
} catch (err) {
  // Files copied before the failure stay in OUT_DIR.
  console.error(`Export failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.close();
}
