/*
 * Checks the edits of the tags document and the comparison of two versions of it. Each edit takes
 * a document and gives back another, so the tests share one fixture and can feed the result of one
 * edit into the next. The adding functions also take a floor, made once from the document as
 * loaded, which keeps ids from being used twice.
 */
import {
  addTag, addTagType, blankNames, deleteTag, deleteTagType, floorOf, moveTag, moveTagType, renameTag, renameTagType, tagsDifferences, type TagsDraft,
} from './tags-doc';

// Two types whose tags are interleaved in the one list, as an import may leave them.
const doc: TagsDraft = {
  tag_types: [
    { id: 1, name_en: 'Meal', name_ar: 'وجبة' },
    { id: 2, name_en: 'Cuisine', name_ar: 'مطبخ' },
  ],
  tags: [
    { id: 10, name_en: 'Breakfast', name_ar: 'فطور', type: 1 },
    { id: 20, name_en: 'Levantine', name_ar: 'شامي', type: 2 },
    { id: 11, name_en: 'Lunch', name_ar: 'غداء', type: 1 },
    { id: 21, name_en: 'Gulf', name_ar: 'خليجي', type: 2 },
    { id: 12, name_en: 'Dinner', name_ar: 'عشاء', type: 1 },
  ],
};
const floor = floorOf(doc);
const order = (d: TagsDraft) => d.tags.map((t) => t.name_en);

describe('tags document edits', () => {
  // Places count within one type, not in the whole list. The meal tags sit at 0, 2 and 4, so
  // moving the first of them last refills those three slots with Lunch, Dinner, Breakfast, while
  // the cuisine tags stay at 1 and 3. Cuisine has only places 0 and 1, so a move to 2 changes
  // nothing.
  it.each([
    ['first meal tag last', () => moveTag(doc, 1, 0, 2), ['Lunch', 'Levantine', 'Dinner', 'Gulf', 'Breakfast']],
    ['last meal tag first', () => moveTag(doc, 1, 2, 0), ['Dinner', 'Levantine', 'Breakfast', 'Gulf', 'Lunch']],
    ['cuisine tags swapped', () => moveTag(doc, 2, 1, 0), ['Breakfast', 'Gulf', 'Lunch', 'Levantine', 'Dinner']],
    ['a place past its type’s tags', () => moveTag(doc, 2, 0, 2), ['Breakfast', 'Levantine', 'Lunch', 'Gulf', 'Dinner']],
    ['a type that does not exist', () => moveTag(doc, 9, 0, 1), ['Breakfast', 'Levantine', 'Lunch', 'Gulf', 'Dinner']],
    ['a tag deleted', () => deleteTag(doc, 11), ['Breakfast', 'Levantine', 'Gulf', 'Dinner']],
  ])('keeps each tag with its type and names: %s', (_, edit, expected) => {
    const next = edit();
    expect(order(next)).toEqual(expected);
    // Every tag keeps its own type and both its names.
    for (const tag of next.tags) expect(doc.tags).toContainEqual(tag);
    // The shared fixture must come out of every edit as it went in.
    expect(order(doc)).toEqual(['Breakfast', 'Levantine', 'Lunch', 'Gulf', 'Dinner']);
  });

  it('adds a tag after the last of its type, with a new id and empty names', () => {
    const { doc: next, id } = addTag(doc, 2, floor);
    // The highest tag id in the fixture is 21, so the next is 22. It goes right after Gulf, the
    // last cuisine tag, and so before Dinner, which belongs to the other type.
    expect(id).toBe(22);
    expect(next.tags.map((t) => t.id)).toEqual([10, 20, 11, 21, 22, 12]);
    expect(next.tags[4]).toEqual({ id: 22, name_en: '', name_ar: '', type: 2 });
  });

  it('never gives a new tag or type the id of one deleted since loading', () => {
    // Without tag 21 the highest id left is 20, and counting from that alone would hand out 21
    // again. The floor remembers the loaded document, so the answer is 22; in the same way the new
    // type gets 3, not 2.
    const tagAgain = addTag(deleteTag(doc, 21), 2, floor);
    expect(tagAgain.id).toBe(22);
    const typeAgain = addTagType(deleteTagType(doc, 2), floor);
    expect(typeAgain.id).toBe(3);
  });

  it('adds nothing to a type that does not exist', () => {
    // toBe asks for the very same object, so a refused add does not even make a copy.
    expect(addTag(doc, 9, floor).doc).toBe(doc);
  });

  it('deletes a type together with its own tags only', () => {
    const next = deleteTagType(doc, 2);
    expect(next.tag_types.map((t) => t.id)).toEqual([1]);
    expect(order(next)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
  });

  it('renames one language of one record', () => {
    const next = renameTag(renameTagType(doc, 2, 'ar', 'المطبخ'), 12, 'en', 'Supper');
    expect(next.tag_types[1]).toEqual({ id: 2, name_en: 'Cuisine', name_ar: 'المطبخ' });
    expect(next.tags[4]).toEqual({ id: 12, name_en: 'Supper', name_ar: 'عشاء', type: 1 });
    // A record the edit does not touch keeps its identity and is not copied.
    expect(next.tags[0]).toBe(doc.tags[0]);
  });

  it('reorders the types without touching the tags', () => {
    const next = moveTagType(doc, 1, 0);
    expect(next.tag_types.map((t) => t.id)).toEqual([2, 1]);
    expect(next.tags).toBe(doc.tags);
  });

  it('names every blank name by record and language', () => {
    const { doc: withType } = addTagType(doc, floor);
    // A name made only of spaces counts as blank, just like the two empty names of the new type.
    const next = renameTag(withType, 11, 'ar', '  ');
    expect(blankNames(next)).toEqual([
      { kind: 'tagType', id: 3, lang: 'en' },
      { kind: 'tagType', id: 3, lang: 'ar' },
      { kind: 'tag', id: 11, lang: 'ar' },
    ]);
    expect(blankNames(doc)).toEqual([]);
  });
});

describe('tagsDifferences', () => {
  it('compares by id: a rename, a new tag and a new order, nothing else', () => {
    // One side gains a meal tag; the other renames tag 20 in Arabic and swaps the cuisine tags. A
    // name the other side lacks is reported with an empty current value. The extra tag alone does
    // not count as a new meal order, and its blank Arabic name gives no entry.
    const added = addTag(doc, 1, floor);
    const yours = renameTag(added.doc, added.id, 'en', 'Snack');
    const current = moveTag(renameTag(doc, 20, 'ar', 'بلاد الشام'), 2, 1, 0);
    expect(tagsDifferences(yours, current, 'en')).toEqual([
      { kind: 'tag', name: 'Levantine', lang: 'ar', yours: 'شامي', current: 'بلاد الشام' },
      { kind: 'tag', name: 'Snack', lang: 'en', yours: 'Snack', current: '' },
      { kind: 'tagOrder', name: 'Cuisine', lang: 'en', yours: 'Levantine, Gulf', current: 'Gulf, Levantine' },
    ]);
  });

  it('writes orders in the language asked for', () => {
    const current = moveTagType(doc, 0, 1);
    // An order of types belongs to no single record, so its name is empty; the names are joined
    // with the Arabic comma.
    expect(tagsDifferences(doc, current, 'ar')).toEqual([{ kind: 'typeOrder', name: '', lang: 'ar', yours: 'وجبة، مطبخ', current: 'مطبخ، وجبة' }]);
  });

  it('finds nothing between a document and itself', () => {
    // The clone has equal values but no shared objects, so comparing by identity would report
    // differences here.
    expect(tagsDifferences(doc, structuredClone(doc), 'en')).toEqual([]);
  });
});
