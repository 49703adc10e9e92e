import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ACCOUNT_MESSAGES, inLanguage } from '@recipes/contracts';

// Run from the app's folder by `ng test`.
const TABLES = 'public/assets/i18n';
const SOURCE = 'src';

// The tables' first keys, in the order every build has shipped them.
const SHIPPED_KEYS = [
  'Loading...', 'OK', 'the password confirmation must match your password.', 'Password is incorrect',
  'Email is incorrect', 'Email was already sent', 'Email already confirmed', 'Email already exists', 'tabs-home',
  'tabs-books', 'tabs-fav', 'recipe-text-b', 'wel-text-a', 'wel-text-b', 'signup-btn', 'signin-btn', 'main-btn',
  'noti-text-a', 'noti-text-b', 'noti-btn-a', 'noti-btn-b', 'signinPage', 'userEmail', 'userPassword',
  'forgetPassword-btn', 'signin-signin-btn', 'forgetPassword', 'forgetPassword-text', 'signupPage', 'userName',
  'userRePassword', 'signup', 'signup-text', 'required', 'userEmail-note', 'userPassword-note', 'profilePage',
  'userBD', 'userNationality', 'male', 'female', 'profile-update-btn', 'changePassword', 'settingPage', 'welcomePage',
  'infoDiv', 'infoProfile', 'infoPassword', 'aboutDiv', 'aboutCR', 'aboutDev', 'logout', 'cr-text', 'aboutPage',
  'aboutPage-text-1', 'aboutPage-text-2', 'aboutPage-text-3', 'copyrightPage', 'copyrightPage-text-1',
  'copyrightPage-text-2', 'home-text-search', 'home-searchbar', 'add-filter', 'not-found', 'search-text-a', 'favPage',
  'fav-text-c', 'fav-text-d', 'fav-text-e', 'recipe-ingredients-btn', 'recipe-steps-a', 'recipe-steps-btn',
  'remove-fav-success', 'add-fav-success', 'add-fav-subtitle', 'step-text-step', 'step-text-from', 'step-text-btn',
  'step-by-step', 'book-title', 'book-text-a', 'book-text-b', 'Done', 'Cancel', 'home-text-a', 'home-text-b',
  'home-text-c', 'books-text-b', 'fav-text-b',
];
const WAIT_KEYS = [
  'too-many-wait', 'too-many-later',
  ...['seconds', 'minutes', 'hours'].flatMap((unit) => ['one', 'two', 'few', 'many', 'other'].map((form) => `wait-${unit}-${form}`)),
];
// Keys added since, appended after the shipped ones in both tables.
const ADDED_KEYS = [
  // the sign-up alert's message, capitalised
  'The password confirmation must match your password.',
  // step timers
  'timer-start', 'timer-tray', 'timer-pause', 'timer-resume', 'timer-cancel', 'timer-dismiss', 'timer-paused',
  'timer-ended', 'timer-done', 'timer-notification',
  // names of icon-only controls
  'close-btn', 'chip-remove', 'step-previous-btn', 'step-next-btn',
  // the servings control on a recipe's screen
  'Servings', 'Fewer servings', 'More servings',
  // step timers named by their state, a start said, the button that lists them all
  'timer-started', 'timer-running-name', 'timer-paused-name', 'timer-count-two', 'timer-count-few', 'timer-count-many',
  'timer-count-other',
  // the licences screen and its entry on the about screen
  'aboutPage-licences', 'licencesPage', 'licencesPage-text', 'licencesPage-show-text', 'licencesPage-unavailable',
  // book details' share button
  'book-share-btn',
  // names that Ionic's search bar and calendar would otherwise give in English
  'home-searchbar-clear', 'date-previous-month', 'date-next-month', 'date-select-month', 'date-select-year', 'date-select-day',
  // a refusal for too many tries, and the wait it names in each plural form
  ...WAIT_KEYS,
  // the way past a long list of cards to the tab bar
  'skip-to-tabs',
];

const table = (code: string) => JSON.parse(readFileSync(join(TABLES, `${code}.json`), 'utf8')) as Record<string, string>;

/**
 * Descends into subfolders and flattens the result to one list of .ts and .html paths. Specs are
 * left out, so sample keys such as those below don't count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Each match fills just one of the two groups, depending on the quote style, hence the fallback
 * from m[1] to m[2].
 */
const quoted = (text: string) => [...text.matchAll(/'([^'\n]+)'|"([^"\n]+)"/g)].map((m) => m[1] ?? m[2]);

/** Keys the code looks up: `'key' | translate`, translate.get/instant/stream('key' or [...]), and [...] handed on with a translate service. */
export function usedKeys(text: string): string[] {
  // The patterns cover the pipe, a call with one key, and a bracketed list. In the first two, \1
  // demands the same quote at both ends. A list such as ['signinPage', "userEmail"] is captured
  // whole by the third and then split by quoted; its comma branch also accepts a list passed after
  // a translate argument. Keys held in variables are not seen.
  const found = [
    ...[...text.matchAll(/(['"])([^'"\n]+)\1\s*\|\s*translate\b/g)].map((m) => m[2]),
    ...[...text.matchAll(/translate\w*\s*\.\s*(?:get|instant|stream)\(\s*(['"])([^'"\n]+)\1/gi)].map((m) => m[2]),
    ...[...text.matchAll(/translate\w*\s*(?:\.\s*(?:get|instant|stream)\(|,)\s*\[([^\]]*)\]/gi)].flatMap((m) => quoted(m[1])),
  ];
  return [...new Set(found)];
}

describe('translation tables', () => {
  const en = table('en');
  const ar = table('ar');

  it('hold the same keys in the same order', () => {
    // Comparing key arrays makes order count; comparing the objects themselves would not.
    expect(Object.keys(ar)).toEqual(Object.keys(en));
  });

  it('hold the shipped keys first and then exactly the keys added since', () => {
    expect(Object.keys(en)).toEqual([...SHIPPED_KEYS, ...ADDED_KEYS]);
  });

  it('hold a text for every key', () => {
    // Blank-only texts fail too, and the key is passed as the message so a failure names its
    // entry.
    for (const t of [en, ar]) for (const [key, text] of Object.entries(t)) expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
  });

  it('keep the texts whose blanks or capitals are shown', () => {
    expect(ar['main-btn']).toBe('تصفح التطبيق ');
    expect(en['copyrightPage']).toBe('Terms of Use ');
    expect(en['the password confirmation must match your password.']).toMatch(/^T/);
    expect(ar['Email already exists']).toBe('الرجاء ادخال ايميل اخر');
  });

  // An Arabic screen shows every text in Arabic, the terms of use included; what reads the same in
  // both languages (an e-mail address, a placeholder's name) is taken out first.
  it('hold every Arabic text in Arabic', () => {
    const latin = Object.entries(ar)
      .filter(([, text]) => /[A-Za-z]/.test(text.replace(/\{\{\s*\w+\s*\}\}/g, '').replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '')))
      .map(([key]) => key);
    expect(latin).toEqual([]);
  });

  // The first release's keys end with "fav-text-b"; texts added since only ever come after them.
  it('keep the step timer texts after the first keys, with the same placeholders in both languages', () => {
    const keys = Object.keys(en);
    const timerKeys = keys.filter((key) => key.startsWith('timer-'));
    expect(timerKeys).toEqual([
      'timer-start', 'timer-tray', 'timer-pause', 'timer-resume', 'timer-cancel', 'timer-dismiss', 'timer-paused',
      'timer-ended', 'timer-done', 'timer-notification', 'timer-started', 'timer-running-name', 'timer-paused-name',
      'timer-count-two', 'timer-count-few', 'timer-count-many', 'timer-count-other',
    ]);
    expect(keys.indexOf(timerKeys[0])).toBeGreaterThan(keys.indexOf('fav-text-b'));
    const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    for (const key of keys) {
      expect(placeholders(ar[key]), key).toEqual(placeholders(en[key]));
      if (!timerKeys.includes(key) && !WAIT_KEYS.includes(key)) expect(placeholders(en[key]), key).toEqual([]);
    }
  });

  it('hold every key the code looks up', () => {
    // A key missing from just one table is enough to be listed, with its file, so the failure
    // output shows where to look.
    const missing = sourceFiles(SOURCE).flatMap((file) =>
      usedKeys(readFileSync(file, 'utf8'))
        .filter((key) => !(key in en) || !(key in ar))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  // The screens look these up by the English sentence an answer carries, which no scan of the code sees.
  it('hold every account sentence the back-end may answer with', () => {
    expect(Object.values(ACCOUNT_MESSAGES).filter((sentence) => !(sentence in en) || !(sentence in ar))).toEqual([]);
  });

  // The server answers an Arabic screen in Arabic: it must say what the app would have said.
  it('translate the sentences the app knows exactly as the back-end says them in Arabic', () => {
    for (const sentence of Object.values(ACCOUNT_MESSAGES)) expect(ar[sentence], sentence).toBe(inLanguage(sentence, 'ar'));
  });

  it('the scan finds keys in each form the code uses', () => {
    const sample = `
      <h1>{{ 'wel-text-a' | translate }}</h1> <p>{{ "main-btn"|translate }}</p>
      this.translate.instant('OK'); translate.get("Loading..."); this.translate.get(['signinPage', "userEmail"]);
      lookupTexts(this.translate, ['Password is incorrect']); store.get('session');`;
    // 'session' must stay out, as store.get is no translate call. Both sides are sorted because
    // usedKeys groups its results by pattern, not by position in the text.
    expect(usedKeys(sample).sort()).toEqual(['Loading...', 'OK', 'Password is incorrect', 'main-btn', 'signinPage', 'userEmail', 'wel-text-a'].sort());
  });
});
