import type { Fav, RecipeSummary, Tag } from '@recipes/contracts';
import type { LangCode } from '../../backend/lang-code';
import { idText, looseIdEquals, strictIdEquals } from '../../backend/ids';
import { filterByChosenTags, isSearchText, searchByTitle } from '../../search/recipe-search';

// Everything the explore and favourites screens derive from the catalogue answer; the search itself
// lives in search/. No Angular here: the search benchmark runs these in plain Node, and every input
// event runs them all again.

export interface TagSection {
  id: string;
  name_ar: string;
  name_en: string;
  recipes: RecipeSummary[];
  recipes_a: RecipeSummary[];
  recipes_b: RecipeSummary[];
}

export type RecipeGroups = Record<string, RecipeSummary[]>;

/** Items at even positions, then those at odd positions: read row by row, they keep the list's order. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  const first: T[] = [];
  const second: T[] = [];
  for (let i = 0; i < list.length; i++) (i % 2 === 0 ? first : second).push(list[i]);
  return [first, second];
}

/** A card of a two-column list, with the column (1 or 2) it stands in. */
export interface Placed<T> {
  item: T;
  column: 1 | 2;
}

/**
 * The two columns as one list in reading order, row by row: the first column's first item, the
 * second's first, and so on. Drawn into one grid, each in its column, the picture stays two
 * columns while screen readers, switches and Tab meet the cards as they are seen.
 */
export function readingOrder<T>(first: readonly T[], second: readonly T[]): Placed<T>[] {
  const placed: Placed<T>[] = [];
  for (let i = 0; i < Math.max(first.length, second.length); i++) {
    if (i < first.length) placed.push({ item: first[i], column: 1 });
    if (i < second.length) placed.push({ item: second[i], column: 2 });
  }
  return placed;
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * Whole-number keys first, ascending, then the rest as the answer lists them. The numeric keys are
 * compared by length, then by digits, so ids past 2^53 still sort right.
 */
export function orderGroupKeys(groups: object): string[] {
  const keys = Object.keys(groups);
  const numeric = keys.filter((k) => WHOLE_NUMBER.test(k));
  numeric.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numeric, ...keys.filter((k) => !WHOLE_NUMBER.test(k))];
}

function asArray<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One section per key of the answer's groups, named after the last tag whose id matches the key. */
export function buildSections(groups: unknown, recipeTags: unknown): TagSection[] {
  if (!groups || typeof groups !== 'object') return [];
  const tags = asArray<Tag>(recipeTags);
  return orderGroupKeys(groups).map((key) => {
    let named: Tag | undefined;
    for (const tag of tags) if (tag && looseIdEquals(tag.id, key)) named = tag;
    const recipes = asArray<RecipeSummary>((groups as Record<string, unknown>)[key]);
    // A null in a group would draw an empty card that opens nothing.
    const [recipes_a, recipes_b] = splitColumns(recipes.filter((r) => r !== null && typeof r === 'object'));
    return { id: key, name_ar: asText(named?.name_ar), name_en: asText(named?.name_en), recipes, recipes_a, recipes_b };
  });
}

/** Every recipe once, at its first place; ids compared as text, so 12 and "12" are one recipe. */
export function uniqueRecipes(sections: readonly TagSection[]): RecipeSummary[] {
  const seen = new Set<string>();
  const kept: RecipeSummary[] = [];
  for (const section of sections) {
    for (const recipe of section.recipes) {
      if (!recipe || typeof recipe !== 'object') continue;
      const id = idText(recipe.id);
      if (seen.has(id)) continue;
      seen.add(id);
      kept.push(recipe);
    }
  }
  return kept;
}

export interface Rebuild {
  sections: TagSection[];
  unique: RecipeSummary[];
}

/**
 * The rebuild, remembered for the last answer and tag list it was given: every keystroke asks for
 * it again, and the same records in give the same lists out, so only a new answer pays for it.
 */
export function rememberedRebuild(): (groups: unknown, recipeTags: readonly Tag[]) => Rebuild {
  let last: { groups: unknown; recipeTags: readonly Tag[]; result: Rebuild } | undefined;
  return (groups, recipeTags) => {
    if (last && last.groups === groups && last.recipeTags === recipeTags) return last.result;
    const sections = buildSections(groups, recipeTags);
    last = { groups, recipeTags, result: { sections, unique: uniqueRecipes(sections) } };
    return last.result;
  };
}

export interface Keystroke {
  sections: TagSection[];
  recipesArr: RecipeSummary[];
  searchBarEmpty: boolean;
  columns: [RecipeSummary[], RecipeSummary[]];
}

/** What one search input recomputes from the kept answer: rebuild, search, then the tag filter. */
export function searchKeystroke(
  groups: unknown, recipeTags: readonly Tag[], text: unknown, lang: LangCode, chosen: readonly Tag[],
  rebuild: (groups: unknown, recipeTags: readonly Tag[]) => Rebuild = rememberedRebuild(),
): Keystroke {
  const { sections, unique: all } = rebuild(groups, recipeTags);
  const searching = isSearchText(text);
  const recipesArr = searching ? searchByTitle(all, text, lang) : all;
  return { sections, recipesArr, searchBarEmpty: !searching, columns: splitColumns(filterByChosenTags(recipesArr, chosen)) };
}

/**
 * Favourites in the answer's order, each the first recipe whose id is strictly the entry's `recipe`:
 * the back-end sends both in the same JSON type, so "12" pointing at 12 is a different recipe.
 */
export function matchFavourites(favs: readonly Fav[], recipes: readonly RecipeSummary[]): RecipeSummary[] {
  const matches: RecipeSummary[] = [];
  for (const fav of favs) {
    const recipe = fav && recipes.find((r) => strictIdEquals(r.id, fav.recipe));
    if (recipe) matches.push(recipe);
  }
  return matches;
}

/** The `_ar` or `_en` field by the language code; any other code shows neither. */
export function pickLang(record: object | null | undefined, field: string, lang: LangCode): string {
  if (!record || (lang !== 'ar' && lang !== 'en')) return '';
  const value = (record as Record<string, unknown>)[`${field}_${lang}`];
  return typeof value === 'string' ? value : '';
}

/**
 * The first `limit` cards of the sections, for drawing: a whole catalogue at once would freeze the
 * phone, so the screen grows the limit as the user scrolls.
 */
export function visibleSections(sections: readonly TagSection[], limit: number): TagSection[] {
  const shown: TagSection[] = [];
  let left = limit;
  for (const section of sections) {
    const cards = cardCount(section);
    // Sections without cards cost nothing: drawing them keeps their headings in order.
    if (left <= 0 && cards > 0) break;
    if (cards <= left) {
      shown.push(section);
      left -= cards;
      continue;
    }
    const [recipes_a, recipes_b] = [section.recipes_a.slice(0, Math.ceil(left / 2)), section.recipes_b.slice(0, Math.floor(left / 2))];
    shown.push({ ...section, recipes_a, recipes_b });
    left = 0;
  }
  return shown;
}

/** The number of cards there are to draw in the sections. */
export function sectionCards(sections: readonly TagSection[]): number {
  return sections.reduce((n, s) => n + cardCount(s), 0);
}

function cardCount(section: TagSection): number {
  return section.recipes_a.length + section.recipes_b.length;
}
