import { foldArabic, foldWithPlaces } from './arabic-folding.ts';

// Durations named in a step's caption, found in the caption's own language so that a cook can
// start a timer from the words. Only an amount followed by a unit of time counts: "180 °C",
// "2 cups", "at 5:30" and "a second layer" hold numbers too, and a timer for them would be nonsense.
//
// The caption is cut into words, numbers and marks once, then read forward with a few tokens of
// look-ahead at each place: no pattern here can run away, so a long caption costs no more than
// its length, and it is read on every step shown.

export interface StepDuration {
  /** The words as the caption has them, a range whole ("10–15 minutes"). */
  text: string;
  /** The words of the time the timer runs: the upper end of a range, otherwise `text`. */
  timerText: string;
  /** The time the timer runs, in seconds: the upper end of a range. */
  seconds: number;
  /** The lower end of a range, in seconds; absent for a single time. */
  fromSeconds?: number;
}

/** Longer than this is a marinade or a proving overnight, not something to count down on a phone. */
const LONGEST_SECONDS = 48 * 3600;

// ---------------------------------------------------------------- Tokens

interface Token {
  kind: 'num' | 'frac' | 'word' | 'mark';
  /** Words lower-cased; numbers and marks as written. */
  text: string;
  start: number;
  end: number;
  /** What a number or a fraction sign is worth. */
  value: number;
}

const VULGAR: Record<string, number> = {
  '½': 1 / 2, '¼': 1 / 4, '¾': 3 / 4, '⅓': 1 / 3, '⅔': 2 / 3, '⅛': 1 / 8, '⅜': 3 / 8, '⅝': 5 / 8, '⅞': 7 / 8,
};
const DIGIT = '0-9٠-٩۰-۹';

/** Digits of any of the three scripts, and the decimal marks the caption's language writes. */
const tokenPattern = (decimal: string) =>
  new RegExp(`([${DIGIT}]+(?:[${decimal}][${DIGIT}]+)?)|([${Object.keys(VULGAR).join('')}])|([\\p{L}\\p{M}]+)|([^\\s\\p{Cf}])`, 'gu');
// Direction marks and isolates are skipped like blanks: a number wrapped for right-to-left text is still the number.
const EN_TOKENS = tokenPattern('.');
const AR_TOKENS = tokenPattern('.,٫');

function toNumber(digits: string): number {
  return Number(
    digits
      .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
      .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/[٫,]/g, '.'),
  );
}

function tokenize(text: string, pattern: RegExp): Token[] {
  const list: Token[] = [];
  for (const m of text.matchAll(pattern)) {
    const [whole, num, frac, word] = m;
    const kind = num ? 'num' : frac ? 'frac' : word ? 'word' : 'mark';
    const value = num ? toNumber(num) : frac ? VULGAR[frac]! : 0;
    list.push({ kind, text: word ? whole.toLowerCase() : whole, start: m.index, end: m.index + whole.length, value });
  }
  return list;
}

/** An amount read from the words: a number, a fraction, "a", "half". */
interface Quantity {
  value: number;
  next: number;
  /** Written in digits or fraction signs: only these take "h", "د", "س". */
  digits?: boolean;
  /** A fraction word ("half", "ربع"), which takes an article before its unit. */
  part?: boolean;
  /** "a" or "an": one, but only right before its unit. */
  article?: boolean;
}

/** One amount of one unit: "1½ hours", "ساعة ونصف". */
interface Amount {
  seconds: number;
  /** Seconds in one of its unit. */
  unit: number;
  next: number;
  /** Hours written short ("1h", "2 hrs", "١ س"): bare minutes may follow ("1h30"). */
  short: boolean;
}

interface Time {
  seconds: number;
  /** The unit of the first amount: what a bare number before a range's dash counts in. */
  firstUnit: number;
  next: number;
}

const properFraction = (top: number, bottom: number) => Number.isInteger(top) && Number.isInteger(bottom) && top > 0 && top < bottom;

class Tokens {
  constructor(readonly list: Token[]) {}

  word(i: number): string {
    const t = this.list[i];
    return t?.kind === 'word' ? t.text : '';
  }

  /** Token i is written straight after the one before it, with no blank. */
  touches(i: number): boolean {
    const before = this.list[i - 1];
    const t = this.list[i];
    return before !== undefined && t !== undefined && before.end === t.start;
  }

  mark(i: number, marks: string): boolean {
    const t = this.list[i];
    return t?.kind === 'mark' && marks.includes(t.text);
  }

  /** Past a hyphen written between two words with no blank: "thirty-five", "2-minute". */
  link(i: number): number {
    return this.mark(i, '-') && this.touches(i) && this.touches(i + 1) ? i + 1 : i;
  }

  /** "3/4", with no blanks and the top below the bottom. */
  private slashFraction(i: number): Quantity | null {
    const [top, slash, bottom] = [this.list[i], this.list[i + 1], this.list[i + 2]];
    if (top?.kind !== 'num' || bottom?.kind !== 'num' || !this.mark(i + 1, '/⁄') || !slash || !this.touches(i + 1) || !this.touches(i + 2)) return null;
    return properFraction(top.value, bottom.value) ? { value: top.value / bottom.value, next: i + 3, digits: true } : null;
  }

  /** "10", "1.5", "½", "1½", "1 ½", "3/4", "1 1/2" and the American "1-1/2"; never a clock time. */
  digits(i: number): Quantity | null {
    const t = this.list[i];
    if (t?.kind === 'frac') return { value: t.value, next: i + 1, digits: true };
    if (t?.kind !== 'num') return null;
    if (this.mark(i + 1, ':') && this.touches(i + 1) && this.list[i + 2]?.kind === 'num' && this.touches(i + 2)) return null;
    const fraction = this.slashFraction(i);
    if (fraction) return fraction;
    const whole: Quantity = { value: t.value, next: i + 1, digits: true };
    if (!Number.isInteger(t.value)) return whole;
    const after = this.list[i + 1];
    if (after?.kind === 'frac') return { value: t.value + after.value, next: i + 2, digits: true };
    const start = after?.kind === 'num' && !this.touches(i + 1) ? i + 1 : this.link(i + 1) > i + 1 ? i + 2 : -1;
    const part = start < 0 ? null : this.slashFraction(start);
    return part ? { value: t.value + part.value, next: part.next, digits: true } : whole;
  }

  /**
   * A time may begin here: not inside a word or a number ("5:30", "1/2", "1,000"), though in
   * Arabic a one- or two-letter prefix written onto the word is allowed ("لدقيقتين", "و30").
   */
  startsClean(i: number, prefix?: RegExp): boolean {
    if (!this.touches(i)) return true;
    const before = this.list[i - 1]!;
    const t = this.list[i]!;
    if (before.kind === 'mark') return t.kind === 'word' || !(':/⁄.,٫'.includes(before.text) && this.list[i - 2]?.kind === 'num' && this.touches(i - 1));
    return !!prefix && before.kind === 'word' && prefix.test(before.text) && (!this.touches(i - 1) || this.list[i - 2]!.kind === 'mark');
  }

  /** A time ends here: nothing but a mark or a blank follows. */
  endsClean(i: number): boolean {
    const t = this.list[i];
    return t === undefined || t.kind === 'mark' || !this.touches(i);
  }

  /** Minutes written bare after short hours: "1h30", "1 h 15", "1h30m", "١ س ٣٠". */
  bareMinutes(i: number, suffix: string): { value: number; next: number } | null {
    const t = this.list[i];
    if (t?.kind !== 'num' || !/^[0-9٠-٩۰-۹]+$/.test(t.text) || t.value >= 60) return null;
    if (this.touches(i + 1) && (this.mark(i + 1, '/⁄:') || this.list[i + 1]?.kind === 'frac')) return null;
    const next = this.word(i + 1) === suffix && this.touches(i + 1) ? i + 2 : i + 1;
    return { value: t.value, next };
  }
}

interface Grammar {
  time(t: Tokens, i: number): Time | null;
  /** A bare number as a range's lower end ("2" of "2-3 minutes"). */
  number(t: Tokens, i: number): Quantity | null;
  /** Where the upper end starts after a range's separator at i, or -1. */
  separator(t: Tokens, i: number, between: boolean): number;
  /** A word that opens a range and is shown with it ("من", "between"). */
  lead(word: string): 'from' | 'between' | null;
  prefix?: RegExp;
}

interface Match {
  start: number;
  timeStart: number;
  next: number;
  seconds: number;
  fromSeconds?: number;
}

function matchAt(t: Tokens, g: Grammar, i: number): Match | null {
  const lead = g.lead(t.word(i));
  const k = lead ? i + 1 : i;
  const low = g.time(t, k);
  const lowNumber = low ? null : g.number(t, k);
  const lowEnd = low?.next ?? lowNumber?.next;
  if (lowEnd !== undefined) {
    const sep = g.separator(t, lowEnd, lead === 'between');
    const high = sep < 0 ? null : g.time(t, sep);
    if (high) {
      const from = low ? low.seconds : lowNumber!.value * high.firstUnit;
      // "180 - 25 minutes" climbs down: no range, so the time is read on its own.
      if (from < high.seconds) return { start: i, timeStart: sep, next: high.next, seconds: high.seconds, fromSeconds: from };
    }
  }
  // A lead word with no range after it is not part of the time; the time is read from the next word on.
  if (lead || !low) return null;
  return { start: k, timeStart: k, next: low.next, seconds: low.seconds };
}

function finish(text: string, timerText: string, seconds: number, fromSeconds?: number): StepDuration | null {
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > LONGEST_SECONDS) return null;
  const rounded = Math.round(seconds);
  const found: StepDuration = { text, timerText, seconds: rounded };
  if (fromSeconds !== undefined && fromSeconds > 0 && fromSeconds < seconds) found.fromSeconds = Math.round(fromSeconds);
  return found;
}

/** Every time read by `g`, in reading order; `shown(a, b)` gives the caption's words of tokens a to b. */
function findAll(t: Tokens, g: Grammar, shown: (from: number, to: number) => string): StepDuration[] {
  const found: StepDuration[] = [];
  for (let i = 0; i < t.list.length; i++) {
    if (!t.startsClean(i, g.prefix)) continue;
    const m = matchAt(t, g, i);
    if (!m || !t.endsClean(m.next)) continue;
    const duration = finish(shown(m.start, m.next), shown(m.timeStart, m.next), m.seconds, m.fromSeconds);
    if (duration) found.push(duration);
    i = m.next - 1;
  }
  return found;
}

// ---------------------------------------------------------------- English

const EN_ONES = new Map(Object.entries({
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12,
  thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18, nineteen: 19,
}));
const EN_TENS = new Map(Object.entries({ twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90 }));
const EN_PARTS = new Map(Object.entries({ half: 1 / 2, quarter: 1 / 4 }));
const EN_ARTICLES = new Set(['a', 'an']);
/** "5 more minutes": the word sits between the amount and its unit. */
const EN_MORE = new Set(['more', 'further', 'extra', 'additional']);
const EN_RANGE_WORDS = new Set(['to', 'or']);

interface EnUnit {
  seconds: number;
  /** "h" is hours only after digits: "two h" is no way of writing it. */
  afterDigits?: boolean;
  short?: boolean;
}
const EN_UNITS = new Map<string, EnUnit>(Object.entries({
  hours: { seconds: 3600 }, hour: { seconds: 3600 }, hrs: { seconds: 3600, short: true }, hr: { seconds: 3600, short: true },
  h: { seconds: 3600, short: true, afterDigits: true },
  minutes: { seconds: 60 }, minute: { seconds: 60 }, mins: { seconds: 60 }, min: { seconds: 60 },
  seconds: { seconds: 1 }, second: { seconds: 1 }, secs: { seconds: 1 }, sec: { seconds: 1 },
}));

/** 1 to 99 in words: "seven", "forty", "thirty-five", "twenty five". */
function enBelowHundred(t: Tokens, i: number): Quantity | null {
  const one = EN_ONES.get(t.word(i));
  if (one !== undefined) return { value: one, next: i + 1 };
  const tens = EN_TENS.get(t.word(i));
  if (tens === undefined) return null;
  const j = t.link(i + 1);
  const unit = EN_ONES.get(t.word(j));
  return unit !== undefined && unit < 10 ? { value: tens + unit, next: j + 1 } : { value: tens, next: i + 1 };
}

function enHundreds(t: Tokens, value: number, i: number): Quantity {
  const rest = enBelowHundred(t, t.word(i) === 'and' ? i + 1 : i);
  return rest ? { value: value + rest.value, next: rest.next } : { value, next: i };
}

function enWords(t: Tokens, i: number): Quantity | null {
  const word = t.word(i);
  if (EN_ARTICLES.has(word)) {
    const after = t.word(i + 1);
    const part = EN_PARTS.get(after);
    if (part !== undefined) return { value: part, next: i + 2, part: true };
    if (after === 'hundred') return enHundreds(t, 100, i + 2);
    return { value: 1, next: i + 1, article: true };
  }
  const part = EN_PARTS.get(word);
  if (part !== undefined) return { value: part, next: i + 1, part: true };
  const below = enBelowHundred(t, i);
  if (!below) return null;
  if (below.value < 10 && t.word(below.next) === 'hundred') return enHundreds(t, below.value * 100, below.next + 1);
  const quarters = t.link(below.next);
  if (below.value < 4 && (t.word(quarters) === 'quarters' || (below.value === 1 && t.word(quarters) === 'quarter'))) return { value: below.value / 4, next: quarters + 1, part: true };
  return below;
}

/** "and a half", "-and-a-quarter" after an amount or its unit. */
function enAndAPart(t: Tokens, i: number): Quantity | null {
  let k = t.link(i);
  if (t.word(k) !== 'and') return null;
  k = t.link(k + 1);
  if (t.word(k) !== 'a') return null;
  k = t.link(k + 1);
  const part = EN_PARTS.get(t.word(k));
  return part === undefined ? null : { value: part, next: k + 1 };
}

function enAmount(t: Tokens, i: number): Amount | null {
  const q = t.digits(i) ?? enWords(t, i);
  if (!q) return null;
  let value = q.value;
  let j = q.next;
  const before = q.part || q.article ? null : enAndAPart(t, j);
  if (before) [value, j] = [value + before.value, before.next];
  j = t.link(j);
  if (q.part) {
    // "half an hour", "a quarter of an hour", "three quarters of an hour", "half-hour"
    if (t.word(j) === 'of') j++;
    if (EN_ARTICLES.has(t.word(j))) j++;
  } else if (!q.article && EN_MORE.has(t.word(j))) j++;
  const unit = EN_UNITS.get(t.word(j));
  if (!unit || (unit.afterDigits && !q.digits)) return null;
  // "a second layer", "a second time": "a second" is an ordinal, and a one-second timer no use.
  if (q.article && unit.seconds === 1) return null;
  j++;
  const after = before || q.part ? null : enAndAPart(t, j);
  if (after) [value, j] = [value + after.value, after.next];
  return { seconds: value * unit.seconds, unit: unit.seconds, next: j, short: !!unit.short };
}

/** Amounts in falling units: "1 hour 30 minutes", "1 hr, 15 min", "1h30". */
function enTime(t: Tokens, i: number): Time | null {
  const first = enAmount(t, i);
  if (!first) return null;
  let { seconds, unit, next } = first;
  while (unit > 1) {
    let k = next;
    if (t.mark(k, ',')) k++;
    if (t.word(k) === 'and') k++;
    // Only a smaller unit may follow: "20 minutes, 10 minutes covered" is two times.
    const more = enAmount(t, k);
    const bare = !more && unit === 3600 && first.short ? t.bareMinutes(next, 'm') : null;
    if (more && more.unit < unit) [seconds, unit, next] = [seconds + more.seconds, more.unit, more.next];
    else if (bare) [seconds, unit, next] = [seconds + bare.value * 60, 60, bare.next];
    else break;
  }
  return { seconds, firstUnit: first.unit, next };
}

const ENGLISH: Grammar = {
  time: enTime,
  number: (t, i) => {
    const q = t.digits(i) ?? enWords(t, i);
    if (!q || q.part || q.article) return null;
    const half = enAndAPart(t, q.next);
    return half ? { value: q.value + half.value, next: half.next } : q;
  },
  separator: (t, i, between) => {
    if (between) return t.word(i) === 'and' ? i + 1 : -1;
    return t.mark(i, '-–—') || EN_RANGE_WORDS.has(t.word(i)) ? i + 1 : -1;
  },
  lead: (word) => (word === 'between' ? 'between' : null),
};

function findEnglish(text: string): StepDuration[] {
  const t = new Tokens(tokenize(text, EN_TOKENS));
  return findAll(t, ENGLISH, (from, to) => text.slice(t.list[from]!.start, t.list[to - 1]!.end));
}

// ---------------------------------------------------------------- Arabic
// Read on the folded text (no hamza forms, ة as ه, ى as ي, no vowel marks), so every spelling of a
// word is one entry; the tables are written as a reader spells them and folded once here. The
// words shown are taken back from the caption as written.

const folded = <T>(table: Record<string, T>): Map<string, T> =>
  new Map(Object.entries(table).map(([word, value]) => [foldArabic(word), value]));

/** One to nine, and whether the word stands alone: "اثنتي" and "إحدى" only begin "اثنتي عشرة", "إحدى وعشرين". */
const AR_ONES = folded<[number, boolean]>({
  'واحد': [1, true], 'واحدة': [1, true], 'أحد': [1, false], 'إحدى': [1, false],
  'اثنان': [2, true], 'اثنين': [2, true], 'اثنتان': [2, true], 'اثنتين': [2, true], 'ثنتين': [2, true],
  'اثنا': [2, false], 'اثني': [2, false], 'اثنتا': [2, false], 'اثنتي': [2, false],
  'ثلاث': [3, true], 'ثلاثة': [3, true], 'أربع': [4, true], 'أربعة': [4, true], 'خمس': [5, true], 'خمسة': [5, true],
  'ست': [6, true], 'ستة': [6, true], 'سبع': [7, true], 'سبعة': [7, true],
  'ثمان': [8, true], 'ثماني': [8, true], 'ثمانية': [8, true], 'تسع': [9, true], 'تسعة': [9, true],
});
const AR_TEN = new Set(['عشر', 'عشره']);
const AR_TENS = folded<number>({
  'عشرون': 20, 'عشرين': 20, 'ثلاثون': 30, 'ثلاثين': 30, 'أربعون': 40, 'أربعين': 40, 'خمسون': 50, 'خمسين': 50,
  'ستون': 60, 'ستين': 60, 'سبعون': 70, 'سبعين': 70, 'ثمانون': 80, 'ثمانين': 80, 'تسعون': 90, 'تسعين': 90,
});
const AR_HUNDREDS = folded<number>({
  'مئة': 100, 'مائة': 100, 'مية': 100,
  'مئتان': 200, 'مئتين': 200, 'مئتا': 200, 'مئتي': 200, 'مائتان': 200, 'مائتين': 200, 'مائتا': 200, 'مائتي': 200,
});
const AR_PARTS = folded<number>({ 'نصف': 1 / 2, 'نص': 1 / 2, 'ربع': 1 / 4, 'ثلث': 1 / 3, 'ثلثي': 2 / 3, 'ثلثا': 2 / 3 });
const AR_QUARTERS = foldArabic('أرباع');
const AR_AND = 'و';
const AR_LESS = foldArabic('إلا');

type ArUnitKind = 'one' | 'many' | 'two' | 'short' | 'the';
/**
 * Singular, plural, dual, the letter written for it after a number, and the singular with the
 * article ("نصف الساعة"); the colloquial plural (دقايق) folds with دقائق. "ثانية" alone is left out:
 * it is also "second" as in "مرة ثانية".
 */
const AR_UNITS = folded<{ seconds: number; kind: ArUnitKind }>({
  'ساعة': { seconds: 3600, kind: 'one' }, 'ساعات': { seconds: 3600, kind: 'many' },
  'ساعتين': { seconds: 3600, kind: 'two' }, 'ساعتان': { seconds: 3600, kind: 'two' },
  'س': { seconds: 3600, kind: 'short' }, 'الساعة': { seconds: 3600, kind: 'the' },
  'دقيقة': { seconds: 60, kind: 'one' }, 'دقائق': { seconds: 60, kind: 'many' },
  'دقيقتين': { seconds: 60, kind: 'two' }, 'دقيقتان': { seconds: 60, kind: 'two' },
  'د': { seconds: 60, kind: 'short' }, 'الدقيقة': { seconds: 60, kind: 'the' },
  'ثانية': { seconds: 1, kind: 'one' }, 'ثواني': { seconds: 1, kind: 'many' }, 'ثوان': { seconds: 1, kind: 'many' },
  'ثانيتين': { seconds: 1, kind: 'two' }, 'ثانيتان': { seconds: 1, kind: 'two' }, 'ث': { seconds: 1, kind: 'short' },
});
const AR_RANGE_WORDS = new Set(['إلى', 'حتى', 'أو'].map(foldArabic));
const AR_LEADS = folded<'from' | 'between'>({ 'من': 'from', 'بين': 'between' });

// A word may carry و or ف, then ب or ل, written onto it ("لدقيقتين", "وعشرين"); those are read
// as words of their own. Not the article: "الساعة" alone is the clock.
const AR_PREFIX = /^(?:[وف][بل]?|[بل])$/;
const AR_KNOWN = new Set([
  ...AR_ONES.keys(), ...AR_TEN, ...AR_TENS.keys(), ...AR_HUNDREDS.keys(), ...AR_PARTS.keys(),
  ...AR_UNITS.keys(), ...AR_RANGE_WORDS, ...AR_LEADS.keys(), AR_QUARTERS, AR_LESS,
]);

function splitPrefixes(list: Token[]): Token[] {
  return list.flatMap((t) => {
    if (t.kind !== 'word' || AR_KNOWN.has(t.text)) return [t];
    for (const n of [1, 2]) {
      const [prefix, rest] = [t.text.slice(0, n), t.text.slice(n)];
      if (AR_PREFIX.test(prefix) && AR_KNOWN.has(rest)) {
        return [{ ...t, text: prefix, end: t.start + n }, { ...t, text: rest, start: t.start + n }];
      }
    }
    return [t];
  });
}

/** 1 to 99 in words: "خمس", "عشرين", "خمس عشرة", "اثنتي عشرة", "خمسة وأربعين". */
function arBelowHundred(t: Tokens, i: number): Quantity | null {
  const word = t.word(i);
  const tens = AR_TENS.get(word);
  if (tens !== undefined) return { value: tens, next: i + 1 };
  if (AR_TEN.has(word)) return { value: 10, next: i + 1 };
  const one = AR_ONES.get(word);
  if (!one) return null;
  const [value, alone] = one;
  if (AR_TEN.has(t.word(i + 1))) return { value: value + 10, next: i + 2 };
  const andTens = t.word(i + 1) === AR_AND ? AR_TENS.get(t.word(i + 2)) : undefined;
  if (andTens !== undefined) return { value: value + andTens, next: i + 3 };
  return alone ? { value, next: i + 1 } : null;
}

function arWords(t: Tokens, i: number): Quantity | null {
  const hundreds = AR_HUNDREDS.get(t.word(i));
  if (hundreds === undefined) return arBelowHundred(t, i);
  const rest = t.word(i + 1) === AR_AND ? arBelowHundred(t, i + 2) : null;
  return rest ? { value: hundreds + rest.value, next: rest.next } : { value: hundreds, next: i + 1 };
}

function arQuantity(t: Tokens, i: number): Quantity | null {
  const digits = t.digits(i);
  if (digits) return digits;
  const part = AR_PARTS.get(t.word(i));
  if (part !== undefined) return { value: part, next: i + 1, part: true };
  const q = arWords(t, i);
  // "ثلاثة أرباع ساعة"
  if (q?.value === 3 && t.word(q.next) === AR_QUARTERS) return { value: 3 / 4, next: q.next + 1, part: true };
  return q;
}

/** An amount and its unit with nothing after: "5 دقائق", "دقيقتين", "نصف الساعة", "٥ د". */
function arBareAmount(t: Tokens, i: number): Amount | null {
  const alone = AR_UNITS.get(t.word(i));
  // A unit alone is one of it ("ساعة"), or two for the dual; "ثانية" alone is the ordinal.
  if (alone && (alone.kind === 'two' || (alone.kind === 'one' && alone.seconds > 1))) {
    const value = alone.kind === 'two' ? 2 : 1;
    return { seconds: value * alone.seconds, unit: alone.seconds, next: i + 1, short: false };
  }
  const q = arQuantity(t, i);
  const unit = q && AR_UNITS.get(t.word(q.next));
  if (!q || !unit) return null;
  const fits = q.part
    ? (unit.kind === 'one' || unit.kind === 'the') && unit.seconds > 1
    : unit.kind === 'one' || unit.kind === 'many' || (unit.kind === 'short' && q.digits === true);
  if (!fits) return null;
  return { seconds: q.value * unit.seconds, unit: unit.seconds, next: q.next + 1, short: unit.kind === 'short' && unit.seconds === 3600 };
}

/** With what may follow an amount: "ساعة ونصف", "ساعتين وربع", "ساعة إلا ربع", "ساعة إلا خمس دقائق". */
function arAmount(t: Tokens, i: number): Amount | null {
  const amount = arBareAmount(t, i);
  if (!amount) return null;
  const j = amount.next;
  const part = AR_PARTS.get(t.word(j + 1));
  if (t.word(j) === AR_AND && part !== undefined) {
    // "ساعة ونصف الساعة" names the unit again.
    const again = AR_UNITS.get(t.word(j + 2));
    const next = again && again.seconds === amount.unit && (again.kind === 'one' || again.kind === 'the') ? j + 3 : j + 2;
    return { ...amount, seconds: amount.seconds + part * amount.unit, next };
  }
  if (t.word(j) === AR_LESS) {
    const less = arBareAmount(t, j + 1);
    if (less && less.unit <= amount.unit) return { ...amount, seconds: amount.seconds - less.seconds, next: less.next };
    if (part !== undefined) return { ...amount, seconds: amount.seconds - part * amount.unit, next: j + 2 };
  }
  return amount;
}

/** Amounts in falling units: "ساعة و30 دقيقة", "دقيقتين و30 ثانية", "١ س ٣٠ د". */
function arTime(t: Tokens, i: number): Time | null {
  const first = arAmount(t, i);
  if (!first) return null;
  let { seconds, unit, next } = first;
  while (unit > 1) {
    const k = t.word(next) === AR_AND ? next + 1 : next;
    const more = arAmount(t, k);
    const bare = !more && unit === 3600 && first.short ? t.bareMinutes(k, 'د') : null;
    if (more && more.unit < unit) [seconds, unit, next] = [seconds + more.seconds, more.unit, more.next];
    else if (bare) [seconds, unit, next] = [seconds + bare.value * 60, 60, bare.next];
    else break;
  }
  return { seconds, firstUnit: first.unit, next };
}

const ARABIC: Grammar = {
  time: arTime,
  number: (t, i) => {
    const q = arQuantity(t, i);
    return q && !q.part ? q : null;
  },
  separator: (t, i, between) => {
    if (between) return t.word(i) === AR_AND ? i + 1 : -1;
    return t.mark(i, '-–—') || AR_RANGE_WORDS.has(t.word(i)) ? i + 1 : -1;
  },
  lead: (word) => AR_LEADS.get(word) ?? null,
  prefix: AR_PREFIX,
};

function findArabic(text: string): StepDuration[] {
  const f = foldWithPlaces(text);
  const t = new Tokens(splitPrefixes(tokenize(f.text, AR_TOKENS)));
  // Back from folded places to the caption's own words, marks included.
  const shown = (from: number, to: number) => {
    const end = t.list[to - 1]!.end;
    return text.slice(f.at[t.list[from]!.start], end >= f.at.length ? text.length : f.at[end]).trim();
  };
  return findAll(t, ARABIC, shown);
}

/** The durations a caption's text names, in reading order. Any language but Arabic reads as English. */
export function findDurations(text: unknown, lang: string): StepDuration[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  return lang === 'ar' ? findArabic(text) : findEnglish(text);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The text a sanitised caption shows, without its markup: a number in an attribute is not in the
 * text, and "<b>10</b> minutes" is. Breaks and block ends become blanks so lines do not run together.
 */
export function captionText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>|<\/(?:p|li|ul|ol|div)>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\u00a0/g, ' ');
}

/** Minutes and seconds, with hours when there are any: "9:05", "1:02:03". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
