import type { ArabicForms, UnitForms } from './quantity-text';

const same = (word: string): ArabicForms => ({ one: word, two: word, few: word, many: word, other: word });

const SMALL = { one: 'صغيرة', two: 'صغيرتان', few: 'صغيرة', many: 'صغيرة', other: 'صغيرة' };
const LARGE = { one: 'كبيرة', two: 'كبيرتان', few: 'كبيرة', many: 'كبيرة', other: 'كبيرة' };
const SPOON = { one: 'ملعقة', two: 'ملعقتان', few: 'ملاعق', many: 'ملعقة', other: 'ملعقة' };

/** The units a quantity may name, by the key the catalogue writes. */
export const UNITS: Readonly<Record<string, UnitForms>> = {
  cup: { en: ['cup', 'cups'], ar: { one: 'كوب', two: 'كوبان', few: 'أكواب', many: 'كوبًا', other: 'كوب' } },
  tablespoon: { en: ['tablespoon', 'tablespoons'], ar: SPOON, arAfter: LARGE },
  teaspoon: { en: ['teaspoon', 'teaspoons'], ar: SPOON, arAfter: SMALL },
  g: { en: ['g', 'g'], ar: same('غ'), metric: 'whole' },
  kg: { en: ['kg', 'kg'], ar: same('كغ'), metric: 'decimal' },
  ml: { en: ['ml', 'ml'], ar: same('مل'), metric: 'whole' },
  l: { en: ['litre', 'litres'], ar: { one: 'لتر', two: 'لتر', few: 'لترات', many: 'لترًا', other: 'لتر' }, metric: 'decimal' },
};

/** A unit the table does not know is written as a bare amount rather than taken from Object's prototype. */
export function unitForms(unit: string | undefined): UnitForms | null {
  return unit !== undefined && Object.hasOwn(UNITS, unit) ? UNITS[unit] : null;
}
