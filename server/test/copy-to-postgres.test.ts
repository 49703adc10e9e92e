/*
 * Fills a SQLite file through a running server, copies it to an empty PostgreSQL database with the
 * command-line script, and compares the tables on both sides. A second server then runs on the
 * copy, using a session the first one issued. The order matters: the rows are read after the last
 * write, and the SQLite side is closed before the copy starts. At the end a second copy into the
 * same database has to be refused.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { seedOnce } from '../src/catalogue/load.ts';
import { ALL_TABLES, copyToPostgres } from '../src/db/copy-to-postgres.ts';
import { MediaRepo } from '../src/db/media-repo.ts';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/sql.ts';
import { ENGINE, freshPostgresUrl } from './engine.ts';
import { startServer } from './helpers.ts';

/**
 * The catalogue paths and the child process's working directory start from here, so the test does
 * not depend on where it is run from.
 */
const SERVER_DIR = join(import.meta.dirname, '..');
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Sorting by the first two columns, by position, gives both engines' rows a comparable order. It
 * needs at least two columns in each listed table.
 */
async function everything(db: Database): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of ALL_TABLES) out[table] = await db.all(`SELECT * FROM ${table} ORDER BY 1, 2`);
  return out;
}

describe('moving a SQLite database to PostgreSQL', { skip: ENGINE !== 'postgres' && 'PostgreSQL run only' }, () => {
  it('keeps every member, favourite and session of the sample database, and the server carries on from it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-move-'));
    dirs.push(dir);
    const file = join(dir, 'recipes.sqlite');
    const sqlite = await openDatabase(file);
    await seedOnce(sqlite, join(SERVER_DIR, 'catalogue/catalogue.json'), join(SERVER_DIR, 'catalogue/media'));
    const before = await startServer({ db: sqlite });
    const cooks = [await before.signUp('Layla'), await before.signUp('Omar'), await before.signUp('سارة')];
    // Each cook gets recipes 3, 7 + i and 12. For Omar i is 1, so his are 3, 8 and 12, the list
    // expected after the move.
    for (const [i, cook] of cooks.entries()) for (const id of [3, 7 + i, 12]) await before.post('recipes/add_fav/', { id: String(id) }, { session: cook.session });
    // Neither answer of these two calls is checked; any rows they write become part of the
    // snapshot below.
    await before.post('login/reset_password/', { email: cooks[1]!.email });
    await before.post('login/', { email: cooks[2]!.email, password: 'wrong', device: 'ios' });
    // An upload's bytes, every byte value among them, arrive as they left.
    const bytes = Buffer.from(Array.from({ length: 512 }, (_, i) => i % 256));
    await new MediaRepo(sqlite).add([
      { path: 'images/recipes/u-00ff.jpg', content_type: 'image/jpeg', bytes, size: bytes.length, sha256: 'digest', created_at: 1, created_by: 'editor@example.com' },
    ]);
    const rows = await everything(sqlite);
    await before.close();
    await sqlite.close();

    const url = await freshPostgresUrl();
    // Runs the script as its own process: the source file is the argument and the target comes in
    // DATABASE_URL.
    const cli = spawnSync(process.execPath, ['--import', 'tsx', 'src/db/copy-to-postgres-cli.ts', file], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_URL: url },
      encoding: 'utf8',
    });
    assert.equal(cli.status, 0, cli.stderr);
    assert.match(cli.stdout, /members 3/);

    const pg = await openDatabase(url);
    // The strict comparison covers types as well, so a number that came back as a string would
    // fail.
    assert.deepEqual(await everything(pg), rows);
    // Inside this test the name hides the after hook imported from node:test.
    const after = await startServer({ db: pg });
    try {
      const favs = await after.post('recipes/favs/', {}, { session: cooks[1]!.session });
      assert.deepEqual(favs.json.favs.map((f: { recipe: number }) => f.recipe), [3, 8, 12], 'signed-in phones stay signed in');
      const fresh = await after.signUp('Nadia');
      const added = await after.post('recipes/add_fav/', { id: '5' }, { session: fresh.session });
      assert.equal(added.json.msgType, 'success', 'new rows take ids after the copied ones');
    } finally {
      await after.close();
      await pg.close();
    }

    // The refusal comes back as a result with ok false and an error text, not as an exception.
    const again = await copyToPostgres(file, url);
    assert.ok(!again.ok && /not empty/.test(again.error), 'a database that holds data is left alone');
  });
});
