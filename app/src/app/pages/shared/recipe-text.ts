import type { Fav, Id, Ingredient, Recipe, RecipeStep } from '@recipes/contracts';
import { ingredientLine } from '../../backend/ingredients';
import type { LangCode } from '../../backend/lang-code';
import { valueIdEquals } from '../../backend/ids';

/**
 * The text handed to the share sheet: one line per ingredient, then the credit line and the link.
 * `write` gives a line as the screen shows it (scaled to the servings chosen there).
 */
export function shareMessage(
  ingredients: readonly Ingredient[],
  lang: LangCode,
  credit: string,
  link: string,
  write: (item: Ingredient, lang: LangCode) => string = ingredientLine,
): string {
  return [...ingredients.map((item) => write(item, lang)), credit, link].join('\n');
}

/**
 * Every favourite entry that points at this recipe, its id compared by value: an entry may name the
 * recipe as 12 or as "12". Removal sends each entry's own id.
 */
export function favEntriesFor(favs: readonly Fav[] | null | undefined, recipeId: Id | null | undefined): Fav[] {
  return (favs ?? []).filter((fav) => valueIdEquals(fav?.recipe, recipeId));
}

export function isFavourite(favs: readonly Fav[] | null | undefined, recipeId: Id | null | undefined): boolean {
  return favEntriesFor(favs, recipeId).length > 0;
}

export interface MainMedia {
  kind: 'img' | 'vid';
  file: string;
}

/** Each language has its own kind and file; an unknown kind shows nothing. */
export function mainMedia(recipe: Partial<Recipe> | null | undefined, lang: LangCode): MainMedia | null {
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
