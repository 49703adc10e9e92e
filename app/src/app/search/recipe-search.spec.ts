/*
 * Pins down the explore search in its two steps: titles by typed text, then chosen tags. Small
 * factories build the records, and results are mostly compared as lists of ids, which checks both
 * the choice and the order. The title rows share their records, so later rows can read titles that
 * earlier ones left in the search's cache, where each language field and the folded form has its
 * own slot.
 */
import type { RecipeSummary, Tag } from '@recipes/contracts';
import type { LangCode } from '../backend/lang-code';
import { carriesTag, filterByChosenTags, isSearchText, searchByTitle, withoutTag } from './recipe-search';

/**
 * Without a `tags` argument the key is left out altogether, so the "no tags field" case tests a
 * missing property and not one set to undefined.
 */
const recipe = (id: number | string, title_en = `Dish ${id}`, title_ar = `طبق ${id}`, tags?: string | string[]): RecipeSummary =>
  ({ id, title_en, title_ar, thumb_ar: `${id}-ar.jpg`, thumb_en: `${id}-en.jpg`, ...(tags === undefined ? {} : { tags }) });
/**
 * Each call makes a new object, so two tags with the same id are equal but not identical; the
 * `withoutTag` test depends on that.
 */
const tag = (id: number | string, name = `T${id}`): Tag => ({ id, name_ar: `${name}-ar`, name_en: name });
const ids = (list: readonly RecipeSummary[]) => list.map((r) => r.id);

describe('search by title', () => {
  // Recipe 2 has Latin letters in its Arabic title and recipe 4 has no English one, so a search
  // that read the wrong field would show up. "egg " is in "egg roll" but not in "eggs benedict",
  // where an s follows.
  const list = [
    recipe(1, 'Chicken Soup', 'شوربة دجاج'),
    recipe(2, 'Egg Roll', 'Falafel wrap'),
    recipe(3, 'Eggs Benedict', 'بيض'),
    { id: 4, title_ar: 'بدون عنوان انجليزي' } as RecipeSummary,
  ];

  it.each([
    ['mixed case', 'cHiCK', 'en', [1]],
    ['a trailing blank only before a blank', 'egg ', 'en', [2]],
    ['a leading blank as typed', ' roll', 'en', [2]],
    ['"ar" looks only at title_ar, Latin letters too', 'falafel', 'ar', [2]],
    ['"en" looks only at title_en', 'دجاج', 'en', []],
    ['any other code searches title_ar', 'دجاج', 'fr', [1]],
    ['a recipe without the language title never matches', 'عنوان', 'en', []],
  ])('%s', (_, text, lang, expected) => expect(ids(searchByTitle(list, text, lang as LangCode))).toEqual(expected));

  describe('in the Arabic interface, spellings fold together', () => {
    // Recipe 7 has no Arabic title; it caches as null and must stay out of the results without an
    // error. Recipe 1 ends in دجاج, so the same word typed with a trailing blank finds nothing.
    const titles = [
      recipe(1, 'Chicken Kabsa', 'كبسة دجاج'),
      recipe(2, 'Hijazi Kabsa', 'الكبسة الحجازية'),
      recipe(3, 'Stuffed Vine Leaves', 'ورق عنب محشي'),
      recipe(4, 'Dates', 'حلوى التمر'),
      recipe(5, 'Soup', 'شُورْبَة'),
      recipe(6, 'Fish Kabsa', 'KABSA سمك'),
      { id: 7, title_en: 'No Arabic title' } as RecipeSummary,
    ];
    it.each([
      ['ه for ة', 'كبسه', 'ar', [1, 2]],
      ['the article typed', 'الكبسة', 'ar', [1, 2]],
      ['the article in the title', 'كبسة الحجازية', 'ar', [2]],
      ['ي for ى', 'حلوي', 'ar', [4]],
      ['vowel marks on neither side count', 'شوربه', 'ar', [5]],
      ['tatweel typed', 'شـوربة', 'ar', [5]],
      ['Latin letters in title_ar, any case', 'kabsa', 'ar', [6]],
      ['a trailing blank still needs a blank after the letters', 'دجاج ', 'ar', []],
      ['a trailing blank is kept, not trimmed', 'كبسة ', 'ar', [1, 2]],
      ['the article alone is letters being typed', 'ال', 'ar', [2, 4]],
      ['the English interface does not fold', 'كبسه', 'en', []],
    ])('%s', (_, text, lang, expected) => expect(ids(searchByTitle(titles, text, lang as LangCode))).toEqual(expected));
  });

  // Values that are not strings are turned down before `trim` is called, so null and undefined
  // give false instead of throwing.
  it.each([
    ['', false], ['   ', false], ['\t\n', false], [undefined, false], [null, false], [' a ', true],
  ])('%j counts as a search: %s', (text, expected) => expect(isSearchText(text)).toBe(expected));
});

describe('tag filter', () => {
  // Text and array tags follow different rules: "123" carries 12 as text, but ['123'] does not.
  // Only the id is lower-cased, so 'VEG' finds 'veg' while 'Veg' is missed by 'veg'.
  it.each([
    ['array: an element equal to the id', ['3', '12'], '12', true],
    ['array: no substring match', ['123'], '12', false],
    ['array: elements are not lower-cased', ['Veg'], 'veg', false],
    ['array: the id is lower-cased', ['veg'], 'VEG', true],
    ['text: the id as a substring', '3,12', '12', true],
    ['text: the id inside another id still counts', '123', '12', true],
    ['text: no match', '4,5', '12', false],
    ['no tags field', undefined, '12', false],
    ['a number where tags should be', 12 as unknown as string, '12', false],
  ])('%s', (_, tags, id, expected) => expect(carriesTag(recipe(1, 'a', 'a', tags), id)).toBe(expected));

  const list = [recipe(1, 'a', 'a', ['1', '2']), recipe(2, 'b', 'b', ['2']), recipe(3, 'c', 'c', ['1', '2', '3']), recipe(4, 'd', 'd')];

  it('keeps only the recipes that carry every chosen tag, in list order', () => {
    // Tag 1 leaves recipes 1 and 3, and tag 2 then keeps both; recipe 2 falls at the first pass.
    expect(ids(filterByChosenTags(list, [tag('1'), tag('2')]))).toEqual([1, 3]);
    // Recipe 4 has no tags and still stays, since with nothing chosen no filter runs.
    expect(ids(filterByChosenTags(list, []))).toEqual([1, 2, 3, 4]);
  });

  it('gives the same results for a tag chosen twice as once', () => {
    const twice = tag('2');
    expect(filterByChosenTags(list, [twice, twice])).toEqual(filterByChosenTags(list, [twice]));
  });

  it('removes the chip\'s own record, not an equal one', () => {
    const a = tag('2');
    const b = tag('2');
    const left = withoutTag([a, b, a], b);
    expect(left).toHaveLength(2);
    // `toBe` is needed because `a` and `b` have the same fields, and `toEqual` could not tell
    // which one was removed.
    expect(left[0]).toBe(a);
    expect(left[1]).toBe(a);
    // A fresh tag with the same id is not found by identity, so the list comes back whole.
    expect(withoutTag([a], tag('2'))).toEqual([a]);
  });
});
