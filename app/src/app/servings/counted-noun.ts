// A count with no unit ("2 onions", "1 garlic clove", "3 حبات طماطم") counts the noun after it,
// which the catalogue wrote for its own number: the noun changes with the number, in English when
// it crosses one, in Arabic between its singular, dual and plural.
import type { ArabicForms } from '@recipes/contracts/quantities';

/** Words that describe what is counted and never are the thing itself ("1 red and 1 yellow pepper"). */
const DESCRIBING = new Set([
  'whole', 'large', 'small', 'medium', 'big', 'ripe', 'fresh', 'dried', 'red', 'green', 'yellow', 'white', 'black', 'brown',
  'spring', 'hard', 'soft', 'boiled', 'peeled', 'extra',
]);

const IRREGULAR: [singular: string, plural: string][] = [
  ['leaf', 'leaves'], ['loaf', 'loaves'], ['half', 'halves'], ['knife', 'knives'], ['potato', 'potatoes'],
  ['tomato', 'tomatoes'], ['mango', 'mangoes'], ['child', 'children'], ['person', 'people'],
];
const PLURAL_OF = new Map(IRREGULAR);
const SINGULAR_OF = new Map(IRREGULAR.map(([one, many]) => [many, one]));

/**
 * The noun a count stands for, in the words right after it: up to two describing words, then the
 * noun, which ends where the line goes on to something else (a comma, brackets, "and", "of" …).
 */
export function countedNoun(text: string, from: number): { start: number; end: number; word: string } | null {
  const m = /^(\s+(?:[A-Za-z-]+\s+){0,2}?)([A-Za-z]+)(?=\s*(?:[,;()]|$)|\s+(?:and|or|of|with|in|into|for|to|from|at)\b)/.exec(text.slice(from));
  if (!m) return null;
  const word = m[2];
  if (DESCRIBING.has(word.toLowerCase())) return null;
  const start = from + m[1].length;
  return { start, end: start + word.length, word };
}

export function inflect(word: string, plural: boolean): string {
  const lower = word.toLowerCase();
  const keepCase = (out: string) => (word[0] === word[0].toUpperCase() ? out[0].toUpperCase() + out.slice(1) : out);
  if (plural) {
    if (SINGULAR_OF.has(lower) || (lower.endsWith('s') && !lower.endsWith('ss'))) return word;
    const irregular = PLURAL_OF.get(lower);
    if (irregular) return keepCase(irregular);
    if (/(?:s|sh|ch|x|z)$/.test(lower)) return `${word}es`;
    if (/[^aeiou]y$/.test(lower)) return `${word.slice(0, -1)}ies`;
    return `${word}s`;
  }
  const irregular = SINGULAR_OF.get(lower);
  if (irregular) return keepCase(irregular);
  if (PLURAL_OF.has(lower) || !lower.endsWith('s') || lower.endsWith('ss')) return word;
  if (/[^aeiou]ies$/.test(lower)) return `${word.slice(0, -3)}y`;
  if (/(?:ss|sh|ch|x|z)es$/.test(lower)) return word.slice(0, -2);
  return word.slice(0, -1);
}

const FEMININE = /^(\s*)((?:[\u0621-\u064a]\p{M}*){2,}?)(ة|ات)\p{M}*(?![\u0621-\u064a])/u;
/** Describing words that agree with a counted noun: participles (مفرومة، مقطّعة) and a few others. */
const AGREES = /^(?:م[\u0621-\u064a\p{M}]+|كاملة|كبيرة|صغيرة|ناضجة|طازجة|طرية)$/u;

const same = (word: string): ArabicForms => ({ one: word, two: word, few: word, many: word, other: word });
const feminine = (stem: string): ArabicForms => ({ one: `${stem}ة`, two: `${stem}تان`, few: `${stem}ات`, many: `${stem}ة`, other: `${stem}ة` });

/**
 * An Arabic noun right after a count, when it shows its number by a feminine ending: "بصلة",
 * "حبات", "بيضات". Its dual and plural are then regular (بصلتان، بصلات); a noun written
 * otherwise ("خيار"، "فصوص") may have a broken plural, so it keeps its words. A describing word
 * right after it agrees in the dual ("دجاجتان كاملتان"); after three and more it stays singular,
 * as Arabic has it for things.
 */
export function arabicCountedNoun(text: string, from: number): { start: number; end: number; forms: ArabicForms; after?: ArabicForms } | null {
  // Vowel marks may sit on any letter ("رشّة"); the stem keeps them.
  const m = FEMININE.exec(text.slice(from));
  if (!m) return null;
  const start = from + m[1].length;
  const end = from + m[0].length;
  const word = FEMININE.exec(text.slice(end));
  if (word && word[1] === ' ' && word[3] === 'ة' && AGREES.test(word[2] + word[3])) {
    return { start, end: end + word[0].length, forms: feminine(m[2]), after: { ...same(word[2] + word[3]), two: `${word[2]}تان` } };
  }
  return { start, end, forms: feminine(m[2]) };
}
