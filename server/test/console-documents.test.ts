// Drafts, publishing and history through the console's routes, on the app's own answers: a draft
// never reaches the app, a publish does, on every instance.
import { CONSOLE_MESSAGES } from '@recipes/contracts/console';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { titleMatches } from '../src/console/documents.ts';
import { openDatabase } from '../src/db/database.ts';
import { ENGINE, freshTarget, value } from './engine.ts';
import { FIXTURE, FIXTURE_MEDIA, settingsWith, startServer, type TestServer } from './helpers.ts';
import { signInStaff } from './support/console.ts';
import { seedOnce } from '../src/catalogue/load.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Servers made by `start` are collected here, so a test that fails halfway still has its server
 * closed at the end.
 */
const servers: TestServer[] = [];
/**
 * These run after every server is closed, in the order they were added. Databases and directories
 * belong here because a running server may still need them.
 */
const cleanups: (() => Promise<void>)[] = [];
/**
 * `void` drops the number that `push` returns, to keep the declared result type.
 */
const atEnd = (cleanup: () => Promise<void>) => void cleanups.push(cleanup);
after(async () => {
  for (const s of servers) await s.close();
  for (const cleanup of cleanups) await cleanup();
});
/**
 * Takes the same arguments as `startServer` and adds the new server to the list closed at the end.
 * Tests here use it so that they need no `finally` of their own.
 */
const start = async (...args: Parameters<typeof startServer>) => {
  const s = await startServer(...args);
  servers.push(s);
  return s;
};

/** A complete recipe draft of id `id`, on the fixture's media and tags. */
const complete = (id: number) => ({
  id,
  title_ar: 'عدس',
  title_en: 'Lentils',
  thumb_ar: 'fattoush.jpg',
  thumb_en: 'fattoush.jpg',
  tags: [7],
  desc_ar: 'شوربة عدس',
  desc_en: 'Lentil soup',
  type_ar: 'img',
  type_en: 'img',
  main_ar: 'risotto.jpg',
  main_en: 'risotto.jpg',
  ingredients: [{ ing_ar: 'عدس', ing_en: 'lentils' }],
  steps: [{ caption_ar: '<b>اطبخ</b> العدس', caption_en: '<b>Cook</b> the lentils', type: 'img', link: 'chop.jpg' }],
});

/**
 * Asks the app's own route and not the console's, so the tests see what a reader of the app would.
 * The id is sent as a string.
 */
const appRecipe = async (s: TestServer, id: number) => s.post('recipes/recipe/', { id: String(id) });
/**
 * The groups are keyed by tag id, as text: the recipes under tag 7 are at `'7'`.
 */
const appGroups = async (s: TestServer) => (await s.post('recipes/')).json.Recipes as Record<string, { id: number }[]>;
const appBooks = async (s: TestServer) => (await s.post('recipes/books')).json.books as { id: number; recipes: { id: number }[] }[];

describe('a recipe from draft to the app', () => {
  it('stays out of the app as a draft, is refused while incomplete, and shows once published', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');

    const created = await editor.request('POST', 'recipes', {});
    assert.equal(created.status, 201);
    const { id } = created.json;
    // The fixture's highest recipe id is 20, so the new one gets 21.
    assert.equal(id, 21, 'after the highest id the catalogue holds');
    assert.equal(created.json.version, 1);

    // The caption has markup but no text. Saving accepts it and publishing refuses it, so one
    // draft shows both rules.
    const incomplete = { ...complete(id), steps: [{ ...complete(id).steps[0], caption_ar: '<p></p>' }] };
    // A save names the version it was based on, and the answer carries the new one: 1 goes in, 2
    // comes back.
    const saved = await editor.request('PUT', `recipes/${id}`, { version: 1, draft: incomplete });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    assert.equal(saved.json.version, 2);
    assert.equal((await appRecipe(s, id)).status, 404, 'a draft is not in the app');
    // Looked for in every tag group too, since a recipe could be hidden on its own page and still
    // be listed.
    assert.ok(!Object.values(await appGroups(s)).flat().some((r) => r.id === id));

    const refused = await editor.request('POST', `recipes/${id}/publish`, { version: 2 });
    assert.equal(refused.status, 422);
    assert.equal(refused.json.msg, CONSOLE_MESSAGES.incomplete);
    // The list holds exactly the one gap, so nothing else in `complete` counts as missing.
    assert.deepEqual(refused.json.fields.map((f: { field: string }) => f.field), ['steps.0.caption_ar']);
    assert.equal((await appRecipe(s, id)).status, 404);

    assert.equal((await editor.request('PUT', `recipes/${id}`, { version: 2, draft: complete(id) })).json.version, 3);
    const published = await editor.request('POST', `recipes/${id}/publish`, { version: 3 });
    assert.equal(published.status, 200, JSON.stringify(published.json));
    // Publishing marks version 3 as the one shown and makes no version 4.
    assert.equal(published.json.version, 3);
    // The `meta` value is cast to an integer because the answer carries a number, and a strict
    // comparison with text would fail.
    assert.equal(published.json.catalogue_version, await value(s.db, "SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'catalogue_version'"));
    const shown = await appRecipe(s, id);
    assert.equal(shown.json.recipe.title_en, 'Lentils');
    assert.ok((await appGroups(s))['7']!.some((r) => r.id === id), 'under its tag');

    // Editing again leaves the app on the published version until the next publish.
    await editor.request('PUT', `recipes/${id}`, { version: 3, draft: { ...complete(id), title_en: 'Red lentils' } });
    assert.equal((await appRecipe(s, id)).json.recipe.title_en, 'Lentils');
    const doc = await editor.request('GET', `recipes/${id}`);
    // `changed` means the app shows an older version than the draft: the last save made version 4,
    // while `published_version` stays 3.
    assert.equal(doc.json.state, 'changed');
    assert.equal(doc.json.published_version, 3);
    const listed = (await editor.request('GET', 'recipes?state=changed')).json.recipes;
    // The fixture's own recipes are not in this list, because their drafts are still the same as
    // what is published.
    assert.deepEqual(listed.map((r: { id: number }) => r.id), [id]);
  });

  // `skip` takes either false or a reason. On PostgreSQL the expression is false and the test
  // runs; on another engine it is the text shown as the reason.
  it('is seen by a second instance within its version check', { skip: ENGINE !== 'postgres' && 'PostgreSQL run only' }, async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-console-'));
    atEnd(async () => rmSync(dir, { recursive: true, force: true }));
    const target = await freshTarget(dir);
    // Each instance gets its own connection to the same database, so B can learn of A's publish
    // only through what is stored there.
    const [dbA, dbB] = [await openDatabase(target), await openDatabase(target)];
    atEnd(async () => {
      await dbA.close();
      await dbB.close();
    });
    await seedOnce(dbA, FIXTURE, FIXTURE_MEDIA);
    // As an operator runs them: the version check at its default, not the tests' zero.
    const { catalogueCheckMs } = settingsWith({});
    const a = await start({ db: dbA, catalogueCheckMs });
    const b = await start({ db: dbB, catalogueCheckMs });
    // This read has to come before the publish. Without it, B's first answer afterwards could be a
    // fresh load, and the test would not show that an answer held in memory is replaced.
    assert.equal((await appRecipe(b, 20)).json.recipe.title_en, 'Shakshuka', 'B holds the answer in memory');

    const editor = await signInStaff(a, 'editor');
    const doc = (await editor.request('GET', 'recipes/20')).json;
    const saved = await editor.request('PUT', 'recipes/20', { version: doc.version, draft: { ...doc.draft, title_en: 'Shakshuka, spicy' } });
    const published = await editor.request('POST', 'recipes/20/publish', { version: saved.json.version });
    assert.equal(published.status, 200);
    // The clock starts once the publish has been answered, so saving and publishing are not part
    // of the measured wait.
    const since = performance.now();
    // Asks B again every 20 ms until the new title appears. The assertion inside is what ends the
    // loop when it never does, after 2000 ms.
    for (;;) {
      if ((await appRecipe(b, 20)).json.recipe.title_en === 'Shakshuka, spicy') break;
      assert.ok(performance.now() - since < 2000, 'the second instance shows the publish within 2 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    t.diagnostic(`second instance served the publish after ${Math.round(performance.now() - since)} ms (version check every ${catalogueCheckMs} ms)`);
  });
});

describe('two editors at once', () => {
  it('refuses the save based on an older version with both versions, overwriting nothing', async () => {
    const s = await start();
    const [first, second] = [await signInStaff(s, 'editor'), await signInStaff(s, 'editor')];
    const doc = (await first.request('GET', 'recipes/5')).json;
    // Both editors start from the same `doc.version`. The first save raises the stored version by
    // one, and that alone makes the second editor's copy out of date.
    assert.equal((await first.request('PUT', 'recipes/5', { version: doc.version, draft: { ...doc.draft, title_en: 'Mine' } })).status, 200);
    const stale = await second.request('PUT', 'recipes/5', { version: doc.version, draft: { ...doc.draft, title_en: 'Theirs' } });
    assert.equal(stale.status, 409);
    assert.equal(stale.json.msg, CONSOLE_MESSAGES.stale);
    // The refusal carries the version the editor sent as `yours` and the stored document as
    // `current`, with its draft and who saved it, so the two can be compared without another
    // request.
    assert.equal(stale.json.yours, doc.version);
    assert.equal(stale.json.current.version, doc.version + 1);
    assert.equal(stale.json.current.updated_by, first.email);
    assert.equal(stale.json.current.draft.title_en, 'Mine');
    // Read again after the refusal, because a 409 alone would not prove that the stored draft was
    // left as it was.
    assert.equal((await second.request('GET', 'recipes/5')).json.draft.title_en, 'Mine');
    const publishStale = await second.request('POST', 'recipes/5/publish', { version: doc.version });
    assert.equal(publishStale.status, 409, 'a publish names the version it was looked at in');
    assert.equal(publishStale.json.current.version, doc.version + 1);
  });
});

describe('translators', () => {
  it('save their own language, and are refused any other change and every publishing step', async () => {
    const s = await start();
    const translator = await signInStaff(s, 'translator-ar');
    const doc = (await translator.request('GET', 'recipes/20')).json;
    // A save sends the whole draft, so everything the translator did not touch goes along
    // unchanged. Only the Arabic title and the first step's Arabic caption differ from what is
    // stored.
    const own = { ...doc.draft, title_ar: 'شكشوكة حارة', steps: doc.draft.steps.map((st: any, i: number) => (i === 0 ? { ...st, caption_ar: 'قطّع' } : st)) };
    const saved = await translator.request('PUT', 'recipes/20', { version: doc.version, draft: own });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));

    // Built on `own`, which is already stored, so just two fields differ: `title_en` and
    // `thumb_ar`. The second is refused although its name ends in `_ar`, because a translator may
    // change texts and not media.
    const other = await translator.request('PUT', 'recipes/20', { version: saved.json.version, draft: { ...own, title_en: 'Sneaky', thumb_ar: 'fattoush.jpg' } });
    assert.equal(other.status, 403);
    assert.equal(other.json.msg, CONSOLE_MESSAGES.otherLanguage);
    // Sorted so that the test does not depend on the order in which the fields are reported.
    assert.deepEqual(other.json.fields.map((f: { field: string }) => f.field).sort(), ['thumb_ar', 'title_en']);

    // These steps are closed to the role whatever the body says, hence `forbidden` and not
    // `otherLanguage`. The restore names a version that does exist, so its 403 can't be mistaken
    // for a missing one.
    for (const [method, path, body] of [
      ['POST', 'recipes/20/publish', { version: saved.json.version }],
      ['POST', 'recipes/20/unpublish', {}],
      ['POST', 'recipes/20/restore', { version: doc.version }],
      ['POST', 'recipes', {}],
      ['PUT', 'tags', { version: 1, tag_types: [], tags: [] }],
      ['PUT', 'featured', { version: 1, featured: { type: 'recipe', id: 20, desc_ar: '', desc_en: '' } }],
    ] as const) {
      const res = await translator.request(method, path, body);
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(res.json.msg, CONSOLE_MESSAGES.forbidden, `${method} ${path}`);
    }
    assert.equal((await translator.request('GET', 'recipes/20')).json.draft.title_en, 'Shakshuka');
  });
});

describe('a draft that would not import', () => {
  it('is refused with the fields at fault, whatever the role', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    const doc = (await editor.request('GET', 'recipes/20')).json;
    // The recipe has two tags, so one pushed onto the list is at place 2. For a tag given twice,
    // the second occurrence is the one named. In the last case `vid` is a valid type in itself;
    // the fault is reported on `link`, whose file is a picture.
    const cases: [string, (d: any) => void, string][] = [
      ['a path for a name', (d) => (d.thumb_en = '../secret.jpg'), 'thumb_en'],
      ['an unknown tag', (d) => d.tags.push(99), 'tags.2'],
      ['a tag twice', (d) => d.tags.push(12), 'tags.2'],
      ['another id', (d) => (d.id = 5), 'id'],
      ['a medium that is not there', (d) => (d.main_en = 'nowhere.jpg'), 'main_en'],
      ['a step video that is a picture', (d) => (d.steps[0].type = 'vid'), 'steps.0.link'],
    ];
    for (const [label, spoil, field] of cases) {
      // Each case spoils a fresh copy. Editing `doc.draft` itself would carry one fault into the
      // next case, and two fields would be reported.
      const draft = structuredClone(doc.draft);
      spoil(draft);
      const res = await editor.request('PUT', 'recipes/20', { version: doc.version, draft });
      assert.equal(res.status, 400, label);
      assert.equal(res.json.msg, CONSOLE_MESSAGES.invalid, label);
      // The exact list is compared, so a second complaint about the same fault would fail the
      // case.
      assert.deepEqual(res.json.fields.map((f: { field: string }) => f.field), [field], `${label}: ${JSON.stringify(res.json.fields)}`);
    }
    // Three malformed requests: no draft at all, a version that is not a number, and a draft that
    // is not an object.
    for (const body of [{ version: doc.version }, { version: 'one', draft: doc.draft }, { version: doc.version, draft: 'text' }]) {
      assert.equal((await editor.request('PUT', 'recipes/20', body)).status, 400, JSON.stringify(body).slice(0, 60));
    }
    // The version has not moved, so none of the refused saves was stored.
    assert.equal((await editor.request('GET', 'recipes/20')).json.version, doc.version);
  });
});

describe('unpublishing', () => {
  it('takes a recipe out of the app and its books, and publishing brings it back in its place', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    const out = await editor.request('POST', 'recipes/5/unpublish', {});
    assert.equal(out.status, 200, JSON.stringify(out.json));
    assert.equal((await appRecipe(s, 5)).status, 404);
    // Books 2 and 1 held recipes [20, 5] and [11, 5]. Recipe 5 is gone from both while the books
    // and their other recipes keep their order.
    assert.deepEqual((await appBooks(s)).map((b) => [b.id, b.recipes.map((r) => r.id)]), [[2, [20]], [1, [11]]]);
    const doc = (await editor.request('GET', 'recipes/5')).json;
    // An unpublished recipe is a plain `draft`, not `changed`, since there is no published version
    // left for it to differ from.
    assert.equal(doc.state, 'draft');
    assert.equal(doc.draft.title_en, 'Fattoush', 'the draft stays');

    assert.equal((await editor.request('POST', 'recipes/5/publish', { version: doc.version })).status, 200);
    // No book was saved in between, so the books still remember recipe 5 and where it stood while
    // it is out of the app.
    assert.deepEqual((await appBooks(s)).map((b) => [b.id, b.recipes.map((r) => r.id)]), [[2, [20, 5]], [1, [11, 5]]]);
  });

  it('keeps the featured item until another is chosen', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    // Book 2 is the fixture's featured item. Taking it out would leave the app's front page
    // without its main entry, so the request is refused with 409.
    const refused = await editor.request('POST', 'books/2/unpublish', {});
    assert.equal(refused.status, 409);
    assert.equal(refused.json.msg, CONSOLE_MESSAGES.featuredStays);
    assert.equal((await s.post('recipes/')).json.main.id, 2);

    const featured = (await editor.request('GET', 'featured')).json;
    // Recipe 11 is taken out first, to have an existing recipe that is not published for the next
    // request.
    const unpublishedFirst = await editor.request('POST', 'recipes/11/unpublish', {});
    assert.equal(unpublishedFirst.status, 200);
    const toDraft = await editor.request('PUT', 'featured', { version: featured.version, featured: { type: 'recipe', id: 11, desc_ar: '', desc_en: '' } });
    assert.equal(toDraft.status, 422, 'only a published item can be featured');
    // The same `featured.version` is accepted here, so the refused attempt just before did not
    // raise it.
    const chosen = await editor.request('PUT', 'featured', { version: featured.version, featured: { type: 'recipe', id: 20, desc_ar: 'اليوم', desc_en: 'Today' } });
    assert.equal(chosen.status, 200, JSON.stringify(chosen.json));
    assert.deepEqual([(await s.post('recipes/')).json.main.id, (await s.post('recipes/')).json.main.desc_en], [20, 'Today']);
    // The same request that was refused at the start now succeeds, because recipe 20 has taken the
    // featured place.
    assert.equal((await editor.request('POST', 'books/2/unpublish', {})).status, 200);
  });
});

describe('history and restore', () => {
  it('records who changed which fields, and restores an earlier version as a new one', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    const v1 = (await editor.request('GET', 'recipes/11')).json;
    // The drafts are built as copies, so `v1` keeps its original texts for the comparison after
    // the restore.
    const v2 = { ...v1.draft, title_en: 'Mushroom risotto' };
    assert.equal((await editor.request('PUT', 'recipes/11', { version: 1, draft: v2 })).json.version, 2);
    const v3 = { ...v2, title_en: 'Risotto ai funghi', ingredients: [{ ...v2.ingredients[0], ing_ar: 'أرز أربوريو' }] };
    assert.equal((await editor.request('PUT', 'recipes/11', { version: 2, draft: v3 })).json.version, 3);
    // Sending the stored draft again answers with version 3 and adds no entry, as the history
    // below shows. A needless save therefore does not make another editor's copy out of date.
    assert.equal((await editor.request('PUT', 'recipes/11', { version: 3, draft: v3 })).json.version, 3, 'an unchanged draft is no new version');
    assert.equal((await editor.request('POST', 'recipes/11/publish', { version: 3 })).status, 200);

    const restored = await editor.request('POST', 'recipes/11/restore', { version: 2 });
    // Going back to version 2 does not wind the count back: its content is stored again as version
    // 4, and versions 2 and 3 stay in the history.
    assert.deepEqual(restored.json, { version: 4 });
    const doc = (await editor.request('GET', 'recipes/11')).json;
    // Version 2 had changed only the title, so after the restore the title is version 2's and the
    // ingredient is version 1's again.
    assert.deepEqual([doc.version, doc.state, doc.draft.title_en, doc.draft.ingredients[0].ing_ar], [4, 'changed', 'Mushroom risotto', v1.draft.ingredients[0].ing_ar]);
    assert.equal((await appRecipe(s, 11)).json.recipe.title_en, 'Risotto ai funghi', 'a restore is a draft');

    const { entries } = (await editor.request('GET', 'recipes/11/history')).json;
    // Entries come newest first. Version 3 appears twice, once for the save and once for the
    // publish. The restore lists the same two fields as the save of version 3, because going from
    // 3 back to 2 undoes exactly that save. The import has nothing earlier to differ from, so its
    // list is empty, and it is credited to `catalogue` and not to an account.
    assert.deepEqual(
      entries.map((e: any) => [e.version, e.action, e.by, e.changed]),
      [
        [4, 'restore', editor.email, ['title_en', 'ingredients.0.ing_ar']],
        [3, 'publish', editor.email, ['title_en', 'ingredients.0.ing_ar']],
        [3, 'save', editor.email, ['title_en', 'ingredients.0.ing_ar']],
        [2, 'save', editor.email, ['title_en']],
        [1, 'import', 'catalogue', []],
      ],
    );
    assert.ok(entries.every((e: any) => typeof e.at === 'number' && e.at > 0));
    // Version 99 was never stored, so there is nothing to restore and the answer is 404.
    assert.equal((await editor.request('POST', 'recipes/11/restore', { version: 99 })).status, 404);
  });
});

describe('tags', () => {
  it('are published as they are saved, and a tag still given to a recipe stays', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    const tags = (await editor.request('GET', 'tags')).json;
    const renamed = tags.tags.map((t: any) => (t.id === 7 ? { ...t, name_en: 'Supper' } : t));
    const saved = await editor.request('PUT', 'tags', { version: tags.version, tag_types: tags.tag_types, tags: renamed });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    assert.equal(saved.json.version, tags.version + 1);
    // The app shows the new name with no publish request in between: for tags, saving is
    // publishing.
    assert.ok((await s.post('recipes/recipe_tags/')).json.tags.some((t: any) => t.id === 7 && t.name_en === 'Supper'));

    // Recipes in the fixture still have tag 7, so removing it is refused. Otherwise they would
    // point to a tag that no longer exists.
    const withoutDinner = await editor.request('PUT', 'tags', { version: saved.json.version, tag_types: tags.tag_types, tags: renamed.filter((t: any) => t.id !== 7) });
    assert.equal(withoutDinner.status, 409);
    assert.equal(withoutDinner.json.msg, CONSOLE_MESSAGES.tagInUse);
    // Based on the same version as the refused request, which shows that the refusal left the
    // version alone.
    const unused = await editor.request('PUT', 'tags', { version: saved.json.version, tag_types: tags.tag_types, tags: renamed.filter((t: any) => t.id !== 9) });
    assert.equal(unused.status, 200, 'a tag no recipe has may go');

    // This list also leaves out tag 7, which is in use, yet the answer is 400 and not 409: the
    // fields are checked before the tags in use.
    const blank = await editor.request('PUT', 'tags', { version: unused.json.version, tag_types: tags.tag_types, tags: [{ id: 1, type: 1, name_ar: '', name_en: 'x' }] });
    assert.equal(blank.status, 400);
    assert.deepEqual(blank.json.fields.map((f: any) => f.field), ['tags.0.name_ar']);
    // 2 ** 40 is 1,099,511,627,776, a whole number that JavaScript holds exactly but far above
    // 2,147,483,647, the largest signed 32-bit integer.
    const huge = await editor.request('PUT', 'tags', { version: unused.json.version, tag_types: tags.tag_types, tags: [...renamed, { id: 2 ** 40, type: 1, name_ar: 'س', name_en: 'S' }] });
    assert.equal(huge.status, 400, 'an id the catalogue tables cannot keep');
    // `tags.version` is the version from before the two accepted saves. The answer names the
    // latest accepted one, so the refused requests in between did not count.
    const stale = await editor.request('PUT', 'tags', { version: tags.version, tag_types: tags.tag_types, tags: renamed });
    assert.equal(stale.status, 409);
    assert.equal(stale.json.current.version, unused.json.version);
  });
});

describe('the catalogue the console starts from', () => {
  it('is adopted once, published as it was, even by two instances at the same moment', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-console-'));
    const target = await freshTarget(dir);
    const [dbA, dbB] = [await openDatabase(target), await openDatabase(target)];
    // Both databases are closed before the directory is removed, since an SQLite database lives
    // inside it.
    atEnd(async () => {
      await dbA.close();
      await dbB.close();
      rmSync(dir, { recursive: true, force: true });
    });
    await seedOnce(dbA, FIXTURE, FIXTURE_MEDIA);
    // Two SQLite connections in one process would wait on each other's lock with the event loop
    // held; there, the route modules of one instance race instead, each adopting on first use.
    const a = await start({ db: dbA });
    // On SQLite both names stand for one server, so the requests below race within it. On
    // PostgreSQL they race across two instances.
    const b = ENGINE === 'postgres' ? await start({ db: dbB }) : a;
    const [editorA, editorB] = [await signInStaff(a, 'editor'), await signInStaff(b, 'editor')];
    // The requests are sent together so that the first uses of the documents overlap. Both editors
    // sign in beforehand, to keep that work out of the race. The answer for books is not kept; it
    // is there to bring another route into the contest.
    const [listA, listB] = await Promise.all([editorA.request('GET', 'recipes'), editorB.request('GET', 'recipes'), editorB.request('GET', 'books')]);
    for (const list of [listA, listB]) {
      assert.deepEqual(
        list.json.recipes.map((r: any) => [r.id, r.state, r.missing]),
        [[20, 'published', []], [5, 'published', []], [11, 'published', []]],
        'in the catalogue order',
      );
    }
    // Three recipes, two books, and one document each for the tags and the featured item make 7. A
    // catalogue adopted twice would show up here as extra rows, and in the next line as extra
    // import entries.
    assert.equal(await value(dbA, 'SELECT COUNT(*) FROM documents'), 3 + 2 + 2);
    assert.equal(await value(dbA, "SELECT COUNT(*) FROM history WHERE action = 'import'"), 3 + 2 + 2);
    assert.deepEqual((await editorB.request('GET', 'featured')).json, { version: 1, featured: { type: 'book', id: 2, desc_ar: 'كتاب الأسبوع', desc_en: 'Book of the week' } });
    // Recipe 5 belongs to both books, and each keeps its own order of recipes.
    assert.deepEqual((await editorA.request('GET', 'books')).json.books.map((bk: any) => [bk.id, bk.recipes]), [[2, [20, 5]], [1, [11, 5]]]);
  });

  it('may be none: the first recipe published is featured until an editor chooses', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-console-'));
    // `seedOnce` is not called here, so the database starts with no catalogue at all.
    const db = await openDatabase(await freshTarget(dir));
    atEnd(async () => {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const s = await start({ db });
    const editor = await signInStaff(s, 'editor');
    assert.deepEqual((await editor.request('GET', 'recipes')).json.recipes, []);
    // With nothing published there is no featured item, and the console answers 404 instead of an
    // empty one.
    assert.equal((await editor.request('GET', 'featured')).status, 404);
    const { id } = (await editor.request('POST', 'recipes', {})).json;
    assert.equal(id, 1);
    // The tags are emptied because this catalogue has none. Tag 7 from `complete` would be unknown
    // here, and a save with an unknown tag is refused.
    const saved = await editor.request('PUT', `recipes/${id}`, { version: 1, draft: { ...complete(id), tags: [] } });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    assert.equal((await editor.request('POST', `recipes/${id}/publish`, { version: 2 })).status, 200);
    assert.equal((await appRecipe(s, id)).json.recipe.title_en, 'Lentils');
    // Nobody has chosen a featured item. The publish alone put recipe 1 in that place, and the
    // console then shows it with empty descriptions in both languages.
    assert.equal((await s.post('recipes/')).json.main.id, id);
    assert.deepEqual((await editor.request('GET', 'featured')).json.featured, { type: 'recipe', id, desc_ar: '', desc_en: '' });
  });

  it('finds recipes by either title, spelled any way the app folds', async () => {
    const s = await start();
    const editor = await signInStaff(s, 'editor');
    const found = async (query: string) => (await editor.request('GET', `recipes?${query}`)).json.recipes.map((r: any) => r.id);
    // Case is ignored and the start of a word is enough: `RISOT` finds the title with 'Risotto'.
    assert.deepEqual(await found('q=RISOT'), [11]);
    assert.deepEqual(await found(`q=${encodeURIComponent('شَكشوكه')}`), [20], 'marks dropped, ة as ه');
    assert.deepEqual(await found(`q=${encodeURIComponent('الفتوش')}`), [5], 'with the article or without');
    assert.deepEqual(await found('tag=3'), [20, 5]);
    assert.deepEqual(await found('state=draft'), []);
    // An unknown state is refused, so a mistyped filter can't be taken for a list that happens to
    // be empty.
    assert.equal((await editor.request('GET', 'recipes?state=gone')).status, 400);
  });

  it("searches as the app does: a word's own alef is no article, and a typed article starts a word", () => {
    // The first query begins with the same two letters as the article once its alef is folded.
    // Stripping them would leave 'بان' and wrongly find the pancakes. 'الم' is the article and one
    // more letter, so it finds 'المنسف', but not 'لحم', which merely ends in that letter. The last
    // two rows fold a different form of kaf, and Arabic digits to 17.
    const cases: [string, string[], boolean][] = [
      ['ألبان', ['Pancakes', 'بان كيك بالعسل'], false],
      ['ألبان', ['Dairy rice pudding', 'أرز باللبن والألبان'], true],
      ['الم', ['Meat', 'لحم'], false],
      ['الم', ['Mansaf', 'المنسف'], true],
      ['کبسة', ['Chicken kabsa', 'كبسة دجاج'], true],
      ['١٧', ['17-minute soup', 'شوربة'], true],
    ];
    // A match in either title is enough: the number is found in the English title and the Arabic
    // words in the Arabic one.
    for (const [query, titles, expected] of cases) assert.equal(titleMatches(titles, query), expected, `${query} in ${titles.join(' / ')}`);
  });
});
