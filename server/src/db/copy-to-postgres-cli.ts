// npm run db:migrate-to-postgres -- [SQLITE_FILE]   (with DATABASE_URL=postgres://… set)
import { existsSync } from 'node:fs';
import { fromCaller, readSettings } from '../settings.ts';
import { copyToPostgres } from './copy-to-postgres.ts';
import { isPostgresUrl } from './open.ts';

const url = process.env['DATABASE_URL'] ?? '';
if (!isPostgresUrl(url)) {
  console.error('Set DATABASE_URL=postgres://user:password@host:5432/database (an empty database) and run again.');
  process.exit(2);
}
const file = process.argv[2] ? fromCaller(process.argv[2]) : readSettings({ ...process.env, DATABASE_URL: '' }).dbFile;
if (!existsSync(file)) {
  console.error(`No SQLite database at ${file}: give its path, or set DATA_DIR to the folder that holds recipes.sqlite.`);
  process.exit(2);
}
const result = await copyToPostgres(file, url);
if (!result.ok) {
  console.error(`Not copied: ${result.error}`);
  process.exit(1);
}
const shown = Object.entries(result.rows)
  .filter(([, n]) => n > 0)
  .map(([table, n]) => `${table} ${n}`)
  .join(', ');
console.log(`Copied ${file} into PostgreSQL: ${shown}. Stop the old server before switching, so no write is left behind.`);
