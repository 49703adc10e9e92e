/*
 * Drives the app's shell in a real browser page: what the root navigation shows at start-up for a
 * given store, and how the tab bar and the tab lists behave in English and Arabic. Tests that need
 * a particular starting state seed the store before the page is opened, then compare the screen,
 * the text direction or the stored values with it. State that settles after the screen appears is
 * polled. The last group counts requests instead, so a list that is merely shown again without
 * loading fails.
 */
import { test, expect, seedStore, readStore, newMember, type StoreValues } from '../support/fixtures';
import type { Page } from '@playwright/test';

/**
 * The child combinators keep to the outermost ion-nav, so pages in the stacks inside the tabs
 * never match. While one root screen replaces another, both can lack the hidden class; last() then
 * takes the one later in the page.
 */
const rootScreen = (page: Page) => page.locator('app-root > ion-app > #main-content > ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Gives null when the attribute is absent, so expecting "ltr" demands that it was set explicitly,
 * not just the browser's default direction.
 */
const dir = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('dir'));

test.describe('start-up', () => {
  test('first start on an empty store: welcome screen, English stored, left to right', async ({ page }) => {
    await page.goto('/');
    await expect(rootScreen(page)).toHaveJSProperty('tagName', 'PAGE-WELCOME');
    await expect(page.getByText('Browse the App')).toBeVisible();
    await expect.poll(() => readStore(page, 'lang')).toBe('en');
    expect(await dir(page)).toBe('ltr');
    // The side menu exists from the first start, on the end side, though only the step view opens it.
    await expect(page.locator('app-ingredients-menu ion-menu[side="end"]')).toHaveCount(1);
  });

  test('stored Arabic with a session: right to left, Arabic tab titles laid out from the right', async ({ page }) => {
    const member = await newMember();
    await seedStore(page, { lang: 'ar', session: member.session, app_key: member.app_key, user_info: member.user_info });
    await page.goto('/');
    await expect(rootScreen(page)).toHaveJSProperty('tagName', 'PAGE-TABS');
    await expect.poll(() => dir(page)).toBe('rtl');
    const titles = ['home', 'books', 'fav'].map((tab) => page.locator(`ion-tab-button[tab="${tab}"] ion-label`));
    await expect(titles[0]).toHaveText('اكتشف');
    await expect(titles[1]).toHaveText('كتب الوصفات');
    await expect(titles[2]).toHaveText('المفضل');
    // Measured together, so both boxes belong to the same layout. The first tab having the larger
    // x proves the bar itself is mirrored, which the dir attribute alone would not.
    const [first, last] = await Promise.all([titles[0].boundingBox(), titles[2].boundingBox()]);
    expect(first!.x).toBeGreaterThan(last!.x);
  });

  test('stored session with the back-end unreachable: signed out to the welcome screen, language kept', async ({ page }) => {
    const seeded: StoreValues = { lang: 'en', noti: 'no', session: 'stale-token', app_key: 'AK', user_info: { email: 'a@example.com', name: 'A', dob: '', nationality: 'male' } };
    // Must be in place before the page opens, or the first calls would get through. Aborting gives
    // the app a network failure, not an error status from a server.
    await page.route('**/api/**', (route) => route.abort());
    await seedStore(page, seeded);
    await page.goto('/');
    await expect(rootScreen(page)).toHaveJSProperty('tagName', 'PAGE-WELCOME', { timeout: 15_000 });
    // Each removal is polled, as it may land after the welcome screen shows. The kept keys are
    // read once afterwards, when the clearing has been seen to happen.
    for (const key of ['user_info', 'session', 'noti']) await expect.poll(() => readStore(page, key)).toBeNull();
    expect(await readStore(page, 'lang')).toBe('en');
    // Kept: it shows the back-end this phone at its next sign-in.
    expect(await readStore(page, 'app_key')).toBe('AK');
  });
});

// The tab bar on a push, one row per language: the bar hides, the back label is the language's own.
for (const [lang, backLabel] of [['en', 'Back'], ['ar', 'رجوع']] as const) {
  test(`${lang}: a screen pushed on a tab hides the tab bar, its back button reads "${backLabel}", back shows the bar again`, async ({ page }) => {
    const member = await newMember();
    await seedStore(page, { lang, noti: 'yes', session: member.session, app_key: member.app_key, user_info: member.user_info });
    await page.goto('/');
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await page.locator('page-home .section app-recipe-card').first().click();
    const details = page.locator('page-recipe-details');
    await expect(details).toBeVisible();
    await expect(tabBar).toBeHidden();
    const back = details.locator('ion-back-button');
    await expect(back).toHaveText(backLabel);
    await back.click();
    await expect(tabBar).toBeVisible();
    // Hidden is not enough here: going back must take the details screen out of the page.
    await expect(details).toHaveCount(0);
  });
}

// Books and favourites are fetched again each time their screen is about to appear, a tab switch included.
for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: choosing a tab again, or coming back to its list, loads the list again`, async ({ page }) => {
    const member = await newMember();
    await seedStore(page, { lang, noti: 'yes', session: member.session, app_key: member.app_key, user_info: member.user_info });
    const asked = { books: 0, favs: 0 };
    // Registered before the page opens, so a list loaded too early, during start-up, would be
    // counted as well.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      // The pattern ends at "books" with an optional slash, so a longer path such as
      // /api/recipes/books/3 does not count; the query is already gone from pathname.
      if (/\/api\/recipes\/books\/?$/.test(path)) asked.books++;
      if (/\/api\/recipes\/favs\/?$/.test(path)) asked.favs++;
    });
    await page.goto('/');
    await expect(page.locator('page-home app-recipe-card').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`home-${lang}.png`) });
    const tab = (name: string) => page.locator(`ion-tab-button[tab="${name}"]`).click();

    await tab('books');
    await expect(page.locator('page-books ion-item.book').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`books-${lang}.png`) });
    await expect.poll(() => asked.books).toBe(1);
    await tab('fav');
    await expect(page.locator('page-fav')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`fav-${lang}.png`) });
    // Favourites are compared with this baseline rather than a fixed number: with 1 request so
    // far, the next visit must make it 2.
    const favsBefore = asked.favs;
    await tab('books');
    await expect.poll(() => asked.books).toBe(2);
    await tab('fav');
    await expect.poll(() => asked.favs).toBe(favsBefore + 1);

    // Coming back from a book is an appearance too.
    await tab('books');
    await expect.poll(() => asked.books).toBe(3);
    await page.locator('page-books ion-item.book').first().click();
    await expect(page.locator('page-book-details')).toBeVisible();
    await page.locator('page-book-details ion-back-button').click();
    await expect(page.locator('page-book-details')).toHaveCount(0);
    // Three visits by the tab bar made 3 requests; the fourth can come only from the list
    // reappearing as the book closes, since no tab was tapped in between.
    await expect.poll(() => asked.books).toBe(4);
  });
}
