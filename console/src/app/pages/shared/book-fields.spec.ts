/*
 * Checks the label, language and row number given to a book's field paths, and the element ids
 * made from them.
 */
import { bookFieldElementId, bookFieldName } from './book-fields';

describe('a book’s fields by their paths', () => {
  it.each([
    ['name_ar', { key: 'field-name', lang: 'ar' }],
    ['desc_en', { key: 'field-desc', lang: 'en' }],
    ['main_ar', { key: 'field-main-picture', lang: 'ar' }],
    ['recipes', { key: 'field-recipes', lang: null }],
    ['recipes.0', { key: 'field-book-recipe', lang: null, row: 1 }],
    ['recipes.x', { key: 'field-other', lang: null }],
    ['name_fr', { key: 'field-other', lang: null }],
    ['name_en.0', { key: 'field-other', lang: null }],
  ])('names %s', (path, name) => {
    // An index that isn't a number, an unknown language and an index after a name all fall back to
    // "field-other".
    expect(bookFieldName(path)).toEqual(name);
  });

  it('gives each field and each of the book’s recipes an id of its own', () => {
    const ids = ['name_en', 'name_ar', 'recipes', 'recipes.0', 'recipes.1', 'recipes.10'].map(bookFieldElementId);
    // The set shrinks if two paths share an id.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[\w-]+$/);
  });
});
