/*
 * Checks the text scaledLine gives an ingredient line at several factors, in English and in
 * Arabic, and which lines hasScalingQuantities counts as able to follow the servings. The first
 * fixtures go through a helper that turns words into the offset pairs quantities carry; the later
 * tables compute or spell out those offsets themselves, because the exact span or a broken one is
 * what they test. Results are mostly compared as joined text, and once piece by piece where the
 * marking of quantities matters.
 */
import type { Ingredient } from '@recipes/contracts';
import { lineText } from '../shell/ingredient-lines';
import { hasScalingQuantities, scaledLine } from './scaled-lines';

/**
 * The words in ar and en say where the quantity stands in each text, not what is to be written.
 * Without a unit the quantity is a bare count.
 */
interface Q {
  amount: number;
  unit?: string;
  scales?: boolean;
  ar: string;
  en: string;
}

/** A line whose quantities are placed by the words they cover, the first such words of each text. */
function line(ing_ar: string, ing_en: string, ...qs: Q[]): Ingredient {
  // The end is exclusive, as slice takes it: "1½ teaspoons" in the salt line gives [21, 33].
  const at = (text: string, words: string) => {
    const start = text.indexOf(words);
    // A start of -1 would make the quantity be dropped and the line stay as written, so a mistyped
    // fixture would look like a scaling failure.
    if (start < 0) throw new Error(`${words} is not in ${text}`);
    return [start, start + words.length];
  };
  const q = qs.map(({ amount, unit, scales = true, ar, en }) => ({ amount, unit, scales, at_ar: at(ing_ar, ar), at_en: at(ing_en, en) }));
  return { ing_ar, ing_en, q } as Ingredient;
}

/**
 * No quantity covers the 30 minutes, so that number must stay 30 at every factor.
 */
const rice = line('3 أكواب أرز بسمتي، مغسول ومنقوع 30 دقيقة', '3 cups basmati rice, washed and soaked for 30 minutes', {
  amount: 3,
  unit: 'cup',
  ar: '3 أكواب',
  en: '3 cups',
});
/**
 * The Arabic salt amount is spelled out, with the half between the two words of its unit, so its
 * place covers the whole phrase and all of it is replaced.
 */
const waterAndSalt = line(
  '4 أكواب ماء ساخن وملعقة ونصف صغيرة ملح',
  '4 cups hot water and 1½ teaspoons salt',
  { amount: 4, unit: 'cup', ar: '4 أكواب', en: '4 cups' },
  { amount: 1.5, unit: 'teaspoon', ar: 'ملعقة ونصف صغيرة', en: '1½ teaspoons' },
);
/**
 * The weight is a known quantity that does not scale, and the leading 1 is covered by none, so the
 * line reads the same at any factor.
 */
const chicken = line(
  'دجاجة كاملة (حوالي 1.2 كغ) مقطّعة إلى 4 قطع',
  '1 whole chicken (about 1.2 kg), cut into 4 pieces',
  { amount: 1.2, unit: 'kg', scales: false, ar: '1.2 كغ', en: '1.2 kg' },
);
/**
 * The first digit of the Arabic text sets the script for the whole line, so both results come out
 * in Arabic-Indic digits while the English ones stay Western.
 */
const eastern = line('٣ أكواب أرز و٢٠٠ غ لحم', '3 cups rice and 200 g meat', { amount: 3, unit: 'cup', ar: '٣ أكواب', en: '3 cups' }, { amount: 200, unit: 'g', ar: '٢٠٠ غ', en: '200 g' });

// Rice at half is 3 × 0.5 = 1.5: English writes "1½ cups", while Arabic drops the number for one
// and says the cup and a half in words. Salt at a quarter is 0.375, which lands on ⅓, the nearest
// part.
describe('scaledLine', () => {
  // [line, factor, English, Arabic]
  it.each([
    [rice, 2, '6 cups basmati rice, washed and soaked for 30 minutes', '6 أكواب أرز بسمتي، مغسول ومنقوع 30 دقيقة'],
    [rice, 0.5, '1½ cups basmati rice, washed and soaked for 30 minutes', 'كوب ونصف أرز بسمتي، مغسول ومنقوع 30 دقيقة'],
    [waterAndSalt, 2, '8 cups hot water and 3 teaspoons salt', '8 أكواب ماء ساخن و3 ملاعق صغيرة ملح'],
    [waterAndSalt, 0.5, '2 cups hot water and ¾ teaspoon salt', 'كوبان ماء ساخن وثلاثة أرباع ملعقة صغيرة ملح'],
    [waterAndSalt, 0.25, '1 cup hot water and ⅓ teaspoon salt', 'كوب ماء ساخن وثلث ملعقة صغيرة ملح'],
    [chicken, 2, '1 whole chicken (about 1.2 kg), cut into 4 pieces', 'دجاجة كاملة (حوالي 1.2 كغ) مقطّعة إلى 4 قطع'],
    [eastern, 2, '6 cups rice and 400 g meat', '٦ أكواب أرز و٤٠٠ غ لحم'],
  ])('%#: ×%d', (item, factor, en, ar) => {
    expect(lineText(scaledLine(item, 'en', factor))).toBe(en);
    expect(lineText(scaledLine(item, 'ar', factor))).toBe(ar);
  });

  // [English line, where its count stands, factor, the line written]
  it.each([
    ['2 onions, finely chopped', '2 onions', 0.5, '1 onion, finely chopped'],
    ['1 whole chicken (about 1.2 kg), cut into 4 pieces', '1 whole', 2, '2 whole chickens (about 1.2 kg), cut into 4 pieces'],
    ['1 red and 1 yellow pepper, sliced', '1 red', 2, '2 red and 1 yellow pepper, sliced'],
    ['3 tomatoes and 2 cucumbers, diced', '3 tomatoes', 1 / 3, '1 tomato and 2 cucumbers, diced'],
    ['1 onion, 2 bay leaves and 3 cardamom pods', '2 bay', 0.5, '1 onion, 1 bay leaf and 3 cardamom pods'],
    ['Juice of 2 lemons', '2 lemons', 0.5, 'Juice of 1 lemon'],
    ['4 radishes and 1 spring onion', '4 radishes', 0.25, '1 radish and 1 spring onion'],
    ['1 spring onion and a handful of mint', '1 spring', 2, '2 spring onions and a handful of mint'],
    ['1 small head of broccoli', '1 small', 3, '3 small heads of broccoli'],
    ['2 eggs, 1 cup milk', '2 eggs', 0.25, '½ egg, 1 cup milk'],
    ['4 eggs', '4 eggs', 2, '8 eggs'],
  ])('in %j the noun counted by %j follows it at ×%d', (text, words, factor, written) => {
    const start = text.indexOf(words);
    // Only the count's digits become the quantity's place; the word after them just picks the
    // right spot in the text. The noun therefore has to be found beyond the place, even past an
    // adjective as in "1 small head".
    const count = words.split(' ')[0];
    // A quantity is kept only when its places are valid in both languages, so the Arabic side gets
    // a one-letter text and a place that covers it. The noun is looked up only when the number
    // crosses between singular and plural: 2 eggs at ×0.25 become "½ egg", while 4 eggs at ×2 keep
    // their noun untouched.
    const item = { ing_ar: 'س', ing_en: text, q: [{ amount: Number(count), scales: true, at_ar: [0, 1], at_en: [start, start + count.length] }] } as Ingredient;
    expect(lineText(scaledLine(item, 'en', factor))).toBe(written);
  });

  // [Arabic line, the quantity's words, its amount and unit, factor, the line written]
  it.each([
    ['2 بصلة مفرومة ناعماً', '2', 2, undefined, 2, '4 بصلات مفرومة ناعماً'],
    ['2 بصلة مفرومة ناعماً', '2', 2, undefined, 0.5, 'بصلة مفرومة ناعماً'],
    ['4 بيضات', '4', 4, undefined, 0.5, 'بيضتان'],
    ['٢ بيضة', '٢', 2, undefined, 2, '٤ بيضات'],
    ['3 حبات طماطم و2 خيار', '3', 3, undefined, 0.5, 'حبة ونصف طماطم و2 خيار'],
    ['3 حبات طماطم و2 خيار', '2', 2, undefined, 0.5, '3 حبات طماطم و1 خيار'],
    ['بصلة مقطّعة', 'بصلة', 1, undefined, 3, '3 بصلات مقطّعة'],
    ['1 بصلة مفرومة', '1', 1, undefined, 2, 'بصلتان مفرومتان'],
    ['1 دجاجة كاملة (حوالي 1.2 كغ)', '1', 1, undefined, 2, 'دجاجتان كاملتان (حوالي 1.2 كغ)'],
    ['1 حبة لومي مثقوبة', '1', 1, undefined, 2, 'حبتان لومي مثقوبة'],
    ['2 رشّة ملح', '2', 2, undefined, 0.5, 'رشّة ملح'],
    ['3 بيضات مع رشة ملح', 'رشة', 1, 'pinch', 2, '3 بيضات مع رشتين ملح'],
    ['كوب ماء بملعقة صغيرة سكر', 'ملعقة صغيرة', 1, 'teaspoon', 2, 'كوب ماء بملعقتين صغيرتين سكر'],
    ['ملعقة صغيرة سكر', 'ملعقة صغيرة', 1, 'teaspoon', 2, 'ملعقتان صغيرتان سكر'],
  ])('%j with %j at ×%d', (text, words, amount, unit, factor, written) => {
    const start = text.indexOf(words);
    // The place covers the given words alone, digits or a bare noun such as "بصلة", and the
    // English side is a filler long enough for [0, 1]. Where no noun is found after the digits
    // only they change: 2 at ×0.5 becomes 1 before "خيار".
    const q = [{ amount, unit, scales: true, at_ar: [start, start + words.length], at_en: [0, 1] }];
    // After a preposition the dual ends in ين, so the pinch behind "مع" becomes "رشتين"; at the
    // start of a line the dual keeps its ان.
    expect(lineText(scaledLine({ ing_ar: text, ing_en: 'x', q } as Ingredient, 'ar', factor))).toBe(written);
  });

  it('keeps the catalogue words at its own servings and sets the quantities apart to be isolated', () => {
    // Compared as pieces, since the joined text would be the same however the line was cut or
    // marked.
    expect(scaledLine(waterAndSalt, 'ar', 1)).toEqual([
      { text: '4 أكواب', quantity: true },
      { text: ' ماء ساخن و', quantity: false },
      { text: 'ملعقة ونصف صغيرة', quantity: true },
      { text: ' ملح', quantity: false },
    ]);
    // With no scaling quantity the whole line is one unmarked piece, the 1.2 kg included.
    expect(scaledLine(chicken, 'en', 2)).toEqual([{ text: chicken.ing_en, quantity: false }]);
  });

  // Each row breaks one rule a quantity must meet. In the first two only the English place is
  // wrong, which is enough to drop the quantity in both languages.
  it.each([
    ['a place beyond the line', [{ amount: 2, unit: 'cup', scales: true, at_en: [0, 99], at_ar: [0, 1] }]],
    ['a place backwards', [{ amount: 2, unit: 'cup', scales: true, at_en: [6, 0], at_ar: [0, 1] }]],
    ['a place that is no pair of numbers', [{ amount: 2, unit: 'cup', scales: true, at_en: ['0', 6], at_ar: null }]],
    ['no amount', [{ unit: 'cup', scales: true, at_en: [0, 6], at_ar: [0, 7] }]],
    ['an amount of nought', [{ amount: 0, unit: 'cup', scales: true, at_en: [0, 6], at_ar: [0, 7] }]],
    ['a unit this version does not know', [{ amount: 2, unit: 'jug', scales: true, at_en: [0, 6], at_ar: [0, 5] }]],
    ['a unit named after what every object has', [{ amount: 2, unit: 'constructor', scales: true, at_en: [0, 6], at_ar: [0, 5] }]],
    ['quantities that are no list', { amount: 2 }],
    ['a quantity that is no record', [null, 'two']],
  ])('leaves a line with %s as written', (_label, q) => {
    // The double cast lets through values the Ingredient type forbids, such as a q that is no
    // array.
    const item = { ing_ar: '2 كوب دقيق', ing_en: '2 cups flour', q } as unknown as Ingredient;
    expect(lineText(scaledLine(item, 'en', 2))).toBe('2 cups flour');
    // Both functions read a line through the same filter, so one that cannot be rewritten does not
    // count as scaling either.
    expect(hasScalingQuantities([item])).toBe(false);
  });

  it('writes the first of two quantities over each other and leaves the other as written', () => {
    // The places [0, 6] and [0, 1] overlap. The earlier entry in the list wins, because overlaps
    // are settled before quantities are sorted by position.
    const item = line('2 كوب دقيق', '2 cups flour', { amount: 2, unit: 'cup', ar: '2 كوب', en: '2 cups' }, { amount: 2, ar: '2', en: '2' });
    expect(lineText(scaledLine(item, 'en', 2))).toBe('4 cups flour');
  });

  it('tells a recipe whose lines can follow the servings from one whose cannot', () => {
    // The chicken's quantity is valid but does not scale, so rice alone makes the answer true.
    expect(hasScalingQuantities([chicken, rice])).toBe(true);
    expect(hasScalingQuantities([chicken, { ing_ar: 'ملح', ing_en: 'Salt' }])).toBe(false);
  });
});
