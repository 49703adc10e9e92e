/*
 * Checks that rewriting one line's text drops that line's quantities and leaves both the other
 * line and the rows passed in as they were.
 */
import type { DraftIngredient } from './recipe-draft';
import { rewriteIngredient } from './recipe-ingredients';

const cup = { amount: 1, unit: 'cup', scales: true, at_en: [0, 1] as [number, number], at_ar: [0, 3] as [number, number] };
const LINES: DraftIngredient[] = [
  { ing_en: '1 cup rice', ing_ar: 'كوب أرز', q: [cup] },
  { ing_en: '2 cups water', ing_ar: 'كوبان ماء', q: [{ ...cup, amount: 2, at_ar: [0, 5] }] },
];

describe('rewriteIngredient', () => {
  it.each(['en', 'ar'] as const)('drops the quantities of the line rewritten in %s and keeps the other line whole', (lang) => {
    const text = lang === 'en' ? '3 cups rice' : 'ثلاثة أكواب أرز';
    const lines = rewriteIngredient(LINES, 0, lang, text);
    expect(lines[0]).toEqual({ ...LINES[0], q: undefined, [`ing_${lang}`]: text });
    // toEqual treats an undefined property and an absent one alike, so only this check proves that
    // the key itself is gone.
    expect('q' in lines[0]).toBe(false);
    expect(lines[1]).toBe(LINES[1]);
    // LINES is shared by both tests, so the rewrite has to work on a copy of the row.
    expect(LINES[0].q).toEqual([cup]);
  });

  it('keeps the quantities when the text is the same, and leaves a row that is not there alone', () => {
    expect(rewriteIngredient(LINES, 1, 'en', LINES[1].ing_en)).toEqual(LINES);
    expect(rewriteIngredient(LINES, 5, 'en', 'salt')).toEqual(LINES);
  });
});
