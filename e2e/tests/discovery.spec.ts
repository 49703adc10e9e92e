/*
 * Checks the home screen's explore view, its search with tag chips, and the favourites tab, once
 * per language against fixed titles. Member tests create an account through the API and seed its
 * session into the app's store before the first load, so the app opens signed in. The visitor test
 * seeds no session and has to pass the welcome screen first. Since member tests make an account of
 * their own, favourites from one do not show up in another.
 */
import type { Page } from '@playwright/test';
import { api, expect, newMember, seedStore, test } from '../support/fixtures';
import { table } from '../support/screens';

// Words of the sample catalogue the server loads into a fresh data folder.
const CASES = [
  {
    lang: 'en',
    featured: 'Aubergine Maqluba',
    firstSections: ['Breakfast', 'Lunch', 'Dinner'],
    search: 'chick',
    // In the unique list's order (Lunch before Dinner), which the page holds row by row.
    found: ['Chicken Kabsa', 'Molokhia with Chicken', 'Chicken Curry'],
    // Only one of them is a dinner.
    tag: 'Dinner',
    narrowed: ['Chicken Curry'],
    favourites: ['Chicken Curry', 'Hummus'],
  },
  {
    lang: 'ar',
    featured: 'مقلوبة الباذنجان',
    firstSections: ['فطور', 'غداء', 'عشاء'],
    search: 'الدجاج',
    found: ['كبسة الدجاج', 'ملوخية بالدجاج', 'كاري الدجاج'],
    tag: 'عشاء',
    narrowed: ['كاري الدجاج'],
    favourites: ['كاري الدجاج', 'حمص بالطحينة'],
  },
] as const;

/**
 * Ionic can keep several pages in the document at once, so lookups start from the home page's own
 * element.
 */
const home = (page: Page) => page.locator('page-home');
/**
 * The block is a CSS selector for a part of the home page, such as ".results", and the titles come
 * in document order.
 */
const titles = (page: Page, block: string) => home(page).locator(`${block} app-recipe-card .title`);

/**
 * The store is seeded before goto, because the app must find the session when it starts. With the
 * notification answer stored as well, the member lands on the tabs without being asked.
 */
async function openAsMember(page: Page, lang: string) {
  const member = await newMember();
  await seedStore(page, { lang, noti: 'yes', session: member.session, user_info: member.user_info, app_key: member.app_key });
  await page.goto('/');
  return member;
}

/**
 * Sends the keys one by one, as typing does, so the search also passes through the unfinished
 * words. fill() would set the whole text in one go.
 */
async function typeInSearch(page: Page, text: string) {
  const input = home(page).locator('ion-searchbar input');
  await input.click();
  await input.pressSequentially(text);
}

for (const c of CASES) {
  test.describe(`discovery in ${c.lang}`, () => {
    const t = table(c.lang);

    test('explore shows the featured item and the sections in tag order', async ({ page }) => {
      await openAsMember(page, c.lang);
      await expect(home(page).locator('.featured h2')).toHaveText(c.featured);
      // This check waits for the sections to appear. allTextContents() below reads once without
      // waiting and could otherwise return an empty list.
      await expect(home(page).locator('.section h2').first()).toHaveText(c.firstSections[0]);
      const headings = await home(page).locator('.section h2').allTextContents();
      // Only the first three headings are compared, so the catalogue may have more sections. They
      // are trimmed because allTextContents() keeps the template's white space.
      expect(headings.slice(0, 3).map((h) => h.trim())).toEqual(c.firstSections);
      await expect(page.locator('html')).toHaveAttribute('dir', c.lang === 'ar' ? 'rtl' : 'ltr');
    });

    test('search shows results, "not found" for a word without match, and clearing brings explore back', async ({ page }) => {
      await openAsMember(page, c.lang);
      // Typing starts only after explore is shown, so that its disappearance further down means
      // something.
      await expect(home(page).locator('.featured')).toBeVisible();
      await typeInSearch(page, c.search);
      await expect(home(page).locator('.results h2')).toHaveText(t['home-text-search']);
      // Given a list, toHaveText checks the number and the order too: three titles, in just this
      // sequence. The spread turns the readonly tuple into a plain array.
      await expect(titles(page, '.results')).toHaveText([...c.found]);
      await expect(home(page).locator('.featured')).toHaveCount(0);

      // fill() replaces the earlier word, so the search runs for this text alone.
      await home(page).locator('ion-searchbar input').fill('qqqzzz');
      await expect(home(page).locator('.not-found')).toHaveText(t['not-found']);
      await expect(titles(page, '.results')).toHaveCount(0);

      await home(page).locator('ion-searchbar .searchbar-clear-button').click();
      await expect(home(page).locator('.featured h2')).toHaveText(c.featured);
      await expect(home(page).locator('.section').first()).toBeVisible();
    });

    test('a tag from the picker narrows the results and its chip removes it', async ({ page }) => {
      await openAsMember(page, c.lang);
      await expect(home(page).locator('.featured')).toBeVisible();
      await typeInSearch(page, c.search);
      // All three matches are listed before the tag is chosen, so the drop to one below is the
      // tag's doing.
      await expect(titles(page, '.results')).toHaveCount(c.found.length);

      await home(page).locator('ion-button.add-filter').click();
      const picker = page.locator('page-search');
      await expect(picker.locator('.intro')).toHaveText(t['search-text-a'].trim());
      await picker.locator('.pill', { hasText: c.tag }).click();
      // Choosing a tag closes the picker by itself; no confirming tap follows.
      await expect(picker).toHaveCount(0);

      await expect(home(page).locator('.chip ion-label')).toHaveText([c.tag]);
      await expect(titles(page, '.results')).toHaveText([...c.narrowed]);

      await home(page).locator('.chip .chip-close').click();
      await expect(home(page).locator('.chip')).toHaveCount(0);
      // The search text stayed in the field, so without the chip the list goes from one title back
      // to the same three.
      await expect(titles(page, '.results')).toHaveText([...c.found]);
    });

    test('the picker\'s close button leaves the chips as they were', async ({ page }) => {
      await openAsMember(page, c.lang);
      await expect(home(page).locator('.featured')).toBeVisible();
      await home(page).locator('ion-button.add-filter').click();
      await page.locator('page-search .dismiss').click();
      await expect(page.locator('page-search')).toHaveCount(0);
      // Explore was open without a tag before, so no chip may have been added by opening and
      // closing the picker.
      await expect(home(page).locator('.chip')).toHaveCount(0);
      await expect(home(page).locator('.featured')).toBeVisible();
    });

    test('a visitor\'s favourites tab shows the invitation', async ({ page }) => {
      // With no session stored the app treats the user as a visitor and starts at the welcome
      // screen, hence the button pressed below.
      await seedStore(page, { lang: c.lang, noti: 'yes' });
      await page.goto('/');
      await page.getByText(t['main-btn'].trim(), { exact: true }).click();
      await page.locator('ion-tab-button', { hasText: t['tabs-fav'] }).click();
      const fav = page.locator('page-fav');
      await expect(fav.locator('.visitor')).toContainText(t['fav-text-e'].trim());
      await expect(fav.locator('.sign-in')).toHaveText(t['signin-btn'].trim());
      await expect(fav.locator('.sign-up')).toHaveText(t['signup-btn'].trim());
    });

    test('a member\'s favourites tab lists the favourites added through the API', async ({ page }) => {
      const member = await newMember();
      // The two calls wait for each other, so the order of adding is fixed. The list is expected
      // in that order: recipe 12 first, then recipe 5, Hummus.
      await api<unknown>('recipes/add_fav/', { id: '12' }, member.session);
      await api<unknown>('recipes/add_fav/', { id: '5' }, member.session);
      // Seeded by hand here and not through openAsMember, because the favourites have to be added
      // before the page opens.
      await seedStore(page, { lang: c.lang, noti: 'yes', session: member.session, user_info: member.user_info, app_key: member.app_key });
      await page.goto('/');
      await page.locator('ion-tab-button', { hasText: t['tabs-fav'] }).click();
      const fav = page.locator('page-fav');
      await expect(fav.locator('h2')).toHaveText(t['fav-text-c'].trim());
      await expect(fav.locator('.grid app-recipe-card .title')).toHaveText([...c.favourites]);
    });
  });
}
