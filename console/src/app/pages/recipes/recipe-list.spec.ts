/*
 * Pins the pure helpers behind the recipe list: how missing paths are grouped by language, which
 * query-string values count as filters, and which of a tag's two names is shown.
 */
import { missingByLanguage, stateParam, tagName, tagParam } from './recipe-list';

describe('missingByLanguage', () => {
  it.each([
    ['nothing missing', [], { ar: [], en: [], either: [] }],
    ['titles and descriptions', ['title_ar', 'desc_en', 'title_en'], { ar: ['title'], en: ['desc', 'title'] , either: [] }],
    [
      'row fields fold into their list, once each',
      ['steps.0.caption_ar', 'steps.3.caption_ar', 'ingredients.1.ing_en', 'steps.2.caption_en'],
      { ar: ['steps'], en: ['ingredients', 'steps'], either: [] },
    ],
    ['fields of no one language', ['steps', 'ingredients.2', 'tags'], { ar: [], en: [], either: ['steps', 'ingredients', 'tags'] }],
    ['media by language', ['thumb_en', 'main_ar', 'steps.1.link'], { ar: ['main'], en: ['thumb'], either: ['steps'] }],
  ])('%s', (_name, paths, expected) => {
    // Both step captions in Arabic reduce to "steps" and are listed once; "steps.1.link" has no
    // language suffix in its first or last part, so it counts for neither language.
    expect(missingByLanguage(paths)).toEqual(expected);
  });
});

describe('filters from the query string', () => {
  it.each([
    ['draft', 'draft'],
    ['published', 'published'],
    ['changed', 'changed'],
    ['Draft', null],
    ['', null],
    [undefined, null],
  ])('state %s → %s', (value, expected) => {
    // The match is exact, so a capital letter is enough to make the value no filter.
    expect(stateParam(value)).toBe(expected);
  });

  it.each([
    ['7', 7],
    ['120', 120],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['7abc', null],
    ['99999999999999999', null],
    [undefined, null],
  ])('tag %s → %s', (value, expected) => {
    // Only whole ids from 1 up, of at most sixteen digits, pass.
    expect(tagParam(value)).toBe(expected);
  });
});

describe('tagName', () => {
  const tag = { id: 1, type: 1, name_en: 'Soups', name_ar: 'شوربات' };
  it.each([
    [tag, 'en', { text: 'Soups', lang: 'en' }],
    [tag, 'ar', { text: 'شوربات', lang: 'ar' }],
    [{ ...tag, name_ar: ' ' }, 'ar', { text: 'Soups', lang: 'en' }],
    [{ ...tag, name_en: '' }, 'en', { text: 'شوربات', lang: 'ar' }],
  ] as const)('%o in %s', (t, lang, expected) => {
    // A name of spaces counts as absent, and the fallback carries its own language code with it.
    expect(tagName(t, lang)).toEqual(expected);
  });
});
