/*
 * Runs `shareLink` through a table of settings, record kinds, ids and languages, comparing the
 * whole address each time. Rows with both a public address and an id expect a page address of
 * their own; the rest expect the deployment's one link, the same for any record and language.
 */
import { shareLink } from './share-link';

describe('the link a shared message ends with', () => {
  // Its /app path sets it apart from every address built in the table, so a row expecting it can
  // pass only through the fallback.
  const fixed = 'https://recipes.example.com/app';
  const cases: [string, { public_url?: string; share_link: string }, 'recipe' | 'book', number | string | undefined, 'ar' | 'en', string][] = [
    ['a recipe in English', { public_url: 'https://recipes.example.com/', share_link: fixed }, 'recipe', 12, 'en', 'https://recipes.example.com/r/12?lang=en'],
    ['a recipe in Arabic', { public_url: 'https://recipes.example.com/', share_link: fixed }, 'recipe', 12, 'ar', 'https://recipes.example.com/r/12?lang=ar'],
    ['a book, its id a text', { public_url: 'https://recipes.example.com/', share_link: fixed }, 'book', '3', 'ar', 'https://recipes.example.com/b/3?lang=ar'],
    ['a public address without its slash', { public_url: 'https://recipes.example.com/kitchen', share_link: fixed }, 'recipe', 7, 'en', 'https://recipes.example.com/kitchen/r/7?lang=en'],
    ['no public address', { share_link: fixed }, 'recipe', 12, 'en', fixed],
    ['an empty public address', { public_url: '', share_link: fixed }, 'book', 3, 'en', fixed],
    ['a record without an id', { public_url: 'https://recipes.example.com/', share_link: fixed }, 'book', undefined, 'en', fixed],
  ];
  for (const [name, settings, kind, id, lang, expected] of cases) {
    it(name, () => expect(shareLink(settings, kind, id, lang)).toBe(expected));
  }
});
