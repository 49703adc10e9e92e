/*
 * Checks what a load balancer and a group of instances rely on: that the health answer follows the
 * state of the database, and that a catalogue import reaches servers that did not make it. Both
 * tests open a database themselves and hand it to startServer, which then neither seeds nor closes
 * it, so they seed and close it where they need to. The folders are removed once, after all tests.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { readCatalogue, seedOnce } from '../src/catalogue/load.ts';
import { CatalogueRepo } from '../src/db/catalogue-repo.ts';
import { ENGINE, openTestDatabase } from './engine.ts';
import { FIXTURE, FIXTURE_MEDIA, startServer } from './helpers.ts';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const fresh = async () => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-health-'));
  dirs.push(dir);
  return openTestDatabase(dir);
};

describe('/healthz', () => {
  it('answers without the API key while the database answers and its schema is current, and turns red otherwise', async () => {
    const db = await fresh();
    const s = await startServer({ db });
    try {
      const green = await s.app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(green.statusCode, 200);
      // The two schema numbers move with each migration, so they are blanked on both sides. The
      // keys stay in the expected object because a strict deepEqual tells a key holding undefined
      // from a missing one. The catalogue is 0 because nothing seeded this database.
      assert.deepEqual({ ...green.json<object>(), schema: undefined, expected: undefined }, { status: 'ok', database: ENGINE, catalogue: 0, schema: undefined, expected: undefined });

      // A newer build's schema not applied yet: the balancer must not send traffic here.
      if (ENGINE === 'sqlite') await db.exec('PRAGMA user_version = 1');
      else await db.run('DELETE FROM schema_migrations WHERE version > 1');
      const behind = await s.app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(behind.statusCode, 503);
      assert.equal(behind.json().status, 'migrations pending');

      // Closes the database under a running app; the health route must still answer, with 503, and
      // not fail itself.
      await db.close();
      const down = await s.app.inject({ method: 'GET', url: '/healthz' });
      assert.deepEqual([down.statusCode, down.json().status], [503, 'database unreachable']);
    } finally {
      await s.close();
    }
  });
});

describe('the catalogue answers of several instances', () => {
  it('follow an import through any of them, each instance dropping what it kept', async () => {
    const db = await fresh();
    await seedOnce(db, FIXTURE, FIXTURE_MEDIA);
    // Both servers work on the same database handle but are separate apps. The short check
    // interval replaces the helper's default so that the import shows up well within the two
    // seconds allowed below.
    const [a, b] = [await startServer({ db, catalogueCheckMs: 20 }), await startServer({ db, catalogueCheckMs: 20 })];
    try {
      const title = async () => (await b.post('recipes/recipe/', { id: '20' })).json.recipe.title_en as string;
      // Reading through b before the import gives it an old answer to keep; without this read the
      // test would not show that b drops it.
      const before = await title();
      const parsed = readCatalogue(FIXTURE);
      assert.ok(parsed.ok);
      const recipe = parsed.catalogue.recipes.find((r) => r.id === 20)!;
      recipe.title_en = `${before} (imported)`;
      // Writes straight to the repository, so neither app is told of the import through a request.
      await new CatalogueRepo(a.db).replace(parsed.catalogue);
      const deadline = Date.now() + 2000;
      // Asks again every 10 ms until the title changes. The deadline turns a b that never notices
      // into a clear failure, not an endless loop.
      while ((await title()) === before) {
        assert.ok(Date.now() < deadline, 'the other instance kept the old answer');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const health = (await b.app.inject({ method: 'GET', url: '/healthz' })).json<{ catalogue: number }>();
      assert.equal(health.catalogue, await new CatalogueRepo(db).catalogueVersion());
    } finally {
      await a.app.close();
      await b.app.close();
      await db.close();
    }
  });
});
