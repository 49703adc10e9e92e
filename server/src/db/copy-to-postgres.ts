import { openDatabase, openSqlite } from './open.ts';
import type { Param, PostgresDatabase, Sql } from './sql.ts';

// Every table of the schema, parents before children, so every foreign key finds its row.
export const ALL_TABLES = [
  'meta',
  'tag_types',
  'tags',
  'recipes',
  'recipe_tags',
  'steps',
  'books',
  'book_recipes',
  'featured',
  'members',
  'sessions',
  'trusted_devices',
  'favs',
  'password_resets',
  'outbox',
  'attempts',
  'staff',
  'staff_sessions',
  'documents',
  'history',
  'media_files',
] as const;
const IDENTITY_TABLES = ['members', 'sessions', 'favs', 'password_resets', 'outbox', 'staff', 'staff_sessions', 'history'] as const;
const BATCH = 500;

export type CopyResult = { ok: true; rows: Record<string, number> } | { ok: false; error: string };

/**
 * Copies every row of a SQLite database into an empty PostgreSQL one, in one transaction: the
 * target ends with all of it or none. Ids are kept, so sessions, favourites and resets still point
 * at their members, and signed-in phones stay signed in.
 */
export async function copyToPostgres(sqliteFile: string, databaseUrl: string): Promise<CopyResult> {
  const source = openSqlite(sqliteFile);
  let target: PostgresDatabase | undefined;
  try {
    target = (await openDatabase(databaseUrl)) as PostgresDatabase;
    for (const table of ALL_TABLES) {
      const row = await target.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
      if (table !== 'meta' && row && row.n > 0) {
        return { ok: false, error: `the PostgreSQL database is not empty (table ${table} has ${row.n} rows); nothing was copied` };
      }
    }
    const rows: Record<string, number> = {};
    await target.transaction(async (tx) => {
      // The target may have been opened by a server already, which leaves only its own catalogue
      // version behind; the source's rows replace it.
      await tx.run('DELETE FROM meta');
      for (const table of ALL_TABLES) rows[table] = await copyTable(source.raw, tx, table);
      for (const table of IDENTITY_TABLES) {
        // The next id continues after the copied ones instead of colliding with them.
        await tx.get(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 0) + 1, false) FROM ${table}`);
      }
    });
    return { ok: true, rows };
  } catch (err) {
    return { ok: false, error: (err as Error).message };
  } finally {
    await source.close();
    await target?.close();
  }
}

// A media row holds a whole picture or video: those go one at a time, never all in memory at once.
const batchOf = (table: string) => (table === 'media_files' ? 1 : BATCH);

async function copyTable(raw: import('better-sqlite3').Database, tx: Sql, table: string): Promise<number> {
  let batch: Record<string, Param>[] = [];
  let copied = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    const columns = Object.keys(batch[0]!);
    const names = columns.map((c) => `"${c}"`).join(', ');
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    const params = batch.flatMap((row) => columns.map((c) => row[c] ?? null));
    await tx.run(`INSERT INTO ${table} (${names}) VALUES ${batch.map(() => tuple).join(', ')}`, params);
    copied += batch.length;
    batch = [];
  };
  // The source is ours alone while it copies, so its cursor may stay open across the awaits.
  for (const row of raw.prepare(`SELECT * FROM "${table}"`).iterate() as IterableIterator<Record<string, Param>>) {
    batch.push(row);
    if (batch.length >= batchOf(table)) await flush();
  }
  await flush();
  return copied;
}
