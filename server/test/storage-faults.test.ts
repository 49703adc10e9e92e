/*
 * Breaks the storage under the server in three ways and checks what clients or the operator get to
 * see. Two tests run a server in this process, over a deleted data folder and over a read-only
 * database, and use `answers` to try the same writes and reads on each. Writes must fail with 503
 * while reads carry on. The third starts the real server as a child process with a data folder
 * that cannot be created, and inspects its exit code and error output.
 */
import assert from 'node:assert/strict';
import BetterSqlite from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { seedOnce } from '../src/catalogue/load.ts';
import { openSqlite } from '../src/db/open.ts';
import { SqliteDatabase } from '../src/db/sql.ts';
import { ENGINE } from './engine.ts';
import { FIXTURE, FIXTURE_MEDIA, KEY, startServer, type TestServer } from './helpers.ts';

/**
 * On SQLite the `&&` yields `false` and the test runs; on another engine it yields the text, which
 * the test runner shows as the reason for skipping.
 */
const sqliteOnly = { skip: ENGINE !== 'sqlite' && 'the file checks are SQLite’s' };

/** Writes a member can make, and a read; what each answers. */
async function answers(s: TestServer, session: string) {
  const fields = { email: `late${Date.now()}@example.com`, name: 'Late', password: 'secret12' };
  // The calls run in the order written, each awaited before the next, so sign-in uses the
  // credentials that sign-up has just sent.
  return {
    signup: await s.post('login/signup/', fields),
    signin: await s.post('login/', { email: fields.email, password: fields.password, device: 'ios' }),
    addFav: await s.post('recipes/add_fav/', { id: '20' }, { session }),
    read: await s.post('recipes/recipe_tags/'),
    health: (await s.app.inject({ method: 'GET', url: '/healthz' })).statusCode,
  };
}

describe('storage faults', () => {
  it('refuses writes once the data folder is deleted under the running server, and says so', sqliteOnly, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-vanish-'));
    // The database gets a subfolder of its own, so that it can be deleted while `dir` stays for
    // the clean-up at the end.
    const db = openSqlite(join(dir, 'data', 'recipes.sqlite'));
    await seedOnce(db, FIXTURE, FIXTURE_MEDIA);
    const s = await startServer({ db });
    try {
      // Signing up is a write, so it must come before the folder goes; its session is what
      // `add_fav` needs afterwards.
      const m = await s.signUp();
      rmSync(join(dir, 'data'), { recursive: true, force: true });
      const a = await answers(s, m.session);
      for (const write of [a.signup, a.addFav]) assert.deepEqual([write.status, write.json.msgType], [503, 'fail']);
      // Sign-in opens a session: a write, refused too, never a token the next start forgets.
      assert.equal(a.signin.status, 503);
      // The open database handle outlives the deletion of the file's name, which is why reads can
      // still succeed.
      assert.equal(a.read.status, 200, 'reads go on');
      assert.equal(a.health, 503);
    } finally {
      await s.close();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers writes to a read-only database with 503 and keeps reads working', sqliteOnly, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-readonly-'));
    const file = join(dir, 'recipes.sqlite');
    // A writable database is needed first, to load the catalogue and create a member. It is closed
    // again before the same file is opened read-only.
    const setup = openSqlite(file);
    await seedOnce(setup, FIXTURE, FIXTURE_MEDIA);
    const s0 = await startServer({ db: setup });
    const m = await s0.signUp();
    await s0.close();
    await setup.close();
    // Wraps a read-only connection directly, because the test needs an open mode that the
    // `openSqlite(file)` call above does not ask for.
    const db = new SqliteDatabase(new BetterSqlite(file, { readonly: true }), file);
    const s = await startServer({ db });
    try {
      const a = await answers(s, m.session);
      for (const write of [a.signup, a.addFav]) assert.deepEqual([write.status, write.json.msgType], [503, 'fail']);
      assert.equal(a.read.status, 200);
      // The session was created by the first server and is accepted by the second, so it is read
      // from the database file and not from memory.
      const favs = await s.post('recipes/favs/', {}, { session: m.session });
      assert.equal(favs.status, 200, 'a member can still read');
    } finally {
      await s.close();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops with one clear line when its data folder cannot be made', () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-nodir-'));
    // A plain file stands where a parent folder is needed. Creating `a-file/data` therefore fails
    // whatever rights the user running the tests has.
    const blocker = join(dir, 'a-file');
    writeFileSync(blocker, '');
    mkdirSync(join(dir, 'app'));
    // An empty `DATABASE_URL` counts as unset and overrides one inherited from the shell, so the
    // server goes for the SQLite file. `SMTP_URL` is set to avoid the warning about missing mail,
    // which would add a second line to the error output.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../src/server.ts')], {
      env: { ...process.env, DATA_DIR: join(blocker, 'data'), DATABASE_URL: '', SMTP_URL: 'smtp://127.0.0.1:1', PORT: '1', API_KEY: KEY, APP_DIR: join(dir, 'app') },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // Removed before the assertions, so a failing one leaves nothing behind.
    rmSync(dir, { recursive: true, force: true });
    // If the time limit ends the child instead, `status` is `null` and this fails too.
    assert.equal(run.status, 1);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0]!, /^The server cannot open the database at .*a-file\/data\/recipes\.sqlite: /);
  });
});
