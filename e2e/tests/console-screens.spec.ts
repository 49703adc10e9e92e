import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { BooksAnswer, RecipesAnswer } from '@recipes/contracts';
import { findings } from '../support/axe';
import { appApi, expect, INTERFACE_LANGS, openConsole, test } from '../support/console';
import { followRequests, frameDrawn } from '../support/page-events';

// Kept out of the run's output folder, which each run empties: the lead looks at these between runs.
const SHOTS_DIR = resolve(import.meta.dirname, '../test-results/console-screens');

interface Sample {
  recipe: number;
  book: number;
}

/** Every screen of the console, at its own address; the sample catalogue gives the recipe and the book. */
const SCREENS: { name: string; path: (s: Sample) => string }[] = [
  { name: 'sign-in', path: () => 'sign-in' },
  { name: 'recipes', path: () => 'recipes' },
  { name: 'recipe-editor', path: (s) => `recipes/${s.recipe}` },
  { name: 'preview', path: (s) => `recipes/${s.recipe}/preview` },
  { name: 'books', path: () => 'books' },
  { name: 'book-editor', path: (s) => `books/${s.book}` },
  { name: 'tags', path: () => 'tags' },
  { name: 'featured', path: () => 'featured' },
  { name: 'media', path: () => 'media' },
  { name: 'staff', path: () => 'staff' },
];

async function sample(): Promise<Sample> {
  const recipe = Object.values((await appApi<RecipesAnswer>('recipes/')).Recipes).flat()[0]?.id;
  const book = (await appApi<BooksAnswer>('recipes/books')).books[0]?.id;
  if (recipe === undefined || book === undefined) throw new Error('the sample catalogue has no recipe or no book');
  return { recipe: Number(recipe), book: Number(book) };
}

/**
 * A full-page picture of the screen. The console scrolls inside its frame rather than the document,
 * so a full-page shot would stop at the window's edge: the window is made tall enough for the
 * longest scrolled part first, and given its size back after.
 */
async function wholeScreen(page: Page, path: string): Promise<Buffer> {
  const size = page.viewportSize();
  if (!size) throw new Error('the console project has a fixed viewport');
  const hidden = await page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll('*')]
        .filter((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY))
        .map((e) => e.scrollHeight - e.clientHeight),
    ),
  );
  await page.setViewportSize({ ...size, height: size.height + hidden });
  await frameDrawn(page);
  mkdirSync(dirname(path), { recursive: true });
  const shot = await page.screenshot({ fullPage: true, path });
  await page.setViewportSize(size);
  await frameDrawn(page);
  return shot;
}

for (const lang of INTERFACE_LANGS) {
  test.describe(`every console screen in the ${lang} interface`, () => {
    test.use({ consoleLang: lang });

    for (const { name, path } of SCREENS) {
      test(`${name}: no critical or serious axe finding (its screenshot kept)`, async ({ page, staffPage }) => {
        const where = path(await sample());
        const shown = name === 'sign-in' ? page : await staffPage('admin');
        if (name === 'sign-in') await openConsole(shown, lang, where);
        const requests = followRequests(shown);
        if (name !== 'sign-in') await shown.goto(`console/${where}`);
        // A screen the console does not know sends the visitor elsewhere: that would be a picture of the wrong screen.
        await expect(shown).toHaveURL(new RegExp(`/console/${where}$`));
        await expect(shown.locator('main h1').first()).toBeVisible();
        await expect(shown.locator('mat-progress-bar')).toHaveCount(0);
        await requests.settled();
        // A failure note in place of the screen's content would be checked and pictured instead of it.
        await expect(shown.getByRole('alert').filter({ hasText: /\S/ })).toHaveCount(0);

        const shot = await wholeScreen(shown, resolve(SHOTS_DIR, `${lang}-${name}.png`));
        await test.info().attach(`${lang}-${name}`, { body: shot, contentType: 'image/png' });
        expect(await findings(shown)).toEqual([]);
      });
    }
  });
}
