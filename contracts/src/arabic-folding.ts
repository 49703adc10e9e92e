// Arabic is spelled many ways that a reader takes as one word: with or without hamza on the alef,
// a final ة written as ه, ى for ي, vowel marks or none, a stretched line (tatweel) for looks. Both
// sides of a search are folded the same way, so any of those spellings finds the others.

const LETTERS: Record<string, string> = {
  'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا',
  'ة': 'ه',
  'ى': 'ي',
  'ؤ': 'و',
  'ئ': 'ي',
};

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

// The article at the start of a word, when at least one letter follows it: "ال" typed alone is
// the start of a word, not an article to take away.
const ARTICLE = /(^|\s)ال(?=\S)/g;

/** The folded text with the article taken off every word that has it. */
export function withoutArticle(folded: string): string {
  return folded.replace(ARTICLE, '$1');
}
