import BetterSqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { latestVersion, migratePostgres, migrateSqlite, postgresVersion, sqliteVersion } from './migrate.ts';
import { type Database, PostgresDatabase, SqliteDatabase } from './sql.ts';

export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//i.test(target);

export interface OpenOptions {
  /** Connections per instance; PostgreSQL only. */
  poolSize?: number;
}

/**
 * Opens the database a `DATABASE_URL` names (postgres://…) or the SQLite file at `target`, and
 * brings its schema up to date.
 */
export async function openDatabase(target: string, opts: OpenOptions = {}): Promise<Database> {
  if (isPostgresUrl(target)) {
    const pool = new pg.Pool({
      connectionString: target,
      max: opts.poolSize ?? 10,
      // A dead database must fail the request, not hang it.
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
      // Idle connections alone do not keep a command-line run alive.
      allowExitOnIdle: true,
    });
    const db = new PostgresDatabase(pool);
    try {
      await migratePostgres(db);
    } catch (err) {
      await db.close().catch(() => {});
      throw err;
    }
    return db;
  }
  return openSqlite(target);
}

export function openSqlite(file: string): SqliteDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new BetterSqlite(file);
  // Before anything else: a second server starting on the same file waits instead of failing.
  raw.pragma('busy_timeout = 5000');
  raw.pragma('journal_mode = WAL');
  // FULL: a favourite or a password change acknowledged to the phone must survive a power cut.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  const db = new SqliteDatabase(raw, file);
  migrateSqlite(db);
  return db;
}

export interface SchemaStatus {
  current: number;
  latest: number;
}

export async function schemaStatus(db: Database): Promise<SchemaStatus> {
  const current = db instanceof SqliteDatabase ? sqliteVersion(db) : await postgresVersion(db as PostgresDatabase);
  return { current, latest: latestVersion(db.engine) };
}
