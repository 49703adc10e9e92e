import BetterSqlite from 'better-sqlite3';
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface BackupResult {
  /** The database's schema version, as the copy carries it. */
  schema: number;
  bytes: number;
}

/**
 * A consistent copy of a live SQLite database. Copying the file itself is unsafe in WAL mode (the
 * newest writes sit in the -wal file, and a copy taken mid-checkpoint is torn); VACUUM INTO reads
 * one snapshot while the server goes on writing, and never blocks it. The copy is written under a
 * temporary name and renamed once checked, so a half-written file never stands where a backup is
 * expected.
 */
export function backupSqlite(source: string, target: string): BackupResult {
  if (!existsSync(source)) throw new Error(`No SQLite database at ${source}`);
  if (existsSync(target)) throw new Error(`${target} already exists: give a new file name, so no backup is overwritten`);
  const partial = join(dirname(target), `.${basename(target)}.partial`);
  rmSync(partial, { force: true });
  const db = new BetterSqlite(source, { readonly: true, fileMustExist: true });
  try {
    // A writer's transaction in flight holds the snapshot back for a moment, no longer.
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(partial);
  } finally {
    db.close();
  }
  const copy = new BetterSqlite(partial, { readonly: true, fileMustExist: true });
  let schema: number;
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy failed its check (${String(check)})`);
    schema = copy.pragma('user_version', { simple: true }) as number;
  } catch (err) {
    copy.close();
    rmSync(partial, { force: true });
    throw err;
  }
  copy.close();
  renameSync(partial, target);
  return { schema, bytes: statSync(target).size };
}
