/*
 * Posts to the catalogue endpoints of one server, started once for the suite, and compares the
 * JSON with what the sample catalogue holds. The expected values pin down details a client depends
 * on: the order of lists, and whether an id is a number or a text. Because the server and its
 * database are shared, a test that changes rows has to put them back before the next one runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('catalogue endpoints', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('"recipes/" groups recipes under every tag they carry, in catalogue order, ids as numbers and tags as texts', async () => {
    const { status, json } = await s.post('recipes/');
    assert.equal(status, 200);
    // Keeps just the recipe ids of each group. Recipe 20 carries tags 12 and 3, so it appears in
    // both groups. deepEqual ignores the order of object keys but not of lists, so [20, 5] must
    // come in that order.
    assert.deepEqual(
      Object.fromEntries(Object.entries(json.Recipes).map(([tag, list]) => [tag, (list as any[]).map((r) => r.id)])),
      { '12': [20], '3': [20, 5], '7': [5, 11] },
    );
    assert.deepEqual(json.Recipes['3'][0], {
      id: 20,
      title_ar: 'شكشوكة',
      title_en: 'Shakshuka',
      thumb_ar: 'shakshuka thumb.jpg',
      thumb_en: 'shakshuka thumb.jpg',
      tags: ['12', '3'],
    });
  });

  it('"recipes/" features a book with the fields its details screen reads', async () => {
    const { json } = await s.post('recipes/');
    const main = json.main;
    assert.equal(main.type, 'book');
    assert.equal(main.title_en, 'The Levantine Table');
    assert.equal(main.name_ar, 'مائدة الشام');
    assert.equal(main.desc_en, 'Book of the week');
    assert.equal(main.thumb_en, 'levant.jpg');
    assert.equal(main.main_en, 'levant-main.jpg');
    assert.deepEqual(main.recipes.map((r: any) => r.id), [20, 5]);
  });

  it('features a recipe with its list fields when the catalogue says so', async () => {
    // By hand, so the version an import would bump is bumped here: answers are kept per version.
    const bump = () => s.db.run("UPDATE meta SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'catalogue_version'");
    // Changes the type and the reference but not the description, which is why the recipe is still
    // expected with "Book of the week" below.
    await s.db.run("UPDATE featured SET type = 'recipe', ref_id = 11");
    await bump();
    try {
      const { json } = await s.post('recipes/');
      assert.deepEqual(
        { id: json.main.id, type: json.main.type, title_en: json.main.title_en, thumb_ar: json.main.thumb_ar, tags: json.main.tags, desc_en: json.main.desc_en },
        { id: 11, type: 'recipe', title_en: 'Risotto', thumb_ar: 'risotto.jpg', tags: ['7'], desc_en: 'Book of the week' },
      );
    } finally {
      // Runs even when an assertion fails, and needs its own bump: without it the server could go
      // on answering with the featured recipe it has kept for the current version.
      await s.db.run("UPDATE featured SET type = 'book', ref_id = 2");
      await bump();
    }
  });

  it('"recipes/recipe_tags/" names exactly the groups, and a tag without recipes is left out', async () => {
    const { json } = await s.post('recipes/recipe_tags/');
    // Tag 9 (Italian) exists, as the next test shows, but no recipe carries it, so it has no group
    // to name. Ids are numbers here, while the grouped lists of "recipes/tags/" give them as
    // texts.
    assert.deepEqual(json.tags, [
      { id: 12, name_ar: 'فطور', name_en: 'Breakfast' },
      { id: 3, name_ar: 'شامي', name_en: 'Levantine' },
      { id: 7, name_ar: 'عشاء', name_en: 'Dinner' },
    ]);
  });

  it('"recipes/tags/" lists tag types and one group per type with text tag ids', async () => {
    const { json } = await s.post('recipes/tags/');
    assert.deepEqual(json.tag_types, [
      { id: 2, name_ar: 'الوجبة', name_en: 'Meal' },
      { id: 1, name_ar: 'المطبخ', name_en: 'Cuisine' },
    ]);
    // The groups follow the order of tag_types, 2 before 1, and their type stays a number although
    // the tag ids inside are texts.
    assert.deepEqual(json.main_tags, [
      { type: 2, tags: [{ id: '12', name_ar: 'فطور', name_en: 'Breakfast' }, { id: '7', name_ar: 'عشاء', name_en: 'Dinner' }] },
      { type: 1, tags: [{ id: '3', name_ar: 'شامي', name_en: 'Levantine' }, { id: '9', name_ar: 'إيطالي', name_en: 'Italian' }] },
    ]);
  });

  it('"recipes/books" (no trailing slash) lists books in order with their recipes in order', async () => {
    for (const path of ['recipes/books', 'recipes/books/']) {
      const { status, json } = await s.post(path);
      assert.equal(status, 200, path);
      assert.deepEqual(json.books.map((b: any) => b.id), [2, 1]);
      // Book 1 lists recipe 11 before 5, while the catalogue has 5 before 11, so this shows that a
      // book keeps its own order.
      assert.deepEqual(json.books[1].recipes.map((r: any) => [r.id, r.title_en]), [[11, 'Risotto'], [5, 'Fattoush']]);
      // Sorted, because the set of fields matters and not their order; a field too many fails as
      // surely as one too few.
      assert.deepEqual(Object.keys(json.books[0]).sort(), ['desc_ar', 'desc_en', 'id', 'main_ar', 'main_en', 'name_ar', 'name_en', 'recipes', 'thumb_ar', 'thumb_en']);
    }
  });

  it('"recipes/recipe/" gives the full form: ingredients as a JSON text, steps numbered from 1', async () => {
    const { json } = await s.post('recipes/recipe/', { id: '20' });
    const r = json.recipe;
    assert.equal(r.id, 20);
    // The main medium can differ by language: a video for Arabic and an image for English in the
    // same recipe.
    assert.deepEqual([r.type_ar, r.type_en, r.main_ar, r.main_en], ['vid', 'img', 'shakshuka.mp4', 'shakshuka.jpg']);
    assert.equal(r.desc_en, 'Eggs poached in tomato sauce');
    // The list is encoded a second time inside the answer, so a client has to parse this text
    // separately.
    assert.equal(typeof r.ingredients, 'string');
    assert.deepEqual(JSON.parse(r.ingredients), [
      { ing_ar: '٤ بيضات', ing_en: '4 eggs' },
      { ing_ar: '٣ حبات طماطم', ing_en: '3 tomatoes' },
    ]);
    assert.deepEqual(r.steps, [
      { order_no: 1, caption_ar: '<b>قطّع</b> الطماطم', caption_en: '<b>Chop</b> the tomatoes', type: 'img', link: 'chop.jpg' },
      { order_no: 2, caption_ar: 'اكسر البيض<br>فوق الصلصة', caption_en: 'Crack the eggs<br>over the sauce', type: 'vid', link: 'eggs.mp4' },
    ]);
  });

  it('refuses recipe ids that are unknown or not ids with a 4xx JSON answer', async () => {
    // 999 is a well-formed id that no recipe has; the rest are letters, an empty text, a fraction
    // and a negative number. Either 400 or 404 will do, as long as the body is a JSON failure.
    for (const id of ['999', 'abc', '', '1.5', '-3']) {
      const { status, json } = await s.post('recipes/recipe/', { id });
      assert.ok(status === 400 || status === 404, `id ${JSON.stringify(id)} answered ${status}`);
      assert.equal(json.msgType, 'fail');
    }
    // Leaving the field out altogether is a malformed request, so here the status has to be
    // exactly 400.
    const { status } = await s.post('recipes/recipe/');
    assert.equal(status, 400);
  });
});
