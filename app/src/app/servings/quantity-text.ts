import { type ArabicForms, FRACTIONS, type UnitForms } from '@recipes/contracts/quantities';
import type { LangCode } from '../backend/lang-code';

/** A part of a whole that cooks write; anything between rounds to the nearest of them. */
export type Fraction = (typeof FRACTIONS)[number];

export interface CooksAmount {
  whole: number;
  fraction: Fraction | null;
}

/**
 * An amount as a cook would measure it. An eighth only stands alone (a pinch of spice), beside a
 * whole number the finest part is a quarter or a third, from ten on a half, and from twenty a
 * whole number: nobody weighs out 23⅓ cups. A positive amount never rounds to nothing.
 */
export function cooksAmount(amount: number): CooksAmount {
  if (!(amount > 0) || !Number.isFinite(amount)) return { whole: 0, fraction: null };
  const whole = Math.floor(amount);
  const rest = amount - whole;
  const allowed = (fraction: Fraction) => (whole === 0 ? true : whole < 10 ? fraction.glyph !== '⅛' : whole < 20 && fraction.glyph === '½');
  let best: CooksAmount = { whole: whole + 1, fraction: null };
  let bestDistance = 1 - rest;
  const consider = (candidate: CooksAmount, distance: number) => {
    // Below half a hair, a sum like 0.1 + 0.2 is the part it was meant to be.
    if (distance < bestDistance - 1e-9) [best, bestDistance] = [candidate, distance];
  };
  if (whole > 0) consider({ whole, fraction: null }, rest);
  for (const fraction of FRACTIONS) if (allowed(fraction)) consider({ whole, fraction }, Math.abs(rest - fraction.value));
  return best;
}

export type DigitScript = 'latn' | 'arab' | 'arabext';

const DIGIT_ZERO: Record<DigitScript, number> = { latn: 0x30, arab: 0x660, arabext: 0x6f0 };

/** The digits a line is written in: the first digit it holds decides, Western when it has none. */
export function digitScriptOf(text: string): DigitScript {
  const digit = /[0-9\u0660-\u0669\u06f0-\u06f9]/u.exec(text)?.[0];
  if (!digit) return 'latn';
  const code = digit.charCodeAt(0);
  return code >= 0x6f0 ? 'arabext' : code >= 0x660 ? 'arab' : 'latn';
}

export function writeDigits(text: string, script: DigitScript): string {
  if (script === 'latn') return text;
  const zero = DIGIT_ZERO[script];
  // Arabic-Indic digits take the Arabic decimal separator, not a full stop.
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d))).replace(/\./g, '\u066b');
}

type ArabicCategory = keyof ArabicForms;

const arabicPlurals = new Intl.PluralRules('ar');

function arabicCategory(n: number): ArabicCategory {
  const category = arabicPlurals.select(n);
  // Zero only comes from a rounded decimal; it reads like any other number.
  return category === 'zero' ? 'other' : category;
}

/** Grams to the gram, from a hundred to the five grams; kilograms to the ten grams. */
function metricText(amount: number, metric: 'whole' | 'decimal'): string {
  const step = metric === 'whole' ? (amount >= 100 ? 5 : 1) : amount >= 10 ? 0.5 : 0.01;
  const rounded = Math.max(step, Math.round(amount / step) * step);
  return String(Number(rounded.toFixed(2)));
}

/** Whether English writes what the amount measures in the plural: "½ cup", "1 cup", "1½ cups". */
export function takesPlural(amount: number): boolean {
  const { whole, fraction } = cooksAmount(amount);
  return whole > 1 || (whole === 1 && fraction !== null);
}

/** An amount with no unit to inflect: "1½", and a part alone in Arabic as its word ("نصف"). */
export function amountText(amount: number, lang: LangCode, digits: DigitScript): string {
  const { whole, fraction } = cooksAmount(amount);
  if (lang === 'ar' && whole === 0 && fraction) return fraction.ar;
  return writeDigits(`${whole || ''}${fraction?.glyph ?? ''}` || '0', digits);
}

/**
 * The amount and its unit as a cook writes them in that language. `genitive`: the Arabic words
 * follow a preposition ("مع رشتين ملح"), which a dual shows.
 */
export function quantityText(amount: number, unit: UnitForms | null | undefined, lang: LangCode, digits: DigitScript, genitive = false): string {
  if (!unit) return amountText(amount, lang, digits);
  if (unit.metric) {
    const number = metricText(amount, unit.metric);
    const category: ArabicCategory = arabicCategory(Number(number));
    const word = lang === 'en' ? unit.en[number === '1' ? 0 : 1] : withAfter(unit, category === 'one' || category === 'two' ? 'other' : category);
    return `${writeDigits(number, digits)} ${word}`;
  }
  if (lang === 'en') return `${amountText(amount, 'en', digits)} ${unit.en[takesPlural(amount) ? 1 : 0]}`;
  return arabicQuantityText(amount, unit, digits, genitive);
}

/** The Arabic words for an amount of a thing whose forms are known, a unit or a counted noun. */
export function arabicQuantityText(amount: number, unit: Pick<UnitForms, 'ar' | 'arAfter'>, digits: DigitScript, genitive = false): string {
  const { whole, fraction } = cooksAmount(amount);
  if (whole === 0) return `${fraction?.ar ?? ''} ${withAfter(unit, 'one')}`;
  const category = arabicCategory(whole);
  // The dual's -ان is -ين after a preposition; the other forms read the same in every case here.
  const form = (forms: ArabicForms) => (genitive && category === 'two' ? forms.two.replace(/ان$/u, 'ين') : forms[category]);
  const number = category === 'one' || category === 'two' ? '' : `${writeDigits(String(whole), digits)} `;
  const part = fraction ? ` و${fraction.arAfter}` : '';
  const after = unit.arAfter ? ` ${form(unit.arAfter)}` : '';
  return `${number}${form(unit.ar)}${part}${after}`;
}

function withAfter(unit: Pick<UnitForms, 'ar' | 'arAfter'>, category: ArabicCategory): string {
  return unit.arAfter ? `${unit.ar[category]} ${unit.arAfter[category]}` : unit.ar[category];
}
