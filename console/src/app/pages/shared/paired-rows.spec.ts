/*
 * Checks the list operations that keep a row's English and Arabic texts together, using one shared
 * three-row fixture. Adds, moves and deletes run through a table with a single test body that
 * looks at order, pairing, the input and the returned array. Field updates and keyboard steps have
 * their own cases.
 */
import { addRow, deleteRow, moveRow, stepTarget, updateRow } from './paired-rows';

// Each row's two languages say the same thing, so a row that lost its partner reads as a mismatch.
const rows = [
  { ing_en: 'flour', ing_ar: 'طحين' },
  { ing_en: 'salt', ing_ar: 'ملح' },
  { ing_en: 'water', ing_ar: 'ماء' },
];
/**
 * Oil is listed although the fixture lacks it, because the results of the add cases go through
 * expectPaired too.
 */
const PAIRS: Record<string, string> = { flour: 'طحين', salt: 'ملح', water: 'ماء', oil: 'زيت' };
const english = (list: readonly { ing_en: string }[]) => list.map((r) => r.ing_en);
const expectPaired = (list: readonly { ing_en: string; ing_ar: string }[]) => {
  for (const row of list) expect(row.ing_ar).toBe(PAIRS[row.ing_en]);
};
const oil = { ing_en: 'oil', ing_ar: 'زيت' };

describe('row operations', () => {
  // Each edit is wrapped in a function so it runs inside its own test. The valid places are 0 to
  // 2, so moving or deleting at 3 changes nothing, while adding clamps instead: -4 becomes 0 and 9
  // becomes 3.
  it.each([
    ['move the first row last', () => moveRow(rows, 0, 2), ['salt', 'water', 'flour']],
    ['move the last row first', () => moveRow(rows, 2, 0), ['water', 'flour', 'salt']],
    ['move a row down by one', () => moveRow(rows, 0, 1), ['salt', 'flour', 'water']],
    ['move a row onto itself', () => moveRow(rows, 1, 1), ['flour', 'salt', 'water']],
    ['move from past the end', () => moveRow(rows, 3, 0), ['flour', 'salt', 'water']],
    ['move to a negative place', () => moveRow(rows, 1, -1), ['flour', 'salt', 'water']],
    ['move from a fractional place', () => moveRow(rows, 0.5, 2), ['flour', 'salt', 'water']],
    ['add at the end', () => addRow(rows, oil), ['flour', 'salt', 'water', 'oil']],
    ['add in the middle', () => addRow(rows, oil, 1), ['flour', 'oil', 'salt', 'water']],
    ['add before the start', () => addRow(rows, oil, -4), ['oil', 'flour', 'salt', 'water']],
    ['add past the end', () => addRow(rows, oil, 9), ['flour', 'salt', 'water', 'oil']],
    ['delete the middle row', () => deleteRow(rows, 1), ['flour', 'water']],
    ['delete the last row', () => deleteRow(rows, 2), ['flour', 'salt']],
    ['delete past the end', () => deleteRow(rows, 3), ['flour', 'salt', 'water']],
  ])('%s, both languages together', (_, operate, expected) => {
    const result = operate();
    expect(english(result)).toEqual(expected);
    expectPaired(result);
    // The fixture is shared, so an edit made in place would fail here and spoil the cases after
    // it.
    expect(english(rows)).toEqual(['flour', 'salt', 'water']);
    // This holds for refused moves and deletes as well: they answer with a copy, not with the
    // input.
    expect(result).not.toBe(rows);
  });

  it('changes one language of one row only', () => {
    const result = updateRow(rows, 1, { ing_ar: 'ملح خشن' });
    expect(result[1]).toEqual({ ing_en: 'salt', ing_ar: 'ملح خشن' });
    expect(result[0]).toBe(rows[0]);
    expect(rows[1].ing_ar).toBe('ملح');
  });

  // From row 0 a step of -1 gives -1, and from row 2 of 3 a step of 1 gives 3, which equals the
  // length; both are off the list, so the answer is null.
  it.each([
    [3, 0, -1, null],
    [3, 0, 1, 1],
    [3, 2, 1, null],
    [3, 2, -1, 1],
    [1, 0, 1, null],
  ] as const)('in %i rows, a keyboard move from %i by %i lands at %s', (length, at, by, to) => {
    expect(stepTarget(length, at, by)).toBe(to);
  });
});
