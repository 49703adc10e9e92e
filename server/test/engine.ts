import { join } from 'node:path';
import pg from 'pg';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/sql.ts';

/** Set by scripts/run-tests.mjs for the PostgreSQL run: the superuser URL of a throw-away cluster. */
export const CLUSTER_URL = process.env['TEST_DATABASE_URL'] || '';
export const ENGINE = CLUSTER_URL ? 'postgres' : 'sqlite';

let counter = 0;

/** A new, empty database on the test cluster; its URL. */
export async function freshPostgresUrl(cluster = CLUSTER_URL): Promise<string> {
  const name = `t_${process.pid}_${++counter}_${Date.now() % 100_000}`;
  const admin = new pg.Client(cluster);
  await admin.connect();
  try {
    // A name we made from digits, not input: identifiers cannot be bound as parameters.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh database on the engine this run tests: a file in `dir`, or a new database on the cluster. */
export async function openTestDatabase(dir: string): Promise<Database> {
  return openDatabase(await freshTarget(dir), { poolSize: 4 });
}

/** The first column of the first row. */
export async function value<T = unknown>(db: Database, sql: string, params: readonly (string | number | null)[] = []): Promise<T | undefined> {
  const row = await db.get<Record<string, unknown>>(sql, params);
  return row ? (Object.values(row)[0] as T) : undefined;
}

/** The first column of every row. */
export async function column<T = unknown>(db: Database, sql: string, params: readonly (string | number | null)[] = []): Promise<T[]> {
  const rows = await db.all<Record<string, unknown>>(sql, params);
  return rows.map((row) => Object.values(row)[0] as T);
}

/** Where a test's database lives on this run's engine: a file in `dir`, or a new database on the cluster. */
export async function freshTarget(dir: string): Promise<string> {
  return ENGINE === 'postgres' ? freshPostgresUrl() : join(dir, 'recipes.sqlite');
}

/** The settings that point a server process (or a command) at `target`. */
export const targetEnv = (target: string, dir: string): Record<string, string> =>
  ENGINE === 'postgres' ? { DATABASE_URL: target, DATA_DIR: dir } : { DATABASE_URL: '', DATA_DIR: dir };
