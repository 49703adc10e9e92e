import type { Fav, Id, RecipeSummary, Tag } from '@recipes/contracts';
import type { LangCode } from '../../backend/lang-code';
import { foldArabic, withoutArticle } from './arabic-folding';
import { idText, looseIdEquals, strictIdEquals } from '../../backend/ids';

// Everything the explore and favourites screens derive from the catalogue answer. No Angular here:
// the search benchmark runs these in plain Node, and every input event runs them all again.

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

/** A text made only of blanks searches nothing. */
export function isSearchText(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * Plain substring on the lower-cased title, the text kept as typed ("egg " finds "egg roll", not
 * "eggs"). `toLowerCase` is the locale-free mapping, so a Turkish phone still finds "I" in "ice".
 */
export function searchByTitle(list: readonly RecipeSummary[], text: string, lang: LangCode): RecipeSummary[] {
  if (lang === 'ar') return searchArabicTitles(list, text);
  const needle = text.toLowerCase();
  const field = lang === 'en' ? 'title_en' : 'title_ar';
  return list.filter((recipe) => lowerTitle(recipe, field)?.includes(needle) ?? false);
}

/**
 * The Arabic interface compares folded spellings (أ إ آ as ا, ة as ه, no vowel marks …), and a word
 * with the article also matches without it, and the reverse: "الكبسة" finds "كبسة دجاج". Still a
 * plain substring test on the text as typed, its blanks included.
 */
function searchArabicTitles(list: readonly RecipeSummary[], text: string): RecipeSummary[] {
  const needle = foldArabic(text);
  const bareNeedle = withoutArticle(needle);
  const needleHasArticle = bareNeedle !== needle;
  return list.filter((recipe) => {
    const title = foldedTitle(recipe);
    if (title === null) return false;
    if (title.folded.includes(needle)) return true;
    // Neither side has an article to drop: the second test would repeat the first.
    return (needleHasArticle || title.bare !== null) && (title.bare ?? title.folded).includes(bareNeedle);
  });
}

// Records are never changed once received, so a title is lower-cased once, not on every keystroke.
const lowered = new WeakMap<object, { title_en?: string | null; title_ar?: string | null; folded_ar?: FoldedTitle | null }>();

interface FoldedTitle {
  folded: string;
  /** Without its articles; null when it has none. */
  bare: string | null;
}

function foldedTitle(recipe: RecipeSummary): FoldedTitle | null {
  let entry = lowered.get(recipe);
  if (!entry) lowered.set(recipe, (entry = {}));
  if (entry.folded_ar === undefined) {
    const title = recipe.title_ar;
    const folded = typeof title === 'string' ? foldArabic(title) : null;
    const bare = folded === null ? null : withoutArticle(folded);
    entry.folded_ar = folded === null ? null : { folded, bare: bare === folded ? null : bare };
  }
  return entry.folded_ar;
}

function lowerTitle(recipe: RecipeSummary, field: 'title_en' | 'title_ar'): string | null {
  let entry = lowered.get(recipe);
  if (!entry) lowered.set(recipe, (entry = {}));
  let value = entry[field];
  if (value === undefined) {
    const title = recipe[field];
    value = entry[field] = typeof title === 'string' ? title.toLowerCase() : null;
  }
  return value;
}

/** A text `tags` is searched as a substring, an array needs an element equal to the lower-cased id. */
export function carriesTag(recipe: RecipeSummary, tagId: Id): boolean {
  const needle = String(tagId).toLowerCase();
  const tags: unknown = recipe.tags;
  if (typeof tags === 'string') return tags.includes(needle);
  if (Array.isArray(tags)) return tags.some((t) => typeof t === 'string' && t === needle);
  return false;
}

/** Every chosen tag must be carried; no chosen tag keeps the whole list. */
export function filterByChosenTags(list: readonly RecipeSummary[], chosen: readonly Tag[]): RecipeSummary[] {
  let kept = list.slice();
  for (const tag of chosen) kept = kept.filter((recipe) => carriesTag(recipe, tag.id));
  return kept;
}

/** The chosen tags without the chip's own record; an equal but different record stays. */
export function withoutTag(chosen: readonly Tag[], tag: Tag): Tag[] {
  const at = chosen.indexOf(tag);
  return at < 0 ? chosen.slice() : [...chosen.slice(0, at), ...chosen.slice(at + 1)];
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
