import type { Ingredient, Recipe } from '@recipes/contracts';
import { SERVINGS_LIMITS, UNITS, type UnitKey, isUnitKey } from '@recipes/contracts/quantities';
import { ingredientLine } from '../backend/ingredients';
import type { LangCode } from '../backend/lang-code';
import type { LinePiece, ShownLine } from '../shell/ingredient-lines';
import { arabicCountedNoun, countedNoun, inflect } from './counted-noun';
import { type DigitScript, arabicQuantityText, digitScriptOf, quantityText, takesPlural } from './quantity-text';

interface PlacedQuantity {
  amount: number;
  unit: UnitKey | undefined;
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
function quantitiesOf(item: Ingredient): PlacedQuantity[] {
  const quantities: unknown = item.q;
  if (!Array.isArray(quantities)) return [];
  const lengths = { ar: ingredientLine(item, 'ar').length, en: ingredientLine(item, 'en').length };
  const kept: PlacedQuantity[] = [];
  for (const q of quantities as unknown[]) {
    if (typeof q !== 'object' || q === null) continue;
    const { amount, unit, scales, at_ar, at_en } = q as Record<string, unknown>;
    if (typeof amount !== 'number' || !(amount > 0) || !Number.isFinite(amount)) continue;
    // A unit a later catalogue brings cannot be written here: its words stay as they are.
    if (unit !== undefined && !isUnitKey(unit)) continue;
    const ar = placeIn(at_ar, lengths.ar);
    const en = placeIn(at_en, lengths.en);
    if (!ar || !en || kept.some((other) => overlaps(other.at.ar, ar) || overlaps(other.at.en, en))) continue;
    kept.push({ amount, unit, scales: scales === true, at: { ar, en } });
  }
  return kept;
}

/** Whether any line of the recipe has a quantity that follows the servings. */
export function hasScalingQuantities(ingredients: readonly Ingredient[]): boolean {
  return ingredients.some((item) => quantitiesOf(item).some((q) => q.scales));
}

/** A preposition right before an Arabic quantity, as a word or written onto it ("بملعقتين"). */
const AFTER_PREPOSITION = /(?:(?:^|[\s(،,])(?:مع|من|في|على|إلى|الى|عن|بعد|قبل|حتى)\s+|(?:^|[\s(،,])[بل])$/u;

/** A quantity written for `factor` times its amount; a count's noun follows its number. */
function rewritten(text: string, q: PlacedQuantity, lang: LangCode, factor: number, digits: DigitScript): { text: string; end: number } {
  const amount = q.amount * factor;
  const unit = q.unit ? UNITS[q.unit] : null;
  const [start, end] = q.at[lang];
  const genitive = lang === 'ar' && AFTER_PREPOSITION.test(text.slice(0, start));
  if (unit) return { text: quantityText(amount, unit, lang, digits, genitive), end };
  if (lang === 'ar') {
    // A count is its digits, the noun after them; written by hand, it may be the noun alone ("بصلة").
    const counted = /[0-9\u0660-\u0669\u06f0-\u06f9]/u.test(text.slice(start, end));
    const noun = arabicCountedNoun(text, counted ? end : start);
    if (noun) return { text: arabicQuantityText(amount, { ar: noun.forms, arAfter: noun.after }, digits, genitive), end: noun.end };
    return counted ? { text: quantityText(amount, null, lang, digits), end } : { text: text.slice(start, end), end };
  }
  const written = quantityText(amount, null, lang, digits);
  const noun = takesPlural(q.amount) !== takesPlural(amount) ? countedNoun(text, end) : null;
  if (!noun) return { text: written, end };
  return { text: written + text.slice(end, noun.start) + inflect(noun.word, takesPlural(amount)), end: noun.end };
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
    if (start < at) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), quantity: false });
    const written = factor === 1 || !(factor > 0) ? { text: text.slice(start, end), end } : rewritten(text, q, lang, factor, digits);
    pieces.push({ text: written.text, quantity: true });
    at = written.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), quantity: false });
  return pieces;
}
