/*
 * Holds the two translation tables against each other, against the keys found in the source and
 * against the sentences the server may send. The source is read as text, not run, so the scan
 * itself is tested last on a sample.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CONSOLE_MESSAGES, CONSOLE_WARNINGS } from '@recipes/contracts/console-values';

// Run from the console's folder by `ng test`.
const TABLES = 'public/i18n';
const SOURCE = 'src';

const table = (code: string) => JSON.parse(readFileSync(join(TABLES, `${code}.json`), 'utf8')) as Record<string, string>;

/**
 * Walks folders recursively; an empty array drops a name from the flattened list. Spec files are
 * left out because keys in their samples would count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Keys the code looks up: `'key' | translate` (with or without parameters) and translate.get/instant/stream('key'). */
export function usedKeys(text: string): string[] {
  // \1 asks for the same quote at both ends, and m[2] is the key between them. A key passed as a
  // variable or built in a template string is not found.
  const found = [
    ...[...text.matchAll(/(['"])([^'"\n]+)\1\s*\|\s*translate\b/g)].map((m) => m[2]),
    ...[...text.matchAll(/translate\w*\s*\.\s*(?:get|instant|stream)\(\s*(['"])([^'"\n]+)\1/gi)].map((m) => m[2]),
  ];
  return [...new Set(found)];
}

/**
 * Sorted because a translation may put its placeholders in another order; repeats stay, so using
 * one twice on one side only is a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('translation tables', () => {
  const en = table('en');
  const ar = table('ar');

  it('hold the same keys in the same order, each with a text and the same placeholders', () => {
    expect(Object.keys(ar)).toEqual(Object.keys(en));
    for (const key of Object.keys(en)) {
      // The key is passed as the message, so a failure names the text at fault.
      for (const t of [en, ar]) expect(typeof t[key] === 'string' && t[key].trim() !== '', key).toBe(true);
      expect(placeholders(ar[key]), key).toEqual(placeholders(en[key]));
    }
  });

  it('hold every key the code looks up', () => {
    const missing = sourceFiles(SOURCE).flatMap((file) =>
      usedKeys(readFileSync(file, 'utf8'))
        .filter((key) => !(key in en) || !(key in ar))
        .map((key) => `${file}: ${key}`),
    );
    // Comparing the whole list with an empty one shows all missing keys, with their files, in one
    // run.
    expect(missing).toEqual([]);
  });

  // Screens show the server's sentence through the tables, keyed by the English itself; no scan
  // of the code sees those keys.
  it('hold every sentence the server may answer or warn with, the English unchanged', () => {
    const sentences = [...Object.values(CONSOLE_MESSAGES), ...Object.values(CONSOLE_WARNINGS)];
    // In English the text must equal its key; in Arabic the key need only exist, as the first test
    // already refuses empty texts.
    expect(sentences.filter((s) => en[s] !== s || !(s in ar))).toEqual([]);
  });

  it('the scan finds keys in each form the code uses', () => {
    const sample = `
      <h1>{{ 'recipes-title' | translate }}</h1> <p>{{ "sign-in-email"|translate }}</p>
      <p>{{ 'error-wait' | translate: { wait: w } }}</p> [attr.aria-label]="'nav-label' | translate"
      this.translate.instant('loading'); translate.get("sign-out"); store.get('console-lang');`;
    // console-lang must stay out: its get is called on store, not on something named translate.
    // Sorting is needed because pipe matches are listed before calls.
    expect(usedKeys(sample).sort()).toEqual(['error-wait', 'loading', 'nav-label', 'recipes-title', 'sign-in-email', 'sign-out']);
  });
});
