/*
 * These tests exercise the database layer on the engine chosen by `ENGINE`: migration folders,
 * table list, placeholder rewriting, transaction isolation and several openers racing to migrate.
 * Single-database tests open their own through `openTestDatabase` and close it in a `finally`, so
 * they share no rows. `tempDir` records each folder it makes in `dirs`, which the `after` hook
 * empties from disk once the tests are done. The race tests are tied to one engine each and are
 * skipped on the other.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import pg from 'pg';
import { ALL_TABLES } from '../src/db/copy-to-postgres.ts';
import { migratePostgres } from '../src/db/migrate.ts';
import { openDatabase, schemaStatus } from '../src/db/open.ts';
import { numbered, PostgresDatabase } from '../src/db/sql.ts';
import { ENGINE, freshPostgresUrl, openTestDatabase } from './engine.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-db-'));
  dirs.push(dir);
  return dir;
};
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('schema', () => {
  it('has the same numbered migrations for both engines', () => {
    // Only the three-digit prefix is compared, so `001-a` and `001-b` count as the same migration
    // and other files are ignored.
    const numbers = (folder: string) => readdirSync(join(SERVER_DIR, 'src/db', folder)).filter((n) => /^\d{3}-/.test(n)).map((n) => n.slice(0, 3));
    assert.deepEqual(numbers('migrations-postgres'), numbers('migrations'));
  });

  it('names every table in the list the move to PostgreSQL copies', async () => {
    const db = await openTestDatabase(tempDir());
    try {
      const rows =
        ENGINE === 'sqlite'
          ? await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          : await db.all<{ name: string }>(
              "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_name NOT IN ('schema_migrations', 'schema_lock')",
            );
      // Neither query orders its rows, so both sides are sorted; the spread keeps `sort` from
      // reordering the shared `ALL_TABLES`. A table added by a migration but not to the list fails
      // here.
      assert.deepEqual(rows.map((r) => r.name).sort(), [...ALL_TABLES].sort());
      assert.deepEqual(await schemaStatus(db).then((s) => s.current === s.latest), true);
    } finally {
      await db.close();
    }
  });

  it('numbers placeholders for PostgreSQL, leaving quoted text and names alone', () => {
    // Only replaced marks are counted: in the second case the quoted one is skipped and the next
    // still becomes `$1`. The last case puts a doubled quote before a mark that is still inside
    // the literal.
    const cases: [string, string][] = [
      ['SELECT ? , ?', 'SELECT $1 , $2'],
      ["SELECT '?' , ?", "SELECT '?' , $1"],
      ['SELECT "a?b" FROM t WHERE x = ?', 'SELECT "a?b" FROM t WHERE x = $1'],
      ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ];
    for (const [sql, expected] of cases) assert.equal(numbered(sql), expected, sql);
  });
});

describe('transactions', () => {
  it("roll back only their own statements: another caller's write during one survives its failure", async () => {
    const db = await openTestDatabase(tempDir());
    try {
      const add = (key: string) => db.run('INSERT INTO meta (key, value) VALUES (?, ?)', [key, 'x']);
      let started!: () => void;
      // The executor runs at once, so `started` is assigned before the transaction can call it.
      const inside = new Promise<void>((resolve) => (started = resolve));
      const failing = db.transaction(async (tx) => {
        await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', ['inside', 'x']);
        started();
        // Holds the transaction open after its insert, so the other write is issued while it is
        // still pending.
        await new Promise((resolve) => setTimeout(resolve, 50));
        throw new Error('spoilt');
      });
      await inside;
      // Not awaited yet: if this write has to wait for the transaction, `failing` would reject
      // before `assert.rejects` is listening.
      const outside = add('outside');
      await assert.rejects(failing, /spoilt/);
      await outside;
      const keys = (await db.all<{ key: string }>("SELECT key FROM meta WHERE key IN ('inside', 'outside')")).map((r) => r.key);
      // Had the outside write joined the open transaction, the rollback would have taken it too
      // and left an empty list.
      assert.deepEqual(keys, ['outside']);
    } finally {
      await db.close();
    }
  });
});

describe('servers starting together on a fresh database', () => {
  it('all migrate it once, none fails (SQLite: a fresh data folder)', { skip: ENGINE !== 'sqlite' && 'SQLite run only' }, async () => {
    for (let round = 0; round < 3; round++) {
      const file = join(tempDir(), 'recipes.sqlite');
      const script = `import { openDatabase } from './src/db/open.ts'; const db = await openDatabase(${JSON.stringify(file)}); await db.close();`;
      const codes = await Promise.all(
        Array.from({ length: 4 }, () => {
          // Separate processes share no memory, so they can only coordinate through the database
          // file.
          const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: SERVER_DIR, stdio: ['ignore', 'ignore', 'pipe'] });
          let err = '';
          child.stderr.on('data', (d) => (err += d));
          // Resolves on failure too, so `Promise.all` waits for all four and the assertion shows
          // each one's error output.
          return new Promise<string>((resolve) => child.on('exit', (code) => resolve(code === 0 ? 'ok' : `exit ${code}: ${err}`)));
        }),
      );
      assert.deepEqual(codes, ['ok', 'ok', 'ok', 'ok']);
      const db = await openDatabase(file);
      assert.deepEqual(await schemaStatus(db).then((s) => s.current === s.latest), true);
      await db.close();
    }
  });

  for (const forceTableLock of [false, true]) {
    it(`all migrate it once, none fails (PostgreSQL, ${forceTableLock ? 'lock row' : 'advisory lock'})`, { skip: ENGINE !== 'postgres' && 'PostgreSQL run only' }, async () => {
      const url = await freshPostgresUrl();
      const racers = Array.from({ length: 5 }, () => new PostgresDatabase(new pg.Pool({ connectionString: url, max: 2 })));
      try {
        await Promise.all(racers.map((db) => migratePostgres(db, { forceTableLock })));
        const applied = await racers[0]!.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
        const status = await schemaStatus(racers[0]!);
        assert.deepEqual(applied.map((r) => r.version).at(-1), status.latest);
        // A version recorded twice would make the set smaller: 1, 2, 2 gives 2 against 3 rows.
        assert.equal(new Set(applied.map((r) => r.version)).size, applied.length);
      } finally {
        await Promise.all(racers.map((db) => db.close()));
      }
    });
  }
});
