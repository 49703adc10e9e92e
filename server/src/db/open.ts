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
  /**
   * PostgreSQL only: the longest a statement may run (ms), and the longest a connection may take
   * to open or to be free (ms). Left out, a command-line run waits as long as its work takes.
   */
  statementMs?: number;
  connectMs?: number;
}

// The client gives up this long after the server should have cancelled the statement itself: a
// slow statement then ends with the server's own error, and only a database that answers nothing
// (stopped, cut off) meets the client's.
const QUERY_MARGIN_MS = 1_000;

/**
 * Opens the database a `DATABASE_URL` names (postgres://…) or the SQLite file at `target`, and
 * brings its schema up to date.
 */
export async function openDatabase(target: string, opts: OpenOptions = {}): Promise<Database> {
  if (isPostgresUrl(target)) {
    const pool = (timeouts: boolean) =>
      new pg.Pool({
        connectionString: target,
        max: opts.poolSize ?? 10,
        // A dead database must fail the request, not hang it; a stalled one too, which accepts
        // connections and statements and answers none.
        connectionTimeoutMillis: opts.connectMs ?? 5000,
        ...(timeouts && opts.statementMs ? { statement_timeout: opts.statementMs, query_timeout: opts.statementMs + QUERY_MARGIN_MS } : {}),
        idleTimeoutMillis: 30_000,
        // Idle connections alone do not keep a command-line run alive.
        allowExitOnIdle: true,
      });
    // A migration may take longer than any request's statement (an index over every member), so
    // it runs on connections of its own, without the statement time-outs.
    const migrating = new PostgresDatabase(pool(false));
    try {
      await migratePostgres(migrating);
    } catch (err) {
      await migrating.close().catch(() => {});
      throw err;
    }
    if (!opts.statementMs) return migrating;
    await migrating.close().catch(() => {});
    return new PostgresDatabase(pool(true));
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
