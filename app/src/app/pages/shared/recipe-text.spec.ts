/*
 * Checks the helpers that turn a recipe record into share text, favourite matches and the main
 * picture or video. Each helper is called directly with small literal records and its return value
 * compared, so no page or back end takes part. Casts feed in incomplete records that the types
 * would refuse.
 */
import type { Fav, Ingredient } from '@recipes/contracts';
import { favEntriesFor, isFavourite, mainMedia, shareMessage } from './recipe-text';

const CREDIT = 'من تطبيق مطبخ سفرة';
const LINK = 'https://recipes.example.com/app';
const flour: Ingredient = { ing_ar: 'كوب دقيق', ing_en: '1 cup flour' };
const eggs: Ingredient = { ing_ar: 'بيضتان', ing_en: '2 eggs' };

describe('shareMessage', () => {
  it.each([
    ['ar', [flour, eggs], ['كوب دقيق', 'بيضتان', CREDIT, LINK]],
    ['en', [flour, eggs], ['1 cup flour', '2 eggs', CREDIT, LINK]],
    ['en', [], [CREDIT, LINK]],
  ] as const)('in %s with %j gives its lines, then the same Arabic credit and the link', (lang, items, lines) => {
    const message = shareMessage(items, lang, CREDIT, LINK);
    expect(message.split('\n')).toEqual(lines);
    expect(message.endsWith('\n')).toBe(false);
  });

  it('writes a missing line as empty, never as "undefined"', () => {
    // With `ing_en` missing the ingredient still takes its place in the join, so the message opens
    // with a newline before the credit.
    expect(shareMessage([{ ing_ar: 'ملح' } as Ingredient], 'en', CREDIT, LINK)).toBe(`\n${CREDIT}\n${LINK}`);
  });
});

describe('favourites of a recipe', () => {
  const favs: Fav[] = [
    { id: 1, recipe: '12' },
    { id: 2, recipe: 7 },
    { id: 3, recipe: 12 },
  ];

  it('finds every entry of the recipe, by value, with its own id', () => {
    // Entry 1 holds the string '12' and entry 3 the number 12; both match, and the ids 1 and 3 are
    // what removal needs.
    expect(favEntriesFor(favs, 12).map((f) => f.id)).toEqual([1, 3]);
    expect(isFavourite(favs, '7')).toBe(true);
    expect(isFavourite(favs, 8)).toBe(false);
  });

  it('takes a missing or broken list as no favourites', () => {
    expect(isFavourite(undefined, 12)).toBe(false);
    // The filter reads `fav?.recipe`, so a null entry compares as undefined instead of throwing.
    expect(isFavourite([null as unknown as Fav], 12)).toBe(false);
  });
});

describe('mainMedia', () => {
  const recipe = { type_ar: 'vid', main_ar: 'soup.mp4', type_en: 'img', main_en: 'soup.jpg' };

  it.each([
    ['ar', { kind: 'vid', file: 'soup.mp4' }],
    ['en', { kind: 'img', file: 'soup.jpg' }],
  ] as const)('picks the kind and file of %s', (lang, expected) => {
    expect(mainMedia(recipe, lang)).toEqual(expected);
  });

  it.each([
    ['an unknown kind', { type_en: 'gif', main_en: 'x.gif' }],
    ['no file', { type_en: 'img', main_en: '' }],
    ['no recipe yet', null],
  ])('shows nothing for %s', (_label, r) => {
    // 'gif' fails the kind check, the empty name fails the file check, and null returns before
    // either field is read.
    expect(mainMedia(r, 'en')).toBeNull();
  });
});
