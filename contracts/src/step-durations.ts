import { foldWithPlaces } from './arabic-folding.ts';

// Durations named in a step's caption, found in the caption's own language so that a cook can
// start a timer from the words. Only a number followed by a unit of time counts: "180 °C",
// "2 cups" and "4 eggs" are numbers too, and a timer for them would be nonsense.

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

const FRACTIONS: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '⅓': 1 / 3, '⅔': 2 / 3 };
const FRACTION_CLASS = '½¼¾⅓⅔';

function toNumber(digits: string): number {
  // Arabic-Indic and Persian digits, and the Arabic decimal separator, read as their Western forms.
  const western = digits
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٫,]/g, '.');
  let value = 0;
  const fraction = western.match(new RegExp(`[${FRACTION_CLASS}]`));
  if (fraction) value += FRACTIONS[fraction[0]]!;
  const whole = western.replace(new RegExp(`[${FRACTION_CLASS}\\s]`, 'g'), '');
  if (whole !== '') value += Number(whole);
  return value;
}

function wordAlternation(words: Record<string, number>): string {
  // Longest first, so "forty-five" is not read as "forty" and "عشرين" not as "عشر".
  return Object.keys(words).sort((a, b) => b.length - a.length).join('|');
}

function finish(text: string, timerText: string, seconds: number, fromSeconds?: number): StepDuration | null {
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > LONGEST_SECONDS) return null;
  const rounded = Math.round(seconds);
  const found: StepDuration = { text, timerText, seconds: rounded };
  if (fromSeconds !== undefined && fromSeconds > 0 && fromSeconds < seconds) found.fromSeconds = Math.round(fromSeconds);
  return found;
}

// ---------------------------------------------------------------- English

const EN_WORDS: Record<string, number> = {
  a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, fifteen: 15, twenty: 20, 'twenty-five': 25, thirty: 30, forty: 40, 'forty-five': 45,
  fifty: 50, sixty: 60, ninety: 90,
};
const EN_UNITS: [RegExp, number][] = [[/^h/i, 3600], [/^m/i, 60], [/^s/i, 1]];

const EN_DIGITS = String.raw`(?:\d+(?:\.\d+)?(?:\s?[${FRACTION_CLASS}])?|[${FRACTION_CLASS}])`;
const EN_NUMBER = String.raw`(?:${EN_DIGITS}|${wordAlternation(EN_WORDS)})`;
const EN_HALF = String.raw`\s+and\s+a\s+half`;
/** One amount of one unit: "1½ hours", "an hour and a half", "2-minute". */
const enAmount = (unit: string) => String.raw`(?:${EN_NUMBER}(?:${EN_HALF})?[\s-]*(?:${unit})(?:${EN_HALF})?)`;
const EN_HOURS = String.raw`(?:half\s+an?\s+hour|(?:a\s+)?quarter\s+of\s+an\s+hour|${enAmount('hours?|hrs?')})`;
const EN_MINUTES = String.raw`(?:half\s+a\s+minute|${enAmount('minutes?|mins?')})`;
const EN_SECONDS = enAmount('seconds?|secs?');
const EN_JOIN = String.raw`\s*,?\s*(?:and\s+)?`;
// Only a smaller unit may follow ("1 hour 30 minutes"): "20 minutes, 10 minutes covered" is two times.
const EN_TIME = String.raw`(?:${EN_HOURS}(?:${EN_JOIN}${EN_MINUTES})?(?:${EN_JOIN}${EN_SECONDS})?|${EN_MINUTES}(?:${EN_JOIN}${EN_SECONDS})?|${EN_SECONDS})`;
const EN_RANGE_SEP = String.raw`\s*(?:-|–|—|to)\s*`;
const EDGE_BEFORE = String.raw`(?<![\p{L}\p{N}])`;
const EDGE_AFTER = String.raw`(?![\p{L}\p{N}])`;
const EN_FOUND = new RegExp(
  String.raw`${EDGE_BEFORE}(?:(?<low>${EN_TIME}|${EN_NUMBER})${EN_RANGE_SEP})?(?<time>${EN_TIME})${EDGE_AFTER}`,
  'giu',
);
const EN_AMOUNT_PARTS = new RegExp(
  String.raw`(?<halfOf>half\s+an?\s+(?<halfUnit>hour|minute))|(?<quarter>(?:a\s+)?quarter\s+of\s+an\s+hour)|(?<n>${EN_NUMBER})(?<h1>${EN_HALF})?[\s-]*(?<unit>hours?|hrs?|minutes?|mins?|seconds?|secs?)(?<h2>${EN_HALF})?`,
  'giu',
);

function enNumber(text: string): number {
  const word = EN_WORDS[text.toLowerCase()];
  return word ?? toNumber(text);
}

function enUnit(unit: string): number {
  return EN_UNITS.find(([test]) => test.test(unit))?.[1] ?? 0;
}

/** Seconds in a run of amounts ("1 hour 30 minutes"), and the unit of its first amount. */
function enSeconds(time: string): { seconds: number; firstUnit: number } {
  let seconds = 0;
  let firstUnit = 0;
  for (const m of time.matchAll(EN_AMOUNT_PARTS)) {
    const g = m.groups ?? {};
    let unit: number;
    let amount: number;
    if (g['halfOf']) [unit, amount] = [enUnit(g['halfUnit']!), 0.5];
    else if (g['quarter']) [unit, amount] = [3600, 0.25];
    else [unit, amount] = [enUnit(g['unit']!), enNumber(g['n']!) + (g['h1'] || g['h2'] ? 0.5 : 0)];
    firstUnit ||= unit;
    seconds += unit * amount;
  }
  return { seconds, firstUnit };
}

function findEnglish(text: string): StepDuration[] {
  const found: StepDuration[] = [];
  for (const m of text.matchAll(EN_FOUND)) {
    const { low, time } = m.groups as { low?: string; time: string };
    const upper = enSeconds(time);
    let from: number | undefined;
    if (low !== undefined) {
      const lowAmount = enSeconds(low);
      from = lowAmount.seconds > 0 ? lowAmount.seconds : enNumber(low) * upper.firstUnit;
    }
    const duration = finish(m[0].trim(), time.trim(), upper.seconds, from);
    if (duration) found.push(duration);
  }
  return found;
}

// ---------------------------------------------------------------- Arabic
// Matched on the folded text (no hamza forms, ة as ه, no vowel marks), so every spelling of a word
// is one pattern; the words shown are taken back from the caption as written.

const AR_WORDS: Record<string, number> = {
  'واحد': 1, 'واحده': 1, 'ثلاث': 3, 'ثلاثه': 3, 'اربع': 4, 'اربعه': 4, 'خمس': 5, 'خمسه': 5, 'ست': 6, 'سته': 6,
  'سبع': 7, 'سبعه': 7, 'ثماني': 8, 'ثمان': 8, 'ثمانيه': 8, 'تسع': 9, 'تسعه': 9, 'عشر': 10, 'عشره': 10,
  'خمس عشره': 15, 'خمسه عشر': 15, 'عشرين': 20, 'عشرون': 20, 'ثلاثين': 30, 'ثلاثون': 30, 'اربعين': 40,
  'اربعون': 40, 'خمسين': 50, 'خمسون': 50, 'ستين': 60, 'تسعين': 90,
};
const AR_DIGITS = String.raw`(?:[0-9٠-٩۰-۹]+(?:[.,٫][0-9٠-٩۰-۹]+)?(?:\s?[${FRACTION_CLASS}])?)`;
const AR_NUMBER = String.raw`(?:${AR_DIGITS}|${wordAlternation(AR_WORDS)})`;

const AR_PARTS: Record<string, number> = { 'نصف': 0.5, 'نص': 0.5, 'ربع': 0.25, 'ثلث': 1 / 3 };
const AR_PART = wordAlternation(AR_PARTS);
/** "ونصف", "و نصف", "وربع": a part of the unit just named; "الا ربع": that much less. */
const AR_ADD = String.raw`(?:\s*(?:و|الا)\s*(?:${AR_PART})(?![\p{L}\p{N}]))?`;
// Singular, plural and the colloquial plural (دقايق) fold together. "ثانية" alone is left out: it is
// also "second" as in "a second time".
const AR_HOURS = String.raw`(?:(?:${AR_PART})\s+ساعه|${AR_NUMBER}\s*(?:ساعات|ساعه)|ساعتين|ساعتان|ساعه)${AR_ADD}`;
const AR_MINUTES = String.raw`(?:(?:${AR_PART})\s+دقيقه|${AR_NUMBER}\s*(?:دقايق|دقيقه)|دقيقتين|دقيقتان|دقيقه)${AR_ADD}`;
const AR_SECONDS = String.raw`(?:${AR_NUMBER}\s*(?:ثانيه|ثواني|ثوان)|ثانيتين|ثانيتان)${AR_ADD}`;
const AR_JOIN = String.raw`\s*و\s*`;
const AR_TIME = String.raw`(?:${AR_HOURS}(?:${AR_JOIN}${AR_MINUTES})?(?:${AR_JOIN}${AR_SECONDS})?|${AR_MINUTES}(?:${AR_JOIN}${AR_SECONDS})?|${AR_SECONDS})`;
const AR_RANGE_SEP = String.raw`\s*(?:-|–|—|الي|حتي|او)\s*`;
// A word may carry a one- or two-letter prefix written onto it ("لدقيقتين", "وساعة"), but not the
// article: "الساعة" is the clock.
const AR_EDGE_BEFORE = String.raw`(?<=(?:^|[^\p{L}\p{N}])[وفبل]{0,2})`;
const AR_FOUND = new RegExp(
  String.raw`${AR_EDGE_BEFORE}(?:(?:من\s+)?(?<low>${AR_NUMBER})${AR_RANGE_SEP})?(?<time>${AR_TIME})${EDGE_AFTER}`,
  'gu',
);

const AR_UNIT: Record<string, number> = {
  'ساعه': 3600, 'ساعات': 3600, 'دقيقه': 60, 'دقايق': 60, 'ثانيه': 1, 'ثواني': 1, 'ثوان': 1,
};
const AR_ALONE: Record<string, [number, number]> = {
  'ساعه': [3600, 1], 'ساعتين': [3600, 2], 'ساعتان': [3600, 2], 'دقيقه': [60, 1], 'دقيقتين': [60, 2], 'دقيقتان': [60, 2],
  'ثانيتين': [1, 2], 'ثانيتان': [1, 2],
};
const AR_AMOUNT_PARTS = new RegExp(
  String.raw`(?:(?<fraction>${AR_PART})\s+(?<fracUnit>ساعه|دقيقه)|(?<n>${AR_NUMBER})\s*(?<unit>ساعات|ساعه|دقايق|دقيقه|ثانيه|ثواني|ثوان)|(?<alone>ساعتين|ساعتان|ساعه|دقيقتين|دقيقتان|دقيقه|ثانيتين|ثانيتان))(?:\s*(?<op>و|الا)\s*(?<part>${AR_PART})(?![\p{L}\p{N}]))?`,
  'gu',
);

function arNumber(text: string): number {
  return AR_WORDS[text.replace(/\s+/g, ' ')] ?? toNumber(text);
}

function arSeconds(time: string): { seconds: number; firstUnit: number } {
  let seconds = 0;
  let firstUnit = 0;
  for (const m of time.matchAll(AR_AMOUNT_PARTS)) {
    const g = m.groups ?? {};
    let unit: number;
    let amount: number;
    if (g['fraction']) [unit, amount] = [AR_UNIT[g['fracUnit']!]!, AR_PARTS[g['fraction']]!];
    else if (g['alone']) [unit, amount] = AR_ALONE[g['alone']]!;
    else [unit, amount] = [AR_UNIT[g['unit']!]!, arNumber(g['n']!)];
    if (g['part']) amount += (g['op'] === 'الا' ? -1 : 1) * AR_PARTS[g['part']]!;
    firstUnit ||= unit;
    seconds += unit * amount;
  }
  return { seconds, firstUnit };
}

function findArabic(text: string): StepDuration[] {
  const folded = foldWithPlaces(text);
  // Back from folded places to the caption's own words, marks included.
  const original = (start: number, end: number) => text.slice(folded.at[start], end >= folded.at.length ? text.length : folded.at[end]).trim();
  const found: StepDuration[] = [];
  for (const m of folded.text.matchAll(AR_FOUND)) {
    const { low, time } = m.groups as { low?: string; time: string };
    const start = m.index;
    const end = start + m[0].length;
    const timeStart = end - time.length;
    const upper = arSeconds(time);
    const from = low === undefined ? undefined : arNumber(low) * upper.firstUnit;
    const duration = finish(original(start, end), original(timeStart, end), upper.seconds, from);
    if (duration) found.push(duration);
  }
  return found;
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
