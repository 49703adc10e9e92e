import { foldWithPlaces } from './arabic-folding.ts';
import type { Quantity } from './index.ts';

// The amounts written in an ingredient line, read in the line's own language: the importer
// proposes a line's quantities from them, and the app writes a scaled amount with the unit forms
// below. Both languages are read into the same terms (an amount, a unit key, whether it scales)
// so that the two texts of a line can be compared amount by amount.

export type QuantityLanguage = 'ar' | 'en';
/** Where the amount stands in a text: the characters from `start` up to (not including) `end`. */
export type TextPlace = [start: number, end: number];

/**
 * A unit's written forms. English: singular and plural. Arabic, by the plural category of the
 * number in front: one (the noun alone: كوب), two (the dual alone: كوبان), few (3 to 10: أكواب),
 * many (11 to 99: كوبًا), other (100, 0 and decimals: كوب). `arAfter` is a word that follows the
 * noun and agrees with it ("ملعقة كبيرة", "ملعقتان كبيرتان"); a part of a whole may stand between
 * the two, as cooks say "ملعقة ونصف صغيرة".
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

const same = (word: string): ArabicForms => ({ one: word, two: word, few: word, many: word, other: word });
const SPOON: ArabicForms = { one: 'ملعقة', two: 'ملعقتان', few: 'ملاعق', many: 'ملعقة', other: 'ملعقة' };
const LARGE: ArabicForms = { one: 'كبيرة', two: 'كبيرتان', few: 'كبيرة', many: 'كبيرة', other: 'كبيرة' };
const SMALL: ArabicForms = { one: 'صغيرة', two: 'صغيرتان', few: 'صغيرة', many: 'صغيرة', other: 'صغيرة' };
/** A counted thing: its singular, dual and plural, and the singular after eleven and after a hundred. */
const counted = (one: string, two: string, few: string): ArabicForms => ({ one, two, few, many: one, other: one });

/** The units a quantity may name, by the key a catalogue writes in `unit`. */
export const UNITS = {
  cup: { en: ['cup', 'cups'], ar: { one: 'كوب', two: 'كوبان', few: 'أكواب', many: 'كوبًا', other: 'كوب' } },
  tablespoon: { en: ['tablespoon', 'tablespoons'], ar: SPOON, arAfter: LARGE },
  teaspoon: { en: ['teaspoon', 'teaspoons'], ar: SPOON, arAfter: SMALL },
  g: { en: ['g', 'g'], ar: same('غ'), metric: 'whole' },
  kg: { en: ['kg', 'kg'], ar: same('كغ'), metric: 'decimal' },
  ml: { en: ['ml', 'ml'], ar: same('مل'), metric: 'whole' },
  l: { en: ['litre', 'litres'], ar: { one: 'لتر', two: 'لتر', few: 'لترات', many: 'لترًا', other: 'لتر' }, metric: 'decimal' },
  clove: { en: ['clove', 'cloves'], ar: counted('فص', 'فصان', 'فصوص') },
  bunch: { en: ['bunch', 'bunches'], ar: counted('حزمة', 'حزمتان', 'حزم') },
  pinch: { en: ['pinch', 'pinches'], ar: counted('رشة', 'رشتان', 'رشات') },
  handful: { en: ['handful', 'handfuls'], ar: counted('حفنة', 'حفنتان', 'حفنات') },
  tin: { en: ['tin', 'tins'], ar: counted('علبة', 'علبتان', 'علب') },
  stick: { en: ['stick', 'sticks'], ar: counted('عود', 'عودان', 'أعواد') },
  leaf: { en: ['leaf', 'leaves'], ar: counted('ورقة', 'ورقتان', 'أوراق') },
  piece: { en: ['piece', 'pieces'], ar: counted('قطعة', 'قطعتان', 'قطع') },
  head: { en: ['head', 'heads'], ar: counted('رأس', 'رأسان', 'رؤوس') },
  round: { en: ['round', 'rounds'], ar: counted('رغيف', 'رغيفان', 'أرغفة') },
  ball: { en: ['ball', 'balls'], ar: counted('كرة', 'كرتان', 'كرات') },
  cube: { en: ['cube', 'cubes'], ar: counted('مكعب', 'مكعبان', 'مكعبات') },
} as const satisfies Record<string, UnitForms>;

export type UnitKey = keyof typeof UNITS;

export const isUnitKey = (unit: unknown): unit is UnitKey => typeof unit === 'string' && Object.hasOwn(UNITS, unit);

/** The parts of a whole cooks write, as glyphs and as Arabic words (alone, and after "و"). */
export const FRACTIONS = [
  { value: 1 / 8, glyph: '⅛', ar: 'ثمن', arAfter: 'ثمن' },
  { value: 1 / 4, glyph: '¼', ar: 'ربع', arAfter: 'ربع' },
  { value: 1 / 3, glyph: '⅓', ar: 'ثلث', arAfter: 'ثلث' },
  { value: 1 / 2, glyph: '½', ar: 'نصف', arAfter: 'نصف' },
  { value: 2 / 3, glyph: '⅔', ar: 'ثلثا', arAfter: 'ثلثان' },
  { value: 3 / 4, glyph: '¾', ar: 'ثلاثة أرباع', arAfter: 'ثلاثة أرباع' },
] as const;

/** An amount read from one text. */
export interface FoundAmount {
  amount: number;
  /** Absent for a count of what follows ("2 onions", "3 بيضات"). */
  unit?: UnitKey;
  /** False for a number that describes rather than measures: a time, a size, "about 1.2 kg", "into 4 pieces". */
  scales: boolean;
  at: TextPlace;
}

/** A line's quantity with a unit this version knows. */
export type LineQuantity = Quantity & { unit?: UnitKey };

/** The fewest and the most people a recipe's lines may be written for, and the app offers. */
export const SERVINGS_LIMITS = { min: 1, max: 99 } as const;

// ------------------------------------------------------------------------------------------------
// What both readers share

const GLYPH_VALUE: Record<string, number> = Object.fromEntries(FRACTIONS.map((f) => [f.glyph, f.value]));
const GLYPHS = FRACTIONS.map((f) => f.glyph).join('');
/** Digits of either script, a decimal, a part after them ("1½", "1 ½", "1 1/2"), or a part alone ("½", "1/2"). */
const DIGITS = String.raw`(?:[0-9]+\/[0-9]+|(?:[0-9]{1,3}(?:,[0-9]{3})+|[0-9٠-٩۰-۹]+)(?:[.٫][0-9٠-٩۰-۹]+)?(?:\s?[${GLYPHS}]|\s+[0-9]+\/[0-9]+)?|[${GLYPHS}])`;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Units of things that are no amount of the ingredient: they never scale and are never rewritten. */
type DescribingUnit = 'minute' | 'hour' | 'size';
type ReadUnit = UnitKey | DescribingUnit;

function digitValue(text: string): number {
  const western = text.replaceAll(',', '').replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace('٫', '.');
  const parts = western.trim().split(/\s+/);
  let value = 0;
  for (const part of parts) {
    const glyph = /[^\d./]$/.test(part) ? part.slice(-1) : '';
    const rest = glyph ? part.slice(0, -1) : part;
    if (glyph) value += GLYPH_VALUE[glyph] ?? Number.NaN;
    if (rest.includes('/')) {
      const [top, bottom] = rest.split('/').map(Number) as [number, number];
      value += bottom > 0 ? top / bottom : Number.NaN;
    } else if (rest !== '') value += Number(rest);
  }
  return value;
}

function sticky(source: string, flags = ''): RegExp {
  return new RegExp(source, `y${flags}u`);
}

const alternation = (words: Iterable<string>) => [...new Set(words)].sort((a, b) => b.length - a.length).map(escape).join('|');
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Read {
  amount: number;
  unit?: ReadUnit;
  /** Where the words read start and end, in the text the reader was given. */
  start: number;
  end: number;
  range?: boolean;
}

function isWordStart(text: string, i: number): boolean {
  return i === 0 || !LETTER_OR_DIGIT.test(text[i - 1]!);
}

function isWordEnd(text: string, i: number): boolean {
  return i >= text.length || !LETTER_OR_DIGIT.test(text[i]!);
}

/** Does what stands before `start` make the amount there a description ("about 1.2 kg", "(400 g)")? */
function describedBefore(text: string, start: number, wordBefore: RegExp, orBefore: RegExp): boolean {
  const before = text.slice(0, start);
  const words = before.slice(-30);
  if (wordBefore.test(words)) return true;
  // A number in brackets says what something weighs or holds ("1 tin (400 g)"); "(or 2 tins)" is another measure of the same.
  return before.lastIndexOf('(') > before.lastIndexOf(')') && !orBefore.test(words);
}

function found(read: Read, scales: boolean, place: TextPlace): FoundAmount {
  const unit = read.unit === 'minute' || read.unit === 'hour' || read.unit === 'size' ? undefined : read.unit;
  const result: FoundAmount = { amount: read.amount, scales, at: place };
  if (unit) result.unit = unit;
  return result;
}

// ------------------------------------------------------------------------------------------------
// English

const EN_ALIASES: Record<ReadUnit, string[]> = {
  cup: [],
  tablespoon: ['tbsp', 'tbsps', 'tbs', 'tbl'],
  teaspoon: ['tsp', 'tsps'],
  g: ['gram', 'grams', 'gr', 'grammes'],
  kg: ['kilo', 'kilos', 'kilogram', 'kilograms', 'kgs'],
  ml: ['millilitre', 'millilitres', 'milliliter', 'milliliters'],
  l: ['l', 'liter', 'liters'],
  clove: [],
  bunch: [],
  pinch: [],
  handful: [],
  tin: ['can', 'cans'],
  stick: [],
  leaf: [],
  piece: [],
  head: [],
  round: [],
  ball: [],
  cube: [],
  minute: ['minute', 'minutes', 'min', 'mins'],
  hour: ['hour', 'hours', 'hr', 'hrs'],
  size: ['cm', 'mm', 'inch', 'inches', 'centimetre', 'centimetres'],
};
const EN_UNIT_WORDS = new Map<string, ReadUnit>();
for (const [unit, aliases] of Object.entries(EN_ALIASES) as [ReadUnit, string[]][]) {
  const own = unit in UNITS ? UNITS[unit as UnitKey].en : [];
  for (const word of [...own, ...aliases]) EN_UNIT_WORDS.set(word.toLowerCase(), unit);
}
const EN_UNIT = sticky(String.raw`(?:${alternation(EN_UNIT_WORDS.keys())})(?![\p{L}\p{N}])\.?`, 'i');
const EN_WORDS: Record<string, number> = {
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12,
};
const EN_NUMBER = sticky(String.raw`(?:${DIGITS}|${alternation(Object.keys(EN_WORDS))})(?![\p{L}\p{N}])`, 'i');
const EN_AND_A_HALF = sticky(String.raw`\s+and\s+a\s+half(?![\p{L}])`, 'i');
const EN_HALF_A = sticky(String.raw`half\s+an?\s+`, 'i');
const EN_A = sticky(String.raw`an?\s+`, 'i');
const EN_RANGE = sticky(String.raw`\s*(?:-|–|—|to|or)\s*`, 'i');
const EN_BLANK = sticky(String.raw`[\s-]*`);
const EN_DESCRIBES_BEFORE = /(?:about|approximately|approx\.?|around|roughly|into)\s*$/i;
const EN_OR_BEFORE = /(?:\(|\s)or\s*$/i;

function enUnitAt(text: string, i: number): { unit: ReadUnit; end: number } | null {
  EN_UNIT.lastIndex = i;
  const m = EN_UNIT.exec(text);
  if (!m) return null;
  const word = m[0].replace(/\.$/, '').toLowerCase();
  return { unit: EN_UNIT_WORDS.get(word)!, end: i + word.length };
}

function enNumberAt(text: string, i: number): { value: number; end: number; word: boolean } | null {
  EN_NUMBER.lastIndex = i;
  const m = EN_NUMBER.exec(text);
  if (!m) return null;
  const word = EN_WORDS[m[0].toLowerCase()];
  const value = word ?? digitValue(m[0]);
  return Number.isFinite(value) ? { value, end: i + m[0].length, word: word !== undefined } : null;
}

function at(re: RegExp, text: string, i: number): number {
  re.lastIndex = i;
  return re.exec(text) ? re.lastIndex : -1;
}

function readEnglish(text: string, i: number): Read | null {
  const halfA = at(EN_HALF_A, text, i);
  if (halfA >= 0) {
    const unit = enUnitAt(text, halfA);
    if (unit) return { amount: 0.5, unit: unit.unit, start: i, end: unit.end };
  }
  const number = enNumberAt(text, i);
  if (number) {
    let amount = number.value;
    let end = number.end;
    let range = false;
    const sep = at(EN_RANGE, text, end);
    const upper = sep >= 0 ? enNumberAt(text, sep) : null;
    if (upper && upper.value > amount) [end, range] = [upper.end, true];
    const half = at(EN_AND_A_HALF, text, end);
    if (half >= 0 && !range) [amount, end] = [amount + 0.5, half];
    const unit = enUnitAt(text, at(EN_BLANK, text, end));
    if (unit) return { amount, unit: unit.unit, start: i, end: unit.end, range };
    // A number word counts only the word after it ("two eggs"); "one of", "one by one" count nothing.
    if (!number.word || /^\s+(?!of\b|by\b|at\b)\p{L}/iu.test(text.slice(end))) return { amount, start: i, end, range };
    return null;
  }
  const a = at(EN_A, text, i);
  if (a >= 0) {
    const unit = enUnitAt(text, a);
    // "a l" is no litre: an abbreviation needs a number.
    if (unit && unit.unit in UNITS && unit.end - a > 2) return { amount: 1, unit: unit.unit, start: i, end: unit.end };
  }
  return null;
}

// ------------------------------------------------------------------------------------------------
// Arabic
// Read on the folded text (no hamza forms, ة as ه, no vowel marks, Western digits), so that every
// spelling of a word is one pattern; places are taken back to the text as written.

interface ArabicUnitWords {
  /** Spellings that say one by themselves ("كوب"), two by themselves ("كوبان"), or need a number. */
  one: string[];
  two: string[];
  counted: string[];
}

const fold = (word: string) => foldWithPlaces(word).text;

/** A dual in the nominative, and the forms it takes after a preposition and before a noun ("فصّا ثوم"). */
function duals(word: string): string[] {
  if (!word.endsWith('ان')) return [word];
  const stem = word.slice(0, -2);
  return [word, `${stem}ين`, `${stem}ا`];
}

/** Each word of a two-word dual takes the same ending ("ملعقتين صغيرتين"). */
function dualPhrases(phrase: string): string[] {
  const words = phrase.split(' ');
  if (words.length === 1) return duals(phrase);
  const forms = words.map(duals);
  return forms[0]!.map((_, k) => words.map((_w, j) => forms[j]![k] ?? words[j]!).join(' '));
}

const AR_EXTRA: Partial<Record<ReadUnit, Partial<ArabicUnitWords>>> = {
  cup: { counted: ['كوبا'] },
  g: { counted: ['غم', 'غرام', 'غرامات', 'جرام', 'جرامات', 'جم', 'جر'] },
  l: { one: ['لتر'], two: ['لتران', 'لترين'], counted: ['لترا'] },
  kg: { one: ['كيلو'], counted: ['كيلو', 'كلغ', 'كجم', 'كيلوغرام', 'كيلوجرام', 'كيلوغرامات', 'كيلوجرامات'] },
  ml: { counted: ['ملل', 'مليلتر', 'ملليلتر', 'ميلي'] },
  piece: { counted: ['قطعات'] },
  minute: { one: ['دقيقه'], two: ['دقيقتان', 'دقيقتين'], counted: ['دقيقه', 'دقائق', 'دقايق'] },
  hour: { one: ['ساعه'], two: ['ساعتان', 'ساعتين'], counted: ['ساعه', 'ساعات'] },
  size: { counted: ['سم', 'مم', 'سنتيمتر', 'سنتيمترات', 'سنتي'] },
};

function arabicWords(unit: ReadUnit): ArabicUnitWords {
  const words: ArabicUnitWords = { one: [], two: [], counted: [] };
  if (unit in UNITS) {
    const forms: UnitForms = UNITS[unit as UnitKey];
    const phrase = (category: keyof ArabicForms) => fold(forms.arAfter ? `${forms.ar[category]} ${forms.arAfter[category]}` : forms.ar[category]);
    // An abbreviation says nothing alone: "غ" is a letter before it is a gram.
    if (!forms.metric) words.one.push(phrase('one'));
    if (!forms.metric) words.two.push(...dualPhrases(phrase('two')));
    words.counted.push(...(['one', 'two', 'few', 'many', 'other'] as const).map(phrase));
    // "2 ملعقة صغيرة" and "3 ملاعق صغيرة": after a number the adjective may stay singular.
    if (forms.arAfter) words.counted.push(fold(`${forms.ar.few} ${forms.arAfter.one}`), fold(`${forms.ar.few} ${forms.arAfter.few}`));
  }
  const extra = AR_EXTRA[unit] ?? {};
  words.one.push(...(extra.one ?? []).map(fold));
  words.two.push(...(extra.two ?? []).map(fold));
  words.counted.push(...(extra.counted ?? []).map(fold));
  return words;
}

// The parts as cooks write them, and the spellings heard besides: "نص", "ثلثي" after a preposition,
// "ثلاث ارباع".
const AR_PART_WORDS: Record<string, number> = Object.fromEntries([
  ...FRACTIONS.map((f): [string, number] => [fold(f.ar), f.value]),
  ['نص', 1 / 2], ['ثلثي', 2 / 3], ['ثلاث ارباع', 3 / 4],
]);
/** A part after "و" ("كوب ونصف", "ملعقه ونصف صغيره", "كوبان وربع"). */
const AR_ADD_VALUES: Record<string, number> = Object.fromEntries([...FRACTIONS.map((f): [string, number] => [fold(f.arAfter), f.value]), ['نص', 1 / 2]]);
const AR_ADD_WORDS = alternation(Object.keys(AR_ADD_VALUES));
const AR_ADD = String.raw`\s*و\s*(?:${AR_ADD_WORDS})(?![\p{L}\p{N}])`;
const AR_ADD_FOUND = new RegExp(String.raw`و\s*(${AR_ADD_WORDS})(?![\p{L}\p{N}])`, 'u');

interface ArabicForm {
  unit: ReadUnit;
  /** What the words say by themselves: 1, 2, or 0 when a number must come first. */
  alone: number;
}

const AR_FORMS: ArabicForm[] = [];
const arSources: string[] = [];
for (const unit of [...Object.keys(UNITS), 'minute', 'hour', 'size'] as ReadUnit[]) {
  const words = arabicWords(unit);
  const add = (list: string[], alone: number) => {
    for (const phrase of new Set(list)) {
      // A part may come between a noun and its adjective ("ملعقه ونصف صغيره") or after both.
      AR_FORMS.push({ unit, alone });
      arSources.push(phrase.split(' ').map(escape).join(`(?:${AR_ADD})?\\s+`));
    }
  };
  add(words.one, 1);
  add(words.two, 2);
  add(words.counted.filter((w) => !words.one.includes(w) && !words.two.includes(w)), 0);
}
// Longest first, so that "ملعقه صغيره" is read whole and "كوبان" is not read as "كوب".
const arOrder = arSources.map((source, k) => ({ source, k })).sort((a, b) => b.source.length - a.source.length);
const AR_UNIT = sticky(`(?:${arOrder.map(({ source }) => `(${source})`).join('|')})(?:${AR_ADD})?(?![\\p{L}\\p{N}])`);
const AR_UNIT_FORM = arOrder.map(({ k }) => AR_FORMS[k]!);

const AR_WORDS: Record<string, number> = {
  'واحد': 1, 'واحده': 1, 'اثنان': 2, 'اثنين': 2, 'اثنتان': 2, 'اثنتين': 2, 'ثلاث': 3, 'ثلاثه': 3, 'اربع': 4, 'اربعه': 4,
  'خمس': 5, 'خمسه': 5, 'ست': 6, 'سته': 6, 'سبع': 7, 'سبعه': 7, 'ثماني': 8, 'ثمان': 8, 'ثمانيه': 8, 'تسع': 9, 'تسعه': 9,
  'عشر': 10, 'عشره': 10,
};
const AR_DIGITS = sticky(String.raw`${DIGITS}(?![\p{L}\p{N}]|[.,٫][0-9])`);
const AR_WORD_NUMBER = sticky(String.raw`(?:${alternation(Object.keys(AR_WORDS))})\s+`);
const AR_PART = sticky(String.raw`(?:${alternation(Object.keys(AR_PART_WORDS))})\s+`);
const AR_RANGE = sticky(String.raw`\s*(?:-|–|—|الي|او)\s*`);
const AR_BLANK = sticky(String.raw`\s*`);
/** Letters written onto the next word: "و" (and), "ب" (with), "ل" (for), "ف". */
const AR_PREFIX = /[وبلف]/;
const AR_DESCRIBES_BEFORE = /(?:حوالي|حوالى|تقريبا|نحو|بطول|بسمك|بحجم|الي)\s*\(?\s*$/;
const AR_OR_BEFORE = /(?:^|[\s(])او\s*$/;

function arUnitAt(text: string, i: number): { unit: ReadUnit; alone: number; add: number; end: number } | null {
  AR_UNIT.lastIndex = i;
  const m = AR_UNIT.exec(text);
  if (!m) return null;
  const group = m.findIndex((g, k) => k > 0 && g !== undefined);
  const form = AR_UNIT_FORM[group - 1]!;
  const add = AR_ADD_FOUND.exec(m[0]);
  return { unit: form.unit, alone: form.alone, add: add ? AR_ADD_VALUES[add[1]!]! : 0, end: i + m[0].length };
}

function arNumberAt(text: string, i: number): { value: number; end: number; word: boolean } | null {
  AR_DIGITS.lastIndex = i;
  const digits = AR_DIGITS.exec(text);
  if (digits) {
    const value = digitValue(digits[0]);
    return Number.isFinite(value) ? { value, end: i + digits[0].length, word: false } : null;
  }
  AR_WORD_NUMBER.lastIndex = i;
  const word = AR_WORD_NUMBER.exec(text);
  return word ? { value: AR_WORDS[word[0].trim()]!, end: i + word[0].length, word: true } : null;
}

function readArabic(text: string, i: number): Read | null {
  const number = arNumberAt(text, i);
  if (number) {
    let end = number.end;
    let range = false;
    const sep = at(AR_RANGE, text, end);
    const upper = sep >= 0 ? arNumberAt(text, sep) : null;
    if (upper && !upper.word && !number.word && upper.value > number.value) [end, range] = [upper.end, true];
    const unit = arUnitAt(text, at(AR_BLANK, text, end));
    if (unit) return { amount: number.value + unit.add, unit: unit.unit, start: i, end: unit.end, range };
    // A number word says an amount only before a unit; "ثلاثه" may also begin "ثلاثه ارباع".
    if (!number.word) return { amount: number.value, start: i, end, range };
  }
  AR_PART.lastIndex = i;
  const part = AR_PART.exec(text);
  if (part) {
    const unit = arUnitAt(text, i + part[0].length);
    if (unit && unit.alone === 1 && unit.add === 0) return { amount: AR_PART_WORDS[part[0].trim()]!, unit: unit.unit, start: i, end: unit.end };
  }
  const unit = arUnitAt(text, i);
  if (unit && unit.alone > 0) return { amount: unit.alone + unit.add, unit: unit.unit, start: i, end: unit.end };
  return null;
}

// ------------------------------------------------------------------------------------------------

function scan(text: string, read: (text: string, i: number) => Read | null, prefix: RegExp | null): Read[] {
  const reads: Read[] = [];
  let i = 0;
  while (i < text.length) {
    if (!isWordStart(text, i)) {
      i++;
      continue;
    }
    let r = read(text, i);
    // "وملعقة", "و3": a letter written onto the amount.
    if (!r && prefix?.test(text[i]!) && i + 1 < text.length && LETTER_OR_DIGIT.test(text[i + 1]!)) r = read(text, i + 1);
    if (r && r.amount > 0 && isWordEnd(text, r.end) && !touchesNumber(text, r.start, r.end) && !/^[°%]|^\s*(?:°|درجه|degrees?)/iu.test(text.slice(r.end))) {
      reads.push(r);
      i = r.end;
    } else i++;
  }
  return reads;
}

/** "5:30", "1/2/3", "3.": part of a time, a date or some other figure, not an amount. */
function touchesNumber(text: string, start: number, end: number): boolean {
  return /^[:/.,٫][0-9]/.test(text.slice(end, end + 2)) || /[0-9][:/.,٫]$/.test(text.slice(Math.max(0, start - 2), start));
}

const MARK = /[\p{Mn}\u0640]/u;

/** Every amount the text holds, in reading order. */
export function findAmounts(text: string, language: QuantityLanguage): FoundAmount[] {
  if (language === 'en') {
    return scan(text, readEnglish, null).map((r) => {
      const describes = r.range || r.unit === 'minute' || r.unit === 'hour' || r.unit === 'size' || describedBefore(text, r.start, EN_DESCRIBES_BEFORE, EN_OR_BEFORE);
      return found(r, !describes, [r.start, r.end]);
    });
  }
  const folded = foldWithPlaces(text);
  return scan(folded.text, readArabic, AR_PREFIX).map((r) => {
    const describes =
      r.range || r.unit === 'minute' || r.unit === 'hour' || r.unit === 'size' || describedBefore(folded.text, r.start, AR_DESCRIBES_BEFORE, AR_OR_BEFORE);
    let end = folded.at[r.end - 1]! + 1;
    // Vowel marks and a stretch written on the last letter belong to the word.
    while (end < text.length && MARK.test(text[end]!)) end++;
    return found(r, !describes, [folded.at[r.start]!, end]);
  });
}

// ------------------------------------------------------------------------------------------------
// Proposals

const sameAmount = (a: number, b: number) => Math.abs(a - b) < 1e-9;

function describe(amounts: FoundAmount[]): string {
  if (amounts.length === 0) return 'no amount';
  return amounts.map((a) => `${Number(a.amount.toFixed(3))}${a.unit ? ` ${a.unit}` : ''}${a.scales ? '' : ' (kept)'}`).join(', ');
}

export type Proposal = { ok: true; quantities: LineQuantity[] } | { ok: false; problem: string };

/**
 * The quantities of a line, when its two texts say the same amounts in the same order: each with
 * the same unit (or none in both) and the same view of whether it scales. Otherwise the problem,
 * for a person to settle.
 */
export function proposeQuantities(line: { ing_ar: string; ing_en: string }): Proposal {
  const ar = findAmounts(line.ing_ar, 'ar');
  const en = findAmounts(line.ing_en, 'en');
  const agree =
    ar.length === en.length &&
    ar.every((a, k) => {
      const e = en[k]!;
      return sameAmount(a.amount, e.amount) && a.unit === e.unit && a.scales === e.scales;
    });
  if (!agree) return { ok: false, problem: `the Arabic reads ${describe(ar)}; the English ${describe(en)}` };
  return {
    ok: true,
    quantities: ar.map((a, k) => {
      const q: LineQuantity = a.unit
        ? { amount: a.amount, unit: a.unit, scales: a.scales, at_ar: a.at, at_en: en[k]!.at }
        : { amount: a.amount, scales: a.scales, at_ar: a.at, at_en: en[k]!.at };
      return q;
    }),
  };
}
