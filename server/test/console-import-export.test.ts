// The import and the export around the console: an import publishes what it loads and says so in
// the history, and an export reads back in as the same catalogue.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { exportCatalogue } from '../src/catalogue/export.ts';
import { IMPORTED_BY, importCatalogue } from '../src/catalogue/load.ts';
import { validateCatalogue } from '../src/catalogue/validate.ts';
import { CatalogueRepo } from '../src/db/catalogue-repo.ts';
import type { Db } from '../src/db/database.ts';
import { MediaRepo } from '../src/db/media-repo.ts';
import { openTestDatabase } from './engine.ts';
import { FIXTURE, FIXTURE_MEDIA, startServer, type TestServer } from './helpers.ts';
import { type Answers, assertSameAnswers, readRecorded } from './support/answers.ts';
import { ANSWER_CATALOGUES, catalogueAnswers } from './support/catalogue-answers.ts';
import { signInStaff } from './support/console.ts';

/**
 * What the tests open is noted in these three lists so that the hook below can release it even
 * when an assertion throws halfway through a test. Servers are closed before the databases,
 * because a server may be running on a database from the list, and the directories go last.
 */
const dirs: string[] = [];
const servers: TestServer[] = [];
const dbs: Db[] = [];
after(async () => {
  for (const s of servers) await s.close();
  for (const db of dbs) await db.close();
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-export-'));
  dirs.push(dir);
  return dir;
};
/**
 * A server is listed only once startServer has resolved, so a start that fails leaves nothing here
 * to close.
 */
const start = async (...args: Parameters<typeof startServer>) => {
  const s = await startServer(...args);
  servers.push(s);
  return s;
};
/**
 * Parsed afresh on each call, so a test may change the result without touching what another test
 * reads.
 */
const fixture = () => JSON.parse(readFileSync(FIXTURE, 'utf8'));

describe('an import', () => {
  it('publishes every record it loads, with an entry in its history, and takes out what it lacks', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    // The console has its documents, and a draft edited since the last publish.
    const doc = (await editor.request('GET', 'recipes/20')).json;
    // This save leaves recipe 20 with a draft that differs from its published record and takes one
    // version number, which the check on the imported version counts.
    await editor.request('PUT', 'recipes/20', { version: doc.version, draft: { ...doc.draft, desc_en: 'Edited in the console' } });

    const next = fixture();
    // The first recipe of the fixture is recipe 20, the one edited above. Only its title changes
    // here; its desc_en stays as the fixture has it, so the import has to overwrite the console's
    // edit with it.
    next.recipes[0].title_en = 'Shakshuka, imported';
    next.recipes = next.recipes.filter((r: { id: number }) => r.id !== 11);
    next.books = next.books.filter((b: { id: number }) => b.id !== 1);
    const dir = tempDir();
    writeFileSync(join(dir, 'next.json'), JSON.stringify(next));
    const result = await importCatalogue(s.db, join(dir, 'next.json'), { dataMediaDir: join(dir, 'media'), servedMediaDirs: [FIXTURE_MEDIA] });
    assert.ok(result.ok, JSON.stringify(result));

    const imported = (await editor.request('GET', 'recipes/20')).json;
    // Two steps up from the version first read: one for the console's save, one for the import.
    // Starting at 1, the save gives 2 and the import 3.
    assert.deepEqual([imported.version, imported.state, imported.draft.title_en, imported.draft.desc_en], [doc.version + 2, 'published', 'Shakshuka, imported', next.recipes[0].desc_en]);
    // The history lists the newest entry first. Its changed fields are measured against the edited
    // draft, which is why desc_en is among them, and they are sorted because their order carries
    // no meaning here.
    const [last] = (await editor.request('GET', 'recipes/20/history')).json.entries;
    // The import also proposed the quantities of the fixture's "4 eggs" and "3 tomatoes" lines.
    assert.deepEqual(
      [last.action, last.by, last.version, last.changed.sort()],
      ['import', IMPORTED_BY, doc.version + 2, ['desc_en', 'ingredients.0.q', 'ingredients.1.q', 'title_en']],
    );

    // A record the file lacks is not deleted: the console still has it as a draft, with an
    // unpublish entry in its history, while the app answers 404 for it.
    const gone = (await editor.request('GET', 'recipes/11')).json;
    assert.deepEqual([gone.state, gone.draft.title_en], ['draft', 'Risotto'], 'kept as a draft');
    assert.equal((await editor.request('GET', 'recipes/11/history')).json.entries[0].action, 'unpublish');
    assert.equal((await s.post('recipes/recipe/', { id: '11' })).status, 404);

    // The next publish starts from the imported catalogue, not from what the console held before.
    const five = (await editor.request('GET', 'recipes/5')).json;
    // Recipe 5 has nothing to do with the import, so publishing it shows whether a later publish
    // would bring back recipe 11, book 1 or the old title of recipe 20.
    assert.equal((await editor.request('POST', 'recipes/5/publish', { version: five.version })).status, 200);
    assert.equal((await s.post('recipes/recipe/', { id: '20' })).json.recipe.title_en, 'Shakshuka, imported');
    assert.equal((await s.post('recipes/recipe/', { id: '11' })).status, 404);
    assert.deepEqual((await s.post('recipes/books')).json.books.map((b: { id: number }) => b.id), [2]);
  });
});

describe('an export', () => {
  // Every media name of the file as an empty file: the import only asks that they be there.
  const placeholders = (file: unknown): string => {
    const dir = tempDir();
    // Validation also returns each media reference of the catalogue as a folder and a file name,
    // which saves walking the records here.
    const checked = validateCatalogue(file);
    assert.ok(checked.ok);
    for (const ref of checked.media) {
      mkdirSync(join(dir, ref.folder), { recursive: true });
      writeFileSync(join(dir, ref.folder, ref.file), '');
    }
    return dir;
  };

  const recorded = readRecorded<Record<string, Answers>>('catalogue');
  for (const name of ['small-book', 'small-recipe']) {
    it(`imported again gives the recorded answers byte for byte: ${name}`, async () => {
      // The callback stands in for a plain load. The catalogue goes into a source database, out to
      // a file and from there into db, the database the answers are then taken from, so anything
      // lost on the way shows up as a difference from the recorded answers.
      const answers = await catalogueAnswers(ANSWER_CATALOGUES[name]!, async (db, file) => {
        const source = await openTestDatabase(tempDir());
        try {
          await new CatalogueRepo(source).replace(file);
          const out = join(tempDir(), 'export.json');
          assert.ok((await exportCatalogue(source, out, { servedDirs: [] })).ok);
          const exported: unknown = JSON.parse(readFileSync(out, 'utf8'));
          const result = await importCatalogue(db, out, { dataMediaDir: join(tempDir(), 'media'), servedMediaDirs: [placeholders(exported)] });
          assert.ok(result.ok, JSON.stringify(result));
        } finally {
          // Closed here and not through the shared list, since nothing needs the source once its
          // export has been imported.
          await source.close();
        }
      });
      assertSameAnswers(answers, recorded[name]!);
    });
  }

  it('holds what the console published and copies its media, uploads included', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    const picture = Buffer.from('an uploaded picture');
    // Stored straight through the repository, past the upload checks, so the bytes need not be a
    // real JPEG. Size and hash are still taken from those same bytes.
    await new MediaRepo(s.db).add([
      {
        path: 'images/recipes/u-upload.jpg',
        content_type: 'image/jpeg',
        bytes: picture,
        size: picture.length,
        sha256: createHash('sha256').update(picture).digest('hex'),
        created_at: Date.now(),
        created_by: editor.email,
      },
    ]);
    const doc = (await editor.request('GET', 'recipes/5')).json;
    const saved = await editor.request('PUT', 'recipes/5', { version: doc.version, draft: { ...doc.draft, thumb_en: 'u-upload.jpg', title_en: 'Fattoush, published' } });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    assert.equal((await editor.request('POST', 'recipes/5/publish', { version: saved.json.version })).status, 200);
    // Saved after the publish, so draft and published record now differ; the export must carry the
    // published title and not this one.
    await editor.request('PUT', 'recipes/5', { version: saved.json.version, draft: { ...doc.draft, title_en: 'A draft, not exported' } });

    const dir = tempDir();
    const media = join(dir, 'media');
    const result = await exportCatalogue(s.db, join(dir, 'export.json'), { mediaDir: media, servedDirs: [FIXTURE_MEDIA] });
    assert.ok(result.ok && result.missing.length === 0, JSON.stringify(result));
    const exported = JSON.parse(readFileSync(join(dir, 'export.json'), 'utf8'));
    assert.equal(exported.recipes.find((r: { id: number }) => r.id === 5).title_en, 'Fattoush, published');
    // The two files come from different places: the upload exists only in the database, while
    // chop.jpg is read from the served directory.
    assert.deepEqual(readFileSync(join(media, 'images/recipes/u-upload.jpg')), picture);
    assert.deepEqual(readFileSync(join(media, 'images/pictures/chop.jpg')), readFileSync(join(FIXTURE_MEDIA, 'images/pictures/chop.jpg')));

    // Read back into an empty database, with its media, the app answers as before.
    const copyDb = await openTestDatabase(tempDir());
    dbs.push(copyDb);
    const copy = await start({ db: copyDb });
    // With no served directories, the media names of the file can only be found in the exported
    // media, so an export that left one out would fail here.
    const loaded = await importCatalogue(copy.db, join(dir, 'export.json'), { mediaDir: media, dataMediaDir: join(copy.dir, 'media'), servedMediaDirs: [] });
    assert.ok(loaded.ok, JSON.stringify(loaded));
    for (const [path, fields] of [['recipes/', {}], ['recipes/books', {}], ['recipes/tags/', {}], ['recipes/recipe/', { id: '5' }]] as const) {
      assert.deepEqual((await copy.post(path, fields)).json, (await s.post(path, fields)).json, path);
    }
  });

  it('refuses a database with no catalogue, writing nothing', async () => {
    const db = await openTestDatabase(tempDir());
    const out = join(tempDir(), 'export.json');
    const result = await exportCatalogue(db, out, { servedDirs: [] });
    assert.equal(result.ok, false);
    // Reading must throw: a refused export may not leave even an empty file behind.
    assert.throws(() => readFileSync(out));
    await db.close();
  });
});
