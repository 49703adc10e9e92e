import type { Ingredient } from '@recipes/contracts';
import type { LangCode } from './lang-code';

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

export function ingredientLine(item: Ingredient, lang: LangCode): string {
  return String((lang === 'ar' ? item.ing_ar : item.ing_en) ?? '');
}
