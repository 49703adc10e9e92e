import type { Fav, Id, Ingredient, Recipe, RecipeStep } from '@recipes/contracts';

export type Lang = 'ar' | 'en';

/**
 * The back-end sends ingredients as a JSON text. Anything that is not a list of records (broken
 * JSON, null, a bare string) yields no lines rather than an error, so the rest of the recipe still
 * shows.
 */
export function parseIngredients(text: unknown): Ingredient[] {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is Ingredient => typeof item === 'object' && item !== null);
}

export function ingredientLine(item: Ingredient, lang: Lang): string {
  return String((lang === 'ar' ? item.ing_ar : item.ing_en) ?? '');
}

/** The text handed to the share sheet: one line per ingredient, then the credit line and the link. */
export function shareMessage(ingredients: readonly Ingredient[], lang: Lang, credit: string, link: string): string {
  return [...ingredients.map((item) => ingredientLine(item, lang)), credit, link].join('\n');
}

function asNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return NaN;
}

/**
 * Favourite entries may name the recipe as 12 or as "12": here both mean the same recipe. An empty
 * text is never taken for 0, which plain loose equality would do.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const na = asNumber(a);
  const nb = asNumber(b);
  if (Number.isFinite(na) && Number.isFinite(nb)) return na === nb;
  return String(a) === String(b);
}

/** Every favourite entry that points at this recipe; removal sends each one's own id. */
export function favEntriesFor(favs: readonly Fav[] | null | undefined, recipeId: Id | null | undefined): Fav[] {
  return (favs ?? []).filter((fav) => sameId(fav?.recipe, recipeId));
}

export function isFavourite(favs: readonly Fav[] | null | undefined, recipeId: Id | null | undefined): boolean {
  return favEntriesFor(favs, recipeId).length > 0;
}

export interface MainMedia {
  kind: 'img' | 'vid';
  file: string;
}

/** Each language has its own kind and file; an unknown kind shows nothing. */
export function mainMedia(recipe: Partial<Recipe> | null | undefined, lang: Lang): MainMedia | null {
  if (!recipe) return null;
  const kind = lang === 'ar' ? recipe.type_ar : recipe.type_en;
  const file = lang === 'ar' ? recipe.main_ar : recipe.main_en;
  if ((kind === 'img' || kind === 'vid') && typeof file === 'string' && file !== '') return { kind, file };
  return null;
}

/** A record without a usable steps list shows no steps rather than failing. */
export function stepsOf(recipe: Partial<Recipe> | null | undefined): RecipeStep[] {
  const steps = recipe?.steps;
  return Array.isArray(steps) ? steps.filter((step): step is RecipeStep => typeof step === 'object' && step !== null) : [];
}
