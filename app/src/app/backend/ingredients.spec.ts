/*
 * Feeds parseIngredients sound, broken and already parsed input, and expects a list back each time
 * instead of an exception.
 */
import type { Ingredient } from '@recipes/contracts';
import { parseIngredients } from './ingredients';

const flour: Ingredient = { ing_ar: 'كوب دقيق', ing_en: '1 cup flour' };
const eggs: Ingredient = { ing_ar: 'بيضتان', ing_en: '2 eggs' };

describe('parseIngredients', () => {
  it.each([
    ['a JSON list', JSON.stringify([flour, eggs]), [flour, eggs]],
    ['an empty list', '[]', []],
    ['broken JSON', '[{"ing_ar": ', []],
    ['JSON that is not a list', '{"ing_ar":"x"}', []],
    ['JSON null', 'null', []],
    ['a missing field', undefined, []],
    ['a list already parsed', [flour], [flour]],
    ['a list with junk entries', JSON.stringify([flour, null, 3, 'x']), [flour]],
  ])('%s', (_label, text, expected) => {
    // toEqual compares contents: JSON.parse builds new objects, so an identity check against flour
    // and eggs would fail.
    expect(parseIngredients(text)).toEqual(expected);
  });
});
