import type { LangCode } from '../backend/lang-code';

/** The parts of a whole that cooks write; anything between rounds to the nearest of them. */
export type Fraction = 'eighth' | 'quarter' | 'third' | 'half' | 'two-thirds' | 'three-quarters';

const FRACTION_VALUES: readonly (readonly [Fraction | null, number])[] = [
  [null, 0],
  ['eighth', 1 / 8],
  ['quarter', 1 / 4],
  ['third', 1 / 3],
  ['half', 1 / 2],
  ['two-thirds', 2 / 3],
  ['three-quarters', 3 / 4],
];

const GLYPHS: Record<Fraction, string> = {
  eighth: '⅛',
  quarter: '¼',
  third: '⅓',
  half: '½',
  'two-thirds': '⅔',
  'three-quarters': '¾',
};

/** Alone before a noun ("نصف كوب") and after a whole, behind "و" ("كوب ونصف"). */
const ARABIC_FRACTIONS: Record<Fraction, { alone: string; after: string }> = {
  eighth: { alone: 'ثمن', after: 'ثمن' },
  quarter: { alone: 'ربع', after: 'ربع' },
  third: { alone: 'ثلث', after: 'ثلث' },
  half: { alone: 'نصف', after: 'نصف' },
  'two-thirds': { alone: 'ثلثا', after: 'ثلثان' },
  'three-quarters': { alone: 'ثلاثة أرباع', after: 'ثلاثة أرباع' },
};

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
  let whole = Math.floor(amount);
  const rest = amount - whole;
  const parts =
    whole === 0
      ? FRACTION_VALUES.filter(([fraction]) => fraction !== null)
      : whole < 10
        ? FRACTION_VALUES.filter(([fraction]) => fraction !== 'eighth')
        : whole < 20
          ? FRACTION_VALUES.filter(([fraction]) => fraction === null || fraction === 'half')
          : FRACTION_VALUES.filter(([fraction]) => fraction === null);
  let best: Fraction | null = null;
  let bestDistance = 1 - rest;
  let carry = true;
  for (const [fraction, value] of parts) {
    const distance = Math.abs(rest - value);
    // Below half a hair, a sum like 0.1 + 0.2 is the part it was meant to be.
    if (distance < bestDistance - 1e-9) {
      best = fraction;
      bestDistance = distance;
      carry = false;
    }
  }
  if (carry) {
    whole += 1;
    best = null;
  }
  return { whole, fraction: best };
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

/**
 * A unit's written forms. English: singular and plural. Arabic, by the plural category of the
 * number in front: one (the noun alone: كوب), two (the dual alone: كوبان), few (3 to 10: أكواب),
 * many (11 to 99: كوبًا), other (100, 0 and decimals: كوب). `after` is a word that follows the noun
 * and agrees with it ("ملعقة كبيرة", "ملعقتان كبيرتان"); a part of a whole goes between the two,
 * as cooks say "ملعقة ونصف صغيرة".
 */
export interface UnitForms {
  en: readonly [singular: string, plural: string];
  ar: ArabicForms;
  arAfter?: ArabicForms;
  /**
   * Weights and volumes are written in decimals, not in parts: grams and millilitres whole
   * ("whole"), kilograms and litres to two places ("decimal").
   */
  metric?: 'whole' | 'decimal';
}

export interface ArabicForms {
  one: string;
  two: string;
  few: string;
  many: string;
  other: string;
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

/** An amount with no unit to inflect: "1½", and a part alone in Arabic as its word ("نصف"). */
export function amountText(amount: number, lang: LangCode, digits: DigitScript): string {
  const { whole, fraction } = cooksAmount(amount);
  if (lang === 'ar' && whole === 0 && fraction) return ARABIC_FRACTIONS[fraction].alone;
  return writeDigits(`${whole || ''}${fraction ? GLYPHS[fraction] : ''}` || '0', digits);
}

/** The amount and its unit as a cook writes them in that language. */
export function quantityText(amount: number, unit: UnitForms | null | undefined, lang: LangCode, digits: DigitScript): string {
  if (!unit) return amountText(amount, lang, digits);
  if (unit.metric) {
    const number = metricText(amount, unit.metric);
    const category: ArabicCategory = arabicCategory(Number(number));
    const word = lang === 'en' ? unit.en[number === '1' ? 0 : 1] : withAfter(unit, category === 'one' || category === 'two' ? 'other' : category);
    return `${writeDigits(number, digits)} ${word}`;
  }
  const { whole, fraction } = cooksAmount(amount);
  if (lang === 'en') {
    const plural = whole > 1 || (whole === 1 && fraction !== null);
    return `${amountText(amount, 'en', digits)} ${unit.en[plural ? 1 : 0]}`;
  }
  if (whole === 0) return `${ARABIC_FRACTIONS[fraction ?? 'half'].alone} ${withAfter(unit, 'one')}`;
  const category = arabicCategory(whole);
  const noun = unit.ar[category];
  const number = category === 'one' || category === 'two' ? '' : `${writeDigits(String(whole), digits)} `;
  const part = fraction ? ` و${ARABIC_FRACTIONS[fraction].after}` : '';
  const after = unit.arAfter ? ` ${unit.arAfter[category]}` : '';
  return `${number}${noun}${part}${after}`;
}

function withAfter(unit: UnitForms, category: ArabicCategory): string {
  return unit.arAfter ? `${unit.ar[category]} ${unit.arAfter[category]}` : unit.ar[category];
}
