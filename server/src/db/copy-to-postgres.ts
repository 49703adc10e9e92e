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
  'favs',
  'password_resets',
  'outbox',
  'attempts',
  'staff',
  'staff_sessions',
  'documents',
  'history',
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

async function copyTable(raw: import('better-sqlite3').Database, tx: Sql, table: string): Promise<number> {
  const data = raw.prepare(`SELECT * FROM "${table}"`).all() as Record<string, Param>[];
  if (data.length === 0) return 0;
  const columns = Object.keys(data[0]!);
  const names = columns.map((c) => `"${c}"`).join(', ');
  for (let start = 0; start < data.length; start += BATCH) {
    const batch = data.slice(start, start + BATCH);
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    const params = batch.flatMap((row) => columns.map((c) => row[c] ?? null));
    await tx.run(`INSERT INTO ${table} (${names}) VALUES ${batch.map(() => tuple).join(', ')}`, params);
  }
  return data.length;
}
