import type { Id, RecipeSummary, Tag } from '@recipes/contracts';
import type { LangCode } from '../backend/lang-code';
import { searchMatches, searchText, type SearchText } from '@recipes/contracts/arabic-folding';

// The explore screen's search: titles by the text typed, then the chosen tags. No Angular here: the
// search benchmark runs these in plain Node, and every keystroke runs them again.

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
 * The Arabic interface compares folded spellings (أ إ آ as ا, ة as ه, no vowel marks, digits of
 * either script …), and a word with the article also matches without it, and the reverse:
 * "الكبسة" finds "كبسة دجاج". Still a substring test on the text as typed, its blanks included.
 */
function searchArabicTitles(list: readonly RecipeSummary[], text: string): RecipeSummary[] {
  const query = searchText(text);
  return list.filter((recipe) => {
    const title = foldedTitle(recipe);
    return title !== null && searchMatches(title, query);
  });
}

// Records are never changed once received, so a title is lower-cased once, not on every keystroke.
const lowered = new WeakMap<object, { title_en?: string | null; title_ar?: string | null; folded_ar?: SearchText | null }>();

function foldedTitle(recipe: RecipeSummary): SearchText | null {
  let entry = lowered.get(recipe);
  if (!entry) lowered.set(recipe, (entry = {}));
  if (entry.folded_ar === undefined) {
    const title = recipe.title_ar;
    entry.folded_ar = typeof title === 'string' ? searchText(title) : null;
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
