/*
 * Checks how a scaled amount becomes words a cook can read, in English and Arabic. `cooksAmount`
 * is tested first for its rounding to a whole and a fraction; `quantityText` is then tested for
 * the finished phrase with its unit, digits and grammar. `digitScriptOf` returns the script names
 * that `quantityText` takes as its fourth argument.
 */
import { cooksAmount, digitScriptOf, quantityText } from './quantity-text';
import { UNITS, type UnitKey } from '@recipes/contracts/quantities';


// Rounding gets coarser as amounts grow: 0.125 keeps its ⅛ but 2.125 becomes 2, 12.3 goes to the
// nearer half, 12½, and 22.4 drops to 22. A tiny amount such as 0.01 is raised to ⅛, so it never
// reads as nothing.
describe('cooksAmount', () => {
  // [amount, whole, part]
  it.each([
    [3, 3, null],
    [1.5 * 2, 3, null],
    [0.5, 0, '½'],
    [1 / 3, 0, '⅓'],
    [(1 / 3) * 2, 0, '⅔'],
    [0.1 + 0.2, 0, '⅓'],
    [0.75, 0, '¾'],
    [0.125, 0, '⅛'],
    [0.01, 0, '⅛'],
    [2.999, 3, null],
    [2.96, 3, null],
    [1.2, 1, '¼'],
    [2.125, 2, null],
    [12.3, 12, '½'],
    [12.8, 13, null],
    [22.4, 22, null],
  ])('%d is %d and %s', (amount, whole, part) => {
    const { whole: w, fraction } = cooksAmount(amount);
    // A whole amount has no fraction to read a glyph from, so it is compared as null.
    expect([w, fraction?.glyph ?? null]).toEqual([whole, part]);
  });
});

// Amounts written as products or quotients, such as 500 / 3, stand for scaled recipes. That one
// gives 165 g, while 83.4 gives 83 g, so larger weights round in bigger steps. Arabic cups and
// spoons drop the digit for one and two, where the noun itself shows the number; kilograms and
// litres keep it.
describe('quantityText', () => {
  // [amount, unit, English, Arabic]
  it.each([
    [1, 'cup', '1 cup', 'كوب'],
    [2, 'cup', '2 cups', 'كوبان'],
    [3, 'cup', '3 cups', '3 أكواب'],
    [11, 'cup', '11 cups', '11 كوبًا'],
    [100, 'cup', '100 cups', '100 كوب'],
    [0.5, 'cup', '½ cup', 'نصف كوب'],
    [1.5, 'cup', '1½ cups', 'كوب ونصف'],
    [2.5, 'cup', '2½ cups', 'كوبان ونصف'],
    [3.5, 'cup', '3½ cups', '3 أكواب ونصف'],
    [0.25, 'cup', '¼ cup', 'ربع كوب'],
    [1.25, 'cup', '1¼ cups', 'كوب وربع'],
    [1 / 3, 'cup', '⅓ cup', 'ثلث كوب'],
    [2 / 3, 'cup', '⅔ cup', 'ثلثا كوب'],
    [5 / 3, 'cup', '1⅔ cups', 'كوب وثلثان'],
    [0.75, 'cup', '¾ cup', 'ثلاثة أرباع كوب'],
    [1, 'tablespoon', '1 tablespoon', 'ملعقة كبيرة'],
    [2, 'tablespoon', '2 tablespoons', 'ملعقتان كبيرتان'],
    [3, 'tablespoon', '3 tablespoons', '3 ملاعق كبيرة'],
    [11, 'tablespoon', '11 tablespoons', '11 ملعقة كبيرة'],
    [1, 'teaspoon', '1 teaspoon', 'ملعقة صغيرة'],
    [0.5, 'teaspoon', '½ teaspoon', 'نصف ملعقة صغيرة'],
    [1.5, 'teaspoon', '1½ teaspoons', 'ملعقة ونصف صغيرة'],
    [1.5 * 2, 'teaspoon', '3 teaspoons', '3 ملاعق صغيرة'],
    [0.125, 'teaspoon', '⅛ teaspoon', 'ثمن ملعقة صغيرة'],
    [1.5 * 0.5, 'kg', '0.75 kg', '0.75 كغ'],
    [1.2 * 2, 'kg', '2.4 kg', '2.4 كغ'],
    [1, 'kg', '1 kg', '1 كغ'],
    [500 / 3, 'g', '165 g', '165 غ'],
    [83.4, 'g', '83 g', '83 غ'],
    [1, 'l', '1 litre', '1 لتر'],
    [1.5, 'l', '1.5 litres', '1.5 لتر'],
    [3, 'l', '3 litres', '3 لترات'],
  ] as [number, UnitKey, string, string][])('%d %s: %j and %j', (amount, unit, en, ar) => {
    expect(quantityText(amount, UNITS[unit], 'en', 'latn')).toBe(en);
    expect(quantityText(amount, UNITS[unit], 'ar', 'latn')).toBe(ar);
  });

  it.each([
    [3, 'cup', '٣ أكواب'],
    [11, 'cup', '١١ كوبًا'],
    [1.5, 'kg', '١٫٥ كغ'],
    [250, 'g', '٢٥٠ غ'],
    [1.5, 'cup', 'كوب ونصف'],
  ] as [number, UnitKey, string][])('writes %d %s in Arabic-Indic digits as %j', (amount, unit, text) => {
    // The script changes the decimal mark as well as the digits, and leaves كوب ونصف alone because
    // it has none.
    expect(quantityText(amount, UNITS[unit], 'ar', 'arab')).toBe(text);
  });

  it.each([
    [2, 'cup', 'كوبين'],
    [2, 'tablespoon', 'ملعقتين كبيرتين'],
    [2.5, 'cup', 'كوبين ونصف'],
    [3, 'cup', '3 أكواب'],
    [1, 'cup', 'كوب'],
  ] as [number, UnitKey, string][])('writes %d %s after a preposition as %j', (amount, unit, text) => {
    // The last argument marks a preceding preposition. It changes the dual ending, كوبان to كوبين,
    // on the noun and its adjective; one and three read as before.
    expect(quantityText(amount, UNITS[unit], 'ar', 'latn', true)).toBe(text);
  });

  it.each([
    [2, '2', '2'],
    [0.5, '½', 'نصف'],
    [1.5, '1½', '1½'],
  ])('writes %d with no unit as %j in English and %j in Arabic', (amount, en, ar) => {
    // With a null unit, a lone half becomes a word in Arabic, but 1½ stays in figures because
    // there is no noun to attach ونصف to.
    expect(quantityText(amount, null, 'en', 'latn')).toBe(en);
    expect(quantityText(amount, null, 'ar', 'latn')).toBe(ar);
  });
});

describe('digitScriptOf', () => {
  // Text without digits counts as 'latn', and Persian digits are kept apart from Arabic-Indic
  // ones. The last row mixes scripts and takes that of its leading number.
  it.each([
    ['3 أكواب أرز', 'latn'],
    ['٣ أكواب أرز', 'arab'],
    ['۳ أكواب', 'arabext'],
    ['كوب ونصف دقيق', 'latn'],
    ['٢ بيضة و 200 غ', 'arab'],
  ] as const)('%j is written in %s digits', (text, script) => {
    expect(digitScriptOf(text)).toBe(script);
  });
});
