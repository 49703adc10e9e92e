import type { Ingredient, Recipe } from '@recipes/contracts';
import { SERVINGS_LIMITS, UNITS, isUnitKey } from '@recipes/contracts/quantities';
import { ingredientLine } from '../backend/ingredients';
import type { LangCode } from '../backend/lang-code';
import type { LinePiece, ShownLine } from '../shell/ingredient-lines';
import { digitScriptOf, quantityText } from './quantity-text';

interface Quantity {
  amount: number;
  unit: string | undefined;
  scales: boolean;
  at: Record<LangCode, readonly [number, number]>;
}

/** The number of people a recipe's lines are written for, when it says one the control can show. */
export function recipeServings(recipe: Partial<Pick<Recipe, 'servings'>> | null | undefined): number | null {
  const servings: unknown = recipe?.servings;
  return typeof servings === 'number' && Number.isInteger(servings) && servings >= SERVINGS_LIMITS.min && servings <= SERVINGS_LIMITS.max
    ? servings
    : null;
}

function placeIn(at: unknown, length: number): readonly [number, number] | null {
  if (!Array.isArray(at) || at.length !== 2) return null;
  const [start, end] = at as unknown[];
  if (!Number.isInteger(start) || !Number.isInteger(end)) return null;
  const place = [start as number, end as number] as const;
  return place[0] >= 0 && place[0] < place[1] && place[1] <= length ? place : null;
}

const overlaps = (a: readonly [number, number], b: readonly [number, number]) => a[0] < b[1] && b[0] < a[1];

/**
 * The quantities of a line that can be rewritten. A catalogue written by hand may put a place
 * outside its line or two quantities over each other: such a quantity is left as written, in both
 * languages, so that the two lines always say the same amounts.
 */
function quantitiesOf(item: Ingredient): Quantity[] {
  const quantities: unknown = item.q;
  if (!Array.isArray(quantities)) return [];
  const lengths = { ar: ingredientLine(item, 'ar').length, en: ingredientLine(item, 'en').length };
  const kept: Quantity[] = [];
  for (const q of quantities as unknown[]) {
    if (typeof q !== 'object' || q === null) continue;
    const { amount, unit, scales, at_ar, at_en } = q as Record<string, unknown>;
    if (typeof amount !== 'number' || !(amount > 0) || !Number.isFinite(amount)) continue;
    const ar = placeIn(at_ar, lengths.ar);
    const en = placeIn(at_en, lengths.en);
    if (!ar || !en || kept.some((other) => overlaps(other.at.ar, ar) || overlaps(other.at.en, en))) continue;
    kept.push({ amount, unit: typeof unit === 'string' ? unit : undefined, scales: scales === true, at: { ar, en } });
  }
  return kept;
}

/** Whether any line of the recipe has a quantity that follows the servings. */
export function hasScalingQuantities(ingredients: readonly Ingredient[]): boolean {
  return ingredients.some((item) => quantitiesOf(item).some((q) => q.scales));
}

/**
 * A line with its quantities multiplied by `factor` and written as cooks write them, in the
 * digits the line itself uses; the rest of the line, numbers that are no quantity included, stays
 * as the catalogue has it. At the recipe's own servings the words are the catalogue's, unchanged.
 */
export function scaledLine(item: Ingredient, lang: LangCode, factor: number): ShownLine {
  const text = ingredientLine(item, lang);
  const quantities = quantitiesOf(item)
    .filter((q) => q.scales)
    .sort((a, b) => a.at[lang][0] - b.at[lang][0]);
  if (!quantities.length) return [{ text, quantity: false }];
  const digits = digitScriptOf(text);
  const pieces: LinePiece[] = [];
  let at = 0;
  for (const q of quantities) {
    const [start, end] = q.at[lang];
    if (start > at) pieces.push({ text: text.slice(at, start), quantity: false });
    const written = factor === 1 || !(factor > 0) ? text.slice(start, end) : quantityText(q.amount * factor, isUnitKey(q.unit) ? UNITS[q.unit] : null, lang, digits);
    pieces.push({ text: written, quantity: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), quantity: false });
  return pieces;
}
