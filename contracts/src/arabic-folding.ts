// Arabic is spelled many ways that a reader takes as one word: with or without hamza on the alef,
// a final ة written as ه, ى for ي, vowel marks or none, a stretched line (tatweel) for looks, digits
// of either script. Both sides of a search are folded the same way, so any of those spellings finds
// the others.

const LETTERS: Record<string, string> = {
  'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا',
  'ة': 'ه',
  'ى': 'ي',
  'ؤ': 'و',
  'ئ': 'ي',
  // Persian and Urdu keyboards, which many Arabic readers type on, give these for ك, ي, ه and ة.
  'ک': 'ك', 'ی': 'ي', 'ھ': 'ه', 'ە': 'ه', 'ۀ': 'ه', 'ۃ': 'ه',
};
// A title may write "١٧" where the cook types "17": Arabic-Indic and Persian digits read as Western.
for (let d = 0; d < 10; d++) {
  LETTERS[String.fromCharCode(0x0660 + d)] = String(d);
  LETTERS[String.fromCharCode(0x06f0 + d)] = String(d);
}

/** Tashkeel, Quranic marks, the superscript alef and tatweel: dropped rather than mapped. */
const MARKS = '\\u0610-\\u061A\\u064B-\\u065F\\u0670\\u06D6-\\u06DC\\u06DF-\\u06E8\\u06EA-\\u06ED\\u0640';
const DROPPED = new RegExp(`[${MARKS}]`);

export interface Folded {
  text: string;
  /** For each folded character, where it stood in the text given: to show the words as written. */
  at: number[];
}

/** Lower-cased and folded, with the place of every kept character in the original text. */
export function foldWithPlaces(text: string): Folded {
  let folded = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (DROPPED.test(ch)) continue;
    const mapped = LETTERS[ch] ?? ch.toLowerCase();
    for (let k = 0; k < mapped.length; k++) at.push(i);
    folded += mapped;
  }
  return { text: folded, at };
}

// The marks go first: a mark written straight after a letter would read as one combined character.
const NEEDS_FOLDING = new RegExp(`[${MARKS}${Object.keys(LETTERS).join('')}]`, 'g');

/** Lower-cased and folded. Blanks stay as they are, a trailing one included. */
export function foldArabic(text: string): string {
  return text.toLowerCase().replace(NEEDS_FOLDING, (ch) => LETTERS[ch] ?? '');
}

// The article at the start of a word, when a letter follows it: "ال" typed alone is the start of
// a word, not an article to take away. A word starts after anything that is not a letter or digit.
const ARTICLE = /(^|[^\p{L}\p{N}])ال(?=\p{L})/gu;

/**
 * The folded text with the article taken off every word that looks as if it had one. Folded text
 * has lost its hamzas, so "ألبان" reads here as "البان" and loses its first two letters: searches
 * fold with `searchText`, which can tell the two apart.
 */
export function withoutArticle(folded: string): string {
  return folded.replace(ARTICLE, '$1');
}

/** A text as the search compares it. */
export interface SearchText {
  folded: string;
  /** `folded` with the article taken off each word written with one; `folded` itself when none was. */
  bare: string;
  /** The text's first word lost its article: what is left of it may only match at a word's start. */
  bareStart: boolean;
}

// Hamza above or below, or a madda, written as a mark on a plain alef: still أ, إ or آ.
const HAMZA_MARK = /[\u0653-\u0655]/;

/**
 * Folded, and without the article "ال" written with a plain alef (or an alef wasla, which marks just
 * that alef) at the start of a word. A word whose first letter was أ, إ or آ has no article to lose,
 * whatever its folded letters look like: "ألبان" is dairy, not "بان".
 */
export function searchText(text: string): SearchText {
  const { text: folded, at } = foldWithPlaces(text);
  let bare = '';
  let from = 0;
  let bareStart = false;
  for (const m of folded.matchAll(ARTICLE)) {
    const alef = (m.index ?? 0) + (m[1] ?? '').length;
    const written = text.slice(at[alef], at[alef + 1]);
    if (!(written[0] === 'ا' || written[0] === 'ٱ') || HAMZA_MARK.test(written)) continue;
    bareStart ||= alef === 0;
    bare += folded.slice(from, alef);
    from = alef + 2;
  }
  return { folded, bare: bare + folded.slice(from), bareStart };
}

const startsWord = (text: string, at: number) => at === 0 || /[^\p{L}\p{N}]/u.test(text[at - 1]!);

/**
 * Whether a title holds what the cook typed: the folded letters as a plain substring, blanks
 * included; or the same with the article taken off either side, so "الكبسة" finds "كبسة دجاج" and
 * "كبسة دجاج" finds "كبسة الدجاج". A typed article stands for the start of a word, so "الم" finds
 * "مقلوبة" but not the م inside "لحم": the query never matches more than its letters say.
 */
export function searchMatches(title: SearchText, query: SearchText): boolean {
  if (title.folded.includes(query.folded)) return true;
  // Neither side lost an article: the test below would repeat the one above.
  if (query.bare === query.folded && title.bare === title.folded) return false;
  if (!query.bareStart) return title.bare.includes(query.bare);
  for (let at = title.bare.indexOf(query.bare); at >= 0; at = title.bare.indexOf(query.bare, at + 1)) {
    if (startsWord(title.bare, at)) return true;
  }
  return false;
}
