// The reader of amounts that proposes a line's quantities on import, and the rule that accepts a
// proposal only where the two languages say the same.
import { findAmounts, proposeQuantities, type QuantityLanguage } from '@recipes/contracts/quantities';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

/** [words as written, amount, unit, scales]: what the reader should find, in reading order. */
type Expected = [string, number, string?, boolean?];

/**
 * Turns the reader's results into short rows that are easy to write by hand. The strict comparison
 * also counts elements, so a row must have exactly the length built here: ['1', 1] for a plain
 * number that scales, and four elements for an amount that is kept.
 */
function read(text: string, lang: QuantityLanguage): Expected[] {
  return findAmounts(text, lang).map((a) => {
    // `at` is a start and an end, the end not included, so slicing with it gives back the words as
    // written. Rounding to four places lets ⅓ be written as 0.3333 in the tables.
    const row: Expected = [text.slice(...a.at), Number(a.amount.toFixed(4))];
    // A kept amount without a unit still gets an undefined here, so that false lands in fourth
    // place: ['30 minutes', 30, undefined, false].
    if (a.unit || !a.scales) row.push(a.unit);
    if (!a.scales) row.push(false);
    return row;
  });
}

/**
 * Stands in the fourth place of a row for an amount that stays the same when the recipe is scaled,
 * such as a cooking time or the size of a slice.
 */
const KEPT = false;

describe('reading amounts in English', () => {
  // The rows fix several rules. A whole number and a fraction add up, so 1 1/2 is 1.5, and the
  // comma in 1,000 separates thousands. Minutes and centimetres are read but given no unit, and
  // are kept. A range gives its lower end, also kept: 2-3 tablespoons is 2. Brackets alone do not
  // decide: (400 g) after a tin is kept, while the alternative (or 2 tins, drained) scales.
  const rows: [string, Expected[]][] = [
    ['3 cups basmati rice, washed and soaked for 30 minutes', [['3 cups', 3, 'cup'], ['30 minutes', 30, undefined, KEPT]]],
    ['4 cups hot water and 1½ teaspoons salt', [['4 cups', 4, 'cup'], ['1½ teaspoons', 1.5, 'teaspoon']]],
    ['1 whole chicken (about 1.2 kg), cut into 4 pieces', [['1', 1], ['1.2 kg', 1.2, 'kg', KEPT], ['4 pieces', 4, 'piece', KEPT]]],
    ['1 1/2 cups flour, 1 ½ cups sugar and 1/2 cup milk', [['1 1/2 cups', 1.5, 'cup'], ['1 ½ cups', 1.5, 'cup'], ['1/2 cup', 0.5, 'cup']]],
    ['¾ cup cocoa, ⅓ cup oil, ⅔ cup milk, ¼ cup sugar and ⅛ teaspoon salt', [
      ['¾ cup', 0.75, 'cup'], ['⅓ cup', 0.3333, 'cup'], ['⅔ cup', 0.6667, 'cup'], ['¼ cup', 0.25, 'cup'], ['⅛ teaspoon', 0.125, 'teaspoon'],
    ]],
    ['half a teaspoon of salt and one and a half cups of milk', [['half a teaspoon', 0.5, 'teaspoon'], ['one and a half cups', 1.5, 'cup']]],
    ['A pinch of salt and a handful of mint', [['A pinch', 1, 'pinch'], ['a handful', 1, 'handful']]],
    ['2 tbsp oil, 1 tsp. cumin, 1,000 g flour and 2 l water', [['2 tbsp', 2, 'tablespoon'], ['1 tsp', 1, 'teaspoon'], ['1,000 g', 1000, 'g'], ['2 l', 2, 'l']]],
    ['1 tin of peeled tomatoes (400 g)', [['1 tin', 1, 'tin'], ['400 g', 400, 'g', KEPT]]],
    ['2 cups cooked chickpeas (or 2 tins, drained)', [['2 cups', 2, 'cup'], ['2 tins', 2, 'tin']]],
    ['2 large aubergines, in 1 cm slices', [['2', 2], ['1 cm', 1, undefined, KEPT]]],
    ['two eggs, beaten', [['two', 2]]],
    ['2-3 tablespoons oil', [['2-3 tablespoons', 2, 'tablespoon', KEPT]]],
    // No amount at all: seasoning, a temperature, a number that names no amount, a time of day.
    ['Salt and pepper to taste', []],
    ['Oil for frying at 180°C', []],
    ['one of the eggs', []],
    ['The dough rests until 5:30', []],
  ];
  for (const [text, expected] of rows) {
    it(text, () => assert.deepEqual(read(text, 'en'), expected));
  }
});

describe('reading amounts in Arabic', () => {
  // Here the noun can carry the number: كوبان is 2 cups without any digit, and a bare كيلو is 1
  // kg. A half may follow the unit or stand inside it, so both spellings of a teaspoon and a half
  // give 1.5. Arabic and Western digits read alike, and a و joined to the front of an amount is
  // not part of its words.
  const rows: [string, Expected[]][] = [
    ['3 أكواب أرز بسمتي، مغسول ومنقوع 30 دقيقة', [['3 أكواب', 3, 'cup'], ['30 دقيقة', 30, undefined, KEPT]]],
    ['4 أكواب ماء ساخن', [['4 أكواب', 4, 'cup']]],
    ['ملعقة ونصف صغيرة ملح', [['ملعقة ونصف صغيرة', 1.5, 'teaspoon']]],
    ['ملعقة صغيرة ونصف ملح', [['ملعقة صغيرة ونصف', 1.5, 'teaspoon']]],
    ['٣ أكواب أرز و٢٠٠ غ لحم', [['٣ أكواب', 3, 'cup'], ['٢٠٠ غ', 200, 'g']]],
    ['نصف كوب طحينة وربع كوب ماء', [['نصف كوب', 0.5, 'cup'], ['ربع كوب', 0.25, 'cup']]],
    ['ثلث كوب زيت وثلاثة أرباع كوب كاكاو', [['ثلث كوب', 0.3333, 'cup'], ['ثلاثة أرباع كوب', 0.75, 'cup']]],
    ['كوبان دقيق وكوب ونصف سكر وكوب وربع حليب', [['كوبان', 2, 'cup'], ['كوب ونصف', 1.5, 'cup'], ['كوب وربع', 1.25, 'cup']]],
    ['ملعقتان صغيرتان بيكنج باودر وملعقتين كبيرتين زيت', [['ملعقتان صغيرتان', 2, 'teaspoon'], ['ملعقتين كبيرتين', 2, 'tablespoon']]],
    ['2 ملعقة كبيرة سمن و3 ملاعق كبيرة زيت وثلاث ملاعق صغيرة سكر', [
      ['2 ملعقة كبيرة', 2, 'tablespoon'], ['3 ملاعق كبيرة', 3, 'tablespoon'], ['ثلاث ملاعق صغيرة', 3, 'teaspoon'],
    ]],
    ['1½ كوب دقيق و1 1/2 كوب ماء و١½ كوب حليب', [['1½ كوب', 1.5, 'cup'], ['1 1/2 كوب', 1.5, 'cup'], ['١½ كوب', 1.5, 'cup']]],
    ['4 أكواب ونصف من المرق', [['4 أكواب ونصف', 4.5, 'cup']]],
    ['دجاجة كاملة (حوالي 1.2 كغ) مقطّعة إلى 4 قطع', [['1.2 كغ', 1.2, 'kg', KEPT], ['4 قطع', 4, 'piece', KEPT]]],
    // A dual before its noun, with the shadda the word is written with.
    ['فصّا ثوم مفرومان', [['فصّا', 2, 'clove']]],
    ['كيلو دجاج ونصف كيلو لحم ورشّة ملح', [['كيلو', 1, 'kg'], ['نصف كيلو', 0.5, 'kg'], ['رشّة', 1, 'pinch']]],
    ['2 بصلة و3 بيضات', [['2', 2], ['3', 3]]],
    ['2-3 ملاعق صغيرة سكر', [['2-3 ملاعق صغيرة', 2, 'teaspoon', KEPT]]],
    // A plural alone says no number, and a number word no amount without its unit.
    ['طماطم مقطّعة مكعبات', []],
    ['ثلاثة بيض', []],
    ['ملح حسب الرغبة', []],
  ];
  for (const [text, expected] of rows) {
    // Each line is its own test, named by its text, so a failure shows at once which wording was
    // misread.
    it(text, () => assert.deepEqual(read(text, 'ar'), expected));
  }
});

describe('proposing quantities where both languages agree', () => {
  it('places each agreed amount in both texts, in the order they are read', () => {
    // Positions count characters from 0 and leave out the end: '4 cups' is 0 to 6, and '1½
    // teaspoons' starts at 21 and ends at 33 after twelve characters. In the Arabic the joined و
    // is at 17, so the second amount begins at 18.
    const line = { ing_ar: '4 أكواب ماء ساخن وملعقة ونصف صغيرة ملح', ing_en: '4 cups hot water and 1½ teaspoons salt' };
    assert.deepEqual(proposeQuantities(line), {
      ok: true,
      quantities: [
        { amount: 4, unit: 'cup', scales: true, at_ar: [0, 7], at_en: [0, 6] },
        { amount: 1.5, unit: 'teaspoon', scales: true, at_ar: [18, 34], at_en: [21, 33] },
      ],
    });
  });

  it('proposes nothing, and is settled, for a line with no amount in either text', () => {
    // Finding nothing in both texts counts as agreement: `ok` is true with an empty list, unlike a
    // line where one text alone has an amount.
    assert.deepEqual(proposeQuantities({ ing_ar: 'ملح وفلفل حسب الرغبة', ing_en: 'Salt and pepper to taste' }), { ok: true, quantities: [] });
  });

  // Each row is a label, the Arabic, the English and the expected message. Amounts are compared in
  // reading order by number, unit and whether they scale, so 2, 3 against 3, 2 is a disagreement
  // although the numbers are the same. In the last row ليمونتين means two lemons, but the reader
  // finds no amount in it, so the line is left open rather than filled from the English.
  const disagreements: [string, string, string, string][] = [
    ['another amount', '3 أكواب أرز', '2 cups rice', 'the Arabic reads 3 cup; the English 2 cup'],
    ['another unit', 'ملعقة كبيرة سكر', '1 teaspoon sugar', 'the Arabic reads 1 tablespoon; the English 1 teaspoon'],
    ['the same amounts in another order', '2 بصلة و3 حبات طماطم', '3 tomatoes and 2 onions', 'the Arabic reads 2, 3; the English 3, 2'],
    ['an amount one text keeps and the other scales', 'دجاجة (حوالي 1.2 كغ)', '1 chicken (1.2 kg each)', 'the Arabic reads 1.2 kg (kept); the English 1, 1.2 kg (kept)'],
    ['a unit in one text only', '8 فصوص ثوم', '8 garlic cloves', 'the Arabic reads 8 clove; the English 8'],
    ['an amount the reader cannot see in one text', 'عصير ليمونتين', 'Juice of 2 lemons', 'the Arabic reads no amount; the English 2'],
  ];
  for (const [label, ing_ar, ing_en, problem] of disagreements) {
    it(`leaves a line unsettled for ${label}, saying what each text reads`, () => {
      // A disagreement returns the message and no quantities at all, not even those that match:
      // the 1.2 kg found in both chicken texts is not proposed by itself.
      assert.deepEqual(proposeQuantities({ ing_ar, ing_en }), { ok: false, problem });
    });
  }
});
