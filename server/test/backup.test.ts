// db:backup while members sign up and add favourites: the copy is one moment of the database, and
// a server started on it has the same members, favourites and catalogue.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { API_PATHS } from '@recipes/contracts';
import { openSqlite } from '../src/db/open.ts';
import { column, ENGINE } from './engine.ts';
import { startServer } from './helpers.ts';

const SERVER_DIR = join(import.meta.dirname, '..');

describe('backing up a live SQLite database', { skip: ENGINE !== 'sqlite' && 'SQLite run only', timeout: 120_000 }, () => {
  it('copies one consistent moment while writes go on, and the copy serves the same members, favourites and catalogue', { timeout: 100_000 }, async () => {
    // Every sign-up signs in from the one injected address: a slow machine makes hundreds.
    const live = await startServer({ limits: { perAddress: 1e9, perAccount: 1e9 } });
    const restored: { close?: () => Promise<void> } = {};
    try {
      const members: { email: string; password: string; session: string }[] = [];
      let stop = false;
      let writesDuringBackup = 0;
      let backingUp = false;
      const load = (async () => {
        for (let i = 0; !stop; i++) {
          const m = await live.signUp(`Cook ${i}`);
          members.push(m);
          for (const id of [String(1 + (i % 5)), String(6 + (i % 5))]) await live.post('recipes/add_fav/', { id }, { session: m.session });
          if (backingUp) writesDuringBackup++;
          await new Promise((r) => setImmediate(r));
        }
      })();
      // A load that fails stops the test at once rather than leaving it waiting for members.
      let failed: Error | undefined;
      load.catch((err: unknown) => (failed = err instanceof Error ? err : new Error(String(err))));
      const waitFor = async (count: number) => {
        while (members.length < count) {
          if (failed) throw failed;
          await new Promise((r) => setTimeout(r, 10));
        }
      };
      await waitFor(20);

      const target = join(live.dir, 'backups', 'recipes-backup.sqlite');
      mkdirSync(join(live.dir, 'backups'));
      backingUp = true;
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/db/backup-cli.ts', target], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATA_DIR: live.dir, DATABASE_URL: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (d: Buffer) => (output += String(d)));
      child.stderr.on('data', (d: Buffer) => (output += String(d)));
      const [code] = (await once(child, 'exit')) as [number];
      backingUp = false;
      // A few more after it, so the live database has moved on past the copy.
      await waitFor(members.length + 5);
      stop = true;
      await load;
      assert.equal(code, 0, output);
      assert.match(output, /^Backed up .* to .*recipes-backup\.sqlite \(\d+\.\d MB, schema \d+\)/);
      assert.ok(writesDuringBackup > 0, 'the load went on while the backup ran');
      assert.ok(!existsSync(join(live.dir, 'backups', '.recipes-backup.sqlite.partial')));

      // One moment: the copy holds the first k members and exactly the favourites written before it,
      // never a member without the row its favourites point to, nor a gap.
      const copy = openSqlite(target);
      const copiedMembers = await column<number>(copy, 'SELECT id FROM members ORDER BY id');
      const liveMembers = await column<number>(live.db, 'SELECT id FROM members ORDER BY id');
      assert.ok(copiedMembers.length >= 20 && copiedMembers.length < liveMembers.length, `${copiedMembers.length} of ${liveMembers.length}`);
      assert.deepEqual(copiedMembers, liveMembers.slice(0, copiedMembers.length));
      const favsOf = (db: typeof copy | typeof live.db) => column<string>(db, "SELECT id || ':' || member_id || ':' || recipe_id FROM favs ORDER BY id");
      const copiedFavs = await favsOf(copy);
      assert.deepEqual(copiedFavs, (await favsOf(live.db)).slice(0, copiedFavs.length));
      await copy.close();

      // Restored as an operator would: the file put back as DATA_DIR/recipes.sqlite, a server on it.
      const restoredDir = join(live.dir, 'restored');
      mkdirSync(restoredDir);
      copyFileSync(target, join(restoredDir, 'recipes.sqlite'));
      const db = openSqlite(join(restoredDir, 'recipes.sqlite'));
      const again = await startServer({ db });
      restored.close = async () => (await again.close(), await db.close());
      for (const m of [members[0]!, members[copiedMembers.length - 1]!]) {
        const signIn = await again.post('login/', { email: m.email, password: m.password, device: 'ios' });
        assert.equal(signIn.json.msgType, 'success', m.email);
        const mine = await live.post('recipes/favs/', {}, { session: m.session });
        const theirs = await again.post('recipes/favs/', {}, { session: signIn.json.data.session });
        assert.deepEqual(theirs.json, mine.json, m.email);
      }
      for (const call of [API_PATHS.recipes, API_PATHS.tags, API_PATHS.recipeTags, API_PATHS.books]) {
        const [was, is] = [await live.post(call), await again.post(call)];
        assert.equal(is.status, 200, call);
        assert.deepEqual(is.json, was.json, call);
      }
    } finally {
      await restored.close?.();
      await live.close();
    }
  });
});
