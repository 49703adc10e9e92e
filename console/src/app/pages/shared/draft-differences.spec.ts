/*
 * Checks that two drafts are compared down to single-field paths, and that those paths read back
 * from either draft. Each case spreads the shared base and overrides one field, so the expected
 * paths can only come from that field.
 */
import { differingFields, valueAt } from './draft-differences';

const base = {
  title_en: 'Soup',
  title_ar: 'حساء',
  tags: [1, 2],
  ingredients: [
    { ing_en: 'water', ing_ar: 'ماء' },
    { ing_en: 'salt', ing_ar: 'ملح' },
  ],
};

describe('differingFields', () => {
  // The expected paths are order-sensitive: rows come by index, and keys in the order the base row
  // holds them. For the added row, index 2 is undefined in the base and compares as an empty
  // record, so both of its texts are named.
  it.each([
    ['the same draft', base, []],
    ['one text', { ...base, title_ar: 'شوربة' }, ['title_ar']],
    ['tags, as one field', { ...base, tags: [2, 1] }, ['tags']],
    ['one language of one row', { ...base, ingredients: [base.ingredients[0], { ing_en: 'salt', ing_ar: 'ملح خشن' }] }, ['ingredients.1.ing_ar']],
    ['a row added, field by field', { ...base, ingredients: [...base.ingredients, { ing_en: 'oil', ing_ar: 'زيت' }] }, ['ingredients.2.ing_en', 'ingredients.2.ing_ar']],
    ['a text against a list', { ...base, tags: 'none' }, ['tags']],
    ['rows swapped, both languages of each', { ...base, ingredients: [base.ingredients[1], base.ingredients[0]] }, [
      'ingredients.0.ing_en', 'ingredients.0.ing_ar', 'ingredients.1.ing_en', 'ingredients.1.ing_ar',
    ]],
    ['a field only one version has', { ...base, desc_en: 'Hot' }, ['desc_en']],
  ])('finds %s', (_, other, fields) => {
    expect(differingFields(base, other)).toEqual(fields);
  });

  it('reads both versions at each path it names', () => {
    // With the second row gone, the paths are ingredients.1.ing_en and ingredients.1.ing_ar;
    // reading them here reaches undefined at index 1 and stays undefined.
    const other = { ...base, ingredients: [base.ingredients[0]] };
    expect(differingFields(base, other).map((p) => [valueAt(base, p), valueAt(other, p)])).toEqual([
      ['salt', undefined],
      ['ملح', undefined],
    ]);
  });
});
