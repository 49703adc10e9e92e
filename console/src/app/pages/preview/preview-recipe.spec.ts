/*
 * Checks what the preview derives from a recipe: the position within its steps, the ingredient
 * lines of one language, and the address of each picture or video. The cases concentrate on input
 * that is out of range, broken or incomplete, where the functions must give a usable position, an
 * empty list or null instead of throwing.
 */
import type { Recipe } from '@recipes/contracts';
import { ingredientLines, mainMedia, stepMedia, stepPlace } from './preview-recipe';

describe('stepPlace', () => {
  it.each([
    ['the first of three', 0, 3, { index: 0, number: 1, total: 3, canGoBack: false, canGoOn: true }],
    ['the middle one', 1, 3, { index: 1, number: 2, total: 3, canGoBack: true, canGoOn: true }],
    ['the last one', 2, 3, { index: 2, number: 3, total: 3, canGoBack: true, canGoOn: false }],
    ['past the end, on the last', 7, 3, { index: 2, number: 3, total: 3, canGoBack: true, canGoOn: false }],
    ['before the start, on the first', -1, 3, { index: 0, number: 1, total: 3, canGoBack: false, canGoOn: true }],
    ['a fraction, on the first', 1.5, 3, { index: 0, number: 1, total: 3 }],
    ['a single step, going nowhere', 0, 1, { index: 0, number: 1, total: 1, canGoBack: false, canGoOn: false }],
    ['no steps at all, 0 of 0', 0, 0, { index: 0, number: 0, total: 0, percent: 0, canGoBack: false, canGoOn: false }],
  ])('%s', (_, wanted, total, expected) => {
    // Rows list just the properties that matter to them, as toMatchObject ignores the rest. A
    // wanted index outside the range moves to the nearest end, but a fraction goes to the first
    // step and is not rounded.
    expect(stepPlace(wanted, total)).toMatchObject(expected);
  });

  it('fills the bar by the steps seen, never dividing by zero', () => {
    // The step being shown counts as seen, so index 0 of 4 already fills 25 percent.
    expect([0, 1, 2, 3].map((i) => stepPlace(i, 4).percent)).toEqual([25, 50, 75, 100]);
    expect(stepPlace(0, 0).percent).toBe(0);
  });
});

describe('what the preview draws from the answer', () => {
  it('reads one language’s ingredient lines from the JSON text, and nothing from a broken one', () => {
    const text = JSON.stringify([{ ing_en: 'Flour', ing_ar: 'طحين' }, null, { ing_en: 'Salt' }]);
    // The null entry is dropped, but salt without an Arabic name keeps its place as an empty line,
    // so three entries give two lines.
    expect(ingredientLines(text, 'ar')).toEqual(['طحين', '']);
    expect(ingredientLines(text, 'en')).toEqual(['Flour', 'Salt']);
    expect(ingredientLines('[{', 'en')).toEqual([]);
    // This text is valid JSON but not a list, a different case from the text above that cannot be
    // parsed.
    expect(ingredientLines('"flour"', 'en')).toEqual([]);
  });

  it('takes each language’s own main media, and none of an unknown kind or without a file', () => {
    const recipe = { type_en: 'img', main_en: 'soup.jpg', type_ar: 'vid', main_ar: 'soup-ar.mp4' } as Recipe;
    expect(mainMedia(recipe, 'en')).toEqual({ kind: 'img', url: '/images/recipes/soup.jpg' });
    // A recipe's own video sits in the same folder as its picture, unlike a step's video, which
    // has a folder of its own.
    expect(mainMedia(recipe, 'ar')).toEqual({ kind: 'vid', url: '/images/recipes/soup-ar.mp4' });
    expect(mainMedia({ ...recipe, type_en: 'gif' }, 'en')).toBeNull();
    expect(mainMedia({ ...recipe, main_en: '' }, 'en')).toBeNull();
  });

  it('finds a step’s picture under pictures and its video under gallery', () => {
    expect(stepMedia({ order_no: 1, caption_en: '', caption_ar: '', type: 'img', link: 'a.jpg' })?.url).toBe('/images/pictures/a.jpg');
    expect(stepMedia({ order_no: 2, caption_en: '', caption_ar: '', type: 'vid', link: 'b.mp4' })?.url).toBe('/videos/gallery/b.mp4');
    expect(stepMedia({ order_no: 3, caption_en: '', caption_ar: '', type: 'img', link: '' })).toBeNull();
  });
});
