import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { BooksAnswer, RecipeAnswer } from '@recipes/contracts';
import { api, expect, readStore, seedStore, test } from '../support/fixtures';
import { type Lang, screen, table } from '../support/screens';
import { sharedTexts, spyOnShare } from '../support/share';

// Sample catalogue: Kabsa is recipe 1, "Quick Weeknights" book 2.
const KABSA_ID = 1;
const BOOK_ID = 2;
const CREDIT = 'من تطبيق مطبخ سفرة';
// Where the pictures of the page and of its chat preview are left for a person to look at.
const SHOTS = process.env['LINK_SHOTS_DIR'];

const origin = (page: Page) => new URL(page.url()).origin;

for (const lang of ['en', 'ar'] as const) {
  test.describe(`a recipe or book link, app in ${lang}`, () => {
    test('a visitor opening a recipe link answers the welcome questions first, then meets the recipe on top of explore', async ({ page }) => {
      const kabsa = (await api<RecipeAnswer>('recipes/recipe/', { id: String(KABSA_ID) })).recipe;
      await spyOnShare(page);
      // Nothing answered yet but the language: the welcome screen, then the notification question.
      await seedStore(page, { lang });
      await page.goto(`/app/r/${KABSA_ID}?lang=${lang === 'ar' ? 'en' : 'ar'}`);
      await expect(screen(page, 'welcome')).toBeVisible();
      // The address is the app's own again, so a reload (or a language change) starts as usual.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await screen(page, 'welcome').locator('ion-button.main').click();
      await screen(page, 'notification').locator('ion-button.no').click();
      const details = screen(page, 'recipe-details');
      // In the app's own language, whatever the link asked for: the screen is the app's.
      await expect(details.locator('.title')).toHaveText(lang === 'ar' ? kabsa.title_ar : kabsa.title_en);
      await expect(page.locator('ion-tab[tab="home"] page-recipe-details')).toHaveCount(1);
      expect(await readStore(page, 'noti')).toBe('no');

      // The shared text ends with the recipe's own page, in the screen's language.
      await details.locator('ion-button.share').click();
      await expect.poll(async () => (await sharedTexts(page)).at(-1)?.split('\n').slice(-2)).toEqual([CREDIT, `${origin(page)}/r/${KABSA_ID}?lang=${lang}`]);

      // Back lands on the start tab's own screen.
      await details.locator('ion-back-button').click();
      await expect(page.locator('page-home app-recipe-card').first()).toBeVisible();
      await expect(page.locator('page-recipe-details')).toHaveCount(0);
    });

    test('a book link opens the book on top of explore, and its share button sends the book\'s address', async ({ page }) => {
      const book = (await api<BooksAnswer>('recipes/books')).books.find((b) => b.id === BOOK_ID)!;
      await spyOnShare(page);
      await seedStore(page, { lang, noti: 'yes' });
      await page.goto(`/app/b/${BOOK_ID}`);
      await screen(page, 'welcome').locator('ion-button.main').click();
      const details = screen(page, 'book-details');
      await expect(details.locator('.name')).toHaveText(lang === 'ar' ? book.name_ar : book.name_en);
      const share = details.getByRole('button', { name: table(lang)['book-share-btn'] });
      const box = await details.locator('ion-button.share').boundingBox();
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
      await share.click();
      await expect
        .poll(() => sharedTexts(page))
        .toEqual([[lang === 'ar' ? book.name_ar : book.name_en, CREDIT, `${origin(page)}/b/${BOOK_ID}?lang=${lang}`].join('\n')]);
    });

    test('a link to an id the catalogue lacks opens the app as usual', async ({ page }) => {
      await seedStore(page, { lang, noti: 'yes' });
      await page.goto('/app/r/999999');
      await screen(page, 'welcome').locator('ion-button.main').click();
      await expect(page.locator('page-home app-recipe-card').first()).toBeVisible();
      await expect(page.locator('page-recipe-details, page-book-details')).toHaveCount(0);
    });
  });
}

test.describe('the public page of a recipe', () => {
  test('is drawn in each language, and its Open Graph tags make a chat card', async ({ page, request }) => {
    test.skip(!SHOTS, 'LINK_SHOTS_DIR names where the pictures go');
    mkdirSync(SHOTS!, { recursive: true });
    for (const lang of ['en', 'ar'] as Lang[]) {
      const res = await page.goto(`/r/${KABSA_ID}?lang=${lang}`);
      expect(res?.status()).toBe(200);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await page.screenshot({ path: `${SHOTS}/recipe-page-${lang}.png`, fullPage: true });
      await page.goto(`/b/${BOOK_ID}?lang=${lang}`);
      await page.screenshot({ path: `${SHOTS}/book-page-${lang}.png`, fullPage: true });
    }
    await page.goto('/r/424242');
    await page.screenshot({ path: `${SHOTS}/not-found.png`, fullPage: true });

    // A chat app's card, drawn from nothing but the tags, as the apps read them; on a blank page,
    // since the server's pages allow none of the card's inline styles.
    await page.goto('about:blank');
    for (const lang of ['en', 'ar'] as Lang[]) {
      const html = await (await request.get(`/r/${KABSA_ID}?lang=${lang}`)).text();
      // The content is already escaped for HTML, so it goes into the card as it is.
      const ogText = (key: string) => [...html.matchAll(/<meta property="([^"]+)" content="([^"]*)">/g)].find((m) => m[1] === key)?.[2] ?? '';
      // Fetched as a chat app's server does, and handed to the card whole.
      const picture = await request.get(ogText('og:image'));
      expect(picture.headers()['content-type']).toBe('image/jpeg');
      const pictureData = `data:image/jpeg;base64,${(await picture.body()).toString('base64')}`;
      await page.setContent(`<!doctype html><html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><body style="margin:0;padding:24px;background:#e5ddd5;font-family:system-ui,sans-serif">
        <div style="max-width:340px;margin-inline-start:auto;background:#dcf8c6;border-radius:8px;padding:4px;box-shadow:0 1px 1px rgba(0,0,0,.15)">
          <div style="background:#f0f0f0;border-radius:6px;overflow:hidden">
            <img src="${pictureData}" style="display:block;width:100%;aspect-ratio:1200/630;object-fit:cover">
            <div style="padding:8px 10px">
              <div style="font-weight:700;font-size:14px">${ogText('og:title')}</div>
              <div style="font-size:12.5px;color:#555;margin-top:2px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden">${ogText('og:description')}</div>
              <div style="font-size:11.5px;color:#888;margin-top:4px" dir="ltr">${new URL(ogText('og:url')).host}</div>
            </div>
          </div>
          <div style="padding:6px 6px 2px;font-size:14px;color:#0645ad;word-break:break-all" dir="ltr">${ogText('og:url')}</div>
        </div></body></html>`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: `${SHOTS}/og-card-${lang}.png` });
    }
  });
});
