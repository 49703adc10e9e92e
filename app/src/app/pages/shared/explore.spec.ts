/*
 * Checks the pure functions that turn a catalogue answer into the lists the explore and favourites
 * screens draw. Small builders make recipe, tag and favourite records, and most results are
 * compared as lists of ids, so a wrong order fails as surely as a wrong member. Several cases
 * chain functions, feeding built sections into the unique list or the visible batch, and split
 * columns back into reading order. Malformed answers are passed in on purpose: they must give
 * empty or shorter lists, not throw.
 */
import type { Fav, RecipeSummary, Tag } from '@recipes/contracts';
import type { LangCode } from '../../backend/lang-code';
import {
  buildSections, matchFavourites, orderGroupKeys, pickLang, readingOrder, rememberedRebuild, searchKeystroke, splitColumns, uniqueRecipes,
  visibleSections,
} from './explore';

/**
 * Without a fourth argument the record has no `tags` key at all, which differs from an empty list.
 */
const recipe = (id: number | string, title_en = `Dish ${id}`, title_ar = `طبق ${id}`, tags?: string | string[]): RecipeSummary =>
  ({ id, title_en, title_ar, thumb_ar: `${id}-ar.jpg`, thumb_en: `${id}-en.jpg`, ...(tags === undefined ? {} : { tags }) });
const tag = (id: number | string, name = `T${id}`): Tag => ({ id, name_ar: `${name}-ar`, name_en: name });
const ids = (list: readonly RecipeSummary[]) => list.map((r) => r.id);

describe('group key order', () => {
  it.each([
    [['12', '3', '7'], ['3', '7', '12']],
    [['b', '10', '0', 'a', '2'], ['0', '2', '10', 'b', 'a']],
    // A leading zero, a sign or a fraction makes a key a name, kept where the answer puts it.
    [['07', '5', '-1', '1.5', ' 4'], ['5', '07', '-1', '1.5', ' 4']],
    [['90071992547409930', '9007199254740993', '3'], ['3', '9007199254740993', '90071992547409930']],
    [[], []],
  ])('%j → %j', (keys, expected) => {
    // JavaScript itself lists small whole-number keys first and ascending, so the row with ids
    // past 2^53 is the one that needs the sort: those two keep insertion order until the 16-digit
    // one is put before the 17-digit one by length.
    const groups = Object.fromEntries(keys.map((k) => [k, []]));
    expect(orderGroupKeys(groups)).toEqual(expected);
  });
});

describe('sections', () => {
  it('orders by key, names by the last loosely equal tag, leaves unnamed keys blank, splits even/odd', () => {
    const groups = {
      '12': [recipe(1)],
      '3': [recipe(1), recipe(2), recipe(3), recipe(4), recipe(5)],
      x: [recipe(6)],
      '7': [],
    };
    // Key 3 matches both the number 3 and the text '3', and the later tag wins, giving 'New'. The
    // trailing blank keeps 'x ' from naming key x.
    const sections = buildSections(groups, [tag(3, 'Old'), tag('12', 'Twelve'), tag('3', 'New'), tag('x ', 'Spaced')]);
    expect(sections.map((s) => [s.id, s.name_en, s.name_ar])).toEqual([
      ['3', 'New', 'New-ar'], ['7', '', ''], ['12', 'Twelve', 'Twelve-ar'], ['x', '', ''],
    ]);
    expect(ids(sections[0].recipes_a)).toEqual([1, 3, 5]);
    expect(ids(sections[0].recipes_b)).toEqual([2, 4]);
    // `recipes` is the answer's own array, not a copy; only the two columns are new lists.
    expect(sections[0].recipes).toBe(groups['3']);
  });

  it.each([
    ['no Recipes', undefined, []],
    ['a text for Recipes', 'oops', []],
    ['a group that is not a list', { '1': 'oops' }, [{ id: '1', cards: 0 }]],
    ['nulls inside a group', { '1': [null, recipe(1), 'x', recipe(2)] }, [{ id: '1', cards: 2 }]],
  ])('survives %s from the back-end', (_, groups, expected) => {
    // Cards are counted from the columns because `recipes` stays unfiltered: in the last row it
    // still holds four entries, while the columns hold two.
    const cards = (s: { recipes_a: unknown[]; recipes_b: unknown[] }) => s.recipes_a.length + s.recipes_b.length;
    expect(buildSections(groups, undefined).map((s) => ({ id: s.id, cards: cards(s) }))).toEqual(expected);
  });
});

describe('column split', () => {
  it.each([
    [[], [], []],
    [[1], [1], []],
    [[1, 2, 3], [1, 3], [2]],
    [[1, 2, 3, 4, 5], [1, 3, 5], [2, 4]],
  ])('%j → %j | %j', (list, first, second) => expect(splitColumns(list)).toEqual([first, second]));
});

describe('reading order', () => {
  const read = (first: number[], second: number[]) => readingOrder(first, second).map(({ item, column }) => `${item}@${column}`);

  // Split and read back, a list comes out in its own order, each item in the column it was split to.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[1, 2, 3, 4, 5, 6]]])('%j split and read row by row', (list) => {
    expect(readingOrder(...splitColumns(list)).map((p) => p.item)).toEqual(list);
    expect(readingOrder(...splitColumns(list)).map((p) => p.column)).toEqual(list.map((_, i) => (i % 2 === 0 ? 1 : 2)));
  });

  // Splitting one list never gives columns that differ by more than one item, so these are passed
  // in directly.
  it.each([
    ['a first column longer by more than a row keeps its side', [1, 3, 5, 7], [2], ['1@1', '2@2', '3@1', '5@1', '7@1']],
    ['a second column alone', [], [2, 4], ['2@2', '4@2']],
  ])('%s', (_case, first, second, placed) => expect(read(first, second)).toEqual(placed));

  // With a limit of 5, columns 1 3 5 7 and 2 4 6 are cut to three and two cards, which read back
  // as 1 to 5.
  it('reads the batch the endless list draws in the order the full list has', () => {
    const sections = buildSections({ '1': [1, 2, 3, 4, 5, 6, 7].map((id) => recipe(id)) }, []);
    const [shown] = visibleSections(sections, 5);
    expect(ids(readingOrder(shown.recipes_a, shown.recipes_b).map((p) => p.item))).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('unique list', () => {
  it('keeps each recipe once, at its first place, comparing ids as text', () => {
    const first12 = recipe(12);
    // The text '12' comes after the number 12 and is dropped as its duplicate, so the first record
    // must be the one kept.
    const sections = buildSections({ '1': [recipe(5), first12], '2': [recipe('12'), recipe(7)], '3': [recipe(5), null, recipe(7)] }, []);
    const unique = uniqueRecipes(sections);
    expect(ids(unique)).toEqual([5, 12, 7]);
    expect(unique[1]).toBe(first12);
  });
});

describe('remembered rebuild', () => {
  it('reuses the lists for the same answer and tags, and rebuilds for a new answer or new tags', () => {
    const rebuild = rememberedRebuild();
    const groups = { '1': [recipe(1)] };
    const tags = [tag(1, 'Old')];
    const first = rebuild(groups, tags);
    // The memory compares by reference: the same two objects return the very same result, while an
    // equal but newly built answer is computed again.
    expect(rebuild(groups, tags)).toBe(first);
    expect(ids(rebuild({ '1': [recipe(2)] }, tags).unique)).toEqual([2]);
    expect(rebuild({ '1': [recipe(2)] }, [tag(1, 'New')]).sections[0].name_en).toBe('New');
  });
});

describe('one keystroke', () => {
  // Group 1 is read first whatever the order written here, so the unique list is 3, 1, 2. The
  // recipe 1 that stays is that group's copy, without tag 3.
  const groups = {
    '2': [recipe(1, 'Rice', 'رز', ['1', '2']), recipe(2, 'Rice Cake', 'كعك', ['2'])],
    '1': [recipe(3, 'Fried Rice', 'رز مقلي', ['1']), recipe(1, 'Rice', 'رز', ['1', '2'])],
    '3': [recipe(1, 'Rice', 'رز', ['1', '2', '3'])],
  };

  it('lists a recipe of three sections once in the results, in section order', () => {
    const k = searchKeystroke(groups, [], 'rice', 'en', []);
    expect(k.searchBarEmpty).toBe(false);
    expect(k.columns.map(ids)).toEqual([[3, 2], [1]]);
  });

  it('combines the search with the chosen tags', () => {
    expect(searchKeystroke(groups, [], 'rice', 'en', [tag('1')]).columns.map(ids)).toEqual([[3], [1]]);
  });

  // `recipesArr` is taken before the tag filter and keeps all three recipes; only the columns are
  // narrowed to 1 and 2.
  it('treats blanks as no search: the tag filter runs over every recipe', () => {
    const k = searchKeystroke(groups, [], '   ', 'en', [tag('2')]);
    expect(k.searchBarEmpty).toBe(true);
    expect(ids(k.recipesArr)).toEqual([3, 1, 2]);
    expect(k.columns.map(ids)).toEqual([[1], [2]]);
  });

  it('yields nothing before the catalogue arrived', () => {
    expect(searchKeystroke(undefined, [], 'rice', 'en', []).columns).toEqual([[], []]);
  });
});

describe('favourites matching', () => {
  // The entry's own id starts above 100, outside the catalogue's ids, so matching on it instead of
  // `recipe` would find nothing.
  const fav = (id: number, recipeId: number | string): Fav => ({ id: 100 + id, recipe: recipeId });
  const catalogue = [1, 2, 3, 4, 5, 12].map((id) => recipe(id));

  // The columns 1 3 5 and 2 4 are joined end to end, then fill a grid two cards wide row by row.
  it('keeps the favourites order and lays five out as 1 3 | 5 2 | 4 in the grid', () => {
    const matches = matchFavourites([fav(1, 1), fav(2, 2), fav(3, 3), fav(4, 4), fav(5, 5)], catalogue);
    const [first, second] = splitColumns(matches);
    expect(ids([...first, ...second])).toEqual([1, 3, 5, 2, 4]);
  });

  it.each([
    ['a text id does not match a number id', [fav(1, '12')], []],
    ['an unknown recipe is skipped', [fav(1, 99), fav(2, 3)], [3]],
    ['the answer order wins over the catalogue order', [fav(1, 5), fav(2, 1)], [5, 1]],
    ['two entries for one recipe show it twice', [fav(1, 2), fav(2, 2)], [2, 2]],
    ['an empty entry is skipped', [null as unknown as Fav, fav(2, 4)], [4]],
  ])('%s', (_, favs, expected) => expect(ids(matchFavourites(favs, catalogue))).toEqual(expected));
});

describe('language fields', () => {
  it.each([
    ['ar', 'طبق 1'], ['en', 'Dish 1'], ['fr', ''],
  ])('%s → %j', (lang, expected) => expect(pickLang(recipe(1), 'title', lang as LangCode)).toBe(expected));
});

describe('visible cards', () => {
  const sections = buildSections({ '1': [1, 2, 3].map((i) => recipe(i)), '2': [], '3': [4, 5, 6, 7].map((i) => recipe(i)) }, []);

  // A limit of 4 leaves one card after section 1, and the odd card goes to the first column.
  // Section 2 has no cards, so it appears even when the limit is already spent, whereas section 3
  // is left out at 2 and 3.
  it.each([
    [2, [['1', [1], [2]], ['2', [], []]]],
    [3, [['1', [1, 3], [2]], ['2', [], []]]],
    [4, [['1', [1, 3], [2]], ['2', [], []], ['3', [4], []]]],
    [99, [['1', [1, 3], [2]], ['2', [], []], ['3', [4, 6], [5, 7]]]],
  ])('a limit of %i cards draws %j', (limit, expected) => {
    expect(visibleSections(sections, limit).map((s) => [s.id, ids(s.recipes_a), ids(s.recipes_b)])).toEqual(expected);
  });
});
