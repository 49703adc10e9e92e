import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import type { Engine } from './sql.ts';
import type { PostgresDatabase, SqliteDatabase } from './sql.ts';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const DIRS: Record<Engine, string> = {
  sqlite: join(import.meta.dirname, 'migrations'),
  postgres: join(import.meta.dirname, 'migrations-postgres'),
};

/** The numbered migrations of an engine, lowest first. */
export function migrations(engine: Engine): Migration[] {
  return readdirSync(DIRS[engine])
    .filter((name) => /^\d{3}-.+\.sql$/.test(name))
    .sort()
    .map((name) => ({ version: Number(name.slice(0, 3)), name, sql: readFileSync(join(DIRS[engine], name), 'utf8') }));
}

export const latestVersion = (engine: Engine): number => migrations(engine).at(-1)?.version ?? 0;

// ---------------------------------------------------------------------------------------------
// SQLite keeps the version in user_version. BEGIN IMMEDIATE takes the file's write lock before the
// version is read, so of two servers starting on a fresh folder the second waits, then finds the
// work done, instead of running the same CREATE TABLE again.

export function migrateSqlite(db: SqliteDatabase): void {
  const raw = db.raw;
  for (const migration of migrations('sqlite')) {
    raw.exec('BEGIN IMMEDIATE');
    try {
      const current = raw.pragma('user_version', { simple: true }) as number;
      if (migration.version > current) {
        raw.exec(migration.sql);
        raw.pragma(`user_version = ${Number(migration.version)}`);
      }
      raw.exec('COMMIT');
    } catch (err) {
      if (raw.inTransaction) raw.exec('ROLLBACK');
      throw err;
    }
  }
}

export const sqliteVersion = (db: SqliteDatabase): number => db.raw.pragma('user_version', { simple: true }) as number;

// ---------------------------------------------------------------------------------------------
// PostgreSQL keeps the versions in schema_migrations. Several instances may start together: the
// first takes an advisory lock and the others wait on it, then read the version. Engines that speak
// PostgreSQL's protocol but lack advisory locks get a lock row instead.

const LOCK_KEY = 7_431_205_118; // any fixed number; it names this app's migration lock
const LOCK_ROW_STALE_MS = 10 * 60_000;

export async function migratePostgres(db: PostgresDatabase, opts: { forceTableLock?: boolean } = {}): Promise<void> {
  const client = await db.pool.connect();
  let unlock: () => Promise<void> = async () => {};
  try {
    unlock = opts.forceTableLock ? await tableLock(client) : await advisoryLock(client).catch(() => tableLock(client));
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const done = await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
    const current = done.rows[0]?.v ?? 0;
    for (const migration of migrations('postgres')) {
      if (migration.version <= current) continue;
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      }
    }
  } finally {
    await unlock().catch(() => {});
    client.release();
  }
}

async function advisoryLock(client: pg.PoolClient): Promise<() => Promise<void>> {
  await client.query('SELECT pg_advisory_lock($1)', [LOCK_KEY]);
  return async () => void (await client.query('SELECT pg_advisory_unlock($1)', [LOCK_KEY]));
}

/** A row that only one holder can insert; a holder that died long ago is pushed aside. */
async function tableLock(client: pg.PoolClient): Promise<() => Promise<void>> {
  for (let attempt = 0; ; attempt++) {
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_lock (id INTEGER PRIMARY KEY, taken_at BIGINT NOT NULL)');
      await client.query('DELETE FROM schema_lock WHERE id = 1 AND taken_at < $1', [Date.now() - LOCK_ROW_STALE_MS]);
      const taken = await client.query('INSERT INTO schema_lock (id, taken_at) VALUES (1, $1) ON CONFLICT (id) DO NOTHING', [Date.now()]);
      if (taken.rowCount === 1) return async () => void (await client.query('DELETE FROM schema_lock WHERE id = 1'));
    } catch (err) {
      // Two CREATE TABLE IF NOT EXISTS at once can still collide on the catalog; try again.
      if (attempt > 50) throw err;
    }
    await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 200));
  }
}

export async function postgresVersion(db: PostgresDatabase): Promise<number> {
  try {
    const row = await db.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
    return row?.v ?? 0;
  } catch (err) {
    // No table yet: nothing applied. Anything else (no connection) is the caller's to report.
    if ((err as { code?: string }).code === '42P01') return 0;
    throw err;
  }
}
