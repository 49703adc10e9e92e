// npm run db:backup -- FILE
import { fromCaller, readSettings } from '../settings.ts';
import { backupSqlite } from './backup.ts';

/**
 * Makes one backup through `backupSqlite`, ending with 2 when the command or settings rule it out
 * and 1 when the copy itself fails.
 */
const [target] = process.argv.slice(2);
if (!target) {
  console.error('Usage: npm run db:backup -- FILE   (a consistent copy of the SQLite database under DATA_DIR, taken while the server runs)');
  process.exit(2);
}
let settings;
try {
  settings = readSettings();
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}
// Must come before the copy: `dbFile` is not the database in use when a URL is set, so copying it
// would save the wrong data.
if (settings.databaseUrl) {
  console.error(
    'DATABASE_URL names a PostgreSQL database: back it up with pg_dump (pg_dump --format=custom --file=recipes.dump "$DATABASE_URL"), ' +
      'and restore it into an empty database with pg_restore --no-owner --dbname=URL recipes.dump.',
  );
  process.exit(2);
}
try {
  const result = backupSqlite(settings.dbFile, fromCaller(target));
  console.log(
    `Backed up ${settings.dbFile} to ${fromCaller(target)} (${(result.bytes / 1024 / 1024).toFixed(1)} MB, schema ${result.schema}). ` +
      `Media imported from files live in ${settings.dataMediaDir}: copy that folder too.`,
  );
} catch (err) {
  console.error(`No backup made: ${(err as Error).message}`);
  // An existing target, a missing source and a failed check all end here.
  process.exitCode = 1;
}
