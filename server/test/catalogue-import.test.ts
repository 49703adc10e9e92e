/*
 * Checks how a catalogue file is validated, imported and used to seed a new database. Most tests
 * parse a new copy of the fixture, spoil or change it in place, write it to a temporary folder and
 * hand that file to the loader, either directly or through the command line in a child process. A
 * refusal is judged by its messages and, where a database is involved, by comparing dumps of its
 * tables from before and after. Tests that start the import command close their own connection
 * first and reopen the same target afterwards to see what it did.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { catalogueLoaded, checkCatalogueFile, importCatalogue, seedOnce } from '../src/catalogue/load.ts';
import { validateCatalogue } from '../src/catalogue/validate.ts';
import { ALL_TABLES } from '../src/db/copy-to-postgres.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import { MembersRepo } from '../src/db/members-repo.ts';
import { CatalogueRepo } from '../src/db/catalogue-repo.ts';
import { freshTarget, targetEnv, value } from './engine.ts';
import { FIXTURE, FIXTURE_MEDIA, startServer } from './helpers.ts';

/**
 * The working directory for the child processes, which name their scripts and find tsx relative to
 * it.
 */
const SERVER_DIR = join(import.meta.dirname, '..');
/**
 * Parses the file again on each call, so a test may change the result freely without affecting the
 * next one.
 */
const fixture = () => JSON.parse(readFileSync(FIXTURE, 'utf8'));
/** The fixture's first line is "٤ بيضات" / "4 eggs". */
const EGGS = { amount: 4, scales: true, at_ar: [0, 1], at_en: [0, 1] };

const tempDirs: string[] = [];
after(() => tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-import-'));
  tempDirs.push(dir);
  return dir;
}

function writeJson(dir: string, name: string, value: unknown): string {
  const file = join(dir, name);
  // A string is written as it stands, which lets a test produce a file that is not valid JSON;
  // anything else is serialised.
  writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  return file;
}

/** Every row of every table, so two states of a database can be compared whole. */
async function dump(db: Db): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  // Sorting by the first two columns keeps the comparison from depending on storage order, also in
  // tables where the first column alone repeats.
  for (const table of ALL_TABLES) out[table] = await db.all(`SELECT * FROM ${table} ORDER BY 1, 2`);
  return out;
}

/** A seeded database with a member who keeps two favourites. */
async function populated(dir: string) {
  // The target is returned along with the open database, so that a test can close the one and open
  // the other again.
  const target = await freshTarget(dir);
  const db = await openDatabase(target);
  await seedOnce(db, FIXTURE, FIXTURE_MEDIA);
  const members = new MembersRepo(db);
  const m = (await members.create('keeper@example.com', 'Keeper', 'scrypt$hash', Date.now()))!;
  // The swap test relies on this pair: its new catalogue drops recipe 11 and keeps 20.
  await members.addFav(m.id, 11, Date.now());
  await members.addFav(m.id, 20, Date.now());
  return { db, target, memberId: m.id, members };
}

describe('catalogue validation', () => {
  // Each case is a label, a change that breaks one rule and the start of the message it must
  // cause. Places are [start, end] with the end left out: "4 eggs" has 6 characters, so [0, 7]
  // runs past it, [1, 1] covers nothing, and [0, 6] overlaps the [0, 1] that EGGS already takes.
  // The catalogue is typed any because the changes break its shape on purpose.
  const cases: [string, (c: any) => void, string][] = [
    ['step medium', (c) => (c.recipes[1].steps[0].type = 'gif'), 'recipes[1].steps[0].type: must be "img" or "vid"'],
    ['dangling tag', (c) => c.recipes[0].tags.push(99), 'recipes[0].tags[2]: no tag with id 99'],
    ['dangling book recipe', (c) => (c.books[0].recipes = [20, 77]), 'books[0].recipes[1]: no recipe with id 77'],
    ['dangling tag type', (c) => (c.tags[0].type = 5), 'tags[0].type: no tag type with id 5'],
    ['duplicate id', (c) => (c.recipes[2].id = 5), 'recipes[2].id: duplicate id 5'],
    ['text id', (c) => (c.books[1].id = '1'), 'books[1].id: must be a positive whole number'],
    ['path in a file name', (c) => (c.recipes[0].thumb_en = '../../package.json'), 'recipes[0].thumb_en: must be a plain file name'],
    ['featured elsewhere', (c) => (c.featured.id = 99), 'featured.id: no book with id 99'],
    ['missing ingredient text', (c) => delete c.recipes[0].ingredients[1].ing_en, 'recipes[0].ingredients[1].ing_en: must be a text'],
    ['empty title', (c) => (c.recipes[1].title_ar = ' '), 'recipes[1].title_ar: must not be empty'],
    ['no books list', (c) => delete c.books, 'books: must be a list'],
    ['blank file name', (c) => (c.books[0].thumb_ar = '  '), 'books[0].thumb_ar: must be a file name'],
    ['text over the limit', (c) => (c.recipes[0].desc_en = 'x'.repeat(20_001)), 'recipes[0].desc_en: must be at most 20000 characters'],
    ['fractional id', (c) => (c.tags[0].id = 1.5), 'tags[0].id: must be a positive whole number'],
    ['missing step medium', (c) => delete c.recipes[0].steps[0].type, 'recipes[0].steps[0].type: must be "img" or "vid"'],
    ['missing featured item', (c) => delete c.featured, 'featured: must be an object'],
    ['recipe listed twice', (c) => (c.books[0].recipes = [20, 20]), 'books[0].recipes[1]: recipe 20 is listed twice'],
    ['servings of nobody', (c) => (c.recipes[0].servings = 0), 'recipes[0].servings: must be a positive whole number'],
    ['a quantity of nothing', (c) => (c.recipes[0].ingredients[0].q = [{ ...EGGS, amount: 0 }]), 'recipes[0].ingredients[0].q[0].amount: must be a number above 0'],
    ['a unit no table has', (c) => (c.recipes[0].ingredients[0].q = [{ ...EGGS, unit: 'cups' }]), 'recipes[0].ingredients[0].q[0].unit: must be "cup" or'],
    ['a place past its text', (c) => (c.recipes[0].ingredients[0].q = [{ ...EGGS, at_en: [0, 7] }]), 'recipes[0].ingredients[0].q[0].at_en: must be [start, end] within ing_en, which is 6 characters long'],
    ['a place that covers nothing', (c) => (c.recipes[0].ingredients[0].q = [{ ...EGGS, at_ar: [1, 1] }]), 'recipes[0].ingredients[0].q[0].at_ar: must be [start, end] within ing_ar'],
    ['two quantities on the same words', (c) => (c.recipes[0].ingredients[0].q = [EGGS, { ...EGGS, at_en: [0, 6] }]), 'recipes[0].ingredients[0].q[1].at_en: overlaps another quantity of the line'],
    ['a place that is no pair', (c) => (c.recipes[0].ingredients[0].q = [{ ...EGGS, at_ar: [0] }]), 'recipes[0].ingredients[0].q[0].at_ar'],
  ];
  for (const [label, spoil, message] of cases) {
    it(`names the record and field: ${label}`, () => {
      const dir = tempDir();
      const c = fixture();
      spoil(c);
      // The fixture's own media folder is passed, so its files are found and the spoilt field is
      // what gets reported. The last argument is the name that messages use for the folder.
      const result = checkCatalogueFile(writeJson(dir, 'c.json', c), [FIXTURE_MEDIA], 'MEDIA_DIR');
      assert.equal(result.ok, false);
      // A prefix match on any one of the errors: some expected texts stop short of the full
      // message, and other errors may stand beside it. The !result.ok test also narrows the type
      // so that errors can be read.
      assert.ok(!result.ok && result.errors.some((e) => e.startsWith(message)), `${message}\n got: ${!result.ok && result.errors.join('\n')}`);
    });
  }

  it('says one thing per field, and nothing of references while the shape is wrong', () => {
    const c = fixture();
    // Without its id, whatever refers to recipe 20 would point at nothing. The exact list below
    // shows that this is not reported until the shape is right.
    c.recipes[0].id = 0;
    // Blank and 300 characters long at once, yet it earns a single message.
    c.recipes[0].thumb_ar = ' '.repeat(300);
    assert.deepEqual(validateCatalogue(c), {
      ok: false,
      errors: ['recipes[0].id: must be a positive whole number', 'recipes[0].thumb_ar: must be a file name'],
    });
  });

  it('lets through fields it does not know, so a file written for a later version still loads', () => {
    const c = fixture();
    c.version = 2;
    c.recipes[0].servings = 4;
    // The validator reads quantities from q, so quantity is unknown to it, as are version and
    // colour. servings is a field it does check, and 4 is a valid value.
    c.recipes[0].ingredients[0].quantity = { amount: 2, unit: 'cup' };
    c.books[0].colour = '#a0522d';
    const result = validateCatalogue(c);
    assert.ok(result.ok, !result.ok ? result.errors.join('\n') : '');
  });

  it('refuses a file that is not JSON or not an object, and media missing from the media folder', () => {
    const dir = tempDir();
    const notJson = checkCatalogueFile(writeJson(dir, 'bad.json', '{ "tags": ['), [FIXTURE_MEDIA], 'MEDIA_DIR');
    // Only the start is compared, so the wording of the detail after it is left open.
    assert.ok(!notJson.ok && notJson.errors[0]!.startsWith('(file): not valid JSON'));
    // An array is an object to typeof, so a list needs a refusal of its own even when its one
    // element is a valid catalogue.
    assert.deepEqual(validateCatalogue([fixture()]), { ok: false, errors: ['(file): must be a JSON object'] });
    const media = join(dir, 'media');
    // Works on a copy, because the next line deletes a picture that other tests need in the shared
    // fixture.
    cpSync(FIXTURE_MEDIA, media, { recursive: true });
    rmSync(join(media, 'images/recipes/risotto.jpg'));
    // The catalogue itself is untouched here, so the missing picture is the only thing wrong.
    // MEDIA_DIR comes back in the message as the folder's name.
    const missing = checkCatalogueFile(FIXTURE, [media], 'MEDIA_DIR');
    assert.ok(!missing.ok);
    assert.ok(!missing.ok && missing.errors.includes('recipes[2].thumb_ar: media file "images/recipes/risotto.jpg" is missing from MEDIA_DIR'));
  });
});

describe('catalogue import', () => {
  it('leaves the database exactly as it was when the file is refused, from the command line too', async () => {
    const dir = tempDir();
    const { db, target } = await populated(dir);
    const before = await dump(db);
    const bad = fixture();
    // The fault sits in the last recipe, so an importer that wrote while it read would already
    // have stored the two before it.
    bad.recipes[2].steps[0].type = 'movie';
    const badFile = writeJson(dir, 'bad.json', bad);

    const result = await importCatalogue(db, badFile, { mediaDir: FIXTURE_MEDIA, dataMediaDir: join(dir, 'media'), servedMediaDirs: [] });
    assert.equal(result.ok, false);
    assert.deepEqual(await dump(db), before);
    // Closed before the child process opens the same database; the state is read again later
    // through a new connection.
    await db.close();

    const cli = spawnSync(process.execPath, ['--import', 'tsx', 'src/catalogue/import-cli.ts', badFile, FIXTURE_MEDIA], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...targetEnv(target, dir) },
      encoding: 'utf8',
    });
    // A refused file ends the command with status 1 and puts the reason on stderr, so a script can
    // rely on either.
    assert.equal(cli.status, 1);
    assert.match(cli.stderr, /recipes\[2\]\.steps\[0\]\.type: must be "img" or "vid"/);
    const reopened = await openDatabase(target);
    assert.deepEqual(await dump(reopened), before);
    // The fixture's media folder does hold this picture, so its absence here shows that copying
    // waits until the file has been accepted.
    assert.equal(existsSync(join(dir, 'media/images/recipes/risotto.jpg')), false, 'no media copied for a refused file');
    await reopened.close();
  });

  it('swaps the catalogue, keeps members and the favourites of recipes that remain, and copies the media', async () => {
    const dir = tempDir();
    const { db, memberId, members } = await populated(dir);
    const next = fixture();
    next.recipes = next.recipes.filter((r: any) => r.id !== 11);
    // No book may go on naming recipe 11 once it is gone, or the validator would refuse the file
    // for a dangling id.
    next.books[1].recipes = [5];
    next.recipes[0].title_en = 'Green Shakshuka';
    // Read before the import, since the test needs the old number to see that the new one is
    // higher.
    const version = await new CatalogueRepo(db).catalogueVersion();
    // With a mediaDir and no folder that is already served, the files have to be copied into
    // dataMediaDir, which is checked at the end.
    const result = await importCatalogue(db, writeJson(dir, 'next.json', next), {
      mediaDir: FIXTURE_MEDIA,
      dataMediaDir: join(dir, 'media'),
      servedMediaDirs: [],
    });
    assert.equal(result.ok, true);
    // The member kept 11 and 20. The favourite of the dropped recipe goes with it, while the other
    // survives although the catalogue was replaced around it.
    assert.deepEqual((await members.favs(memberId)).map((f) => f.recipe), [20]);
    assert.ok(await members.byEmail('keeper@example.com'));
    const repo = new CatalogueRepo(db);
    assert.equal((await repo.recipe(20))?.title_en, 'Green Shakshuka');
    assert.equal(await repo.recipe(11), undefined);
    assert.ok((await repo.catalogueVersion()) > version, 'instances see that the catalogue changed');
    // The fixture's picture holds just the letter r. Its name contains a space, which the copy has
    // to keep.
    assert.equal(readFileSync(join(dir, 'media/images/recipes/shakshuka thumb.jpg'), 'utf8'), 'r');
    await db.close();
  });
});

describe('quantities on import', () => {
  /** The fixture with servings, a line given its quantity by hand and a line no reader can settle. */
  function withQuantities() {
    const next = fixture();
    next.recipes[0].servings = 2;
    // A person decided the tomatoes stay at three, whatever the servings.
    next.recipes[0].ingredients[1].q = [{ amount: 3, scales: false, at_ar: [0, 1], at_en: [0, 1] }];
    // The Arabic says "two lemons" through the dual ending alone, without a numeral, while the
    // English has a 2. The two readings do not agree, so the line gets no quantity.
    next.recipes[0].ingredients.push({ ing_ar: 'عصير ليمونتين', ing_en: 'Juice of 2 lemons' });
    return next;
  }
  // Names the line by its position, the recipe's id and its title, so that a person can find it in
  // the file.
  const UNSETTLED = 'recipes[0] (id 20, "Shakshuka") ingredients[2] "Juice of 2 lemons": the Arabic reads no amount; the English 2';

  it('proposes the lines both languages agree on, keeps the quantities the file gives, and names the lines left', async () => {
    const dir = tempDir();
    const { db } = await populated(dir);
    // No mediaDir this time: the fixture's folder counts as one already served, and the pictures
    // are found there.
    const result = await importCatalogue(db, writeJson(dir, 'next.json', withQuantities()), { dataMediaDir: join(dir, 'media'), servedMediaDirs: [FIXTURE_MEDIA] });
    assert.ok(result.ok);
    // An unsettled line is reported but is no error, so the result is still ok.
    assert.deepEqual(result.unsettled, [UNSETTLED]);
    const s = await startServer({ db });
    try {
      const { recipe } = (await s.post('recipes/recipe/', { id: '20' })).json;
      assert.equal(recipe.servings, 2);
      // The ingredients arrive as JSON text inside the JSON answer, hence the second parse. The
      // eggs line got its quantity from the importer, the tomatoes keep scales: false from the
      // file, and the lemon line has no q at all.
      assert.deepEqual(JSON.parse(recipe.ingredients), [
        { ing_ar: '٤ بيضات', ing_en: '4 eggs', q: [{ amount: 4, scales: true, at_ar: [0, 1], at_en: [0, 1] }] },
        { ing_ar: '٣ حبات طماطم', ing_en: '3 tomatoes', q: [{ amount: 3, scales: false, at_ar: [0, 1], at_en: [0, 1] }] },
        { ing_ar: 'عصير ليمونتين', ing_en: 'Juice of 2 lemons' },
      ]);
      // A recipe with neither is answered as before lines could carry them.
      const plain = (await s.rawPost('recipes/recipe/', { id: '5' })).body;
      // Compares the raw body, where the inner quotes are escaped. String.raw keeps those
      // backslashes as they are, so the order of the fields counts too.
      assert.ok(plain.includes(String.raw`"ingredients":"[{\"ing_ar\":\"خس\",\"ing_en\":\"Lettuce\"}]"`), plain);
      assert.ok(!plain.includes('servings'), plain);
    } finally {
      // The server goes first, as it works on this database; the test opened the database itself
      // and closes it after.
      await s.close();
      await db.close();
    }
  });

  it('prints the lines it could not settle from the command line, and imports the file all the same', async () => {
    const dir = tempDir();
    const { db, target } = await populated(dir);
    await db.close();
    const cli = spawnSync(process.execPath, ['--import', 'tsx', 'src/catalogue/import-cli.ts', writeJson(dir, 'next.json', withQuantities()), FIXTURE_MEDIA], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...targetEnv(target, dir) },
      encoding: 'utf8',
    });
    // Status 0 although there is text on stderr: the unsettled lines are a notice, not a failure.
    assert.equal(cli.status, 0, cli.stderr);
    assert.match(cli.stderr, /1 ingredient line got no quantities/);
    assert.ok(cli.stderr.includes(UNSETTLED), cli.stderr);
    const reopened = await openDatabase(target);
    // The 2 comes from the changed file, so finding it proves that the import was stored and not
    // merely announced.
    assert.equal((await new CatalogueRepo(reopened).recipe(20))?.servings, 2);
    await reopened.close();
  });
});

describe('first-start seeding', () => {
  it('loads the sample once, and neither a restart nor a later start over an import loads it again', async () => {
    const dir = tempDir();
    const file = await freshTarget(dir);
    let db = await openDatabase(file);
    assert.equal((await seedOnce(db, FIXTURE, FIXTURE_MEDIA)).kind, 'seeded');
    // The reference state. Whatever the later calls do, the tables must still equal this dump at
    // the end.
    const once = await dump(db);
    assert.equal((await seedOnce(db, FIXTURE, FIXTURE_MEDIA)).kind, 'already');
    await db.close();
    // A new connection to the same target stands for a restart: the "already" answer must come
    // from the database, not from memory.
    db = await openDatabase(file);
    assert.equal((await seedOnce(db, FIXTURE, FIXTURE_MEDIA)).kind, 'already');
    assert.deepEqual(await dump(db), once);
    await db.close();
  });

  it('waits for a sample that is not there yet, and refuses a broken one without loading half of it', async () => {
    const dir = tempDir();
    const db = await openDatabase(await freshTarget(dir));
    // A missing sample is an outcome, not an exception. The next call on the same database is
    // still judged on its file, so this one did not mark the seeding as done.
    assert.equal((await seedOnce(db, join(dir, 'absent.json'), FIXTURE_MEDIA)).kind, 'absent');
    const broken = fixture();
    // No tag type has the id 42. The fault is in the tags, yet the recipes must not be stored
    // either, as the count of 0 below shows.
    broken.tags[1].type = 42;
    const outcome = await seedOnce(db, writeJson(dir, 'broken.json', broken), FIXTURE_MEDIA);
    assert.equal(outcome.kind, 'refused');
    assert.equal(await catalogueLoaded(db), false);
    assert.equal(await value(db, 'SELECT COUNT(*) FROM recipes'), 0);
    await db.close();
  });
});

describe('the bundled sample catalogue', () => {
  const file = join(SERVER_DIR, 'catalogue/catalogue.json');
  // false lets the tests run; a string skips them and is shown as the reason.
  const skip = existsSync(file) ? false : 'server/catalogue/catalogue.json is not there yet';
  it('validates, and every media file it names is there', { skip }, () => {
    const result = checkCatalogueFile(file, [join(SERVER_DIR, 'catalogue/media')], 'server/catalogue/media');
    assert.ok(result.ok, !result.ok ? `${result.errors.length} problems, first: ${result.errors.slice(0, 5).join('\n')}` : '');
  });

  // The sample's checker once type-checked the file on its own: it let through ids and names the
  // importer refused, and refused fields the importer lets through. Now both say the same.
  const checks: [string, (c: any) => void, string | undefined][] = [
    ['a fractional id', (c) => (c.recipes[0].id = 1.5), 'recipes[0].id: must be a positive whole number'],
    ['a name out of its folder', (c) => (c.books[0].main_en = '../../../package.json'), 'books[0].main_en: must be a plain file name'],
    ['a blank title', (c) => (c.recipes[0].title_ar = ' '), 'recipes[0].title_ar: must not be empty'],
    ['fields a later version adds', (c) => ((c.recipes[0].servings = 4), (c.recipes[0].ingredients[0].quantity = 2)), undefined],
  ];
  // Runs both checkers on the same spoilt file. A case without a refusal text must be accepted by
  // both.
  for (const [label, spoil, refusal] of checks) {
    it(`the sample's checker agrees with the importer on ${label}`, { skip }, () => {
      const c = JSON.parse(readFileSync(file, 'utf8'));
      spoil(c);
      const spoilt = writeJson(tempDir(), 'catalogue.json', c);
      // The spoilt file lies alone in a temporary folder, so the checker is told to leave media
      // out; the importer's check below is given the bundled media folder instead.
      const checker = spawnSync(process.execPath, ['--import', 'tsx', 'catalogue/tools/check-catalogue.mjs', '--no-media', spoilt], {
        cwd: SERVER_DIR,
        encoding: 'utf8',
      });
      const imported = checkCatalogueFile(spoilt, [join(SERVER_DIR, 'catalogue/media')], 'server/catalogue/media');
      if (refusal === undefined) {
        assert.equal(checker.status, 0, checker.stderr);
        assert.ok(imported.ok, !imported.ok ? imported.errors.join('\n') : '');
      } else {
        // Both must refuse with the same words. The checker prints them after a cross on stderr,
        // while the importer returns them in its list.
        assert.equal(checker.status, 1, checker.stdout);
        assert.ok(checker.stderr.includes(`✗ ${refusal}`), checker.stderr);
        assert.ok(!imported.ok && imported.errors.some((e) => e.startsWith(refusal)), !imported.ok ? imported.errors.join('\n') : 'accepted');
      }
    });
  }
});
